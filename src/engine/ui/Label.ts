import { UINode } from "./UINode";
import { fontFamily, measureLine, wrapLines } from "./TextMeasure";

const VALIGN: Record<string, string> = { top: "flex-start", middle: "center", bottom: "flex-end" };

/**
 * Text. Without a set width the node is as wide as its longest line; without a set height as tall as
 * its lines. `stroke` is an outline of that many px painted under the fill. Texts never take presses:
 * a press on one goes to what lies under it (its button, usually).
 */
export class Label extends UINode {
  private readonly span: HTMLSpanElement;
  private _text = "";
  private _fontSize = 20;
  private _font = "";
  private _color = "#000000";
  private _bold = false;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _align = "left";
  private _valign = "top";
  private _leading = 0;
  private _wordWrap = false;
  private _overflow = "visible";

  constructor() {
    super();
    const s = this.element.style;
    s.display = "flex";
    s.flexDirection = "column";
    s.whiteSpace = "pre";
    s.userSelect = "none";
    this.span = document.createElement("span");
    this.span.style.display = "block";
    this.element.appendChild(this.span);
    this.restyle();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const t = v === undefined || v === null ? "" : String(v);
    if (t === this._text) return;
    this._text = t;
    this.span.textContent = t;
    this.refreshSize();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(0, Number(v) || 0);
    this.restyle();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v ?? "";
    this.restyle();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v ?? "#000000";
    this.element.style.color = this._color;
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.restyle();
  }
  /** Outline width in px. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Math.max(0, Number(v) || 0);
    this.restroke();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v ?? "#000000";
    this.restroke();
  }
  /** "left" | "center" | "right" */
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    this._align = v || "left";
    this.element.style.textAlign = this._align;
  }
  /** "top" | "middle" | "bottom" */
  get valign(): string {
    return this._valign;
  }
  set valign(v: string) {
    this._valign = v || "top";
    this.element.style.justifyContent = VALIGN[this._valign] ?? "flex-start";
  }
  /** Extra px between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = Number(v) || 0;
    this.restyle();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    const s = this.element.style;
    s.whiteSpace = this._wordWrap ? "pre-wrap" : "pre";
    s.overflowWrap = this._wordWrap ? "anywhere" : "normal";
    this.refreshSize();
  }
  /** "visible" | "hidden": whether text beyond the box shows. */
  get overflow(): string {
    return this._overflow;
  }
  set overflow(v: string) {
    this._overflow = v || "visible";
    this.element.style.overflow = this._overflow === "hidden" ? "hidden" : "visible";
  }

  /** Width of the longest line as drawn. */
  get textWidth(): number {
    let w = 0;
    for (const line of this.lines()) w = Math.max(w, this.measure(line));
    return w;
  }
  /** Height of all lines. */
  get textHeight(): number {
    const n = this._text ? this.lines().length : 0;
    return n ? n * this._fontSize + (n - 1) * this._leading : 0;
  }

  protected override measureWidth(): number {
    return this.textWidth;
  }
  protected override measureHeight(): number {
    return this.textHeight;
  }

  private lines(): string[] {
    const maxW = this._wordWrap && this._width !== undefined ? this._width : null;
    return wrapLines(this._text, maxW, (s) => this.measure(s));
  }

  private measure(s: string): number {
    return measureLine(s, this._fontSize, this._bold, fontFamily(this._font));
  }

  private restyle(): void {
    const s = this.element.style;
    s.fontSize = `${this._fontSize}px`;
    s.fontFamily = fontFamily(this._font);
    s.fontWeight = this._bold ? "bold" : "normal";
    s.lineHeight = `${this._fontSize + this._leading}px`;
    this.refreshSize();
  }

  private restroke(): void {
    const s = this.element.style;
    if (this._stroke > 0) {
      // Twice the width, because the fill painted over it covers the inner half.
      s.setProperty("-webkit-text-stroke", `${this._stroke * 2}px ${this._strokeColor}`);
      s.setProperty("paint-order", "stroke fill");
    } else {
      s.removeProperty("-webkit-text-stroke");
      s.removeProperty("paint-order");
    }
  }
}

/** Plain text; the same as a label here. */
export class Text extends Label {}
