import { readFileSync } from "node:fs";
import { resolve } from "node:path";

// Where things stand in the town (placed coordinates: the table's x negated), so the scenery
// keeps clear of homes, pads and streets.

export interface Row {
  n: string;
  p: [number, number, number];
  r?: [number, number, number];
}

export type MapData = Record<"homeGrp" | "levelGrp" | "upgradeGrp" | "collectGrp" | "scooterGrp" | "npcGrp" | "otherGrp", Row[]>;

export function readMap(root: string): MapData {
  const raw = JSON.parse(readFileSync(resolve(root, "data/town/map.json"), "utf8"));
  return (raw.map ?? raw) as MapData;
}

export interface Rect {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
}

/** The central promenade where the pads stand (x range). */
export const PROMENADE = { x0: 9, x1: 16.2 } as const;
/** Town bounds of the hero. */
export const BOUNDS = { x0: -43.5, x1: 71.5, z0: -175, z1: 3.6 } as const;

/** Streets in front of the homes of levels 2-7 (z centres), 3 wide. */
export const STREETS: readonly { level: number; z: number }[] = [
  { level: 2, z: -24.3 },
  { level: 3, z: -48 },
  { level: 4, z: -73.8 },
  { level: 5, z: -101.8 },
  { level: 6, z: -128.5 },
  { level: 7, z: -152.9 },
];
export const STREET_W = 3;

/** Level gate z (the level bound) and where its fence stands, behind the level's houses. */
export const GATES: readonly { level: number; z: number; fence: number }[] = [
  { level: 0, z: -19, fence: -19.6 },
  { level: 1, z: -19, fence: -19.6 },
  { level: 2, z: -38, fence: -40.6 },
  { level: 3, z: -62, fence: -65.2 },
  { level: 4, z: -93.5, fence: -94.1 },
  { level: 5, z: -117, fence: -119.2 },
  { level: 6, z: -141, fence: -144.2 },
  { level: 7, z: -166, fence: -166.6 },
];

/** Z range of a level's strip: from its gate up to the gate of the level before. */
export function stripOf(level: number): { z0: number; z1: number; x0: number; x1: number } {
  if (level === 0) return { z0: -19, z1: 8, x0: 3.3, x1: 80 };
  if (level === 1) return { z0: -19, z1: 8, x0: -60, x1: 3.3 };
  const g = GATES.find((x) => x.level === level)!;
  const prev = GATES.find((x) => x.level === level - 1)!;
  return { z0: g.fence, z1: prev.fence, x0: -60, x1: 80 };
}

/** Home footprint relative to its root, front pad included (see the home builder). */
export const HOME_BOX: Rect = { x0: -3.4, z0: -3.8, x1: 3.6, z1: 7.2 };

export class Occupancy {
  private rects: Rect[] = [];
  private circles: { x: number; z: number; r: number }[] = [];

  rect(r: Rect): this {
    this.rects.push(r);
    return this;
  }

  circle(x: number, z: number, r: number): this {
    this.circles.push({ x, z, r });
    return this;
  }

  free(x: number, z: number, r: number): boolean {
    for (const q of this.rects) if (x + r > q.x0 && x - r < q.x1 && z + r > q.z0 && z - r < q.z1) return false;
    for (const c of this.circles) if (Math.hypot(x - c.x, z - c.z) < r + c.r) return false;
    return true;
  }
}

/** Everything that scenery must not cover. */
export function townOccupancy(map: MapData): Occupancy {
  const o = new Occupancy();
  for (const h of map.homeGrp) {
    const x = -h.p[0];
    const z = h.p[2];
    o.rect({ x0: x + HOME_BOX.x0, z0: z + HOME_BOX.z0, x1: x + HOME_BOX.x1, z1: z + HOME_BOX.z1 });
  }
  o.rect({ x0: PROMENADE.x0 - 1, z0: -175, x1: PROMENADE.x1 + 1, z1: 10 });
  for (const s of STREETS) o.rect({ x0: -70, z0: s.z - STREET_W / 2 - 0.8, x1: 90, z1: s.z + STREET_W / 2 + 0.8 });
  for (const g of GATES) o.rect({ x0: -70, z0: g.fence - 0.8, x1: 90, z1: g.fence + 0.8 });
  // the start plaza
  o.rect({ x0: 3.3, z0: -9, x1: 31, z1: 6 });
  for (const r of map.scooterGrp) o.circle(-r.p[0], r.p[2], 1.6);
  for (const r of map.otherGrp) o.circle(-r.p[0], r.p[2], 1.8);
  for (const r of map.upgradeGrp) o.circle(-r.p[0], r.p[2], 1.6);
  return o;
}
