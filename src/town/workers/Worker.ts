import { log } from "../../engine/Log";
import type { Vector3 } from "three";
import { engine } from "../../engine/Engine";
import type { Collider } from "../../engine/scene/Collider";
import { transformOf } from "../../engine/scene/Transform";
import { SaveData } from "../../frame/SaveData";
import { Director } from "../Director";
import { GameData } from "../GameData";
import { HomeBase } from "../HomeBase";
import { LevelBase } from "../LevelBase";
import { onTownLevelOpened } from "../LevelOpening";
import { forSale, levelForSale, parentScript } from "../PayRules";
import type { Payer } from "../TownEconomy";
import { LevelNodes } from "../TownNames";
import { TouchKind, touchKindOf } from "../hero/HeroRules";
import { WorkerBag } from "./WorkerBag";

/** Pace of the worker's three money loops, one bill a tick. */
export const WORKER_TICK_MS = 100;

/**
 * A worker, part three: what it touches (a home's price, a home's pile, a level's price pad) and
 * the loops that move its own money bill by bill, with the openings its payments lead to. It never
 * touches the player's money and opens no popup.
 */
export class Worker extends WorkerBag {
  curHomeCmp: HomeBase | null = null;
  curLevelCmp: LevelBase | null = null;
  curLevelColPos: Vector3 | null = null;

  // The pay step under way: its payee and where its bill flies. Kept with the worker, with the
  // calls that read them, so a pay tick makes no closures.
  private payHome: HomeBase | null = null;
  private payLevel: LevelBase | null = null;
  private payTo: Vector3 | null = null;
  private readonly homePay = (amount: number): boolean => this.payHome!.onLockPay(amount);
  private readonly levelPay = (amount: number): boolean => this.payLevel!.onLevelPay(amount);
  /** Pays from what the worker carries: the top bill flies to the payee, then the money drops. */
  private readonly wallet: Payer = {
    spend: (amount) => {
      this.onFlyBagMoneyTo(this.payTo);
      this.onReduceScore(amount);
    },
  };

  /** One pay step into the home or the level from the bag; whether the payee took it. */
  private payStep(home: HomeBase | null, level: LevelBase | null, to: Vector3, unit: number): boolean {
    // A step inside another (a payee's callback paying again) leaves the outer one's as they were.
    const outerHome = this.payHome;
    const outerLevel = this.payLevel;
    const outerTo = this.payTo;
    this.payHome = home;
    this.payLevel = level;
    this.payTo = to;
    try {
      return Director.Ins().economy.onPayStep(home ? this.homePay : this.levelPay, unit, this.wallet);
    } finally {
      this.payHome = outerHome;
      this.payLevel = outerLevel;
      this.payTo = outerTo;
    }
  }

  private unitMoney(): number {
    return GameData.Ins().moneyUnit;
  }

  override onTriggerEnter(other: Collider): void {
    const node = other.owner;
    switch (touchKindOf(node.name)) {
      case TouchKind.HomePrice:
        this.curHomeCmp = parentScript(node, HomeBase);
        if (this.curHomeCmp?.isOpen && !this.curHomeCmp.isLock) this.onLockPayStart();
        return;
      case TouchKind.HomeCollect:
        this.curHomeCmp = parentScript(node, HomeBase);
        if (this.curHomeCmp?.isOpen && this.curHomeCmp.isLock) this.onCheckTriggerGold();
        return;
      case TouchKind.LevelPad:
        this.curLevelColPos = transformOf(node).position;
        this.curLevelCmp = parentScript(node, LevelBase);
        if (this.curLevelCmp) this.onLevelPayStart();
        return;
      default:
        return;
    }
  }

  override onTriggerExit(other: Collider): void {
    const node = other.owner;
    const timers = engine().timers;
    const kind = touchKindOf(node.name);
    if (kind === TouchKind.HomePrice) {
      this.curHomeCmp = null;
      SaveData.Ins().onSetHomeNeed();
      timers.clear(this, this.onHomePayTick);
    } else if (kind === TouchKind.HomeCollect) {
      this.curHomeCmp = null;
      timers.clear(this, this.onCollectTick);
    } else if (node.name.includes(LevelNodes.pad)) {
      this.curLevelColPos = null;
      this.curLevelCmp = null;
      SaveData.Ins().onSetLevelNeed();
      timers.clear(this, this.onLevelPayTick);
    }
  }

  // =====================================================================================
  // Paying into a home
  // =====================================================================================

  onLockPayStart(): void {
    if (!this.curHomeCmp) {
      log.info("Worker TriLock curHomeCmp=null");
      return;
    }
    if (this.curScore >= 0) this.startLoop(this.onHomePayTick);
  }

  /** A money loop: one tick now, then one every 100 ms. */
  private startLoop(tick: () => void): void {
    engine().timers.loop(WORKER_TICK_MS, this, tick);
    tick.call(this);
  }

  onHomePayTick(): void {
    const home = this.curHomeCmp;
    if (!home) return this.stopTick(this.onHomePayTick);
    // A price paid in full (by anyone) takes nothing more.
    if (!forSale(home)) {
      log.info("Worker onHomePayTick nothing left to pay " + home.nameStr);
      return this.stopTick(this.onHomePayTick);
    }
    if (this.curScore <= 0) return this.stopTick(this.onHomePayTick);
    const unit = this.unitMoney();
    const last = home.onGetLockScore() - unit <= 0;
    // The bill leaves the bag only for a payment the home takes; a refused one costs nothing.
    const fly = transformOf(home.mySp3d).position;
    if (!this.payStep(home, null, fly, unit)) return this.stopTick(this.onHomePayTick);
    if (!last) return;
    SaveData.Ins().onSetHomeNeed();
    this.stopTick(this.onHomePayTick);
    this.onOpenHome();
  }

  private stopTick(tick: () => void): void {
    engine().timers.clear(this, tick);
  }

  /** The worker paid a home's last bill: the home opens, and the level's pads may show. */
  onOpenHome(): void {
    if (!this.curHomeCmp) return;
    this.curHomeCmp.onOpenHome();
    const level = Director.Ins().curLevelCmp;
    if (level) level.onCheckOpenColLevelByLockHome();
    else log.info("Worker onOpenHome curLevelCmp=null");
  }

  // =====================================================================================
  // Paying a level's price
  // =====================================================================================

  onLevelPayStart(): void {
    if (!this.curLevelCmp) {
      log.error("Worker onLevelPayStart curLevelCmp=null");
      return;
    }
    if (this.curScore >= 0) this.startLoop(this.onLevelPayTick);
  }

  onLevelPayTick(): void {
    const level = this.curLevelCmp;
    if (!level || !levelForSale(level) || this.curScore <= 0 || !this.curLevelColPos) return this.stopTick(this.onLevelPayTick);
    const unit = this.unitMoney();
    const last = level.onGetLevelLeft() - unit <= 0;
    if (!this.payStep(null, level, this.curLevelColPos, unit)) return this.stopTick(this.onLevelPayTick);
    if (!last) return;
    this.stopTick(this.onLevelPayTick);
    SaveData.Ins().onSetLevelNeed();
    this.onLevelOpened();
  }

  /** The worker paid a level's last bill: the next level opens as it does for the hero, without a popup. */
  onLevelOpened(): void {
    const level = this.curLevelCmp;
    if (!level || !onTownLevelOpened(level, "Worker")) return;
    const cur = Director.Ins().curLevelCmp;
    if (cur) cur.onCheckOpenColLevelByLockHome();
    else log.info("Worker onLevelOpened curLevelCmp=null");
  }

  // =====================================================================================
  // Collecting from a bought home
  // =====================================================================================

  onCheckTriggerGold(): void {
    if (!this.curHomeCmp) {
      log.info("Worker onCheckTriggerGold curHomeCmp=null");
      return;
    }
    if (this.curScore < this.maxScore) this.startLoop(this.onCollectTick);
  }

  onCollectTick(): void {
    const home = this.curHomeCmp;
    if (!home || this.curScore >= this.maxScore) {
      engine().timers.clear(this, this.onCollectTick);
      return;
    }
    if (home.onGetCreateScore() < 0) {
      log.info("Worker onCollectTick no money " + home.nameStr);
      this.curHomeCmp = null;
      return;
    }
    // A double-income prop doesn't double a worker's takes.
    const taken = home.onTakeMoney(true);
    if (!taken || taken.length < 2) {
      this.curHomeCmp = null;
      this.onCheckMoneyNotCollect();
      return;
    }
    this.onAddScore(this.unitMoney());
    this.onBagMoneyFlyIn(taken[0], taken[1]);
  }
}
