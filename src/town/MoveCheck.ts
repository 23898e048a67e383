import { HitKind } from "../frame/Enums";

/** A point on the ground plane; only x and z are read. */
export interface GroundPoint {
  x: number;
  z: number;
}

/** One obstacle outline around a home, read from the home's corner children at build time. */
export interface PolyEntry {
  /** Corners in world space, in child order. */
  pts: { x: number; y: number; z: number }[];
  /** Active flag; inactive outlines are skipped. */
  isT: boolean;
  /** The home node's name. */
  str: string;
  /** The home's world position. */
  pos: { x: number; y: number; z: number };
}

/** Result of the hero's check: the position to take. */
export interface HeroStep {
  x: number;
  z: number;
}

/** Result of a worker's or walker's check: the position to take and what kind of hit it was. */
export interface WalkerStep {
  x: number;
  z: number;
  kind: HitKind;
}

/** The x-only result of the walker check; with the value of HitSlide both walkers and workers treat it alike. */
export const HitZ = HitKind.HitSlide;
/** The walkers' turn-around result: the kind of a step refused on both axes. */
export const HitA = HitKind.HitBlocked;

/** The hero's fixed town bounds, both ends included. */
export const HERO_BOUNDS = Object.freeze({ minX: -43.5, maxX: 71.5, minZ: -175, maxZ: 3.6 });

/**
 * Even-odd test with a ray towards +x. An edge counts when the point's z lies in [lower z, upper z)
 * and the crossing lies strictly to the right, so a point on a shared corner is counted once.
 */
export function pointInPoly(x: number, z: number, pts: readonly GroundPoint[]): boolean {
  const n = pts.length;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    if (a.z === b.z) continue;
    const lo = Math.min(a.z, b.z);
    const hi = Math.max(a.z, b.z);
    if (z < lo || z >= hi) continue;
    const cx = ((z - a.z) * (b.x - a.x)) / (b.z - a.z) + a.x;
    if (cx > x) count++;
  }
  return (count & 1) === 1;
}

/** Edge of a cell of the outline index on the ground plane, in world units. */
const CELL = 4;

/**
 * The outlines of one list filed by ground cell: a point is tested only against the outlines whose
 * corner bounds cover its cell, in list order, so the first one containing it is the same as a scan
 * of the whole list would find. Built from the list as it is; the lists only grow while the town is
 * built, and a list of another length is filed again. An entry or its corner list replaced in place
 * is not looked for on every query (that would cost a scan of the list): refileOutlines says so.
 */
class OutlineIndex {
  /** The list's length as filed. */
  readonly count: number;
  /** Corner bounds per entry: min x, max x, min z, max z. */
  readonly bounds: Float64Array;
  /** The cells cover these bounds of all outlines (empty when x0 > x1). */
  readonly x0: number;
  readonly x1: number;
  readonly z0: number;
  readonly z1: number;
  readonly nx: number;
  readonly nz: number;
  /** Per cell, the indices of the outlines whose bounds cover it, ascending; null where none. */
  readonly cells: (Int32Array | null)[];
  /** Some outline's corners aren't finite: every point is tested against the whole list. */
  readonly scan: boolean = false;

  constructor(list: readonly (PolyEntry | undefined)[]) {
    const n = list.length;
    this.count = n;
    this.bounds = new Float64Array(n * 4);
    let [X0, X1, Z0, Z1] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = 0; i < n; i++) {
      let [x0, x1, z0, z1] = [Infinity, -Infinity, Infinity, -Infinity];
      for (const p of list[i]?.pts ?? []) {
        x0 = Math.min(x0, p.x);
        x1 = Math.max(x1, p.x);
        z0 = Math.min(z0, p.z);
        z1 = Math.max(z1, p.z);
      }
      this.bounds.set([x0, x1, z0, z1], i * 4);
      // No corners: never inside. Corners that aren't finite numbers: the cells can't hold them.
      if (x0 === Infinity) continue;
      if (!Number.isFinite(x0 + x1 + z0 + z1)) this.scan = true;
      X0 = Math.min(X0, x0);
      X1 = Math.max(X1, x1);
      Z0 = Math.min(Z0, z0);
      Z1 = Math.max(Z1, z1);
    }
    const any = !this.scan && X0 <= X1 && Z0 <= Z1;
    this.x0 = any ? X0 : 1;
    this.x1 = any ? X1 : 0;
    this.z0 = any ? Z0 : 1;
    this.z1 = any ? Z1 : 0;
    this.nx = any ? Math.floor((X1 - X0) / CELL) + 1 : 0;
    this.nz = any ? Math.floor((Z1 - Z0) / CELL) + 1 : 0;
    const filed: number[][] = Array.from({ length: this.nx * this.nz }, () => []);
    for (let i = 0; any && i < n; i++) {
      const b = this.bounds.subarray(i * 4, i * 4 + 4);
      if (!(b[0] <= b[1] && b[2] <= b[3])) continue;
      for (let cx = this.cellX(b[0]); cx <= this.cellX(b[1]); cx++)
        for (let cz = this.cellZ(b[2]); cz <= this.cellZ(b[3]); cz++) filed[cx * this.nz + cz].push(i);
    }
    this.cells = filed.map((f) => (f.length > 0 ? Int32Array.from(f) : null));
  }

  /** Cell of a coordinate inside the bounds (x1 and z1 fall in the last cell). */
  cellX(x: number): number {
    return Math.floor((x - this.x0) / CELL);
  }

  cellZ(z: number): number {
    return Math.floor((z - this.z0) / CELL);
  }
}

const indices = new WeakMap<readonly PolyEntry[], OutlineIndex>();
// The list asked about last and its index: a step's queries come in runs on one list.
let lastList: readonly PolyEntry[] | null = null;
let lastIndex: OutlineIndex | null = null;

/** The list's entries or corner lists were replaced in place: the next query files it again. */
export function refileOutlines(list: readonly PolyEntry[]): void {
  indices.delete(list);
  if (list === lastList) lastList = lastIndex = null;
}

/** Index of the first active outline containing the point, or -1. */
export function polyIndexAt(list: readonly PolyEntry[], x: number, z: number): number {
  let index = list === lastList ? lastIndex : indices.get(list);
  if (!index || index.count !== list.length) {
    index = new OutlineIndex(list);
    indices.set(list, index);
  }
  lastList = list;
  lastIndex = index;
  if (index.scan) return firstIn(list, index.bounds, null, x, z);
  // Outside every outline's bounds (or not a number) is outside every outline.
  if (!(x >= index.x0 && x <= index.x1 && z >= index.z0 && z <= index.z1)) return -1;
  const cell = index.cells[index.cellX(x) * index.nz + index.cellZ(z)];
  return cell ? firstIn(list, index.bounds, cell, x, z) : -1;
}

/** The first active outline of those listed (null: all of them, in order) that contains the point. */
function firstIn(list: readonly PolyEntry[], b: Float64Array, cell: Int32Array | null, x: number, z: number): number {
  const n = cell ? cell.length : list.length;
  for (let k = 0; k < n; k++) {
    const i = cell ? cell[k] : k;
    const e = list[i];
    if (!e || !e.isT) continue;
    // Outside the corners' bounds is outside the outline.
    const o = i * 4;
    if (x < b[o] || x > b[o + 1] || z < b[o + 2] || z > b[o + 3]) continue;
    if (pointInPoly(x, z, e.pts)) return i;
  }
  return -1;
}

function inX(v: number): boolean {
  return v >= HERO_BOUNDS.minX && v <= HERO_BOUNDS.maxX;
}

function inZ(v: number): boolean {
  return v >= HERO_BOUNDS.minZ && v <= HERO_BOUNDS.maxZ;
}

/**
 * The hero's step against its outlines, the town bounds and the level's minimums (minX 0 = none).
 * A blocked step keeps one component where it can, so the hero slides along walls and bounds.
 * The step is written into out (a stepping caller passes one it keeps).
 */
export function checkHeroMove(
  polys: readonly PolyEntry[],
  minX: number,
  minZ: number,
  x: number,
  z: number,
  dx: number,
  dz: number,
  out: HeroStep = { x: 0, z: 0 },
): HeroStep {
  const X = x + dx;
  const Z = z + dz;
  if (polyIndexAt(polys, X, Z) < 0) {
    const boundsOk = inX(X) && inZ(Z) && minZ <= Z;
    if (boundsOk && (minX === 0 || minX <= X)) return setHeroStep(out, X, Z);
    if (minZ <= Z && inZ(Z)) return setHeroStep(out, x, Z);
    // Kept as designed: this slide tests neither the outlines nor the level's minimum x.
    if (inX(X)) return setHeroStep(out, X, z);
    return setHeroStep(out, x, z);
  }
  if (polyIndexAt(polys, X, z) < 0) {
    if (inX(X) && (minX === 0 || minX <= X)) return setHeroStep(out, X, z);
    return setHeroStep(out, x, z);
  }
  if (polyIndexAt(polys, x, Z) < 0 && inZ(Z) && minZ <= Z) return setHeroStep(out, x, Z);
  return setHeroStep(out, x, z);
}

function setHeroStep(out: HeroStep, x: number, z: number): HeroStep {
  out.x = x;
  out.z = z;
  return out;
}

/**
 * A worker's or walker's step against the worker outlines only; xOnly is the kind reported for an
 * x-only step. The step is written into out (a stepping caller passes one it keeps).
 */
export function checkWalkerMove(
  polys: readonly PolyEntry[],
  x: number,
  z: number,
  dx: number,
  dz: number,
  xOnly: HitKind,
  out: WalkerStep = { x: 0, z: 0, kind: HitKind.HitNone },
): WalkerStep {
  const X = x + dx;
  const Z = z + dz;
  if (polyIndexAt(polys, X, Z) < 0) return setWalkerStep(out, X, Z, HitKind.HitNone);
  if (polyIndexAt(polys, X, z) < 0) return setWalkerStep(out, X, z, xOnly);
  if (polyIndexAt(polys, x, Z) < 0) return setWalkerStep(out, x, Z, HitKind.HitX);
  return setWalkerStep(out, x, z, HitKind.HitBlocked);
}

function setWalkerStep(out: WalkerStep, x: number, z: number, kind: HitKind): WalkerStep {
  out.x = x;
  out.z = z;
  out.kind = kind;
  return out;
}
