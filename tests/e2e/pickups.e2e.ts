import type { Page } from "@playwright/test";
import { expect, node, openGame, shot, test, viewShown } from "./support";
import { Finger, type P, closeChestIfShown, gameWait, stepsOf, walkWith } from "./touchPlay";

// The timed life of a level-2 town through the browser's touch input and the simulated native
// shell's videos: the scooter with its offer and ride, the bag-full and double pickups with their
// offers and countdown.

const START = 20000;
const BEGIN = 30000;
type Win = Window & { __game: any };

test.describe.configure({ timeout: 300_000 });
test.use({ deviceScaleFactor: 1 });

/** A saved game at town level 2 (the homes of levels 0 and 1 bought), written before the page loads. */
async function savedAtLevel2(page: Page, money: number, random?: number): Promise<void> {
  await page.addInitScript(
    ([m, r]) => {
      localStorage.setItem("Tollavent-role", JSON.stringify({ goldNum: 0, populationNum: 0, levelIndex: 2 }));
      localStorage.setItem("Tollavent-homeOpen", JSON.stringify({ homeOpenArr: [0, 1, 2] }));
      localStorage.setItem("Tollavent-money", JSON.stringify({ moneyNum: m }));
      // A fixed draw, so the kind of pickup and where it lands are known.
      if (r !== null) Math.random = () => r;
    },
    [money, random ?? null] as const,
  );
}

/** What the test reads of the running game (never writes). */
function play(page: Page) {
  return page.evaluate(() => {
    const d = (window as unknown as Win).__game.director;
    const hero = d.heroCmp;
    const p = hero.myTrans.localPosition;
    const sc = d.propScooterCmp;
    const drop = d.propDoubleCmp ?? d.propBagFullCmp;
    const home = d.onFindHomeByName("s_home_0_1");
    return {
      x: p.x as number,
      z: p.z as number,
      clip: (hero.heroAni?.getCurrentStateName(0) ?? null) as string | null,
      speed: hero.curSpeed as number,
      money: d.moneyNum as number,
      cap: d.bagCapacity as number,
      scooter: sc ? { x: sc.myTrans.position.x as number, z: sc.myTrans.position.z as number, parent: sc.mySp3d.parent?.name as string } : null,
      cands: (d.scooterCanArr as P[]).map((c) => ({ x: c.x, z: c.z })),
      drop: drop ? { name: drop.mySp3d.name as string, x: drop.initVct.x as number, z: drop.initVct.z as number, dead: drop.isDead as boolean } : null,
      riding: d.isScooterUse as boolean,
      offer: d.isOfferShow as boolean,
      propActive: d.isPropActive as boolean,
      bagUnlimited: d.isBagUnlimited as boolean,
      doubleIncome: d.isDoubleIncome as boolean,
      home: (hero.curHomeBaseCmp?.nameStr ?? null) as string | null,
      pile: (home?.onGetCreateScore() ?? 0) as number,
      run: d.isGameRun as boolean,
    };
  });
}
type Play = Awaited<ReturnType<typeof play>>;

const walk = (page: Page, f: Finger, points: P[], stop?: (s: Play) => boolean, near = 0.3) => walkWith(() => play(page), page, f, points, stop, near);

/**
 * Walks onto a pickup until its offer box is up, checks which group it shows, and presses its video
 * button. The offer drops when the hero walks on (a slow page may let it run on past the pickup) and
 * when the scooter's show time ends, so a player may have to walk off and touch it again.
 */
async function askOffer(page: Page, f: Finger, at: P, away: P, group: string, shotName?: string): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    await walk(page, f, [at], (s) => s.offer);
    if (await node(page, BEGIN, "boxOffer").isVisible()) {
      expect(await visible(page, group)).toBe(true);
      if (shotName) await shot(page, shotName);
      try {
        await node(page, BEGIN, "btn_offer_video").tap({ timeout: 3000 });
        await page.getByTestId("sim-video").waitFor({ timeout: 5000 });
        return;
      } catch {
        // The box went before the press landed: touch again.
      }
    }
    await walk(page, f, [away]);
  }
  throw new Error("no offer at " + at.x + ", " + at.z);
}

async function startPlay(page: Page): Promise<Finger> {
  await openGame(page, "sim=native");
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN, 30_000);
  await expect.poll(async () => (await play(page)).run).toBe(true);
  // Below the offer box, which takes the presses over it.
  return Finger.on(page, { x: 375, y: 1250 });
}

/**
 * Seconds on the game's clock (its timers run on it, whatever the frame rate) from the frame the next
 * pickup is there to the frame it is gone, watched in the page on every frame so slow polls can't
 * shorten it.
 */
const pickupLife = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const g = (window as unknown as Win).__game;
        const d = g.director as any;
        let born = -1;
        const look = () => {
          const there = !!(d.propDoubleCmp ?? d.propBagFullCmp);
          if (born < 0 && there) born = g.engine.clock.now() as number;
          if (born >= 0 && !there) return resolve(((g.engine.clock.now() as number) - born) / 1000);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

const visible = (page: Page, v: string) => node(page, BEGIN, v).isVisible();

/** The ride bar picture that shows, and its width. */
function bar(page: Page) {
  return page.evaluate(() => {
    const hud = (window as unknown as Win).__game.viewManager.onGetViewById(30000);
    const v = hud.view;
    const bars = [v.img_pro_1, v.img_pro_2, v.img_pro_3, v.img_pro_4];
    const i = bars.findIndex((b: any) => b.visible);
    return { picture: i + 1, width: i >= 0 ? (bars[i].width as number) : 0, refill: v.btnPro.visible as boolean };
  });
}

/** Speed in units per game step while the finger pushes toward a ground point for about ms of game time. */
async function measureSpeed(page: Page, f: Finger, to: P, ms = 600): Promise<{ speed: number; clip: string | null }> {
  const s = await play(page);
  await f.steer(to.x - s.x, to.z - s.z);
  await gameWait(page, 100);
  const a = await play(page);
  const s0 = await stepsOf(page);
  await gameWait(page, ms);
  const b = await play(page);
  const s1 = await stepsOf(page);
  await f.lift();
  return { speed: Math.hypot(b.x - a.x, b.z - a.z) / (s1 - s0), clip: b.clip };
}

/** Units a step on foot and on the scooter. */
const WALK = 0.1;
const RIDE = 0.15;
/** A measured speed is that one, give or take a step of the measure that did not move. */
function expectSpeed(measured: number, speed: number): void {
  expect(measured).toBeGreaterThan(speed * 0.85);
  expect(measured).toBeLessThanOrEqual(speed + 1e-6);
}

/** The open street the hero came up by, south of the level-2 scooter points. */
// East of the upgrade pads and the first skin stand: standing on a pad opens the upgrade panel and
// touching a stand its trial popup, both of which hold the hero.
const STREET: P = { x: 14.2, z: -20 };
const TO_STREET: P[] = [{ x: 14.2, z: -3 }, STREET];

test("the scooter waits at a scooter point, is offered, and a watched video rides it until the bar runs out", async ({ page }) => {
  await savedAtLevel2(page, 0);
  const f = await startPlay(page);

  // Some three seconds into play the worn vehicle's scooter waits at a scooter point.
  await expect.poll(async () => (await play(page)).scooter, { timeout: 60_000 }).not.toBeNull();
  const s0 = await play(page);
  expect(s0.scooter!.parent).toBe("PathRoot");
  expect(s0.cands.some((c) => Math.hypot(c.x - s0.scooter!.x, c.z - s0.scooter!.z) < 1e-6)).toBe(true);
  const at = { x: s0.scooter!.x, z: s0.scooter!.z };

  // Touching it opens its offer (the default switches: the box with its video button).
  await walk(page, f, TO_STREET);
  const away = { x: at.x + (STREET.x - at.x) * 0.4, z: at.z + (STREET.z - at.z) * 0.4 };
  await askOffer(page, f, at, away, "box_att_ride", "offer-scooter");
  expect(await visible(page, "box_att_bag")).toBe(false);

  // A video closed early: the hero keeps walking and the scooter stays on offer.
  await page.getByTestId("sim-video-close").click();
  await expect.poll(async () => (await play(page)).riding).toBe(false);
  const walking = await measureSpeed(page, f, STREET);
  expectSpeed(walking.speed, WALK);
  expect(["walk", "run"]).toContain(walking.clip);
  // Walking on dropped the offer; the next touch offers the scooter again.
  await expect(node(page, BEGIN, "boxOffer")).toBeHidden();
  await askOffer(page, f, at, away, "box_att_ride");

  // Watched to the end: the hero mounts and rides, the bar above half.
  await page.getByTestId("sim-video-watch").click();
  // (The flag is up from the press on; the mount comes with the reward.)
  await expect.poll(async () => (await play(page)).scooter?.parent).toBe("ridePoint");
  expect((await play(page)).riding).toBe(true);
  const full = await bar(page);
  expect(full.picture).toBeLessThanOrEqual(2);
  expect(full.refill).toBe(false);
  expect(full.width).toBeGreaterThan(334 / 2);
  await closeChestIfShown(page, 500);
  const r0 = await play(page);
  expect(r0.scooter!.parent).toBe("ridePoint");
  await expect(node(page, BEGIN, "boxPro")).toBeVisible();
  const riding = await measureSpeed(page, f, STREET);
  expectSpeed(riding.speed, RIDE);
  expect(riding.clip).toBe("skate");
  await shot(page, "ride-bar");

  // The bar counts down by quarters; below half the refill shows.
  await expect.poll(async () => (await bar(page)).picture, { timeout: 60_000 }).toBe(3);
  const half = await bar(page);
  expect(half.width).toBeLessThan(334 / 2);
  expect(half.refill).toBe(true);
  await shot(page, "ride-bar-low");
  // At its end the hero gets off and walks again; the scooter is gone.
  await expect.poll(async () => (await play(page)).riding, { timeout: 90_000 }).toBe(false);
  await expect(node(page, BEGIN, "boxPro")).toBeHidden();
  const off = await play(page);
  expect(off.scooter === null || off.scooter.parent === "PathRoot").toBe(true);
  const after = await measureSpeed(page, f, at);
  expectSpeed(after.speed, WALK);
});

/** From the start onto home 0_1's collect area. */
const TO_HOME_1: P[] = [
  { x: 17.5, z: 2 },
  { x: 17.92, z: -7.4 },
];

for (const [kind, draw, money] of [
  ["bag-full", 0.9, 4800],
  ["double", 0.3, 0],
] as const) {
  test(`while collecting a ${kind} pickup drops in, is offered, and its video starts the prop countdown and its effect`, async ({ page }) => {
    await savedAtLevel2(page, money, draw);
    const f = await startPlay(page);
    const entry = await walk(page, f, TO_HOME_1, (s) => s.home === "s_home_0_1");
    /** Just out of the home's collect area, the way the hero came in. */
    const outside = { x: entry.x, z: entry.z + 2 };

    // A pickup drops in near the hero within a few seconds.
    await expect.poll(async () => (await play(page)).drop, { timeout: 60_000 }).not.toBeNull();
    const p = await play(page);
    expect(p.drop!.name).toBe(kind === "bag-full" ? "s_bagfull" : "s_double");
    expect(Math.abs(p.drop!.x - p.x)).toBeLessThanOrEqual(2.01);
    expect(Math.abs(p.drop!.z - p.z)).toBeLessThanOrEqual(2.01);
    await expect.poll(async () => (await play(page)).drop?.dead).toBe(false);

    // Out of it and back in once it has landed: its offer.
    const spot = { x: p.drop!.x, z: p.drop!.z };
    await askOffer(page, f, spot, { x: spot.x + 3, z: spot.z }, kind === "bag-full" ? "box_att_bag" : "box_att_double", `offer-${kind}`);
    await page.getByTestId("sim-video-watch").click();
    await expect(node(page, BEGIN, "boxLeft")).toBeVisible();
    await expect(node(page, BEGIN, "txt_prop_time")).toHaveText(/^00:[0-3]\d$/);
    await shot(page, `prop-countdown-${kind}`);
    await closeChestIfShown(page, 300);
    const g = await play(page);
    expect(g.propActive).toBe(true);
    expect(g.drop).toBeNull();

    if (kind === "bag-full") {
      // The bag takes bills past its capacity.
      expect(g.bagUnlimited).toBe(true);
      // (A full bag stopped the collecting: the player steps in again.)
      await walk(page, f, [outside]);
      await walk(page, f, [TO_HOME_1[1]], (s) => s.home === "s_home_0_1");
      await expect.poll(async () => (await play(page)).money, { timeout: 60_000 }).toBeGreaterThan(g.cap);
    } else {
      // Income counts twice: a full pile of three bills pays 600.
      expect(g.doubleIncome).toBe(true);
      await walk(page, f, [{ x: 17.5, z: 0 }]);
      await expect.poll(async () => (await play(page)).pile, { timeout: 60_000 }).toBe(300);
      const m0 = (await play(page)).money;
      await walk(page, f, [TO_HOME_1[1]], (s) => s.home === "s_home_0_1");
      await expect.poll(async () => (await play(page)).pile, { timeout: 30_000 }).toBe(0);
      expect((await play(page)).money - m0).toBe(600);
    }

    // Until it ends: the countdown goes and the effect with it.
    await expect(node(page, BEGIN, "boxLeft")).toBeHidden({ timeout: 90_000 });
    const ended = await play(page);
    expect([ended.propActive, ended.bagUnlimited, ended.doubleIncome]).toEqual([false, false, false]);

    if (kind === "bag-full") {
      // Collecting again brings the next pickup; left alone it goes after its lifetime.
      await walk(page, f, [{ x: 17.5, z: 0 }]);
      const life = pickupLife(page);
      await walk(page, f, [TO_HOME_1[1]], (s) => s.home === "s_home_0_1");
      await expect.poll(async () => (await play(page)).drop, { timeout: 60_000 }).not.toBeNull();
      await expect.poll(async () => (await play(page)).drop, { timeout: 120_000 }).toBeNull();
      const lived = await life;
      expect(lived).toBeGreaterThanOrEqual(29.5);
      expect(lived).toBeLessThan(31.5);
    }
  });
}
