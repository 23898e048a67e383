// Main-thread CPU per frame in Chromium while a finger steers the hero around the full town (every
// home open, every pile full, a full bag, the workers when the game has them), and in the same page
// the bare three.js loop: the game's loop stopped, the same renderer drawing the same scene graph from
// the same camera with three's own matrix update. Each frame's work is timed in the page; Chromium's
// task time over each run is read through the debugging protocol as a cross-check, and the bytes the
// game allocates per frame come from V8's sampling heap profiler.
import type { CDPSession, Page } from "@playwright/test";
import { quantile, round } from "./figures";
import { traceFrames } from "./frame-trace";
import { savedFullTown, savedWorkers } from "./town-headless";

export interface PlayFrameOptions {
  /** Save records put in place before the page loads; default: every home open, a full bag, every pad's workers. */
  saves?: Record<string, unknown>;
  /** Frames measured after the warm-up, for the game and for the bare loop each. */
  frames?: number;
  /** Frames run before measuring (shaders compiled, workers out). */
  warmupFrames?: number;
  /** Frames of the game run under the heap profiler. */
  allocFrames?: number;
  /** Mean bytes between the heap profiler's samples (smaller: more samples, stacks of smaller objects). */
  allocSampleBytes?: number;
}

export interface FrameStats {
  frames: number;
  /** Main-thread CPU time per frame from the trace (thread time of the frame's animation callbacks), ms. */
  cpu: { frames: number; medianMs: number; p95Ms: number; minMs: number; maxMs: number };
  /** Wall time of the frame's work timed in the page, ms. */
  medianMs: number;
  p95Ms: number;
  minMs: number;
  maxMs: number;
  /** Chromium's main-thread task time over the run, divided by the frames, ms. */
  taskMsPerFrame: number;
  /** Frames per second the page drew while measured. */
  fps: number;
}

export interface PlayFrameFigures {
  /** Workers walking while measured; null where the game makes none. */
  workers: number | null;
  bills: number;
  game: FrameStats;
  bare: FrameStats;
  /** Draw calls of the frames measured, most and fewest. */
  drawCallsMax: number;
  drawCallsMin: number;
  /** Bytes the page allocated per game frame (sampled), and the frames sampled. */
  allocBytesPerFrame: number;
  allocFrames: number;
  /** Steps the game ran over those frames: the steps' bytes per frame grow with steps per frame, which the frame rate sets. */
  allocSteps: number;
  /** The sampled heap profile itself (call tree with each node's self size), to see where the bytes go. */
  allocProfile: ProfileNode;
}

type Win = Window & {
  __game: any;
  __frameMs?: number[];
  __drawCalls?: number[];
  __bareMs?: number[];
  __bareStop?: boolean;
  /** Frames counted when __reached is called (once). */
  __until?: number;
  __reached?: (() => void) | null;
};

/** A game with every home open, the hero carrying a full stack of bills and every pad's five workers bought. */
export function savedPlayTown(): Record<string, unknown> {
  return { ...savedFullTown(), ...savedWorkers(), "Tollavent-money": { moneyNum: 13000 } };
}

function spread(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    medianMs: round(quantile(sorted, 0.5)),
    p95Ms: round(quantile(sorted, 0.95)),
    minMs: round(sorted[0] ?? 0),
    maxMs: round(sorted[sorted.length - 1] ?? 0),
  };
}

function stats(all: readonly number[], cpuMs: readonly number[], taskSec: number, wallSec: number): FrameStats {
  const sorted = [...all].sort((a, b) => a - b);
  return {
    frames: all.length,
    cpu: spread(cpuMs),
    medianMs: round(quantile(sorted, 0.5)),
    p95Ms: round(quantile(sorted, 0.95)),
    minMs: round(sorted[0] ?? 0),
    maxMs: round(sorted[sorted.length - 1] ?? 0),
    taskMsPerFrame: round((taskSec * 1000) / Math.max(1, all.length)),
    fps: round(all.length / Math.max(wallSec, 1e-3)),
  };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const m = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return m.metrics.find((x) => x.name === "TaskDuration")?.value ?? 0;
}

/** Opens the game at baseUrl, starts play and measures frames while a finger steers in circles. */
export async function playFrameFigures(page: Page, baseUrl: string, opts: PlayFrameOptions = {}): Promise<PlayFrameFigures> {
  const frames = opts.frames ?? 200;
  const warmup = opts.warmupFrames ?? 40;
  const allocFrames = opts.allocFrames ?? 60;
  const browser = page.context().browser()!;
  await page.addInitScript((records: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(records)) localStorage.setItem(k, JSON.stringify(v));
  }, opts.saves ?? savedPlayTown());
  await page.goto(`${baseUrl}?test=1`);
  // Run under tsx, functions handed to the page carry esbuild's name helper; the page needs it too.
  await page.evaluate("globalThis.__name ??= (f) => f");
  await page.waitForFunction(
    () => {
      const d = (window as unknown as Win).__game?.director;
      return !!d?.heroCmp && d.homeCmpArr.length === 39 && d.homeCmpArr.every((h: any) => h.skin3D?.children.length === 1);
    },
    null,
    { timeout: 120_000 },
  );
  await page.locator('[data-view="20000"] [data-var="btnBegin"]').first().tap({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Win).__game.director.isGameRun === true, null, { timeout: 30_000 });
  // Every pad's workers at once (where the game has them), then every pile full.
  const hasWorkers = await page.evaluate(() => {
    const d = (window as unknown as Win).__game.director;
    if (typeof d.onWorkerCreateAll !== "function") return false;
    d.onWorkerCreateAll();
    return true;
  });
  const bills = await page.evaluate(() => {
    const d = (window as unknown as Win).__game.director;
    for (const h of d.homeCmpArr) {
      h.curCreateScore = h.maxCreateScore;
      h.onInitMaxCreateScore();
    }
    return d.homeCmpArr.reduce((n: number, h: any) => n + (h.grpScore3D?.children.length ?? 0), 0) as number;
  });

  // Every animation frame's game work: the loop's tick runs the steps and then the draw.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const loop = w.__game.engine.loop;
    const tick = loop.tick.bind(loop);
    w.__frameMs = [];
    w.__drawCalls = [];
    // three's own count: the display's info would make an object a frame in the page measured.
    const info = () => w.__game.display.renderer?.renderer?.info.render.calls ?? 0;
    loop.tick = (t: number) => {
      const t0 = performance.now();
      tick(t);
      w.__frameMs!.push(performance.now() - t0);
      w.__drawCalls!.push(info());
      if (w.__reached && w.__frameMs!.length >= w.__until!) {
        const r = w.__reached;
        w.__reached = null;
        r();
      }
    };
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const stage = await page.evaluate(() => {
    const s = (window as unknown as Win).__game.ui.stage();
    return { x: s.offsetX as number, scale: s.screenScale as number };
  });
  const at = (sx: number, sy: number) => ({ x: stage.x + sx * stage.scale, y: sy * stage.scale, id: 1 });
  const pad = { x: 375, y: 1000 };
  const frameCount = () => page.evaluate(() => (window as unknown as Win).__frameMs!.length);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(pad.x, pad.y)] });

  // Circles of about 4 units: the knob turns a little every 100 ms, until the game has drawn n more
  // frames. The page says when (one call into it), rather than being asked every 100 ms: each ask
  // runs script in the page, and its bytes would count as the game's.
  let angle = 0;
  const steerFor = async (n: number) => {
    let reached = false;
    const waiting = page
      .evaluate(
        (k) =>
          new Promise<void>((resolve) => {
            const w = window as unknown as Win;
            w.__until = w.__frameMs!.length + k;
            w.__reached = resolve;
          }),
        n,
      )
      .then(() => {
        reached = true;
      });
    while (!reached) {
      angle += 0.35;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(pad.x + Math.cos(angle) * 100, pad.y + Math.sin(angle) * 100)] });
      await page.waitForTimeout(100);
    }
    await waiting;
  };
  await steerFor(warmup);
  const made = hasWorkers ? await page.evaluate(() => (window as unknown as Win).__game.director.workerCmpArr.length as number) : 0;
  // The operation can be there before the workers are (it then makes none).
  const workers = made > 0 ? made : null;

  const from = await frameCount();
  let task0 = await taskSeconds(cdp);
  let wall0 = Date.now();
  const { cpuMs: gameCpu } = await traceFrames(browser, page, () => steerFor(frames));
  const gameTask = (await taskSeconds(cdp)) - task0;
  const gameWall = (Date.now() - wall0) / 1000;
  const { ms, draws } = await page.evaluate((i) => {
    const w = window as unknown as Win;
    return { ms: w.__frameMs!.slice(i), draws: w.__drawCalls!.slice(i) };
  }, from);

  // Bytes allocated per frame: every sampled allocation, kept or already collected, over the frames.
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: opts.allocSampleBytes ?? 4096,
    includeObjectsCollectedByMinorGC: true,
    includeObjectsCollectedByMajorGC: true,
  });
  const counts = () =>
    page.evaluate(() => {
      const w = window as unknown as Win;
      return { frames: w.__frameMs!.length, steps: w.__game.engine.loop.stepCount as number };
    });
  const allocFrom = await counts();
  await steerFor(allocFrames);
  const sampled = (await cdp.send("HeapProfiler.stopSampling")) as { profile: { head: ProfileNode } };
  const allocTo = await counts();
  const allocCount = allocTo.frames - allocFrom.frames;
  const allocSteps = allocTo.steps - allocFrom.steps;
  await cdp.send("HeapProfiler.disable");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

  // The bare loop: the game stops, three draws the same scene graph from the same camera.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const g = w.__game;
    g.engine.loop.stop();
    const three = g.display.renderer.renderer;
    const { scene, camera } = g.display.world;
    scene.matrixWorldAutoUpdate = true;
    w.__bareMs = [];
    w.__bareStop = false;
    const frame = () => {
      if (w.__bareStop) return;
      requestAnimationFrame(frame);
      const t0 = performance.now();
      three.render(scene, camera);
      w.__bareMs!.push(performance.now() - t0);
    };
    requestAnimationFrame(frame);
  });
  const bareCount = () => page.evaluate(() => (window as unknown as Win).__bareMs!.length);
  while ((await bareCount()) < warmup) await page.waitForTimeout(100);
  const bareFrom = await bareCount();
  task0 = await taskSeconds(cdp);
  wall0 = Date.now();
  const { cpuMs: bareCpu } = await traceFrames(browser, page, async () => {
    while ((await bareCount()) < bareFrom + frames) await page.waitForTimeout(100);
  });
  const bareTask = (await taskSeconds(cdp)) - task0;
  const bareWall = (Date.now() - wall0) / 1000;
  const bareMs = await page.evaluate((i) => {
    const w = window as unknown as Win;
    w.__bareStop = true;
    return w.__bareMs!.slice(i);
  }, bareFrom);

  return {
    workers,
    bills,
    game: stats(ms, gameCpu, gameTask, gameWall),
    bare: stats(bareMs, bareCpu, bareTask, bareWall),
    drawCallsMax: Math.max(...draws),
    drawCallsMin: Math.min(...draws),
    allocBytesPerFrame: Math.round(profileBytes(sampled.profile.head) / Math.max(1, allocCount)),
    allocFrames: allocCount,
    allocSteps,
    allocProfile: sampled.profile.head,
  };
}

export interface ProfileNode {
  selfSize: number;
  children: ProfileNode[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Bytes of a sampled heap profile: each node's self size is already scaled up from its samples. */
function profileBytes(n: ProfileNode): number {
  let sum = n.selfSize;
  for (const c of n.children) sum += profileBytes(c);
  return sum;
}
