/** How often the fence is looked at (ms), and how long it is waited for at most (ms). */
const POLL_MS = 4;
const GIVE_UP_MS = 3000;

/**
 * Calls then, in a later task, once the GPU has worked through every command the context was given
 * so far (compiles and links among them). Reading a fence's status doesn't wait for the GPU, where
 * reading a program's status does: so the page stays free while the GPU catches up. Without a fence
 * (lost context, no WebGL 2) or after GIVE_UP_MS, then is called anyway.
 */
export function afterGpuCatchesUp(gl: WebGL2RenderingContext | null, then: () => void): void {
  let sync: WebGLSync | null = null;
  try {
    if (gl && !gl.isContextLost()) {
      sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
      gl.flush();
    }
  } catch {
    sync = null;
  }
  if (!gl || !sync) {
    setTimeout(then, 0);
    return;
  }
  const fence = sync;
  const t0 = performance.now();
  const poll = () => {
    let through = true;
    try {
      through = gl.isContextLost() || gl.getSyncParameter(fence, gl.SYNC_STATUS) === gl.SIGNALED || performance.now() - t0 > GIVE_UP_MS;
    } catch {
      through = true;
    }
    if (!through) {
      setTimeout(poll, POLL_MS);
      return;
    }
    try {
      gl.deleteSync(fence);
    } catch {
      // the context is gone; nothing to let go of
    }
    then();
  };
  setTimeout(poll, POLL_MS);
}
