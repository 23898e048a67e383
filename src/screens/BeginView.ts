import { AdConfig } from "../ads/AdConfig";
import { AdIds } from "../ads/AdIds";
import { NativeAdManager } from "../ads/NativeAdManager";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { engine } from "../engine/Engine";
import { ViewId, ViewLayer } from "../frame/Enums";
import { atlasPath } from "../frame/ResourceGroups";
import { SaveData } from "../frame/SaveData";
import { ViewBase } from "../frame/ViewBase";
import { ViewManager } from "../frame/ViewManager";
import { Director } from "../town/Director";
import { FlyText } from "./begin/FlyText";
import { type JoyVector, Joystick } from "./begin/Joystick";
import { showCash } from "./begin/MoneyBox";
import { BeginViewUI } from "./layouts/BeginViewUI";
import { refreshHeroBag } from "./TownCalls";

/** Where the money box sits with the extra ad row above it, and without. */
const CASH_TOP_WITH_ADS = 300;
const CASH_TOP = 160;

/**
 * The in-play display: joystick, carried money, the bag-full notice and the shop button. The
 * Director calls its operations while it is open; it starts play as it opens and stays open.
 */
export class BeginView extends ViewBase<BeginViewUI> {
  readonly joystick = new Joystick();
  readonly flyTxt = new FlyText();
  /** Pad index of the open upgrade panel; −1 none. */
  curUpgradeIndex = -1;
  isOpenUpgrade = false;

  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer);
    this.setClass(BeginViewUI);
    this.onSetRes([{ url: atlasPath("begin"), type: "atlas" }]);
  }

  /** The ratio the joystick events carry; the same object for the whole run. */
  get moveRatio(): JoyVector {
    return this.joystick.moveRatio;
  }

  override onViewOpen(): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.fitViewToStage();
    NativeAdManager.onShowBanner(AdIds.NATIVE_BANNER_1, 0, 0, 0);
    this.joystick.attach(v.background, v.forground, v.btnView);
    Director.Ins().onGameStart();
    v.boxUpgrade.visible = false;
    this.curUpgradeIndex = -1;
    this.isOpenUpgrade = false;
    v.boxOffer.visible = false;
    v.boxLeft.visible = false;
    v.boxSide.visible = true;
    v.boxPro.visible = false;
    this.flyTxt.attach(v.boxFlyTxt, v.img_fly_txt);
    this.onShowMoney();
    v.btn_shop.on("click", this, this.onShopBtn);
    const sw = RemoteSwitches.ins.switch;
    v.btn_skin.visible = sw.bTrySkinBtn;
    v.boxCash.top = sw.bExtraAdSwitch && sw.bMasterSwitch ? CASH_TOP_WITH_ADS : CASH_TOP;
    this.onRefreshTrySkin();
    const now = engine().clock.now();
    const ad = AdConfig.getInstance();
    ad.gameTime = now;
    ad.lastBoxCloseTime = now;
  }

  override onViewClose(): void {
    super.onViewClose();
    engine().timers.clearAll(this);
    this.joystick.detach();
    this.flyTxt.detach();
    this.view?.btn_shop.off("click", this, this.onShopBtn);
  }

  // ---- what the Director calls while the display is open ----

  /** Carried money against the bag's capacity. */
  onShowMoney(): void {
    const v = this.view;
    if (!v) return;
    const d = Director.Ins();
    showCash(v.txt_cash, v.img_cash_bg, d.moneyNum, d.bagCapacity);
  }

  /** The bag-full notice; a call while it runs is dropped. */
  onShowFlyTxt(): void {
    if (this.view) this.flyTxt.play();
  }

  // The upgrade panel and the pickup offers live in this display but aren't built yet: until they
  // are, the Director's requests for them change nothing.
  onOpenUpgrade(_pad: number): void {}
  onRefreshUpgrade(_flag: boolean): void {}
  onOpenAtt(_kind: number): void {}
  onCloseAtt(): void {}
  /** Next role on offer at the skin-trial button; the button's contents aren't built yet. */
  onRefreshTrySkin(): void {}

  /** Fills the bag to its capacity (money above it is kept). */
  onFillMoneyToCap(): void {
    Director.Ins().onFillBagToCap();
    refreshHeroBag();
    this.onShowMoney();
  }

  onShopBtn(): void {
    ViewManager.Ins().onOpenView(ViewId.ShopView, null, true);
    Director.Ins().bTopOpenShow = true;
  }
}
