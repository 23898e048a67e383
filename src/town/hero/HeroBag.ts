import { Object3D } from "three";
import { isDestroyed, setActive } from "../../engine/scene/Nodes";
import { instantiate } from "../../engine/scene/Prefab";
import { markMoved } from "../../engine/scene/PoseWatch";
import { addComponent } from "../../engine/scene/Script";
import { type Vec3Like, transformOf } from "../../engine/scene/Transform";
import { Director } from "../Director";
import { GameData } from "../GameData";
import type { BagMoney } from "../flight/BagMoney";
import { MaxMoneyFly } from "../flight/MaxMoneyFly";
import { SLOT_STEP, onBuildBagSlots } from "../flight/BagSlots";
import { onShootBill } from "../flight/ShootBill";
import { HeroMove } from "./HeroMove";
import { HeroNodes, StackModels } from "./HeroNames";
import { log } from "../../engine/Log";

/** Bills the hero's stack can show; money beyond them has no bill. */
export const BAG_SLOTS = 130;
export { SLOT_STEP };

/** Local height of stack place i in the bag. */
export function slotHeight(i: number): number {
  return SLOT_STEP * i;
}

/** Stack place of the top bill for an amount of money: −1 below one full bill. */
export function topIndexOf(money: number): number {
  return Math.floor(money / GameData.Ins().moneyUnit) - 1;
}

/**
 * The player character, part two: the money it carries, shown as a stack of bills in its bag, one
 * bill per full 100. Bills that arrive fly into their slot; bills paid out fly from the top of the
 * stack to where they are paid.
 */
export abstract class HeroBag extends HeroMove {
  bagMoneyCmpArr: BagMoney[] = [];
  /** Stack-top anchor for bills paid out from above the last slot. */
  bagPoint3D: Object3D | null = null;
  /** Stack-top anchor for bills arriving above the last slot. */
  bagPointHero: Object3D | null = null;

  onMakeBagMoney(): void {
    const bag = this.bagGrp3D;
    if (!bag) return;
    this.bagMoneyCmpArr = onBuildBagSlots(bag, BAG_SLOTS, topIndexOf(Director.Ins().moneyNum) + 1, "Hero");
    if (!liveNode(this.bagPoint3D)) this.bagPoint3D = anchor(bag, HeroNodes.stackTopOut);
    if (!liveNode(this.bagPointHero)) this.bagPointHero = anchor(bag, HeroNodes.stackTopIn);
  }

  /** Shows every child of the bag up to the top bill (anchors and bills in flight included) and hides the rest. */
  onRefreshBagMoney(): void {
    const bag = this.bagGrp3D;
    if (!bag) return;
    const top = topIndexOf(Director.Ins().moneyNum);
    bag.children.forEach((c, i) => setActive(c, i <= top));
  }

  /** One bill has arrived (the money already counts it): it flies from where it was taken to its place. */
  onBagMoneyFlyIn(worldPos: Vec3Like | null | undefined, worldRot: Vec3Like | null | undefined): void {
    if (!worldPos || !worldRot) {
      log.info("Hero onBagMoneyFlyIn no position or rotation");
      return;
    }
    if (this.bagMoneyCmpArr.length === 0) return;
    const index = topIndexOf(Director.Ins().moneyNum);
    if (index >= this.bagMoneyCmpArr.length) {
      this.onMaxMoneyFlyHeroBag(worldPos, worldRot, index);
      return;
    }
    const slot = index >= 0 ? this.bagMoneyCmpArr[index] : undefined;
    if (!slot || slot.isFlying) {
      log.info("Hero onBagMoneyFlyIn slot " + index + " isFlying=" + (slot?.isFlying ?? "none"));
      return;
    }
    slot.onFlyToSlot(worldPos, worldRot);
  }

  /** A bill above the last slot flies to the stack top and vanishes there. */
  onMaxMoneyFlyHeroBag(worldPos: Vec3Like, worldRot: Vec3Like, index: number): void {
    const top = this.bagPointHero;
    if (!top || !this.bagGrp3D) {
      log.info("Hero MaxMoneyFlyHeroBag bagPointHero=null");
      return;
    }
    const template = Director.Ins().onGetMapModel(StackModels.bill);
    if (!template) return;
    const bill = instantiate(template, this.bagGrp3D);
    setActive(bill, true);
    const t = transformOf(bill);
    t.position = worldPos;
    t.rotationEuler = worldRot;
    top.position.y = slotHeight(index);
    markMoved(top);
    const top3 = transformOf(top);
    addComponent(bill, MaxMoneyFly).onSetFlyTarget(top3.localPosition, top3.localRotationEuler);
  }

  /** The top bill leaves the stack (before the money is spent) and flies to a world position. */
  onFlyBagMoneyTo(target: Vec3Like | null | undefined): void {
    if (!target) {
      log.info("Hero onFlyBagMoneyTo no target");
      return;
    }
    if (Director.Ins().moneyNum <= 0 || !this.bagPoint3D) return;
    const index = topIndexOf(Director.Ins().moneyNum);
    let from: Object3D;
    let leaving: BagMoney | null = null;
    if (index < this.bagMoneyCmpArr.length) {
      leaving = index >= 0 ? (this.bagMoneyCmpArr[index] ?? null) : null;
      if (!leaving) return;
      from = leaving.mySp3d;
    } else {
      this.bagPoint3D.position.y = slotHeight(index);
      markMoved(this.bagPoint3D);
      from = this.bagPoint3D;
    }
    const start = transformOf(from).position;
    const rot = transformOf(from).rotationEuler;
    leaving?.onSetSlotActive(false);
    onShootBill(start, rot, target);
  }
}

function liveNode(n: Object3D | null): n is Object3D {
  return !!n && !isDestroyed(n);
}

function anchor(bag: Object3D, name: string): Object3D {
  const n = new Object3D();
  n.name = name;
  bag.add(n);
  return n;
}
