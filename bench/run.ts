// Prints the performance figures, one a line with its unit.
import { execFileSync, execSync, spawn } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "@playwright/test";
import { chromiumArgs, requireChromium } from "./browser";
import { playFrameFigures, savedPlayTown } from "./play-frame";
import { soakFigures } from "./soak";
import { type Spread, shopPreviewFigures } from "./shop-preview";
import { townDrawFigures } from "./town-draws";
import { savedWorkers, townHeadlessStepsPerSecond } from "./town-headless";
import { townTriggerMicrosPerStep } from "./town-triggers";

// BENCH_PORT lets several checkouts bench at once.
const PORT = Number(process.env.BENCH_PORT ?? 4181);
// Where the production build is (BENCH_DIST measures another build than dist/).
const DIST = process.env.BENCH_DIST || "dist";
const BASE = `http://127.0.0.1:${PORT}/`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function print(name: string, value: number | string, unit: string): void {
  console.log(`${name}: ${value} ${unit}`);
}

function bundleFigures(): void {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const boot = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  let bootGz = 0;
  let allGz = 0;
  for (const f of readdirSync(join(DIST, "assets"))) {
    if (!f.endsWith(".js")) continue;
    const gz = gzipSync(readFileSync(join(DIST, "assets", f)), { level: 9 }).length;
    allGz += gz;
    if (boot.has(`assets/${f}`)) bootGz += gz;
  }
  print("js at boot (gzip)", (bootGz / 1024).toFixed(1), "KB");
  print("js in all chunks (gzip)", (allGz / 1024).toFixed(1), "KB");
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(BASE);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("preview server did not start");
}

/** Time from navigation until a view is on screen, over fresh profiles. */
async function timeToView(browser: Browser, viewId: number, runs = 7): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    const t0 = Date.now();
    await page.goto(BASE);
    await page.waitForSelector(`[data-view="${viewId}"]`, { timeout: 30_000 });
    times.push(Date.now() - t0);
    await ctx.close();
  }
  return times;
}

async function playFigures(browser: Browser): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const f = await playFrameFigures(await ctx.newPage(), BASE);
    print("main-thread time per frame during play, median", f.medianMs.toFixed(2), "ms");
    print("main-thread time per frame during play, 95th percentile", f.p95Ms.toFixed(2), "ms");
    print("main-thread task time per frame during play (Chromium)", f.taskMsPerFrame.toFixed(2), "ms");
    print("frames drawn during play", f.fps.toFixed(1), "fps");
  } finally {
    await ctx.close();
  }
}

async function shopFigures(browser: Browser): Promise<void> {
  // One device pixel per CSS pixel, as for the play figures: the software renderer keeps its pace.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const f = await shopPreviewFigures(await ctx.newPage(), BASE, 3, 30);
    const range = (x: Spread) => `${x.median} (${x.min}-${x.max} over ${f.windows} windows of ${f.framesPerWindow} frames)`;
    const ms = (x: Spread) => `${x.median} ms (median of frames, ${x.min}-${x.max})`;
    print("render passes per animation frame, start screen", range(f.passesClosed), "");
    print("render passes per animation frame, shop with its preview open", range(f.passesOpen), "");
    print("  of which the preview's", range(f.previewPasses), "");
    print("draw calls of the shop preview", f.previewDrawCalls, "");
    print("main-thread time of the game tick per frame, start screen", ms(f.tickMsClosed), "");
    print("main-thread time of the game tick per frame, shop open", ms(f.tickMsOpen), "");
    print("main-thread time of the preview's render per frame", ms(f.previewMs), "");
  } finally {
    await ctx.close();
  }
}

async function drawFigures(browser: Browser): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
  try {
    const f = await townDrawFigures(await ctx.newPage(), BASE);
    print("bills in the full town", f.bills, "");
    for (const [view, piles] of [
      ["start view", f.startView],
      ["overview", f.overview],
    ] as const) {
      for (const pile of ["empty", "full"] as const) {
        print(`draw calls, ${view}, ${pile} piles`, piles[pile].drawCalls, "");
        print(`triangles, ${view}, ${pile} piles`, piles[pile].triangles, "");
      }
    }
    print("render time, start view, full piles (median of 60)", f.renderMs.toFixed(2), "ms");
    print("draw calls, overview, full piles, 1 worker", f.oneWorker.drawCalls, "");
    print(`draw calls, overview, full piles, ${f.workers.count} workers`, f.workers.overview.drawCalls, "");
    print(`triangles, overview, full piles, ${f.workers.count} workers`, f.workers.overview.triangles, "");
  } finally {
    await ctx.close();
  }
}

async function playWorkerFigures(browser: Browser): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const f = await playFrameFigures(await ctx.newPage(), BASE, { saves: { ...savedPlayTown(), ...savedWorkers() }, workersAtOnce: true });
    const label = `during play with ${f.workers} workers (${f.frames} frames, 1 run)`;
    print(`main-thread time per frame ${label}, median`, f.medianMs.toFixed(2), "ms");
    print(`main-thread time per frame ${label}, 95th percentile`, f.p95Ms.toFixed(2), "ms");
  } finally {
    await ctx.close();
  }
}

/** Headless steps a second with every pad's five workers, each run in a process of its own. */
function workerHeadlessFigures(runs = 3): void {
  const results: { stepsPerSecond: number; workers: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const out = execFileSync("npx", ["tsx", "bench/town-workers-run.ts"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    results.push(JSON.parse(out.trim().split("\n").pop()!));
  }
  const sps = results.map((r) => r.stepsPerSecond);
  print(
    `headless steps, full town, ${results[0]!.workers} workers and the hero steering (median of ${runs}, min ${Math.min(...sps)}, max ${Math.max(...sps)})`,
    median(sps),
    "steps/s",
  );
}

async function headlessFigures(): Promise<void> {
  // The game's own console lines would bury the figures.
  const log = console.log;
  console.log = () => {};
  const { stepsPerSecond } = await townHeadlessStepsPerSecond().finally(() => (console.log = log));
  print("headless steps, full town", stepsPerSecond, "steps/s");
  const t = await townTriggerMicrosPerStep();
  print(`trigger detection, synthetic town (${t.colliders} colliders, ${t.movers} movers)`, t.microsPerStep, "µs/step (CPU)");
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html")) || process.argv.includes("--build"))
    execSync(`npx vite build --outDir ${DIST} --emptyOutDir`, { stdio: "inherit" });
  bundleFigures();
  // Other previews of this project may be running; this one serves its own port.
  const server = spawn("npx", ["vite", "preview", "--outDir", DIST, "--port", String(PORT), "--strictPort", "--host", "127.0.0.1", "--bypass-lock"], {
    stdio: "ignore",
    detached: true,
  });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
    try {
      print("navigation to loading view (median of 7)", median(await timeToView(browser, 10001)), "ms");
      print("navigation to start screen (median of 5)", median(await timeToView(browser, 20000, 5)), "ms");
      await drawFigures(browser);
      await playFigures(browser);
      await playWorkerFigures(browser);
      await shopFigures(browser);
    } finally {
      await browser.close();
    }
  } finally {
    try {
      process.kill(-server.pid!);
    } catch {
      server.kill();
    }
  }
  // Last: the headless town takes over this process's engine.
  if (!process.argv.includes("--no-headless")) {
    workerHeadlessFigures();
    await headlessFigures();
  }
  if (!process.argv.includes("--no-soak")) soakFigures(print);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
