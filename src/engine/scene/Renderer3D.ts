import type { Camera, Material, Mesh, Object3D, Scene, Texture, WebGLRenderer } from "three";
import type { InstanceBatcher } from "./InstanceBatcher";
import { enableExtensionsInTasks } from "./GlExtensions";
import { afterGpuCatchesUp } from "./GpuFence";
import { materialsOf } from "./Materials";
import { sceneLightsOf } from "./SceneLights";
import { updateWorldMatrices } from "./WorldMatrices";
import { markForWalk } from "./WalkMarks";
import { log } from "../Log";
import { type Renderer3DOptions, contextAttributes } from "./RendererOptions";

export type { Renderer3DOptions };

/** Draw calls and triangles of the last render. */
export interface RenderInfo {
  drawCalls: number;
  triangles: number;
}

const MAX_PIXEL_RATIO = 2;
/** Main-thread time a task of prepare() takes before it lets the page draw and answer (ms). */
const PREPARE_SLICE_MS = 8;
/** Side of the canvas that makes the page's 2D GPU context (small ones are drawn without the GPU). */
const WARM_CANVAS = 256;

type Program = { getUniforms(): unknown; isReady(): boolean };

/** The program three chose for a material when it last compiled or drew it. */
function programOf(r: WebGLRenderer, m: Material): Program | undefined {
  return (r.properties.get(m) as { currentProgram?: Program }).currentProgram;
}

/** Runs work in tasks of about PREPARE_SLICE_MS until it answers false, then then; starts in a task of its own. */
function inSlices(work: () => boolean, then: () => void): void {
  setTimeout(() => {
    const t0 = performance.now();
    try {
      while (performance.now() - t0 < PREPARE_SLICE_MS) if (!work()) return then();
    } catch (e) {
      log.warn("Renderer3D: shaders compile as they are drawn", e);
      return then();
    }
    inSlices(work, then);
  }, 0);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function isDrawable(o: Object3D): boolean {
  const d = o as Object3D & { isMesh?: boolean; isPoints?: boolean; isLine?: boolean; isSprite?: boolean };
  return d.isMesh === true || d.isPoints === true || d.isLine === true || d.isSprite === true;
}

type GlModule = typeof import("./GlOutput");
type GlOutput = import("./GlOutput").GlOutput;
// Once the GPU chunk is here, a later renderer starts at once.
let gl: GlModule | null = null;
let glLoad: Promise<GlModule> | null = null;
function loadGl(): Promise<GlModule> {
  glLoad ??= import("./GlOutput").then((m) => (gl = m));
  return glLoad;
}

/**
 * The browser's 3D output: a WebGL canvas (transparent, so the layer beneath shows through) for
 * whoever mounts it, sRGB output, filmic tone mapping, soft shadows. Batched meshes are gathered
 * into their instanced draws on each render. The canvas is there at once; the first renderer
 * starts drawing when the GPU chunk has arrived (batched meshes come out of glb files, which load
 * after it) and draws nothing until then. The WebGL context is made then too: making one stops the
 * page while the GPU process sets it up, which the first screen need not wait for.
 */
export class Renderer3D {
  readonly canvas: HTMLCanvasElement;
  /** three's renderer; null until the GPU side has started. */
  renderer: WebGLRenderer | null = null;
  /** Draws the scene's batched meshes; null until the GPU side has started. */
  batcher: InstanceBatcher | null = null;
  private width = 0;
  private height = 0;
  private ratio = 0;
  private disposed = false;
  /** Scenes whose shaders are compiled (true) or being compiled (false). */
  private compiled = new WeakMap<Scene, boolean>();

  /** The canvas's one WebGL context; made when the GPU side is asked for. */
  private context: WebGL2RenderingContext | null = null;
  private contextAsked = false;
  private gpuAsked = false;
  private gpuFailed = false;
  /** What waits for the GPU side to arrive. */
  private readonly onGpu: Array<() => void> = [];

  constructor(private readonly opts: Renderer3DOptions = {}) {
    this.canvas = document.createElement("canvas");
    this.canvas.style.cssText = "display:block;width:100%;height:100%;touch-action:none";
    if (!this.available) log.warn("Renderer3D: no WebGL 2, nothing is drawn");
    else if (gl && this.makeContext()) this.start(gl);
  }

  /** The canvas's context, made at the first call; null where the page can't draw. */
  private makeContext(): WebGL2RenderingContext | null {
    if (this.contextAsked) return this.context;
    this.contextAsked = true;
    this.context = this.canvas.getContext("webgl2", contextAttributes(this.opts));
    if (!this.context) log.warn("Renderer3D: no WebGL 2, nothing is drawn");
    return this.context;
  }

  /**
   * Fetches the GPU side (three's renderer) if it isn't here yet. Nothing before the first 3D scene
   * draws, so the page asks for it once its first screen is up, not before; a first render asks too.
   */
  startGpu(): void {
    if (this.renderer || !this.available || this.gpuAsked) return;
    this.gpuAsked = true;
    const arrived = () => {
      // Whatever waited goes on, with the renderer or, when there is none, without drawing.
      if (!this.renderer) this.gpuFailed = true;
      for (const fn of this.onGpu.splice(0)) fn();
    };
    // The chunk is on its way while the page waits for the GPU process to make the context, in a
    // task of its own rather than in whatever asked.
    const loading = loadGl();
    setTimeout(() => {
      if (this.disposed) return;
      if (this.makeContext()) this.startWhenHere(loading, arrived);
      else {
        loading.catch(() => {});
        arrived();
      }
    }, 0);
  }

  /** Starts three's renderer on the context once its chunk is here, then lets whatever waited go on. */
  private startWhenHere(loading: Promise<GlModule>, arrived: () => void): void {
    loading.then(
      (m) => {
        if (!this.disposed) this.startInTasks(m, arrived);
      },
      (e) => {
        log.warn("Renderer3D: the GPU side didn't load, nothing is drawn", e);
        arrived();
      },
    );
  }

  /**
   * three's renderer starts with questions the GPU answers at once, so not while it is busy, and
   * with the extensions it asks for already on. Then, each in a task of its own: the drawing
   * buffer sized (which waits for the GPU as well; the renderer draws from then on), the 2D copies'
   * context, and whatever waited.
   */
  private startInTasks(m: GlModule, arrived: () => void): void {
    const context = this.context!;
    const sized = (out: GlOutput | null) => {
      if (out) this.use(out);
      setTimeout(() => {
        if (this.renderer && !this.disposed) this.warmCopies();
        setTimeout(arrived, 0);
      }, 0);
    };
    enableExtensionsInTasks(context, () =>
      afterGpuCatchesUp(context, () => {
        if (this.disposed) return;
        let out: GlOutput | null = null;
        try {
          out = m.startGlOutput(this.canvas, context, this.opts);
        } catch (e) {
          log.warn("Renderer3D: no WebGL, nothing is drawn", e);
        }
        setTimeout(() => sized(out), 0);
      }),
    );
  }

  /**
   * The page makes its GPU context for 2D canvases at the first copy into one (renderInto), and the
   * page waits for the GPU to make it: here, while the GPU has little else to do, rather than when
   * a view's preview first draws.
   */
  private warmCopies(): void {
    const c = document.createElement("canvas");
    c.width = WARM_CANVAS;
    c.height = WARM_CANVAS;
    c.getContext("2d")?.drawImage(this.canvas, 0, 0, 1, 1, 0, 0, 1, 1);
  }

  /** Whether the page can draw: it has WebGL 2 and, once the context is made, the canvas has one. */
  get available(): boolean {
    // Asked without reading the interface, which makes the page build it.
    return this.contextAsked ? this.context !== null : "WebGL2RenderingContext" in globalThis;
  }

  private start(m: GlModule): void {
    this.use(m.startGlOutput(this.canvas, this.context!, this.opts));
  }

  private use(out: GlOutput): void {
    if (this.disposed) {
      out.renderer.dispose();
      return;
    }
    this.renderer = out.renderer;
    this.batcher = out.batcher;
    this.applySize();
  }

  /** Size on screen in CSS pixels; the drawing buffer follows at the capped pixel ratio. */
  resize(width: number, height: number): void {
    const ratio = Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    // Resizing the drawing buffer clears and reallocates it, so only when something changed.
    if (this.ratio === ratio && this.width === w && this.height === h) return;
    this.ratio = ratio;
    this.width = w;
    this.height = h;
    this.applySize();
  }

  private applySize(): void {
    const r = this.renderer;
    if (!r || this.width === 0) return;
    r.setPixelRatio(this.ratio);
    r.setSize(this.width, this.height, false);
  }

  render(scene: Scene, camera: Camera): void {
    const r = this.renderer;
    if (!r) {
      this.startGpu();
      return;
    }
    if (!this.shadersReady(scene, camera)) return;
    this.gather(scene, camera);
    this.draw(r, scene, camera);
  }

  private draw(r: WebGLRenderer, scene: Scene, camera: Camera): void {
    // World matrices are current; don't let the renderer walk the scene a second time.
    const auto = scene.matrixWorldAutoUpdate;
    scene.matrixWorldAutoUpdate = false;
    try {
      r.render(scene, camera);
    } finally {
      scene.matrixWorldAutoUpdate = auto;
    }
  }

  /**
   * Draws a scene into a 2D canvas on the page (a small scene's, such as the shop's preview) with
   * this renderer: into the part of this canvas that the 2D canvas covers, then copied across. One
   * context serves both, so shaders and textures are shared, and no context is made or let go.
   */
  renderInto(scene: Scene, camera: Camera, into: HTMLCanvasElement): void {
    const r = this.renderer;
    const out = into.getContext("2d");
    if (!r || !out || this.width === 0) return;
    const own = this.canvas.getBoundingClientRect();
    const box = into.getBoundingClientRect();
    const x = clamp(Math.round(box.left - own.left), 0, this.width - 1);
    const y = clamp(Math.round(box.top - own.top), 0, this.height - 1);
    const w = clamp(Math.round(box.width), 1, this.width - x);
    const h = clamp(Math.round(box.height), 1, this.height - y);
    if (!this.shadersReady(scene, camera)) return;
    this.gather(scene, camera);
    const fromBottom = this.height - y - h;
    r.setViewport(x, fromBottom, w, h);
    r.setScissor(x, fromBottom, w, h);
    r.setScissorTest(true);
    try {
      this.draw(r, scene, camera);
    } finally {
      r.setScissorTest(false);
      r.setViewport(0, 0, this.width, this.height);
    }
    // The drawing buffer still holds this render within the task that drew it.
    const k = this.ratio;
    out.clearRect(0, 0, into.width, into.height);
    out.drawImage(this.canvas, x * k, y * k, w * k, h * k, 0, 0, into.width, into.height);
  }

  /** Lights, world matrices and batches as the next render of the scene will draw them. */
  private gather(scene: Scene, camera: Camera): void {
    sceneLightsOf(scene)?.followCamera(camera);
    // The camera is placed by hand often enough (lookAt, a test's or a tool's direct writes) that
    // the walk looks at it every frame, marked or not: one node.
    markForWalk(camera);
    updateWorldMatrices(scene);
    if (camera.parent === null) camera.updateMatrixWorld();
    this.batcher?.update(scene, true);
  }

  /** The scene isn't drawn (the last frame drawn stays on the canvas) until prepare() is through. */
  hold(scene: Scene): void {
    this.compiled.set(scene, false);
  }

  /**
   * Compiles and links the shaders of whatever the scene's next frame draws, then done; the scene is
   * held meanwhile, and so are the programs of batched meshes that are still hidden.
   */
  prepare(scene: Scene, camera: Camera, done: () => void = () => {}): void {
    const r = this.renderer;
    if (!r && this.available && !this.disposed && !this.gpuFailed) {
      // The GPU side is on its way: the scene is held until it is here and its shaders are ready.
      this.hold(scene);
      this.onGpu.push(() => this.prepare(scene, camera, done));
      this.startGpu();
      return;
    }
    if (!r || this.disposed) {
      // Nothing to draw with: the first frame compiles as it would have.
      this.compiled.delete(scene);
      done();
      return;
    }
    this.hold(scene);
    const standInMeshes: Mesh[] = [];
    // And what batches draw once hidden meshes show: a program linked while the scene draws would
    // have its status read behind the GPU's work on the frames in between. Looking at every marked
    // mesh also reads their batch keys, which the batches' first filling then finds ready.
    const standIns = gl?.batchStandIns(scene, this.batcher?.multiDraw ?? false, standInMeshes);
    const lookAtMarked = (): boolean => !this.disposed && standIns !== undefined && standIns();
    // The first filling of the batches is long work: a task of its own.
    const fill = (): boolean => {
      if (!this.disposed) this.gather(scene, camera);
      return false;
    };
    inSlices(lookAtMarked, () =>
      inSlices(fill, () => {
        const drawn: Object3D[] = [];
        scene.traverseVisible((o) => {
          if (isDrawable(o) && o.layers.test(camera.layers)) drawn.push(o);
        });
        for (const m of standInMeshes) drawn.push(m);
        this.compileAndLink(r, drawn, scene, camera, () =>
          this.upload(r, drawn, () => {
            if (!this.disposed) this.compiled.set(scene, true);
            done();
          }),
        );
      }),
    );
  }

  /**
   * Compiles and links the programs the objects draw with as lit by the scene, in tasks of their own,
   * then then. Linking stops the page until the GPU has done it, so the programs are first all asked
   * for, the GPU is let catch up, and each is then read in a task of its own.
   */
  private compileAndLink(r: WebGLRenderer, objects: Object3D[], scene: Scene, camera: Camera, then: () => void): void {
    const asked = new Set<Program>();
    let next = 0;
    const ask = (): boolean => {
      if (this.disposed || next >= objects.length) return false;
      const o = objects[next++];
      if (materialsOf(o).some((m) => !programOf(r, m))) {
        for (const m of r.compile(o, camera, scene)) {
          const p = programOf(r, m);
          if (p) asked.add(p);
        }
      }
      return true;
    };
    let linking: Program[] = [];
    const link = (): boolean => {
      // Where the GPU says when a program has linked, one not linked yet waits for a later task;
      // elsewhere reading its uniforms waits for the GPU to finish it, one program at a time.
      const p = linking.pop();
      if (p && !p.isReady()) {
        linking.unshift(p);
        return false;
      }
      p?.getUniforms();
      return !this.disposed && linking.length > 0;
    };
    const linkAll = () => inSlices(link, () => (linking.length > 0 && !this.disposed ? linkAll() : then()));
    inSlices(ask, () => {
      linking = [...asked].reverse();
      // A program's status is read once the GPU has linked it, not while the page waits.
      afterGpuCatchesUp(this.context, linkAll);
    });
  }

  /**
   * Uploads the textures the objects draw with, in slices of a task each, then goes on: the first
   * frame that draws them would otherwise upload them all at once.
   */
  private upload(r: WebGLRenderer, objects: Object3D[], then: () => void): void {
    const textures = new Set<Texture>();
    for (const o of objects) {
      for (const m of materialsOf(o)) {
        for (const v of Object.values(m)) if ((v as Texture | null)?.isTexture) textures.add(v as Texture);
      }
      // A multi-draw batch keeps its instances' matrices and colours in textures of its own.
      const batch = o as Object3D & { isBatchedMesh?: boolean; _matricesTexture?: Texture | null; _colorsTexture?: Texture | null };
      if (batch.isBatchedMesh) {
        if (batch._matricesTexture) textures.add(batch._matricesTexture);
        if (batch._colorsTexture) textures.add(batch._colorsTexture);
      }
    }
    const left = [...textures];
    inSlices(() => {
      const t = left.pop();
      if (t && !this.disposed) r.initTexture(t);
      return left.length > 0 && !this.disposed;
    }, then);
  }

  /**
   * A scene's first frame waits for its shaders (see prepare), rather than the first draw stopping
   * the page to compile and link them all. Materials that come later compile as they are first drawn.
   */
  private shadersReady(scene: Scene, camera: Camera): boolean {
    const state = this.compiled.get(scene);
    if (state !== undefined) return state;
    this.prepare(scene, camera);
    return false;
  }

  get info(): RenderInfo {
    const i = this.renderer?.info.render;
    return { drawCalls: i?.calls ?? 0, triangles: i?.triangles ?? 0 };
  }

  /** Releases the GL context and everything uploaded to it. */
  dispose(): void {
    this.disposed = true;
    this.renderer?.dispose();
    this.renderer?.forceContextLoss();
    this.canvas.remove();
  }
}
