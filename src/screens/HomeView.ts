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
import { HomeViewUI } from "./layouts/HomeViewUI";
import { refreshHeroBag } from "./TownCalls";

/** The start screen over the town: gold, start, the shop, and a start with a full bag for a video. */
export class HomeView extends ViewBase<HomeViewUI> {
  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer);
    this.setClass(HomeViewUI);
    this.onSetRes([{ url: atlasPath("home"), type: "atlas" }]);
  }

  override onViewOpen(): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.fitViewToStage();
    v.boxSide.visible = true;
    this.onUpdateGold();
    v.btnBegin.on("click", this, this.boxBeginBtn);
    v.btn_shop.on("click", this, this.onShopBtn);
    v.boxNiubi.on("click", this, this.onMaxMoneyVideoBtn);
    ViewManager.Ins().onOpenView(ViewId.AdGridView);
    this.onSetCatcher();
  }

  override onViewClose(): void {
    super.onViewClose();
    engine().timers.clearAll(this);
    const v = this.view;
    if (!v) return;
    v.btnBegin.off("click", this, this.boxBeginBtn);
    v.btn_shop.off("click", this, this.onShopBtn);
    v.boxNiubi.off("click", this, this.onMaxMoneyVideoBtn);
  }

  /** The gold as plain decimal text. */
  onUpdateGold(): void {
    if (this.view) this.view.txt_gold.text = String(Director.Ins().goldNum);
  }

  /**
   * The invisible catcher takes the presses that miss the controls, from the second opening on with
   * both switches on; the first such opening marks the first login instead.
   */
  private onSetCatcher(): void {
    const v = this.view!;
    const sw = RemoteSwitches.ins.switch;
    if (!(sw.bHomeCatcher && sw.bMasterSwitch)) {
      v.btnCatcher.visible = false;
      return;
    }
    const d = Director.Ins();
    if (!d.isFirstLogin) {
      v.btnCatcher.visible = false;
      d.isFirstLogin = true;
      SaveData.Ins().onSaveLogin();
    } else {
      v.btnCatcher.visible = true;
    }
  }

  boxBeginBtn(): void {
    this.onStartPlay();
  }

  onShopBtn(): void {
    this.whenTownBuilt(() => ViewManager.Ins().onOpenView(ViewId.ShopView, null, false));
  }

  onMaxMoneyVideoBtn(): void {
    NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => this.onMaxMoneyGranted(ok));
  }

  /**
   * Fills the bag and starts play. Money above the capacity (left by a bag-without-limit prop) is
   * kept: the reward never takes money away. A grant that arrives after play started still fills
   * the bag, and starts nothing twice.
   */
  onMaxMoneyGranted(ok: boolean): void {
    if (!ok) return;
    const d = Director.Ins();
    d.onFillBagToCap();
    SaveData.Ins().onSaveRole();
    refreshHeroBag();
    d.onBeginMoneyText();
    if (this.isShow) this.onStartPlay();
  }

  private onStartPlay(): void {
    this.whenTownBuilt(() => {
      const vm = ViewManager.Ins();
      vm.onCloseView(ViewId.StartScreen);
      vm.onOpenView(ViewId.Begin);
    });
  }

  /** The town is built just after this screen shows: a quick press waits for it, and is dropped if the screen closed meanwhile. */
  private whenTownBuilt(fn: () => void): void {
    Director.Ins().onWhenTownBuilt(() => {
      if (this.isShow) fn();
    });
  }
}
