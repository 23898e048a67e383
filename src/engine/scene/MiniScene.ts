import { PerspectiveCamera, Scene } from "three";
import { display } from "../Display";
import { engine } from "../Engine";
import type { Renderer3D } from "./Renderer3D";

const MAX_PIXEL_RATIO = 2;

/**
 * A small 3D scene with a 2D canvas of its own, for a 2D node to host (the shop's preview): its
 * canvas sits in the page wherever the node puts it, above whatever lies below. The town's renderer
 * draws it: a second WebGL context would cost a long stall to make, another to link its own
 * shaders, and one more when the page lets it go. Headless there is the scene and its camera but
 * nothing that draws.
 */
export class MiniScene {
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(45, 1, 0.3, 1000);
  /** The renderer that draws it (the page's), or null where nothing draws. */
  readonly renderer: Renderer3D | null;
  readonly canvas: HTMLCanvasElement | null;
  /** Renders so far (one per animation frame while running). */
  renders = 0;
  private raf = 0;
  private disposed = false;
  private full: { width: number; height: number; x: number; y: number; w: number; h: number } | null = null;

  constructor(width: number, height: number) {
    const page = engine().headless ? null : display();
    this.renderer = page?.renderer ?? null;
    this.canvas = page ? document.createElement("canvas") : null;
    this.resize(width, height);
  }

  get running(): boolean {
    return this.raf !== 0;
  }

  /** CSS size of the hosting node; the camera's aspect and the canvas's pixels follow. */
  resize(width: number, height: number): void {
    const c = this.canvas;
    if (c) {
      const ratio = Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const w = Math.max(1, Math.round(Math.round(width) * ratio));
      const h = Math.max(1, Math.round(Math.round(height) * ratio));
      // A new size clears the canvas, so only when it changed.
      if (c.width !== w) c.width = w;
      if (c.height !== h) c.height = h;
    }
    this.camera.aspect = Math.max(1, width) / Math.max(1, height);
    this.applyView();
  }

  /**
   * Draws only the part of a larger view that the canvas covers: the camera frames a view of
   * width × height (any unit) and the canvas shows its rectangle at (x, y) of size w × h. The model
   * then lands on screen where a camera over the whole view would put it.
   */
  frameWithin(width: number, height: number, x: number, y: number, w: number, h: number): void {
    this.full = { width, height, x, y, w, h };
    this.applyView();
  }

  private applyView(): void {
    const f = this.full;
    if (f && f.width > 0 && f.height > 0 && f.w > 0 && f.h > 0) {
      this.camera.aspect = f.width / f.height;
      this.camera.setViewOffset(f.width, f.height, f.x, f.y, f.w, f.h);
    }
    this.camera.updateProjectionMatrix();
  }

  start(): void {
    if (this.disposed || this.raf !== 0 || typeof requestAnimationFrame === "undefined" || !this.renderer) return;
    const tick = () => {
      this.raf = requestAnimationFrame(tick);
      this.renderOnce();
    };
    this.raf = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.raf !== 0) cancelAnimationFrame(this.raf);
    this.raf = 0;
  }

  renderOnce(): void {
    if (this.disposed || !this.renderer || !this.canvas) return;
    this.renders++;
    this.renderer.renderInto(this.scene, this.camera, this.canvas);
  }

  /** Stops and takes the canvas out of the page; the renderer lets go of the scene's batches. The scene's nodes stay the caller's. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.canvas?.remove();
    this.renderer?.batcher?.release(this.scene);
  }
}
