// What the shop's 3D preview adds to a frame in Chromium: the render passes per animation frame
// (three's own count of renders, for the town's renderer and the preview's), the preview's draw
// calls, and the main-thread time per frame with the shop closed and open over the start screen.
import type { Page } from "@playwright/test";

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface ShopPreviewFigures {
  /** Render passes per animation frame over each window, start screen only. */
  passesClosed: Spread;
  /** The same with the shop and its preview open: town and preview together. */
  passesOpen: Spread;
  /** Of those, the preview's own. */
  previewPasses: Spread;
  previewDrawCalls: number;
  /** Main-thread time of the game's tick per frame (its steps and the town's draw), ms. */
  tickMsClosed: Spread;
  tickMsOpen: Spread;
  /** Main-thread time of one render of the preview, ms. */
  previewMs: Spread;
  windows: number;
  framesPerWindow: number;
}

type Win = Window & { __game: any; __frame?: number[]; __preview?: number[]; __previewCalls?: number };

function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  const r = (v: number) => Math.round(v * 100) / 100;
  return { median: r(s[Math.floor(s.length / 2)] ?? 0), min: r(s[0] ?? 0), max: r(s[s.length - 1] ?? 0) };
}

/** Renders of the town's and the preview's renderers and animation frames over one window. */
async function passWindow(page: Page, frames: number): Promise<{ town: number; preview: number; frames: number }> {
  return page.evaluate(
    (n) =>
      new Promise<{ town: number; preview: number; frames: number }>((done) => {
        const g = (window as unknown as Win).__game;
        const town = () => g.display.renderer?.renderer?.info.render.frame ?? 0;
        const preview = () => g.registry._shop.scene?.renders ?? 0;
        // Where the preview draws with the town's renderer, that renderer counts its renders too.
        const shared = () => g.registry._shop.scene?.renderer === g.display.renderer;
        const t0 = town();
        const p0 = preview();
        let left = n;
        const tick = () => {
          if (--left > 0) requestAnimationFrame(tick);
          else done({ town: town() - t0 - (shared() ? preview() - p0 : 0), preview: preview() - p0, frames: n });
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

export async function shopPreviewFigures(page: Page, baseUrl: string, windows = 5, framesPerWindow = 60): Promise<ShopPreviewFigures> {
  await page.goto(`${baseUrl}?test=1`);
  await page.evaluate("globalThis.__name ??= (f) => f");
  await page.waitForFunction(() => !!(window as unknown as Win).__game?.director?.heroCmp, null, { timeout: 60_000 });
  // Each frame's game work (steps and the town's draw) and the preview's render, timed in the page.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const loop = w.__game.engine.loop;
    const tick = loop.tick.bind(loop);
    w.__frame = [];
    w.__preview = [];
    loop.tick = (t: number) => {
      const t0 = performance.now();
      tick(t);
      w.__frame!.push(performance.now() - t0);
    };
  });
  const measure = async () => {
    const passes: number[] = [];
    const preview: number[] = [];
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__frame!.length = 0;
      w.__preview!.length = 0;
    });
    for (let i = 0; i < windows; i++) {
      const w = await passWindow(page, framesPerWindow);
      passes.push((w.town + w.preview) / w.frames);
      preview.push(w.preview / w.frames);
    }
    const ms = await page.evaluate(() => {
      const w = window as unknown as Win;
      return { tick: w.__frame!.slice(), preview: w.__preview!.slice() };
    });
    return { passes, preview, ms };
  };
  await page.waitForTimeout(1500);
  const closed = await measure();

  await page.locator('[data-view="20000"] [data-var="btn_shop"]').first().tap();
  await page.waitForFunction(() => (window as unknown as Win).__game.registry._shop.scene?.renderer?.renderer, null, { timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const mini = w.__game.registry._shop.scene;
    const render = mini.renderOnce.bind(mini);
    mini.renderOnce = () => {
      const t0 = performance.now();
      render();
      w.__preview!.push(performance.now() - t0);
      w.__previewCalls = mini.renderer.info.drawCalls;
    };
  });
  await page.waitForTimeout(1500);
  const open = await measure();
  const previewDrawCalls = await page.evaluate(() => (window as unknown as Win).__previewCalls ?? 0);
  return {
    passesClosed: spread(closed.passes),
    passesOpen: spread(open.passes),
    previewPasses: spread(open.preview),
    previewDrawCalls,
    tickMsClosed: spread(closed.ms.tick),
    tickMsOpen: spread(open.ms.tick),
    previewMs: spread(open.ms.preview),
    windows,
    framesPerWindow,
  };
}
