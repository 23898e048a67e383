import type { Object3D } from "three";
import { destroyNode, isDestroyed } from "../../engine/scene/Nodes";
import { instantiate } from "../../engine/scene/Prefab";
import { markMoved } from "../../engine/scene/PoseWatch";

/**
 * Bills that landed, detached and ready to fly again, by the template they were copied from: every
 * payment fires one, and copying the template anew each time costs more than the flight itself.
 */
const landed = new WeakMap<Object3D, Object3D[]>();
const copiedFrom = new WeakMap<Object3D, Object3D>();

/** A bill under parent, as a fresh copy of the template would stand (its flight sets pose and turn). */
export function takeBill(template: Object3D, parent: Object3D): Object3D {
  const bill = landed.get(template)?.pop();
  if (!bill) {
    const copy = instantiate(template, parent);
    copiedFrom.set(copy, template);
    return copy;
  }
  bill.scale.copy(template.scale);
  markMoved(bill);
  parent.add(bill);
  return bill;
}

/** The bill's flight ended (its script is gone): it leaves the flight root until the next payment. */
export function landBill(bill: Object3D): void {
  const template = copiedFrom.get(bill);
  if (!template || isDestroyed(template)) {
    destroyNode(bill);
    return;
  }
  bill.removeFromParent();
  let list = landed.get(template);
  if (!list) landed.set(template, (list = []));
  list.push(bill);
}
