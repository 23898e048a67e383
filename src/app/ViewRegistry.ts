import { HomeView } from "../screens/HomeView";
import type { BeginView } from "../screens/BeginView";
import type { BoxView } from "../screens/BoxView";
import type { BuildOpenView } from "../screens/BuildOpenView";
import type { BuildSuccessView } from "../screens/BuildSuccessView";
import type { CustomGridView } from "../screens/CustomGridView";
import type { DoubleSellView } from "../screens/DoubleSellView";
import type { SkinView } from "../screens/SkinView";
import { Director } from "../town/Director";
import { loadTownCode, townCodeImport } from "../town/TownCodeLoad";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { ViewId, ViewLayer } from "../frame/Enums";
import { LOAD_FAILED_TEXT, loadingHooks } from "../frame/LoadingCtrl";
import { LoadingView } from "../frame/LoadingView";
import { RetryTip } from "../frame/RetryTip";
import { SaveData } from "../frame/SaveData";
import { Singleton } from "../frame/Singleton";
import { ViewManager } from "../frame/ViewManager";
import { LoadingViewUI } from "../screens/layouts/LoadingViewUI";
import { display } from "../engine/Display";
import { engine } from "../engine/Engine";
import { log } from "../engine/Log";
import type { LaterModule } from "./LaterViews";

/** The views whose controllers come in the later chunk: their ids and their names in it. */
const LATER_VIEWS = [
  [ViewId.Begin, "begin"],
  [ViewId.ShopView, "shop"],
  [ViewId.InfoCardView, "buildOpen"],
  [ViewId.ChestView, "box"],
  [ViewId.DoubleSaleView, "doubleSell"],
  [ViewId.BuildSuccess, "gift"],
  [ViewId.AdGridView, "customGrid"],
] as const;

/**
 * The composition root's views: creates the nine view controllers and registers them, gives the
 * loading view its layout and the loading chain its steps above the frame, and hands control to the
 * town once loading ends. The loading view and the start screen are made at once; the other seven
 * come in a chunk fetched when the first of them is asked for (the start screen asks on opening),
 * and what was asked of them before it arrived runs then, in order.
 */
export class ViewRegistry extends Singleton {
  /** Fetches the later chunk; tests put a failing one in place. */
  static importLater: () => Promise<LaterModule> = () => import("./LaterViews");

  readonly saveData = new SaveData();
  readonly _loading: LoadingView;
  readonly _start: HomeView;
  _begin!: BeginView;
  _shop!: SkinView;
  _buildOpen!: BuildOpenView;
  _box!: BoxView;
  _doubleSell!: DoubleSellView;
  _gift!: BuildSuccessView;
  _customGrid!: CustomGridView;
  /** The later chunk, once it is there. */
  later: LaterModule | null = null;
  /** Set once the loading chain has handed over; read by tests. */
  entered = false;
  private arrived: Array<() => void> = [];

  constructor() {
    super();
    this._loading = new LoadingView(ViewLayer.Main, LoadingViewUI);
    this._start = new HomeView(ViewLayer.Main);

    const vm = ViewManager.Ins();
    vm.onRegister(ViewId.StartupView, this._loading);
    vm.onRegister(ViewId.StartScreen, this._start);
    vm.onRegisterLater({
      ids: LATER_VIEWS.map(([id]) => id),
      load: (done) => this.loadLater(done),
      onFailed: (retry) => RetryTip.onShow(LOAD_FAILED_TEXT.resources, retry),
    });

    townCodeImport.load = () => import("../town/TownCode");
    loadingHooks.initRemoteSwitches = () => RemoteSwitches.ins.onInit();
    loadingHooks.enterGame = () => this.onEnterGame();
  }

  onSetup(): void {}

  /** Runs fn with the later chunk: now when it is there, else once it arrives (fetching it). */
  withLater(fn: (m: LaterModule) => void): void {
    if (this.later) {
      fn(this.later);
      return;
    }
    this.arrived.push(() => fn(this.later!));
    ViewManager.Ins().onLoadLater();
  }

  /** Resolves once the later controllers are registered. */
  laterViews(): Promise<void> {
    return new Promise((resolve) => this.withLater(() => resolve()));
  }

  private loadLater(done: (ok: boolean) => void): void {
    ViewRegistry.importLater().then(
      (m) => {
        this.onLaterArrived(m);
        done(true);
      },
      (e) => {
        log.error("the views' code failed to load", e);
        done(false);
      },
    );
  }

  private onLaterArrived(m: LaterModule): void {
    const v = m.createLaterViews();
    this._begin = v.begin;
    this._shop = v.shop;
    this._buildOpen = v.buildOpen;
    this._box = v.box;
    this._doubleSell = v.doubleSell;
    this._gift = v.gift;
    this._customGrid = v.customGrid;
    const vm = ViewManager.Ins();
    for (const [id, name] of LATER_VIEWS) vm.onRegister(id, v[name]);
    this.later = m;
    for (const run of this.arrived.splice(0)) run();
  }

  /** Called by the loading chain once everything is loaded. */
  onEnterGame(): void {
    if (this.entered) return;
    this.entered = true;
    Director.Ins().onSetup();
    // The town's code and the GPU side come with the later views, a frame after the start screen is
    // up; the build waits for the one, the town's first frame for the other.
    ViewManager.Ins().onWhenOnPage(ViewId.StartScreen, () => engine().timers.frameOnce(1, this, fetchTownParts));
  }
}

function fetchTownParts(): void {
  loadTownCode();
  display()?.renderer?.startGpu();
  engine().audio.prepareOutput();
}
