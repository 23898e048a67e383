import { engine } from "../../engine/Engine";
import { destroyNode } from "../../engine/scene/Nodes";
import type { Vec3Like } from "../../engine/scene/Transform";
import { GameUtils } from "../../frame/GameUtils";
import { SceneScript } from "../../frame/SceneScript";
import { type BezierPoint3 } from "./Bezier";

/** Lift and pull-back of the curve's middle control point above the end of a flight into a stack. */
export const ARC_LIFT = 0.8;
export const ARC_BACK = 0.3;

/**
 * An angle in [0, 360). Rotations read back from a node carry rounding noise, and −1e-14 must not
 * become 359.99… (the flight would spin a whole turn on its way to 0).
 */
export function normalizedAngle(a: number): number {
  const n = GameUtils.onNormalizeAngle(a);
  return n > 360 - 1e-6 || Math.abs(n) < 1e-6 ? 0 : n;
}

export function normalizedEuler(v: Vec3Like): BezierPoint3 {
  return { x: normalizedAngle(v.x), y: normalizedAngle(v.y), z: normalizedAngle(v.z) };
}

/** The middle control point of a flight that lands on `end` from above and behind. */
export function arcTop(end: Vec3Like): BezierPoint3 {
  return { x: end.x, y: end.y + ARC_LIFT, z: end.z - ARC_BACK };
}

/** Point lists that landed flights gave back: a later flight samples into one rather than making its points anew. */
const spareLists: BezierPoint3[][] = [];
/** What a flight holds between giving its lists back and its next flight (never written to). */
const NO_POINTS: BezierPoint3[] = [];

/**
 * A bill stepped along precomputed points on a repeating engine timer: each tick puts it on the next
 * point (and turns it about y to the next rotation point, when there are any); the tick after the
 * last point ends the flight. Display only: the money has already changed hands.
 */
export abstract class BillFlight extends SceneScript {
  pointArr: BezierPoint3[] = NO_POINTS;
  rotArr: BezierPoint3[] = NO_POINTS;
  bezierIndex = 0;
  isEndFly = false;

  /** A list for this flight to sample into: its own from the flight before, else one a landed flight gave back. */
  protected static listFor(own: BezierPoint3[]): BezierPoint3[] {
    if (own.length > 0) return own;
    return spareLists.pop() ?? [];
  }

  /** The flight landed: its point lists go back for the next flight to sample into. */
  protected givePointsBack(): void {
    if (this.pointArr.length > 0) spareLists.push(this.pointArr);
    if (this.rotArr.length > 0) spareLists.push(this.rotArr);
    this.pointArr = NO_POINTS;
    this.rotArr = NO_POINTS;
  }

  /** Runs when the tick after the last point comes. */
  protected abstract onFlyLanded(): void;

  /** (Re)starts the tick timer from the first point. */
  protected startTicks(periodMs: number): void {
    this.bezierIndex = 0;
    this.isEndFly = false;
    const timers = engine().timers;
    timers.clear(this, this.onFlyTick);
    timers.loop(periodMs, this, this.onFlyTick);
  }

  protected stopTicks(): void {
    engine().timers.clear(this, this.onFlyTick);
  }

  onFlyTick(): void {
    if (this.isEndFly) return;
    const i = this.bezierIndex;
    if (i >= this.pointArr.length) {
      this.isEndFly = true;
      this.stopTicks();
      this.onFlyLanded();
      return;
    }
    this.myTrans.localPosition = this.pointArr[i];
    const r = this.rotArr[i];
    if (r) this.myTrans.localRotationEulerY = r.y;
    this.bezierIndex = i + 1;
  }

  /** The bill's node is destroyed, and with it this script, its timers and its tweens. */
  protected removeSelf(): void {
    destroyNode(this.mySp3d);
  }
}
