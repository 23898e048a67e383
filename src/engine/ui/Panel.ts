import { UINode } from "./UINode";

/** A colour panel: fills its box with bgColor (or nothing) and takes presses over it either way. */
export class Panel extends UINode {
  private _bgColor = "";

  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    this._bgColor = v ?? "";
    this.element.style.backgroundColor = this._bgColor;
  }

  protected override takesOwnPresses(): boolean {
    return true;
  }
}
