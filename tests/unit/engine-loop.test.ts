/*
 * Tests the fixed-step loop through a harness whose phases write their names into a log. Control
 * enters in three ways: step runs fixed steps directly, frame runs steps and then renders, and
 * tick takes a display timestamp and works out how many steps are due. The same Clock is given to
 * the timers and the loop, so timers measure the time that the steps let pass.
 */
import { describe, expect, it } from "vitest";
import { type Clock, FakeClock, RealClock } from "../../src/engine/Clock";
import { Loop, STEP_MS, type StepPhases } from "../../src/engine/Loop";
import { Timers } from "../../src/engine/Timers";

function recordingLoop(clock: Clock = new FakeClock(0)) {
  const timers = new Timers(clock);
  const loop = new Loop(clock, timers);
  const log: string[] = [];
  const phase = (name: string) => () => {
    log.push(name);
  };
  const phases: StepPhases = {
    startScripts: phase("startScripts"),
    update: phase("update"),
    detectTriggers: phase("detectTriggers"),
    lateUpdate: phase("lateUpdate"),
    updateTweens: phase("tweens"),
    // The step length is logged with two decimals, so the order test also checks which dt the
    // animators receive.
    updateAnimators: (dt) => log.push(`animators:${dt.toFixed(2)}`),
  };
  loop.phases = phases;
  return { clock, timers, loop, log };
}

describe("loop", () => {
  it("runs one step in the fixed order, timers first", () => {
    const { timers, loop, log } = recordingLoop();
    // A frame timer with period 1 is due on the very first step, which puts the timers' place in
    // the order into the log.
    timers.frameLoop(1, {}, () => log.push("timers"));
    loop.step();
    expect(log).toEqual(["timers", "startScripts", "update", "detectTriggers", "lateUpdate", "tweens", `animators:${STEP_MS.toFixed(2)}`]);
  });

  it("step(n) moves a fake clock one step per step, so time timers see the time pass", () => {
    const { clock, timers, loop } = recordingLoop();
    const start = clock.now();
    let at = -1;
    // Five steps are about 83.3 ms, too early for 100 ms. The sixth brings the clock to 100 ms, so
    // the handler sees the time of the step it runs in.
    timers.once(100, {}, () => (at = clock.now() - start));
    loop.step(5);
    expect(clock.now() - start).toBeCloseTo(5 * STEP_MS, 6);
    expect(at).toBe(-1);
    loop.step(1);
    expect(at).toBeCloseTo(6 * STEP_MS, 6);
  });

  it("frame() steps and renders once with the number of steps", () => {
    const { loop } = recordingLoop();
    const renders: number[] = [];
    loop.onRender = (n) => renders.push(n);
    loop.frame(3);
    expect(renders).toEqual([3]);
    expect(loop.stepCount).toBe(3);
  });

  // Timestamps start at 0 and are spaced 1000 / rate ms apart: at 120 Hz they run 0, 8.33, 16.67
  // and so on, ending just short of one second.
  const hz = (rate: number, frames: number) => Array.from({ length: frames }, (_, i) => (i * 1000) / rate);
  it.each([
    ["60 Hz: one step a frame", hz(60, 60), 60],
    ["120 Hz: one step every other frame", hz(120, 120), 60],
    ["30 Hz: two steps a frame", hz(30, 30), 60],
    ["90 Hz: still 60 steps a second", hz(90, 90), 60],
  ])("keeps 60 steps a second whatever the display rate (%s)", (_label, times, expectedSteps) => {
    const { loop } = recordingLoop(new FakeClock(0));
    for (const t of times) loop.tick(t);
    // Within one step of 60 over the second.
    expect(Math.abs(loop.stepCount - expectedSteps)).toBeLessThanOrEqual(1);
  });

  it("after a hidden tab it resumes without a burst of catch-up steps", () => {
    const { loop } = recordingLoop(new FakeClock(0));
    const perFrame: number[] = [];
    loop.onRender = (n) => perFrame.push(n);
    for (const t of hz(60, 10)) loop.tick(t);
    const before = loop.stepCount;
    // The gap since the last frame is 10 seconds, or about 600 steps. At most five may run, and
    // the rest is dropped and not saved up for later frames.
    loop.tick(10_000 + 150);
    const burst = loop.stepCount - before;
    expect(burst).toBeGreaterThan(0);
    expect(burst).toBeLessThanOrEqual(5);
    // The following frames are back to one step each.
    const after = [1, 2, 3].map((i) => {
      // One step for each normal frame proves that no backlog is left from the gap.
      const n0 = loop.stepCount;
      loop.tick(10_150 + i * STEP_MS);
      return loop.stepCount - n0;
    });
    expect(after).toEqual([1, 1, 1]);
    // Ten frames before the gap, one after it and three normal ones: each tick renders once,
    // however many steps it ran.
    expect(perFrame.length).toBe(14);
  });

  it("a frame time that goes backwards runs no step and does not stall the next frames", () => {
    const { loop } = recordingLoop(new RealClock());
    loop.tick(1000);
    loop.tick(1000 + STEP_MS);
    const n0 = loop.stepCount;
    // The earlier time runs no step but becomes the new reference. Had the loop kept the old one,
    // it would stand still until timestamps passed 1000 again; instead the next frame, one step
    // later, runs one step.
    loop.tick(500);
    expect(loop.stepCount).toBe(n0);
    loop.tick(500 + STEP_MS);
    expect(loop.stepCount).toBe(n0 + 1);
  });
});
