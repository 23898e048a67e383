import { AdConfig } from "../ads/AdConfig";
import { HostAds } from "../ads/HostAds";
import { stage } from "../engine/ui/Stage";
import { engine } from "../engine/Engine";
import { Toast } from "../frame/Toast";
import { settings } from "../settings";
import { Director } from "../town/Director";
import { investmentUI } from "./layouts/investmentUI";
import { PopupTraits } from "./PopupTraits";

export const TRIAL_STARTED_TIP = "试用开始，尽情体验吧！";
/** The popup's stacking order among the nodes added to the stage. */
const POPUP_Z = 50;

interface TrialHero {
  onStartTrySkin?(roleId: number): void;
}

/** The role's picture on the card. */
export function rolePicture(roleId: number): string {
  return `res/common/skin_${roleId}${settings.content.iconSuffix}`;
}

/**
 * The skin-trial offer of a skin stand: the stand's role for a rewarded video, or skipped. It is no
 * registered view: each touch makes one and puts it on the stage; it takes itself off and is
 * released when done. The town keeps running under it.
 */
export class InvestmentView extends investmentUI {
  /** The role on offer. */
  cb: number;
  private closed = false;

  constructor(roleId: number) {
    super();
    this.cb = roleId;
    this.zIndex = POPUP_Z;
    this.img_staff.skin = rolePicture(roleId);
  }

  /** Makes the popup for a role and puts it on the stage. */
  static open(roleId: number): InvestmentView {
    const v = new InvestmentView(roleId);
    stage().addChild(v);
    v.onAwake();
    return v;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onAwake(): void {
    this.btnSkip.on("click", this, this.onBtnGetClick);
    this.btn_video.on("click", this, this.onBtnVideoClick);
    PopupTraits.showInterstitial();
    const c = AdConfig.getInstance();
    PopupTraits.revealClose(this.btnSkip, this.ani1, () => !this.closed, !!c.isCheck || !!c.regionFlag);
  }

  onBtnGetClick(): void {
    this.onCloseOffer(false);
  }

  onBtnVideoClick(): void {
    HostAds.ins.onRewardVideo((result) => {
      if (!result) return;
      // A video watched for a popup that was skipped meanwhile still gives its trial.
      (Director.Ins().heroCmp as TrialHero | null)?.onStartTrySkin?.(this.cb);
      Toast.onShowTextTip(TRIAL_STARTED_TIP);
      this.onCloseOffer(null);
    });
  }

  onCloseOffer(_arg: unknown): void {
    if (this.closed) return;
    this.closed = true;
    engine().timers.clearAll(this);
    this.btnSkip.off("click", this, this.onBtnGetClick);
    this.btn_video.off("click", this, this.onBtnVideoClick);
    this.removeSelf();
    this.destroy();
  }
}
