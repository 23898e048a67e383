import { GameUtils } from "../../frame/GameUtils";

// The workers' choices that are plain arithmetic: which home is nearest and when a target is reached.

/** What a worker needs to know of a home to choose it. */
export interface PlannedHome {
  isOpen: boolean;
  isLock: boolean;
  curHomeIndex: number;
  mySp3d: { position: { x: number; y: number; z: number } };
}

/** Below this squared ground distance a worker has reached its target. */
export const ARRIVE_DIST_SQ = 0.1;

export function isHomeForSale(h: PlannedHome): boolean {
  return h.isOpen && !h.isLock;
}

export function isHomeBought(h: PlannedHome): boolean {
  return h.isOpen && h.isLock;
}

/**
 * The nearest home that passes the test, by squared ground distance between local positions; in
 * list order, a home wins only when strictly nearer, so the first of equally near homes is chosen.
 */
export function nearestHome<T extends PlannedHome>(homes: readonly T[], from: { x: number; z: number }, accept: (h: T) => boolean): T | null {
  let best: T | null = null;
  let bestD = Infinity;
  for (const h of homes) {
    if (!h || !accept(h)) continue;
    const dist = GameUtils.onDistSqXZ(h.mySp3d.position, { x: from.x, y: 0, z: from.z });
    if (dist < bestD) {
      bestD = dist;
      best = h;
    }
  }
  return best;
}

export function hasArrived(p: { x: number; z: number }, t: { x: number; z: number }): boolean {
  return (p.x - t.x) ** 2 + (p.z - t.z) ** 2 < ARRIVE_DIST_SQ;
}

/**
 * Heading about y in [0, 360) of the direction (v[0], v[1]) on the ground, written into v[2]: 0
 * faces +z, 90 faces +x. In place, so a stepping worker hands no number through a call.
 */
export function facingIn(v: Float64Array): void {
  v[2] = (Math.atan2(v[0], v[1]) * 180) / Math.PI;
  GameUtils.onNormalizeAngleIn(v, 2);
}
