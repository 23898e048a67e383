// Playing with the browser's touch input: one finger on the joystick pad, walks along ground
// points, waits in the game's own time, and the chest popup a player gives up.
import type { Page } from "@playwright/test";
import { Finger, gameWait, steerAlong } from "./steer";
import { expect, node, viewShown } from "./support";

export { Finger, gameWait };

const CHEST = 30008;

type Win = Window & { __game: any };
export type P = { x: number; z: number };

/** Steers along ground points (see steerAlong), reading the hero's place with `read`. */
export function walkWith<S extends P>(read: () => Promise<S>, _page: Page, f: Finger, points: P[], stop?: (s: S) => boolean, near = 0.3): Promise<S> {
  return steerAlong(f, points, read, stop, near);
}

/** Game steps run so far. */
export const stepsOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__game.engine.loop.stepCount as number);

/**
 * The chest popup may follow an offer or a gift (when its interval has passed): a player opens three
 * chests and gives up the rest, and play goes on.
 */
export async function closeChestIfShown(page: Page, settleMs = 1500): Promise<void> {
  await page.waitForTimeout(settleMs);
  if ((await page.locator(`[data-view="${CHEST}"]`).count()) === 0) return;
  await viewShown(page, CHEST, 30_000);
  const cells = page.locator(`[data-view="${CHEST}"] [data-var="box_list"] > div`);
  for (const i of [0, 4, 8]) await cells.nth(i).tap();
  await node(page, CHEST, "btnGiveUp").tap();
  await expect(page.locator(`[data-view="${CHEST}"]`)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__game.director.isGameRun as boolean)).toBe(true);
}
