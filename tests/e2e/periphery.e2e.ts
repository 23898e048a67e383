/*
 * Drives the views around the main play: the ad-grid overlay, the double-sell popup and the
 * building info card. The tests open and close them through real presses or the view manager, then
 * compare what the document shows with the state the game holds. Some tests also put their own
 * counters on window, such as __joy and __followUps, before the action and read them back
 * afterwards, since callbacks inside the page cannot reach the test's variables.
 */
import type { Page } from "@playwright/test";
import { clientOf, expect, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const SHOP = 30003;
const INFO_CARD = 30007;
const DOUBLE_SELL = 30009;
const AD_GRID = 30011;

type Win = Window & {
  __game: any;
  __joy?: number[];
  __followUps?: number;
  __reveal?: { setupAt: number; hiddenAtSetup: boolean; shownAt: number };
};

/** The ad-grid overlay is open in the view manager, and its root is not drawn. */
async function overlayOpenAndHidden(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this file's constants, so the id goes in as an
  // argument.
  const state = await page.evaluate((id) => {
    const g = (window as unknown as Win).__game;
    const el = document.querySelector<HTMLElement>(`[data-view="${id}"]`);
    return { open: g.viewManager.onGetViewById(id).isShow, inDom: !!el, display: el ? getComputedStyle(el).display : "" };
  }, AD_GRID);
  expect(state).toEqual({ open: true, inDom: true, display: "none" });
}

test("with the ad-grid overlay open, the start button, the shop button and the joystick take presses", async ({ page, consoleErrors }) => {
  await openGame(page);
  await viewShown(page, START);
  await overlayOpenAndHidden(page);

  // Playwright taps only where the node itself is the element under the finger.
  await node(page, START, "btn_shop").tap();
  await viewShown(page, SHOP);
  await page.evaluate((id) => (window as unknown as Win).__game.viewManager.onCloseView(id), SHOP);
  await overlayOpenAndHidden(page);

  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
  await overlayOpenAndHidden(page);

  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__joy = [];
    // Types are logged in the order they arrive, so the checks below can ask for 12 first, 14 last
    // and 13 somewhere between, however many moves the drag yields.
    for (const type of [12, 13, 14]) w.__game.registry._begin.joystick.bus.on(type, null, () => w.__joy!.push(type));
  });
  const from = await clientOf(page, 375, 1000);
  const to = await clientOf(page, 375, 900);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  const joy = await page.evaluate(() => (window as unknown as Win).__joy!);
  expect(joy[0]).toBe(12);
  expect(joy).toContain(13);
  expect(joy[joy.length - 1]).toBe(14);
  // a missing favicon logs a 404
  expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("the double-sell popup pauses the town; its close shows after 1500 ms; its claim sets its flag with no video and closes it", async ({ page }) => {
  // out of review, as the content server can say: the close control then waits its 1500 ms
  await page.route(/ad_strategy\.json/, (r) => r.fulfill({ contentType: "application/json", body: JSON.stringify({ isReview: 0 }) }));
  await openGame(page);
  await viewShown(page, START);
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
  await page.evaluate(() => {
    const w = window as unknown as Win & { __videos: unknown[] };
    const m = w.__game.ads.NativeAdManager;
    const real = m.showVideo;
    w.__videos = [];
    // Counts the call and still passes it on to the real showVideo, so a claim that did ask for a
    // video would show up as a count above 0.
    m.showVideo = (...a: unknown[]) => {
      w.__videos.push(a[0]);
      return real.apply(m, a);
    };
    // when the popup set itself up and when its close control first showed, on the page's own clock
    const c = w.__game.viewManager.onGetViewById(30009);
    // Bound because the method would lose its this once taken off the controller. The wrapper must
    // be in place before onOpenView below, or the set-up would run untimed.
    const setup = c.onSetup.bind(c);
    c.onSetup = (cb: unknown) => {
      setup(cb);
      const el: HTMLElement = c.view.box_close.element;
      w.__reveal = { setupAt: performance.now(), hiddenAtSetup: el.style.display === "none", shownAt: 0 };
      new MutationObserver(() => {
        // Keeps the time of the first showing, as later style changes fire the observer too.
        if (el.style.display !== "none" && !w.__reveal!.shownAt) w.__reveal!.shownAt = performance.now();
      }).observe(el, { attributes: true, attributeFilter: ["style"] });
    };
    w.__followUps = 0;
    w.__game.viewManager.onOpenView(30009, null, () => (w.__followUps = (w.__followUps ?? 0) + 1));
  });
  await viewShown(page, DOUBLE_SELL);
  await expect(node(page, DOUBLE_SELL, "txt_title")).toHaveText("精美包装双倍售价!");
  await expect(node(page, DOUBLE_SELL, "txt_claim")).toHaveText("双倍出售");
  // The town stands still while the popup is open; the last check sees it running again.
  expect(await page.evaluate(() => (window as unknown as Win).__game.director.isGameRun)).toBe(false);

  await expect(node(page, DOUBLE_SELL, "box_close")).toBeVisible({ timeout: 5000 });
  const reveal = await page.evaluate(() => (window as unknown as Win).__reveal!);
  expect(reveal.hiddenAtSetup).toBe(true);
  // Leaves 10 ms of slack under the 1500, for timer and clock rounding.
  expect(reveal.shownAt - reveal.setupAt).toBeGreaterThanOrEqual(1490);
  await expect(node(page, DOUBLE_SELL, "txt_close")).toHaveText("单倍出售");
  await page.waitForTimeout(300);
  await shot(page, "periphery-double-sell");

  // the claim button pulses without pause, so the finger goes to its middle
  const claim = (await node(page, DOUBLE_SELL, "btn_claim").boundingBox())!;
  // A Playwright tap waits for the element to hold still, which a pulsing button does not do, so
  // the press goes to raw coordinates.
  await page.touchscreen.tap(claim.x + claim.width / 2, claim.y + claim.height / 2);
  await expect(page.locator(`[data-view="${DOUBLE_SELL}"]`)).toHaveCount(0);
  const after = await page.evaluate(() => {
    const w = window as unknown as Win & { __videos: unknown[] };
    const d = w.__game.director;
    return { flag: d.isDoubleSellGot, run: d.isGameRun, videos: w.__videos.length, followUps: w.__followUps };
  });
  // The claim ends with the game running, no video asked for and the follow-up called exactly
  // once, so neither a lost nor a doubled callback passes.
  expect(after).toEqual({ flag: true, run: true, videos: 0, followUps: 1 });
});

test("the building info card opens with its texts and closes by its mark", async ({ page }) => {
  await openGame(page);
  await viewShown(page, START);
  const logged: string[] = [];
  // Attached before the card opens, as its log line comes during opening.
  page.on("console", (m) => {
    if (m.text().startsWith("build Open info=")) logged.push(m.text());
  });
  await page.evaluate((id) => (window as unknown as Win).__game.viewManager.onOpenView(id), INFO_CARD);
  await viewShown(page, INFO_CARD);
  await expect(node(page, INFO_CARD, "txt_build_name")).toHaveText("霸王龙");
  await expect(node(page, INFO_CARD, "txt_desc")).toHaveText(/霸王龙/);
  await expect(node(page, INFO_CARD, "imgBuilding")).toBeVisible();
  expect(logged).toHaveLength(1);
  // toMatchObject lets the logged record carry further fields beside these two.
  expect(JSON.parse(logged[0]!.slice("build Open info=".length))).toMatchObject({ id: 1, name: "霸王龙" });
  await page.waitForTimeout(300);
  await shot(page, "periphery-info-card");
  await node(page, INFO_CARD, "box_close").tap();
  // The card must be out of the document first, or it could still take the press meant for the
  // start button.
  await expect(page.locator(`[data-view="${INFO_CARD}"]`)).toHaveCount(0);
  // the start screen is there again and takes presses
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
});
