import type { Page } from "@playwright/test";
import { savedAt } from "../../bench/town-headless";
import { expect, node, openGame, shot, test, viewShown } from "./support";
import { Finger, gameWait, steerAlong } from "./steer";

const START = 20000;
const BEGIN = 30000;
const CHEST = 30008;
/** Upgrade pad 1 and the way there from the hero's start. */
const PAD_1 = { x: 12.25, z: -11 };
const OFF_PAD = { x: 12.25, z: -6.5 };
const VIEWPOINT = { x: 4, z: -6.5 };
/** The home for sale nearest to pad 1, with 300 left to pay so a worker opens it in one trip. */
const TARGET = "s_home_2_8";
const TARGET_INDEX = 8;

type Win = Window & { __game: any };

test.describe.configure({ timeout: 420_000 });
test.use({ deviceScaleFactor: 1 });

/** A game at town level 2 (homes 0-2 bought), with money and one home for sale nearly paid. */
function saves(money: number): Record<string, unknown> {
  const need = [4000, 2000, 10000, 14000, 14000, 14000, 5000, 17000, 13000, 14000];
  need[TARGET_INDEX] = 300;
  return { ...savedAt(2), "Tollavent-money": { moneyNum: money }, "Tollavent-homeNeed": { homeNeedArr: need } };
}

/** What the test reads of the running game (never writes). */
function state(page: Page) {
  return page.evaluate((target) => {
    const d = (window as unknown as Win).__game.director;
    const p = d.heroCmp.myTrans.localPosition;
    const pad = d.upgradeCmpArr.find((u: any) => u.curUpgradeIndex === 1);
    const home = d.onFindHomeByName(target);
    return {
      x: p.x as number,
      z: p.z as number,
      money: d.moneyNum as number,
      run: d.isGameRun as boolean,
      upgradeOpen: d.isUpgradeOpen as boolean,
      bar: pad?.proBar?.visible ? (pad.proBar.scale.x as number) : -1,
      collectLv: d.collectSpeedLv as number,
      moveLv: d.moveSpeedLv as number,
      workersBought: [...d.levelWorkerArr] as number[],
      workers: d.workerCmpArr.map((w: any) => ({
        name: w.mySp3d.name as string,
        x: w.myTrans.localPosition.x as number,
        z: w.myTrans.localPosition.z as number,
        started: w.isStart as boolean,
        score: w.curScore as number,
        slots: w.bagMoneyCmpArr.filter((s: any) => s.mySp3d.visible).length as number,
      })),
      targetLeft: home.onGetLockScore() as number,
      targetOpen: home.isLock as boolean,
      open: [...d.homeOpenArr] as number[],
    };
  }, TARGET);
}

const text = (page: Page, v: string) => node(page, BEGIN, v).textContent();

async function startPlay(page: Page, query = ""): Promise<Finger> {
  await openGame(page, query);
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN, 30_000);
  await expect.poll(async () => (await state(page)).run).toBe(true);
  return new Finger(page, await page.context().newCDPSession(page));
}

/** Walks onto pad 1 and waits through its hold bar until the panel opens; returns the bar values drawn. */
async function holdPad(page: Page, f: Finger): Promise<number[]> {
  // The page notes the bar at every frame it draws, so a slow test loop misses none of it.
  await page.evaluate(() => {
    const w = window as unknown as Win & { __bars: number[] };
    w.__bars = [];
    const pad = w.__game.director.upgradeCmpArr.find((u: any) => u.curUpgradeIndex === 1);
    const note = () => {
      if (pad?.proBar?.visible) w.__bars.push(pad.proBar.scale.x as number);
      if (!w.__game.director.isUpgradeOpen) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  await steerAlong(
    f,
    [{ x: 12.25, z: -4 }, PAD_1],
    () => state(page),
    (s) => s.bar >= 0,
    0.5,
  );
  await expect.poll(async () => (await state(page)).upgradeOpen, { timeout: 30_000 }).toBe(true);
  await expect(node(page, BEGIN, "boxUpgrade")).toBeVisible();
  return page.evaluate(() => (window as unknown as { __bars: number[] }).__bars);
}

test("the upgrade pad opens the panel; money buys collect speed and a worker, who collects, pays and opens a home; a reload keeps it all", async ({ page }) => {
  await page.addInitScript((records: Record<string, unknown>) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(records)) localStorage.setItem(k, JSON.stringify(v));
  }, saves(8000));
  const f = await startPlay(page);
  const opened = Date.now();

  // The hold bar fills while the hero stands on the pad, then the panel opens with five rows.
  const bars = await holdPad(page, f);
  expect(bars.some((b) => b > 0 && b < 1)).toBe(true);
  expect(bars).toEqual([...bars].sort((a, b) => a - b));
  expect(await text(page, "txt_move_lv")).toBe("Lv.0");
  for (const v of ["txt_collect_level", "txt_bag_level", "txt_upgrade_lv", "txt_worker_level"]) expect(await text(page, v)).toBe("Lv.0");
  expect(await text(page, "txt_move_price")).toBe("2k");
  expect(await text(page, "txt_collect_price")).toBe("3k");
  expect(await text(page, "txt_bag_price")).toBe("3k");
  expect(await text(page, "txt_upgrade_money")).toBe("2.5k");
  expect(await text(page, "txt_worker_money")).toBe("2.5k");
  await shot(page, "upgrade-panel");

  // The hero stands still while the panel is open, whatever the finger does.
  const still = await state(page);
  await f.steer(0, 1);
  await gameWait(page, 300);
  await f.lift();
  const after = await state(page);
  expect(Math.hypot(after.x - still.x, after.z - still.z)).toBeLessThan(1e-6);

  // Collect speed for money: 3000 × (level + 1), the level text rises, the record is written.
  const before = (await state(page)).money;
  await node(page, BEGIN, "btn_collect_money").tap();
  await expect.poll(async () => (await state(page)).collectLv).toBe(1);
  expect((await state(page)).money).toBe(before - 3000);
  expect(await text(page, "txt_collect_level")).toBe("Lv.1");
  expect(await text(page, "txt_collect_price")).toBe("6k");
  const att = await page.evaluate(() => JSON.parse(localStorage.getItem("Tollavent-att")!));
  expect(att.collectSpeedLv).toBe(1);
  expect((await page.evaluate(() => JSON.parse(localStorage.getItem("Tollavent-money")!))).moneyNum).toBe(before - 3000);

  // A worker for money: it stands near the pad and sets off after its wait.
  await node(page, BEGIN, "btn_worker_money").tap();
  await expect.poll(async () => (await state(page)).workers.length).toBe(1);
  const w0 = (await state(page)).workers[0]!;
  expect(w0.name).toBe("worker_1_0");
  expect(Math.abs(w0.x - PAD_1.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(w0.z - PAD_1.z)).toBeLessThanOrEqual(1);
  expect(w0.started).toBe(false);
  expect((await state(page)).money).toBe(before - 3000 - 2500);
  expect(await text(page, "txt_worker_level")).toBe("Lv.1");

  // Closing the panel: the chest waits for its interval after play began.
  await node(page, BEGIN, "btn_panel_close").tap();
  await expect(node(page, BEGIN, "boxUpgrade")).toBeHidden();
  expect(Date.now() - opened).toBeLessThan(60_000);
  await page.waitForTimeout(500);
  await expect(page.locator(`[data-view="${CHEST}"]`)).toHaveCount(0);
  // Where the camera shows the worker's way between the bought homes and the homes for sale.
  await steerAlong(f, [OFF_PAD, VIEWPOINT, { x: VIEWPOINT.x, z: -1 }], () => state(page));

  // The worker walks to a bought home, takes bills onto its back, then pays the home for sale bill by bill.
  await expect.poll(async () => (await state(page)).workers[0]!.started, { timeout: 30_000 }).toBe(true);
  await expect.poll(async () => (await state(page)).workers[0]!.slots, { timeout: 120_000 }).toBeGreaterThan(0);
  await shot(page, "workers-collect");
  const left = new Set<number>();
  let shotPaying = false;
  for (let s = await state(page); !s.targetOpen; s = await state(page)) {
    left.add(s.targetLeft);
    if (!shotPaying && s.targetLeft < 300) {
      await shot(page, "workers-pay");
      shotPaying = true;
    }
    await page.waitForTimeout(30);
  }
  left.add(0);
  expect([...left].filter((v) => v < 300).length).toBeGreaterThanOrEqual(2);
  const done = await state(page);
  expect(done.open).toContain(TARGET_INDEX);
  expect(done.money).toBe(before - 3000 - 2500);

  // Back on the pad once the chest's interval has passed: closing now leads to the chest popup.
  const wait = 61_000 - (Date.now() - opened);
  if (wait > 0) await page.waitForTimeout(wait);
  await holdPad(page, f);
  await node(page, BEGIN, "btn_panel_close").tap();
  await viewShown(page, CHEST, 30_000);

  // A reload keeps the levels bought and the worker, who is created again when play starts.
  await page.reload();
  const f2 = await startPlay(page);
  void f2;
  const back = await state(page);
  expect(back.collectLv).toBe(1);
  expect(back.workersBought[1]).toBe(1);
  expect(back.open).toContain(TARGET_INDEX);
  await expect.poll(async () => (await state(page)).workers.map((w: { name: string }) => w.name)).toEqual(["worker_1_0"]);
});

test("with the native shell, a video row pays only once its video was watched to the end", async ({ page }) => {
  await page.addInitScript((records: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(records)) localStorage.setItem(k, JSON.stringify(v));
  }, saves(0));
  const f = await startPlay(page, "sim=native");
  await holdPad(page, f);
  await expect(node(page, BEGIN, "btn_move_video")).toBeVisible();
  await expect(node(page, BEGIN, "btn_move_money")).toBeHidden();

  await node(page, BEGIN, "btn_move_video").tap();
  const video = page.getByTestId("sim-video");
  await expect(video).toBeVisible();
  await page.getByTestId("sim-video-close").click();
  await expect(video).toHaveCount(0);
  await page.waitForTimeout(1500);
  expect((await state(page)).moveLv).toBe(0);
  expect(await text(page, "txt_move_lv")).toBe("Lv.0");

  await page.waitForTimeout(2000);
  await node(page, BEGIN, "btn_move_video").tap();
  await expect(video).toBeVisible();
  await shot(page, "upgrade-video");
  expect((await state(page)).moveLv).toBe(0);
  await page.getByTestId("sim-video-watch").click();
  await expect.poll(async () => (await state(page)).moveLv).toBe(1);
  expect(await text(page, "txt_move_lv")).toBe("Lv.1");
  const att = await page.evaluate(() => JSON.parse(localStorage.getItem("Tollavent-att")!));
  expect(att.moveSpeedLv).toBe(1);
  expect((await state(page)).money).toBe(0);
});
