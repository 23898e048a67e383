import { engine } from "../engine/Engine";
import { settings } from "../settings";
import { asFlag, asNumber, fetchCityBlock, isRecord, own } from "./remoteValues";
import { log } from "../engine/Log";

/** Flags and durations (seconds unless noted) that decide offers, optional elements and pickup timings. */
export interface SwitchTable {
  allSwitch: boolean;
  bannerAdTime: number;
  propDelayTime: number;
  propShowTime: number;
  propBagFullTime: number;
  propDoubleTime: number;
  scooterShowTime: number;
  scooterUseTime: number;
  bPropVideoUse: boolean;
  bOtherSkin: boolean;
  otherSkinUseTime: number;
  otherSkinAdTime: number;
  bCustomGird: boolean;
  bCustomSingleLattice: boolean;
  customGridFirstTime: number;
  customGridEveryTime: number;
  bHomeStrongOpen: boolean;
  bBuildSuccess: number;
  bBoxViewShow: number;
  bOtherSwitch: boolean;
  bMoreGird: boolean;
  bFirstOpen: boolean;
  randomValue: number;
  bHomeOtherClick: boolean;
  bShowNativeView: boolean;
  bShowBanner: boolean;
  bTrySkin: boolean;
  aniClick: boolean;
  aniBreath: boolean;
  // Read by the game; these start values keep it playable and mild without a remote record.
  bMasterSwitch: boolean;
  bSkinStand: boolean;
  bExtraAdSwitch: boolean;
  bTrySkinBtn: boolean;
  bBeginAdSwitch: boolean;
  bPopupAdSwitch: boolean;
  bPropVideoFirst: boolean;
  bHomeCatcher: boolean;
  bBoxVideoPick: boolean;
  bBuildGift: boolean;
  bBoxByTime: boolean;
  trySkinSec: number;
  otherSkinSec: number;
  delaySec: number;
  propLifeSec: number;
  bagFullSec: number;
  doubleSec: number;
  spareSec: number;
  bannerSec: number;
}

function startTable(): SwitchTable {
  return {
    allSwitch: true,
    bannerAdTime: 30,
    propDelayTime: 3,
    propShowTime: 30,
    propBagFullTime: 30,
    propDoubleTime: 30,
    scooterShowTime: 30,
    scooterUseTime: 30,
    bPropVideoUse: false,
    bOtherSkin: false,
    otherSkinUseTime: 120,
    otherSkinAdTime: 30,
    bCustomGird: false,
    bCustomSingleLattice: false,
    customGridFirstTime: 10,
    customGridEveryTime: 40,
    bHomeStrongOpen: false,
    bBuildSuccess: 1,
    bBoxViewShow: 1,
    bOtherSwitch: true,
    bMoreGird: true,
    bFirstOpen: true,
    randomValue: 70,
    bHomeOtherClick: true,
    bShowNativeView: true,
    bShowBanner: true,
    bTrySkin: true,
    aniClick: true,
    aniBreath: true,
    bMasterSwitch: true,
    bSkinStand: true,
    bExtraAdSwitch: false,
    bTrySkinBtn: true,
    bBeginAdSwitch: false,
    bPopupAdSwitch: false,
    bPropVideoFirst: false,
    bHomeCatcher: false,
    bBoxVideoPick: false,
    bBuildGift: true,
    bBoxByTime: true,
    trySkinSec: 60,
    otherSkinSec: 30,
    delaySec: 3,
    propLifeSec: 30,
    bagFullSec: 30,
    doubleSec: 30,
    spareSec: 30,
    bannerSec: 30,
  };
}

/** A button node as the attention animations see it: rotation in degrees, scales, and its parent. */
export interface AniNode {
  parent: unknown;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

const SHAKE_ANGLES: readonly number[] = [10, -10, 5, -5, 0, 0];
/** ms per degree of each swing; the last entry is the rest between cycles. */
const SHAKE_TIMES: readonly number[] = [20, 20, 15, 15, 15, 600];
const ANI_TICK_MS = 20;

function attached(node: AniNode | null | undefined): node is AniNode {
  return !!node && node.parent !== null && node.parent !== undefined;
}

/** The switch table, with its start values; nothing remote reaches it unless loadSwitchData is given a record. */
export class RemoteSwitches {
  static readonly ins = new RemoteSwitches();

  switch: SwitchTable = startTable();
  /** When set, the loader logs keys the remote record lacks. */
  debug = false;
  /** Where a remote switch file would live; nothing reads these. */
  cdnBase = settings.cdnBase;
  switchFile = "switch.json";

  onInit(): void {}

  /**
   * Copies a remote record into the table, each value checked against the entry's kind: a flag takes
   * 1/"1"/true or 0/"0"/false, a number takes a finite value of at least 0. A missing or wrong value
   * keeps the entry as it was.
   */
  loadSwitchData(data: unknown): void {
    const rec = isRecord(data) ? data : {};
    const table = this.switch as unknown as Record<string, unknown>;
    for (const k of Object.keys(table)) {
      const v = own(rec, k);
      const cur = table[k];
      if (typeof cur === "boolean") {
        const f = asFlag(v);
        if (f !== undefined) table[k] = f;
      } else if (typeof cur === "number") {
        const n = asNumber(v, 0);
        if (n !== undefined) table[k] = n;
      }
      if (v === undefined) {
        if (this.debug) log.info(k + " >未配置!");
      } else {
        log.info(k + ":" + table[k]);
      }
    }
    this.requestRegion();
  }

  /** Asks the region service once; a blocked region turns the master switch off. */
  requestRegion(): void {
    void fetchCityBlock("RemoteSwitches").then((blocked) => {
      if (blocked === true) {
        log.info("RemoteSwitches region blocked");
        this.switch.bMasterSwitch = false;
      }
    });
  }


  /** Rocks a node between 0 and maxAngle degrees, step degrees every 20 ms, while it stays attached. */
  clickAni(node: AniNode | null | undefined, maxAngle: number, step: number): void {
    if (!attached(node)) return;
    if (node.rotation < 0 || node.rotation > maxAngle) step = -step;
    node.rotation += step;
    engine().timers.once(ANI_TICK_MS, node, this.clickStep, [node, maxAngle, step]);
  }

  /** Pulses a node's scale between minScale and maxScale every 20 ms, while it stays attached. */
  breathAni(node: AniNode | null | undefined, minScale: number, maxScale: number, step: number): void {
    if (!attached(node)) return;
    if (node.scaleX < minScale) step = 0.01;
    else if (node.scaleX > maxScale) step = -0.01;
    node.scaleX += step;
    node.scaleY += step;
    engine().timers.once(ANI_TICK_MS, node, this.breathStep, [node, minScale, maxScale, step]);
  }

  /**
   * Swings a node one degree per run to +10, -10, +5, -5 and 0, rests 600 ms and starts again, while
   * it stays attached.
   */
  shakeAni(node: AniNode | null | undefined, angles?: number[], times?: number[], dir = 0): void {
    if (!attached(node)) return;
    if (!angles || !times) {
      angles = [...SHAKE_ANGLES];
      times = [...SHAKE_TIMES];
    } else if (Math.round(node.rotation) === angles[0]) {
      // Rounded, so a node that started between whole degrees still reaches each target.
      angles.shift();
      times.shift();
      if (angles.length === 0 || times.length === 0) {
        this.shakeAni(node);
        return;
      }
    }
    const a = angles[0]!;
    const r = node.rotation;
    if ((a > 0 && r < a) || (a === 0 && r < 0)) dir = 1;
    else if ((a < 0 && r > a) || (a === 0 && r > 0)) dir = -1;
    else if (a === 0 && r === 0) dir = 0;
    node.rotation = r + dir;
    engine().timers.once(times[0]!, node, this.shakeStep, [node, angles, times, dir]);
  }

  // Stable handlers, so a second start on the same node replaces the running timer.
  private readonly clickStep = (node: AniNode, maxAngle: number, step: number): void => this.clickAni(node, maxAngle, step);
  private readonly breathStep = (node: AniNode, min: number, max: number, step: number): void => this.breathAni(node, min, max, step);
  private readonly shakeStep = (node: AniNode, angles: number[], times: number[], dir: number): void =>
    this.shakeAni(node, angles, times, dir);

  setNativeHandAni(_x: unknown): void {}
  setBtnDelay(_x: unknown): void {}
  onAniHook(_x: unknown): void {}
}
