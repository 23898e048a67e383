import { AdIds } from "../ads/AdIds";
import { NativeAdManager } from "../ads/NativeAdManager";
import { ViewId, ViewLayer } from "../frame/Enums";
import { SaveData } from "../frame/SaveData";
import { Toast } from "../frame/Toast";
import { Director } from "../town/Director";
import { ClaimPopup, type FollowUp } from "./ClaimPopup";
import { VBulidSuccessUI } from "./layouts/VBulidSuccessUI";
import { PopupTraits } from "./PopupTraits";

/** Gold the gift pays. */
export const GIFT_GOLD = 50000;
export const GIFT_TIP = `恭喜获得${GIFT_GOLD}金币`;

/**
 * The gift after the hero opens a home or a level: 50,000 gold for a rewarded video, or given up.
 * The town keeps running underneath. What follows its closing is the opener's callback.
 */
export class BuildSuccessView extends ClaimPopup<VBulidSuccessUI> {
  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer, VBulidSuccessUI, ViewId.BuildSuccess);
  }

  override onViewOpen(callback?: unknown): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.fitViewToStage();
    Director.Ins().onPopupOpenCall();
    this.onSetup(typeof callback === "function" ? (callback as FollowUp) : null);
    PopupTraits.showInterstitial();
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
}
