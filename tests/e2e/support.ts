import { test as base, type CDPSession, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { GameHandle } from "../../src/testHandle";

export { expect };
export type { GameHandle };

/** The page's window with the test handle on (page code casts window to it). */
export type GameWindow = Window & { __game: GameHandle };

/**
 * Console errors seen on the page, so a test can assert the page ran clean; and the requests that
 * failed or were answered with an error status ("404 http://…", "net::ERR_… http://…").
 */
export const test = base.extend<{ consoleErrors: string[]; failedRequests: string[]; walkCheck: void }>({
  // Every page runs the world walk in check mode: a pose, visibility or parent changed without a
  // mark throws from the frame, and the test fails on it.
  walkCheck: [
    async ({ page }, use) => {
      const stale: string[] = [];
      await page.addInitScript(() => {
        (globalThis as { __walkCheck?: boolean }).__walkCheck = true;
      });
      page.on("pageerror", (e) => {
        if (String(e).includes("world walk")) stale.push(String(e));
      });
      await use();
      expect(stale, "world walk checked against a full walk").toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await use(errors);
  },
  failedRequests: async ({ page }, use) => {
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on("requestfailed", (r) => failed.push(`${r.failure()?.errorText ?? "failed"} ${r.url()}`));
    await use(failed);
  },
});

/** Opens the game with the test handle on; extra query text is appended. */
export async function openGame(page: Page, query = ""): Promise<void> {
  await page.goto(`./?test=1${query ? "&" + query : ""}`);
  await page.waitForFunction(() => !!(window as unknown as { __game?: unknown }).__game, null, { timeout: 20_000 });
}

/** Saves a screenshot under the test output folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const path = `test-results/screens/${name}.png`;
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
}

/** Holds the configuration packs back, so the game stays on its loading view and draws no town. */
export async function holdLoading(page: Page): Promise<void> {
  await page.route(/\.zip(\?|$)/, () => {});
}

/** Waits until a view is up: displayed and its fade ended. */
export async function viewShown(page: Page, id: number, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    (vid) => {
      const el = document.querySelector<HTMLElement>(`[data-view="${vid}"]`);
      return !!el && el.style.display !== "none" && getComputedStyle(el).opacity === "1";
    },
    id,
    { timeout: timeoutMs },
  );
}

/** A node of an open view by its var name. */
export const node = (page: Page, id: number, v: string) => page.locator(`[data-view="${id}"] [data-var="${v}"]`).first();

/** Window position of a stage point (design pixels). */
export async function clientOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([sx, sy]) => {
      const s = (window as unknown as GameWindow).__game.ui.stage();
      return { x: s.offsetX + sx * s.screenScale, y: sy * s.screenScale };
    },
    [x, y] as const,
  );
}

/** Where a steering finger goes down on the in-play display (stage px) and how far it may push the knob. */
const JOY_PAD = { x: 375, y: 1000 };
const JOY_PUSH = 110;

async function joystickTouch(page: Page, cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<void> {
  const c = await clientOf(page, x, y);
  await touch(cdp, type, type === "touchEnd" ? [] : [{ x: c.x, y: c.y, id: 1 }]);
}

/**
 * Holds the joystick towards each ground point in turn, easing off near it, and lets go at the
 * last: the camera looks down −z, so right on the screen is +x and down is +z.
 */
export async function steerThrough(
  page: Page,
  cdp: CDPSession,
  heroAt: (page: Page) => Promise<{ x: number; z: number }>,
  points: { x: number; z: number }[],
): Promise<void> {
  await joystickTouch(page, cdp, "touchStart", JOY_PAD.x, JOY_PAD.y);
  for (const t of points) {
    const t0 = Date.now();
    for (let s = await heroAt(page); Math.hypot(t.x - s.x, t.z - s.z) > 0.3; s = await heroAt(page)) {
      if (Date.now() - t0 > 90_000) throw new Error(`stuck on the way to ${t.x}, ${t.z} at ${s.x.toFixed(2)}, ${s.z.toFixed(2)}`);
      const dx = t.x - s.x;
      const dz = t.z - s.z;
      const len = Math.hypot(dx, dz);
      const push = JOY_PUSH * Math.min(1, Math.max(0.15, len / 2));
      await joystickTouch(page, cdp, "touchMove", JOY_PAD.x + (dx / len) * push, JOY_PAD.y + (dz / len) * push);
      await page.waitForTimeout(30);
    }
  }
  await joystickTouch(page, cdp, "touchEnd", JOY_PAD.x, JOY_PAD.y);
}

export type TouchPoint = { x: number; y: number; id: number };

/** One touch event through the browser's own input, at window positions. */
export async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", points: TouchPoint[]): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
}
