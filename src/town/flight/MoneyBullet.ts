import { destroyScript } from "../../engine/scene/Script";
import type { Vec3Like } from "../../engine/scene/Transform";
import { GameUtils } from "../../frame/GameUtils";
import { Bezier } from "./Bezier";
import { BillFlight } from "./BillFlight";
import { landBill } from "./BillPool";
import { log } from "../../engine/Log";

const BULLET_TICK_MS = 5;

/** Points of a payment flight by the squared ground distance it covers: farther flights take longer. */
export function bulletPointCount(distSq: number): number {
  if (distSq >= 50) return 40;
  if (distSq >= 25) return 30;
  if (distSq >= 10) return 20;
  return 10;
}

/**
 * A paid bill flying straight from the payer's stack to the price it pays (world coordinates: the
 * flight root has no offset, turn or scale). It vanishes one step short of the target.
 */
export class MoneyBullet extends BillFlight {
  onSetBulletPath(from: Vec3Like, to: Vec3Like): void {
    const count = bulletPointCount(GameUtils.onDistSqXZ(from, to));
    this.pointArr = Bezier.onCreateBezierPoints3D(
      [
        { x: from.x, y: from.y, z: from.z },
        { x: to.x, y: to.y, z: to.z },
      ],
      count,
      BillFlight.listFor(this.pointArr),
    );
  }

  override onStart(): void {
    if (this.pointArr.length === 0) {
      log.info("MoneyBullet no path " + this.mySp3d.name);
      return;
    }
    this.startTicks(BULLET_TICK_MS);
  }

  /** The bill leaves the flight root, ready for the next payment; its script ends here. */
  protected onFlyLanded(): void {
    const bill = this.mySp3d;
    this.givePointsBack();
    destroyScript(this);
    landBill(bill);
  }
}
