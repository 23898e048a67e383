// The town layout table "map": seven groups of rows { n, p, r?, s? }. The layout tool's x axis and
// turning sense are mirrored against the scene's, so placements negate the x of p and the y of r.
import { log } from "../engine/Log";

export type Vec3Tuple = readonly [number, number, number];

export interface MapRow {
  n: string;
  p?: Vec3Tuple;
  r?: Vec3Tuple;
  s?: Vec3Tuple;
}

export const MAP_GROUPS = ["homeGrp", "levelGrp", "upgradeGrp", "collectGrp", "scooterGrp", "npcGrp", "otherGrp"] as const;
export type MapGroupName = (typeof MAP_GROUPS)[number];
export type MapTable = Partial<Record<MapGroupName, MapRow[]>>;

export interface XYZ {
  x: number;
  y: number;
  z: number;
}

function isVec3(v: unknown): v is Vec3Tuple {
  return Array.isArray(v) && v.length >= 3 && v.slice(0, 3).every((c) => typeof c === "number" && Number.isFinite(c));
}

/**
 * Checks a table as it came from the configuration store. Rows that are not objects with a text
 * name are dropped with a log line; a p, r or s that is not three finite numbers is dropped from
 * its row (the placement then leaves that part as it is). Null when the table is not an object.
 */
export function readMapTable(raw: unknown): MapTable | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const src = raw as Record<string, unknown>;
  const out: MapTable = {};
  for (const g of MAP_GROUPS) {
    const rows = src[g];
    if (rows === undefined || rows === null) continue;
    if (!Array.isArray(rows)) {
      log.info("Director map group is not a list: " + g);
      continue;
    }
    const list: MapRow[] = [];
    rows.forEach((r, i) => {
      if (!r || typeof r !== "object" || typeof (r as { n?: unknown }).n !== "string") {
        log.info(`Director map ${g}[${i}] has no name, skipped`);
        return;
      }
      const row = r as Record<string, unknown>;
      const clean: { -readonly [K in keyof MapRow]: MapRow[K] } = { n: row.n as string };
      for (const k of ["p", "r", "s"] as const) {
        if (row[k] === undefined) continue;
        if (isVec3(row[k])) clean[k] = [row[k][0], row[k][1], row[k][2]];
        else log.info(`Director map ${g}[${i}].${k} is not three numbers`);
      }
      list.push(clean);
    });
    out[g] = list;
  }
  return out;
}

/** World position of a row (x negated), or null when the row has none. */
export function rowPosition(row: MapRow): XYZ | null {
  return row.p ? { x: -row.p[0], y: row.p[1], z: row.p[2] } : null;
}

/** Euler degrees of a row (y negated), or null when the row has none. */
export function rowRotation(row: MapRow): XYZ | null {
  return row.r ? { x: row.r[0], y: -row.r[1], z: row.r[2] } : null;
}

export function rowScale(row: MapRow): XYZ | null {
  return row.s ? { x: row.s[0], y: row.s[1], z: row.s[2] } : null;
}

/** Town level of a home name `s_home_<L>_<H>`: the one digit at index 7 (NaN when it is not a digit). */
export function homeLevelOf(name: string): number {
  const c = name.charAt(7);
  return c >= "0" && c <= "9" ? Number(c) : NaN;
}

/** Home index of `s_home_<L>_<H>`: the text from index 9 on. */
export function homeIndexOf(name: string): number {
  const t = name.substring(9);
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Level number of `s_level_<N>`: the text after the first "l_". */
export function levelNumberOf(name: string): number {
  const i = name.indexOf("l_");
  if (i < 0) return NaN;
  const t = name.substring(i + 2);
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Pad index of `s_upgrade_<N>`: the text from index 10 on. */
export function upgradeIndexOf(name: string): number {
  const t = name.substring(10);
  return /^\d+$/.test(t) ? Number(t) : NaN;
}
