import { createHash } from "node:crypto";

/** Address → versioned address (a content hash as query), for every packaged file. */
export function versionMap(files: ReadonlyMap<string, Uint8Array>, exclude: (path: string) => boolean): Uint8Array {
  const map: Record<string, string> = {};
  for (const path of [...files.keys()].sort()) {
    if (exclude(path)) continue;
    const h = createHash("sha1").update(files.get(path)!).digest("hex").slice(0, 10);
    map[path] = `${path}?v=${h}`;
  }
  return new TextEncoder().encode(JSON.stringify(map, null, 1) + "\n");
}
