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

/** Ground bounds of an outline's corners [min x, max x, min z, max z]; corner lists are built once and kept. */
const bounds = new WeakMap<readonly GroundPoint[], readonly [number, number, number, number]>();
function boundsOf(pts: readonly GroundPoint[]): readonly [number, number, number, number] {
  let b = bounds.get(pts);
  if (!b) {
    let [x0, x1, z0, z1] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const p of pts) {
      x0 = Math.min(x0, p.x);
      x1 = Math.max(x1, p.x);
      z0 = Math.min(z0, p.z);
      z1 = Math.max(z1, p.z);
    }
    b = [x0, x1, z0, z1];
    bounds.set(pts, b);
  }
  return b;
}

/** Index of the first active outline containing the point, or -1. */
export function polyIndexAt(list: readonly PolyEntry[], x: number, z: number): number {
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!e || !e.isT) continue;
    // Outside the corners' bounds is outside the outline.
    const b = boundsOf(e.pts);
    if (x < b[0] || x > b[1] || z < b[2] || z > b[3]) continue;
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
 */
export function checkHeroMove(polys: readonly PolyEntry[], minX: number, minZ: number, x: number, z: number, dx: number, dz: number): HeroStep {
  const X = x + dx;
  const Z = z + dz;
  if (polyIndexAt(polys, X, Z) < 0) {
    const boundsOk = inX(X) && inZ(Z) && minZ <= Z;
    if (boundsOk && (minX === 0 || minX <= X)) return { x: X, z: Z };
    if (minZ <= Z && inZ(Z)) return { x, z: Z };
    // Kept as designed: this slide tests neither the outlines nor the level's minimum x.
    if (inX(X)) return { x: X, z };
    return { x, z };
  }
  if (polyIndexAt(polys, X, z) < 0) {
    if (inX(X) && (minX === 0 || minX <= X)) return { x: X, z };
    return { x, z };
  }
  if (polyIndexAt(polys, x, Z) < 0 && inZ(Z) && minZ <= Z) return { x, z: Z };
  return { x, z };
}

/** A worker's or walker's step against the worker outlines only; xOnly is the kind reported for an x-only step. */
export function checkWalkerMove(polys: readonly PolyEntry[], x: number, z: number, dx: number, dz: number, xOnly: HitKind): WalkerStep {
  const X = x + dx;
  const Z = z + dz;
  if (polyIndexAt(polys, X, Z) < 0) return { x: X, z: Z, kind: HitKind.HitNone };
  if (polyIndexAt(polys, X, z) < 0) return { x: X, z, kind: xOnly };
  if (polyIndexAt(polys, x, Z) < 0) return { x, z: Z, kind: HitKind.HitX };
  return { x, z, kind: HitKind.HitBlocked };
}
