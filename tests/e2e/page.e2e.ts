import { expect, openGame, test, viewShown } from "./support";

const START = 20000;

test("a fresh load requests nothing that fails, and the tab shows the game's icon, title and theme colour", async ({ page, failedRequests }) => {
  await openGame(page);
  await viewShown(page, START, 30_000);
  // the town and its first creatures are in: everything a fresh start asks for has been asked
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  expect(failedRequests).toEqual([]);

  await expect(page).toHaveTitle("托拉文特小镇");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#5bb8f5");
  for (const rel of ["icon", "apple-touch-icon"]) {
    const href = await page.locator(`link[rel="${rel}"]`).evaluate((l) => (l as HTMLLinkElement).href);
    const size = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, href);
    expect(size[0]).toBeGreaterThanOrEqual(180);
    expect(size[0]).toBe(size[1]);
  }
  expect(failedRequests).toEqual([]);
});
