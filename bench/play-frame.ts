// Main-thread time per frame in Chromium while the hero is steered around the town: each animation
// frame's work of the game (its simulation steps and the draw) is timed in the page, and Chromium's
// own task time over the run is read through the debugging protocol as a cross-check.
import type { Page } from "@playwright/test";
import { savedFullTown } from "./town-headless";

export interface PlayFrameOptions {
  /** Save records put in place before the page loads; default: every home open and a full stack. */
  saves?: Record<string, unknown>;
  /** Frames measured after the warm-up. */
  frames?: number;
  /** Frames run before measuring (shaders compiled, piles filled). */
  warmupFrames?: number;
  /** Creates every bought worker as play starts, rather than one a second. */
  workersAtOnce?: boolean;
}

export interface PlayFrameFigures {
  frames: number;
  /** Workers in the town while measured. */
  workers: number;
  /** Game work per animation frame, ms. */
  medianMs: number;
  p95Ms: number;
  /** Chromium's main-thread task time over the run, divided by the frames, ms. */
  taskMsPerFrame: number;
  /** Frames per second the page drew while measured. */
  fps: number;
}

type Win = Window & { __game: any; __frameMs?: number[] };

/** A game with every home open and the hero carrying a full stack of bills. */
export function savedPlayTown(): Record<string, unknown> {
  return { ...savedFullTown(), "Tollavent-money": { moneyNum: 13000 } };
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Opens the game at baseUrl, starts play and measures frames while a finger steers in circles. */
export async function playFrameFigures(page: Page, baseUrl: string, opts: PlayFrameOptions = {}): Promise<PlayFrameFigures> {
  const frames = opts.frames ?? 600;
  const warmup = opts.warmupFrames ?? 120;
  await page.addInitScript((records: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(records)) localStorage.setItem(k, JSON.stringify(v));
  }, opts.saves ?? savedPlayTown());
  await page.goto(`${baseUrl}?test=1`);
  // Run under tsx, functions handed to the page carry esbuild's name helper; the page needs it too.
  await page.evaluate("globalThis.__name ??= (f) => f");
  await page.waitForFunction(
    () => {
      const d = (window as unknown as Win).__game?.director;
      return !!d?.heroCmp && d.homeCmpArr.length > 0;
    },
    null,
    { timeout: 60_000 },
  );
  await page.locator('[data-view="20000"] [data-var="btnBegin"]').first().tap({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Win).__game.director.isGameRun === true, null, { timeout: 30_000 });
  if (opts.workersAtOnce) await page.evaluate(() => (window as unknown as Win).__game.director.onWorkerCreateAll());

  // Every animation frame's game work: the loop's tick runs the steps and then the draw.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const loop = w.__game.engine.loop;
    const tick = loop.tick.bind(loop);
    w.__frameMs = [];
    loop.tick = (t: number) => {
      const t0 = performance.now();
      tick(t);
      w.__frameMs!.push(performance.now() - t0);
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

  // Circles of about 4 units: the knob turns a little every 100 ms.
  let angle = 0;
  let taskStart = 0;
  let wallStart = 0;
  let measuredFrom = -1;
  for (;;) {
    const n = await frameCount();
    if (measuredFrom < 0 && n >= warmup) {
      measuredFrom = n;
      taskStart = taskSeconds(await cdp.send("Performance.getMetrics"));
      wallStart = Date.now();
    }
    if (measuredFrom >= 0 && n >= measuredFrom + frames) break;
    angle += 0.35;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(pad.x + Math.cos(angle) * 100, pad.y + Math.sin(angle) * 100)] });
    await page.waitForTimeout(100);
  }
  const taskEnd = taskSeconds(await cdp.send("Performance.getMetrics"));
  const wall = (Date.now() - wallStart) / 1000;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const all = await page.evaluate(() => (window as unknown as Win).__frameMs!.slice());
  const workers = await page.evaluate(() => (window as unknown as Win).__game.director.workerCmpArr.length as number);
  const measured = all.slice(measuredFrom, measuredFrom + frames);
  const sorted = [...measured].sort((a, b) => a - b);
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    frames: measured.length,
    workers,
    medianMs: round(quantile(sorted, 0.5)),
    p95Ms: round(quantile(sorted, 0.95)),
    taskMsPerFrame: round(((taskEnd - taskStart) * 1000) / Math.max(1, all.length - measuredFrom)),
    fps: round((all.length - measuredFrom) / Math.max(wall, 1e-3)),
  };
}

function taskSeconds(m: { metrics: { name: string; value: number }[] }): number {
  return m.metrics.find((x) => x.name === "TaskDuration")?.value ?? 0;
}
