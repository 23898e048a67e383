// The town's draw calls and triangles in Chromium with every home open: once with empty piles and
// once with every pile full, from the start view and from above the whole town. Bills are drawn
// batched, so the two pile states should cost the same draw calls.
import type { Page } from "@playwright/test";
import { savedFullTown, savedWorkers } from "./town-headless";

export interface TownDrawFigures {
  bills: number;
  startView: { empty: DrawInfo; full: DrawInfo };
  overview: { empty: DrawInfo; full: DrawInfo };
  /** Main-thread time of one render of the start view with full piles (median), and every one timed. */
  renderMs: number;
  /** The overview with full piles with one worker, then with every pad's five, standing in the town. */
  oneWorker: DrawInfo;
  workers: { count: number; overview: DrawInfo };
  renderTimes: number[];
}

interface DrawInfo {
  drawCalls: number;
  triangles: number;
}

/** Opens the game at baseUrl with a saved full town and measures it. */
export async function townDrawFigures(page: Page, baseUrl: string): Promise<TownDrawFigures> {
  const saves = { ...savedFullTown(), ...savedWorkers() };
  await page.addInitScript((records: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(records)) localStorage.setItem(k, JSON.stringify(v));
  }, saves);
  await page.goto(`${baseUrl}?test=1`);
  await page.waitForFunction(
    () => {
      const d = (window as any).__game?.director;
      return d && d.homeCmpArr.length === 39 && d.homeCmpArr.every((h: any) => h.skin3D?.children.length === 1);
    },
    null,
    { timeout: 60_000 },
  );
  // Run under tsx, functions handed to the page carry esbuild's name helper; the page needs it too.
  await page.evaluate("globalThis.__name ??= (f) => f");
  return page.evaluate(async () => {
    const g = (window as any).__game;
    const d = g.director;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const info = async () => {
      await frame();
      const i = g.display.renderer.info;
      return { drawCalls: i.drawCalls, triangles: i.triangles };
    };
    const setPiles = (full: boolean) => {
      for (const h of d.homeCmpArr) {
        h.curCreateScore = full ? h.maxCreateScore : 0;
        h.onInitMaxCreateScore();
      }
    };
    const cam = d.townView.camera;
    const measure = async () => {
      setPiles(false);
      const empty = await info();
      setPiles(true);
      const full = await info();
      return { empty, full };
    };
    // Production is paused so the piles stay as set while measuring.
    for (const h of d.homeCmpArr) g.engine.timers.clearAll(h);
    const startView = await measure();
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      const t0 = performance.now();
      g.display.render();
      times.push(performance.now() - t0);
      if (i % 10 === 9) await frame();
    }
    const renderTimes = times.sort((a, b) => a - b);
    const renderMs = renderTimes[30];
    const saved = { pos: cam.position.clone(), quat: cam.quaternion.clone(), far: cam.far };
    cam.parent.worldToLocal(cam.position.set(5, 140, -70));
    cam.far = 1000;
    cam.updateProjectionMatrix();
    cam.lookAt(5, 0, -85);
    const overview = await measure();
    // One worker, then every pad's five (bought in the saves), created at once; the piles stay full.
    const bought = [...d.levelWorkerArr];
    d.levelWorkerArr = bought.map((n: number, i: number) => (i === 1 ? 1 : 0));
    d.onWorkerCreateAll();
    const oneWorker = await info();
    d.levelWorkerArr = bought;
    d.onWorkerCreateAll();
    const workers = { count: d.workerCmpArr.length as number, overview: await info() };
    cam.position.copy(saved.pos);
    cam.quaternion.copy(saved.quat);
    cam.far = saved.far;
    cam.updateProjectionMatrix();
    const bills = d.homeCmpArr.reduce((n: number, h: any) => n + h.grpScore3D.children.length, 0);
    return { bills, startView, overview, renderMs, renderTimes, oneWorker, workers };
  });
}
