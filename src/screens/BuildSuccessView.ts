import { AdIds } from "../ads/AdIds";
import { NativeAdManager } from "../ads/NativeAdManager";
import { engine } from "../engine/Engine";
import { ViewId, ViewLayer } from "../frame/Enums";
import { Toast } from "../frame/Toast";
import { ViewBase } from "../frame/ViewBase";
import { ViewManager } from "../frame/ViewManager";
import { Director } from "../town/Director";
import { VBulidSuccessUI } from "./layouts/VBulidSuccessUI";
import { PopupTraits } from "./PopupTraits";
import { popupOpenCall } from "./TownCalls";

/** Gold the gift pays. */
export const GIFT_GOLD = 50000;
export const GIFT_TIP = `恭喜获得${GIFT_GOLD}金币`;

type FollowUp = () => void;

/**
 * The gift after the hero opens a home or a level: 50,000 gold for a rewarded video, or given up.
 * The town keeps running underneath. What follows its closing is the opener's callback.
 */
export class BuildSuccessView extends ViewBase<VBulidSuccessUI> {
  /** Run after the popup closes; kept until an opening brings another. */
  func: FollowUp | null = null;

  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer);
    this.setClass(VBulidSuccessUI);
    this.onSetRes([]);
  }

  override onViewOpen(callback?: unknown): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.fitViewToStage();
    popupOpenCall();
    this.onSetup(typeof callback === "function" ? (callback as FollowUp) : null);
    PopupTraits.showInterstitial();
  }

  override onViewClose(): void {
    super.onViewClose();
    engine().timers.clearAll(this);
    if (this.view) engine().tweens.clearAll(this.view);
  }

  onSetup(callback: FollowUp | null): void {
    const v = this.view;
    if (!v) return;
    if (callback) this.func = callback;
    v.visible = true;
    v.btn_claim.on("click", this, this.onClaimByVideo);
    v.box_close.on("click", this, this.onCloseBtnClick);
    const opening = v;
    PopupTraits.revealClose(v.box_close, v.ani1, () => this.view === opening);
  }

  onClaimByVideo(): void {
    const opening = this.view;
    NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => this.videoSucess(ok, opening));
  }

  /**
   * Pays the gift and closes. A video that was asked for from an opening that has closed meanwhile
   * (the player gave up while it loaded) still pays what was watched for, but leaves the popup and
   * its follow-up alone.
   */
  videoSucess(ok: boolean, opening: VBulidSuccessUI | null = this.view): void {
    if (!ok) return;
    Director.Ins().onAddGold(GIFT_GOLD);
    Toast.onShowTextTip(GIFT_TIP);
    if (opening && opening === this.view && this.isShow) this.onCloseView();
  }

  onCloseBtnClick(): void {
    PopupTraits.onCloseRule();
    this.onCloseView();
  }

  onCloseView(): void {
    const v = this.view;
    if (!this.isShow || !v) return;
    v.btn_claim.off("click", this, this.onClaimByVideo);
    v.box_close.off("click", this, this.onCloseBtnClick);
    v.visible = false;
    ViewManager.Ins().onCloseView(ViewId.BuildSuccess);
    this.func?.();
  }
}
