/*
 * Checks how the page comes up, from the loading view to the first drawn town. The tests read the
 * stage, the town and the renderer through window.__game, and find views by their data-view
 * number. Scripts that watch or break WebGL go in before the game opens, because the page asks for
 * its context while it starts. The last group takes WebGL 2 away in two ways and expects the same
 * town with a warning in place of a picture.
 */
import { expect, holdLoading, openGame, shot, test } from "./support";

test("the loading view is first on screen, on UI_Main, on a 750-wide stage scaled to the phone", async ({ page, consoleErrors }) => {
  await holdLoading(page);
  await openGame(page);
  const view = page.locator('[data-view="10001"]');
  await expect(view).toBeVisible();
  // Starts at the parent, since closest would also match the view itself if it had a data-name.
  const layer = await view.evaluate((el) => (el.parentElement?.closest("[data-name]") as HTMLElement | null)?.dataset.name);
  expect(layer).toBe("UIMain");
  const fit = await page.evaluate(() => {
    const g = (window as any).__game;
    const s = g.display.stage;
    return { width: s.width, height: s.height, scale: s.screenScale, inner: [innerWidth, innerHeight] };
  });
  expect(fit.width).toBe(750);
  expect(fit.scale).toBeCloseTo(fit.inner[0] / 750, 5);
  // The width is fixed and the height follows the window: 375 by 667 gives scale 0.5 and height
  // 1334.
  expect(fit.height).toBe(Math.round((750 * fit.inner[1]) / fit.inner[0]));
  await shot(page, "loading-view");
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("a landscape window shows a centred portrait column", async ({ browser }) => {
  // Needs its own window size, so it makes its own context, which the test must close itself at
  // the end.
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await ctx.newPage();
  await holdLoading(page);
  await openGame(page);
  const fit = await page.evaluate(() => {
    const s = (window as any).__game.display.stage;
    return { width: s.width, height: s.height, scale: s.screenScale, offsetX: s.offsetX };
  });
  expect(fit.width).toBe(750);
  expect(fit.height).toBe(1334);
  // Here the height limits the scale: 720 / 1334 is about 0.54, so the column is about 405 wide
  // and starts near 438, well inside the 300 and 980 checked below.
  expect(fit.scale).toBeCloseTo(720 / 1334, 5);
  expect(fit.offsetX).toBeCloseTo((1280 - 750 * fit.scale) / 2, 3);
  await expect(page.locator('[data-view="10001"]')).toBeVisible();
  const box = await page.locator('[data-name="stage"]').boundingBox();
  expect(box!.x).toBeGreaterThan(300);
  expect(box!.x + box!.width).toBeLessThan(980);
  await ctx.close();
});

test("the debug panel shows only for the exact text true", async ({ page }) => {
  for (const [value, shown] of [
    ["true", true],
    ["TRUE", false],
    ["1", false],
  ] as const) {
    await openGame(page, `debug=${value}`);
    await expect(page.locator('[data-name="stats"]')).toHaveCount(shown ? 1 : 0);
  }
});

/** Records each canvas context the page makes, and when the start screen is first on the page. */
const WATCH_CONTEXTS = `(() => {
  const w = window;
  w.__contexts = [];
  const make = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    if (kind !== "2d") w.__contexts.push({ kind, at: performance.now() });
    return make.call(this, kind, ...rest);
  };
  new MutationObserver(() => {
    if (w.__startAt === undefined && document.querySelector('[data-view="20000"]')) w.__startAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-view"] });
})();`;

test("the page makes its one WebGL context after the start screen is up, and the town draws with it", async ({ page, consoleErrors }) => {
  // Init scripts run before the page's own, so even the first getContext call is recorded. Calls
  // for "2d" are left out of the list.
  await page.addInitScript(WATCH_CONTEXTS);
  await openGame(page);
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
  // Until there is a renderer the count reads as 0, so this waits both for it to exist and for its
  // first draw.
  await page.waitForFunction(() => ((window as any).__game.display.renderer?.info.drawCalls ?? 0) > 0, null, { timeout: 30_000 });
  const { contexts, startAt } = await page.evaluate(() => ({
    contexts: (window as any).__contexts as { kind: string; at: number }[],
    startAt: (window as any).__startAt as number,
  }));
  // The list holds calls, not contexts: asking the same canvas a second time would add an entry
  // and fail here.
  expect(contexts.map((c) => c.kind)).toEqual(["webgl2"]);
  // Both times come from the page's performance.now(). The observer's callback runs only after the
  // script that added the view has finished, so a context made in that same run would be stamped
  // earlier and fail.
  expect(contexts[0]!.at).toBeGreaterThan(startAt);
  expect(consoleErrors).toEqual([]);
});

test.describe("a page that can't draw in 3D still shows the start screen and builds the town, and says why nothing is drawn", () => {
  for (const [name, script] of [
    ["without WebGL 2", "delete window.WebGL2RenderingContext;"],
    [
      "whose WebGL 2 context is refused",
      `(() => { const make = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (kind, ...rest) { return kind === "webgl2" ? null : make.call(this, kind, ...rest); }; })();`,
    ],
  ] as const) {
    test(name, async ({ page, consoleErrors }) => {
      const warnings: string[] = [];
      // Listens before the page opens, as the warning may come during start-up.
      page.on("console", (m) => {
        if (m.type() === "warning") warnings.push(m.text());
      });
      await page.addInitScript(script);
      await openGame(page);
      await expect(page.locator('[data-view="20000"]')).toBeVisible({ timeout: 30_000 });
      await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
      // Polls because the warning reaches the test as an event, which may come after the homes are
      // counted.
      await expect.poll(() => warnings.some((w) => w.includes("no WebGL 2, nothing is drawn"))).toBe(true);
      expect(consoleErrors).toEqual([]);
    });
  }
});
