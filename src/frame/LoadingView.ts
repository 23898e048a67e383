import { Box } from "../engine/ui/Box";
import type { Image } from "../engine/ui/Image";
import type { View } from "../engine/ui/View";
import { Button } from "../engine/ui/Button";
import { Label } from "../engine/ui/Label";
import { stage } from "../engine/ui/Stage";
import { MESSAGING_HOST, getHost } from "../platform/host";
import { settings } from "../settings";
import { ViewLayer } from "./Enums";
import { EventBus } from "./EventBus";
import { GameEvent } from "./GameEvent";
import { LOAD_FAILED_TEXT, type LoadFailure, LoadingCtrl } from "./LoadingCtrl";
import { buildRetryBox } from "./RetryBox";
import { type LayoutClass, ViewBase } from "./ViewBase";

/** Full width of the bar picture. */
export const BAR_WIDTH = 528;
/** Shares of the bar, in percent. */
export const RES_WEIGHT = 60;
export const SUB_WEIGHT = 30;
export const CFG_WEIGHT = 10;

/** Which picture of the loading folder each node shows. */
function pictures(): Record<"img_bg" | "proBg" | "proImg" | "proTxt" | "img_logo", string> {
  const p = settings.content.loadingPictures;
  return { img_bg: p.bg, proBg: p.progressBg, proImg: p.progress, proTxt: p.progressTxt, img_logo: p.logo };
}

export { RETRY_TEXT } from "./RetryBox";

/** Whole percent of a share for a fraction; a fraction that isn't a number leaves it unchanged. */
function shareOf(v: unknown, weight: number, before: number): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return before;
  return Math.min(weight, Math.max(0, Math.floor(v * weight)));
}

/** Bar width for a total percent: never under 1 %. */
export function barWidthOf(totalPercent: number): number {
  return ((totalPercent > 0 ? totalPercent : 1) / 100) * BAR_WIDTH;
}

/** The nodes of the loading layout this view drives (the layout itself is a screen description). */
export interface LoadingLayout extends View {
  img_bg: Image;
  proBg: Image;
  proImg: Image;
  proTxt: Image;
  img_logo: Image;
}

/** The loading view: one bar fed by the chain's three progress events; it starts the chain. */
export class LoadingView extends ViewBase<LoadingLayout> {
  resShare = 0;
  cfgShare = 0;
  subShare = 0;
  private errorBox: Box | null = null;

  constructor(layer: ViewLayer, layout: LayoutClass<LoadingLayout>) {
    super(layer);
    this.setClass(layout);
    this.onSetRes([]);
  }

  override onViewOpen(): void {
    super.onViewOpen();
    const v = this.view!;
    v.height = stage().height;
    const folder = getHost().has(MESSAGING_HOST) ? settings.loadingHostFolder : "loading/";
    for (const [node, file] of Object.entries(pictures())) v[node as keyof ReturnType<typeof pictures>].skin = folder + file;
    this.onUpdataProgress();
    const bus = EventBus.Ins();
    bus.on(GameEvent.SubPackProgress, this, this.onSubPress);
    bus.on(GameEvent.CfgProgress, this, this.onCfgPress);
    bus.on(GameEvent.ResPress, this, this.onResPress);
    const ctrl = LoadingCtrl.Ins();
    ctrl.onFailed = (kind, retry) => this.onLoadFailed(kind, retry);
    ctrl.onSetup();
  }

  override onViewClose(): void {
    super.onViewClose();
    const bus = EventBus.Ins();
    bus.offEvent(GameEvent.SubPackProgress, this, this.onSubPress);
    bus.offEvent(GameEvent.CfgProgress, this, this.onCfgPress);
    bus.offEvent(GameEvent.ResPress, this, this.onResPress);
    LoadingCtrl.Ins().onFailed = null;
    this.errorBox = null;
  }

  onSubPress(v: number): void {
    this.subShare = shareOf(v, SUB_WEIGHT, this.subShare);
    this.onUpdataProgress();
  }

  onCfgPress(v: number): void {
    this.cfgShare = shareOf(v, CFG_WEIGHT, this.cfgShare);
    this.onUpdataProgress();
  }

  onResPress(v: number): void {
    this.resShare = shareOf(v, RES_WEIGHT, this.resShare);
    this.onUpdataProgress();
  }

  onUpdataProgress(): void {
    const bar = this.view?.proImg;
    if (bar) bar.width = barWidthOf(this.resShare + this.cfgShare + this.subShare);
  }

  /** Says what failed and offers to try that step again; the view stays up meanwhile. */
  onLoadFailed(kind: LoadFailure, retry: () => void): void {
    const v = this.view;
    if (!v) return;
    const box = this.errorBox ?? (this.errorBox = this.buildErrorBox(v));
    (box.getChildByName("txtLoadError") as Label).text = LOAD_FAILED_TEXT[kind];
    const btn = box.getChildByName("btnRetry") as Button;
    btn.offAll("click");
    btn.once("click", this, () => {
      box.visible = false;
      retry();
    });
    box.visible = true;
  }

  private buildErrorBox(v: LoadingLayout): Box {
    // Between the logo and the notices, clear of the side badge.
    const box = buildRetryBox("loadError", "rgba(0,0,0,0.6)");
    box.centerX = 0;
    box.centerY = 80;
    v.addChild(box);
    return box;
  }
}
