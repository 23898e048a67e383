import { PerspectiveCamera, Scene } from "three";
import { Renderer3D } from "./Renderer3D";

/**
 * A small 3D scene with a canvas and renderer of its own, for a 2D node to host (the shop's
 * preview): its canvas sits in the page wherever the node puts it, above whatever lies below.
 */
export class MiniScene {
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(45, 1, 0.3, 1000);
  readonly renderer: Renderer3D;
  private raf = 0;
  private disposed = false;

  constructor(width: number, height: number) {
    this.renderer = new Renderer3D({ shadows: false });
    this.resize(width, height);
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  get running(): boolean {
    return this.raf !== 0;
  }

  /** CSS size of the hosting node; the camera's aspect follows. */
  resize(width: number, height: number): void {
    this.renderer.resize(width, height);
    this.camera.aspect = Math.max(1, width) / Math.max(1, height);
    this.camera.updateProjectionMatrix();
  }

  start(): void {
    if (this.disposed || this.raf !== 0 || typeof requestAnimationFrame === "undefined") return;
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
    if (this.disposed) return;
    this.renderer.render(this.scene, this.camera);
  }

  /** Stops, lets go of the GL context and takes the canvas out of the page. The scene's nodes stay the caller's. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.renderer.batcher?.release(this.scene);
    this.renderer.dispose();
  }
}
