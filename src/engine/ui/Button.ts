import { Image } from "./Image";
import { fontFamily } from "./TextMeasure";

/**
 * A picture button (or, without a skin, a see-through press area). Takes presses over its box.
 * `stateNum` is kept for the descriptions; every button here has a single state picture.
 * `label` draws a centred caption.
 */
export class Button extends Image {
  stateNum = 1;
  private caption: HTMLSpanElement | null = null;
  private _label = "";
  private _labelSize = 20;
  private _labelColors = "#000000";
  private _labelBold = false;

  get label(): string {
    return this._label;
  }
  set label(v: string) {
    this._label = v === undefined || v === null ? "" : String(v);
    this.paintCaption();
  }
  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    this._labelSize = Number(v) || 0;
    this.paintCaption();
  }
  /** Caption colour; of a comma list the first is used. */
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = v ?? "#000000";
    this.paintCaption();
  }
  get labelBold(): boolean {
    return this._labelBold;
  }
  set labelBold(v: boolean) {
    this._labelBold = !!v;
    this.paintCaption();
  }

  private paintCaption(): void {
    if (!this._label) {
      this.caption?.remove();
      this.caption = null;
      return;
    }
    if (!this.caption) {
      this.caption = document.createElement("span");
      const s = this.caption.style;
      s.position = "absolute";
      s.left = "0px";
      s.top = "0px";
      s.width = "100%";
      s.height = "100%";
      s.display = "flex";
      s.alignItems = "center";
      s.justifyContent = "center";
      s.whiteSpace = "pre";
      s.pointerEvents = "none";
      this.element.insertBefore(this.caption, this.element.firstChild);
    }
    const s = this.caption.style;
    s.fontSize = `${this._labelSize}px`;
    s.fontFamily = fontFamily("");
    s.fontWeight = this._labelBold ? "bold" : "normal";
    s.color = this._labelColors.split(",")[0].trim();
    this.caption.textContent = this._label;
  }
}
