import type { Camera, PerspectiveCamera, Scene } from "three";
import { engine } from "./Engine";
import { Renderer3D } from "./scene/Renderer3D";
import { StatsPanel } from "./StatsPanel";
import { initStage, type Stage } from "./ui/Stage";
import { log } from "./Log";

export interface DisplayOptions {
  host?: HTMLElement;
  /** Start the 3D renderer (when WebGL is there; `renderer` stays null where it isn't). */
  threeD?: boolean;
}

/**
 * What is on screen: the 2D stage with its layers, the 3D renderer on the GameLayer, and the 3D world
 * the game shows there. Rendering runs once per animation frame after the loop's steps.
 */
export class Display {
  readonly stage: Stage;
  readonly renderer: Renderer3D | null;
  private scene: Scene | null = null;
  private camera: Camera | null = null;
  private stats: StatsPanel | null = null;

  constructor(opts: DisplayOptions = {}) {
    this.stage = initStage({ host: opts.host });
    this.renderer = opts.threeD === false ? null : Display.tryRenderer();
    if (this.renderer) this.stage.mountGameCanvas(this.renderer.canvas);
    this.stage.on("resize", this, this.fit);
    this.fit();
    engine().loop.onRender = () => this.render();
  }

  /** The 3D world to draw; null shows none. */
  setWorld(scene: Scene | null, camera: Camera | null): void {
    this.scene = scene;
    this.camera = camera;
    this.fit();
  }

  get world(): { scene: Scene | null; camera: Camera | null } {
    return { scene: this.scene, camera: this.camera };
  }

  showStats(): void {
    if (this.stats) return;
    this.stats = new StatsPanel({
      drawCalls: () => this.renderer?.info.drawCalls ?? 0,
      triangles: () => this.renderer?.info.triangles ?? 0,
    });
    this.stats.show();
  }

  render(): void {
    const t0 = performance.now();
    if (this.renderer && this.scene && this.camera) this.renderer.render(this.scene, this.camera);
    this.stats?.frame(performance.now() - t0);
  }

  private fit(): void {
    const s = this.stage;
    this.renderer?.resize(s.width * s.screenScale, s.height * s.screenScale);
    const cam = this.camera as PerspectiveCamera | null;
    if (cam && "isPerspectiveCamera" in cam && cam.isPerspectiveCamera) {
      cam.aspect = s.width / Math.max(1, s.height);
      cam.updateProjectionMatrix();
    }
  }

  private static tryRenderer(): Renderer3D | null {
    try {
      const r = new Renderer3D();
      return r.available ? r : null;
    } catch (e) {
      log.warn("Display: no WebGL, the town is not drawn", e);
      return null;
    }
  }
}

let current: Display | null = null;

export function display(): Display | null {
  return current;
}

export function initDisplay(opts: DisplayOptions = {}): Display {
  current = new Display(opts);
  return current;
}

/** A page is there to draw on (false headless in Node). */
export function hasPage(): boolean {
  return typeof document !== "undefined";
}
