import { engine } from "../Engine";
import { ImageSizes } from "./ImageSizes";
import { UINode } from "./UINode";

/** A CSS url() for a picture path; quotes and control characters can't break out of it. */
export function cssUrl(path: string): string {
  // Control characters have no place in an address and would break the CSS text.
  // eslint-disable-next-line no-control-regex
  return `url("${path.replace(/[\u0000-\u001f\u007f]/g, "").replace(/["\\]/g, "\\$&")}")`;
}

/**
 * A picture. `skin` is a path relative to the page ("res/…"); `sizeGrid` ("top,right,bottom,left")
 * nine-slices it. Without a set size the node takes the picture's natural size. A missing picture
 * draws nothing and throws nothing. Pictures take presses over their box.
 */
export class Image extends UINode {
  private _skin = "";
  private _sizeGrid = "";
  private cancelSize: (() => void) | null = null;

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    v = v ?? "";
    if (v === this._skin) return;
    this._skin = v;
    this.cancelSize?.();
    this.cancelSize = null;
    this.paint();
    if (v && (this._width === undefined || this._height === undefined) && !ImageSizes.get(v)) {
      this.cancelSize = ImageSizes.request(v, () => {
        this.cancelSize = null;
        if (this._skin === v && !this.destroyed) this.refreshSize();
      });
    }
    this.refreshSize();
  }

  /** Nine-slice insets "top,right,bottom,left" in picture px; empty for a plain stretch. */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v ?? "";
    this.paint();
  }

  protected override measureWidth(): number {
    const n = this._skin ? ImageSizes.get(this._skin) : null;
    return n ? n.width : super.measureWidth();
  }
  protected override measureHeight(): number {
    const n = this._skin ? ImageSizes.get(this._skin) : null;
    return n ? n.height : super.measureHeight();
  }

  protected override takesOwnPresses(): boolean {
    return true;
  }

  protected override onDestroy(): void {
    this.cancelSize?.();
    this.cancelSize = null;
  }

  private paint(): void {
    const s = this.element.style;
    const grid = parseGrid(this._sizeGrid);
    if (!this._skin) {
      s.backgroundImage = "";
      s.removeProperty("border-image-source");
      return;
    }
    if (grid) {
      const [t, r, b, l] = grid;
      s.backgroundImage = "";
      s.setProperty("border-style", "solid");
      s.setProperty("border-width", "0px");
      s.setProperty("border-image-source", cssUrl(engine().loader.resolve(this._skin)));
      s.setProperty("border-image-slice", `${t} ${r} ${b} ${l} fill`);
      s.setProperty("border-image-width", `${t}px ${r}px ${b}px ${l}px`);
      s.setProperty("border-image-repeat", "stretch");
    } else {
      s.removeProperty("border-image-source");
      s.backgroundImage = cssUrl(engine().loader.resolve(this._skin));
      s.backgroundSize = "100% 100%";
      s.backgroundRepeat = "no-repeat";
    }
  }
}

function parseGrid(v: string): [number, number, number, number] | null {
  if (!v) return null;
  const n = v.split(",").map((p) => Number(p.trim()));
  if (n.length < 4 || n.slice(0, 4).some((x) => !isFinite(x) || x < 0)) return null;
  return [n[0], n[1], n[2], n[3]];
}
