import { Sprite } from "../engine/ui/Sprite";
import { stage } from "../engine/ui/Stage";
import type { UIEvent } from "../engine/ui/UIEvent";
import type { UINode } from "../engine/ui/UINode";
import { log } from "../engine/Log";

/** The sheet is this tall at least; taller when the stage is. */
const SHEET_HEIGHT = 2000;

/** A half-dark sheet put right below a popup's layout; nothing under it receives presses. */
export class ViewMask extends Sprite {
  constructor(root: UINode) {
    super();
    const parent = root.parent;
    if (parent) parent.addChild(this);
    else log.warn("ViewMask: the layout is not on a layer yet");
    this.zIndex = root.zIndex;
    this.alpha = 0.5;
    this.pos(0, 0);
    this.name = "mask";
    const s = stage();
    this.graphics.drawRect(0, 0, s.width, Math.max(SHEET_HEIGHT, s.height), "#000000");
    this.on("mousedown", this, this.swallow);
    this.on("mouseup", this, this.swallow);
    this.on("click", this, this.swallow);
    this.zIndex = root.zIndex - 1;
  }

  /** Takes the sheet away. */
  onViewClose(): void {
    this.removeSelf();
  }

  bOpenBlurEffect(): boolean {
    return false;
  }

  private swallow(e: UIEvent): void {
    e.stopPropagation();
  }
}
