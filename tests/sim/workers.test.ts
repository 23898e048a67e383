// @vitest-environment happy-dom
import { Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOMES_BY_LEVEL, type Play, bootPlay, heldWorker, savedAt } from "./hero-harness";
import type { Worker } from "../../src/town/workers/Worker";

type Saves = Record<string, unknown>;

/** Saves with bought workers per pad (index 0-7). */
function withWorkers(saves: Saves, perPad: Record<number, number>): Saves {
  // Pads without an entry get no workers: { 2: 2, 3: 1 } becomes [0, 0, 2, 1, 0, 0, 0, 0]. Object
  // keys arrive as strings, hence the Number call.
  const arr = new Array(8).fill(0);
  for (const [p, n] of Object.entries(perPad)) arr[Number(p)] = n;
  return { ...saves, "Tollavent-levelworker": { levelWorkerArr: arr } };
}

/** Saves with the remaining prices of some homes changed (by home index). */
function withHomeNeed(saves: Saves, need: Record<number, number>, base: readonly number[]): Saves {
  // Works on a copy, so the caller's price table keeps its values. The record holds the whole
  // list, and homes not named in need stay at their base price.
  const arr = [...base];
  for (const [i, v] of Object.entries(need)) arr[Number(i)] = v;
  return { ...saves, "Tollavent-homeNeed": { homeNeedArr: arr } };
}

async function boot(saves: Saves): Promise<Play & { workers: () => Worker[]; WorkerMoveType: typeof import("../../src/frame/Enums").WorkerMoveType }> {
  const t = await bootPlay({ saves });
  const { WorkerMoveType } = await import("../../src/frame/Enums");
  // workers is a function because workers appear while the town runs; each call reads the
  // Director's list as it is then. The enum is imported after the boot, so it comes from the same
  // module graph as the town.
  return Object.assign(t, { workers: () => t.d.workerCmpArr as unknown as Worker[], WorkerMoveType });
}

/** Base home prices, read from the tuning tables of a fresh module graph. */
async function homeNeedBase(): Promise<number[]> {
  const { GameData } = await import("../../src/town/GameData");
  return [...GameData.Ins().homeNeedBaseArr];
}

/**
 * Counts the bills visible on the worker's back, which is not the same as curScore: the score can
 * change while a bill is still in flight.
 */
const shownSlots = (t: Play, w: Worker) => w.bagMoneyCmpArr.filter((s) => t.scene.isActive(s.mySp3d)).length;

afterEach(() => vi.restoreAllMocks());

describe("the worker chain", () => {
  it("creates the bought workers of reached pads one a second near their pad, and the rest of a purchase at once", async () => {
    const t = await boot(withWorkers(savedAt(3), { 2: 2, 3: 1, 4: 1 }));
    t.startPlay();
    const names = () => t.workers().map((w) => w.mySp3d.name);
    // Where each worker stood when it appeared.
    const placed = new Map<string, { x: number; y: number; z: number }>();
    const note = () => {
      for (const w of t.workers()) if (!placed.has(w.mySp3d.name)) placed.set(w.mySp3d.name, { ...w.myTrans.localPosition });
    };
    // Time runs in slices of 50 ms so that note sees each worker soon after it appears. A worker
    // starts walking only 2000 ms after its creation, so the place noted is still the one it was
    // created at.
    const wait = (ms: number) => {
      for (let i = 0; i < ms / 50; i++) {
        t.advance(50);
        note();
      }
    };
    note();
    expect(names()).toEqual(["worker_2_0"]);
    wait(1000);
    expect(names()).toEqual(["worker_2_0", "worker_2_1"]);
    wait(1000);
    expect(names()).toEqual(["worker_2_0", "worker_2_1", "worker_3_0"]);
    // Pad 4 is beyond the town's level 3: its worker waits.
    wait(3000);
    expect(names()).toHaveLength(3);
    for (const w of t.workers()) {
      const pad = t.d.upgradeCmpArr.find((p) => p.curUpgradeIndex === w.lvUpgrade)!.mySp3d.position;
      const p = placed.get(w.mySp3d.name)!;
      expect(Math.abs(p.x - pad.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(p.z - pad.z)).toBeLessThanOrEqual(1);
      expect(p.y).toBe(0);
      expect(w.mySp3d.parent).toBe(t.d.sp3DOther);
    }
    // A purchase on pad 2 creates its third worker at once.
    t.d.levelWorkerArr[2] = 3;
    // The pad now has three bought workers and two in the town, so only index 2 is created. The
    // second call finds nothing owed, as pad 4 is still out of reach, and the count stays at four.
    t.d.onWorkerCreateAll();
    expect(names()).toContain("worker_2_2");
    t.d.onWorkerCreateAll();
    expect(names()).toHaveLength(4);
  });

  it("starts a worker 2000 ms after its creation, and a worker with no bought home stays put", async () => {
    // In these tests isLock is true for a home that has been bought and false for one still on
    // sale, which is easy to read the wrong way round.
    const t = await boot(withWorkers(savedAt(1), { 1: 1 }));
    // No home bought at all: the worker stops at its begin.
    for (const h of t.d.homeCmpArr) h.isLock = false;
    t.startPlay();
    const [w] = t.workers();
    t.advance(1900);
    expect(w.isStart).toBe(false);
    expect(w.curSpeed).toBe(0);
    t.advance(200);
    // The speed shows that the begin did run after 2000 ms. isStart is false because the worker
    // found no home to collect from, not because it was still waiting.
    expect(w.curSpeed).toBe(0.06);
    expect(w.isStart).toBe(false);
    const p = { ...w.myTrans.localPosition };
    t.advance(1000);
    expect(w.myTrans.localPosition).toEqual(p);
  });
});

describe("the worker's planning", () => {
  it("chooses the nearest bought home, the first in the list on a tie", async () => {
    const t = await boot(savedAt(2));
    t.startPlay();
    const w = heldWorker(t, 10, -5);
    const [a, b] = [t.home("s_home_0_0"), t.home("s_home_0_1")];
    // Both homes are 3 units from the worker at x 10, one on each side, so list order decides.
    // Moving b to 7.01 makes its distance 2.99, and it wins.
    a.mySp3d.position.set(13, 0, -5);
    b.mySp3d.position.set(7, 0, -5);
    expect(w.onCheckMoneyCollectDis(false)).toBe(a);
    b.mySp3d.position.set(7.01, 0, -5);
    expect(w.onCheckMoneyCollectDis(false)).toBe(b);
    // Skipping the collect home finds the next.
    w.tarColHomeCmp = b;
    expect(w.onCheckMoneyCollectDis(true)).toBe(a);
  });

  it.each([
    ["0.32 units away: still steps", 0.32, false],
    ["0.31 units away: has arrived", 0.31, true],
  ])("arrival: %s", async (_what, off, arrived) => {
    const t = await boot(savedAt(2));
    t.startPlay();
    const home = t.home("s_home_0_1");
    const pay = home.onGetPayPos();
    const w = heldWorker(t, pay.x + off, pay.z);
    // The begin picks its own collect home, so the target has to be overwritten afterwards. It
    // also finds a home for sale, which is why an arrival leads to lockHome.
    w.onWorkerBegin();
    w.tarColHomeCmp = home;
    expect(w.tarLockHomeCmp).not.toBeNull();
    // A single call made directly, without the loop, so exactly one decision is tested: either the
    // worker takes a step and keeps its move type, or it has arrived and stays where it is.
    w.onUpdateMove();
    expect(w.moveType).toBe(arrived ? t.WorkerMoveType.lockHome : t.WorkerMoveType.moneyCollect);
    expect(w.myTrans.localPosition.x !== pay.x + off).toBe(!arrived);
  });

  it("plans: a home for sale is paid; with none, the current level's pay point; with nothing left, it stops", async () => {
    // Homes of level 2 on sale.
    let t = await boot(savedAt(2));
    t.startPlay();
    let w = heldWorker(t, 12, -12);
    w.onWorkerBegin();
    expect(w.isStart).toBe(true);
    expect(w.tarLockHomeCmp?.isLock).toBe(false);
    expect(w.tarColHomeCmp?.isLock).toBe(true);
    // Stands in for the walk: the worker is treated as having reached its collect home, and the
    // next target is chosen from there.
    w.onArriveHome();
    expect(w.moveType).toBe(t.WorkerMoveType.lockHome);

    // Every home of level 2 bought: the level's price remains, so the worker goes to its pay point.
    t = await boot(savedAt(2, [...HOMES_BY_LEVEL[2]!]));
    t.startPlay();
    w = heldWorker(t, 12, -12);
    w.onWorkerBegin();
    expect(w.tarLockHomeCmp).toBeNull();
    expect(t.d.curLevelCmp!.curLevel).toBe(2);
    expect(w.tarLockLevelPos).not.toBeNull();
    // The begin has already found a pay point. Clearing it proves that the arrival looks the point
    // up again and does not merely keep the old one.
    w.tarLockLevelPos = null;
    w.onArriveHome();
    expect(w.moveType).toBe(t.WorkerMoveType.levelPay);
    expect(w.isStart).toBe(true);
    expect(w.tarLockLevelPos).toEqual(t.d.curLevelCmp!.onWorkerColPosDis(w.myTrans.localPosition));

    // And with the level's price paid as well there is nothing to do.
    t = await boot({ ...savedAt(2, [...HOMES_BY_LEVEL[2]!]), "Tollavent-levelNeed": { levelNeedArr: [0, 0, 0, 180000, 450000, 1450000, 99999999, 99999999] } });
    // Entry 2 of the stored prices is 0, so level 2 itself is paid, and the list of bought homes
    // leaves none of that level for sale.
    t.startPlay();
    w = heldWorker(t, 12, -12);
    w.onWorkerBegin();
    w.onArriveHome();
    expect(w.isStart).toBe(false);
    expect(w.moveType).toBe(t.WorkerMoveType.moneyCollect);
  });

  it("a home for sale bought meanwhile by someone else sends the worker to re-plan at its next collect home", async () => {
    const t = await boot(savedAt(2));
    t.startPlay();
    const w = heldWorker(t, 12, -12);
    w.onWorkerBegin();
    const first = w.tarLockHomeCmp!;
    // The purchase happens after the worker chose this home, so its target is out of date by the
    // time it arrives. The arrival has to notice that and pick another home still on sale.
    first.onOpenHome();
    w.onArriveHome();
    expect(w.moveType).toBe(t.WorkerMoveType.lockHome);
    expect(w.tarLockHomeCmp).not.toBe(first);
    expect(w.tarLockHomeCmp?.isLock).toBe(false);
  });

  it("steps around a wall across its way: a detour of about 5 units along the free axis, then on to the target", async () => {
    const t = await boot(savedAt(2));
    t.startPlay();
    // Fixes any random choice made while the worker turns aside, so the heading and the length of
    // the detour are the same on each run.
    vi.spyOn(Math, "random").mockReturnValue(0.7);
    // Home 0's worker outline spans x 22.05..28.2, z -16.95..-12.95; the target lies straight behind it.
    const w = heldWorker(t, 25, -12.5);
    // These fields are set by hand in place of onWorkerBegin, which would plan a trip to a home
    // instead of this straight line into the wall.
    w.curSpeed = 0.06;
    w.isStart = true;
    w.moveType = t.WorkerMoveType.levelPay;
    const { Vector3 } = await import("three");
    w.tarLockLevelPos = new Vector3(25, 0, -20);
    let steps = 0;
    // The steps counter runs on through all three loops, so their limits are totals. A worker that
    // never turns or never arrives ends the loop and fails the next check instead of hanging the
    // test.
    while (!w.isMoveRot && steps++ < 100) t.eng.loop.step();
    expect(w.isMoveRot).toBe(true);
    expect(w.moveRot).toBe(90);
    const z0 = w.myTrans.localPosition.z;
    expect(z0).toBeGreaterThan(-12.95);
    const x0 = w.myTrans.localPosition.x;
    while (w.isMoveRot && steps++ < 400) t.eng.loop.step();
    // At 0.06 units a step the detour passes 5 units on step 84, at 5.04, which lies inside the
    // range allowed here.
    expect(w.myTrans.localPosition.x - x0).toBeGreaterThan(5);
    expect(w.myTrans.localPosition.x - x0).toBeLessThan(5.2);
    expect(w.myTrans.localPosition.z).toBeCloseTo(z0, 6);
    // Past the corner it heads for the target again and gets there.
    while (w.moveType === t.WorkerMoveType.levelPay && w.isStart && steps++ < 3000) t.eng.loop.step();
    expect(w.moveType).toBe(t.WorkerMoveType.moneyCollect);
  });
});

describe("the worker's bag", () => {
  // The bag holds 500. With 450 carried only 50 of the next 100 fits, and the score ends at 500.
  // Taking away 600 afterwards stops at 0 and does not go negative.
  it.each([
    [0, 100],
    [450, 50],
    [500, 0],
  ])("with %i carried, a take of 100 fits %i", async (score, fit) => {
    const t = await boot(savedAt(2));
    const w = heldWorker(t, 12, -12, score);
    expect(w.onCheckResTotal(100)).toBe(fit);
    w.onAddScore(100);
    expect(w.curScore).toBe(score + fit);
    w.onReduceScore(600);
    expect(w.curScore).toBe(0);
  });

  it("collects bill by bill up to five from a pile, and stops at a full bag", async () => {
    const t = await boot(savedAt(2));
    t.startPlay();
    const home = t.home("s_home_0_1");
    home.curCreateScore = home.maxCreateScore;
    home.onInitMaxCreateScore();
    const pile = home.onGetCreateScore();
    // Makes sure the pile has several bills, so that a small take later on is due to the bag's
    // limit and not to a pile running out.
    expect(pile).toBeGreaterThanOrEqual(300);
    const full = heldWorker(t, 12, -12, 500);
    full.curHomeCmp = home;
    full.onCheckTriggerGold();
    expect(home.onGetCreateScore()).toBe(pile);

    const w = heldWorker(t, 12, -12, 400);
    w.curHomeCmp = home;
    w.onCheckTriggerGold();
    // With 400 carried only the fifth slot, index 4, is free. Score and pile change at once, while
    // the bill itself is still on its way to the slot.
    expect(w.curScore).toBe(500);
    expect(home.onGetCreateScore()).toBe(pile - 100);
    expect(w.bagMoneyCmpArr[4]!.isFlying).toBe(true);
    t.advance(500);
    // The bill flew into the fifth slot; the next tick found the bag full.
    expect(shownSlots(t, w)).toBe(5);
    // Not an exact match, because the town runs on for these 500 ms and the pile may have grown in
    // the meantime.
    expect(home.onGetCreateScore()).toBeGreaterThanOrEqual(pile - 100);
    expect(w.curScore).toBe(500);
  });

  it("an empty pile sends the worker to the nearest other bought home, or stops it when there is none", async () => {
    const t = await boot(savedAt(2));
    t.startPlay();
    const w = heldWorker(t, 12, -12);
    const [h0, h1, h2] = ["s_home_0_0", "s_home_0_1", "s_home_1_2"].map((n) => t.home(n));
    for (const h of [h0, h1, h2]) h.curCreateScore = 0;
    w.tarColHomeCmp = h1;
    w.curHomeCmp = h1;
    w.isStart = true;
    w.onCheckTriggerGold();
    expect(w.moveType).toBe(t.WorkerMoveType.moneyNot);
    // The emptied home is left out of the search, and of the two other bought homes s_home_1_2 is
    // the one nearest to the worker.
    expect(w.tarNotHomeCmp).toBe(h2);
    expect(w.curHomeCmp).toBeNull();
    // Now h1 is the only bought home of the three, and it is the one to be skipped. The first call
    // cleared curHomeCmp, so it has to be set again before the second.
    h0.isLock = h2.isLock = false;
    w.curHomeCmp = h1;
    w.moveType = t.WorkerMoveType.moneyCollect;
    w.onCheckTriggerGold();
    expect(w.isStart).toBe(false);
  });
});

const cm = (v: number) => Math.round(v * 100) / 100;

describe("the worker's payments", () => {
  it("walks to a bought home, collects onto its back, pays a home for sale bill by bill, and the home opens", async () => {
    const base = await homeNeedBase();
    // Home 8 is cut to 300, exactly three bills, and one worker is bought on pad 1, so the whole
    // trip from pile to purchase fits into the 40 s that the loop allows.
    const t = await boot(withHomeNeed(withWorkers(savedAt(2), { 1: 1 }), { 8: 300 }, base));
    t.startPlay();
    const target = t.home("s_home_2_8");
    let carried = 0;
    const paidSteps = new Set<number>();
    // Where each bill paid flies, rounded to the centimetre.
    const flownTo: (number[] | null)[] = [];
    let watched = false;
    for (let s = 0; s < 60 * 40 && !target.isLock; s++) {
      t.eng.loop.step();
      const w = t.workers()[0];
      if (w) carried = Math.max(carried, shownSlots(t, w));
      if (w && !watched) {
        // The worker does not exist until the chain creates it, so the method is wrapped once, on
        // the first step that finds it. The original is bound first because the assignment hides
        // it on this instance.
        watched = true;
        const fly = w.onFlyBagMoneyTo.bind(w);
        w.onFlyBagMoneyTo = (p) => {
          // The target is stored as plain rounded numbers, so a later change to the vector passed
          // in cannot alter what was recorded.
          flownTo.push(p ? [p.x, p.y, p.z].map(cm) : null);
          fly(p);
        };
      }
      paidSteps.add(target.onGetLockScore());
    }
    expect(carried).toBeGreaterThanOrEqual(3);
    // Each bill paid flies from the bag to the home.
    const home = target.mySp3d.getWorldPosition(new Vector3());
    expect(flownTo).toEqual([300, 200, 100].map(() => [home.x, home.y, home.z].map(cm)));
    expect(target.isLock).toBe(true);
    expect(t.d.homeOpenArr.filter((i) => i === 8)).toHaveLength(1);
    expect(t.record("Tollavent-homeOpen").homeOpenArr).toContain(8);
    expect(t.record("Tollavent-homeNeed").homeNeedArr[8]).toBe(0);
    // The price is read after each step, so seeing 300, 200, 100 and 0 proves that the bills are
    // paid in separate steps. Paid all in one step, the middle values would be missing.
    expect([...paidSteps]).toEqual(expect.arrayContaining([300, 200, 100, 0]));
    // The player's money is not the worker's.
    expect(t.d.moneyNum).toBe(0);
  });

  it("three workers and the hero paying one home at once open it once and pay exactly its price", async () => {
    const base = await homeNeedBase();
    const t = await boot({ ...withHomeNeed(savedAt(2), { 8: 1000 }, base), "Tollavent-money": { moneyNum: 5000 } });
    t.startPlay();
    const home = t.home("s_home_2_8");
    const pay = home.onGetPayPos();
    // The workers bring 1500 and the hero has 5000 for a price of 1000, so there is more than
    // enough money at the pay point to overpay if payments were not limited to what remains.
    const ws = [heldWorker(t, pay.x - 0.3, pay.z, 500), heldWorker(t, pay.x + 0.3, pay.z, 500), heldWorker(t, pay.x, pay.z + 0.3, 500)];
    t.hero.myTrans.localPosition = { x: pay.x, y: 0, z: pay.z - 0.3 };
    // The spy only counts; the real method still runs and opens the home.
    const opens = vi.spyOn(home, "onSetHomeLock");
    expect(home.onGetLockScore()).toBe(1000);
    let lowest = Infinity;
    for (let s = 0; s < 120; s++) {
      t.eng.loop.step();
      // Tested on each step, so a second opening fails at the step where it happens.
      expect(opens.mock.calls.length).toBeLessThanOrEqual(1);
      lowest = Math.min(lowest, home.onGetLockScore());
      if (home.isLock) break;
    }
    expect(home.isLock).toBe(true);
    expect(opens).toHaveBeenCalledTimes(1);
    expect(lowest).toBe(0);
    expect(t.d.homeOpenArr.filter((i) => i === 8)).toHaveLength(1);
    // What the workers lost and what the hero lost must add up to the price. If the workers paid
    // 700, for example, the hero's money must have dropped by exactly 300.
    const paidByWorkers = ws.reduce((n, w) => n + 500 - w.curScore, 0);
    expect(paidByWorkers + (5000 - t.d.moneyNum)).toBe(1000);
    expect(ws.every((w) => w.curScore >= 0)).toBe(true);
    // Nobody pays into the open home afterwards.
    t.advance(1000);
    expect(opens).toHaveBeenCalledTimes(1);
    expect(home.onGetLockScore()).toBe(0);
  });

  it("a refused payment costs the worker nothing", async () => {
    const t = await boot(savedAt(2));
    t.startPlay();
    const home = t.home("s_home_2_8");
    const w = heldWorker(t, 12, -12, 300);
    // Makes the home turn the money down. The worker then has to keep both its score and its three
    // visible bills, and no bill may be left flying.
    vi.spyOn(home, "onLockPay").mockReturnValue(false);
    w.curHomeCmp = home;
    w.onLockPayStart();
    t.advance(500);
    expect(w.curScore).toBe(300);
    expect(shownSlots(t, w)).toBe(3);
    expect(t.d.sp3DBullet!.children).toHaveLength(0);
  });

  it("a worker opening the last home of a level makes the level's price pads appear", async () => {
    const base = await homeNeedBase();
    // Leaves home 9 as the only one of level 2 still for sale. Its price of 100 is exactly the one
    // bill carried, so the first payment opens it without any time passing.
    const others = HOMES_BY_LEVEL[2]!.filter((i) => i !== 9);
    const t = await boot(withHomeNeed(savedAt(2, others), { 9: 100 }, base));
    t.startPlay();
    const level = t.d.curLevelCmp!;
    const pads = level.mySp3d.children.filter((c) => c.name.includes("s_col_level"));
    // every is true for an empty list, so without this check the two visibility tests would pass
    // even if no pad were found.
    expect(pads.length).toBeGreaterThan(0);
    expect(pads.every((p) => !t.scene.isActive(p))).toBe(true);
    const w = heldWorker(t, 12, -12, 100);
    w.curHomeCmp = t.home("s_home_2_9");
    w.onLockPayStart();
    expect(t.home("s_home_2_9").isLock).toBe(true);
    expect(pads.every((p) => t.scene.isActive(p))).toBe(true);
  });

  it("a worker paying level 1's last bill opens level 2: its guide, homes, bounds and the scooter countdown, and no popup", async () => {
    // Level 1 costs 100 here, a single bill, so a worker with 300 must be left with 200 once the
    // level is paid.
    const t = await boot({ ...savedAt(1, [2]), "Tollavent-levelNeed": { levelNeedArr: [0, 100, 60000, 180000, 450000, 1450000, 99999999, 99999999] } });
    const scooter = vi.spyOn(t.d, "onScooterCountdown");
    t.startPlay();
    // Forgets calls made while play was starting, so the count below covers only the opening of
    // level 2.
    scooter.mockClear();
    const level1 = t.d.curLevelCmp!;
    expect(level1.curLevel).toBe(1);
    const pad = level1.mySp3d.children.find((c) => c.name.includes("s_col_level"))!;
    const at = t.worldOf(pad);
    const { ViewManager } = await import("../../src/frame/ViewManager");
    // Watched only from here on, so views opened during the start do not count as popups of the
    // new level.
    const opened = vi.spyOn(ViewManager.Ins(), "onOpenView");
    const w = heldWorker(t, at.x, at.z, 300);
    t.eng.loop.step(2);
    expect(t.d.levelIndex).toBe(2);
    expect(w.curScore).toBe(200);
    expect(t.record("Tollavent-role").levelIndex).toBe(2);
    expect(scooter).toHaveBeenCalledTimes(1);
    // The camera's level-2 guide pauses play, opens level 2 and gives play back.
    expect(t.d.isGameRun).toBe(false);
    // Waits for the guide to end, up to 10 s of steps. The new homes and bounds are checked only
    // afterwards, because level 2 opens during the guide.
    for (let i = 0; i < 60 * 10 && !t.d.isGameRun; i++) t.eng.loop.step();
    expect(t.d.isGameRun).toBe(true);
    expect(t.d.curLevelCmp!.curLevel).toBe(2);
    expect(t.d.moveMinZ).toBe(-38);
    const lv2 = HOMES_BY_LEVEL[2]!.map((i) => t.d.homeCmpArr.find((h) => h.curHomeIndex === i));
    expect(lv2.every((h) => h?.isOpen && !h.isLock)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("what workers paid is on disk", () => {
  // The index in the list is the level number, so lv1 sets the price of level 1 and the other
  // levels keep theirs.
  const LEVEL_NEED = (lv1: number) => ({ "Tollavent-levelNeed": { levelNeedArr: [0, lv1, 60000, 180000, 450000, 1450000, 99999999, 99999999] } });
  /** Where each payee's price trigger stands, and the stored price a reload would read. */
  const payees = {
    home: {
      saves: async () => withHomeNeed(savedAt(2), { 8: 1000 }, await homeNeedBase()),
      // Functions and not values, because the positions and the records can be read only from a
      // town that has already booted.
      at: (t: Play) => t.home("s_home_2_8").onGetPayPos(),
      stored: (t: Play) => t.record("Tollavent-homeNeed").homeNeedArr[8] as number,
    },
    level: {
      saves: async () => ({ ...savedAt(1, [2]), ...LEVEL_NEED(1000) }),
      at: (t: Play) => t.worldOf(t.d.curLevelCmp!.mySp3d.children.find((c) => c.name.includes("s_col_level"))!),
      stored: (t: Play) => t.record("Tollavent-levelNeed").levelNeedArr[1] as number,
    },
  };

  it.each([
    ["a home's price, when the worker leaves its trigger", "home", 1000, 300, 700],
    ["a level's price, when the worker leaves its pad", "level", 1000, 300, 700],
  ] as const)("%s", async (_, kind, price, carried, left) => {
    const p = payees[kind];
    const t = await boot(await p.saves());
    t.startPlay();
    // Before the first payment the record may hold no entry yet; that counts as the full price.
    expect(p.stored(t) ?? price).toBe(price);
    const at = p.at(t);
    const w = heldWorker(t, at.x, at.z, carried);
    // One second is enough for three bills of 100, so the bag is empty and 1000 has dropped to 700
    // before the worker leaves.
    t.advance(1000);
    expect(w.curScore).toBe(0);
    // It walks off: what it paid is what a reload finds.
    w.myTrans.localPosition = { x: at.x + 8, y: 0, z: at.z + 8 };
    // Lets the town notice that the worker has left the trigger, which is the moment this test
    // expects the price in storage to be up to date.
    t.eng.loop.step(2);
    expect(p.stored(t)).toBe(left);
  });

  it("a level's price paid in full by a worker is stored as paid", async () => {
    const t = await boot({ ...savedAt(1, [2]), ...LEVEL_NEED(100) });
    t.startPlay();
    const at = payees.level.at(t);
    // This worker stays on the pad, so the stored 0 has to come from the final payment itself and
    // not from leaving.
    heldWorker(t, at.x, at.z, 300);
    t.eng.loop.step(2);
    expect(t.d.levelIndex).toBe(2);
    expect(payees.level.stored(t)).toBe(0);
  });
});

describe("workers and the pause rule", () => {
  it.each([
    ["a guide", "guide"],
    ["the chest", "chest"],
    ["the double-sell popup", "doubleSell"],
  ] as const)("a walking worker stands still while %s holds the town, and walks on after", async (_, reason) => {
    const t = await boot(withWorkers(savedAt(2), { 1: 1 }));
    t.startPlay();
    // Takes the worker past its 2000 ms start delay, with 600 ms more for it to be on its way.
    t.advance(2600);
    const [w] = t.workers();
    const at = () => ({ ...w!.myTrans.localPosition });
    const before = at();
    t.advance(300);
    // Proves that the worker really walks before the hold; one that had never set off would pass
    // the standstill check as well.
    expect(at()).not.toEqual(before);
    t.d.onPauseTown(reason);
    const held = at();
    t.advance(1000);
    expect(at()).toEqual(held);
    t.d.onResumeTown(reason);
    t.advance(300);
    expect(at()).not.toEqual(held);
  });
});
