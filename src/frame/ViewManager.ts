import { engine } from "../engine/Engine";
import type { Box } from "../engine/ui/Box";
import { stage } from "../engine/ui/Stage";
import type { UINode } from "../engine/ui/UINode";
import { ViewLayer, closeEffectOf, openEffectOf } from "./Enums";
import { Singleton } from "./Singleton";
import type { ViewBase, ViewRes } from "./ViewBase";
import { log } from "../engine/Log";

type Callback = (() => void) | null | undefined;

/**
 * Controllers that arrive later than start-up (their code is fetched after the first screen): the ids
 * they will take, how to fetch them, and what to do when the fetch fails.
 */
export interface LaterViews {
  readonly ids: readonly number[];
  /** Fetches and registers the controllers; ok false when the fetch failed. */
  load(done: (ok: boolean) => void): void;
  /** A failed fetch: tells the player; retry fetches again. */
  onFailed(retry: () => void): void;
}

/**
 * Owns the display layers and the registry of view controllers, and opens and closes views by id.
 * Within a layer views stack by view id (a higher id above), whatever the order of opening.
 *
 * Every opening carries a token: a close (or a new opening) makes the steps of the earlier opening
 * still pending — a resource load finishing, the next-frame open hook — do nothing, so a view closed
 * before it finished opening never appears afterwards and its open hook never runs without a layout.
 */
export class ViewManager extends Singleton {
  private _uis = new Map<number, ViewBase>();
  /** What waits for a view's layout to be on the page, by view id. */
  private _onPage = new Map<number, Array<() => void>>();
  private _later: { views: LaterViews; asked: Array<() => void>; loading: boolean } | null = null;

  get BgLayer(): Box {
    return stage().bgLayer;
  }
  get GameLayer(): Box {
    return stage().gameLayer;
  }
  get UI_Main(): Box {
    return stage().mainLayer;
  }
  get UI_Popup(): Box {
    return stage().popupLayer;
  }
  get UI_Tips(): Box {
    return stage().tipsLayer;
  }

  /** The first registration of an id wins; a missing controller is ignored. */
  onRegister(id: number, view: ViewBase | null | undefined): void {
    if (!view || this._uis.has(id)) return;
    this._uis.set(id, view);
  }

  /** Whether the view was asked to open and its layout is not on the page yet (its resources are loading). */
  isOpening(id: number): boolean {
    const view = this._uis.get(id);
    return !!view && view.isShow && !view.view;
  }

  /** Runs fn once the view's layout is on the page: at once unless it is opening, else when its opening puts it there or is given up. */
  onWhenOnPage(id: number, fn: () => void): void {
    if (!this.isOpening(id)) {
      fn();
      return;
    }
    const waiting = this._onPage.get(id) ?? [];
    waiting.push(fn);
    this._onPage.set(id, waiting);
  }

  private onPageReached(id: number): void {
    const waiting = this._onPage.get(id);
    if (!waiting) return;
    this._onPage.delete(id);
    for (const fn of waiting) fn();
  }

  /** Ids whose controllers come later; opens and closes asked before they are there run, in order, once they are. */
  onRegisterLater(views: LaterViews): void {
    this._later = { views, asked: [], loading: false };
  }

  /** Fetches the later controllers now, if they are still to come and not on their way. */
  onLoadLater(): void {
    const later = this._later;
    if (!later || later.loading) return;
    later.loading = true;
    later.views.load((ok) => {
      later.loading = false;
      if (!ok) {
        later.views.onFailed(() => this.onLoadLater());
        return;
      }
      if (this._later !== later) return;
      this._later = null;
      for (const run of later.asked.splice(0)) run();
    });
  }

  /** Keeps a request for a controller still to come, and fetches the controllers. */
  private deferred(id: number, run: () => void): boolean {
    const later = this._later;
    if (!later || this._uis.has(id) || !later.views.ids.includes(id)) return false;
    later.asked.push(run);
    this.onLoadLater();
    return true;
  }

  onGetViewById<T extends ViewBase = ViewBase>(id: number): T | null {
    return (this._uis.get(id) as T | undefined) ?? null;
  }

  /** The layer a controller's ViewLayer stands for; Main and anything unknown go to UI_Main. */
  layerOf(kind: ViewLayer): Box {
    switch (kind) {
      case ViewLayer.Bg:
        return this.BgLayer;
      case ViewLayer.GameLayerKind:
        return this.GameLayer;
      case ViewLayer.TipsLayerKind:
        return this.UI_Tips;
      case ViewLayer.UI:
        return this.UI_Popup;
      default:
        return this.UI_Main;
    }
  }

  onSetViewParent(view: ViewBase): void {
    view.parentSet(this.layerOf(view.onGetLayer()));
  }

  onOpenView(id: number, callback: Callback = null, ...args: unknown[]): void {
    if (this.deferred(id, () => this.onOpenView(id, callback, ...args))) return;
    const view = this._uis.get(id);
    if (!view) {
      log.warn(`onOpenView: no view registered under id ${id}`);
      return;
    }
    if (view.isShow) return;
    view.isShow = true;
    this.onSetViewParent(view);
    const token = ++view._openToken;
    const effect = openEffectOf(id);
    const current = () => view._openToken === token && view.isShow;
    view.loadRes(
      () => {
        if (!current()) {
          // closed while loading: release what this opening loaded
          if (!view.isShow) this.onClearRes(view.onGetRes());
          this.onPageReached(id);
          return;
        }
        view.createView();
        const root = view.view;
        if (!root) {
          this.onPageReached(id);
          return;
        }
        root.element.dataset.view = String(id);
        view.visibleSet(effect === -1);
        view.addToParent();
        root.zIndex = id;
        if (effect === -1) view.onViewOpen(...args);
        this.onPageReached(id);
      },
      () => {
        if (effect === -1 || !current() || !view.view) return;
        view.visibleSet(false);
        engine().timers.callLater(this, this.onOpenNextFrame, [view, token, effect, callback, args]);
      },
    );
  }

  onCloseView(id: number, ...args: unknown[]): void {
    if (this.deferred(id, () => this.onCloseView(id, ...args))) return;
    const view = this._uis.get(id);
    if (!view) {
      log.info("view == null....");
      return;
    }
    if (!view.isShow) {
      log.info(`onCloseView: view ${id} is not open`);
      return;
    }
    view.isShow = false;
    view._openToken++;
    this.onPageReached(id);
    if (view.view) {
      view.onViewClose(...args);
      view.onDestroyView();
      this.onClearRes(view.onGetRes());
    }
  }

  /** Drops the cached resources of a closed view, except those it keeps. */
  onClearRes(list: ViewRes[] | null | undefined): void {
    for (const r of list ?? []) if (!r.keep) engine().loader.clearRes(r.url);
  }

  /** Close animation by the view's close effect: 0 fades to half, 1 pops out; done follows. */
  onCloseAni(view: ViewBase, id: number, done: Callback): void {
    const root = view.view;
    const effect = closeEffectOf(id);
    if (!root) return;
    if (effect === 0) {
      engine().tweens.to(root, { alpha: 0.5 }, 200, null, () => done?.());
    } else if (effect === 1) {
      this.onScaleTo0Effect(root, done);
    }
  }

  /** Swells a little, then shrinks to nothing. */
  onScaleTo0Effect(node: UINode | null | undefined, done: Callback): void {
    if (!node) return;
    node.alpha = 1;
    const tweens = engine().tweens;
    tweens.to(node, { alpha: 1, scaleX: 1.2, scaleY: 1.2 }, 150, null, () => {
      tweens.to(node, { scaleX: 0, scaleY: 0 }, 100, null, () => done?.());
    });
  }

  /** After delay ms, fades in while swelling past the end scale, then settles on it. */
  onScaleTo1Effect(node: UINode | null | undefined, delay: number, endScale = 1, done: Callback = null): void {
    if (!node) return;
    node.alpha = 0;
    const tweens = engine().tweens;
    tweens.to(
      node,
      { alpha: 1, scaleX: 1.2, scaleY: 1.2 },
      150,
      null,
      () => {
        tweens.to(node, { scaleX: endScale, scaleY: endScale }, 100, null, () => done?.());
      },
      delay,
    );
  }

  private onOpenNextFrame(view: ViewBase, token: number, effect: number, callback: Callback, args: unknown[]): void {
    if (view._openToken !== token || !view.isShow || !view.view) return;
    view.onViewOpen(...args);
    const root = view.view;
    if (!root || view._openToken !== token) return;
    if (effect === 0) {
      root.alpha = 0.5;
      view.visibleSet(true);
      engine().tweens.to(root, { alpha: 1 }, 500, null, () => callback?.());
    } else if (effect === 1) {
      view.visibleSet(true);
      root.scaleX = 0.1;
      root.scaleY = 0.1;
      this.onScaleTo1Effect(root, 0, 1, callback);
    }
  }
}
