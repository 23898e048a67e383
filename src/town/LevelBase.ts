/*
 * Shows one town level and keeps the numbers on its price pads in step with what has been paid. On
 * awake the level compares its number with Director's current level, and the pads are switched by
 * whether the required homes are open. Price and remainder are loaded when the level is shown;
 * each payment then lowers the remainder through the economy and redraws the paid side of every
 * pad. Workers ask it for the nearest point to pay at.
 */
import type { Object3D, Vector3 } from "three";
import { getChildByName, setActive } from "../engine/scene/Nodes";
import { markMoved } from "../engine/scene/PoseWatch";
import { transformOf } from "../engine/scene/Transform";
import { GameUtils } from "../frame/GameUtils";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./DirectorRef";
import { GameData } from "./GameData";
import { levelNumberOf } from "./MapTable";
import { LEVEL_DIGIT_PLANES, LEVEL_DIGIT_PREFIX, digitCount, numList, onSetMeshNum } from "./MeshDigits";
import { LevelNodes } from "./TownNames";
import { log } from "../engine/Log";

// Pad positions by digit count (index = digits − 1).
const MAX_POS_X: readonly number[] = [-1.3, -1.17, -1.04, -0.9, -0.77, -0.65, -0.48, -0.35, -0.22, -0.08, 0.05, 0.16];
/**
 * For the separator, indexed by the digits of the amount paid; the table above places the price
 * row by the digits of the price. Numbers beyond twelve digits leave the node where it is.
 */
const CUR_POS_X: readonly number[] = [-0.18, -0.31, -0.44, -0.6, -0.72, -0.88, -1.01, -1.14, -1.29, -1.42, -1.55, -1.68];

/** x of a pad's number group for a price and an amount paid. */
export function padGroupX(price: number, paid: number): number {
  // Shifts the group left for each digit the paid number is shorter: a price of 5000 with 20 paid
  // gives −0.035 × (4 − 2) = −0.07, and equal lengths give no shift.
  return -0.035 * (digitCount(price) - digitCount(paid));
}

/**
 * A town level: shown while it is the current level, with price pads that appear once every home
 * the level requires is open. Paying the price on the pads opens the next level.
 */
export class LevelBase extends SceneScript {
  nameStr = "";
  /**
   * Read from the node's name; also the index into the price and remainder arrays.
   */
  curLevel = 0;
  isActive = false;
  maxLevelSore = 0;
  /**
   * What is still to be paid, counting down from maxLevelSore.
   */
  curLevelScore = 0;
  readonly numList = numList;
  readonly maxPosX = MAX_POS_X;
  readonly curPosX = CUR_POS_X;

  override onAwake(): void {
    super.onAwake();
    this.nameStr = this.mySp3d.name;
    this.curLevel = levelNumberOf(this.nameStr);
    const d = Director.Ins();
    // An exact match, so levels already passed are hidden just like those still to come.
    if (d.levelIndex === this.curLevel) {
      setActive(this.mySp3d, true);
      this.isActive = true;
      this.onInitLevelPrice();
    } else {
      setActive(this.mySp3d, false);
      this.isActive = false;
    }
    // Level 1 has its own rule, a count of three open homes, and the later check after a home
    // opens skips it. With three or more open, the pads are left as they are in the scene.
    if (this.curLevel === 1 && d.homeOpenArr.length < 3) {
      this.onShowLevelPads(false);
    } else if (this.curLevel >= 2) {
      if (d.bLevelHomesOpen(this.curLevel)) {
        d.onPreloadNextLevel();
        this.onShowLevelPads(true);
      } else {
        this.onShowLevelPads(false);
      }
    }
  }

  onSetLevelActive(on: boolean): void {
    this.isActive = on;
    setActive(this.mySp3d, on);
    // A level hidden on awake has not loaded its price yet, so the numbers must be filled in when
    // it is shown.
    if (on) this.onInitLevelPrice();
  }

  /** Price pads: direct children named with the pad marker. */
  private pads(): Object3D[] {
    // Looked up afresh on each call, hidden pads included, so numbers are kept current on pads
    // that are not showing yet.
    return this.mySp3d.children.filter((c) => c.name.includes(LevelNodes.pad));
  }

  onShowLevelPads(on: boolean): void {
    for (const p of this.pads()) setActive(p, on);
  }

  /** After a home opened: the pads show once every home the level requires is open. */
  onCheckOpenColLevelByLockHome(): void {
    if (this.curLevel < 2) {
      log.info("LevelBase curLevel<2");
      return;
    }
    const d = Director.Ins();
    if (d.bLevelHomesOpen(this.curLevel)) {
      log.info("LevelBase homes open, level " + this.curLevel);
      // The next level is requested as soon as its pads can be paid on, ahead of the payment that
      // opens it.
      d.onPreloadNextLevel();
      this.onShowLevelPads(true);
    } else {
      log.info("LevelBase homes still closed, level " + this.curLevel);
      this.onShowLevelPads(false);
    }
  }

  onGetLevelLeft(): number {
    return this.curLevelScore;
  }

  /**
   * Lowers the remaining price by one payment and refreshes every pad; the payer saves. Nothing is
   * taken once the price is paid: false tells the payer to stop.
   */
  onLevelPay(amount: number): boolean {
    if (!Director.Ins().economy.onLevelPriceDrop(this, amount)) return false;
    // The price itself does not change, so just the paid number, separator and group position are
    // redrawn.
    this.onSetPadPaid(this.maxLevelSore - this.curLevelScore);
    return true;
  }

  /** World position of the pay point nearest to pos, for the workers; null when the level has none. */
  onWorkerColPosDis(pos: { x: number; y: number; z: number }): Vector3 | null {
    let best: Object3D | null = null;
    let bestD = Infinity;
    for (const c of this.pads()) {
      const dist = GameUtils.onDistSqXZ(transformOf(c).position, pos);
      // The strict comparison keeps the first pad when two are equally near.
      if (dist < bestD) {
        bestD = dist;
        best = c;
      }
    }
    if (!best) return null;
    // The target is the separator group inside the nearest pad, not the pad's own origin. If that
    // pad lacks it the result is null; the next nearest is not tried.
    const group = getChildByName(best, LevelNodes.numberGroup);
    const target = group ? getChildByName(group, LevelNodes.separatorGroup) : null;
    if (!target) {
      log.info("LevelBase pay point without separator group " + best.name);
      return null;
    }
    return transformOf(target).position;
  }

  onInitLevelPrice(): void {
    const prices = GameData.Ins().levelPriceArr;
    // An index outside the table is logged and the old value stays, which is 0 on a fresh level.
    if (this.curLevel >= 0 && this.curLevel < prices.length) this.maxLevelSore = prices[this.curLevel];
    else log.info("LevelBase initLevelNeedArr[" + this.curLevel + "] missing");
    const need = Director.Ins().levelNeedArr;
    if (this.curLevel >= 0 && this.curLevel < need.length) this.curLevelScore = need[this.curLevel];
    else log.info("LevelBase levelNeedArr[" + this.curLevel + "] missing");
    // The price must be stored before this call, because onSetPaidNum reads maxLevelSore to place
    // the group. With a price of 2000 and 1400 left, 600 is paid: separator at −0.44, group at
    // −0.035, price row at −0.9.
    this.onSetPadNums(this.maxLevelSore - this.curLevelScore, this.maxLevelSore);
  }

  onSetPadNums(paid: number, price: number): void {
    for (const p of this.pads()) {
      this.onSetPaidNum(p, paid);
      this.onSetPriceNum(p, price);
    }
  }

  onSetPadPaid(paid: number): void {
    for (const p of this.pads()) this.onSetPaidNum(p, paid);
  }

  onSetPaidNum(pad: Object3D | null, paid: number): void {
    if (!pad) {
      log.info("LevelBase onSetPaidNum pad=null");
      return;
    }
    // The number group holds the price row directly, and the paid row and separator each inside a
    // group of their own. A missing paid row ends the call before anything is moved.
    const group = getChildByName(pad, LevelNodes.numberGroup);
    const paidGroup = group ? getChildByName(group, LevelNodes.paidGroup) : null;
    const row = paidGroup ? getChildByName(paidGroup, LevelNodes.row) : null;
    if (!row) {
      log.info("LevelBase paid row missing " + pad.name);
      return;
    }
    this.onSetMeshNum(row, paid);
    const sepGroup = group ? getChildByName(group, LevelNodes.separatorGroup) : null;
    const sep = sepGroup ? getChildByName(sepGroup, LevelNodes.separator) : null;
    const sx = CUR_POS_X[digitCount(paid) - 1];
    if (sep && sx !== undefined) {
      sep.position.x = sx;
      markMoved(sep);
    }
    // Depends on both digit counts, so it is set again with each payment; going from 90 to 100
    // paid changes it.
    if (group) {
      group.position.x = padGroupX(this.maxLevelSore, paid);
      markMoved(group);
    }
  }

  onSetPriceNum(pad: Object3D | null, price: number): void {
    if (!pad) {
      log.info("LevelBase onSetPriceNum pad=null");
      return;
    }
    const group = getChildByName(pad, LevelNodes.numberGroup);
    const row = group ? getChildByName(group, LevelNodes.row) : null;
    if (!row) {
      log.info("LevelBase price row missing " + pad.name);
      return;
    }
    this.onSetMeshNum(row, price);
    // Moves the price row itself, not the group, which onSetPaidNum places; the two offsets add
    // up.
    const x = MAX_POS_X[digitCount(price) - 1];
    if (x !== undefined) {
      row.position.x = x;
      markMoved(row);
    }
  }

  onSetMeshNum(row: Object3D | null, value: number): void {
    onSetMeshNum(row, value, LEVEL_DIGIT_PLANES, LEVEL_DIGIT_PREFIX);
  }
}
