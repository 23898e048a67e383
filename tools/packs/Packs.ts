import { readdirSync, readFileSync, existsSync } from "node:fs";
import { basename, join } from "node:path";
import { zipSync, type Zippable } from "fflate";
import { ConfigLoadList } from "../../src/frame/ResourceGroups";

// Zip entries carry a DOS time in local time; a date built from local parts gives the same bytes
// in every time zone.
const FIXED_MTIME = new Date(2020, 0, 1, 0, 0, 0);

/** The data folder of a pack: data/<pack file name without .zip>. */
export function packFolder(root: string, url: string): string {
  return join(root, "data", basename(url).replace(/\.zip$/, ""));
}

/** Zips every JSON source of one folder (sorted by name) after checking that it parses. */
export function zipFolder(dir: string): Uint8Array {
  const files: Zippable = {};
  const names = existsSync(dir)
    ? readdirSync(dir)
        .filter((n) => n.endsWith(".json"))
        .sort()
    : [];
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    try {
      JSON.parse(bytes.toString("utf8"));
    } catch (e) {
      throw new Error(`${join(dir, name)} is not valid JSON: ${(e as Error).message}`);
    }
    files[name] = [new Uint8Array(bytes), { mtime: FIXED_MTIME, level: 6 }];
  }
  return zipSync(files, { mtime: FIXED_MTIME, level: 6 });
}

/** The four configuration packs by address. */
export function packs(root: string): { path: string; bytes: Uint8Array }[] {
  return ConfigLoadList.map((p) => ({ path: p.url, bytes: zipFolder(packFolder(root, p.url)) }));
}
