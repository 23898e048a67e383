import { log } from "../../engine/Log";
import { type Vec3Like, transformOf } from "../../engine/scene/Transform";
import { GameData } from "../GameData";
import type { BagMoney } from "../flight/BagMoney";
import { onBuildBagSlots } from "../flight/BagSlots";
import { onShootBill } from "../flight/ShootBill";
import { WorkerMove } from "./WorkerMove";

/** Bills a worker's bag shows, and so holds. */
export const WORKER_SLOTS = 5;
/** Most money a worker carries. */
export const WORKER_MAX_SCORE = 500;

/** The part of an amount that still fits into a bag holding score of at most max. */
export function bagFit(score: number, amount: number, max: number): number {
  if (score + amount <= max) return amount;
  return score >= max ? 0 : max - score;
}

/**
 * A worker, part two: its own money (never the player's, never saved) in a bag of five bills, with
 * bills flying in from a pile and out to what it pays.
 */
export abstract class WorkerBag extends WorkerMove {
  curScore = 0;
  maxScore = WORKER_MAX_SCORE;
  bagMoneyCmpArr: BagMoney[] = [];

  private unit(): number {
    return GameData.Ins().moneyUnit;
  }

  onCheckResTotal(amount: number): number {
    return bagFit(this.curScore, amount, this.maxScore);
  }

  onAddScore(amount: number): void {
    const fit = this.onCheckResTotal(amount);
    if (fit <= 0) return;
    this.curScore += fit;
  }

  onReduceScore(amount: number): void {
    this.curScore = Math.max(0, this.curScore - amount);
  }

  onMakeBagMoney(): void {
    const bag = this.bagGrp3D;
    if (!bag) return;
    this.bagMoneyCmpArr = onBuildBagSlots(bag, WORKER_SLOTS, Math.floor(this.curScore / this.unit()), "Worker");
  }

  /** The newest bill (already counted) flies into its slot from where it was taken. */
  onBagMoneyFlyIn(worldPos: Vec3Like | null | undefined, worldRot: Vec3Like | null | undefined): void {
    if (!worldPos || !worldRot) {
      log.error("Worker onBagMoneyFlyIn no position or rotation");
      return;
    }
    if (this.bagMoneyCmpArr.length === 0) return;
    const index = Math.floor(this.curScore / this.unit()) - 1;
    if (index >= this.bagMoneyCmpArr.length) return;
    const slot = this.bagMoneyCmpArr[index];
    if (!slot || slot.isFlying) return;
    slot.onFlyToSlot(worldPos, worldRot);
  }

  /** The top bill (before the money is lowered) flies from the bag to a world position. */
  onFlyBagMoneyTo(target: Vec3Like | null | undefined): void {
    if (!target) {
      log.info("Worker FlyTarget targetVct=null");
      return;
    }
    if (this.curScore <= 0) return;
    const index = Math.floor(this.curScore / this.unit()) - 1;
    if (index >= this.bagMoneyCmpArr.length) return;
    const slot = this.bagMoneyCmpArr[index];
    if (!slot) return;
    const from = transformOf(slot.mySp3d);
    const start = from.position;
    const rot = from.rotationEuler;
    slot.onSetSlotActive(false);
    onShootBill(start, rot, target);
  }
}
