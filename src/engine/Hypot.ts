/**
 * Math.hypot of three numbers, to the last bit as V8 gives it (largest magnitude as the scale,
 * compensated sum of the scaled squares, square root times the scale), without the work list and
 * the boxed result that the built-in makes on every call. Positions walked with it stay where the
 * built-in would put them.
 */
export function hypot3(a: number, b: number, c: number): number {
  const x = Math.abs(a);
  const y = Math.abs(b);
  const z = Math.abs(c);
  // An infinite argument wins over NaN.
  if (x !== x || y !== y || z !== z) return x === Infinity || y === Infinity || z === Infinity ? Infinity : NaN;
  let max = x > y ? x : y;
  if (z > max) max = z;
  if (max === Infinity) return Infinity;
  if (max === 0) return 0;
  let sum = 0;
  let comp = 0;
  let n = x / max;
  let s = n * n - comp;
  let pre = sum + s;
  comp = pre - sum - s;
  sum = pre;
  n = y / max;
  s = n * n - comp;
  pre = sum + s;
  comp = pre - sum - s;
  sum = pre;
  n = z / max;
  s = n * n - comp;
  pre = sum + s;
  comp = pre - sum - s;
  sum = pre;
  return Math.sqrt(sum) * max;
}
