// Main-thread CPU time of each animation frame, from a Chromium trace: the thread time (tdur) of the
// page's animation-frame callbacks, summed per task. Thread time leaves out the time the thread waits
// for a core, so the figure holds on a busy machine, where wall time does not.
import type { Browser, Page } from "@playwright/test";

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** Runs `run` under a trace and returns its result with each animation frame's main-thread CPU time (ms). */
export async function traceFrames<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; cpuMs: number[] }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await run().catch(async (e) => {
    await browser.stopTracing();
    throw e;
  });
  const buf = await browser.stopTracing();
  return { result, cpuMs: frameCpuMs(JSON.parse(buf.toString("utf8"))) };
}

export function frameCpuMs(trace: { traceEvents?: TraceEvent[] } | TraceEvent[]): number[] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain").map(key));
  // The page's main thread: the renderer main thread that ran the most animation frames.
  const frames = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "FireAnimationFrame" || !mains.has(key(e))) continue;
    let list = frames.get(key(e));
    if (!list) frames.set(key(e), (list = []));
    list.push(e);
  }
  const [thread, fires] = [...frames].sort((a, b) => b[1].length - a[1].length)[0] ?? ["", []];
  const tasks = events.filter((e) => e.ph === "X" && e.name === "RunTask" && key(e) === thread).sort((a, b) => a.ts - b.ts);
  // One frame's callbacks run in one task.
  const perTask = new Map<number, number>();
  let i = 0;
  for (const f of [...fires].sort((a, b) => a.ts - b.ts)) {
    while (i < tasks.length && tasks[i]!.ts + (tasks[i]!.dur ?? 0) < f.ts) i++;
    const owner = i < tasks.length && tasks[i]!.ts <= f.ts ? i : -1 - perTask.size;
    perTask.set(owner, (perTask.get(owner) ?? 0) + (f.tdur ?? f.dur ?? 0) / 1000);
  }
  return [...perTask.values()];
}
