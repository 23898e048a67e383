import { AdConfig } from "../ads/AdConfig";
import { AdIds } from "../ads/AdIds";
import { NativeAdManager } from "../ads/NativeAdManager";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { engine } from "../engine/Engine";
import type { Listener } from "../engine/Events";
import type { Button } from "../engine/ui/Button";
import type { Image } from "../engine/ui/Image";
import type { Label } from "../engine/ui/Label";
import type { UINode } from "../engine/ui/UINode";
import { ViewId, ViewLayer } from "../frame/Enums";
import { GameUtils } from "../frame/GameUtils";
import { SaveData } from "../frame/SaveData";
import { Toast } from "../frame/Toast";
import { ViewBase } from "../frame/ViewBase";
import { ViewManager } from "../frame/ViewManager";
import { Director } from "../town/Director";
import { type ChestCell, VBoxUI } from "./layouts/VBoxUI";

export const CHESTS = 9;
/** Free picks at the first opening of a run, and at every later one. */
export const FIRST_FREE_PICKS = 3;
export const LATER_FREE_PICKS = 2;
export const CHEST_GOLD_MAX = 50;
/** Each chest a claim opens shows its tip this much later than the one before. */
export const TIP_STEP_MS = 400;
const VIDEO_PHASE_DELAY_MS = 1000;
const BREATH_EVERY_MS = 1000;
const BREATH_HALF_MS = 500;

export const TIP_NO_CHEST = "没有可以开启的宝箱了";
export const TIP_EMPTY_CHEST = "宝箱是空的，再试试手气吧";
export const goldTip = (n: number) => `获得${n}金币`;

/** How a claim button looks: its kind, caption, video icon and caption offset. */
export interface BtnRecord {
  type: number;
  str: string;
  bIcon: boolean;
  labCenterX: number;
}

/** One chest of the grid as the list shows it. */
export interface ChestEntry {
  bVideo: boolean;
}

/** What a video was asked for in: a grant for an opening that has ended pays without touching it. */
interface Opening {
  view: VBoxUI;
  opened: boolean[];
}

/**
 * The chest popup: nine closed chests, a few free picks paying 0 to 50 gold each, then every chest
 * costs a rewarded video. The town stands still while it is open.
 */
export class BoxView extends ViewBase<VBoxUI> {
  readonly btnData: readonly BtnRecord[] = [
    { type: 0, str: "连开三个", bIcon: true, labCenterX: 35 },
    { type: 1, str: "再开一个", bIcon: true, labCenterX: 35 },
    { type: 2, str: "狠心放弃", bIcon: false, labCenterX: 0 },
  ];
  /** Chest i has been picked (set before its video is asked for). */
  boxOpenArr: boolean[] = new Array(CHESTS).fill(false);
  freeOpenCount = 0;
  showBtnTimes = FIRST_FREE_PICKS;
  /** The video phase has begun. */
  bVideo = false;
  /** No chest has been picked yet in this opening. */
  firstFlog = true;
  videoBoxIndex = 0;
  tipDelay = 0;
  func: (() => void) | null = null;
  private openings = 0;

  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer);
    this.setClass(VBoxUI);
    this.onSetRes([]);
  }

  override onViewOpen(...args: unknown[]): void {
    this.open(...args);
  }

  open(...args: unknown[]): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.fitViewToStage();
    this.onInit(typeof args[0] === "function" ? (args[0] as () => void) : null);
    Director.Ins().onPopupOpenCall();
  }

  override onViewClose(): void {
    super.onViewClose();
    engine().timers.clearAll(this);
    for (const cell of this.view?.box_list.cells ?? []) engine().tweens.clearAll(this.chestOf(cell));
  }

  onInit(callback: (() => void) | null): void {
    const v = this.view;
    if (!v) return;
    const d = Director.Ins();
    AdConfig.getInstance().bFirstBoxWait = false;
    if (callback) this.func = callback;
    v.visible = true;
    d.isPopupShow = true;
    this.boxOpenArr = new Array(CHESTS).fill(false);
    this.freeOpenCount = 0;
    this.bVideo = false;
    this.firstFlog = true;
    this.videoBoxIndex = 0;
    this.tipDelay = 0;
    this.showBtnTimes = this.openings === 0 ? FIRST_FREE_PICKS : LATER_FREE_PICKS;
    this.openings++;
    this.buttons().forEach(([btn], i) => btn.on("click", this, this.onButtonClickEvent, [this.btnData[i]!.type]));
    this.onSetBtnLook();
    this.onShowBtns(false);
    this.onDrawBoxes();
    d.onPauseTown("chest");
    d.onBoxCloseCall();
  }

  // ---- the grid ----

  onDrawBoxes(): void {
    const v = this.view;
    if (!v) return;
    const entries: ChestEntry[] = this.boxOpenArr.map((_, i) => ({ bVideo: this.isVideoBox(i) }));
    v.box_list.renderHandler =
      this.freeOpenCount >= this.showBtnTimes ? (c, i) => this.onRenderBoxMark(c, i) : (c, i) => this.onRenderBoxFull(c, i);
    v.box_list.array = entries;
    engine().timers.loop(BREATH_EVERY_MS, this, this.onBoxBreath);
  }

  onRenderBoxFull(cell: UINode, i: number): void {
    const c = cell as ChestCell;
    this.iconOf(c).visible = (c.dataSource as ChestEntry).bVideo;
    c.xin.visible = false;
    c.imgOpened.visible = false;
    this.chestOf(c).visible = true;
    // bound once per cell: the same handler again keeps the first binding
    c.on("click", this, this.onPickBox as Listener, [c, i]);
  }

  onRenderBoxMark(cell: UINode, _i: number): void {
    this.iconOf(cell).visible = !(cell.dataSource as ChestEntry).bVideo;
  }

  /** Whether picking chest i asks for a video. */
  isVideoBox(i: number): boolean {
    if (!this.bVideo) return false;
    return this.freeOpenCount >= this.showBtnTimes && this.boxOpenArr[i] === true;
  }

  /** Every chest still closed swells a little and settles, once a second. */
  onBoxBreath(): void {
    const tweens = engine().tweens;
    for (const cell of this.view?.box_list.cells ?? []) {
      const chest = this.chestOf(cell);
      if (!cell.visible || !chest.visible) continue;
      tweens.to(chest, { scaleX: 1.1, scaleY: 1.1 }, BREATH_HALF_MS);
      tweens.to(chest, { scaleX: 1, scaleY: 1 }, BREATH_HALF_MS, null, null, BREATH_HALF_MS);
    }
  }

  onPickBox(cell: ChestCell, i: number): void {
    if (!this.chestOf(cell).visible) return;
    this.boxOpenArr[i] = true;
    const r = Math.floor(Math.random() * 100);
    if (RemoteSwitches.ins.switch.bBoxVideoPick && this.firstFlog && r <= 0) {
      this.askPickVideo(i);
      return;
    }
    if (this.isVideoBox(i)) {
      this.askPickVideo(i);
      return;
    }
    this.firstFlog = false;
    const reward = GameUtils.onRandomRange(0, CHEST_GOLD_MAX);
    cell.labReward.text = String(reward);
    this.payGold(reward);
    Toast.onShowTextTip(reward === 0 ? TIP_EMPTY_CHEST : goldTip(reward));
    cell.xin.visible = true;
    cell.imgOpened.visible = true;
    this.chestOf(cell).visible = false;
    this.freeOpenCount++;
    if (this.freeOpenCount === this.showBtnTimes) {
      this.onShowBtns(true);
      engine().timers.once(VIDEO_PHASE_DELAY_MS, this, this.onVideoPhase);
    }
  }

  private onVideoPhase(): void {
    this.bVideo = true;
    this.onDrawBoxes();
  }

  private askPickVideo(i: number): void {
    this.videoBoxIndex = i;
    const o = this.opening();
    NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => this.videoCallBack(ok, o, i));
  }

  /** A picked chest's video was watched: that chest opens. */
  videoCallBack(ok: boolean, o: Opening | null = this.opening(), index = this.videoBoxIndex): void {
    if (!this.isCurrent(o)) {
      if (ok) this.payLateChest();
      return;
    }
    if (ok) {
      this.tipDelay = 0;
      this.videoBoxIndex = index;
      this.onOpenVideoBox();
    }
    this.firstFlog = false;
  }

  /** Opens the chest of videoBoxIndex; its tip comes one tip step after the previous one of this claim. */
  onOpenVideoBox(): void {
    const cell = this.view?.box_list.getCell(this.videoBoxIndex) as ChestCell | null;
    if (!cell) return;
    const reward = GameUtils.onRandomRange(0, CHEST_GOLD_MAX);
    cell.xin.visible = true;
    cell.imgOpened.visible = true;
    cell.labReward.text = String(reward);
    this.iconOf(cell).visible = false;
    this.chestOf(cell).visible = false;
    this.payGold(reward);
    this.tipDelay += TIP_STEP_MS;
    engine().timers.once(this.tipDelay, this, this.onRewardTip, [reward], false);
    this.firstFlog = false;
  }

  private onRewardTip(reward: number): void {
    Toast.onShowTextTip(goldTip(reward));
  }

  // ---- the buttons ----

  onButtonClickEvent(type: number): void {
    if (type === 2) {
      this.onCloseView();
      return;
    }
    if (this.onGetClosedBoxes(this.boxOpenArr).length === 0) {
      Toast.onShowTextTip(TIP_NO_CHEST);
      return;
    }
    const o = this.opening();
    if (type === 0) {
      NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => this.onOpenThreeDone(ok, o));
    } else if (type === 1) {
      NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => {
        if (this.isCurrent(o)) this.tipDelay = 0;
        this.randomOnce(ok, o);
      });
    }
  }

  /** One video, three chests: their tips come one tip step apart. */
  onOpenThreeDone(ok: boolean, o: Opening | null = this.opening()): void {
    if (!ok) return;
    if (this.isCurrent(o)) this.tipDelay = 0;
    for (let k = 0; k < 3; k++) this.randomOnce(true, o);
  }

  /** Opens one of the chests still closed, at random. */
  randomOnce(ok: boolean, o: Opening | null = this.opening()): void {
    if (!ok || !o) return;
    const closed = this.onGetClosedBoxes(o.opened);
    if (closed.length === 0) {
      Toast.onShowTextTip(TIP_NO_CHEST);
      return;
    }
    const i = closed[Math.floor(Math.random() * closed.length)]!;
    o.opened[i] = true;
    if (!this.isCurrent(o)) {
      this.payLateChest();
      return;
    }
    this.videoBoxIndex = i;
    this.onOpenVideoBox();
  }

  /** Indices of the chests not picked yet. */
  onGetClosedBoxes(flags: readonly boolean[]): number[] {
    const out: number[] = [];
    flags.forEach((picked, i) => {
      if (!picked) out.push(i);
    });
    return out;
  }

  onShowBtns(show: boolean): void {
    for (const [btn] of this.buttons()) btn.visible = show;
  }

  onSetBtnLook(): void {
    this.buttons().forEach(([, lab, icon], i) => {
      const rec = this.btnData[i]!;
      icon.visible = rec.bIcon;
      lab.text = rec.str;
      lab.centerX = rec.labCenterX;
    });
  }

  /** Gives up the remaining chests: the town runs again and the chest gate starts its wait. */
  onCloseView(): void {
    const v = this.view;
    if (!this.isShow || !v) return;
    engine().timers.clearAll(this);
    for (const [btn] of this.buttons()) btn.off("click", this, this.onButtonClickEvent);
    const d = Director.Ins();
    d.onResumeTown("chest");
    v.visible = false;
    d.onBeginLoopBox();
    d.bTopOpenShow = false;
    AdConfig.getInstance().lastBoxCloseTime = engine().clock.now();
    ViewManager.Ins().onCloseView(ViewId.ChestView);
    this.func?.();
  }

  // ---- helpers ----

  /** Gold won here is kept at once. */
  private payGold(n: number): void {
    Director.Ins().onAddGold(n);
  }

  /** A chest paid for by a video that was watched after its popup closed. */
  private payLateChest(): void {
    const reward = GameUtils.onRandomRange(0, CHEST_GOLD_MAX);
    this.payGold(reward);
    Toast.onShowTextTip(goldTip(reward));
  }

  private opening(): Opening | null {
    return this.view ? { view: this.view, opened: this.boxOpenArr } : null;
  }

  private isCurrent(o: Opening | null): o is Opening {
    return !!o && this.isShow && this.view === o.view;
  }

  private buttons(): Array<[Button, Label, Image]> {
    const v = this.view;
    if (!v) return [];
    return [
      [v.btn_1, v.labThree, v.imgVideo1],
      [v.btnOneMore, v.lab_2, v.imgVideo2],
      [v.btnGiveUp, v.lab_3, v.imgVideo3],
    ];
  }

  private chestOf(cell: UINode): UINode {
    return cell.getChildByName("box")!;
  }

  private iconOf(cell: UINode): UINode {
    return cell.getChildByName("video_icon")!;
  }
}
