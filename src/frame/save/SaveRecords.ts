import { type RecordRules, amount, count, mendRecord, upTo } from "./SaveSchema";

export interface RoleRecord {
  goldNum: number;
  populationNum: number;
  levelIndex: number;
}
export interface MoneyRecord {
  moneyNum: number;
}
export interface LevelUpgradeRecord {
  levelUpgradeArr: number[];
}
export interface LevelWorkerRecord {
  levelWorkerArr: number[];
}
export interface LevelNeedRecord {
  levelNeedArr: number[];
}
export interface HomeNeedRecord {
  homeNeedArr: number[];
}
export interface HomeOpenRecord {
  homeOpenArr: number[];
}
export interface AttRecord {
  moveSpeedLv: number;
  collectSpeedLv: number;
  bagCapacityLv: number;
}
export interface SkinsRecord {
  roleArr: number[];
  roleID: number;
  carArr: number[];
  carID: number;
}
export interface LoginRecord {
  isFirstLogin: boolean;
}
export interface DayRecord {
  dataCount: number;
  dataYear: number;
  dataMonth: number;
  dataDay: number;
  guideIndex: number;
}

export interface SaveRecords {
  role: RoleRecord;
  money: MoneyRecord;
  levelUpgrade: LevelUpgradeRecord;
  levelWorker: LevelWorkerRecord;
  levelNeed: LevelNeedRecord;
  homeNeed: HomeNeedRecord;
  homeOpen: HomeOpenRecord;
  att: AttRecord;
  skins: SkinsRecord;
  login: LoginRecord;
  day: DayRecord;
}

export type RecordId = keyof SaveRecords;

/** Every field of every record: the play state that the records mirror, field for field. */
// prettier-ignore
export type SaveMirror = RoleRecord & MoneyRecord & LevelUpgradeRecord & LevelWorkerRecord & LevelNeedRecord & HomeNeedRecord & HomeOpenRecord & AttRecord & SkinsRecord & LoginRecord & DayRecord;

export interface RecordDef<R> {
  key: string;
  /** A fresh default each call; lists are copies, never the tuning tables' own arrays. */
  make(): R;
  rules(): RecordRules<R>;
  /** Repairs between fields, once each field keeps its own rule. */
  settle?(r: R): R;
  /** The record as the play state holds it now; lists are copies. */
  snapshot(m: SaveMirror): R;
}

/** Highest level of each upgrade: a saved level past it is damaged. */
export interface UpgradeCaps {
  move: number;
  collect: number;
  bag: number;
  levelIncome: number;
  worker: number;
}

/** The price tables the need records default to and the upgrade caps; the town hands them over at start-up. */
export interface RecordDefaults {
  levelNeedArr: readonly number[];
  homeNeedArr: readonly number[];
  upgradeCaps: UpgradeCaps;
  /** Money a bill stands for: saved money is whole bills. */
  moneyUnit?: number;
}

const UNSET = Number.MAX_SAFE_INTEGER;
const defaults: RecordDefaults = {
  levelNeedArr: [],
  homeNeedArr: [],
  upgradeCaps: { move: UNSET, collect: UNSET, bag: UNSET, levelIncome: UNSET, worker: UNSET },
};

export function setRecordDefaults(tables: RecordDefaults): void {
  defaults.levelNeedArr = tables.levelNeedArr;
  defaults.homeNeedArr = tables.homeNeedArr;
  defaults.upgradeCaps = { ...tables.upgradeCaps };
  defaults.moneyUnit = tables.moneyUnit;
}

/** Highest town level; the level-bound table has one row more than the level prices. */
const MAX_LEVEL_INDEX = 8;
/** Vehicle ids run 0-4. */
const MAX_CAR_ID = 4;
/** Role ids run 0-8. */
const MAX_ROLE_ID = 8;
const PER_LEVEL = 8;

const zeros = (n: number) => new Array<number>(n).fill(0);

export const RECORDS: { readonly [K in RecordId]: RecordDef<SaveRecords[K]> } = {
  role: {
    key: "Tollavent-role",
    make: () => ({ goldNum: 0, populationNum: 0, levelIndex: 0 }),
    rules: () => ({ goldNum: amount, populationNum: amount, levelIndex: upTo(MAX_LEVEL_INDEX) }),
    snapshot: (m) => ({ goldNum: m.goldNum, populationNum: m.populationNum, levelIndex: m.levelIndex }),
  },
  money: {
    key: "Tollavent-money",
    make: () => ({ moneyNum: 0 }),
    rules: () => ({ moneyNum: { ...amount, unit: defaults.moneyUnit } }),
    snapshot: (m) => ({ moneyNum: m.moneyNum }),
  },
  levelUpgrade: {
    key: "Tollavent-levelUpgrade",
    make: () => ({ levelUpgradeArr: zeros(PER_LEVEL) }),
    rules: () => ({ levelUpgradeArr: { kind: "fixedList", item: upTo(defaults.upgradeCaps.levelIncome) } }),
    snapshot: (m) => ({ levelUpgradeArr: m.levelUpgradeArr.slice() }),
  },
  levelWorker: {
    key: "Tollavent-levelworker",
    make: () => ({ levelWorkerArr: zeros(PER_LEVEL) }),
    rules: () => ({ levelWorkerArr: { kind: "fixedList", item: upTo(defaults.upgradeCaps.worker) } }),
    snapshot: (m) => ({ levelWorkerArr: m.levelWorkerArr.slice() }),
  },
  levelNeed: {
    key: "Tollavent-levelNeed",
    make: () => ({ levelNeedArr: [...defaults.levelNeedArr] }),
    rules: () => ({ levelNeedArr: { kind: "fixedList", item: amount, atMostDefault: true } }),
    snapshot: (m) => ({ levelNeedArr: m.levelNeedArr.slice() }),
  },
  homeNeed: {
    key: "Tollavent-homeNeed",
    make: () => ({ homeNeedArr: [...defaults.homeNeedArr] }),
    rules: () => ({ homeNeedArr: { kind: "fixedList", item: amount, atMostDefault: true } }),
    snapshot: (m) => ({ homeNeedArr: m.homeNeedArr.slice() }),
  },
  homeOpen: {
    key: "Tollavent-homeOpen",
    make: () => ({ homeOpenArr: [] }),
    rules: () => ({ homeOpenArr: { kind: "idList", max: defaults.homeNeedArr.length - 1 } }),
    snapshot: (m) => ({ homeOpenArr: m.homeOpenArr.slice() }),
  },
  att: {
    key: "Tollavent-att",
    make: () => ({ moveSpeedLv: 0, collectSpeedLv: 0, bagCapacityLv: 0 }),
    rules: () => ({
      moveSpeedLv: upTo(defaults.upgradeCaps.move),
      collectSpeedLv: upTo(defaults.upgradeCaps.collect),
      bagCapacityLv: upTo(defaults.upgradeCaps.bag),
    }),
    snapshot: (m) => ({ moveSpeedLv: m.moveSpeedLv, collectSpeedLv: m.collectSpeedLv, bagCapacityLv: m.bagCapacityLv }),
  },
  skins: {
    key: "Tollavent-skins",
    make: () => ({ roleArr: [0], roleID: 0, carArr: [0], carID: 0 }),
    rules: () => ({
      roleArr: { kind: "idList", max: MAX_ROLE_ID, nonEmpty: true, first: 0 },
      roleID: upTo(MAX_ROLE_ID),
      carArr: { kind: "idList", max: MAX_CAR_ID, nonEmpty: true, first: 0 },
      carID: upTo(MAX_CAR_ID),
    }),
    // What is worn must be owned; the free first id always is.
    settle: (r) => ({ ...r, roleID: r.roleArr.includes(r.roleID) ? r.roleID : 0, carID: r.carArr.includes(r.carID) ? r.carID : 0 }),
    snapshot: (m) => ({ roleArr: m.roleArr.slice(), roleID: m.roleID, carArr: m.carArr.slice(), carID: m.carID }),
  },
  login: {
    key: "Tollavent-login",
    make: () => ({ isFirstLogin: false }),
    rules: () => ({ isFirstLogin: { kind: "bool" } }),
    snapshot: (m) => ({ isFirstLogin: m.isFirstLogin }),
  },
  day: {
    key: "Tollavent-data",
    make: () => ({ dataCount: 0, dataYear: 0, dataMonth: 0, dataDay: 0, guideIndex: 0 }),
    rules: () => ({ dataCount: count, dataYear: count, dataMonth: upTo(12), dataDay: upTo(31), guideIndex: count }),
    snapshot: (m) => ({ dataCount: m.dataCount, dataYear: m.dataYear, dataMonth: m.dataMonth, dataDay: m.dataDay, guideIndex: m.guideIndex }),
  },
};

/** A record as play may use it, from its stored text: each field mended, then the fields agreed. */
export function mendStored<K extends RecordId>(id: K, text: string | null): SaveRecords[K] {
  const def = RECORDS[id] as RecordDef<SaveRecords[K]>;
  const rec = mendRecord(text, def.make(), def.rules());
  return def.settle ? def.settle(rec) : rec;
}
