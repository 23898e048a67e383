import { ACESFilmicToneMapping, type Camera, NeutralToneMapping, PCFShadowMap, type Scene, SRGBColorSpace, WebGLRenderer } from "three";
import { InstanceBatcher } from "./InstanceBatcher";
import { sceneLightsOf } from "./SceneLights";

export interface Renderer3DOptions {
  toneMapping?: "aces" | "neutral";
  shadows?: boolean;
  antialias?: boolean;
}

/** Draw calls and triangles of the last render. */
export interface RenderInfo {
  drawCalls: number;
  triangles: number;
}

const MAX_PIXEL_RATIO = 2;

/**
 * The browser's 3D output: a WebGL canvas (transparent, so the layer beneath shows through) for
 * whoever mounts it, sRGB output, filmic tone mapping, soft shadows. Batched meshes are gathered
 * into their instanced draws on each render.
 */
export class Renderer3D {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: WebGLRenderer;
  readonly batcher = new InstanceBatcher();
  private width = 0;
  private height = 0;

  constructor(opts: Renderer3DOptions = {}) {
    this.canvas = document.createElement("canvas");
    this.canvas.style.cssText = "display:block;width:100%;height:100%;touch-action:none";
    this.renderer = new WebGLRenderer({
      canvas: this.canvas,
      alpha: true,
      antialias: opts.antialias ?? true,
      powerPreference: "high-performance",
    });
    const r = this.renderer;
    r.setClearColor(0x000000, 0);
    r.outputColorSpace = SRGBColorSpace;
    r.toneMapping = opts.toneMapping === "neutral" ? NeutralToneMapping : ACESFilmicToneMapping;
    r.shadowMap.enabled = opts.shadows ?? true;
    // Filtered PCF: soft edges (the light's shadow radius sets how soft).
    r.shadowMap.type = PCFShadowMap;
    r.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO));
  }

  /** Size on screen in CSS pixels; the drawing buffer follows at the capped pixel ratio. */
  resize(width: number, height: number): void {
    const ratio = Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const r = this.renderer;
    // Resizing the drawing buffer clears and reallocates it, so only when something changed.
    if (r.getPixelRatio() === ratio && this.width === w && this.height === h) return;
    this.width = w;
    this.height = h;
    r.setPixelRatio(ratio);
    r.setSize(w, h, false);
  }

  render(scene: Scene, camera: Camera): void {
    sceneLightsOf(scene)?.followCamera(camera);
    scene.updateMatrixWorld();
    if (camera.parent === null) camera.updateMatrixWorld();
    this.batcher.update(scene);
    // World matrices are current; don't let the renderer walk the scene a second time.
    const auto = scene.matrixWorldAutoUpdate;
    scene.matrixWorldAutoUpdate = false;
    try {
      this.renderer.render(scene, camera);
    } finally {
      scene.matrixWorldAutoUpdate = auto;
    }
  }

  get info(): RenderInfo {
    const r = this.renderer.info.render;
    return { drawCalls: r.calls, triangles: r.triangles };
  }

  /** Releases the GL context and everything uploaded to it. */
  dispose(): void {
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.canvas.remove();
  }
}
