import { engine } from "../engine/Engine";
import { SaveData } from "../frame/SaveData";
import { setRecordDefaults } from "../frame/save/SaveRecords";
import { GameData } from "./GameData";
import { skinPrice } from "./SkinRules";
import { UPGRADE_CAPS, UpgradeKind, upgradeCap, upgradePrice } from "./UpgradeRules";

/** Bag capacity added by each bag level. */
const BAG_STEP = 3000;
/** Videos that buy one worker. */
const WORKER_VIDEOS = 5;
/**
 * Money and prices that keep changing between the save points (collecting at a pile, a long
 * payment, the workers' payments) are on disk this soon after they change: at most one write per
 * period, so a killed tab loses at most the last one.
 */
export const ACCOUNT_WRITE_MS = 1000;

/** What the economy tells the rest of the town (the Director): notices and the effects of upgrades. */
export interface EconomyHost {
  readonly isBagUnlimited: boolean;
  onBeginMoneyText(): void;
  onBeginBagFull(): void;
  onHomeUpgradeByPad(pad: number): void;
  onWorkerCreateAll(): void;
}

/** Where a payment's money comes from: the hero pays from the bag, a worker from what it carries. */
export interface Payer {
  spend(amount: number): void;
}

/** A home's price plate as the economy sees it. */
export interface HomePrice {
  curLockScore: number;
  readonly isLock: boolean;
  readonly curHomeIndex: number;
}

/** A level's price pads as the economy sees them. */
export interface LevelPrice {
  curLevelScore: number;
  readonly curLevel: number;
}

/**
 * The one owner of the town's money, gold, remaining prices, opened homes, town level and upgrade
 * levels. Everything that changes them goes through here; the Director exposes the same state under
 * its field names for reading, and the save records are written from it.
 */
export class TownEconomy {
  goldNum = 0;
  populationNum = 0;
  levelIndex = 0;
  moneyNum = 0;
  levelUpgradeArr: number[] = new Array<number>(8).fill(0);
  levelWorkerArr: number[] = new Array<number>(8).fill(0);
  levelNeedArr: number[];
  homeNeedArr: number[];
  homeOpenArr: number[] = [];
  moveSpeedLv = 0;
  collectSpeedLv = 0;
  bagCapacityLv = 0;
  baseBagMax = 5000;
  workerVideoArr: number[] = new Array<number>(8).fill(0);

  /** Pays from the hero's bag. */
  readonly bag: Payer = { spend: (amount) => this.onSpendMoney(amount) };

  constructor(private readonly host: EconomyHost) {
    const data = GameData.Ins();
    // The save records default to the tuning tables' prices.
    setRecordDefaults({ levelNeedArr: data.levelPriceArr, homeNeedArr: data.homeNeedBaseArr, upgradeCaps: UPGRADE_CAPS, moneyUnit: data.moneyUnit });
    this.levelNeedArr = [...data.levelPriceArr];
    this.homeNeedArr = [...data.homeNeedBaseArr];
  }

  /** Copies the economy's save records into its state (the start-up read). */
  onReadSaves(s: SaveData): void {
    const role = s.onLoadRole();
    this.goldNum = role.goldNum;
    this.populationNum = role.populationNum;
    this.levelIndex = role.levelIndex;
    this.moneyNum = s.onLoadMoney().moneyNum;
    this.levelUpgradeArr = s.onGetLevelUpgrade().levelUpgradeArr;
    this.levelWorkerArr = s.onLoadLevelWorker().levelWorkerArr;
    this.levelNeedArr = s.onGetLevelNeed().levelNeedArr;
    this.homeNeedArr = s.onLoadHomeNeed().homeNeedArr;
    this.homeOpenArr = s.onGetHomeOpen().homeOpenArr;
    const att = s.onLoadAtt();
    this.moveSpeedLv = att.moveSpeedLv;
    this.collectSpeedLv = att.collectSpeedLv;
    this.bagCapacityLv = att.bagCapacityLv;
  }

  // ---- money and bag ----

  get bagCapacity(): number {
    return this.baseBagMax + this.bagCapacityLv * BAG_STEP;
  }

  onCheckBagFull(): boolean {
    return this.moneyNum >= this.bagCapacity && !this.host.isBagUnlimited;
  }

  /** The part of an amount that still fits into the bag. */
  onCheckResTotal(amount: number): number {
    if (this.moneyNum + amount > this.bagCapacity && !this.host.isBagUnlimited) {
      return this.moneyNum >= this.bagCapacity ? 0 : this.bagCapacity - this.moneyNum;
    }
    return amount;
  }

  onAddMoney(amount: number): void {
    const fit = this.onCheckResTotal(amount);
    if (fit <= 0) return;
    this.moneyNum += fit;
    this.onAccountChanged();
    // Shown again on every add while the bag has no limit, as the full-bag notice is meant to nag.
    if (this.moneyNum >= this.bagCapacity) this.host.onBeginBagFull();
    this.host.onBeginMoneyText();
  }

  onSpendMoney(amount: number): void {
    this.moneyNum = this.moneyNum - amount <= 0 ? 0 : this.moneyNum - amount;
    this.onAccountChanged();
    this.host.onBeginMoneyText();
  }

  /** Money or a price changed: the account is written within the period unless a write is already due. */
  private onAccountChanged(): void {
    const timers = engine().timers;
    if (!timers.has(this, this.onWriteAccount)) timers.once(ACCOUNT_WRITE_MS, this, this.onWriteAccount);
  }

  onWriteAccount(): void {
    SaveData.Ins().onSaveAccount();
  }

  /** The full-bag reward: money rises to the capacity (money above it is kept) and is saved. */
  onFillBagToCap(): void {
    this.moneyNum = Math.max(this.moneyNum, this.bagCapacity);
    SaveData.Ins().onSaveMoney();
  }

  /** A gold reward, kept at once. */
  onAddGold(amount: number): void {
    this.goldNum += amount;
    SaveData.Ins().onSaveRole();
  }

  /** Pays a gold price and keeps what is left; false (nothing taken) when gold is short. */
  onSpendGold(amount: number): boolean {
    if (this.goldNum < amount) return false;
    this.goldNum -= amount;
    SaveData.Ins().onSaveRole();
    return true;
  }

  /** Gold price of the shop's next role or vehicle, by how many of that kind are owned. */
  onGetSkinPrice(ownedCount: number): number {
    return skinPrice(ownedCount);
  }

  // ---- payments into homes and levels ----

  /**
   * Lowers a home's remaining price by one payment (never below 0) and keeps it in the home-need
   * list, written with the money within the account period. False when nothing is left to pay or
   * the home is bought.
   */
  onHomePriceDrop(home: HomePrice, amount: number): boolean {
    if (home.curLockScore <= 0 || home.isLock) return false;
    home.curLockScore = home.curLockScore - amount <= 0 ? 0 : home.curLockScore - amount;
    const i = home.curHomeIndex;
    if (i >= 0 && i < this.homeNeedArr.length) this.homeNeedArr[i] = home.curLockScore;
    this.onAccountChanged();
    return true;
  }

  /** The same for a level's price. */
  onLevelPriceDrop(level: LevelPrice, amount: number): boolean {
    if (level.curLevelScore <= 0) return false;
    level.curLevelScore = level.curLevelScore - amount <= 0 ? 0 : level.curLevelScore - amount;
    const i = level.curLevel;
    if (i >= 0 && i < this.levelNeedArr.length) this.levelNeedArr[i] = level.curLevelScore;
    this.onAccountChanged();
    return true;
  }

  /**
   * One payment step: the payee's price drops through `pay` (a home's `onLockPay` or a level's
   * `onLevelPay`), then the payer's money drops. A refused step costs nothing.
   */
  onPayStep(pay: (amount: number) => boolean, amount: number, payer: Payer = this.bag): boolean {
    if (!pay(amount)) return false;
    payer.spend(amount);
    return true;
  }

  /** A bought home joins the opened homes (once) and the record is written. */
  onHomeOpened(id: number): void {
    if (!this.homeOpenArr.includes(id)) this.homeOpenArr.push(id);
    SaveData.Ins().onSetHomeOpen();
  }

  /** The town reached a level; the role record keeps it. */
  onLevelReached(level: number): void {
    this.levelIndex = level;
    SaveData.Ins().onSetRole();
  }

  // ---- upgrades ----

  /** Current level of an upgrade; pad is the pad index 1-7 for the level income and the workers. */
  onGetUpgradeLevel(kind: UpgradeKind, pad = 0): number {
    switch (kind) {
      case UpgradeKind.Move:
        return this.moveSpeedLv;
      case UpgradeKind.Collect:
        return this.collectSpeedLv;
      case UpgradeKind.Bag:
        return this.bagCapacityLv;
      case UpgradeKind.LevelIncome:
        return this.levelUpgradeArr[pad] ?? 0;
      case UpgradeKind.Worker:
        return this.levelWorkerArr[pad] ?? 0;
    }
  }

  onGetUpgradePrice(kind: UpgradeKind, pad = 0): number {
    return upgradePrice(kind, this.onGetUpgradeLevel(kind, pad), pad);
  }

  bUpgradeFull(kind: UpgradeKind, pad = 0): boolean {
    return this.onGetUpgradeLevel(kind, pad) >= upgradeCap(kind);
  }

  /**
   * A money purchase: needs the money and a level below the cap; the price leaves the bag, the
   * money record is written, then the upgrade applies. False (nothing taken) otherwise.
   */
  onBuyUpgrade(kind: UpgradeKind, pad = 0): boolean {
    if (this.bUpgradeFull(kind, pad)) return false;
    if (!this.padServes(kind, pad)) return false;
    const price = this.onGetUpgradePrice(kind, pad);
    if (this.moneyNum < price) return false;
    this.moneyNum -= price;
    SaveData.Ins().onSetMoney();
    return this.onApplyUpgrade(kind, pad);
  }

  /** Applies one level of an upgrade and writes its record. False when full or the pad is not a pad. */
  onApplyUpgrade(kind: UpgradeKind, pad = 0): boolean {
    if (this.bUpgradeFull(kind, pad)) return false;
    const save = SaveData.Ins();
    switch (kind) {
      case UpgradeKind.Move:
        this.moveSpeedLv++;
        save.onSetAtt();
        return true;
      case UpgradeKind.Collect:
        this.collectSpeedLv++;
        save.onSetAtt();
        return true;
      case UpgradeKind.Bag:
        this.bagCapacityLv++;
        save.onSetAtt();
        return true;
      case UpgradeKind.LevelIncome: {
        if (!this.padServes(kind, pad)) return false;
        const next = this.levelUpgradeArr[pad] + 1;
        // Pad 1 serves the levels 0 and 1: both entries move together.
        if (pad <= 1) this.levelUpgradeArr[0] = this.levelUpgradeArr[1] = next;
        else this.levelUpgradeArr[pad] = next;
        save.onSaveLevelUpgrade();
        this.host.onHomeUpgradeByPad(pad);
        return true;
      }
      case UpgradeKind.Worker:
        if (!this.padServes(kind, pad)) return false;
        this.levelWorkerArr[pad]++;
        save.onSaveLevelWorker();
        this.host.onWorkerCreateAll();
        return true;
    }
  }

  /** The per-pad upgrades need a pad that has an entry (workers: pads 1-7). */
  private padServes(kind: UpgradeKind, pad: number): boolean {
    if (kind === UpgradeKind.LevelIncome) return pad >= 0 && pad < this.levelUpgradeArr.length;
    if (kind === UpgradeKind.Worker) return pad >= 1 && pad < this.levelWorkerArr.length;
    return true;
  }

  /** One watched worker video for a pad; the fifth buys the worker. True when a worker was added. */
  onWorkerVideoWatched(pad: number): boolean {
    if (!(pad >= 1 && pad < this.workerVideoArr.length) || this.bUpgradeFull(UpgradeKind.Worker, pad)) return false;
    const v = this.workerVideoArr[pad] + 1;
    if (v < WORKER_VIDEOS) {
      this.workerVideoArr[pad] = v;
      return false;
    }
    this.workerVideoArr[pad] = 0;
    return this.onApplyUpgrade(UpgradeKind.Worker, pad);
  }
}
