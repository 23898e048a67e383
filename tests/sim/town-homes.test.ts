// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type Town, bootTown, savedAt } from "./town-harness";

const home = (t: Town, name: string) => t.d.onFindHomeByName(name)!;
/**
 * Counts the bills standing in the pile. grpScore3D holds one node per 100 of capacity and a node
 * is active once its bill exists, so a capacity of 300 with 100 produced gives 3 children and a
 * result of 1.
 */
const shownBills = (t: Town, h: ReturnType<typeof home>) => h.grpScore3D!.children.filter((b) => t.scene.isActive(b)).length;

/** What the hero does on a home's price trigger, one bill per tick, until the price is paid. */
function payHome(t: Town, h: ReturnType<typeof home>, bills = Infinity): void {
  // Ends at whichever comes first: the given number of bills, a price of zero, or an empty purse.
  // The home's remainder and the hero's money go down through separate calls of 100 each, so both
  // are needed to keep them in step.
  for (let i = 0; i < bills && h.onGetLockScore() > 0 && t.d.moneyNum > 0; i++) {
    // Has to be worked out before the payment, because onLockPay lowers the remainder. With 100
    // left it gives 100 − 100 = 0, so this bill is the last one.
    const last = h.onGetLockScore() - 100 <= 0;
    h.onLockPay(100);
    t.d.onSpendMoney(100);
    if (last) {
      // The paid-off price and the reduced money are saved before the home opens, and the return
      // keeps the saves below from running a second time.
      t.SaveData.Ins().onSetHomeNeed();
      t.SaveData.Ins().onSetMoney();
      h.onOpenHome();
      return;
    }
  }
  // Reached when the bills or the money ran out first. Saving here is what lets a part payment
  // survive a restart.
  t.SaveData.Ins().onSetHomeNeed();
  t.SaveData.Ins().onSetMoney();
}

describe("an opened home", () => {
  it("produces one bill per period up to its capacity, and a take restarts a full pile one period later", async () => {
    const t = await bootTown({ saves: savedAt(1) });
    const h = home(t, "s_home_0_0"); // 50 a second: a bill every 2 s, 3 bills
    expect([h.isOpen, h.isLock, h.maxCreateScore, h.grpScore3D!.children.length]).toEqual([true, true, 300, 3]);
    expect(t.scene.isActive(h.colCreate3D!)).toBe(true);
    expect(t.scene.isActive(h.colLock3D!)).toBe(false);
    const step = (n: number) => t.eng.loop.step(n); // 120 steps = 2 s
    // Stops one step short of the 2 s period, so the next single step shows the first bill
    // arriving exactly on step 120 and not earlier.
    step(119);
    expect(h.curCreateScore).toBe(0);
    step(1);
    expect([h.curCreateScore, shownBills(t, h)]).toEqual([100, 1]);
    t.advance(4000);
    expect([h.curCreateScore, shownBills(t, h)]).toEqual([300, 3]);
    // Two more periods on a full pile add nothing: the amount stays at its capacity of 300 and the
    // production loop has stopped. The take below has to start it again, with a whole period
    // before the next bill.
    t.advance(4000);
    expect([h.curCreateScore, h.isLoopCreate]).toEqual([300, false]);

    const [pos, rot] = h.onTakeMoney(true);
    expect(pos).toBeDefined();
    expect(rot).toBeDefined();
    expect([h.curCreateScore, shownBills(t, h)]).toEqual([200, 2]);
    step(119);
    expect(h.curCreateScore).toBe(200);
    step(1);
    expect(h.curCreateScore).toBe(300);
  });

  it("shows its creature's bought look and its rate on the production pad", async () => {
    const t = await bootTown({ saves: savedAt(1) });
    const h = home(t, "s_home_0_1");
    const creature = h.skin3D!.children[0];
    expect(creature.children.map((c) => t.scene.isActive(c))).toEqual([false, true]);
    expect(t.scene.isActive(h.openMark3D!)).toBe(true);
    const row = t.scene.findByName(h.colCreate3D!, t.town.HomeNodes.rateRow)!;
    expect(row.children.filter((p) => t.scene.isActive(p))).toHaveLength(2);
  });

  it("pays each bill twice while double income runs, but never to a worker", async () => {
    const t = await bootTown({ saves: savedAt(1) });
    const h = home(t, "s_home_0_0");
    t.advance(6000);
    t.d.isDoubleIncome = true;
    expect(h.onTakeMoney()).toHaveLength(2);
    // With double income the first take hands over a bill but leaves the pile at 300, and the
    // second take of the same bill lowers it to 200. A take with true, the worker's, lowers the
    // pile at once even while the flag is set.
    expect(h.curCreateScore).toBe(300);
    expect(h.onTakeMoney()).toHaveLength(2);
    expect(h.curCreateScore).toBe(200);
    h.onTakeMoney(true);
    expect(h.curCreateScore).toBe(100);
    h.onTakeMoney(true);
    // The previous take emptied the pile (100 to 0), so this one and the next find nothing. An
    // empty pile answers with an empty array instead of a position and a rotation.
    h.onTakeMoney(true);
    expect(h.onTakeMoney(true)).toEqual([]);
  });

  it("takes a level upgrade: new capacity at once, the old period until the pile was full once", async () => {
    const t = await bootTown({ saves: savedAt(1) });
    const h = home(t, "s_home_0_0");
    t.advance(2000);
    t.d.onApplyUpgrade(t.town.UpgradeKind.LevelIncome, 1); // 62 a second, 700 capacity
    // The pile is rebuilt with 7 nodes for the capacity of 700, yet the one bill produced before
    // the upgrade is still there and still shown.
    expect([h.maxCreateScore, h.grpScore3D!.children.length, shownBills(t, h)]).toEqual([700, 7, 1]);
    t.advance(2000);
    expect(h.curCreateScore).toBe(200);
    // The upgrade was applied once for the town, so a second home that nobody touched has its
    // larger capacity as well.
    expect(home(t, "s_home_0_1").maxCreateScore).toBe(600);
  });
});

describe("buying a home", () => {
  it("opens it when the last bill is paid, saves it and starts its production", async () => {
    const t = await bootTown({ saves: { "Tollavent-money": { moneyNum: 5000 } } });
    const h = home(t, "s_home_0_0");
    payHome(t, h);
    // The home costs 4000, so 40 bills of 100 are paid out of 5000 and 1000 stays with the hero.
    expect([h.isOpen, h.isLock, h.curLockScore, t.d.moneyNum]).toEqual([true, true, 0, 1000]);
    expect(t.d.homeOpenArr).toEqual([0]);
    expect(t.record("Tollavent-homeOpen")).toEqual({ homeOpenArr: [0] });
    expect(t.record("Tollavent-homeNeed").homeNeedArr[0]).toBe(0);
    expect(t.record("Tollavent-money")).toEqual({ moneyNum: 1000 });
    expect(t.scene.isActive(h.colLock3D!)).toBe(false);
    expect(t.scene.isActive(h.colCreate3D!)).toBe(true);
    expect(h.isLoopCreate).toBe(true);
    t.advance(2000);
    expect(h.curCreateScore).toBe(100);
  });

  it("takes nothing more once paid, and a second opening changes nothing", async () => {
    const t = await bootTown({ saves: { "Tollavent-money": { moneyNum: 5000 } } });
    const h = home(t, "s_home_0_0");
    payHome(t, h);
    // The false answer on a paid home is also what ends the harness's loop in openHome, which
    // keeps paying for as long as the call returns true.
    expect(h.onLockPay(100)).toBe(false);
    h.onOpenHome();
    expect(t.d.homeOpenArr).toEqual([0]);
    expect(t.record("Tollavent-homeOpen")).toEqual({ homeOpenArr: [0] });
    expect(h.curLockScore).toBe(0);
  });

  it("keeps a part payment across a restart: the plate shows the amount already paid", async () => {
    const first = await bootTown({ saves: { "Tollavent-money": { moneyNum: 2500 } } });
    payHome(first, home(first, "s_home_0_0"));
    expect(first.d.homeNeedArr[0]).toBe(1500);
    // Each boot starts from a fresh module graph, so nothing carries over in memory. These two
    // records are all that the second town learns about the first: no money, and 4000 − 2500 =
    // 1500 left to pay.
    const saves = Object.fromEntries(["Tollavent-money", "Tollavent-homeNeed"].map((k) => [k, first.record(k)]));
    const t = await bootTown({ saves });
    const h = home(t, "s_home_0_0");
    expect([h.maxLockSore, h.curLockScore, t.d.moneyNum]).toEqual([4000, 1500, 0]);
    const paidRow = t.scene.findByName(h.colLock3D!, t.town.HomeNodes.paidRow)!;
    expect(paidRow.children.filter((p) => t.scene.isActive(p))).toHaveLength(4);
    // The remainder must not leak into the base price. The plate works out the amount paid from
    // both, 4000 − 1500 = 2500, which is the four digits counted above.
    expect(t.data.homeNeedBaseArr[0]).toBe(4000);
  });

  it("opens the next homes when the first two are bought, as the hero's opening rule does", async () => {
    const t = await bootTown({ saves: { "Tollavent-money": { moneyNum: 6000 } } });
    payHome(t, home(t, "s_home_0_0"));
    payHome(t, home(t, "s_home_0_1"));
    expect(t.d.homeOpenArr).toEqual([0, 1]);
    // The hero: homes 0 and 1 open → level 1, saved, activated, and the guide shows the next homes.
    t.d.levelIndex = 1;
    t.SaveData.Ins().onSetRole();
    t.d.onActiveLevel();
    t.d.onOpenLevelHomes();
    const h2 = home(t, "s_home_1_2");
    expect([h2.isOpen, h2.isLock, t.scene.isActive(h2.mySp3d)]).toEqual([true, false, true]);
    expect([t.d.moveMinX, t.d.moveMinZ]).toEqual([0, -19]);
    expect(t.record("Tollavent-role").levelIndex).toBe(1);
    t.advance(400);
    expect(h2.mySp3d.scale.x).toBeCloseTo(1, 6);
  });
});
