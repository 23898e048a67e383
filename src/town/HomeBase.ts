/*
 * Runs one building of the town from hidden, through for sale, to bought and producing. On awake
 * it reads its level and index from the node name and picks its state from what Director holds;
 * later the same steps run through onOpenLevelHomes and onOpenHome. Payments lower the remaining
 * price and redraw the plate. Once bought, a timer adds one bill's worth of money per tick and
 * shows the next bill, takes remove bills from the top, and the timer stops at capacity and is
 * started again when there is room. Capacity and rate must be set up before the timer is started.
 */
import type { Object3D, Vector3 } from "three";
import { engine } from "../engine/Engine";
import { destroyChildren, findByName, getChildByName, isDestroyed, setActive } from "../engine/scene/Nodes";
import { instantiate } from "../engine/scene/Prefab";
import { markMoved } from "../engine/scene/PoseWatch";
import { transformOf } from "../engine/scene/Transform";
import type { Tween } from "../engine/Tweens";
import { loadWithRetry } from "../frame/LoadRetry";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./DirectorRef";
import { GameData } from "./GameData";
import { homeIndexOf, homeLevelOf } from "./MapTable";
import { HOME_DIGIT_PLANES, HOME_DIGIT_PREFIX, digitCount, onSetMeshNum } from "./MeshDigits";
import { TownPaths } from "./TownPaths";
import { HomeNodes, MapPrefabs } from "./TownNames";
import { log } from "../engine/Log";

// Plate positions by digit count (index = digits − 1).
const FULL_ROW_X = [-0.12, 0.14, 0.39, 0.69, 0.94, 1.2];
/**
 * Indexed by the digits of the amount paid, while the row above goes by the digits of the full
 * price; the separator moves left as the paid number grows.
 */
const SEPARATOR_X = [-0.37, -0.62, -0.9, -1.17, -1.42, -1.65];
// [digits of the full price − 1][digits of the amount paid − 1]
const PLATE_GROUP_X: readonly (readonly number[])[] = [
  [-0.05],
  [-0.07, -0.15],
  [-0.08, -0.3, -0.15],
  [-0.4, -0.2, -0.06, -0.04],
  [-0.6, -0.4, -0.2, -0.13, -0.01],
  [-0.55, -0.42, -0.35, -0.25, -0.1, 0],
];
/**
 * Four entries, for rates of one to four digits; onInitCreateData returns before using them when
 * the rate is longer.
 */
const RATE_PAD_X = [-0.6, -0.4, -0.24, 0];
const RATE_MARK_X = [0.2, -0.36, -0.99, -1.56];

/** Production rate in money per second with `upgrades` level upgrades bought. */
export function homeRate(homeIndex: number, upgrades: number): number {
  // The index must lie inside both tables, since a missing entry makes the result NaN. A base of 5
  // with a step of 2 and 3 upgrades gives 5 + 2 × 3 = 11.
  const g = GameData.Ins();
  return g.homeRateBaseArr[homeIndex] + g.homeRateStepArr[homeIndex] * upgrades;
}

/** Pile capacity in money with `upgrades` level upgrades bought. */
export function homeCapacity(homeIndex: number, upgrades: number): number {
  // Linear like the rate: a base of 100 with a step of 50 and 2 upgrades gives 200. The index is
  // not checked here; onInitCreateData checks it against the base table first.
  const g = GameData.Ins();
  return g.homeMaxBaseArr[homeIndex] + g.homeMaxStepArr[homeIndex] * upgrades;
}

/** Milliseconds between two bills: one bill every floor(unit ÷ rate × 100) ÷ 100 seconds. */
export function billPeriodMs(rate: number, moneyUnit = GameData.Ins().moneyUnit): number {
  // Rounded before the floor so that a quotient like 400 isn't read as 399.999….
  return Math.floor(Math.round((moneyUnit / rate) * 100 * 1e6) / 1e6) * 10;
}

/** Local position of bill i in a pile of cols × rows per layer. */
export function billSlot(i: number, cols: number, rows: number): { x: number; y: number; z: number } {
  // Bills fill a row, then the next row, then a new layer. With 2 cols and 2 rows, bill 5 has k =
  // 1, so it lies in col 1, row 0 of layer 1, at x −0.46, y 0.15, z −0.2.
  const perLayer = cols * rows;
  const k = i % perLayer;
  const col = k % cols;
  const row = Math.floor(k / cols);
  const layer = Math.floor(i / perLayer);
  // The half-step terms centre even counts on the origin: 2 cols give x 0.46 and −0.46, while 3
  // cols give 0.92, 0 and −0.92 without any shift.
  return {
    x: 0.92 * (Math.floor(cols / 2) - col) - (cols % 2 === 0 ? 0.46 : 0),
    y: 0.15 * layer,
    z: (rows % 2 === 0 ? 0.2 : 0) - 0.4 * (Math.floor(rows / 2) - row),
  };
}

/** x of the plate's number group for a full price and an amount paid. */
export function plateGroupX(fullDigits: number, paidDigits: number): number | undefined {
  // A three-digit price with two digits paid reads row 2, entry 1, which is −0.3. A pair outside
  // the table gives undefined, and the plate then keeps its place.
  return PLATE_GROUP_X[fullDigits - 1]?.[paidDigits - 1];
}

/**
 * A building: hidden until the town reaches its level, then for sale with a price plate, then open,
 * producing bills that pile up next to it until its capacity is reached.
 */
export class HomeBase extends SceneScript {
  nameStr = "";
  /**
   * Compared with Director's levelIndex to decide visibility, and used as the index into
   * levelUpgradeArr, so homes of one level share their upgrades.
   */
  curLevelIndex = 0;
  curHomeIndex = 0;
  /**
   * Together with isLock this encodes the state: both false is hidden, open without lock is for
   * sale, both true is bought.
   */
  isOpen = false;
  /**
   * True means bought, not barred: production and upgrades apply to a home with this set.
   */
  isLock = false;
  maxLockSore = 0;
  /**
   * What is still to be paid, counting down from maxLockSore; the amount paid is the difference of
   * the two.
   */
  curLockScore = 0;
  /**
   * The base rate without upgrades; currentRate adds the upgrade part.
   */
  initCreateScore = 0;
  curLevelUpgrade = 0;
  maxCreateScore = 0;
  /**
   * Money lying in the pile. It can end on a part of a bill when the capacity is not a multiple of
   * moneyUnit, so the number of visible bills is this value divided by the unit, rounded down.
   */
  curCreateScore = 0;
  /**
   * True while the production timer is registered; it keeps onLoopCreate from restarting a running
   * period.
   */
  isLoopCreate = false;
  /** Takes of the top bill while double income runs (0 or 1). */
  takeCount = 0;
  skinName = "";
  pathStr = "";
  scale1Tween: Tween | null = null;
  scale2Tween: Tween | null = null;

  skinGrp3D: Object3D | null = null;
  skin3D: Object3D | null = null;
  openMark3D: Object3D | null = null;
  colLock3D: Object3D | null = null;
  private payPos: Vector3 | null = null;
  colCreate3D: Object3D | null = null;
  grpScore3D: Object3D | null = null;
  /** A creature model is on its way from the content server. */
  private skinLoading = false;

  override onAwake(): void {
    super.onAwake();
    const node = this.mySp3d;
    this.nameStr = node.name;
    // The scene layout is a contract here: the first child is the skin group, and the second child
    // of that group holds the creature.
    this.skinGrp3D = node.children[0] ?? null;
    this.colCreate3D = getChildByName(node, HomeNodes.collectTrigger);
    this.colLock3D = getChildByName(node, HomeNodes.priceTrigger);
    this.grpScore3D = getChildByName(node, HomeNodes.pile);
    this.curLevelIndex = homeLevelOf(this.nameStr);
    this.curHomeIndex = homeIndexOf(this.nameStr);

    const grp = this.skinGrp3D;
    if (!grp || !grp.name.startsWith(HomeNodes.skinGroupMarker)) {
      log.info("HomeBase skin group missing " + this.nameStr);
      this.skinName = "";
    } else {
      // Drops the first four characters of the group's name; the rest must occur in the creature's
      // path, or onCreateSkin refuses to place it.
      this.skinName = grp.name.substring(4);
      if (!this.skinName.includes(HomeNodes.creatureMarker)) log.info("HomeBase " + this.nameStr + " skinName=" + this.skinName);
      this.skin3D = grp.children[1] ?? null;
      this.openMark3D = getChildByName(grp, HomeNodes.openMark);
    }
    this.isLoopCreate = false;

    // The state is rebuilt from saved progress. With levelIndex 2, a home of level 3 stays hidden,
    // and a home of level 2 is for sale unless homeOpenArr lists it.
    const d = Director.Ins();
    if (d.levelIndex < this.curLevelIndex) {
      this.isOpen = false;
      this.isLock = false;
      setActive(node, false);
    } else if (!d.homeOpenArr.includes(this.curHomeIndex)) {
      this.isOpen = true;
      this.isLock = false;
      setActive(node, true);
      // Comes before the look is set, because the look switches children of the creature and does
      // nothing while the holder is empty.
      this.onCreateSkin();
      this.onSetSaleLook();
      this.onSetColLockActive(true);
      this.onInitLockPlate();
      this.onSetColCreate3D(false);
    } else {
      this.isOpen = true;
      this.isLock = true;
      setActive(node, true);
      this.onCreateSkin();
      this.onSetColLockActive(false);
      this.onSetColCreate3D(true);
      // Must run before onLoopCreate: the capacity starts at 0, so an empty pile would count as
      // full and no timer would start.
      this.onInitCreateData();
      this.onSetHomeLock();
      this.onLoopCreate();
      if (this.openMark3D) setActive(this.openMark3D, true);
    }
  }

  override onDestroy(): void {
    // Timers are registered with this object as owner, so the production loop ends with it. A
    // model load may still finish later; its callback checks for that itself.
    engine().timers.clearAll(this);
    this.onStopScaleTween();
  }

  /** The town reached this home's level: it goes on sale. */
  onOpenLevelHomes(): void {
    // Covers both homes for sale and bought ones, so a repeated call neither resets a bought home
    // nor replays the pop-in.
    if (this.isOpen) return;
    this.isOpen = true;
    this.isLock = false;
    setActive(this.mySp3d, true);
    this.onCreateSkin();
    this.onSetColLockActive(true);
    this.onInitLockPlate();
    this.onSetColCreate3D(false);
    this.onSetSaleLook();
    this.onPopIn();
  }

  onGetLockScore(): number {
    return this.curLockScore;
  }

  /**
   * Lowers the remaining price by one payment and refreshes the plate; the payer saves. Nothing is
   * taken once the price is paid (or the home bought): false tells the payer to stop.
   */
  onLockPay(amount: number): boolean {
    if (!Director.Ins().economy.onHomePriceDrop(this, amount)) return false;
    this.onShowPaid();
    return true;
  }

  /** Opens the bought home. Opening an open home again changes nothing. */
  onOpenHome(): void {
    if (this.isLock) return;
    this.isOpen = true;
    this.isLock = true;
    // Tries again in case no creature has been placed yet; with one in the holder it returns at
    // once. A model still loading picks its look from isLock when it arrives.
    this.onCreateSkin();
    Director.Ins().economy.onHomeOpened(this.curHomeIndex);
    this.onSetColLockActive(false);
    this.onSetColCreate3D(true);
    this.onInitCreateData();
    this.onSetHomeLock();
    this.onLoopCreate();
    this.onPulse();
  }

  onGetCreateScore(): number {
    return this.curCreateScore;
  }

  /** Takes the top bill: [its world position, its world rotation], or [] when the pile is empty. */
  onTakeMoney(noDouble = false): Vector3[] {
    if (this.curCreateScore <= 0) return [];
    const unit = GameData.Ins().moneyUnit;
    // Bills are children in pile order, so the top one sits at n − 1. With a unit of 10 and 25 in
    // the pile, n is 2 and child 1 is taken, leaving 15.
    const n = Math.floor(this.curCreateScore / unit);
    const bill = this.grpScore3D?.children[n - 1];
    if (!bill) {
      log.info("HomeBase onTakeMoney no bill " + (n - 1) + " " + this.nameStr);
      return [];
    }
    const t = transformOf(bill);
    const result = [t.position, t.rotationEuler];
    // During double income the first take leaves both bill and money in place and the second
    // removes them, so one bill is handed out twice. With noDouble the bill goes at once and a
    // half-finished pair is dropped.
    if (Director.Ins().isDoubleIncome && !noDouble) {
      this.takeCount++;
      if (this.takeCount > 1) {
        this.takeCount = 0;
        setActive(bill, false);
        this.curCreateScore -= unit;
      }
    } else {
      this.takeCount = 0;
      setActive(bill, false);
      this.curCreateScore -= unit;
    }
    if (this.curCreateScore < 0) this.curCreateScore = 0;
    // A full pile stops its timer, so production has to be started again once a bill is gone. If
    // the timer is still running, its current period is left alone.
    this.onLoopCreate();
    return result;
  }

  /** Where payment flights aim: the price trigger, or the home itself. Homes stand still, so it is read once. */
  onGetPayPos(): Vector3 {
    // Each call hands out the same vector object, so a caller that changed it would shift the
    // target of later payments.
    return (this.payPos ??= transformOf(this.colLock3D ?? this.mySp3d).position);
  }

  /** A level upgrade was bought for this home's level: new rate and capacity. */
  onUpgradeRefresh(): void {
    if (!this.isLock) return;
    this.onPulse();
    // Has to be read against the old capacity, before onInitCreateData replaces it. A full pile's
    // timer may have stopped, and the new room calls for a fresh start.
    const wasFull = this.curCreateScore >= this.maxCreateScore;
    this.onInitCreateData();
    if (wasFull) this.onLoopCreate();
  }

  onGetPathByName(homeIndex: number): string {
    return TownPaths.creaturePathOf(homeIndex);
  }

  // ---- creature ----

  onCreateSkin(): void {
    const holder = this.skin3D;
    // These guards make repeated calls harmless: a filled holder or a running load ends the call,
    // so a home gets a single creature.
    if (!holder || !this.skinName.includes(HomeNodes.creatureMarker) || holder.children.length > 0 || this.skinLoading) return;
    this.pathStr = this.onGetPathByName(this.curHomeIndex);
    if (!this.pathStr) {
      log.info("HomeBase no creature path for home " + this.curHomeIndex);
      return;
    }
    // The path comes from the home's index and skinName from the scene; a mismatch places nothing
    // instead of the wrong creature.
    if (!this.pathStr.includes(this.skinName)) {
      log.error(`HomeBase creature path mismatch index=${this.curHomeIndex} path=${this.pathStr} skinName=${this.skinName}`);
      return;
    }
    // Homes up to level 2 take a model the loader must already have; from level 3 on a missing
    // model is requested first.
    if (this.curLevelIndex <= 2) this.onCreateSkinLocal();
    else this.onLoadSkinRemote();
  }

  onCreateSkinLocal(): void {
    this.placeCreature();
  }

  onLoadSkinRemote(): void {
    if (engine().loader.getRes(this.pathStr)) {
      this.onCreateSkinRemote();
      return;
    }
    // The holder stays empty until the model arrives, so this flag is what stops a second request
    // in the meantime.
    this.skinLoading = true;
    const path = this.pathStr;
    loadWithRetry(path, () => {
      // Cleared before the checks, so that a later onCreateSkin is not blocked when this result is
      // dropped.
      this.skinLoading = false;
      // The home may have been cleared away, or have got its creature another way, meanwhile.
      if (this.destroyed || isDestroyed(this.mySp3d)) return;
      if (path === this.pathStr) this.onCreateSkinRemote();
    });
  }

  /**
   * The callers of onCreateSkin set the look straight afterwards, which finds no creature while a
   * load is running. The look is therefore applied here again, from the state the home has by now.
   */
  onCreateSkinRemote(): void {
    if (!this.placeCreature()) return;
    if (this.isOpen && !this.isLock) this.onSetSaleLook();
    else this.onSetHomeLock();
  }

  private placeCreature(): boolean {
    const holder = this.skin3D;
    // The looks read the holder's first child, so a second model would never be switched. False
    // also tells onCreateSkinRemote to leave the looks alone.
    if (!holder || holder.children.length > 0) return false;
    const template = engine().loader.getRes<Object3D>(this.pathStr);
    if (!template) {
      log.info("HomeBase creature not loaded " + this.pathStr);
      return false;
    }
    const model = instantiate(template, holder);
    setActive(model, true);
    const t = transformOf(model);
    // Puts the model on the holder's origin, whatever pose the template was stored with.
    t.localPosition = { x: 0, y: 0, z: 0 };
    t.localRotationEuler = { x: 0, y: 0, z: 0 };
    return true;
  }

  /** For sale: the creature's first look, marker off. */
  onSetSaleLook(): void {
    if (this.openMark3D) setActive(this.openMark3D, false);
    const creature = this.skin3D?.children[0];
    if (!creature) return;
    // Order matters: the creature's first child is the sale look and the second the bought look.
    // Either may be missing.
    const [sale, bought] = creature.children;
    if (sale) setActive(sale, true);
    if (bought) setActive(bought, false);
  }

  /** Bought: the creature's second look, marker on. */
  onSetHomeLock(): void {
    // Done before the creature is looked up, so the marker appears even while the model is still
    // loading.
    if (this.openMark3D) setActive(this.openMark3D, true);
    if (!this.skin3D) return;
    const creature = this.skin3D.children[0];
    if (!creature) {
      log.info("HomeBase no creature " + this.nameStr);
      return;
    }
    const [sale, bought] = creature.children;
    if (sale) setActive(sale, false);
    if (bought) setActive(bought, true);
  }

  // ---- price plate ----

  onInitLockPlate(): void {
    const g = GameData.Ins();
    const i = this.curHomeIndex;
    if (i >= 0 && i < g.homeNeedBaseArr.length) this.maxLockSore = g.homeNeedBaseArr[i];
    else log.info("HomeBase initHomeNeedArr[" + i + "] missing");
    // The full price comes from the fixed tables and the remainder from Director, so a partly paid
    // home shows its earlier payments. An index outside a table is logged and leaves the old
    // value.
    const need = Director.Ins().homeNeedArr;
    if (i >= 0 && i < need.length) this.curLockScore = need[i];
    else log.info("HomeBase homeNeedArr[" + i + "] missing");
    if (!this.colLock3D) {
      log.info("HomeBase colLock3D=null " + this.nameStr);
      return;
    }
    const full = findByName(this.colLock3D, HomeNodes.fullRow);
    onSetMeshNum(full, this.maxLockSore, HOME_DIGIT_PLANES, HOME_DIGIT_PREFIX);
    const x = FULL_ROW_X[digitCount(this.maxLockSore) - 1];
    if (full && x !== undefined) {
      full.position.x = x;
      // In this class each direct write to a node's position is followed by markMoved; keep the
      // pair together when adding another.
      markMoved(full);
    }
    this.onShowPaid();
  }

  /** The paid row, the separator and the number group follow the amount paid. */
  private onShowPaid(): void {
    if (!this.colLock3D) return;
    // With a price of 500 and 380 left, 120 is paid: the separator goes to −0.9 and the group,
    // with three digits on both sides, to −0.15.
    const paid = this.maxLockSore - this.curLockScore;
    onSetMeshNum(findByName(this.colLock3D, HomeNodes.paidRow), paid, HOME_DIGIT_PLANES, HOME_DIGIT_PREFIX);
    const paidDigits = digitCount(paid);
    const sep = findByName(this.colLock3D, HomeNodes.separator);
    const sx = SEPARATOR_X[paidDigits - 1];
    if (sep && sx !== undefined) {
      sep.position.x = sx;
      markMoved(sep);
    }
    const group = findByName(this.colLock3D, HomeNodes.plateGroup);
    const gx = plateGroupX(digitCount(this.maxLockSore), paidDigits);
    if (group && gx !== undefined) {
      group.position.x = gx;
      markMoved(group);
    }
  }

  // ---- production ----

  onInitCreateData(): void {
    const g = GameData.Ins();
    const i = this.curHomeIndex;
    const ups = Director.Ins().levelUpgradeArr;
    if (this.curLevelIndex >= 0 && this.curLevelIndex < ups.length) this.curLevelUpgrade = ups[this.curLevelIndex];
    if (i >= 0 && i < g.homeRateBaseArr.length) this.initCreateScore = g.homeRateBaseArr[i];
    else log.info("HomeBase initHomeCreateArr[" + i + "] missing");
    if (i >= 0 && i < g.homeMaxBaseArr.length) {
      this.maxCreateScore = homeCapacity(i, this.curLevelUpgrade);
      // The pile is rebuilt before the rate is drawn, so the early returns below affect the pad's
      // display but not the capacity.
      this.onInitMaxCreateScore();
    } else {
      log.error("HomeBase initHomeMaxArr[" + i + "] missing");
    }
    const rate = this.currentRate();
    // The position tables end at four digits. A longer rate leaves the pad as it was, while
    // production still runs at the full rate.
    if (digitCount(rate) > 4) {
      log.info("HomeBase rate above four digits " + rate);
      return;
    }
    const pad = this.colCreate3D ? findByName(this.colCreate3D, HomeNodes.ratePad) : null;
    if (!pad) {
      log.info("HomeBase no production pad " + this.nameStr);
      return;
    }
    const d = digitCount(rate);
    pad.position.x = RATE_PAD_X[d - 1];
    markMoved(pad);
    onSetMeshNum(findByName(pad, HomeNodes.rateRow), rate, HOME_DIGIT_PLANES, HOME_DIGIT_PREFIX);
    const mark = findByName(pad, HomeNodes.rateMark);
    if (mark) {
      mark.position.x = RATE_MARK_X[d - 1];
      markMoved(mark);
    }
  }

  /** Rebuilds the pile for the capacity, showing the bills already lying on it. */
  onInitMaxCreateScore(): void {
    const grp = this.grpScore3D;
    if (!grp) {
      log.info("HomeBase grpScore3D=null");
      return;
    }
    const g = GameData.Ins();
    const layout = g.homeScoreLayoutArr[this.curHomeIndex];
    // Only whole bills get a model: a capacity of 105 with a unit of 10 makes 10 bills, though the
    // money can still reach 105.
    const count = Math.floor(this.maxCreateScore / g.moneyUnit);
    if (this.maxCreateScore <= 0 || !layout || layout[0] <= 0 || layout[1] <= 0 || count < 1) {
      log.info("HomeBase no pile for " + this.nameStr);
      return;
    }
    const template = Director.Ins().onGetMapModel(MapPrefabs.bill);
    // Old bills must go first, because other methods find a bill by its child index and leftovers
    // would shift the numbering.
    destroyChildren(grp);
    if (!template) {
      log.info("HomeBase bill model missing");
      return;
    }
    const [cols, rows] = layout;
    const shown = Math.floor(this.curCreateScore / g.moneyUnit);
    // The whole pile is built up front and bills are later just switched on and off, so production
    // and takes create no nodes.
    for (let i = 0; i < count; i++) {
      const bill = instantiate(template, grp);
      bill.name = HomeNodes.billPrefix + i;
      setActive(bill, i < shown);
      const p = billSlot(i, cols, rows);
      bill.position.set(p.x, p.y, p.z);
      markMoved(bill);
    }
  }

  private currentRate(): number {
    // Relies on onInitCreateData having filled the base rate and the upgrade count; a missing step
    // counts as 0, leaving the base rate.
    return this.initCreateScore + (GameData.Ins().homeRateStepArr[this.curHomeIndex] ?? 0) * this.curLevelUpgrade;
  }

  onLoopCreate(): void {
    const timers = engine().timers;
    if (this.curCreateScore >= this.maxCreateScore) {
      this.isLoopCreate = false;
      timers.clear(this, this.onCreateTick);
      return;
    }
    // A running timer keeps its phase; restarting it on each take would put off the next bill
    // again and again.
    if (this.isLoopCreate) return;
    timers.clear(this, this.onCreateTick);
    const rate = this.currentRate();
    // Written this way round so that NaN is refused along with zero and negative rates, none of
    // which gives a usable period.
    if (!(rate > 0)) return;
    this.isLoopCreate = true;
    // With a unit of 10 and a rate of 4 the period is 2500 ms; with a rate of 3 it is 3330 ms, cut
    // down to whole hundredths of a second.
    timers.loop(billPeriodMs(rate, GameData.Ins().moneyUnit), this, this.onCreateTick);
  }

  onCreateTick(): void {
    if (this.curCreateScore >= this.maxCreateScore) {
      this.isLoopCreate = false;
      engine().timers.clear(this, this.onCreateTick);
      return;
    }
    // The last step is clipped: with a unit of 10 and a capacity of 25 the pile goes 10, 20, 25.
    // The next tick then finds it full and ends the timer.
    this.curCreateScore = Math.min(this.curCreateScore + GameData.Ins().moneyUnit, this.maxCreateScore);
    this.onShowTopMoney();
  }

  onShowTopMoney(): void {
    // One tick adds at most one bill, so switching on the top one is enough; those below are
    // already showing. A pile that is too short is logged, but the money still counts.
    const n = Math.floor(this.curCreateScore / GameData.Ins().moneyUnit);
    const grp = this.grpScore3D;
    if (!grp || grp.children.length < n) {
      log.info("HomeBase pile shorter than " + n + " " + this.nameStr);
      return;
    }
    if (n > 0) setActive(grp.children[n - 1], true);
  }

  // ---- triggers and looks ----

  onSetColLockActive(on: boolean): void {
    // The price trigger and the collect trigger are used in opposition: for sale has the first on
    // and the second off, bought the reverse.
    if (this.colLock3D) setActive(this.colLock3D, on);
  }

  onSetColCreate3D(on: boolean): void {
    if (this.colCreate3D) setActive(this.colCreate3D, on);
  }

  onPopIn(): void {
    this.onStopScaleTween();
    const t = transformOf(this.mySp3d);
    // Scales the whole node, plate included, whereas onPulse scales just the skin group. Starting
    // at 0.01 instead of 0 keeps the node's matrix invertible.
    t.localScale = { x: 0.01, y: 0.01, z: 0.01 };
    this.scale1Tween = engine().tweens.to(t, { localScaleX: 1, localScaleY: 1, localScaleZ: 1 }, 400, "backOut");
  }

  onPulse(): void {
    this.onStopScaleTween();
    if (!this.skinGrp3D) return;
    const t = transformOf(this.skinGrp3D);
    const tw = engine().tweens;
    this.scale1Tween = tw.to(t, { localScaleX: 1.2, localScaleY: 1.2, localScaleZ: 1.2 }, 350, "quadOut");
    // Both tweens drive the same scale, so both are kept and onStopScaleTween can cancel the way
    // back as well as the way up.
    this.scale2Tween = tw.to(t, { localScaleX: 1, localScaleY: 1, localScaleZ: 1 }, 350, "quadIn", null, 500);
  }

  onStopScaleTween(): void {
    const tw = engine().tweens;
    tw.clear(this.scale1Tween);
    tw.clear(this.scale2Tween);
    this.scale1Tween = null;
    this.scale2Tween = null;
  }
}
