import { engine } from "../engine/Engine";
import type { Tween } from "../engine/Tweens";
import { ViewLayer } from "../frame/Enums";
import { ScreenShape } from "../frame/ScreenShape";
import { ViewBase } from "../frame/ViewBase";
import { Director } from "../town/Director";
import { CustomGridUI } from "./layouts/CustomGridUI";

/** A close press is taken only this long after the overlay showed. */
export const GRID_CLOSE_GUARD_MS = 3000;
const BOUNCE_MS = 100;
const BOUNCE_SCALE = 0.85;

/**
 * The ad-grid overlay over everything on the popup layer. The start screen opens it hidden and it
 * stays open, and hidden, for the run: hidden means not drawn and not hit, so it never takes a press
 * meant for the screens below. Nothing in the game shows it.
 */
export class CustomGridView extends ViewBase<CustomGridUI> {
  clickTime = 0;
  scale1Tween: Tween | null = null;
  scale2Tween: Tween | null = null;
  /** The overlay is showing (only onInit shows it). */
  private shown = false;

  constructor(layer: ViewLayer = ViewLayer.UI) {
    super(layer);
    this.setClass(CustomGridUI);
    this.onSetRes([]);
  }

  /** The view manager's open effect makes views visible; this one shows only when it is shown. */
  override visibleSet(visible: boolean): void {
    super.visibleSet(visible && this.shown);
  }

  override onViewOpen(): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.fitViewToStage();
    this.shown = false;
    v.imgPanel.visible = false;
    v.imgAd.visible = false;
    v.boxBack.visible = false;
    v.boxClose.visible = false;
    v.visible = false;
  }

  override onViewClose(): void {
    super.onViewClose();
    this.shown = false;
    engine().timers.clearAll(this);
    this.clearBounce();
  }

  /** The Director's custom-grid call: the overlay is never shown from there. */
  onShowGrid(): void {}

  /** The Director's close call. */
  onHideGrid(): void {
    this.onCloseView();
  }

  /** Shows the overlay, with the close control the screen's shape asks for. */
  onInit(): void {
    const v = this.view;
    if (!v) return;
    this.clickTime = engine().clock.now();
    v.imgPanel.visible = true;
    v.imgAd.visible = true;
    const tall = ScreenShape.bTallScreen();
    v.boxClose.visible = tall;
    v.boxBack.visible = !tall;
    this.shown = true;
    v.visible = true;
    Director.Ins().isPopupShow = true;
    v.boxClose.on("click", this, this.onCloseBtnClick);
    v.boxBack.on("click", this, this.onCloseBtnClick);
  }

  onCloseBtnClick(): void {
    const v = this.view;
    if (!v) return;
    this.clearBounce();
    const tweens = engine().tweens;
    this.scale1Tween = tweens.to(v.boxClose, { scaleX: BOUNCE_SCALE, scaleY: BOUNCE_SCALE }, BOUNCE_MS);
    this.scale2Tween = tweens.to(v.boxClose, { scaleX: 1, scaleY: 1 }, BOUNCE_MS, null, null, BOUNCE_MS);
    if (engine().clock.now() - this.clickTime <= GRID_CLOSE_GUARD_MS) return;
    this.onCloseView();
  }

  /** Hides the overlay; it stays open in the view manager. A hidden overlay has nothing to close. */
  onCloseView(): void {
    const v = this.view;
    if (!v || !this.shown) return;
    v.boxClose.off("click", this, this.onCloseBtnClick);
    v.boxBack.off("click", this, this.onCloseBtnClick);
    this.shown = false;
    v.visible = false;
    v.imgPanel.visible = false;
    v.imgAd.visible = false;
    v.boxBack.visible = false;
    v.boxClose.visible = false;
    Director.Ins().isPopupShow = false;
  }

  private clearBounce(): void {
    const tweens = engine().tweens;
    tweens.clear(this.scale1Tween);
    tweens.clear(this.scale2Tween);
    this.scale1Tween = null;
    this.scale2Tween = null;
  }
}
