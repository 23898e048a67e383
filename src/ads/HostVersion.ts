/**
 * Whether a dotted version is at least a minimum, part by part as numbers ("2.10.0" is above
 * "2.6.0"); a missing part counts as 0, a part that is not a number as 0.
 */
export function versionAtLeast(version: string, min: string): boolean {
  const a = version.split(".");
  const b = min.split(".");
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = Number.parseInt(a[i] ?? "0", 10) || 0;
    const y = Number.parseInt(b[i] ?? "0", 10) || 0;
    if (x !== y) return x > y;
  }
  return true;
}
