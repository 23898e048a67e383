import type { Vec3Like } from "../../engine/scene/Transform";
import { Bezier, type BezierPoint3 } from "./Bezier";
import { BillFlight, arcTop, normalizedEuler } from "./BillFlight";

const FLY_POINTS = 30;
const FLY_TICK_MS = 10;

/**
 * A bill that has no slot left in the stack: it flies from where it was taken to the top of the
 * stack and vanishes there.
 */
export class MaxMoneyFly extends BillFlight {
  beginPos: BezierPoint3 = { x: 0, y: 0, z: 0 };
  beginRot: BezierPoint3 = { x: 0, y: 0, z: 0 };
  targetPos: BezierPoint3 = { x: 0, y: 0, z: 0 };
  targetRot: BezierPoint3 = { x: 0, y: 0, z: 0 };
  pointCount = 60;

  override onAwake(): void {
    super.onAwake();
    const p = this.myTrans.localPosition;
    this.beginPos = { x: p.x, y: p.y, z: p.z };
    this.beginRot = normalizedEuler(this.myTrans.localRotationEuler);
  }

  /** Local pose (in the bag) where the flight ends. */
  onSetFlyTarget(localPos: Vec3Like, localRot: Vec3Like): void {
    this.targetPos = { x: localPos.x, y: localPos.y, z: localPos.z };
    this.targetRot = normalizedEuler(localRot);
  }

  override onStart(): void {
    this.pointCount = FLY_POINTS;
    this.pointArr = Bezier.onCreateBezierPoints3D([this.beginPos, arcTop(this.targetPos), this.targetPos], this.pointCount, BillFlight.listFor(this.pointArr));
    this.rotArr = Bezier.onCreateBezierPoints3D([this.beginRot, this.targetRot], this.pointCount, BillFlight.listFor(this.rotArr));
    if (this.pointArr.length === 0) return;
    this.startTicks(FLY_TICK_MS);
  }

  protected onFlyLanded(): void {
    this.givePointsBack();
    this.removeSelf();
  }
}
