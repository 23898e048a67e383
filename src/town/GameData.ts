import { HitKind } from "../frame/Enums";
import { GameUtils } from "../frame/GameUtils";
import { Singleton } from "../frame/Singleton";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { transformOf } from "../engine/scene/Transform";
import { Director } from "./DirectorRef";
import {
  type HeroStep,
  HitZ,
  type PolyEntry,
  type StepAsk,
  type WalkerStep,
  checkHeroMove,
  checkHeroStep,
  checkWalkerMove,
  checkWalkerStep,
  pointInPoly,
  polyIndexAt,
} from "./MoveCheck";
import { log } from "../engine/Log";

export type Point3 = { x: number; y: number; z: number };

/** A usable remote timing: a finite number of seconds above 1. */
function isTiming(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 1;
}

/** Remote timings are seconds; a missing value, a non-number or one of 1 or less takes the built-in one. */
export function timingOr(remote: unknown, fallback: number): number {
  return isTiming(remote) ? remote : fallback;
}

// Building kinds of the kind tables (kinds 1-15).
const HOME_KIND_NAMES: readonly string[] = [
  "",
  "s_small_house",
  "s_metal_factory",
  "s_bakery",
  "s_farm",
  "s_fish_shop",
  "s_toy_shop",
  "s_market",
  "s_cafe",
  "s_tailor",
  "s_hotel",
  "s_green2_house",
  "s_cinema",
  "s_bank",
  "s_mall",
  "s_big_factory",
];
const KIND_2_ALIASES = ["s_metal_factory", "s_man_place", "s_metal_workshop"];

const HOME_KIND_COSTS: readonly (readonly number[])[] = [
  [],
  [-1, -1, -1, -1, -1],
  [25, -1, -1, -1, -1],
  [40, 40, -1, -1, -1],
  [-1, 70, -1, -1, -1],
  [-1, 50, 50, -1, -1],
  [-1, 50, 50, -1, -1],
  [100, 100, 100, -1, -1],
  [-1, 60, 30, -1, -1],
  [-1, 100, 100, -1, -1],
  [120, 200, 100, -1, 10],
  [-1, 200, 200, -1, 5],
  [-1, 150, 120, 200, -1],
  [150, 250, 100, -1, 20],
  [100, 250, 200, 200, 25],
  [300, 250, 200, 300, 30],
];
const HOME_KIND_COST_OTHER: readonly number[] = [600, 600, 600, 600, 30];

const GUIDE_TEXTS: Readonly<Record<number, string>> = {
  2: "走到钞票上把钱收进背包",
  3: "带着钱走到房子前面买下它",
  4: "房子会不停地产出钞票",
  5: "站到房子旁边收取钞票",
  6: "钱包满了，先去花掉一些",
  7: "买下两座房子就能开启新区域",
  8: "站在升级台上打开升级面板",
  10: "雇佣工人帮你收钱和付钱",
  12: "把这一层的房子全部买下",
  13: "站在价格牌上支付开启下一层",
  14: "新的区域开放了，继续建设吧",
};

const CN_DIGITS = ["", "一", "二", "三", "四", "五", "六", "七", "八", "九"];

/** The town's fixed tuning values, the point lists the build fills, and the move checks. */
export class GameData extends Singleton {
  // Town levels 0-7: price paid on the level's pads; paying it makes the next level current.
  readonly levelPriceArr: readonly number[] = [0, 20000, 60000, 180000, 450000, 1450000, 99999999, 99999999];
  // Levels 0-8: [minimum x (0 = none), minimum z] of the hero's moves.
  readonly levelBoundArr: readonly (readonly [number, number])[] = [
    [3.3, -19],
    [0, -19],
    [0, -38],
    [0, -62],
    [0, -93.5],
    [0, -117],
    [0, -141],
    [0, -166],
    [0, -184],
  ];

  // Per home index 0-42 (homes 5, 18, 24 and 25 stand nowhere in the town).
  // prettier-ignore
  readonly homeNeedBaseArr: readonly number[] = [
    4000, 2000, 10000, 14000, 14000, 14000, 5000, 17000, 13000, 14000,
    43000, 55000, 38000, 38000, 46000,
    56000, 66000, 15000, 15000, 125000, 76000, 77000, 86000,
    112000, 112000, 112000, 35000, 160000, 160000, 110000,
    300000, 300000, 270000, 270000, 500000,
    156000, 960000, 350000, 350000, 245000, 280000, 127000, 126000,
  ];
  // prettier-ignore
  readonly homeRateBaseArr: readonly number[] = [
    50, 25, 100, 110, 110, 110, 40, 200, 160, 75,
    145, 200, 180, 180, 300,
    300, 3000, 50, 50, 300, 240, 290, 270,
    475, 475, 475, 88, 600, 600, 512,
    145, 200, 180, 180, 180,
    500, 400, 60, 60, 500, 350, 360, 320,
  ];
  // prettier-ignore
  readonly homeRateStepArr: readonly number[] = [
    12, 6, 25, 28, 28, 28, 10, 50, 40, 9,
    36, 50, 50, 50, 75,
    75, 60, 10, 10, 100, 60, 60, 90,
    100, 100, 100, 18, 120, 120, 103,
    103, 103, 103, 103, 103,
    103, 103, 103, 103, 103, 103, 103, 103,
  ];
  // prettier-ignore
  readonly homeMaxBaseArr: readonly number[] = [
    300, 300, 4000, 2500, 2500, 2500, 1600, 4000, 4000, 1600,
    1700, 2500, 2500, 2500, 4000,
    3000, 6000, 1300, 1300, 6000, 4400, 3000, 3500,
    7000, 7000, 7000, 800, 8000, 8000, 6000,
    15000, 3000, 2000, 2000, 3000,
    4000, 8000, 2300, 2300, 6000, 6400, 5000, 5500,
  ];
  // prettier-ignore
  readonly homeMaxStepArr: readonly number[] = [
    400, 300, 1000, 1000, 1000, 1000, 400, 1000, 1000, 400,
    1000, 500, 500, 1000, 1000,
    1000, 1000, 100, 100, 1000, 1000, 1000, 1000,
    1000, 1000, 1000, 200, 2000, 2000, 1000,
    2000, 2000, 2000, 2000, 2000,
    2000, 2000, 2000, 2000, 2000, 2000, 2000, 2000,
  ];
  // [columns, rows] of one pile layer.
  // prettier-ignore
  readonly homeScoreLayoutArr: readonly (readonly [number, number])[] = [
    [3, 4], [3, 3], [9, 6], [7, 6], [7, 6], [7, 6], [3, 3], [7, 8], [7, 8], [3, 4],
    [9, 8], [10, 8], [7, 7], [7, 6], [9, 8],
    [7, 6], [9, 6], [3, 3], [3, 3], [10, 8], [7, 8], [7, 8], [7, 8],
    [7, 6], [7, 6], [7, 6], [3, 3], [7, 8], [7, 8], [3, 4],
    [9, 8], [10, 8], [7, 7], [7, 6], [9, 8],
    [7, 6], [9, 6], [3, 3], [3, 3], [10, 8], [7, 8], [7, 8], [7, 8],
  ];

  readonly moneyUnit = 100;
  readonly heroWalkSpeed = 0.1;
  readonly heroScooterSpeed = 0.15;
  readonly workerSpeed = 0.06;
  /** Walkers move like workers. */
  readonly otherWorkerSpeed = 0.06;
  /** From this town level a taken collect point is removed instead of coming back. */
  readonly collectRespawnLv = 2;
  /** From this town level the build makes no collect points (the street bundles belong to the first levels). */
  readonly lvCollectMoney = 2;
  readonly scooterUseTime = 30;

  // Pickup timings in seconds; all but doublePropSec are taken again from the remote switches on every reset.
  propDelaySec = 3;
  propLifeSec = 30;
  bagFullPropSec: number | undefined = undefined;
  doublePropSec = 30;
  scooterShowSec = 30;
  /** Written by the reset; nothing reads it. */
  propDoubleTime: number | undefined = undefined;

  homePolyList: PolyEntry[] = [];
  workerPolyList: PolyEntry[] = [];
  scooterAllList: Point3[] = [];
  npcPtList: Point3[] = [];
  gemList: PolyEntry[] = [];

  /** Empties the point lists (new lists) and takes the pickup timings again from the remote switches. */
  onResetInfo(sw: Readonly<Record<string, unknown>> = RemoteSwitches.ins.switch as unknown as Record<string, unknown>): void {
    this.homePolyList = [];
    this.workerPolyList = [];
    this.scooterAllList = [];
    this.npcPtList = [];
    this.gemList = [];
    this.propDelaySec = timingOr(sw.delaySec, 3);
    this.propLifeSec = timingOr(sw.propLifeSec, 30);
    this.bagFullPropSec = timingOr(sw.bagFullSec, 30);
    // The double's copy is gated by another key than the one it copies.
    const copied = sw.propDoubleTime;
    this.propDoubleTime = isTiming(sw.doubleSec) && typeof copied === "number" && Number.isFinite(copied) ? copied : 30;
    this.scooterShowSec = timingOr(sw.scooterShowTime, 30);
  }

  // ---- Move checks ----

  onCheckPointInPoly(x: number, z: number, pts: readonly { x: number; z: number }[]): boolean {
    return pointInPoly(x, z, pts);
  }

  onCheckMoveIndex(x: number, z: number): number {
    return polyIndexAt(this.homePolyList, x, z);
  }

  onCheckWorkerMoveIndex(x: number, z: number): number {
    return polyIndexAt(this.workerPolyList, x, z);
  }

  /** The hero's step, limited by its outlines, the town bounds and the current level's minimums. */
  onCheckHeroMove(x: number, z: number, dx: number, dz: number, out?: HeroStep): HeroStep {
    const d = Director.Ins();
    return checkHeroMove(this.homePolyList, d.moveMinX, d.moveMinZ, x, z, dx, dz, out);
  }

  /** onCheckHeroMove in place, for the stepping hero: the step asked and its answer stay in s. */
  onCheckHeroStep(s: StepAsk): void {
    const d = Director.Ins();
    checkHeroStep(this.homePolyList, d.moveMinX, d.moveMinZ, s);
  }

  onCheckWorkerMove(x: number, z: number, dx: number, dz: number, out?: WalkerStep): WalkerStep {
    return checkWalkerMove(this.workerPolyList, x, z, dx, dz, HitKind.HitSlide, out);
  }

  /** onCheckWorkerMove in place, for a stepping worker: the step asked and its answer stay in s. */
  onCheckWorkerStep(s: StepAsk): void {
    checkWalkerStep(this.workerPolyList, HitKind.HitSlide, s);
  }

  onCheckNpcMove(x: number, z: number, dx: number, dz: number, out?: WalkerStep): WalkerStep {
    return checkWalkerMove(this.workerPolyList, x, z, dx, dz, HitZ, out);
  }

  // ---- Kind, tip and guide tables ----

  onHomeNameByID(id: number): string {
    const name = Number.isInteger(id) && id >= 1 && id < HOME_KIND_NAMES.length ? HOME_KIND_NAMES[id] : "";
    if (!name) log.info("GameData onHomeNameByID unknown id=" + id);
    return name;
  }

  onHomeIdByName(name: string): number {
    if (KIND_2_ALIASES.includes(name)) return 2;
    if (name === "s_green2_house") return 11;
    const id = HOME_KIND_NAMES.indexOf(name);
    if (id >= 1 && id !== 2 && id !== 11) return id;
    log.info("GameData onHomeIdByName unknown name=" + name);
    return 0;
  }

  onHomeCostByID(id: number): number[] {
    const row = Number.isInteger(id) && id >= 1 && id < HOME_KIND_COSTS.length ? HOME_KIND_COSTS[id] : null;
    if (!row) {
      log.info("GameData onHomeCostByID unknown id=" + id);
      return [...HOME_KIND_COST_OTHER];
    }
    return [...row];
  }

  onTipStrByID(i: number): string {
    switch (i) {
      case 1:
        return "第" + this.onNumToCnText(Director.Ins().dataCount) + "天";
      case 2:
        return "收集钞票，买下更多房子";
      case 3:
        return "升级背包可以装下更多钱";
      case 4:
        return "工人会帮你自动收钱";
      case 5:
        return "开启新区域解锁更多房子";
      default:
        return "";
    }
  }

  onGuideTextByStep(step: number): string {
    return GUIDE_TEXTS[step] ?? "";
  }

  /**
   * A number as a Chinese numeral; above 100 only the last two digits count. 0 reads "零" and 100
   * reads "一百" (the plain rule would give "一十" for both).
   */
  onNumToCnText(n: number): string {
    let v = Math.trunc(n);
    if (v === 0) return "零";
    if (v === 100) return "一百";
    if (v > 100) v %= 100;
    if (v === 0) return "零";
    if (v === 10) return "十";
    if (v % 10 === 0) return this.onDigitToCnChar(v / 10) + "十";
    if (v < 10) return this.onDigitToCnChar(v);
    return this.onDigitToCnChar(Math.floor(v / 10)) + "十" + this.onDigitToCnChar(v % 10);
  }

  onDigitToCnChar(d: number): string {
    return Number.isInteger(d) && d >= 1 && d <= 9 ? CN_DIGITS[d] : "一";
  }

  onGemsTriggerByName(name: string, flag: boolean): void {
    const e = this.gemList.find((g) => g.str === name);
    if (e) e.isT = flag;
  }

  onHomeTriggerByName(name: string, flag: boolean): void {
    const e = this.homePolyList.find((g) => g.str === name);
    if (e) e.isT = flag;
  }

  /** Position of the active gem nearest to the hero, or nothing. */
  onNearestGem(): Point3 | null {
    const d = Director.Ins();
    if (d.homeIndex > 2) return null;
    if (!d.heroCmp) return null;
    const hero = transformOf(d.heroCmp.owner).position;
    let best: PolyEntry | null = null;
    let bestD = Infinity;
    for (const g of this.gemList) {
      if (!g.isT) continue;
      const dist = GameUtils.onDistSqXZ(g.pos, hero);
      if (dist < bestD) {
        bestD = dist;
        best = g;
      }
    }
    return best ? { x: best.pos.x, y: best.pos.y, z: best.pos.z } : null;
  }
}
