/*
 * Turns the page between portrait and landscape while views are open, and checks that buttons and
 * the touch area end up where a fresh portrait load puts them. The fresh load comes first because
 * its rectangles are the reference for the later comparisons. After each turn the test waits for
 * the new stage height and for drawn frames, so no box is read from the old layout. At the end a
 * raw touch near the bottom edge has to move the hero.
 */
import type { Page } from "@playwright/test";
import { expect, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
/** The thumb zone: the bottom 150 px of the screen. */
const THUMB_ZONE = 150;

type Win = Window & { __game: any };
type Rect = { x: number; y: number; width: number; height: number };

test.describe.configure({ timeout: 180_000 });
test.use({ deviceScaleFactor: 1 });

/** Turns the page and waits until the stage has taken the new shape. */
async function turn(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  // The height follows the screen's shape for a width of 750, but is never under 1334. Portrait
  // 412×915 gives 1666; landscape 915×412 gives 338, raised to 1334. The wait compares exactly, so
  // this must round as the stage does.
  const want = Math.max(1334, Math.round((750 * size.height) / size.width));
  await page.waitForFunction((h) => (window as unknown as Win).__game.ui.stage().height === h, want);
  // one drawn frame, so the boxes read below are the ones on screen
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function rectOf(page: Page, view: number, v: string): Promise<Rect> {
  const box = await node(page, view, v).boundingBox();
  // `boundingBox` gives null for an element that is not rendered; failing here names the cause
  // before the fields are read.
  expect(box).not.toBeNull();
  return box!;
}

function expectSameRect(got: Rect, want: Rect): void {
  // Precision 0 accepts a difference under half a pixel.
  for (const k of ["x", "y", "width", "height"] as const) expect(got[k]).toBeCloseTo(want[k], 0);
}

const heroAt = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as Win).__game.director.heroCmp.myTrans.localPosition;
    return { x: p.x as number, z: p.z as number };
  });

test("open views follow a turn of the screen: buttons where a fresh load puts them, the thumb zone steers", async ({ page, consoleErrors }) => {
  // What a fresh portrait load shows.
  await page.setViewportSize(PORTRAIT);
  await openGame(page);
  await viewShown(page, START, 30_000);
  const freshBegin = await rectOf(page, START, "btnBegin");
  await shot(page, "resize-portrait-fresh");
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN, 30_000);
  const freshShop = await rectOf(page, BEGIN, "btn_shop");
  const freshPad = await rectOf(page, BEGIN, "btnView");
  // The touch area must reach the bottom edge, or the thumb zone used at the end would lie outside
  // it.
  expect(freshPad.y + freshPad.height).toBeCloseTo(PORTRAIT.height, 0);

  // Opened in landscape, turned to portrait on the start screen.
  await page.setViewportSize(LANDSCAPE);
  // The reload makes this a real landscape boot, not a turned portrait one.
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Win).__game, null, { timeout: 20_000 });
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  await shot(page, "resize-landscape");
  await turn(page, PORTRAIT);
  expectSameRect(await rectOf(page, START, "btnBegin"), freshBegin);

  // Back to landscape, play starts there, then the phone turns to portrait.
  await turn(page, LANDSCAPE);
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN, 30_000);
  // Play must be running before the turn, so that the turn happens during play.
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__game.director.isGameRun)).toBe(true);
  await turn(page, PORTRAIT);
  expectSameRect(await rectOf(page, BEGIN, "btn_shop"), freshShop);
  expectSameRect(await rectOf(page, BEGIN, "btnView"), freshPad);
  await shot(page, "resize-landscape-then-portrait");

  // A finger in the thumb zone steers the hero.
  const cdp = await page.context().newCDPSession(page);
  // The middle of the zone: 915 − 75 = 840, with x at the screen's centre, 206.
  const y = PORTRAIT.height - THUMB_ZONE / 2;
  const x = PORTRAIT.width / 2;
  const before = await heroAt(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + 40, y, id: 1 }] });
  await expect.poll(async () => (await heroAt(page)).x - before.x, { timeout: 20_000 }).toBeGreaterThan(0.5);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  expect(consoleErrors.filter((e) => !/no layout class set/.test(e))).toEqual([]);
});
