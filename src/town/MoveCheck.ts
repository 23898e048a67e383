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
 * A step asked about, kept by the stepping caller: from (x, z) by (dx, dz) in; the position to take
 * (and, for a walker, the kind of hit) out. The numbers stay in the object: a number handed through
 * a call V8 doesn't inline is boxed, and a step's checks would make a handful each.
 */
export class StepAsk {
  x = 0;
  z = 0;
  dx = 0;
  dz = 0;
  kind: HitKind = HitKind.HitNone;
}

// The point a query tests, written in place by the checks.
const at = new Float64Array(2);

/**
 * Even-odd test with a ray towards +x. An edge counts when the point's z lies in [lower z, upper z)
 * and the crossing lies strictly to the right, so a point on a shared corner is counted once.
 */
export function pointInPoly(x: number, z: number, pts: readonly GroundPoint[]): boolean {
  at[0] = x;
  at[1] = z;
  return inPoly(pts);
}

/** pointInPoly of the point in `at`. */
function inPoly(pts: readonly GroundPoint[]): boolean {
  const x = at[0];
  const z = at[1];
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
  at[0] = x;
  at[1] = z;
  return indexAt(list);
}

/** polyIndexAt of the point in `at`: an integer out, no number in. */
function indexAt(list: readonly PolyEntry[]): number {
  let index = list === lastList ? lastIndex : indices.get(list);
  if (!index || index.count !== list.length) {
    index = new OutlineIndex(list);
    indices.set(list, index);
  }
  lastList = list;
  lastIndex = index;
  if (index.scan) return firstIn(list, index.bounds, null);
  const x = at[0];
  const z = at[1];
  // Outside every outline's bounds (or not a number) is outside every outline.
  if (!(x >= index.x0 && x <= index.x1 && z >= index.z0 && z <= index.z1)) return -1;
  const cell = index.cells[Math.floor((x - index.x0) / CELL) * index.nz + Math.floor((z - index.z0) / CELL)];
  return cell ? firstIn(list, index.bounds, cell) : -1;
}

/** The first active outline of those listed (null: all of them, in order) that contains the point in `at`. */
function firstIn(list: readonly PolyEntry[], b: Float64Array, cell: Int32Array | null): number {
  const x = at[0];
  const z = at[1];
  const n = cell ? cell.length : list.length;
  for (let k = 0; k < n; k++) {
    const i = cell ? cell[k] : k;
    const e = list[i];
    if (!e || !e.isT) continue;
    // Outside the corners' bounds is outside the outline.
    const o = i * 4;
    if (x < b[o] || x > b[o + 1] || z < b[o + 2] || z > b[o + 3]) continue;
    if (inPoly(e.pts)) return i;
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
  const s = asked;
  s.x = x;
  s.z = z;
  s.dx = dx;
  s.dz = dz;
  checkHeroStep(polys, minX, minZ, s);
  out.x = s.x;
  out.z = s.z;
  return out;
}

/** checkHeroMove in place: from s.x, s.z by s.dx, s.dz; the position to take is written into s.x, s.z. */
export function checkHeroStep(polys: readonly PolyEntry[], minX: number, minZ: number, s: StepAsk): void {
  // Each point is written into `at` before its query, never handed over as numbers.
  const x = s.x;
  const z = s.z;
  const X = x + s.dx;
  const Z = z + s.dz;
  s.kind = HitKind.HitNone;
  at[0] = X;
  at[1] = Z;
  if (indexAt(polys) < 0) {
    if (inX(X) && inZ(Z) && minZ <= Z && (minX === 0 || minX <= X)) {
      s.x = X;
      s.z = Z;
    } else if (minZ <= Z && inZ(Z)) s.z = Z;
    // Kept as designed: this slide tests neither the outlines nor the level's minimum x.
    else if (inX(X)) s.x = X;
    return;
  }
  at[1] = z;
  if (indexAt(polys) < 0) {
    if (inX(X) && (minX === 0 || minX <= X)) s.x = X;
    return;
  }
  at[0] = x;
  at[1] = Z;
  if (indexAt(polys) < 0 && inZ(Z) && minZ <= Z) s.z = Z;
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
  const s = asked;
  s.x = x;
  s.z = z;
  s.dx = dx;
  s.dz = dz;
  checkWalkerStep(polys, xOnly, s);
  out.x = s.x;
  out.z = s.z;
  out.kind = s.kind;
  return out;
}

/** checkWalkerMove in place: from s.x, s.z by s.dx, s.dz; the position to take and the kind are written into s. */
export function checkWalkerStep(polys: readonly PolyEntry[], xOnly: HitKind, s: StepAsk): void {
  const X = s.x + s.dx;
  const Z = s.z + s.dz;
  at[0] = X;
  at[1] = Z;
  if (indexAt(polys) < 0) {
    s.x = X;
    s.z = Z;
    s.kind = HitKind.HitNone;
    return;
  }
  at[1] = s.z;
  if (indexAt(polys) < 0) {
    s.x = X;
    s.kind = xOnly;
    return;
  }
  at[0] = s.x;
  at[1] = Z;
  if (indexAt(polys) < 0) {
    s.z = Z;
    s.kind = HitKind.HitX;
    return;
  }
  s.kind = HitKind.HitBlocked;
}

// What the number-taking checks ask through.
const asked = new StepAsk();
