import { UINode } from "./UINode";

/**
 * Hosts the canvas of a small 3D scene inside the 2D tree, so the scene draws above what lies under
 * the node and below later siblings. The canvas fills the node's box; presses pass through.
 */
export class SceneHost extends UINode {
  private _canvas: HTMLCanvasElement | null = null;

  get canvas(): HTMLCanvasElement | null {
    return this._canvas;
  }

  mount(canvas: HTMLCanvasElement): void {
    if (this._canvas === canvas) return;
    this.unmount();
    this._canvas = canvas;
    appendFillingCanvas(this.element, canvas);
  }

  unmount(): void {
    this._canvas?.remove();
    this._canvas = null;
  }

  /** Drawing-buffer size that keeps the canvas sharp at the given stage scale. */
  pixelSize(stageScale: number): { width: number; height: number } {
    const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const k = stageScale * dpr;
    return { width: Math.max(1, Math.round(this.width * k)), height: Math.max(1, Math.round(this.height * k)) };
  }

  protected override onDestroy(): void {
    this.unmount();
  }
}

/** Puts a canvas into an element, filling it and transparent to presses. */
export function appendFillingCanvas(parent: HTMLElement, canvas: HTMLCanvasElement): void {
  const s = canvas.style;
  s.position = "absolute";
  s.left = "0px";
  s.top = "0px";
  s.width = "100%";
  s.height = "100%";
  s.display = "block";
  s.pointerEvents = "none";
  parent.appendChild(canvas);
}
