import { engine } from "../../engine/Engine";
import type { Box } from "../../engine/ui/Box";
import type { Image } from "../../engine/ui/Image";

const RISE = 100;
const RISE_MS = 1000;
const FADE_MS = 300;
const FADE_OUT_AT = 700;
const EASE = "quadOut";

/** The bag-full notice: rises 100 px over a second, fading in and out; calls meanwhile are dropped. */
export class FlyText {
  isTween = false;
  /** Rest y of the picture. */
  initFlyY = 0;
  private box: Box | null = null;
  private img: Image | null = null;

  attach(box: Box, img: Image): void {
    this.box = box;
    this.img = img;
    this.isTween = false;
    this.initFlyY = img.y;
    box.visible = false;
  }

  /** Stops a run under way (its nodes are going). */
  detach(): void {
    if (this.img) engine().tweens.clearAll(this.img);
    this.box = this.img = null;
    this.isTween = false;
  }

  play(): void {
    const img = this.img;
    if (this.isTween || !img || !this.box) return;
    this.box.visible = true;
    this.isTween = true;
    img.alpha = 0;
    const tweens = engine().tweens;
    tweens.to(img, { y: this.initFlyY - RISE }, RISE_MS, EASE, () => this.onFlyTxtEnd());
    tweens.to(img, { alpha: 1 }, FADE_MS, EASE);
    tweens.to(img, { alpha: 0 }, FADE_MS, EASE, null, FADE_OUT_AT);
  }

  onFlyTxtEnd(): void {
    this.isTween = false;
    if (this.box) this.box.visible = false;
    if (this.img) this.img.y = this.initFlyY;
  }
}
