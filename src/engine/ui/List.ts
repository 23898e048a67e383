import { Box } from "./Box";
import type { UINode } from "./UINode";
import { log } from "../Log";

/** Makes one cell of a list. */
export type CellFactory = () => UINode;

/**
 * A fixed grid of repeatX × repeatY cells made once from the cell template and reused for every data
 * set. Setting `array` (or calling refresh()) shows one cell per entry, in rows, hides the rest, and
 * calls `renderHandler(cell, index)` for each shown cell; the cell's `dataSource` is its entry.
 * Without repeat counts the grid holds as many cells as fit the list's size.
 */
export class List extends Box {
  renderHandler: ((cell: UINode, index: number) => void) | null = null;
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private factory: CellFactory | null = null;
  private _cells: UINode[] = [];
  private _array: unknown[] = [];
  private gridDirty = true;
  private warnedOverflow = false;

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(Number(v) || 0));
    this.gridDirty = true;
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(Number(v) || 0));
    this.gridDirty = true;
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = Number(v) || 0;
    this.gridDirty = true;
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = Number(v) || 0;
    this.gridDirty = true;
  }

  /** How cells are made (the layout builder sets it from the list's cell template). */
  set itemRender(factory: CellFactory | null) {
    this.factory = factory;
    this.gridDirty = true;
  }

  /** The cells, made on first use; the same objects for the list's whole life. */
  get cells(): UINode[] {
    this.ensureCells();
    return [...this._cells];
  }

  getCell(index: number): UINode | null {
    this.ensureCells();
    return this._cells[index] ?? null;
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    this.refresh();
  }

  get length(): number {
    return this._array.length;
  }

  /** Redraws every cell from the current data. */
  refresh(): void {
    this.ensureCells();
    if (this._array.length > this._cells.length && !this.warnedOverflow) {
      this.warnedOverflow = true;
      log.warn(`List "${this.name}": ${this._array.length} entries for ${this._cells.length} cells; the rest are not shown`);
    }
    this._cells.forEach((cell, i) => {
      const shown = i < this._array.length;
      cell.visible = shown;
      cell.dataSource = shown ? this._array[i] : undefined;
      if (shown) this.renderHandler?.(cell, i);
    });
  }

  private ensureCells(): void {
    if (!this.gridDirty) return;
    this.gridDirty = false;
    for (const c of this._cells) c.destroy();
    this._cells = [];
    if (!this.factory) return;
    const first = this.factory();
    const cw = first.width * first.scaleX;
    const ch = first.height * first.scaleY;
    const cols = this._repeatX || Math.max(1, Math.floor((this.width + this._spaceX) / (cw + this._spaceX || 1)));
    const rows = this._repeatY || Math.max(1, Math.floor((this.height + this._spaceY) / (ch + this._spaceY || 1)));
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const cell = this._cells.length === 0 ? first : this.factory();
        cell.pos(c * (cw + this._spaceX) + cell.pivotX * cell.scaleX, r * (ch + this._spaceY) + cell.pivotY * cell.scaleY);
        cell.visible = false;
        this._cells.push(cell);
        this.addChild(cell);
      }
    }
  }
}
