import { ViewId, ViewLayer } from "../frame/Enums";
import { Toast } from "../frame/Toast";
import { Director } from "../town/Director";
import { ClaimPopup, type FollowUp } from "./ClaimPopup";
import { VDoubleSellUI } from "./layouts/VDoubleSellUI";
import { PopupTraits } from "./PopupTraits";

export const DOUBLE_SELL_TIP = "已选择双倍出售";

/**
 * The double-sell offer: selling at double price needs no video (whatever its icon says), selling
 * single counts towards the forced videos shared with the gift. The town stands still while it is up.
 */
export class DoubleSellView extends ClaimPopup<VDoubleSellUI> {
  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer, VDoubleSellUI, ViewId.DoubleSaleView);
  }

  override onViewOpen(callback?: unknown): void {
    super.onViewOpen();
    if (!this.view) return;
    this.onCreateMask();
    this.fitViewToStage();
    this.onSetup(typeof callback === "function" ? (callback as FollowUp) : null);
    PopupTraits.showInterstitial();
  }

  /** Close hook under its other name. */
  close(): void {
    this.onViewClose();
  }

  override onSetup(callback: FollowUp | null): void {
    super.onSetup(callback);
    if (this.view) Director.Ins().onPauseTown("doubleSell");
  }

  /** The claim asks for no video. */
  onClaimByVideo(): void {
    this.onVideoGrant(true);
  }

  onVideoGrant(ok: boolean): void {
    if (!ok || !this.isShow) return;
    Director.Ins().isDoubleSellGot = true;
    Toast.onShowTextTip(DOUBLE_SELL_TIP);
    this.onCloseView();
  }

  protected override onClosing(): void {
    Director.Ins().onResumeTown("doubleSell");
  }
}
