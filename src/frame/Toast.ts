import { engine } from "../engine/Engine";
import { Box } from "../engine/ui/Box";
import { Image } from "../engine/ui/Image";
import { Label } from "../engine/ui/Label";
import { Sprite } from "../engine/ui/Sprite";
import { stage } from "../engine/ui/Stage";
import type { UINode } from "../engine/ui/UINode";
import { ViewManager } from "./ViewManager";
import { log } from "../engine/Log";

const TIP_TEXT = "tipText";
const TIP_BG = "img";
const TIP_Z = 1_000_000;

/**
 * Floating one-line tips on the top layer: each fades in over 0.2 s, rises 100 px from 0.7 s to
 * 1.7 s, fades out from 1.3 s and is gone at 1.8 s. Tip boxes are reused.
 */
export class Toast {
  /** A warm yellow: it stands out from the pale town that shows through the 70 % black box. */
  static defaultColor = "#ffe45c";
  /** Colour of the full-screen sheet. */
  static maskColor = "#000000";
  /** Starts empty; each recycle takes its first element off. */
  static tipList: UINode[] = [];
  private static free: Box[] = [];
  private static sheet: Sprite | null = null;

  static onShowTextTip(text: string, color: string = Toast.defaultColor): void {
    if (typeof document === "undefined") {
      // headless without a page: nothing to draw on
      log.info(`tip: ${text}`);
      return;
    }
    const box = Toast.free.pop() ?? new Box();
    box.name = "tip";
    let label = box.getChildByName<Label>(TIP_TEXT);
    if (!label) {
      label = new Label();
      label.name = TIP_TEXT;
      label.fontSize = 35;
      label.bold = true;
      label.height = 35;
      label.width = 750;
      label.pos(0, 0);
      label.align = "center";
    }
    label.color = color;
    label.text = String(text ?? "");
    let bg = box.getChildByName<Sprite>(TIP_BG);
    if (!bg) {
      bg = new Sprite();
      bg.name = TIP_BG;
    }
    const w = label.textWidth + 15;
    bg.graphics.clear();
    bg.graphics.drawRect(0, 0, w, 45, "#000000");
    bg.alpha = 0.7;
    bg.pos(375 - w / 2, -5);
    box.addChild(bg);
    box.addChild(label);
    box.size(750, 45);
    box.anchorX = 0.5;
    box.anchorY = 0.5;
    Toast.float(box, ViewManager.Ins().UI_Tips);
  }

  /** Takes a tip off the screen and keeps it for the next one. */
  static onRecycleTip(tip: UINode): void {
    engine().tweens.clearAll(tip);
    tip.removeSelf();
    Toast.tipList.shift();
    if (tip instanceof Box && tip.name === "tip" && !tip.destroyed && !Toast.free.includes(tip)) Toast.free.push(tip);
    else if (!(tip instanceof Box && tip.name === "tip")) tip.destroy();
  }

  /** The same floating motion for a picture, on the stage itself. */
  static showTipsImg(skin: string): void {
    const img = new Image();
    img.skin = skin;
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    Toast.float(img, stage());
  }

  /** A press-swallowing sheet over everything. */
  static onShowMask(): void {
    if (Toast.sheet && !Toast.sheet.destroyed) {
      Toast.sheet.visible = true;
      return;
    }
    const s = stage();
    const sheet = new Sprite();
    sheet.name = "mask";
    sheet.alpha = 0.5;
    sheet.pos(0, 0);
    sheet.graphics.drawRect(0, 0, s.width, Math.max(2000, s.height), Toast.maskColor);
    const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
    sheet.on("mousedown", null, swallow);
    sheet.on("click", null, swallow);
    sheet.zIndex = TIP_Z;
    s.addChild(sheet);
    Toast.sheet = sheet;
  }

  static onHideMask(): void {
    if (Toast.sheet) Toast.sheet.visible = false;
  }

  private static float(node: UINode, parent: UINode): void {
    const s = stage();
    const y0 = s.height / 3;
    node.pos(s.width / 2, y0);
    node.alpha = 0;
    node.zIndex = TIP_Z;
    parent.addChild(node);
    const tweens = engine().tweens;
    tweens.to(node, { alpha: 1 }, 200);
    tweens.to(node, { y: y0 - 100 }, 1000, null, null, 700);
    tweens.to(node, { alpha: 0 }, 500, null, () => Toast.onRecycleTip(node), 1300);
  }
}
