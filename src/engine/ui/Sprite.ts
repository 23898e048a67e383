import { UINode } from "./UINode";

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  el: HTMLElement;
}

/** Filled rectangles drawn into a sprite (under its children). */
export class Graphics {
  private rects: Rect[] = [];

  constructor(private owner: Sprite) {}

  drawRect(x: number, y: number, w: number, h: number, fill: string): void {
    const el = document.createElement("div");
    const s = el.style;
    s.position = "absolute";
    s.left = `${x}px`;
    s.top = `${y}px`;
    s.width = `${Math.max(0, w)}px`;
    s.height = `${Math.max(0, h)}px`;
    s.backgroundColor = fill;
    s.pointerEvents = "none";
    // rectangles stay ahead of the children's elements, so children draw above them
    const last = this.rects[this.rects.length - 1];
    this.owner.element.insertBefore(el, last ? last.el.nextSibling : this.owner.element.firstChild);
    this.rects.push({ x, y, w, h, el });
    this.owner.graphicsChanged();
  }

  clear(): void {
    for (const r of this.rects) r.el.remove();
    this.rects = [];
    this.owner.graphicsChanged();
  }

  contains(x: number, y: number): boolean {
    return this.rects.some((r) => x >= r.x && y >= r.y && x < r.x + r.w && y < r.y + r.h);
  }

  get right(): number {
    return this.rects.reduce((m, r) => Math.max(m, r.x + r.w), 0);
  }
  get bottom(): number {
    return this.rects.reduce((m, r) => Math.max(m, r.y + r.h), 0);
  }
}

/**
 * A plain node that can draw rectangles. It takes presses only while it carries a pointer handler,
 * over its drawn rectangles (and its box, when a size is set).
 */
export class Sprite extends UINode {
  readonly graphics: Graphics = new Graphics(this);

  /** @internal */
  graphicsChanged(): void {
    this.refreshSize();
  }

  protected override measureWidth(): number {
    return Math.max(this.graphics.right, super.measureWidth());
  }
  protected override measureHeight(): number {
    return Math.max(this.graphics.bottom, super.measureHeight());
  }

  protected override takesOwnPresses(): boolean {
    return this.hasPointerListener();
  }

  protected override containsLocal(lx: number, ly: number): boolean {
    if (this.graphics.contains(lx, ly)) return true;
    return this._width !== undefined && this._height !== undefined && super.containsLocal(lx, ly);
  }
}
