import type { Page } from "@playwright/test";
import { expect, type GameWindow, node, openGame, shot, test, viewShown } from "./support";
import { Finger, type P, closeChestIfShown, gameWait, walkWith } from "./touchPlay";

const START = 20000;
const BEGIN = 30000;
const GIFT = 30010;

type Win = GameWindow;

test.describe.configure({ timeout: 300_000 });
// Drawn at one device pixel per CSS pixel: the software renderer then keeps the game near its pace.
test.use({ deviceScaleFactor: 1 });

type Probes = { __h0Paid: () => string; __h0PaidSeen: Set<string>; __h0OpenScale: number };

/**
 * Puts read-only probes in the page: the digits home 0's price plate shows, and, sampled on each
 * animation frame so a slow machine's test polls miss none, every amount the plate showed and the
 * largest scale of the building once it is open.
 */
function installProbes(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Win & Probes;
    function findRow(root: any): string {
      const queue = [...root.children];
      while (queue.length) {
        const n = queue.shift();
        if (n.name === "plane_2") {
          return n.children
            .filter((c: any) => /^nb_\d+$/.test(c.name) && c.visible)
            .sort((a: any, b: any) => Number(b.name.slice(3)) - Number(a.name.slice(3)))
            .map((c: any) => String(c.userData.digit))
            .join("");
        }
        queue.push(...n.children);
      }
      return "";
    }
    w.__h0Paid = () => {
      const h0 = (w.__game.director as any).onFindHomeByName("s_home_0_0");
      return w.__game.ui && h0 ? findRow(h0.colLock3D) : "";
    };
    w.__h0PaidSeen = new Set<string>();
    w.__h0OpenScale = 0;
    const sample = () => {
      w.__h0PaidSeen.add(w.__h0Paid());
      const h0 = (w.__game.director as any).onFindHomeByName("s_home_0_0");
      if (h0?.isLock) w.__h0OpenScale = Math.max(w.__h0OpenScale, h0.skinGrp3D?.scale.x ?? 1);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** What the test reads of the running game (never writes). */
function state(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Win & Probes;
    const g = w.__game;
    // The hero's and the roots' insides are read as they are at run time.
    const d = g.director as any;
    const hero = d.heroCmp;
    const p = hero.myTrans.localPosition;
    const h0 = d.onFindHomeByName("s_home_0_0");
    const paid = w.__h0Paid();
    return {
      x: p.x,
      z: p.z,
      facing: ((hero.myTrans.localRotationEuler.y % 360) + 360) % 360,
      clip: hero.heroAni?.getCurrentStateName(0) ?? null,
      money: d.moneyNum as number,
      gold: d.goldNum as number,
      open: [...d.homeOpenArr] as number[],
      h0Left: h0?.onGetLockScore() as number,
      h0Lock: !!h0?.isLock,
      h0Paid: paid,
      h0Stock: (h0?.onGetCreateScore() ?? 0) as number,
      h0Scale: h0?.skinGrp3D?.scale.x ?? 1,
      h0Bought: !!h0?.skin3D?.children[0]?.children[1]?.visible,
      bills: d.sp3DBullet.children.length as number,
      stack: hero.bagMoneyCmpArr.filter((s: any) => s.mySp3d.visible).length as number,
      pointsOut: d.sp3DCollect.children.filter((c: any) => c.visible).length as number,
      run: d.isGameRun as boolean,
      steps: g.engine.loop.stepCount as number,
    };
  });
}
type State = Awaited<ReturnType<typeof state>>;

/** Steers along ground points; `stop` reads the play state. */
const walk = (page: Page, f: Finger, points: P[], stop?: (s: State) => boolean, near = 0.3) => walkWith(() => state(page), page, f, points, stop, near);

/** Pushes one way until the hero stands still for a dozen game steps; returns where it stopped. */
async function pushUntilStopped(page: Page, f: Finger, dx: number, dy: number): Promise<State> {
  await f.steer(dx, dy);
  let last = await state(page);
  let since = last.steps;
  const t0 = Date.now();
  for (;;) {
    await page.waitForTimeout(50);
    const s = await state(page);
    if (Math.hypot(s.x - last.x, s.z - last.z) > 1e-6) since = s.steps;
    last = s;
    if (s.steps - since >= 12) break;
    if (Date.now() - t0 > 60_000) throw new Error("the hero never stopped");
  }
  await f.lift();
  return last;
}

/** Three passes over the street bundles (rows at z −1.82 … −5.7, x 9.76 … 14.76). */
const SWEEP: P[] = [
  { x: 15.6, z: -2.2 },
  { x: 9.0, z: -2.2 },
  { x: 9.0, z: -3.64 },
  { x: 15.6, z: -3.64 },
  { x: 15.6, z: -5.28 },
  { x: 10.0, z: -5.28 },
];
/** From the bundles to home 0's price pad, clear of home 1's. */
const TO_HOME_0: P[] = [
  { x: 15.8, z: -4.6 },
  { x: 22, z: -4.5 },
  { x: 25, z: -7.9 },
];

test("the hero walks, collects, pays home 0 bill by bill and opens it; a reload keeps what was won", async ({ page }) => {
  await openGame(page);
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  await installProbes(page);
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN, 30_000);
  await expect.poll(async () => (await state(page)).run).toBe(true);
  const f = await Finger.on(page);

  // A drag to the right moves the hero toward +x and turns it that way.
  const start = await state(page);
  await f.steer(1, 0);
  await gameWait(page, 400);
  const moved = await state(page);
  expect(moved.x).toBeGreaterThan(start.x + 0.5);
  expect(Math.abs(moved.z - start.z)).toBeLessThan(0.05);
  expect(moved.facing).toBeCloseTo(90, 0);
  expect(["walk", "run"]).toContain(moved.clip);
  await f.lift();
  await expect.poll(async () => (await state(page)).clip).toBe("wait");

  // Level 0 keeps the hero at x ≥ 3.3 and in front of the town's edge at z 3.6.
  const left = await pushUntilStopped(page, f, -1, 0);
  expect(left.x).toBeGreaterThanOrEqual(3.3);
  expect(left.x).toBeLessThan(3.5);
  const down = await pushUntilStopped(page, f, 0, 1);
  expect(down.z).toBeLessThanOrEqual(3.6);
  expect(down.z).toBeGreaterThan(3.4);
  // Home 1's walls stop it (the pad in front of it takes nothing without money).
  await walk(page, f, [{ x: 17.9, z: 2 }]);
  const wall = await pushUntilStopped(page, f, 0, -1);
  expect(wall.money).toBe(0);
  expect(wall.z).toBeGreaterThan(-12.85);
  expect(wall.z).toBeLessThan(-12.3);
  await walk(page, f, [{ x: 17.9, z: 2 }]);

  // The street bundles go into the bag, one bill in the stack for each 100.
  const swept = await walk(page, f, SWEEP);
  expect(swept.money).toBeGreaterThan(2000);
  expect(swept.stack).toBe(Math.floor(swept.money / 100));

  // Home 0's price pad takes the bills one at a time; the plate counts what was paid. Its price is
  // more than the street holds: the player fetches the bundles again once they are back.
  let most = 0;
  let shotTaken = false;
  for (let round = 0; round < 4; round++) {
    const carried = (await state(page)).money;
    await walk(page, f, TO_HOME_0, (s) => s.money < carried || s.h0Lock);
    for (let s = await state(page); !(s.money === 0 && s.bills === 0) && !s.h0Lock; s = await state(page)) {
      most = Math.max(most, s.bills);
      expect(s.h0Paid).toBe(String(4000 - s.h0Left));
      if (!shotTaken && s.bills > 0 && s.stack >= 10) {
        // Play as it looks: the stack on the hero's back, bills on their way to the plate.
        await shot(page, "play");
        shotTaken = true;
      }
      await page.waitForTimeout(30);
    }
    const s = await state(page);
    if (s.h0Lock) break;
    expect([s.money, s.stack]).toEqual([0, 0]);
    expect(s.h0Left).toBe(4000 - Number(s.h0Paid));
    // The bundles lie in the street again 10 s after they were taken.
    await expect.poll(async () => (await state(page)).pointsOut, { timeout: 120_000 }).toBe(32);
    await walk(page, f, [TO_HOME_0[1], TO_HOME_0[0], ...SWEEP]);
  }
  // The plate passed through many amounts on the way, not straight from the price to open.
  const paidSeen = await page.evaluate(() => (window as unknown as Probes).__h0PaidSeen.size);
  expect(paidSeen).toBeGreaterThan(5);
  expect(shotTaken).toBe(true);
  expect(most).toBeGreaterThan(0);
  await expect.poll(async () => (await state(page)).h0Lock, { timeout: 60_000 }).toBe(true);
  const opened = await state(page);
  expect(opened.open).toEqual([0]);
  expect(opened.h0Bought).toBe(true);
  // The building swells once as it opens, then settles.
  const s0 = (await state(page)).steps;
  await expect.poll(async () => (await state(page)).steps).toBeGreaterThan(s0 + 60);
  expect(await page.evaluate(() => (window as unknown as Probes).__h0OpenScale)).toBeGreaterThan(1.01);
  await expect.poll(async () => (await state(page)).h0Scale).toBeCloseTo(1, 3);

  // The gift popup opens over play; its claim pays 50,000 gold.
  await viewShown(page, GIFT, 30_000);
  await node(page, GIFT, "btn_claim").tap();
  await expect.poll(async () => (await state(page)).gold).toBe(50000);
  await closeChestIfShown(page);
  const gold = (await state(page)).gold;

  // The home produces; standing in its collect area the hero takes the bills.
  const before = (await state(page)).money;
  await expect.poll(async () => (await state(page)).money, { timeout: 60_000 }).toBeGreaterThan(before);
  await shot(page, "play-opened");
  // Leaving the collect area saves the money.
  const left0 = await walk(page, f, [{ x: 22, z: -4.5 }]);
  const kept = left0.money;

  await page.reload();
  await page.waitForFunction(
    () => !!(window as unknown as Win).__game?.director?.heroCmp && (window as unknown as Win).__game.director.homeCmpArr.length > 0,
    null,
    { timeout: 30_000 },
  );
  await installProbes(page);
  const after = await state(page);
  expect(after.money).toBe(kept);
  expect(after.gold).toBe(gold);
  expect(after.open).toEqual([0]);
  expect(after.h0Lock).toBe(true);
  expect(after.stack).toBe(Math.floor(kept / 100));
});
