// How the game's 3D output is set up: shared by the renderer and its GPU side, which loads later.

export interface Renderer3DOptions {
  toneMapping?: "aces" | "neutral";
  shadows?: boolean;
  antialias?: boolean;
}

/** What the game's drawing asks of its context (three's renderer takes the context made with them). */
export function contextAttributes(opts: Renderer3DOptions): WebGLContextAttributes {
  return {
    alpha: true,
    depth: true,
    stencil: false,
    antialias: opts.antialias ?? true,
    premultipliedAlpha: true,
    preserveDrawingBuffer: false,
    powerPreference: "high-performance",
  };
}
