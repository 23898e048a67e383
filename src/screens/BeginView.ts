import { AdConfig } from "../ads/AdConfig";
import { AdIds } from "../ads/AdIds";
import { NativeAdManager } from "../ads/NativeAdManager";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { engine } from "../engine/Engine";
import { ViewId, ViewLayer } from "../frame/Enums";
import { atlasPath } from "../frame/ResourceGroups";
import { ViewBase } from "../frame/ViewBase";
import { ViewManager } from "../frame/ViewManager";
import { Director } from "../town/Director";
import { FlyText } from "./begin/FlyText";
import { type JoyVector, Joystick } from "./begin/Joystick";
import { showCash } from "./begin/MoneyBox";
import { PropOffers } from "./begin/PropOffers";
import { RideBar } from "./begin/RideBar";
import { TrySkinButton } from "./begin/TrySkinButton";
import { UpgradePanel } from "./begin/UpgradePanel";
import { BeginViewUI } from "./layouts/BeginViewUI";
import { upgradePanelNodes } from "./layouts/UpgradePanelUI";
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
  readonly rideBar = new RideBar();
  readonly propOffers = new PropOffers(this.rideBar);
  readonly trySkin = new TrySkinButton();
  readonly upgrade = new UpgradePanel(this);
  /** Pad index of the open upgrade panel; −1 none. */
  get curUpgradeIndex(): number {
    return this.upgrade.curUpgradeIndex;
  }
  set curUpgradeIndex(v: number) {
    this.upgrade.curUpgradeIndex = v;
  }
  get isOpenUpgrade(): boolean {
    return this.upgrade.isOpenUpgrade;
  }
  set isOpenUpgrade(v: boolean) {
    this.upgrade.isOpenUpgrade = v;
  }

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
    this.upgrade.onBind(upgradePanelNodes(v));
    v.boxOffer.visible = false;
    v.boxLeft.visible = false;
    v.boxSide.visible = true;
    v.boxPro.visible = false;
    this.flyTxt.attach(v.boxFlyTxt, v.img_fly_txt);
    this.propOffers.attach(v);
    this.rideBar.attach(v);
    this.trySkin.attach(v);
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
    this.propOffers.detach();
    this.rideBar.detach();
    this.trySkin.detach();
    this.upgrade.onUnbind();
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

  onOpenUpgrade(pad: number): void {
    this.upgrade.onOpenUpgrade(pad);
  }

  onRefreshUpgrade(flag: boolean): void {
    this.upgrade.onRefreshUpgrade(flag);
  }

  /** A touched pickup's offer: its box, or its video at once. */
  onOpenAtt(kind: number): void {
    this.propOffers.onOpenAtt(kind);
  }
  onCloseAtt(): void {
    this.propOffers.onCloseAtt();
  }
  /** Next role on offer at the skin-trial button. */
  onRefreshTrySkin(): void {
    this.trySkin.onRefreshTrySkin();
  }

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
