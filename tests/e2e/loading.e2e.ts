/*
 * Follows the game's start from the first script to the moment registry.entered turns true, on a
 * plain page and on the simulated host, with good files and failing ones. Recorders and routes are
 * installed before openGame, because they must be in place when the page's own scripts and
 * requests begin. The page-side recorders write to window globals that the tests read back after
 * entry. The failure tests switch a local flag from bad to good and press retry, so one page goes
 * through both outcomes.
 */
import type { Page, Route } from "@playwright/test";
import { expect, openGame, shot, test } from "./support";

interface Handle {
  registry: { entered: boolean };
  hostSim?: { requested: string[]; loaded: string[] } | null;
  director: { mSound: { onPlayByName(name: string, loop?: boolean): void } };
}

/**
 * The globals are optional because none of them exists until the page's scripts or a test's init
 * script has set it. A read therefore needs a fallback or an assertion that it is there.
 */
declare global {
  interface Window {
    __game?: Handle;
    __barWidths?: number[];
    __audioStarts?: Array<{ loop: boolean }>;
  }
}

const BAR = '[data-var="proImg"]';
/** The configuration packs, whatever version query their addresses carry. */
const PACKS = /\.zip(\?|$)/;

/** Records every width the bar element is given, from the first script on. */
async function recordBar(page: Page): Promise<void> {
  // The selector is passed as an argument because the init script runs in the page and cannot
  // reach this file's constants.
  await page.addInitScript((selector: string) => {
    window.__barWidths = [];
    // The observer watches the whole document, since the bar does not exist yet when this runs.
    // Records arrive in batches and the width is read at that time, so several changes made within
    // one task are seen as the last of them.
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (!el.matches?.(selector)) continue;
        // "158.4px" parses to 158.4, while an unset width parses to NaN and is dropped by the
        // check below.
        const w = parseFloat(el.style.width);
        const list = window.__barWidths!;
        // Only a width equal to the one just before it is skipped, so a fall and a return would
        // both stay in the list for expectRising to see.
        if (Number.isFinite(w) && list[list.length - 1] !== w) list.push(w);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
  }, BAR);
}

/**
 * The handle is missing while the page is still starting, so the optional chain keeps the wait
 * going instead of throwing. The null fills the argument slot that comes before the options.
 */
async function entered(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__game?.registry.entered === true, null, { timeout: 30_000 });
}

async function barWidths(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__barWidths ?? []);
}

/**
 * Equal neighbours pass, but 158.4 followed by 150 fails. A list of no or one width passes too, so
 * callers also check particular widths.
 */
function expectRising(widths: number[]): void {
  for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThanOrEqual(widths[i - 1]);
}

test("a fresh profile: the bar runs through its shares to the end and the game enters", async ({ page, consoleErrors }) => {
  const missing: string[] = [];
  // The listener is attached before the page opens, so failures among the earliest requests are
  // caught. The browser's own favicon request is left out.
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) missing.push(`${r.status()} ${r.url()}`);
  });
  await recordBar(page);
  await openGame(page);
  await entered(page);
  // On the full width of 528, 158.4 is 30 per cent and 211.2 is 40 per cent, which are the bounds
  // the checks below rely on.
  const widths = await barWidths(page);
  // Without a host the sub-package share is full as the view opens, then configuration, then resources.
  expect(widths[0]).toBeCloseTo(158.4, 2);
  // Starting above 158.5 keeps the opening width from counting as configuration progress, and
  // 211.21 leaves a little room for rounding.
  expect(widths.some((w) => w > 158.5 && w <= 211.21)).toBe(true);
  expect(widths[widths.length - 1]).toBeCloseTo(528, 2);
  expectRising(widths);
  // The enter hook's town set-up closes the loading view.
  await expect(page.locator('[data-view="10001"]')).toHaveCount(0);
  expect(missing).toEqual([]);
  expect(consoleErrors.filter((e) => /config pack|start-up resources|loading stopped|sub-package/.test(e))).toEqual([]);
});

test("on the simulated messaging host the four sub-packages load in order before the packs", async ({ page }) => {
  await recordBar(page);
  const atFirstPack: Array<{ loaded: string[]; bar: number }> = [];
  await page.route(PACKS, async (route: Route) => {
    // The evaluate below is awaited while the list may still be empty, so packs requested close
    // together can each add a snapshot. Only the first entry is used.
    if (atFirstPack.length === 0) {
      atFirstPack.push(
        await page.evaluate(
          (sel) => ({
            loaded: [...(window.__game?.hostSim?.loaded ?? [])],
            bar: parseFloat((document.querySelector(sel) as HTMLElement | null)?.style.width ?? "NaN"),
          }),
          BAR,
        ),
      );
    }
    // The request is released only after the snapshot is taken, so this pack cannot have arrived
    // and moved the bar before it was measured.
    await route.continue();
  });
  await openGame(page, "sim=wx");
  await entered(page);
  const sim = await page.evaluate(() => window.__game!.hostSim!);
  expect(sim.requested).toHaveLength(4);
  // Comparing the arrays checks order as well as content: the sub-packages finished in the order
  // they were asked for.
  expect(sim.loaded).toEqual(sim.requested);
  expect(atFirstPack[0].loaded).toEqual(sim.requested);
  expect(atFirstPack[0].bar).toBeCloseTo(158.4, 2);
  const widths = await barWidths(page);
  // The sub-package share grows in steps before the packs, rather than showing at once.
  expect(widths.filter((w) => w > 5.28 && w < 158.4).length).toBeGreaterThan(2);
  expectRising(widths);
  expect(widths[widths.length - 1]).toBeCloseTo(528, 2);
});

test("a pack served broken: the loading view says so, and a retry once it is good enters the game", async ({ page }) => {
  // The route handler reads this flag at each request, so clearing it later turns the same route
  // from broken packs to the real ones.
  let broken = true;
  let brokenServed = 0;
  await page.route(PACKS, async (route: Route) => {
    if (broken) {
      brokenServed++;
      // The reply has status 200 and begins with the ZIP signature, so the download itself
      // succeeds and the failure can only come from reading the archive.
      await route.fulfill({ status: 200, contentType: "application/zip", body: Buffer.from("PK\u0003\u0004 this is not a real archive") });
      return;
    }
    await route.continue();
  });
  await openGame(page);
  const error = page.locator('[data-name="loadError"]');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.locator('[data-name="txtLoadError"]')).toHaveText("配置加载失败，请检查网络后重试");
  await shot(page, "loading-pack-failed");
  expect(await page.evaluate(() => window.__game!.registry.entered)).toBe(false);
  // Shows that the route did serve the broken bytes, so the error view is not owed to some other
  // cause.
  expect(brokenServed).toBeGreaterThan(0);

  broken = false;
  await error.locator('[data-name="btnRetry"]').click();
  await entered(page);
});

test("music asked for before any press starts on the first press; a sound plays", async ({ page }) => {
  await page.addInitScript(() => {
    window.__audioStarts = [];
    const Ctx = window.AudioContext;
    const make = Ctx.prototype.createBufferSource;
    // Replacing the method on the prototype reaches each context made from this class, including
    // those the game creates later.
    Ctx.prototype.createBufferSource = function (this: AudioContext) {
      const src = make.call(this);
      // The original start is bound before the property is replaced. Calling src.start from inside
      // the wrapper would make it call itself without end.
      const start = src.start.bind(src);
      src.start = (...args: Parameters<AudioBufferSourceNode["start"]>) => {
        // The loop flag is read at the moment of starting, and it is what tells music from a
        // single sound in the checks below.
        window.__audioStarts!.push({ loop: src.loop });
        start(...args);
      };
      return src;
    };
  });
  await openGame(page);
  await entered(page);
  await page.evaluate(() => window.__game!.director.mSound.onPlayByName("bgm", true));
  await page.waitForTimeout(500);
  // The half second gives a start that came too early time to be recorded, so the empty list shows
  // that the music was held back until a press.
  expect(await page.evaluate(() => window.__audioStarts)).toEqual([]);

  await page.mouse.click(20, 20);
  await page.waitForFunction(() => window.__audioStarts!.some((s) => s.loop), null, { timeout: 10_000 });
  await page.evaluate(() => window.__game!.director.mSound.onPlayByName("gold"));
  await page.waitForFunction(() => window.__audioStarts!.some((s) => !s.loop), null, { timeout: 10_000 });
});

test("the digit atlas failing: the loading view says so, and a retry once it is served draws every price digit", async ({ page }) => {
  let failing = true;
  let asked = 0;
  await page.route(/\/res\/3d\/digits\.png/, async (route: Route) => {
    // Requests are counted whether they fail or pass, so the check after the error view can prove
    // that the atlas was asked for.
    asked++;
    if (failing) await route.fulfill({ status: 503, body: "" });
    else await route.continue();
  });
  await openGame(page);
  const error = page.locator('[data-name="loadError"]');
  await expect(error).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => window.__game!.registry.entered)).toBe(false);
  expect(asked).toBeGreaterThan(0);

  failing = false;
  await error.locator('[data-name="btnRetry"]').click();
  await entered(page);
  // the town is built just after the start screen shows
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length > 0, null, { timeout: 30_000 });
  const planes = await page.evaluate(() => {
    let all = 0;
    let drawn = 0;
    (window.__game as any).display.world.scene.traverse((m: any) => {
      if (!m.isMesh || m.material?.name !== "digit") return;
      all++;
      // A missing map or image gives undefined, and undefined > 0 is false, so such a plane is
      // counted in all but not in drawn.
      if (m.material.map?.image?.width > 0) drawn++;
    });
    return { all, drawn };
  });
  // Without this lower bound a scene with no digit planes would pass the next check as 0 equal to
  // 0.
  expect(planes.all).toBeGreaterThan(50);
  expect(planes.drawn).toBe(planes.all);
});
