/*
 * Works the start screen, the in-play display, the joystick and the gift and chest popups with
 * taps and touches, and compares what the page shows with the state held by the running game.
 * Apart from the start screen test, each one enters play through the start button first. Popups
 * are then opened directly through the view manager, and page globals collect what has to be
 * checked afterwards: the joystick's events and the number of follow-up calls.
 */
import type { CDPSession, Page } from "@playwright/test";
import { clientOf, expect, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const CHEST = 30008;
const GIFT = 30010;

/**
 * Each `__sent` entry holds the event type, a rounded copy of its data or null, and whether the
 * data was the joystick's own `moveRatio` object.
 */
type Win = Window & { __game: any; __sent?: Array<[number, { x: number; y: number } | null, boolean]>; __followUps?: number };

const gold = (page: Page) => page.evaluate(() => (window as unknown as Win).__game.director.goldNum as number);

async function openView(page: Page, id: number): Promise<void> {
  await page.evaluate((vid) => {
    const w = window as unknown as Win;
    // Reset at each opening, so the count belongs to this view alone. The gift test expects
    // exactly one call by the time the popup has closed.
    w.__followUps = 0;
    w.__game.viewManager.onOpenView(vid, null, () => (w.__followUps = (w.__followUps ?? 0) + 1));
  }, id);
  await viewShown(page, id);
}

/** Boots to the start screen and starts play through its button. */
async function startPlay(page: Page, query = ""): Promise<void> {
  await openGame(page, query);
  await viewShown(page, START);
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
}

type Finger = { x: number; y: number; id: number };

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", points: Finger[]): Promise<void> {
  // The `id` ties a point to the same finger from one event to the next.
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
}

test("the start screen shows the gold, and start opens the in-play display", async ({ page }) => {
  await openGame(page);
  await viewShown(page, START);
  await expect(node(page, START, "txt_gold")).toHaveText(String(await gold(page)));
  await page.waitForTimeout(300);
  await shot(page, "screens-start");
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
  await expect(page.locator(`[data-view="${START}"]`)).toHaveCount(0);
  // Accepts whole thousands or one decimal on both sides, such as "0k/20k" or "1.5k/20k", but not
  // a bare "500" or "1.55k".
  await expect(node(page, BEGIN, "txt_cash")).toHaveText(/^\d+(\.\d)?k\/\d+(\.\d)?k$/);
  await shot(page, "screens-in-play");
});

test("the joystick turns real touches into its three events, one finger at a time", async ({ page }) => {
  await startPlay(page);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const joy = w.__game.registry._begin.joystick;
    w.__sent = [];
    // The press sends 12, each move 13 and the release 14. Listening has to start before the first
    // touch, or the opening 12 would be missed.
    for (const type of [12, 13, 14]) {
      joy.bus.on(type, null, (d?: { x: number; y: number }) => {
        // The numbers are copied at once because the joystick passes the same object each time; a
        // kept reference would show the last drag in each entry.
        w.__sent!.push([type, d ? { x: Math.round(d.x * 1000) / 1000, y: Math.round(d.y * 1000) / 1000 } : null, d === joy.moveRatio]);
      });
    }
  });
  const cdp = await page.context().newCDPSession(page);
  const a = await clientOf(page, 250, 1100);
  const aRight = await clientOf(page, 250 + 60, 1100);
  // Far beyond the joystick's reach, to show that the ratio is capped.
  const aFar = await clientOf(page, 250 + 400, 1100);
  const b = await clientOf(page, 600, 1300);
  const bMoved = await clientOf(page, 650, 900);

  await touch(cdp, "touchStart", [{ ...a, id: 1 }]);
  await touch(cdp, "touchMove", [{ ...aRight, id: 1 }]);
  await expect(node(page, BEGIN, "forground")).toBeVisible();
  await shot(page, "screens-in-play-joystick");
  // The second finger lands while the first is still down, then moves and lifts before the first
  // goes on.
  await touch(cdp, "touchStart", [{ ...aRight, id: 1 }, { ...b, id: 2 }]);
  await touch(cdp, "touchMove", [{ ...aRight, id: 1 }, { ...bMoved, id: 2 }]);
  await touch(cdp, "touchEnd", [{ ...bMoved, id: 2 }]);
  await touch(cdp, "touchMove", [{ ...aFar, id: 1 }]);
  await touch(cdp, "touchEnd", [{ ...aFar, id: 1 }]);
  // a cancelled touch releases too
  await touch(cdp, "touchStart", [{ ...b, id: 3 }]);
  await touch(cdp, "touchCancel", []);

  const sent = await page.evaluate(() => (window as unknown as Win).__sent!);
  // the second finger's press, moves and release change nothing
  expect(sent.map((e) => e[0])).toEqual([12, 13, 13, 14, 12, 14]);
  // The gap skips the release, which carries no data; the fifth event is the press of the third
  // touch.
  const [down, nearDrag, farDrag, , secondDown] = sent.map((e) => e[1]);
  expect(down).toEqual({ x: 0, y: 0 });
  // Dragging right gives a negative x. An offset of 60 gives −0.5, so full reach is 120, and the
  // offset of 400 stops at −1 instead of going on to about −3.3.
  expect(nearDrag!.x).toBeCloseTo(-0.5, 2);
  expect(nearDrag!.y).toBeCloseTo(0, 2);
  expect(farDrag).toEqual({ x: -1, y: 0 });
  // A press does not reset the ratio: it sends what the last drag left, here x −1. The first press
  // sent zeros because nothing had been dragged yet.
  expect(secondDown).toEqual(farDrag);
  expect(sent.filter((e) => e[0] === 14).every((e) => e[1] === null)).toBe(true);
  expect(sent.filter((e) => e[0] !== 14).every((e) => e[2])).toBe(true);
  await expect(node(page, BEGIN, "forground")).toBeHidden();
});

test("the gift popup's claim adds 50,000 gold at once without a shell", async ({ page, consoleErrors }) => {
  await startPlay(page);
  const before = await gold(page);
  await openView(page, GIFT);
  await expect(node(page, GIFT, "txt_title")).toHaveText("建造成功礼包");
  await page.waitForTimeout(1600);
  await shot(page, "screens-gift");
  await node(page, GIFT, "btn_claim").tap();
  await expect.poll(() => gold(page)).toBe(before + 50000);
  await expect(page.locator(`[data-view="${GIFT}"]`)).toHaveCount(0);
  // The callback handed over at opening must have run once, neither skipped nor repeated by the
  // claim.
  expect(await page.evaluate(() => (window as unknown as Win).__followUps)).toBe(1);
  await expect(page.getByText("恭喜获得50000金币")).toBeVisible();
  // the not-yet-built shop logs that it has no layout; a missing favicon logs a 404
  expect(consoleErrors.filter((e) => !/no layout class set|Failed to load resource/.test(e))).toEqual([]);
});

test("with the native shell the gift pays once its video has been watched", async ({ page }) => {
  await startPlay(page, "sim=native");
  const before = await gold(page);
  await openView(page, GIFT);
  await node(page, GIFT, "btn_claim").tap();
  const watch = page.getByTestId("sim-video-watch");
  await expect(watch).toBeVisible();
  // Read while the video is still offered: the tap on claim alone must pay nothing.
  expect(await gold(page)).toBe(before);
  await watch.click();
  await expect.poll(() => gold(page)).toBe(before + 50000);
  await expect(page.locator(`[data-view="${GIFT}"]`)).toHaveCount(0);
});

test("the chest popup opens chests for free and then offers its claim buttons", async ({ page }) => {
  await startPlay(page);
  await openView(page, CHEST);
  // Taken after the popup has opened and before the first chest, so the difference below is what
  // the chests paid.
  const before = await gold(page);
  const cells = page.locator(`[data-view="${CHEST}"] [data-var="box_list"] > div`);
  for (const i of [0, 4, 8]) await cells.nth(i).tap();
  await expect(node(page, CHEST, "btnGiveUp")).toBeVisible();
  // Read once the give-up button shows, which follows the third chest. The three together may pay
  // nothing and at most 150.
  const won = (await gold(page)) - before;
  expect(won).toBeGreaterThanOrEqual(0);
  expect(won).toBeLessThanOrEqual(150);
  await page.waitForTimeout(1200);
  await shot(page, "screens-chest");
  await node(page, CHEST, "btnGiveUp").tap();
  await expect(page.locator(`[data-view="${CHEST}"]`)).toHaveCount(0);
  // Giving up must leave play running, not paused behind the closed popup.
  expect(await page.evaluate(() => (window as unknown as Win).__game.director.isGameRun)).toBe(true);
});
