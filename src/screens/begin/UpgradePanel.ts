import { log } from "../../engine/Log";
import { AdConfig } from "../../ads/AdConfig";
import { AdIds } from "../../ads/AdIds";
import { NativeAdManager } from "../../ads/NativeAdManager";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import { ViewId } from "../../frame/Enums";
import { GameUtils } from "../../frame/GameUtils";
import { SaveData } from "../../frame/SaveData";
import { ViewManager } from "../../frame/ViewManager";
import { Director } from "../../town/Director";
import { UpgradeKind, upgradeCap } from "../../town/UpgradeRules";
import type { UpgradePanelNodes } from "../layouts/UpgradePanelUI";
import { refreshHeroBag } from "../TownCalls";

/** Sounds of the purchases. */
const SOUND_ATT = "att";
const SOUND_OTHER = "click";

/** The rows' level prefix and maximum labels. */
const LEVEL_PREFIX = "Lv.";
const MAX_SHORT = "Max";
const MAX_LONG = "MAX";

/** Video placements: the one of the move, collect, bag and level-income rows, and the workers'. */
const ROW_VIDEO = AdIds.VIDEO_ID_2;
const WORKER_VIDEO = AdIds.VIDEO_ID_1;

interface Row {
  kind: UpgradeKind;
  level: Label;
  prefix: string;
  maxLabel: string;
  money: Button;
  price: Label;
  video: Button;
  full: Image;
}

/** What the panel needs of its display. */
export interface UpgradeHost {
  onShowMoney(): void;
}

/**
 * The upgrade panel of the in-play display: opened for a pad, it sells the move, collect and bag
 * levels and the pad's income level and workers, with money or, while money is short, a video.
 * Every purchase goes through the Director and is saved at once; closing may lead to the chest.
 */
export class UpgradePanel {
  curUpgradeIndex = -1;
  isOpenUpgrade = false;
  moveNeed = 0;
  collectNeed = 0;
  bagNeed = 0;
  upgradeNeed = 0;
  workerNeed = 0;
  readonly maxMoveLv = upgradeCap(UpgradeKind.Move);
  readonly maxCollectLv = upgradeCap(UpgradeKind.Collect);
  readonly maxBagLv = upgradeCap(UpgradeKind.Bag);
  readonly maxUpgradeLv = upgradeCap(UpgradeKind.LevelIncome);
  readonly maxWorkerLv = upgradeCap(UpgradeKind.Worker);
  readonly videoMax = 5;
  private v: UpgradePanelNodes | null = null;
  private rows: Row[] = [];
  private handlers: [Button, () => void][] = [];

  constructor(private host: UpgradeHost) {}

  /** The display opened: the panel starts closed, its buttons answer. */
  onBind(v: UpgradePanelNodes): void {
    this.onUnbind();
    this.v = v;
    this.curUpgradeIndex = -1;
    this.isOpenUpgrade = false;
    v.boxUpgrade.visible = false;
    this.rows = [
      {
        kind: UpgradeKind.Move,
        level: v.txt_move_lv,
        prefix: LEVEL_PREFIX,
        maxLabel: MAX_LONG,
        money: v.btn_move_money,
        price: v.txt_move_price,
        video: v.btn_move_video,
        full: v.img_move_full,
      },
      {
        kind: UpgradeKind.Collect,
        level: v.txt_collect_level,
        prefix: LEVEL_PREFIX,
        maxLabel: MAX_SHORT,
        money: v.btn_collect_money,
        price: v.txt_collect_price,
        video: v.btn_collect_video,
        full: v.img_collect_max,
      },
      {
        kind: UpgradeKind.Bag,
        level: v.txt_bag_level,
        prefix: LEVEL_PREFIX,
        maxLabel: MAX_LONG,
        money: v.btn_bag_money,
        price: v.txt_bag_price,
        video: v.btn_bag_video,
        full: v.img_bag_full,
      },
      {
        kind: UpgradeKind.LevelIncome,
        level: v.txt_upgrade_lv,
        prefix: LEVEL_PREFIX,
        maxLabel: MAX_LONG,
        money: v.btn_upgrade_money,
        price: v.txt_upgrade_money,
        video: v.btn_upgrade_video,
        full: v.img_upgrade_full,
      },
      {
        kind: UpgradeKind.Worker,
        level: v.txt_worker_level,
        prefix: LEVEL_PREFIX,
        maxLabel: MAX_SHORT,
        money: v.btn_worker_money,
        price: v.txt_worker_money,
        video: v.btn_worker_video,
        full: v.img_worker_full,
      },
    ];
    this.handlers = [
      [v.btn_panel_close, this.onCloseUpgradeBtn],
      [v.btn_move_money, this.onMoveMoneyBtn],
      [v.btn_move_video, this.onMoveVideoBtn],
      [v.btn_collect_money, this.onCollectMoneyBtn],
      [v.btn_collect_video, this.onCollectVideoBtn],
      [v.btn_bag_money, this.onBagMoneyBtn],
      [v.btn_bag_video, this.onBagVideoBtn],
      [v.btn_upgrade_money, this.onUpgradeMoneyBtn],
      [v.btn_upgrade_video, this.onUpgradeVideoBtn],
      [v.btn_worker_money, this.onWorkerMoneyBtn],
      [v.btn_worker_video, this.onWorkerVideoBtn],
    ];
    for (const [btn, fn] of this.handlers) btn.on("click", this, fn);
  }

  onUnbind(): void {
    for (const [btn, fn] of this.handlers) btn.off("click", this, fn);
    this.handlers = [];
  }

  // ---- open, close, refresh ----

  onOpenUpgrade(pad: number): void {
    if (this.isOpenUpgrade) return;
    this.curUpgradeIndex = pad;
    if (pad === 0 || !this.v) return;
    Director.Ins().isUpgradeOpen = true;
    this.isOpenUpgrade = true;
    this.v.boxUpgrade.visible = true;
    NativeAdManager.showNativeInterstitialAD(AdIds.NATIVE_Interstitial_1, true, 1, 0);
    this.onUpdateUpgrade();
  }

  /** Refreshes the rows when asked to. */
  onRefreshUpgrade(flag: boolean): void {
    if (flag) this.onUpdateUpgrade();
  }

  onCloseUpgradeBtn(): void {
    const d = Director.Ins();
    if (AdConfig.getInstance().canShowBox) {
      d.isPopupShow = true;
      ViewManager.Ins().onOpenView(ViewId.ChestView);
    }
    this.curUpgradeIndex = -1;
    d.isUpgradeOpen = false;
    this.isOpenUpgrade = false;
    if (this.v) this.v.boxUpgrade.visible = false;
  }

  /** Each row: its level, its price (or its maximum label), and exactly one of its three controls. */
  onUpdateUpgrade(): void {
    const d = Director.Ins();
    const p = this.curUpgradeIndex;
    for (const r of this.rows) {
      const lv = d.onGetUpgradeLevel(r.kind, p);
      r.level.text = r.prefix + lv;
      const full = lv >= upgradeCap(r.kind);
      if (full) r.price.text = r.maxLabel;
      else {
        const price = d.onGetUpgradePrice(r.kind, p);
        this.setNeed(r.kind, price);
        r.price.text = GameUtils.onMoneyToStr(price);
      }
      const short = d.moneyNum < this.need(r.kind);
      r.full.visible = full;
      r.money.visible = !full && !short;
      r.video.visible = !full && short;
    }
    if (this.v) this.v.txt_worker_count.text = `${d.workerVideoArr[p] ?? 0}/${this.videoMax}`;
  }

  /** A row's price as the last refresh computed it. */
  need(kind: UpgradeKind): number {
    switch (kind) {
      case UpgradeKind.Move:
        return this.moveNeed;
      case UpgradeKind.Collect:
        return this.collectNeed;
      case UpgradeKind.Bag:
        return this.bagNeed;
      case UpgradeKind.LevelIncome:
        return this.upgradeNeed;
      case UpgradeKind.Worker:
        return this.workerNeed;
    }
  }

  private setNeed(kind: UpgradeKind, v: number): void {
    if (kind === UpgradeKind.Move) this.moveNeed = v;
    else if (kind === UpgradeKind.Collect) this.collectNeed = v;
    else if (kind === UpgradeKind.Bag) this.bagNeed = v;
    else if (kind === UpgradeKind.LevelIncome) this.upgradeNeed = v;
    else this.workerNeed = v;
  }

  // ---- money ----

  onMoveMoneyBtn(): void {
    this.buyWithMoney(UpgradeKind.Move);
  }
  onCollectMoneyBtn(): void {
    this.buyWithMoney(UpgradeKind.Collect);
  }
  onBagMoneyBtn(): void {
    this.buyWithMoney(UpgradeKind.Bag);
  }
  onUpgradeMoneyBtn(): void {
    this.buyWithMoney(UpgradeKind.LevelIncome);
  }
  onWorkerMoneyBtn(): void {
    this.buyWithMoney(UpgradeKind.Worker);
  }

  private buyWithMoney(kind: UpgradeKind): void {
    const d = Director.Ins();
    const p = this.curUpgradeIndex;
    if (!this.padReady(kind, p)) return;
    if (d.bUpgradeFull(kind, p)) return;
    // The level bought is the level now, which a grant may have raised since the rows were drawn.
    const price = d.onGetUpgradePrice(kind, p);
    if (d.moneyNum < price) return;
    d.onSoundPlay(kind === UpgradeKind.Move || kind === UpgradeKind.LevelIncome ? SOUND_ATT : SOUND_OTHER);
    d.onSpendMoney(price);
    refreshHeroBag();
    SaveData.Ins().onSaveMoney();
    // The bag's money text shows the new capacity, so its level rises first.
    if (kind !== UpgradeKind.Bag) this.host.onShowMoney();
    d.onApplyUpgrade(kind, p);
    if (kind === UpgradeKind.Bag) this.host.onShowMoney();
    if (kind !== UpgradeKind.Worker) d.onSoundPlay(kind === UpgradeKind.Bag || kind === UpgradeKind.LevelIncome ? SOUND_ATT : SOUND_OTHER);
    this.onUpdateUpgrade();
  }

  /** The pad rows need a pad. */
  private padReady(kind: UpgradeKind, p: number): boolean {
    if ((kind === UpgradeKind.LevelIncome || kind === UpgradeKind.Worker) && p < 0) {
      log.info(kind === UpgradeKind.LevelIncome ? "Begivew curUpgradeIndex<0" : "BeginView worker curUpgradeIndex<0");
      return false;
    }
    return true;
  }

  // ---- videos ----

  onMoveVideoBtn(): void {
    this.askVideo(UpgradeKind.Move, (ok, pad) => this.onMoveVideoGranted(ok, pad));
  }
  onCollectVideoBtn(): void {
    this.askVideo(UpgradeKind.Collect, (ok, pad) => this.onCollectVideoGranted(ok, pad));
  }
  onBagVideoBtn(): void {
    this.askVideo(UpgradeKind.Bag, (ok, pad) => this.videoSucessBag(ok, pad));
  }
  onUpgradeVideoBtn(): void {
    this.askVideo(UpgradeKind.LevelIncome, (ok, pad) => this.onUpgradeVideoGranted(ok, pad));
  }
  onWorkerVideoBtn(): void {
    this.askVideo(UpgradeKind.Worker, (ok, pad) => this.onWorkerVideoGranted(ok, pad));
  }

  /** A video buys only what the money can't; its grant keeps the pad it was asked for. */
  private askVideo(kind: UpgradeKind, grant: (ok: boolean, pad: number) => void): void {
    const d = Director.Ins();
    const p = this.curUpgradeIndex;
    if (!this.padReady(kind, p)) return;
    if (d.bUpgradeFull(kind, p)) return;
    if (d.moneyNum >= d.onGetUpgradePrice(kind, p)) {
      if (kind === UpgradeKind.LevelIncome || kind === UpgradeKind.Worker) log.info("BeginView video: money is enough");
      return;
    }
    NativeAdManager.showVideo(kind === UpgradeKind.Worker ? WORKER_VIDEO : ROW_VIDEO, (ok) => grant(ok === true, p));
  }

  onMoveVideoGranted(ok: boolean, pad = this.curUpgradeIndex): void {
    if (!ok || !Director.Ins().onApplyUpgrade(UpgradeKind.Move, pad)) return;
    Director.Ins().onSoundPlay(SOUND_ATT);
    this.afterGrant();
  }

  onCollectVideoGranted(ok: boolean, pad = this.curUpgradeIndex): void {
    if (!ok || !Director.Ins().onApplyUpgrade(UpgradeKind.Collect, pad)) return;
    Director.Ins().onSoundPlay(SOUND_OTHER);
    this.afterGrant();
  }

  videoSucessBag(ok: boolean, pad = this.curUpgradeIndex): void {
    if (!ok || !Director.Ins().onApplyUpgrade(UpgradeKind.Bag, pad)) return;
    this.host.onShowMoney();
    Director.Ins().onSoundPlay(SOUND_OTHER);
    this.afterGrant();
  }

  onUpgradeVideoGranted(ok: boolean, pad = this.curUpgradeIndex): void {
    if (!ok || pad < 1) return;
    if (!Director.Ins().onApplyUpgrade(UpgradeKind.LevelIncome, pad)) return;
    Director.Ins().onSoundPlay(SOUND_OTHER);
    this.afterGrant();
  }

  /** Five watched videos buy one of the pad's workers. */
  onWorkerVideoGranted(ok: boolean, pad = this.curUpgradeIndex): void {
    if (!ok || pad < 1) return;
    if (Director.Ins().onWorkerVideoWatched(pad)) Director.Ins().onSoundPlay(SOUND_OTHER);
    this.afterGrant();
  }

  /** Every grant shows in an open panel, whichever opening asked for it: its rows are never stale. */
  private afterGrant(): void {
    if (this.isOpenUpgrade) this.onUpdateUpgrade();
  }
}
