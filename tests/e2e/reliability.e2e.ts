/*
 * Boots the game from prepared localStorage records, or with one home prefab's requests failed,
 * held or let through, then checks that it still starts, brings the home and can be played on.
 * Saves and routes are registered before the page navigates, because they must be in place when
 * the game's first script and first request run. Results come from the running game through
 * `window.__game`, from the notice in the DOM and from localStorage. The level 3 test also plays:
 * a loop reads positions, steers a finger and closes popups that stop play.
 */
import type { Page } from "@playwright/test";
import { Finger } from "./steer";
import { expect, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const GIFT = 30010;
const CHEST = 30008;

type Win = Window & { __game: any };

test.use({ deviceScaleFactor: 1 });

/** Save records put in place before the page's first script. */
async function withSaves(page: Page, saves: Record<string, unknown>): Promise<void> {
  // An init script runs again on each navigation. The sessionStorage flag outlives a reload in the
  // same tab, so the records are written once and a later load sees what the game itself saved
  // since.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem("saves-in")) return;
    sessionStorage.setItem("saves-in", "1");
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
  }, saves);
}

/** Wall time from navigation until the start screen is in the page. */
async function timeToStart(page: Page): Promise<number> {
  const t0 = Date.now();
  // `goto` resolves at the page's load event, so a start screen that appears sooner is still timed
  // up to that event.
  await page.goto("./?test=1");
  await page.waitForSelector(`[data-view="${START}"]`, { timeout: 20_000 });
  return Date.now() - t0;
}

test("a saved level upgrade of 1e308 with a home open: the start screen within 3 s, a heap under 30 MB", async ({ page, browser, consoleErrors }) => {
  // The machine the tests share may be busy: a clean profile's boot in the same run says how busy.
  const clean = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // A new context has its own empty storage, so this boot sees none of the saves below. It is
  // closed before the measured boot so the two do not run side by side.
  const cleanMs = await timeToStart(await clean.newPage());
  await clean.close();
  await withSaves(page, {
    "Tollavent-levelUpgrade": { levelUpgradeArr: new Array(8).fill(1e308) },
    "Tollavent-homeOpen": { homeOpenArr: [0] },
  });
  const wall = await timeToStart(page);
  // The town behind it is built, with home 0 open and its pile made.
  await page.waitForFunction(() => (window as unknown as Win).__game?.director?.onFindHomeByName("s_home_0_0")?.grpScore3D?.children.length > 0, null, {
    timeout: 20_000,
  });
  const cdp = await page.context().newCDPSession(page);
  // Collecting garbage first makes `usedSize` count what is still referenced, not what the boot
  // left behind.
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const upgrades = await page.evaluate(() => [...(window as unknown as Win).__game.director.levelUpgradeArr]);
  console.log(`start screen after ${wall} ms (a clean profile: ${cleanMs} ms), heap ${(usedSize / 2 ** 20).toFixed(1)} MB`);
  await shot(page, "reliability-hostile-save");
  // The limit grows with the machine's load: a clean boot of 1200 ms leaves it at 3000 ms, one of
  // 2600 ms raises it to 3900 ms.
  expect(wall).toBeLessThan(Math.max(3000, 1.5 * cleanMs));
  expect(usedSize).toBeLessThan(30 * 2 ** 20);
  // The huge values must not survive loading: the running game has to hold 0 in each of the eight
  // places.
  expect(upgrades).toEqual(new Array(8).fill(0));
  expect(consoleErrors).toEqual([]);
});

// The unnamed group limits the 240 s timeout to the one test inside it.
test.describe(() => {
  test.describe.configure({ timeout: 240_000 });

  test("the first request of a home prefab fails: it is fetched again and level 3 is finished", async ({ page, consoleErrors }) => {
    // Level 3 with every earlier home open, homes 11-14 open too; home 10 and the level each want one bill.
    const level2Homes = [0, 1, 2, 3, 4, 6, 7, 8, 9];
    // Index 10 asks for 100 and `levelNeedArr` below asks for 100 at index 3, so the saved 200
    // covers both payments exactly.
    const homeNeed = [4000, 2000, 10000, 14000, 14000, 14000, 5000, 17000, 13000, 14000, 100];
    await withSaves(page, {
      "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 3 },
      "Tollavent-homeOpen": { homeOpenArr: [...level2Homes, 11, 12, 13, 14] },
      "Tollavent-homeNeed": { homeNeedArr: [...homeNeed, ...new Array(32).fill(100000)] },
      "Tollavent-levelNeed": { levelNeedArr: [0, 20000, 60000, 100, 450000, 1450000, 99999999, 99999999] },
      "Tollavent-money": { moneyNum: 200 },
    });
    const answered: number[] = [];
    await page.route(/home\/s_home_3_10\.glb/, async (route) => {
      if (answered.length === 0) {
        // Recorded before the await, so another request arriving while this one is being answered
        // already takes the branch that lets it through.
        answered.push(500);
        await route.fulfill({ status: 500, body: "" });
        return;
      }
      answered.push(200);
      await route.continue();
    });
    await openGame(page);
    await viewShown(page, START, 30_000);
    const home10 = () => page.evaluate(() => !!(window as unknown as Win).__game.director.homeCmpArr.find((h: any) => h.curHomeIndex === 10));
    await expect.poll(home10, { timeout: 30_000 }).toBe(true);
    // Exactly one failure and one repeat: a third request would mean the home was fetched again
    // after it had loaded.
    expect(answered).toEqual([500, 200]);

    await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
    await node(page, START, "btnBegin").tap();
    await viewShown(page, BEGIN, 30_000);
    const f = new Finger(page, await page.context().newCDPSession(page));
    // One evaluate returns the whole snapshot, so the hero's position, the flags and the pads
    // belong to the same moment.
    const read = () =>
      page.evaluate(() => {
        const d = (window as unknown as Win).__game.director;
        const p = d.heroCmp.myTrans.localPosition;
        const h = d.homeCmpArr.find((x: any) => x.curHomeIndex === 10);
        // `getWorldPosition` writes its result into the vector it is given. Passing a clone keeps
        // the live node's own position from being overwritten.
        const lock = h.colLock3D.getWorldPosition(h.colLock3D.position.clone());
        const pad = d.curLevelCmp?.mySp3d.children.find((c: any) => c.name === "s_col_level_1");
        // Without a level or its pad this is null, and a hidden pad is reported as null below;
        // `steerTo` then waits instead of steering.
        const padAt = pad ? pad.getWorldPosition(pad.position.clone()) : null;
        return {
          x: p.x,
          z: p.z,
          run: d.isGameRun,
          level: d.levelIndex,
          home10Open: h.isLock,
          lock: { x: lock.x, z: lock.z },
          pad: padAt && pad.visible ? { x: padAt.x, z: padAt.z } : null,
        };
      });
    /** Steers toward a point until done holds, easing off near it; popups that pause play are closed. */
    const steerTo = async (target: () => Promise<{ x: number; z: number } | null>, done: (s: Awaited<ReturnType<typeof read>>) => boolean) => {
      const t0 = Date.now();
      for (let s = await read(); !done(s); s = await read()) {
        // Each call has 150 s of its own, less than the test's 240 s, so a hero stuck on the first
        // leg fails with its position and not with a bare timeout.
        if (Date.now() - t0 > 150_000) throw new Error(`stuck at ${s.x.toFixed(1)}, ${s.z.toFixed(1)}`);
        // The finger is lifted before the popups are tapped, so no drag is held during those taps.
        // If play is stopped with no popup up, `closePopups` just waits 200 ms and the state is
        // read again.
        if (!s.run || (await popupUp(page))) {
          await f.lift();
          await closePopups(page);
          continue;
        }
        const to = await target();
        if (!to) {
          await page.waitForTimeout(100);
          continue;
        }
        const dx = to.x - s.x;
        const dz = to.z - s.z;
        // The third argument is half the distance, kept between 0.15 and 1: 5 units away gives
        // 2.5, cut to 1; 1 unit gives 0.5; 0.1 would give 0.05 and is raised to 0.15, so the push
        // never fades out before `done` holds.
        await f.steer(dx, dz, Math.min(1, Math.max(0.15, Math.hypot(dx, dz) / 2)));
        await page.waitForTimeout(30);
      }
      await f.lift();
    };
    // `home10Open` is read from `isLock`, which is true for an open home, so this leg ends once
    // the home has been paid for.
    await steerTo(
      async () => (await read()).lock,
      (s) => s.home10Open,
    );
    await shot(page, "reliability-home-after-retry");
    await steerTo(
      async () => (await read()).pad,
      (s) => s.level === 4,
    );
    expect((await read()).level).toBe(4);
    // The new level must be in the stored record too, not just in memory, or a reload would bring
    // level 3 back.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("Tollavent-role")!).levelIndex);
    expect(stored).toBe(4);
    // The browser itself logs the forced 500 as an error; any other console error still fails the
    // test.
    expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });
});

/**
 * `count()` answers at once without waiting for an element, so the steering loop can ask on each
 * pass.
 */
async function popupUp(page: Page): Promise<boolean> {
  return (await page.locator(`[data-view="${GIFT}"], [data-view="${CHEST}"]`).count()) > 0;
}

/** A player closes what opens over play: takes the build gift, gives up the chest after three. */
async function closePopups(page: Page): Promise<void> {
  if (await page.locator(`[data-view="${GIFT}"]`).count()) {
    await viewShown(page, GIFT, 30_000);
    await node(page, GIFT, "btn_claim").tap();
  }
  if (await page.locator(`[data-view="${CHEST}"]`).count()) {
    await viewShown(page, CHEST, 30_000);
    const cells = page.locator(`[data-view="${CHEST}"] [data-var="box_list"] > div`);
    for (const i of [0, 4, 8]) await cells.nth(i).tap();
    await node(page, CHEST, "btnGiveUp").tap();
  }
  await page.waitForTimeout(200);
}

test("a home prefab that keeps failing: after its retries the player sees the notice, and its retry brings the home", async ({ page }) => {
  await withSaves(page, {
    "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 3 },
    "Tollavent-homeOpen": { homeOpenArr: [0, 1, 2, 3, 4, 6, 7, 8, 9] },
  });
  let failing = true;
  let asked = 0;
  // The handler reads `failing` at each request, so flipping the flag later changes the answer
  // without a new route.
  await page.route(/home\/s_home_3_10\.glb/, async (route) => {
    asked++;
    if (failing) await route.fulfill({ status: 503, body: "" });
    else await route.continue();
  });
  await openGame(page);
  await viewShown(page, START, 30_000);
  const notice = page.locator('[data-name="retryTip"]');
  await expect(notice).toBeVisible({ timeout: 60_000 });
  await expect(notice).toContainText("资源加载失败，请检查网络后重试");
  // The first request and three automatic retries.
  expect(asked).toBe(4);
  await shot(page, "reliability-retry-notice");
  // Cleared before the tap, so the request that the button causes is let through.
  failing = false;
  await notice.locator('[data-name="btnRetry"]').tap();
  await expect(notice).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => !!(window as unknown as Win).__game.director.homeCmpArr.find((h: any) => h.curHomeIndex === 10)), { timeout: 30_000 })
    .toBe(true);
});

test("a home prefab that never answers: the notice within about 15 s, and its retry brings the home once", async ({ page }) => {
  await withSaves(page, {
    "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 3 },
    "Tollavent-homeOpen": { homeOpenArr: [0, 1, 2, 3, 4, 6, 7, 8, 9] },
  });
  let hanging = true;
  const asked: number[] = [];
  await page.route(/home\/s_home_3_10\.glb/, async (route) => {
    // Returning without fulfilling or continuing leaves the request pending, which is how the
    // silent server is played.
    asked.push(Date.now());
    // A server that takes the request and never answers it.
    if (!hanging) await route.continue();
  });
  await openGame(page);
  await viewShown(page, START, 30_000);
  const notice = page.locator('[data-name="retryTip"]');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  // Counted from the first request for the prefab, so the time the page took to boot is not part
  // of it.
  const waited = Date.now() - asked[0]!;
  console.log(`retry notice ${waited} ms after the first request, ${asked.length} requests`);
  // About 12.5 s by the game's clock (two stalls of 6 s); a busy machine's frames add a little.
  expect(waited).toBeLessThan(20_000);
  hanging = false;
  await notice.locator('[data-name="btnRetry"]').tap();
  await expect(notice).toBeHidden();
  const count = () => page.evaluate(() => (window as unknown as Win).__game.director.homeCmpArr.filter((h: any) => h.curHomeIndex === 10).length);
  await expect.poll(count, { timeout: 30_000 }).toBe(1);
  // A second later the count must still be 1, so a late answer that added the home twice would
  // show here.
  await page.waitForTimeout(1000);
  expect(await count()).toBe(1);
});
