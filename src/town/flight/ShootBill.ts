import { setActive } from "../../engine/scene/Nodes";
import { addComponent } from "../../engine/scene/Script";
import { type Vec3Like, transformOf } from "../../engine/scene/Transform";
import { Director } from "../Director";
import { MapPrefabs } from "../TownNames";
import { takeBill } from "./BillPool";
import { MoneyBullet } from "./MoneyBullet";

/** A paid bill leaves a bag at a world pose and flies under the flight root to a world position. */
export function onShootBill(start: Vec3Like, rot: Vec3Like, target: Vec3Like): void {
  const d = Director.Ins();
  const template = d.onGetMapModel(MapPrefabs.bill);
  if (!template || !d.sp3DBullet) return;
  const bill = takeBill(template, d.sp3DBullet);
  setActive(bill, true);
  const t = transformOf(bill);
  t.position = start;
  t.rotationEuler = rot;
  addComponent(bill, MoneyBullet).onSetBulletPath(start, target);
}
