import type { Object3D } from "three";
import { log } from "../../engine/Log";
import { destroyChildren, setActive } from "../../engine/scene/Nodes";
import { instantiate } from "../../engine/scene/Prefab";
import { addComponent } from "../../engine/scene/Script";
import { Director } from "../Director";
import { BagMoney } from "./BagMoney";

/** Model of a bill standing in a bag. */
export const BAG_SLOT_MODEL = "money_e";
/** Height of one bill in a bag's stack. */
export const SLOT_STEP = 0.15;

/** Empties a bag and stands count bills in it, 0.15 apart upwards, the lowest `shown` of them shown. */
export function onBuildBagSlots(bag: Object3D, count: number, shown: number, who: string): BagMoney[] {
  destroyChildren(bag);
  const template = Director.Ins().onGetMapModel(BAG_SLOT_MODEL);
  if (!template) {
    log.info(who + " onMakeBagMoney no " + BAG_SLOT_MODEL);
    return [];
  }
  const slots: BagMoney[] = [];
  for (let i = 0; i < count; i++) {
    const slot = instantiate(template);
    setActive(slot, true);
    slot.position.set(0, SLOT_STEP * i, 0);
    bag.add(slot);
    const cmp = addComponent(slot, BagMoney);
    cmp.onSetSlotActive(i < shown);
    slots.push(cmp);
  }
  return slots;
}
