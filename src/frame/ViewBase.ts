import { engine } from "../engine/Engine";
import type { LoadItem, ResType } from "../engine/Loader";
import type { UINode } from "../engine/ui/UINode";
import type { View } from "../engine/ui/View";
import { stage } from "../engine/ui/Stage";
import { ViewLayer } from "./Enums";
import { ViewMask } from "./ViewMask";
import { log } from "../engine/Log";

/** One resource of a view: loaded before it opens, released when it closes unless kept. */
export interface ViewRes {
  url: string;
  /** A loader type; "atlas" (an atlas list) loads as json. Inferred from the ending when left out. */
  type?: string;
  keep?: boolean;
}

/** A layout class: constructing it builds the layout's tree. */
export type LayoutClass<V extends View = View> = new () => V;

const LOADER_TYPES: ReadonlySet<string> = new Set<ResType>(["json", "text", "bytes", "image", "texture", "glb", "sound"]);

function toLoadItem(r: ViewRes): LoadItem {
  if (r.type === "atlas") return { url: r.url, type: "json" };
  if (r.type && LOADER_TYPES.has(r.type)) return { url: r.url, type: r.type as ResType };
  return { url: r.url };
}

/**
 * Base of every view controller. The controller lives for the whole run; its layout (`view`) exists
 * only while the view is open, and every opening builds a fresh one. A subclass names its layer in the
 * constructor, then its layout class and resources:
 *
 *   class ShopView extends ViewBase<SkinViewUI> {
 *     constructor(layer: ViewLayer) {
 *       super(layer);
 *       this.setClass(ui.SkinViewUI);
 *       this.onSetRes([{ url: "res/atlas/res/skin.json", type: "atlas" }]);
 *     }
 *     override onViewOpen(fromPlay: boolean): void { super.onViewOpen(); this.onCreateMask(); … }
 *     override onViewClose(): void { super.onViewClose(); … }
 *   }
 */
export class ViewBase<V extends View = View> {
  protected _uiType: ViewLayer;
  protected _uiClass: LayoutClass<V> | null = null;
  protected _res: ViewRes[] = [];
  protected _parent: UINode | null = null;
  protected _view: V | null = null;
  protected _mask: ViewMask | null = null;
  private _isShow = false;
  /** @internal Which opening is current; the view manager uses it to drop stale steps. */
  _openToken = 0;

  constructor(layer: ViewLayer = ViewLayer.Main) {
    this._uiType = layer;
  }

  onGetLayer(): ViewLayer {
    return this._uiType;
  }

  setClass(cls: LayoutClass<V>): void {
    this._uiClass = cls;
  }

  onSetRes(list: ViewRes[] | null | undefined): void {
    this._res = Array.isArray(list) ? list : [];
  }

  onGetRes(): ViewRes[] {
    return this._res;
  }

  /**
   * Sizes the open layout to the stage (layouts are described at the design size) and keeps it so:
   * a resize or a turn of the screen refits it while it is open, as a fresh opening would.
   */
  protected fitViewToStage(): void {
    const v = this._view;
    if (!v) return;
    const s = stage();
    v.width = s.width;
    v.height = s.height;
    s.on("resize", this, this.onStageResize);
  }

  private onStageResize(): void {
    if (this._view) this.fitViewToStage();
    else stage().off("resize", this, this.onStageResize);
  }

  /** Builds the layout when there is none. */
  createView(): void {
    if (this._view) return;
    if (!this._uiClass) {
      log.error(`${this.constructor.name}: no layout class set`);
      return;
    }
    this._view = new this._uiClass();
  }

  parentSet(layer: UINode | null): void {
    this._parent = layer;
  }

  /** Adds the layout to its layer as the last child. */
  addToParent(): void {
    if (this._view && this._parent) this._parent.addChild(this._view);
  }

  /** The layout while open, else null. */
  get view(): V | null {
    return this._view;
  }

  /** True from the start of an open to the start of a close. */
  get isShow(): boolean {
    return this._isShow;
  }
  set isShow(v: boolean) {
    this._isShow = !!v;
  }

  visibleSet(visible: boolean): void {
    if (this._view) this._view.visible = visible;
  }

  /** Loads the resource list, then calls onLoaded and onShown; with no list, calls both now. */
  loadRes(onLoaded: () => void, onShown: () => void): void {
    if (this._res.length === 0) {
      onLoaded();
      onShown();
      return;
    }
    engine().loader.load(this._res.map(toLoadItem), () => {
      onLoaded();
      onShown();
    });
  }

  /** Puts a dimming, press-swallowing sheet right below the layout. */
  onCreateMask(): void {
    if (this._view) this._mask = new ViewMask(this._view);
  }

  onGetMask(): ViewMask | null {
    return this._mask;
  }

  onDestroyView(): void {
    if (!this._view) return;
    stage().off("resize", this, this.onStageResize);
    const v = this._view;
    this._view = null;
    v.removeSelf();
    v.destroy();
  }

  onViewDestroy(): void {}

  /** Open hook; subclasses call the base first. */
  onViewOpen(..._args: unknown[]): void {}

  /** Close hook; the base takes the mask away. Subclasses call the base. */
  onViewClose(..._args: unknown[]): void {
    this._mask?.removeSelf();
  }
}
