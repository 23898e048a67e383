import { ACESFilmicToneMapping, NeutralToneMapping, PCFShadowMap, SRGBColorSpace, WebGLRenderer } from "three";
import { InstanceBatcher } from "./InstanceBatcher";
import { type Renderer3DOptions, contextAttributes } from "./RendererOptions";

// Drawn only with the GPU side, so it comes with it.
export { batchStandIns } from "./BatchStandIns";

/** The GPU side of a Renderer3D: three's WebGL renderer and the batcher that suits it. */
export interface GlOutput {
  renderer: WebGLRenderer;
  batcher: InstanceBatcher;
}

/**
 * Starts drawing into the canvas (throws where WebGL can't start). Drawing on the GPU (the WebGL
 * renderer with its shaders, the batcher) is a chunk of its own: the first screen is plain page
 * content and doesn't wait for it.
 */
export function startGlOutput(canvas: HTMLCanvasElement, context: WebGL2RenderingContext, opts: Renderer3DOptions): GlOutput {
  const r = new WebGLRenderer({ canvas, context, ...contextAttributes(opts) });
  r.setClearColor(0x000000, 0);
  r.outputColorSpace = SRGBColorSpace;
  r.toneMapping = opts.toneMapping === "neutral" ? NeutralToneMapping : ACESFilmicToneMapping;
  r.shadowMap.enabled = opts.shadows ?? true;
  // Filtered PCF: soft edges (the light's shadow radius sets how soft).
  r.shadowMap.type = PCFShadowMap;
  return { renderer: r, batcher: new InstanceBatcher(InstanceBatcher.optionsFor(r)) };
}
