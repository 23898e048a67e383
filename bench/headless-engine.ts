// The one headless boot under the simulation harnesses and the bench: the real engine on a fake
// clock, headless, with storage in memory holding the given save records.
import type { EngineOptions } from "../src/engine/Engine";

export interface HeadlessEngineOptions {
  /** Save records by key, stored before anything reads them. */
  saves?: Record<string, unknown>;
  /** Further engine options (HTTP, the platform's one-shot timer). */
  engine?: Omit<EngineOptions, "clock" | "headless" | "storage">;
}

export async function bootHeadlessEngine(opts: HeadlessEngineOptions = {}) {
  const { initEngine } = await import("../src/engine/Engine");
  const { FakeClock } = await import("../src/engine/Clock");
  const { MemoryBackend } = await import("../src/engine/Storage");
  const storage = new MemoryBackend();
  for (const [k, v] of Object.entries(opts.saves ?? {})) storage.setItem(k, JSON.stringify(v));
  const clock = new FakeClock();
  const eng = initEngine({ ...opts.engine, clock, headless: true, storage });
  return { eng, clock, storage };
}
