import { PerspectiveCamera, Scene } from "three";
import { engine } from "../Engine";
import { Renderer3D } from "./Renderer3D";

// One renderer serves every mini scene in turn: a new WebGL context costs a long stall to make,
// its shaders another to link, and letting one go stalls the page while the GPU winds it down.
let spare: Renderer3D | null = null;

/**
 * A small 3D scene with a canvas and renderer of its own, for a 2D node to host (the shop's
 * preview): its canvas sits in the page wherever the node puts it, above whatever lies below.
 * Headless there is the scene and its camera but nothing that draws.
 */
export class MiniScene {
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(45, 1, 0.3, 1000);
  readonly renderer: Renderer3D | null;
  /** Renders so far (one per animation frame while running). */
  renders = 0;
  private raf = 0;
  private disposed = false;
  private full: { width: number; height: number; x: number; y: number; w: number; h: number } | null = null;

  constructor(width: number, height: number) {
    this.renderer = engine().headless ? null : (spare ?? new Renderer3D({ shadows: false }));
    if (this.renderer === spare) spare = null;
    this.resize(width, height);
  }

  get canvas(): HTMLCanvasElement | null {
    return this.renderer?.canvas ?? null;
  }

  get running(): boolean {
    return this.raf !== 0;
  }

  /** CSS size of the hosting node; the camera's aspect follows. */
  resize(width: number, height: number): void {
    this.renderer?.resize(width, height);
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
    if (this.disposed || !this.renderer) return;
    this.renders++;
    this.renderer.render(this.scene, this.camera);
  }

  /**
   * Stops and takes the canvas out of the page; the renderer waits for the next mini scene (a second
   * one at the same time gets a renderer of its own, let go here). The scene's nodes stay the caller's.
   */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    const r = this.renderer;
    if (!r) return;
    r.batcher?.release(this.scene);
    if (spare) r.dispose();
    else {
      r.detach();
      spare = r;
    }
  }
}
