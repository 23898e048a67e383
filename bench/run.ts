// Prints the performance figures, one a line: value and unit, how it was measured and the spread of
// its runs, and the budget it is held to where there is one.
import { execFileSync, execSync, spawn } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "@playwright/test";
import { chromiumArgs, requireChromium } from "./browser";
import { atLeast, atMost, median, printFigure, round } from "./figures";
import { longTaskRun } from "./long-tasks";
import { playFrameFigures } from "./play-frame";
import { type Spread, shopPreviewFigures } from "./shop-preview";
import { soakFigures } from "./soak";
import { type BareRun, bareStartRun, buildBareStart } from "./bare-start";
import { PHONE, type StartRun, startScreenRun } from "./start-screen";
import { townDrawFigures } from "./town-draws";
import { townHeadlessStepsPerSecond } from "./town-headless";
import type { SteeringRun } from "./town-steering";
import { townTriggerMicrosPerStep } from "./town-triggers";

// BENCH_PORT lets several checkouts bench at once.
const PORT = Number(process.env.BENCH_PORT ?? 4181);
// Where the production build is (BENCH_DIST measures another build than dist/).
const DIST = process.env.BENCH_DIST || "dist";
/**
 * The trailing slash matters: the benches append to this address directly, such as "?test=1" or
 * the bare page's folder name, without adding a slash of their own.
 */
const BASE = `http://127.0.0.1:${PORT}/`;
/**
 * Used for both start pages and for the second long-task pass. The game and the bare page must
 * share it, or the ratio of their medians compares two different machines.
 */
const THROTTLE = 4;

/**
 * A KB is 1024 bytes here, kept to one decimal: 1536 bytes gives 1.5.
 */
const kb = (bytes: number) => round(bytes / 1024, 1);

/** A figure of the shop and soak benches: name, value, unit. */
function print(name: string, value: number | string, unit: string): void {
  // Callers that put the unit inside the value pass an empty one; trimEnd drops the space that
  // would leave at the end of the line.
  console.log(`${name}: ${value} ${unit}`.trimEnd());
}

/**
 * Compresses each chunk on its own and adds up the sizes, since chunks travel as separate files.
 * The listing does not descend into folders, so the bare page, built into its own folder under
 * DIST, adds nothing to the sum.
 */
function bundleFigures(): void {
  let allGz = 0;
  for (const f of readdirSync(join(DIST, "assets"))) {
    if (f.endsWith(".js")) allGz += gzipSync(readFileSync(join(DIST, "assets", f)), { level: 9 }).length;
  }
  printFigure("js in all chunks of the build (gzip)", kb(allGz), "KB", "gzip -9 of every .js file under assets/");
}

/**
 * Polls up to 100 times with 100 ms between tries, so about 10 seconds plus the time of the
 * requests. A refused connection and a non-ok answer both count as not ready. The server's output
 * is discarded, so a port already in use shows up here as this error.
 */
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

/**
 * Pairs each game run with a bare run and prints the medians of both. The runs count must be at
 * least 1, because the labels and the bare page's model list come from the first game run.
 */
async function startFigures(browser: Browser, runs = 5): Promise<void> {
  const all: StartRun[] = [];
  const bare: BareRun[] = [];
  // Side by side, so both see the machine as it is.
  for (let i = 0; i < runs; i++) {
    all.push(await startScreenRun(browser, BASE, DIST, THROTTLE));
    // The game run has to be pushed first: its model list tells the bare page what to fetch.
    // Taking the first run's list every time keeps the bare page's work the same from run to run.
    bare.push(await bareStartRun(browser, BASE, DIST, THROTTLE, all[0]!.models));
  }
  const where = `fresh profile, ${PHONE.viewport.width}x${PHONE.viewport.height} CSS px at device pixel ratio ${PHONE.deviceScaleFactor}, CPU throttled ${THROTTLE}x (Emulation.setCPUThrottlingRate)`;
  const pick = (f: (r: StartRun) => number) => all.map(f);
  const start = pick((r) => r.startMs);
  // With five runs the median is the third smallest value (index floor(0.5 * 5) = 2), a time
  // really measured and not an average. The budget is checked before rounding, so 1500.4 prints as
  // 1500 and still misses.
  printFigure(
    `navigation to start screen at ${THROTTLE}x CPU throttling`,
    round(median(start), 0),
    "ms",
    `median; navigation start to [data-view="20000"] on the page, seen by a MutationObserver; ${where}`,
    start,
    atMost(median(start), 1500, "ms"),
  );
  const floor = bare.map((r) => r.drawnMs);
  printFigure(
    `bare three.js start page at ${THROTTLE}x CPU throttling`,
    round(median(floor), 0),
    "ms",
    `median; navigation start to its one frame drawn: fetches the ${all[0]!.models.length} models the game fetched before its start screen, parses them with three's GLTFLoader (meshopt decoder), renderer.render once with the game's renderer settings; same page size, pixel ratio, throttling and server, each run right after a game run`,
    floor,
  );
  // Rounded to two decimals before the budget check, so the printed number and the verdict agree:
  // 1304 ms over 1000 ms gives 1.3 and is held, 1306 ms gives 1.31 and misses. The max with 1
  // keeps a zero floor from dividing.
  const startRatio = round(median(start) / Math.max(median(floor), 1));
  printFigure("start screen / bare three.js start page (medians)", startRatio, "x", "ratio of the two medians above", undefined, atMost(startRatio, 1.3, "x"));
  // Divided by 1024 without kb(), so that rounding happens once, on the median, and the spread is
  // worked out from exact values.
  const bareJs = bare.map((r) => r.jsGzipBytes / 1024);
  printFigure(
    "js fetched by the bare three.js start page (gzip)",
    round(median(bareJs), 1),
    "KB",
    `median; as for the game below, ${bare[0]!.jsFiles.length} files`,
    bareJs,
  );
  const bareBytes = bare.map((r) => r.wireBytes / 1024);
  printFigure("bytes to the bare three.js page's frame", round(median(bareBytes), 1), "KB", "median; as for the game below", bareBytes);
  const loading = pick((r) => r.loadingMs);
  printFigure(`navigation to loading view at ${THROTTLE}x CPU throttling`, round(median(loading), 0), "ms", `median; as above, [data-view="10001"]`, loading);
  const js = pick((r) => r.jsGzipBytes / 1024);
  printFigure(
    "js fetched before the start screen (gzip)",
    round(median(js), 1),
    "KB",
    `median; gzip -9 of every .js file the page requested (CDP network log) before the start screen appeared: ${all[0]!.jsFiles.length} files`,
    js,
    atMost(median(js), 200, "KB"),
  );
  const bytes = pick((r) => r.wireBytes / 1024);
  printFigure(
    "bytes to the start screen",
    round(median(bytes), 1),
    "KB",
    "median; encodedDataLength of every request sent before the start screen, as the preview server sends them",
    bytes,
    atMost(median(bytes), 1200, "KB"),
  );
  const top = all[0]!.largest.map((l) => `${l.path.replace(/^\//, "")} ${kb(l.bytes)} KB`).join(", ");
  console.log(`largest requests before the start screen (first run): ${top}`);
  // One run that fetched the music early is enough for a yes, so a fetch that only sometimes comes
  // too soon still shows.
  console.log(`music loop fetched before the start screen: ${all.some((r) => r.musicBefore) ? "yes" : "no"}`);
  const reqs = pick((r) => r.requests);
  printFigure("requests to the start screen", median(reqs), "", "median; requests sent before the start screen appeared (CDP network log)", reqs);
}

async function shopFigures(browser: Browser): Promise<void> {
  // One device pixel per CSS pixel, as for the play figures: the software renderer keeps its pace.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const f = await shopPreviewFigures(await ctx.newPage(), BASE, 3, 30);
    // Spread here is the shop bench's own type, which carries a median, and not the one
    // printFigure takes. Both helpers build the whole text, unit included, which is why the calls
    // below pass an empty unit.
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
  // Keeps the phone's own pixel ratio, unlike the play bench: apart from the render time, what is
  // printed here are counts and not times.
  const ctx = await browser.newContext({ ...PHONE });
  try {
    const f = await townDrawFigures(await ctx.newPage(), BASE);
    const how = "renderer.info after two animation frames, one run";
    printFigure("bills in the full town", f.bills, "", "every home open, every pile full");
    for (const [view, piles] of [
      ["start view", f.startView],
      ["overview", f.overview],
    ] as const) {
      // The two words serve both as the keys of the measured results and as the wording of the
      // printed label.
      for (const pile of ["empty", "full"] as const) {
        printFigure(`draw calls, ${view}, ${pile} piles`, piles[pile].drawCalls, "", how);
        printFigure(`triangles, ${view}, ${pile} piles`, piles[pile].triangles, "", how);
      }
    }
    printFigure(
      "render time, start view, full piles",
      f.renderMs.toFixed(2),
      "ms",
      "median of 60 calls of the display's render, wall time on the main thread",
      { of: "calls", count: f.renderTimes.length, min: Math.min(...f.renderTimes), max: Math.max(...f.renderTimes) },
    );
    printFigure("draw calls, overview, full piles, 1 worker", f.oneWorker.drawCalls, "", how);
    // Only the view with all the workers is held to the draw call budget; the one-worker line
    // above it is there to show what further workers add.
    printFigure(
      `draw calls, overview, full piles, ${f.workers.count} workers`,
      f.workers.overview.drawCalls,
      "",
      how,
      undefined,
      atMost(f.workers.overview.drawCalls, 20, ""),
    );
    printFigure(`triangles, overview, full piles, ${f.workers.count} workers`, f.workers.overview.triangles, "", how);
  } finally {
    await ctx.close();
  }
}

async function playFigures(browser: Browser): Promise<void> {
  // Device pixel ratio 1: SwiftShader fills pixels on this machine's CPU, which is no phone's GPU.
  const ctx = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 });
  try {
    const f = await playFrameFigures(await ctx.newPage(), BASE);
    const scene = `full town, ${f.bills} bills, full bag, ${f.workers === null ? "workers: n/a" : `${f.workers} workers`}, a finger steering in circles`;
    console.log(`workers: ${f.workers === null ? "n/a (the game makes no worker yet)" : f.workers}`);
    // Turns either set of frame statistics, the CPU one or the wall-time one, into the spread form
    // of printFigure. The "of" field is what makes it print "200 frames" where a plain array would
    // print runs.
    const frames = (s: { frames: number; minMs: number; maxMs: number }) => ({ of: "frames", count: s.frames, min: s.minMs, max: s.maxMs });
    // Uses CPU time and not wall time, so waiting for a core on a busy machine does not move the
    // ratio. The lower bound of 0.001 ms avoids a division by zero when no bare frame was traced.
    const ratio = round(f.game.cpu.medianMs / Math.max(f.bare.cpu.medianMs, 1e-3));
    const cpuHow = "thread time (tdur) of the page's animation-frame callbacks per task, from a Chromium trace";
    printFigure(
      "main-thread CPU per frame during play, median",
      f.game.cpu.medianMs,
      "ms",
      `${cpuHow}; the loop's tick (its steps, up to 4 a frame at this frame rate, and the draw); ${scene}`,
      frames(f.game.cpu),
    );
    printFigure("main-thread CPU per frame during play, 95th percentile", f.game.cpu.p95Ms, "ms", "as above", frames(f.game.cpu));
    printFigure(
      "bare three.js frame, same scene graph, renderer and camera, median",
      f.bare.cpu.medianMs,
      "ms",
      `${cpuHow}; the game's loop stopped, renderer.render(scene, camera) with three's own matrix update, same page and run`,
      frames(f.bare.cpu),
    );
    printFigure("bare three.js frame, 95th percentile", f.bare.cpu.p95Ms, "ms", "as above", frames(f.bare.cpu));
    printFigure("frame CPU, game / bare (medians)", ratio, "x", "ratio of the two medians above", undefined, atMost(ratio, 1.3, "x"));
    printFigure(
      "wall time per frame during play, median",
      f.game.medianMs,
      "ms",
      "the loop's tick timed with performance.now() in the page (counts time the thread waits for a core)",
      frames(f.game),
    );
    printFigure(
      "wall time per frame, bare three.js, median",
      f.bare.medianMs,
      "ms",
      "renderer.render timed with performance.now() in the page",
      frames(f.bare),
    );
    printFigure(
      "Chromium main-thread task time per frame, game",
      f.game.taskMsPerFrame,
      "ms",
      "TaskDuration (CDP Performance.getMetrics) over the run / frames",
    );
    printFigure("Chromium main-thread task time per frame, bare", f.bare.taskMsPerFrame, "ms", "as above");
    printFigure("frames drawn during play", f.game.fps, "fps", "frames / wall time, SwiftShader on this machine's CPU");
    printFigure("frames drawn, bare three.js", f.bare.fps, "fps", "as above");
    // The value held to the budget is the worst frame, not the median: a single frame above 20
    // draw calls misses it. The fewest appears in the spread.
    printFigure(
      `draw calls during play, ${f.workers === null ? "workers: n/a" : `${f.workers} workers`}`,
      f.drawCallsMax,
      "",
      "most of the frames measured (renderer.info), the camera following the hero",
      { of: "frames", count: f.game.frames, min: f.drawCallsMin, max: f.drawCallsMax },
      atMost(f.drawCallsMax, 20, ""),
    );
    // Steps per frame are printed along with the bytes because a slower frame rate packs more
    // steps into a frame, which raises the bytes per frame without any change in the game's code.
    printFigure(
      "allocation per frame during play",
      kb(f.allocBytesPerFrame),
      "KB",
      `CDP HeapProfiler sampling (every 4 KB, objects collected by minor and major GC included): bytes sampled / ${f.allocFrames} frames (${f.allocSteps} steps, ${round(f.allocSteps / Math.max(1, f.allocFrames), 2)} a frame), one run`,
    );
  } finally {
    await ctx.close();
  }
}

async function longTaskFigures(browser: Browser): Promise<void> {
  // Runs once unthrottled and once throttled. The budget of no long task applies to the
  // unthrottled pass; the throttled one passes undefined, so its line carries no verdict.
  for (const throttle of [1, THROTTLE]) {
    const r = await longTaskRun(browser, BASE, throttle);
    // Gives text such as "play, steering: 2, longest 80 ms"; a stretch without long tasks shows
    // just its 0.
    const phases = Object.entries(r.byPhase)
      .map(([name, p]) => `${name}: ${p.count}${p.count > 0 ? `, longest ${p.longestMs} ms` : ""}`)
      .join("; ");
    const how = `PerformanceObserver "longtask" entries from the start screen on, one run, ${throttle}x CPU throttling, ${PHONE.viewport.width}x${PHONE.viewport.height} at device pixel ratio 1; by stretch: ${phases}`;
    printFigure(
      `main-thread tasks over 50 ms after the start screen, ${throttle}x CPU`,
      r.count,
      "",
      how,
      undefined,
      throttle === 1 ? atMost(r.count, 0, "") : undefined,
    );
    printFigure(`longest main-thread task after the start screen, ${throttle}x CPU`, r.longestMs, "ms", "as above");
  }
}

/** Headless steps a second of the full town with the hero steering, each run a process of its own. */
function steeringFigures(runs = 3): void {
  // Fresh processes keep one run's compiled code and heap from influencing the next. execFileSync
  // blocks until the child ends and throws if it fails, which ends the whole bench.
  const results: SteeringRun[] = [];
  for (let i = 0; i < runs; i++) {
    const out = execFileSync("npx", ["tsx", "bench/town-steering-run.ts"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    // The child's result is the last line it prints, as JSON; whatever the game logged before that
    // is skipped.
    results.push(JSON.parse(out.trim().split("\n").pop()!));
  }
  const workers = results[0]!.workers;
  const label = `headless steps, full town, full piles, the hero steering, ${workers === null ? "workers: n/a" : `${workers} workers`}`;
  const sps = results.map((r) => r.stepsPerSecond);
  printFigure(
    label,
    median(sps),
    "steps/s",
    "median; 20,000 steps on a fake clock after 150 warm-up steps, wall time, each run a fresh process",
    sps,
    atLeast(median(sps), 30_000, "steps/s"),
  );
  const cpu = results.map((r) => r.stepsPerCpuSecond);
  printFigure(`${label}, per CPU second`, median(cpu), "steps/s", "median; as above, over the process's CPU time (user + system)", cpu);
}

async function headlessFigures(): Promise<void> {
  // The game's own console lines would bury the figures.
  const log = console.log;
  // Silenced only while the town runs. The finally puts the real log back on failure too, and
  // before printFigure, which itself writes through console.log.
  console.log = () => {};
  const { stepsPerSecond } = await townHeadlessStepsPerSecond().finally(() => (console.log = log));
  printFigure("headless steps, full town, no hero", stepsPerSecond, "steps/s", "20,000 steps on a fake clock, wall time, one run");
  const t = await townTriggerMicrosPerStep();
  printFigure(
    `trigger detection, synthetic town (${t.colliders} colliders, ${t.movers} movers)`,
    t.microsPerStep,
    "µs/step",
    "CPU time of the detection pass over 20,000 steps, one run",
  );
}

// --only=start,draws,play,tasks,shop,steering,headless,soak runs those benches alone (while iterating);
// --no-headless and --no-soak leave those out.
const ONLY = process.argv
  .find((a) => a.startsWith("--only="))
  ?.slice("--only=".length)
  .split(",");
/**
 * With --only the list alone decides and the --no- switches are ignored. Without it everything
 * runs except what is switched off: --no-soak makes wanted("soak") false.
 */
const wanted = (name: string) => (ONLY ? ONLY.includes(name) : !process.argv.includes(`--no-${name}`));

async function main(): Promise<void> {
  // An existing build is reused unless --build is given, so after a change to the game the figures
  // describe the old build until then.
  if (!existsSync(join(DIST, "index.html")) || process.argv.includes("--build"))
    execSync(`npx vite build --outDir ${DIST} --emptyOutDir`, { stdio: "inherit" });
  const browserBenches: Array<[string, (b: Browser) => Promise<void>]> = [
    ["start", startFigures],
    ["draws", drawFigures],
    ["play", playFigures],
    ["tasks", longTaskFigures],
    ["shop", shopFigures],
  ];
  const inBrowser = browserBenches.filter(([name]) => wanted(name));
  // Must come after the game's build, which empties DIST and would delete the bare page, and
  // before the server is used to open it.
  if (wanted("start")) await buildBareStart(DIST);
  if (!ONLY) bundleFigures();
  // Neither the server nor Chromium is started when no browser bench was chosen, so the headless
  // ones run on a machine without a browser.
  if (inBrowser.length > 0) {
    // Other previews of this project may be running; this one serves its own port.
    const server = spawn("npx", ["vite", "preview", "--outDir", DIST, "--port", String(PORT), "--strictPort", "--host", "127.0.0.1", "--bypass-lock"], {
      stdio: "ignore",
      detached: true,
    });
    try {
      await waitForServer();
      const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
      try {
        // One after another, in the order of the list: benches running together would compete for
        // the CPU and spoil each other's times.
        for (const [, run] of inBrowser) await run(browser);
      } finally {
        await browser.close();
      }
    } finally {
      try {
        // A negative pid signals the whole process group, which exists because the server was
        // spawned detached. Killing npx alone could leave the vite process it started holding the
        // port.
        process.kill(-server.pid!);
      } catch {
        server.kill();
      }
    }
  }
  // Without --only, steering goes along with headless, so --no-headless drops both; with --only it
  // has to be named itself.
  if (ONLY ? ONLY.includes("steering") : wanted("headless")) steeringFigures();
  // Last: the headless town takes over this process's engine.
  if (wanted("headless")) await headlessFigures();
  if (wanted("soak")) soakFigures(print);
}

// Exits explicitly, so a timer or handle left open by the headless engine cannot keep the process
// alive. The code is 1 only when something threw; a missed budget is printed and still ends with
// 0.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
