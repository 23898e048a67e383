/*
 * Opens the game on the simulated native shell, asks for rewarded videos, presses the simulator's
 * buttons and reads how often the reward callback ran. That count sits on the page's window,
 * because the callback runs there and can't reach the test's variables. The first test checks
 * instead when the shell was told to hide its splash.
 */
import type { Page } from "@playwright/test";
import { TIP_VIDEO_NOT_FINISHED } from "../../src/ads/AdTexts";
import { expect, openGame, shot, test } from "./support";

// The test handle carries the ad manager, the placements and the simulated shell:
// window.__game.ads = { NativeAdManager, AdIds, simShell }.
interface AdsHandle {
  NativeAdManager: { showVideo(placement: string, cb: (ok: boolean) => void): void };
  AdIds: Record<string, string>;
  simShell: { hideLoadingCalls: number[]; createdClasses: Array<{ name: string; at: number }> };
}
type Win = Window & { __game: { ads: AdsHandle }; __granted?: number };

/**
 * Returns once the video is asked for, not when it ends, so the test can press a button next. Each
 * request sets the count back to 0, and the callback counts a call whatever its argument.
 */
async function requestVideo(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const a = w.__game.ads;
    w.__granted = 0;
    a.NativeAdManager.showVideo(a.AdIds.VIDEO_ID_1, () => {
      w.__granted = (w.__granted ?? 0) + 1;
    });
  });
}

const granted = (page: Page) => page.evaluate(() => (window as unknown as Win).__granted ?? 0);

test("the shell's splash is hidden once, 1000 ms after start", async ({ page }) => {
  await openGame(page, "sim=native");
  await page.waitForFunction(() => (window as unknown as Win).__game.ads.simShell.hideLoadingCalls.length > 0, null, { timeout: 10_000 });
  // Waits on after the first hide, so that a second one would be in the list too.
  await page.waitForTimeout(1500);
  const { hides, start } = await page.evaluate(() => {
    const s = (window as unknown as Win).__game.ads.simShell;
    return { hides: [...s.hideLoadingCalls], start: s.createdClasses[0]!.at };
  });
  expect(hides).toHaveLength(1);
  // Measured from the first class the shell created: with a start at 200, a hide from 1200 up to
  // just under 1700 passes.
  expect(hides[0]! - start).toBeGreaterThanOrEqual(1000);
  expect(hides[0]! - start).toBeLessThan(1500);
});

test("a rewarded video watched to the end grants once", async ({ page }) => {
  await openGame(page, "sim=native");
  await requestVideo(page);
  const video = page.getByTestId("sim-video");
  await expect(video).toBeVisible();
  await shot(page, "ads-sim-video");
  await page.getByTestId("sim-video-watch").click();
  await expect(video).toHaveCount(0);
  await expect.poll(() => granted(page)).toBe(1);
  // The poll ends at the first 1; this pause gives a second callback time to make it 2.
  await page.waitForTimeout(300);
  expect(await granted(page)).toBe(1);
});

test("a rewarded video closed early shows the tip and grants nothing", async ({ page }) => {
  await openGame(page, "sim=native");
  await requestVideo(page);
  await page.getByTestId("sim-video-close").click();
  await expect(page.getByText(TIP_VIDEO_NOT_FINISHED)).toBeVisible();
  expect(await granted(page)).toBe(0);
});

test.describe("failing videos", () => {
  for (const button of ["sim-video-fail-load", "sim-video-fail-show"]) {
    test(`${button} grants nothing and a later video still pays`, async ({ page }) => {
      await openGame(page, "sim=native");
      await requestVideo(page);
      await page.getByTestId(button).click();
      await page.waitForTimeout(300);
      expect(await granted(page)).toBe(0);
      await requestVideo(page);
      await page.getByTestId("sim-video-watch").click();
      await expect.poll(() => granted(page)).toBe(1);
    });
  }
});
