/*
 * Starts the game from seeded saves, steers the hero onto a pad and takes a picture while the
 * payment is still running. Each test goes through seed, then play, then a walk, because the saves
 * must be in localStorage before the page opens. The amount still owed is read from the running
 * game before and after, so the picture is tied to a payment that really moves.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, node, openGame, shot, steerThrough, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
type Win = Window & { __game: any };

test.use({ deviceScaleFactor: 1 });
test.describe.configure({ timeout: 240_000 });

/** A game at level 1 with the first two homes bought, a little money in the bag, and saves of its own. */
async function seed(page: Page, saves: Record<string, unknown>): Promise<void> {
  await page.addInitScript((s) => {
    // Init scripts run again on each navigation, so without this session flag a reload would write
    // the starting saves over the game's later ones.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
  }, {
    "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 1 },
    "Tollavent-money": { moneyNum: 1500 },
    ...saves,
  });
}

/**
 * The length of sp3DBullet's child list comes along with the position, and the tests wait on it to
 * know that a payment is under way.
 */
const heroAt = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as Win).__game.director;
    const p = d.heroCmp.myTrans.localPosition;
    return { x: p.x as number, z: p.z as number, flying: d.sp3DBullet.children.length as number };
  });

async function play(page: Page): Promise<CDPSession> {
  await openGame(page);
  await viewShown(page, START, 30_000);
  // heroAt reads through heroCmp and would throw while it is still unset.
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN, 30_000);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__game.director.isGameRun)).toBe(true);
  return page.context().newCDPSession(page);
}

test("a home's price plate mid-payment, from the play camera", async ({ page }) => {
  // Home 2 (10,000) half paid: its plate reads 10000 over 5000.
  const need = [4000, 2000, 5000];
  await seed(page, { "Tollavent-homeOpen": { homeOpenArr: [0, 1] }, "Tollavent-homeNeed": { homeNeedArr: need } });
  const cdp = await play(page);
  const left = () => page.evaluate(() => (window as unknown as Win).__game.director.onFindHomeByName("s_home_1_2").onGetLockScore() as number);
  expect(await left()).toBe(5000);
  // Round the street's bills, into the pad's front right corner: beside the plate, not in front of it.
  await steerThrough(page, cdp, heroAt, [{ x: 5, z: 2 }, { x: 4.3, z: -7.45 }]);
  await expect.poll(async () => (await heroAt(page)).flying, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(400);
  await shot(page, "pad-home-paying");
  // Falling from 5000 to below 4500 takes more than 500, which the 1500 in the bag covers, so one
  // small first payment is not enough to pass.
  await expect.poll(left, { timeout: 20_000 }).toBeLessThan(4500);
});

test("a level's price plate mid-payment, from the play camera", async ({ page }) => {
  // Level 1 (20,000) with 7,300 paid.
  await seed(page, { "Tollavent-homeOpen": { homeOpenArr: [0, 1, 2] }, "Tollavent-levelNeed": { levelNeedArr: [0, 12700, 60000, 180000, 450000, 1450000, 99999999, 99999999] } });
  const cdp = await play(page);
  // levelIndex 1 picks the second entry of levelNeedArr, and 20,000 - 7,300 = 12,700.
  const left = () => page.evaluate(() => (window as unknown as Win).__game.director.curLevelCmp.onGetLevelLeft() as number);
  expect(await left()).toBe(12700);
  // Round the street's bills, into the pad's front left corner, beside the price.
  await steerThrough(page, cdp, heroAt, [{ x: 8, z: 2 }, { x: 8, z: -14 }, { x: 10.15, z: -15.4 }]);
  await expect.poll(async () => (await heroAt(page)).flying, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(400);
  await shot(page, "pad-level-paying");
  await expect.poll(left, { timeout: 20_000 }).toBeLessThan(12200);
});
