// The floor of the start-up figure: the bare three.js page (bench/bare-start/) built beside the game
// and opened like the game, on the same phone, throttling and server, fetching the same models.
import { resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import { phonePage, type RequestsBefore } from "./start-screen";

/** Where the bare page lies under the build the bench serves. */
export const BARE_FOLDER = "bench-bare";

export async function buildBareStart(dist: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve("bench/bare-start"),
    base: "./",
    publicDir: false,
    logLevel: "warn",
    // three from its modules, as the game takes it.
    resolve: { alias: [{ find: /^three$/, replacement: "three/src/Three.js" }] },
    build: { outDir: resolve(dist, BARE_FOLDER), emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  });
}

export interface BareRun extends RequestsBefore {
  /** Since navigation start, when its one frame was drawn (ms). */
  drawnMs: number;
}

export async function bareStartRun(browser: Browser, baseUrl: string, dist: string, throttle: number, models: string[]): Promise<BareRun> {
  const { ctx, page, before } = await phonePage(browser, throttle);
  try {
    // The models' addresses as the game asked for them, from the server's root.
    await page.goto(`${baseUrl}${BARE_FOLDER}/index.html?files=${encodeURIComponent(models.join(","))}`);
    await page.waitForSelector(`body[data-bare="drawn"]`, { timeout: 120_000 });
    const { at, origin } = await page.evaluate(() => ({
      at: (window as Window & { __bareDrawnAt?: number }).__bareDrawnAt!,
      origin: performance.timeOrigin,
    }));
    return { drawnMs: at, ...(await before(origin + at, dist)) };
  } finally {
    await ctx.close();
  }
}
