import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

export { expect };

/** Console errors seen on the page, so a test can assert the page ran clean. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await use(errors);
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

/** Window position of a stage point. */
export async function clientOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([sx, sy]) => {
      const s = (window as unknown as { __game: any }).__game.ui.stage();
      return { x: s.offsetX + sx * s.screenScale, y: sy * s.screenScale };
    },
    [x, y] as const,
  );
}
