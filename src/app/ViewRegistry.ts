import { BeginView } from "../screens/BeginView";
import { BoxView } from "../screens/BoxView";
import { BuildOpenView } from "../screens/BuildOpenView";
import { BuildSuccessView } from "../screens/BuildSuccessView";
import { CustomGridView } from "../screens/CustomGridView";
import { DoubleSellView } from "../screens/DoubleSellView";
import { HomeView } from "../screens/HomeView";
import { SkinView } from "../screens/SkinView";
import { Director } from "../town/Director";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { ViewId, ViewLayer } from "../frame/Enums";
import { loadingHooks } from "../frame/LoadingCtrl";
import { LoadingView } from "../frame/LoadingView";
import { SaveData } from "../frame/SaveData";
import { Singleton } from "../frame/Singleton";
import { ViewManager } from "../frame/ViewManager";
import { LoadingViewUI } from "../screens/layouts/LoadingViewUI";

/**
 * The composition root's views: creates the nine view controllers and registers them, gives the
 * loading view its layout and the loading chain its steps above the frame, and hands control to the
 * town once loading ends.
 */
export class ViewRegistry extends Singleton {
  readonly saveData = new SaveData();
  readonly _loading: LoadingView;
  readonly _start: HomeView;
  readonly _begin: BeginView;
  readonly _shop: SkinView;
  readonly _buildOpen: BuildOpenView;
  readonly _box: BoxView;
  readonly _doubleSell: DoubleSellView;
  readonly _gift: BuildSuccessView;
  readonly _customGrid: CustomGridView;
  /** Set once the loading chain has handed over; read by tests. */
  entered = false;

  constructor() {
    super();
    this._loading = new LoadingView(ViewLayer.Main, LoadingViewUI);
    this._start = new HomeView(ViewLayer.Main);
    this._begin = new BeginView(ViewLayer.Main);
    this._shop = new SkinView(ViewLayer.Main);
    this._buildOpen = new BuildOpenView(ViewLayer.Main);
    this._box = new BoxView(ViewLayer.Main);
    this._doubleSell = new DoubleSellView(ViewLayer.Main);
    this._gift = new BuildSuccessView(ViewLayer.Main);
    this._customGrid = new CustomGridView(ViewLayer.UI);

    const vm = ViewManager.Ins();
    vm.onRegister(ViewId.StartupView, this._loading);
    vm.onRegister(ViewId.StartScreen, this._start);
    vm.onRegister(ViewId.Begin, this._begin);
    vm.onRegister(ViewId.ShopView, this._shop);
    vm.onRegister(ViewId.InfoCardView, this._buildOpen);
    vm.onRegister(ViewId.ChestView, this._box);
    vm.onRegister(ViewId.DoubleSaleView, this._doubleSell);
    vm.onRegister(ViewId.BuildSuccess, this._gift);
    vm.onRegister(ViewId.AdGridView, this._customGrid);

    loadingHooks.initRemoteSwitches = () => RemoteSwitches.ins.onInit();
    loadingHooks.enterGame = () => this.onEnterGame();
  }

  onSetup(): void {}

  /** Called by the loading chain once everything is loaded. */
  onEnterGame(): void {
    if (this.entered) return;
    this.entered = true;
    Director.Ins().onSetup();
  }
}
