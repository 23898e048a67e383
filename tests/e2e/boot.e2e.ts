import { expect, holdLoading, openGame, shot, test } from "./support";

test("the loading view is first on screen, on UI_Main, on a 750-wide stage scaled to the phone", async ({ page, consoleErrors }) => {
  await holdLoading(page);
  await openGame(page);
  const view = page.locator('[data-view="10001"]');
  await expect(view).toBeVisible();
  const layer = await view.evaluate((el) => (el.parentElement?.closest("[data-name]") as HTMLElement | null)?.dataset.name);
  expect(layer).toBe("UIMain");
  const fit = await page.evaluate(() => {
    const g = (window as any).__game;
    const s = g.display.stage;
    return { width: s.width, height: s.height, scale: s.screenScale, inner: [innerWidth, innerHeight] };
  });
  expect(fit.width).toBe(750);
  expect(fit.scale).toBeCloseTo(fit.inner[0] / 750, 5);
  expect(fit.height).toBe(Math.round((750 * fit.inner[1]) / fit.inner[0]));
  await shot(page, "loading-view");
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("a landscape window shows a centred portrait column", async ({ browser }) => {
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
