// Playing with the browser's touch input: one finger on the joystick pad, walks along ground
// points, waits in the game's own time, and the chest popup a player gives up.
import type { Page } from "@playwright/test";
import { Finger } from "./steer";
import { expect, node, viewShown } from "./support";

export { Finger };

const CHEST = 30008;

type Win = Window & { __game: any };
export type P = { x: number; z: number };

/**
 * Steers the hero along ground points as a player would: the camera looks down the −z axis, so
 * right on the screen is +x and down the screen is +z. `stop` may end the last leg early.
 */
export async function walkWith<S extends P>(read: () => Promise<S>, page: Page, f: Finger, points: P[], stop?: (s: S) => boolean, near = 0.3): Promise<S> {
  let s = await read();
  for (let i = 0; i < points.length; i++) {
    const t = points[i];
    const t0 = Date.now();
    for (;;) {
      s = await read();
      const dx = t.x - s.x;
      const dz = t.z - s.z;
      if (Math.hypot(dx, dz) <= near || (i === points.length - 1 && stop?.(s))) break;
      if (Date.now() - t0 > 90_000) throw new Error(`stuck on the way to ${t.x}, ${t.z} at ${s.x.toFixed(2)}, ${s.z.toFixed(2)}`);
      // A smaller push near the goal, as a player eases off, so a slow frame rate can't overshoot it.
      await f.steer(dx, dz, Math.min(1, Math.max(0.15, Math.hypot(dx, dz) / 2)));
      await page.waitForTimeout(30);
    }
  }
  await f.lift();
  return read();
}

/** Game steps run so far. */
export const stepsOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__game.engine.loop.stepCount as number);

/** Waits until the game has run for ms of its own time (the browser may draw slower than 60 Hz). */
export async function gameWait(page: Page, ms: number): Promise<void> {
  const from = await stepsOf(page);
  await page.waitForFunction(([s0, n]) => (window as unknown as Win).__game.engine.loop.stepCount >= s0 + n, [from, Math.ceil(ms / (1000 / 60))] as const, {
    timeout: 120_000,
  });
}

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
