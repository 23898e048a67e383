import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { type Engine, initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import { RETRY_NOTICE_WITHIN_MS, loadWithRetry } from "../../src/frame/LoadRetry";
import { RetryTip } from "../../src/frame/RetryTip";

// How the automatic retries of a load that play needs end: with the file, or with the notice in time.

let eng: Engine;
beforeEach(() => {
  eng = initEngine({ clock: new FakeClock(), headless: true, storage: new MemoryBackend() });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  RetryTip.onRetry();
  vi.restoreAllMocks();
});

/** How each read ends: a failure after so many ms of the game's clock, or no answer at all. */
type Answer = number | "never";

/** Runs the clock in steps, letting promise continuations run between them, until cond or maxMs. */
async function runUntil(cond: () => boolean, maxMs: number): Promise<void> {
  for (let ms = 0; ms < maxMs && !cond(); ms += 50) {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    eng.loop.step(3);
  }
}

describe("a file that keeps failing", () => {
  // Where a read does not answer, the notice comes within 15 s of asking; slow errors are answers.
  it.each<[string, Answer[], number, number]>([
    ["errors that answer at once keep all three retries", [0, 0, 0, 0], 4, RETRY_NOTICE_WITHIN_MS],
    ["errors that take 3 s each are no stall: all three retries", [3000, 3000, 3000, 3000], 4, 4 * 3000 + 6000 + 100],
    ["reads that never answer: the notice after two", ["never", "never", "never"], 2, RETRY_NOTICE_WITHIN_MS],
    ["a stall, then errors at once: no retry that could stall past the time", ["never", 0, 0, 0], 3, RETRY_NOTICE_WITHIN_MS],
    ["errors at once, then a read that never answers", [0, 0, 0, "never"], 4, RETRY_NOTICE_WITHIN_MS],
  ])("%s", async (_name, answers, reads, noticeWithin) => {
    const asked: number[] = [];
    eng.loader.setFetcher(() => {
      const answer = answers[asked.length] ?? 0;
      asked.push(eng.clock.now());
      return new Promise((_resolve, reject) => {
        if (answer !== "never") eng.timers.once(answer, {}, () => reject(new Error("503")));
      });
    });
    const start = eng.clock.now();
    let done = false;
    loadWithRetry("res/home.glb", () => (done = true));
    await runUntil(() => RetryTip.isWaiting, 30_000);
    expect(RetryTip.isWaiting).toBe(true);
    expect(eng.clock.now() - start).toBeLessThanOrEqual(noticeWithin);
    expect(asked).toHaveLength(reads);
    expect(done).toBe(false);
  });
});
