import type { Vec3Like } from "../../engine/scene/Transform";
import { setActive } from "../../engine/scene/Nodes";
import { Bezier, type BezierPoint3 } from "./Bezier";
import { BillFlight, arcTop, normalizedEuler } from "./BillFlight";

/** Points of a flight into a slot; ticks every 10 ms, so about 300 ms in all. */
const SLOT_POINTS = 30;
const SLOT_TICK_MS = 10;

/**
 * One slot of a carrier's bag stack: a bill resting at its place in the bag, shown while the carrier
 * holds that much money. A bill that arrives is shown at the place it was taken and flies into its
 * slot, landing exactly on the rest pose.
 */
export class BagMoney extends BillFlight {
  isActive = false;
  isFlying = false;
  initPos: BezierPoint3 = { x: 0, y: 0, z: 0 };
  initRot: BezierPoint3 = { x: 0, y: 0, z: 0 };
  pointCount = 60;

  override onAwake(): void {
    super.onAwake();
    const p = this.myTrans.localPosition;
    this.initPos = { x: p.x, y: p.y, z: p.z };
    this.initRot = normalizedEuler(this.myTrans.localRotationEuler);
  }

  override onStart(): void {
    this.isActive = false;
    this.isFlying = false;
  }

  /** Shows the slot at a world pose and flies it from there to its rest pose. */
  onFlyToSlot(worldPos: Vec3Like, worldRot: Vec3Like): void {
    setActive(this.mySp3d, true);
    this.isActive = true;
    const t = this.myTrans;
    t.position = worldPos;
    t.rotationEuler = worldRot;
    const startRot = normalizedEuler(t.localRotationEuler);
    const from = t.localPosition;
    this.pointCount = SLOT_POINTS;
    // A slot stopped mid-flight still has its points; one that landed takes lists given back.
    this.pointArr = Bezier.onCreateBezierPoints3D(
      [{ x: from.x, y: from.y, z: from.z }, arcTop(this.initPos), this.initPos],
      this.pointCount,
      BillFlight.listFor(this.pointArr),
    );
    this.rotArr = Bezier.onCreateBezierPoints3D([startRot, this.initRot], this.pointCount, BillFlight.listFor(this.rotArr));
    this.isFlying = true;
    this.startTicks(SLOT_TICK_MS);
  }

  /** Shown slots just show; a hidden slot also stops a flight where it is. */
  onSetSlotActive(on: boolean): void {
    setActive(this.mySp3d, on);
    this.isActive = on;
    if (on) return;
    this.isFlying = false;
    this.stopTicks();
  }

  protected onFlyLanded(): void {
    this.isFlying = false;
    this.givePointsBack();
    this.myTrans.localPosition = this.initPos;
    this.myTrans.localRotationEuler = this.initRot;
  }
}
