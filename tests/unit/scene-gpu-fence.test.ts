/*
 * Drives afterGpuCatchesUp with a fake WebGL2 context and fake time, to check when its callback
 * runs. The fake counts how often the fence is polled and answers signalled, unsignalled, lost or
 * fenceless as each test asks. Every test first checks that the callback has not run
 * synchronously, then advances time and checks that it ran exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterGpuCatchesUp } from "../../src/engine/scene/GpuFence";

const SIGNALED = 0x9119;
const UNSIGNALED = 0x9118;

/** A context whose fence signals after `polls` looks at it; null never signals. */
function fakeGl(polls: number | null, opts: { lostAfter?: number; noFence?: boolean } = {}) {
  let looks = 0;
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
    SYNC_STATUS: 0x9114,
    SIGNALED,
    deleted: 0,
    flushed: 0,
    // A function rather than a field, because a field would keep the count from the moment the
    // object was built.
    looks: () => looks,
    // The loss is tied to the number of polls: with lostAfter 3 the context reports itself lost
    // once three looks have been made.
    isContextLost: () => opts.lostAfter !== undefined && looks >= opts.lostAfter,
    fenceSync: () => (opts.noFence ? null : {}),
    flush() {
      gl.flushed++;
    },
    getSyncParameter() {
      looks++;
      return polls !== null && looks >= polls ? SIGNALED : UNSIGNALED;
    },
    deleteSync() {
      gl.deleted++;
    },
  };
  return gl;
}
const asGl = (g: ReturnType<typeof fakeGl>) => g as unknown as WebGL2RenderingContext;

// Only setTimeout and performance are faked, so the wait and its time limit advance together under
// the test's control.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "performance"] }));
afterEach(() => vi.useRealTimers());

describe("waiting for the GPU without stopping the page", () => {
  it("goes on only once the fence has signalled, in a later task, and lets the fence go", async () => {
    const gl = fakeGl(5);
    const then = vi.fn();
    afterGpuCatchesUp(asGl(gl), then);
    expect(then).not.toHaveBeenCalled();
    expect(gl.flushed).toBe(1);
    await vi.advanceTimersByTimeAsync(12);
    // Twelve milliseconds must not be enough for five polls, which shows that polling is spread
    // over time instead of spinning.
    expect(gl.looks()).toBeLessThan(5);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(then).toHaveBeenCalledTimes(1);
    expect(gl.deleted).toBe(1);
  });

  // Each row ends the wait without a signal, yet the callback must still come, once and in a later
  // task.
  it.each([
    ["no context", () => null],
    ["no fence", () => asGl(fakeGl(1, { noFence: true }))],
    ["the context is lost while waiting", () => asGl(fakeGl(null, { lostAfter: 3 }))],
  ])("%s: goes on all the same, never at once", async (_, gl) => {
    const then = vi.fn();
    afterGpuCatchesUp(gl(), then);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("a fence that never signals is waited for a few seconds, not for ever", async () => {
    const then = vi.fn();
    afterGpuCatchesUp(asGl(fakeGl(null)), then);
    // The two checks bracket the time limit: still waiting at 2500 ms, given up by 3500 ms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
