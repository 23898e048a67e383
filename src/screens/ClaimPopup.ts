import { engine } from "../engine/Engine";
import type { Box } from "../engine/ui/Box";
import type { Button } from "../engine/ui/Button";
import type { Timeline } from "../engine/ui/Timeline";
import type { View } from "../engine/ui/View";
import type { ViewLayer } from "../frame/Enums";
import { type LayoutClass, ViewBase } from "../frame/ViewBase";
import { ViewManager } from "../frame/ViewManager";
import { PopupTraits } from "./PopupTraits";

/** What a claim-or-close popup's layout has: a pulsing claim button and a close control. */
export interface ClaimLayout extends View {
  btn_claim: Button;
  box_close: Box;
  ani1: Timeline;
}

export type FollowUp = () => void;

/**
 * A reward popup with a claim button and a close control that shows after a moment; a close counts
 * towards the forced videos. What a claim does is the subclass's; what follows the closing is the
 * opener's callback.
 */
export abstract class ClaimPopup<V extends ClaimLayout> extends ViewBase<V> {
  /** Run after the popup closes; kept until an opening brings another. */
  func: FollowUp | null = null;

  constructor(
    layer: ViewLayer,
    cls: LayoutClass<V>,
    private readonly viewId: number,
  ) {
    super(layer);
    this.setClass(cls);
    this.onSetRes([]);
  }

  abstract onClaimByVideo(): void;

  override onViewClose(): void {
    super.onViewClose();
    engine().timers.clearAll(this);
    if (this.view) engine().tweens.clearAll(this.view);
  }

  onSetup(callback: FollowUp | null): void {
    const v = this.view;
    if (!v) return;
    if (callback) this.func = callback;
    v.visible = true;
    v.btn_claim.on("click", this, this.onClaimByVideo);
    v.box_close.on("click", this, this.onCloseBtnClick);
    const opening = v;
    PopupTraits.revealClose(v.box_close, v.ani1, () => this.view === opening);
  }

  onCloseBtnClick(): void {
    PopupTraits.onCloseRule();
    this.onCloseView();
  }

  /** Closes the current opening once; its follow-up runs after. */
  onCloseView(): void {
    const v = this.view;
    if (!this.isShow || !v) return;
    v.btn_claim.off("click", this, this.onClaimByVideo);
    v.box_close.off("click", this, this.onCloseBtnClick);
    v.visible = false;
    this.onClosing();
    ViewManager.Ins().onCloseView(this.viewId);
    this.func?.();
  }

  /** Runs as the popup hides, before the view manager closes it. */
  protected onClosing(): void {}
}
