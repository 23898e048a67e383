/**
 * Extensions three's renderer turns on as it starts and at its first draws (its own list, our
 * batcher's multi-draw, texture filtering, program status). Turning one on waits for the GPU to
 * answer, so three's start is long where they are all asked for there.
 */
const ASKED = [
  "EXT_color_buffer_float",
  "WEBGL_clip_cull_distance",
  "OES_texture_float_linear",
  "EXT_color_buffer_half_float",
  "WEBGL_multisampled_render_to_texture",
  "WEBGL_render_shared_exponent",
  "WEBGL_multi_draw",
  "EXT_texture_filter_anisotropic",
  "KHR_parallel_shader_compile",
];

/**
 * Turns on the extensions above, each in a task of its own, then calls then in a later task; once on,
 * the context gives an extension back at once.
 */
export function enableExtensionsInTasks(gl: WebGL2RenderingContext, then: () => void): void {
  let i = 0;
  const next = () => {
    if (i >= ASKED.length || gl.isContextLost()) {
      then();
      return;
    }
    try {
      gl.getExtension(ASKED[i++]);
    } catch {
      // the context is gone; three finds out as it starts
    }
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
