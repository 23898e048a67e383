import { engine } from "../Engine";
import { EventDispatcher, type Listener } from "../Events";
import { PointerTypes, isPointerType } from "./UIEvent";

const DEG = Math.PI / 180;
/** Where a node puts a point it brought into its local space; read at once, the next node overwrites it. */
const localPoint = new Float64Array(2);
/** The point a hit test looks at, in the space of the node it asks. */
const hitPoint = new Float64Array(2);

/**
 * A node of the 2D UI: one absolutely placed DOM element. Position, pivot, scale, rotation, alpha and
 * visibility become a CSS transform, opacity and display. Relative placement (left/right/top/bottom/
 * centerX/centerY) uses the scaled size, keeps the pivot, wins over x/y and is applied again whenever the
 * parent's size changes. A node without an explicit size measures one (containers: their children's
 * bounds; texts and pictures: their content).
 *
 * Presses are hit-tested in JS (same path in the browser and under a headless DOM); the CSS
 * pointer-events of each element mirror the same rule so the browser's own idea of what is under a
 * point agrees with ours.
 */
export class UINode {
  readonly element: HTMLElement;
  parent: UINode | null = null;
  destroyed = false;
  /** Free slot for the data a list cell shows. */
  dataSource: unknown = undefined;

  protected readonly _children: UINode[] = [];
  private _name = "";
  private _varName = "";
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _pivotX = 0;
  private _pivotY = 0;
  private _anchorX = NaN;
  private _anchorY = NaN;
  protected _width: number | undefined = undefined;
  protected _height: number | undefined = undefined;
  private _left = NaN;
  private _right = NaN;
  private _top = NaN;
  private _bottom = NaN;
  private _centerX = NaN;
  private _centerY = NaN;
  private _zIndex = 0;
  private _mouseEnabled = true;
  private _mouseThrough = false;
  private _events: EventDispatcher | null = null;
  /** Size last written to the element; a change re-lays dependants out. */
  private _shownW = 0;
  private _shownH = 0;
  private _laying = false;

  constructor(tag = "div") {
    this.element = document.createElement(tag);
    const s = this.element.style;
    s.position = "absolute";
    s.left = "0px";
    s.top = "0px";
    s.boxSizing = "border-box";
    s.pointerEvents = "none";
    s.transformOrigin = "0px 0px";
    s.width = "0px";
    s.height = "0px";
    this.element.dataset.name = "";
  }

  // ---- naming ----

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v ?? "";
    this.element.dataset.name = this._name;
  }

  /** The field name a layout stores this node under (set by the layout builder). */
  get varName(): string {
    return this._varName;
  }
  set varName(v: string) {
    this._varName = v ?? "";
    if (this._varName) this.element.dataset.var = this._varName;
    else delete this.element.dataset.var;
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = num(v, 0);
    if (v === this._x) return;
    this._x = v;
    this.moved();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = num(v, 0);
    if (v === this._y) return;
    this._y = v;
    this.moved();
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    v = num(v, 1);
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.moved();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    v = num(v, 1);
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.moved();
  }
  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    v = num(v, 0);
    if (v === this._rotation) return;
    this._rotation = v;
    this.moved();
  }
  /** In unscaled local px; follows the anchor when one is set. */
  get pivotX(): number {
    return isNaN(this._anchorX) ? this._pivotX : this._anchorX * this.width;
  }
  set pivotX(v: number) {
    this._pivotX = num(v, 0);
    this._anchorX = NaN;
    this.pivotChanged();
  }
  get pivotY(): number {
    return isNaN(this._anchorY) ? this._pivotY : this._anchorY * this.height;
  }
  set pivotY(v: number) {
    this._pivotY = num(v, 0);
    this._anchorY = NaN;
    this.pivotChanged();
  }
  /** Pivot as a fraction of the width. */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = num(v, NaN);
    this.pivotChanged();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = num(v, NaN);
    this.pivotChanged();
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  scale(sx: number, sy: number): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  // ---- size ----

  get width(): number {
    return this._width ?? this.measureWidth();
  }
  set width(v: number) {
    this._width = v === undefined || v === null || isNaN(Number(v)) ? undefined : Number(v);
    this.refreshSize();
  }
  get height(): number {
    return this._height ?? this.measureHeight();
  }
  set height(v: number) {
    this._height = v === undefined || v === null || isNaN(Number(v)) ? undefined : Number(v);
    this.refreshSize();
  }
  size(w: number, h: number): this {
    this._width = num(w, 0);
    this._height = num(h, 0);
    this.refreshSize();
    return this;
  }

  /** Size when none was set: the bounds of the visible children placed by x/y. */
  protected measureWidth(): number {
    let w = 0;
    for (const c of this._children) {
      if (c._visible && !c.hasRelativeX()) w = Math.max(w, c._x + (c.width - c.pivotX) * c._scaleX);
    }
    return w;
  }
  protected measureHeight(): number {
    let h = 0;
    for (const c of this._children) {
      if (c._visible && !c.hasRelativeY()) h = Math.max(h, c._y + (c.height - c.pivotY) * c._scaleY);
    }
    return h;
  }

  // ---- relative placement ----

  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = num(v, NaN);
    this.placementChanged();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = num(v, NaN);
    this.placementChanged();
  }
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = num(v, NaN);
    this.placementChanged();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = num(v, NaN);
    this.placementChanged();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = num(v, NaN);
    this.placementChanged();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = num(v, NaN);
    this.placementChanged();
  }

  hasRelativeX(): boolean {
    return !isNaN(this._left) || !isNaN(this._right) || !isNaN(this._centerX);
  }
  hasRelativeY(): boolean {
    return !isNaN(this._top) || !isNaN(this._bottom) || !isNaN(this._centerY);
  }

  /**
   * Places the node from its relative properties against its parent's size. x/y written by code
   * hold until the next time this runs (a relative property set, the node or its parent resized).
   */
  applyRelative(): void {
    const p = this.parent;
    if (!p || this._laying || !(this.hasRelativeX() || this.hasRelativeY())) return;
    this._laying = true;
    try {
      const sx = this._scaleX || 1;
      const sy = this._scaleY || 1;
      let resized = false;
      if (!isNaN(this._left) && !isNaN(this._right)) {
        const w = Math.max(0, (p.width - this._left - this._right) / sx);
        if (w !== this._width) {
          this._width = w;
          resized = true;
        }
      }
      if (!isNaN(this._top) && !isNaN(this._bottom)) {
        const h = Math.max(0, (p.height - this._top - this._bottom) / sy);
        if (h !== this._height) {
          this._height = h;
          resized = true;
        }
      }
      if (resized) this.refreshSize();
      let x = this._x;
      let y = this._y;
      if (this.hasRelativeX()) {
        const w = this.width * this._scaleX;
        const px = this.pivotX * this._scaleX;
        if (!isNaN(this._left)) x = this._left + px;
        else if (!isNaN(this._right)) x = p.width - this._right - w + px;
        else x = (p.width - w) / 2 + this._centerX + px;
      }
      if (this.hasRelativeY()) {
        const h = this.height * this._scaleY;
        const py = this.pivotY * this._scaleY;
        if (!isNaN(this._top)) y = this._top + py;
        else if (!isNaN(this._bottom)) y = p.height - this._bottom - h + py;
        else y = (p.height - h) / 2 + this._centerY + py;
      }
      if (x !== this._x || y !== this._y) {
        this._x = x;
        this._y = y;
        this.moved();
      }
    } finally {
      this._laying = false;
    }
  }

  private placementChanged(): void {
    this.applyRelative();
    this.parent?.childChanged();
  }

  // ---- display ----

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    v = Math.min(1, Math.max(0, num(v, 1)));
    if (v === this._alpha) return;
    this._alpha = v;
    this.element.style.opacity = String(v);
  }
  /** Hidden nodes are neither drawn nor hit. */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    this.element.style.display = v ? "" : "none";
    this.parent?.childChanged();
  }
  /** Stacking among siblings: higher is drawn above and hit first; ties keep insertion order. */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    v = num(v, 0);
    if (v === this._zIndex) return;
    this._zIndex = v;
    this.parent?.sortChildren();
  }

  /** False: neither this node nor anything under it takes presses. */
  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = !!v;
    this.refreshPointerCss();
  }
  /** True: this node's own box lets presses through; its children still take theirs. */
  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(v: boolean) {
    this._mouseThrough = !!v;
    this.refreshPointerCss();
  }

  // ---- tree ----

  get numChildren(): number {
    return this._children.length;
  }
  /** The children in drawing order (a copy). */
  get children(): UINode[] {
    return [...this._children];
  }
  getChildAt(i: number): UINode | null {
    return this._children[i] ?? null;
  }
  getChildIndex(child: UINode): number {
    return this._children.indexOf(child);
  }
  /** Direct children only; the first match. */
  getChildByName<T extends UINode = UINode>(name: string): T | null {
    return (this._children.find((c) => c._name === name) as T | undefined) ?? null;
  }

  /** Adds as the last child among those of the same zIndex. */
  addChild<T extends UINode>(child: T): T {
    let i = this._children.length;
    while (i > 0 && this._children[i - 1]._zIndex > child._zIndex) i--;
    return this.insertAt(child, i);
  }

  addChildAt<T extends UINode>(child: T, index: number): T {
    this.insertAt(child, Math.max(0, Math.min(index, this._children.length)));
    this.sortChildren();
    return child;
  }

  removeChild<T extends UINode>(child: T): T {
    const i = this._children.indexOf(child);
    if (i < 0) return child;
    this._children.splice(i, 1);
    child.element.remove();
    child.parent = null;
    this.childChanged();
    return child;
  }

  removeChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  contains(node: UINode): boolean {
    for (let n: UINode | null = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  /** Removes the node and destroys it with its whole subtree, its listeners and its tweens. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeSelf();
    for (const c of [...this._children]) c.destroy();
    this._events?.offAll();
    this._events = null;
    engine().tweens.clearAll(this);
    this.onDestroy();
  }

  protected onDestroy(): void {}

  private insertAt<T extends UINode>(child: T, i: number): T {
    if (child.parent) child.parent.removeChild(child);
    this._children.splice(i, 0, child);
    this.element.insertBefore(child.element, this._children[i + 1]?.element ?? null);
    child.parent = this;
    child.refreshPointerCss();
    child.applyRelative();
    this.childChanged();
    return child;
  }

  /** Keeps children (and their elements) in zIndex order, stable for ties. */
  sortChildren(): void {
    const before = [...this._children];
    this._children.sort((a, b) => a._zIndex - b._zIndex);
    if (before.every((c, i) => c === this._children[i])) return;
    for (const c of this._children) this.element.appendChild(c.element);
  }

  // ---- coordinates ----

  /** A point of the parent's space in this node's local space (null when scaled to nothing). */
  parentToLocal(px: number, py: number): [number, number] | null {
    return this.intoLocal(px, py) ? [localPoint[0], localPoint[1]] : null;
  }

  /** parentToLocal into `localPoint`, making nothing (a hit test visits every node at every move); false when scaled to nothing. */
  private intoLocal(px: number, py: number): boolean {
    if (this._scaleX === 0 || this._scaleY === 0) return false;
    let dx = px - this._x;
    let dy = py - this._y;
    if (this._rotation) {
      const c = Math.cos(-this._rotation * DEG);
      const s = Math.sin(-this._rotation * DEG);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    localPoint[0] = dx / this._scaleX + this.pivotX;
    localPoint[1] = dy / this._scaleY + this.pivotY;
    return true;
  }

  localToParent(lx: number, ly: number): [number, number] {
    let dx = (lx - this.pivotX) * this._scaleX;
    let dy = (ly - this.pivotY) * this._scaleY;
    if (this._rotation) {
      const c = Math.cos(this._rotation * DEG);
      const s = Math.sin(this._rotation * DEG);
      [dx, dy] = [dx * c - dy * s, dx * s + dy * c];
    }
    return [dx + this._x, dy + this._y];
  }

  /** Local point → the root's (stage) space. */
  localToStage(x: number, y: number): { x: number; y: number } {
    let p: [number, number] = [x, y];
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- a walk up the parents from here
    for (let n: UINode | null = this; n && n.parent; n = n.parent) p = n.localToParent(p[0], p[1]);
    return { x: p[0], y: p[1] };
  }

  /** Root (stage) point → local space. */
  stageToLocal(x: number, y: number): { x: number; y: number } {
    return this.stageToLocalInto(x, y, { x: 0, y: 0 });
  }

  /** stageToLocal into out, making nothing (a finger steering asks at every move). */
  stageToLocalInto<T extends { x: number; y: number }>(x: number, y: number, out: T): T {
    hitPoint[0] = x;
    hitPoint[1] = y;
    const ok = this.fromStage();
    out.x = ok ? hitPoint[0] : NaN;
    out.y = ok ? hitPoint[1] : NaN;
    return out;
  }

  /** Takes the stage point in `hitPoint` into this node's space, the topmost parent's first; false when one is scaled to nothing. */
  private fromStage(): boolean {
    const parent = this.parent;
    if (!parent) return true;
    if (!parent.fromStage() || !this.intoLocal(hitPoint[0], hitPoint[1])) return false;
    hitPoint[0] = localPoint[0];
    hitPoint[1] = localPoint[1];
    return true;
  }

  // ---- events ----

  on(type: string, caller: object | null, fn: Listener, args?: unknown[]): this {
    this.dispatcher().on(type, caller, fn, args);
    if (isPointerType(type)) this.refreshOwnPointerCss();
    return this;
  }
  once(type: string, caller: object | null, fn: Listener, args?: unknown[]): this {
    this.dispatcher().once(type, caller, fn, args);
    if (isPointerType(type)) this.refreshOwnPointerCss();
    return this;
  }
  off(type: string, caller: object | null, fn: Listener): this {
    this._events?.off(type, caller, fn);
    if (isPointerType(type)) this.refreshOwnPointerCss();
    return this;
  }
  offAll(type?: string): this {
    this._events?.offAll(type);
    this.refreshOwnPointerCss();
    return this;
  }
  offAllCaller(caller: object): this {
    this._events?.offAllCaller(caller);
    this.refreshOwnPointerCss();
    return this;
  }
  hasListener(type: string): boolean {
    return this._events?.hasListener(type) ?? false;
  }
  /** Calls this node's listeners of type with data; true when there were any. */
  event(type: string, data?: unknown): boolean {
    const had = this._events?.event(type, data) ?? false;
    // a once listener may have gone
    if (had && isPointerType(type)) this.refreshOwnPointerCss();
    return had;
  }

  private dispatcher(): EventDispatcher {
    return (this._events ??= new EventDispatcher());
  }

  // ---- presses ----

  protected hasPointerListener(): boolean {
    return !!this._events && PointerTypes.some((t) => this._events!.hasListener(t));
  }

  /** Whether this kind of node takes presses over its box (before mouseEnabled/mouseThrough). */
  protected takesOwnPresses(): boolean {
    return false;
  }

  takesPresses(): boolean {
    return this._mouseEnabled && !this._mouseThrough && this.takesOwnPresses();
  }

  /** Whether a local point lies on what this node presents to presses. */
  protected containsLocal(lx: number, ly: number): boolean {
    return lx >= 0 && ly >= 0 && lx < this.width && ly < this.height;
  }

  /** The topmost node under a point of the parent's space: later children first, then this node. */
  hitTest(px: number, py: number): UINode | null {
    hitPoint[0] = px;
    hitPoint[1] = py;
    return this.hitAt();
  }

  /** hitTest of the point in `hitPoint`: the walk hands points down through it, not as arguments, which would each make a number. */
  private hitAt(): UINode | null {
    if (!this._visible || !this._mouseEnabled || this.destroyed) return null;
    if (!this.intoLocal(hitPoint[0], hitPoint[1])) return null;
    const lx = localPoint[0];
    const ly = localPoint[1];
    for (let i = this._children.length - 1; i >= 0; i--) {
      hitPoint[0] = lx;
      hitPoint[1] = ly;
      const hit = this._children[i].hitAt();
      if (hit) return hit;
    }
    return this.takesPresses() && this.containsLocal(lx, ly) ? this : null;
  }

  /** Keeps the element's pointer-events in step with hitTest, so the browser agrees on what is hit. */
  protected refreshPointerCss(): void {
    this.refreshOwnPointerCss();
    for (const c of this._children) c.refreshPointerCss();
  }

  protected refreshOwnPointerCss(): void {
    let enabled = true;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- a walk up the parents from here
    for (let n: UINode | null = this; n && enabled; n = n.parent) enabled = n._mouseEnabled;
    const v = enabled && this.takesPresses() ? "auto" : "none";
    if (this.element.style.pointerEvents !== v) this.element.style.pointerEvents = v;
  }

  // ---- layout plumbing ----

  /** Re-reads the size; when it changed, updates the element and everything placed against it. */
  protected refreshSize(): void {
    const w = this.width;
    const h = this.height;
    if (w === this._shownW && h === this._shownH) return;
    this._shownW = w;
    this._shownH = h;
    this.syncSize();
    if (!isNaN(this._anchorX) || !isNaN(this._anchorY)) this.applyTransform();
    this.applyRelative();
    for (const c of this._children) c.applyRelative();
    this.parent?.childChanged();
  }

  /** A child moved, resized, showed or hid; a measured size may follow. */
  protected childChanged(): void {
    if (this.destroyed) return;
    if (this._width === undefined || this._height === undefined) this.refreshSize();
  }

  private syncSize(): void {
    const s = this.element.style;
    s.width = `${Math.max(0, this.width)}px`;
    s.height = `${Math.max(0, this.height)}px`;
  }

  private pivotChanged(): void {
    this.moved();
    this.applyRelative();
  }

  private moved(): void {
    this.applyTransform();
    this.parent?.childChanged();
  }

  private applyTransform(): void {
    const px = this.pivotX;
    const py = this.pivotY;
    const s = this.element.style;
    let t = `translate(${this._x - px}px, ${this._y - py}px)`;
    if (this._rotation) t += ` rotate(${this._rotation}deg)`;
    if (this._scaleX !== 1 || this._scaleY !== 1) t += ` scale(${this._scaleX}, ${this._scaleY})`;
    s.transform = t;
    s.transformOrigin = `${px}px ${py}px`;
  }
}

function num(v: unknown, fallback: number): number {
  const n = typeof v === "number" ? v : Number(v);
  return v === undefined || v === null || v === "" || isNaN(n) ? fallback : n;
}
