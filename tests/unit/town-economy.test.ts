/*
 * Exercises the town's money rules through a Director with in-memory storage and a display made of
 * spies. Tests set plain fields on the Director, call one of its methods or its economy's, then
 * read back the fields, the spies' call counts and the JSON records in storage. Together they pin
 * the bag's limit, upgrade prices and caps, purchases, step-by-step payments, rewards, and what is
 * saved and restored.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import { Director } from "../../src/town/Director";
import { GameData } from "../../src/town/GameData";
import type { HomeBase } from "../../src/town/HomeBase";
import { UpgradeKind } from "../../src/town/UpgradeRules";

let storage: MemoryBackend;
// Each test gets empty storage, and the engine is set up with it before a Director is made, so no
// record leaks from one test into the next.
beforeEach(() => {
  storage = new MemoryBackend();
  initEngine({ headless: true, storage });
});

/** A Director with a display that counts its notices. */
function director(fields: Partial<Director> = {}) {
  const d = Object.assign(new Director(), fields);
  const hud = { onShowMoney: vi.fn(), onShowFlyTxt: vi.fn(), onOpenUpgrade: vi.fn(), onRefreshUpgrade: vi.fn(), onOpenAtt: vi.fn(), onCloseAtt: vi.fn() };
  // The same hud object is returned on each call, so its spies add up the calls of the whole test.
  d.townView.hud = () => hud;
  return { d, hud };
}

/**
 * A key that was never written reads as null, which lets a test prove that nothing was saved.
 */
const record = (key: string) => JSON.parse(storage.getItem(key) ?? "null");

describe("money and bag", () => {
  it.each([0, 1, 30])("bag level %s holds 5000 + 3000 per level", (lv) => {
    expect(director({ bagCapacityLv: lv }).d.bagCapacity).toBe(5000 + 3000 * lv);
  });

  // The columns after the name are money, bag level, unlimited flag, amount, money afterwards,
  // full notices and money refreshes. In the first row 4950 + 100 is cut to the capacity of 5000.
  // At level 30 the capacity is 5000 + 3000 * 30 = 95000, so only 100 of the 200 fit.
  it.each([
    ["50 below a full bag: only 50 fits, full notice", 4950, 0, false, 100, 5000, 1, 1],
    ["a full bag takes nothing and shows nothing", 5000, 0, false, 100, 5000, 0, 0],
    ["an unlimited bag takes everything and still shows the full notice", 5000, 0, true, 100, 5100, 1, 1],
    ["room to spare", 0, 0, false, 100, 100, 0, 1],
    ["bag level 30", 94900, 30, false, 200, 95000, 1, 1],
  ])("add: %s", (_name, money, lv, unlimited, amount, after, notices, refreshes) => {
    const { d, hud } = director({ moneyNum: money, bagCapacityLv: lv, isBagUnlimited: unlimited });
    d.onAddMoney(amount);
    expect(d.moneyNum).toBe(after);
    expect(hud.onShowFlyTxt).toHaveBeenCalledTimes(notices);
    expect(hud.onShowMoney).toHaveBeenCalledTimes(refreshes);
  });

  // Spending more than is held stops at 0 and not at a negative sum: 60 - 100 leaves 0. The
  // display is refreshed in that case too.
  it.each([
    [60, 100, 0],
    [100, 100, 0],
    [500, 100, 400],
  ])("spend %s - %s leaves %s", (money, amount, after) => {
    const { d, hud } = director({ moneyNum: money });
    d.onSpendMoney(amount);
    expect(d.moneyNum).toBe(after);
    expect(hud.onShowMoney).toHaveBeenCalledTimes(1);
  });

  // The bag counts as full from exactly its capacity on, 5000 at level 0, and an unlimited bag is
  // not full even there.
  it.each([
    [5000, false, true],
    [5000, true, false],
    [4999, false, false],
  ])("money %s, unlimited %s: bag full %s", (money, unlimited, full) => {
    expect(director({ moneyNum: money, isBagUnlimited: unlimited }).d.onCheckBagFull()).toBe(full);
  });

  it("changes money without the display open and without a throw", () => {
    // This Director is made without the helper, so no hud is put in place and adding money has to
    // cope with that.
    const d = new Director();
    d.moneyNum = 0;
    expect(() => d.onAddMoney(100)).not.toThrow();
    expect(d.moneyNum).toBe(100);
  });
});

describe("upgrade prices and caps", () => {
  // Attribute prices are a base times level + 1. Income costs 2500 * (pad + level), so pad 3 at
  // level 2 gives 2500 * 5 = 12500. A worker costs 2500 * pad plus 10000 for each one already
  // bought, so pad 3 with four gives 7500 + 40000 = 47500.
  it.each([
    ["move at 0", UpgradeKind.Move, 0, 0, 2000],
    ["move at 29", UpgradeKind.Move, 29, 0, 2000 * 30],
    ["collect at 0", UpgradeKind.Collect, 0, 0, 3000],
    ["bag at 29", UpgradeKind.Bag, 29, 0, 3000 * 30],
    ["income pad 1 at 0", UpgradeKind.LevelIncome, 0, 1, 2500],
    ["income pad 3 at 2", UpgradeKind.LevelIncome, 2, 3, 12500],
    ["income pad 7 at 19", UpgradeKind.LevelIncome, 19, 7, 2500 * 26],
    ["worker pad 3, none yet", UpgradeKind.Worker, 0, 3, 7500],
    ["worker pad 2, one bought", UpgradeKind.Worker, 1, 2, 15000],
    ["worker pad 3, four bought", UpgradeKind.Worker, 4, 3, 47500],
  ])("%s costs %s", (_name, kind, lv, pad, price) => {
    const { d } = director();
    // The three attributes keep one level each for the player, while income and workers keep one
    // level per pad, so only those two use the pad as an index.
    if (kind === UpgradeKind.Move) d.moveSpeedLv = lv;
    if (kind === UpgradeKind.Collect) d.collectSpeedLv = lv;
    if (kind === UpgradeKind.Bag) d.bagCapacityLv = lv;
    if (kind === UpgradeKind.LevelIncome) d.levelUpgradeArr[pad] = lv;
    if (kind === UpgradeKind.Worker) d.levelWorkerArr[pad] = lv;
    expect(d.onGetUpgradePrice(kind, pad)).toBe(price);
  });

  // The caps are 30 for the attributes, 20 for a pad's income and 5 for a pad's workers.
  // onApplyUpgrade must check them itself, as it is called here without a purchase.
  it.each([
    ["move", UpgradeKind.Move, { moveSpeedLv: 30 }, 0],
    ["collect", UpgradeKind.Collect, { collectSpeedLv: 30 }, 0],
    ["bag", UpgradeKind.Bag, { bagCapacityLv: 30 }, 0],
    ["income", UpgradeKind.LevelIncome, { levelUpgradeArr: [0, 0, 0, 20, 0, 0, 0, 0] }, 3],
    ["sixth worker", UpgradeKind.Worker, { levelWorkerArr: [0, 0, 5, 0, 0, 0, 0, 0] }, 2],
  ])("a full %s upgrade is refused", (_name, kind, fields, pad) => {
    const { d } = director(fields as Partial<Director>);
    expect(d.bUpgradeFull(kind, pad)).toBe(true);
    expect(d.onApplyUpgrade(kind, pad)).toBe(false);
  });

  // Pad 1 serves two town levels, so its entries 0 and 1 have to stay equal. Pad 3 changes entry 3
  // alone, which is why entry 2 is still 0 at the end.
  it("pad 1's income moves the entries of levels 0 and 1 together and saves them", () => {
    const { d } = director({ levelUpgradeArr: [4, 4, 0, 0, 0, 0, 0, 0] });
    expect(d.onApplyUpgrade(UpgradeKind.LevelIncome, 1)).toBe(true);
    expect(d.levelUpgradeArr.slice(0, 3)).toEqual([5, 5, 0]);
    expect(record("Tollavent-levelUpgrade").levelUpgradeArr.slice(0, 3)).toEqual([5, 5, 0]);
    d.onApplyUpgrade(UpgradeKind.LevelIncome, 3);
    expect(d.levelUpgradeArr.slice(0, 4)).toEqual([5, 5, 0, 1]);
  });

  it("attribute upgrades raise their level and write the attributes", () => {
    const { d } = director();
    d.onApplyUpgrade(UpgradeKind.Bag);
    d.onApplyUpgrade(UpgradeKind.Collect);
    expect(d.bagCapacity).toBe(8000);
    expect(record("Tollavent-att")).toEqual({ moveSpeedLv: 0, collectSpeedLv: 1, bagCapacityLv: 1 });
  });

  // The fifth video returns true, raises the worker level and sets the pad's count back to 0. The
  // four videos on pad 3 stay one short, and a new Director starts at 0 although the storage is
  // the same.
  it("five watched videos buy one worker and create it; the count is not kept across runs", () => {
    const { d } = director();
    const spawns = { onWorkerCreateLoop: vi.fn(), onWorkerCreateAll: vi.fn(), onScooterCountdown: vi.fn() };
    d.spawns = spawns;
    const bought = [1, 2, 3, 4, 5].map(() => d.onWorkerVideoWatched(2));
    expect(bought).toEqual([false, false, false, false, true]);
    expect(d.levelWorkerArr[2]).toBe(1);
    expect(d.workerVideoArr[2]).toBe(0);
    expect(spawns.onWorkerCreateAll).toHaveBeenCalledTimes(1);
    [1, 2, 3, 4].forEach(() => d.onWorkerVideoWatched(3));
    expect(new Director().workerVideoArr[3]).toBe(0);
  });
});

describe("homes served by an income upgrade", () => {
  // Pad 1 covers the homes of levels 0 and 1, the same pair whose income entries move together.
  // Other pads match their own number, and -1 matches no home.
  it.each([
    [1, [0, 1]],
    [0, [0]],
    [3, [3]],
    [2, [2]],
    [-1, []],
  ])("pad %s refreshes the homes of levels %j", (pad, levels) => {
    const { d } = director();
    const homes = [0, 1, 2, 3].map((lv) => ({ curLevelIndex: lv, onUpgradeRefresh: vi.fn() }));
    d.homeCmpArr = homes as unknown as HomeBase[];
    d.onHomeUpgradeByPad(pad);
    // Only homes refreshed exactly once pass the filter, so a home refreshed twice would be
    // missing from the list.
    expect(homes.filter((h) => h.onUpgradeRefresh.mock.calls.length === 1).map((h) => h.curLevelIndex)).toEqual(levels);
  });
});

describe("the play state copied from the saves", () => {
  // Payments lower homeNeedArr and levelNeedArr in place. If these were the tables' own arrays, a
  // payment would also change the base prices that a fresh start copies.
  it("starts a fresh device with copies of the price tables, so payments never change the tables", () => {
    const { d } = director();
    d.onReadSaves();
    d.homeNeedArr[0] = 100;
    d.levelNeedArr[1] = 100;
    expect(GameData.Ins().homeNeedBaseArr[0]).toBe(4000);
    expect(GameData.Ins().levelPriceArr[1]).toBe(20000);
  });

  it("reads back what the records hold", () => {
    // The records must be in storage before onReadSaves, which copies them into the Director's
    // fields.
    storage.setItem("Tollavent-role", JSON.stringify({ goldNum: 70, populationNum: 0, levelIndex: 5 }));
    storage.setItem("Tollavent-money", JSON.stringify({ moneyNum: 1200 }));
    storage.setItem("Tollavent-homeOpen", JSON.stringify({ homeOpenArr: [0, 1, 2] }));
    const { d } = director();
    d.onReadSaves();
    expect([d.goldNum, d.levelIndex, d.moneyNum, d.homeOpenArr]).toEqual([70, 5, 1200, [0, 1, 2]]);
  });

  it("counts distinct days", () => {
    const { d } = director();
    // The engine is set up again to get hold of its clock, with the same storage so that records
    // are kept.
    const clock = initEngine({ headless: true, storage }).clock as unknown as { set(ms: number): void };
    // Months count from 0 in Date, so 4 is May, while the saved dataMonth is 5. The last two dates
    // differ only in their year, so comparing day and month alone would miss the third day.
    clock.set(new Date(2024, 4, 1, 12).getTime());
    d.onCheckDayCount();
    d.onCheckDayCount();
    expect(d.dataCount).toBe(1);
    clock.set(new Date(2024, 4, 8, 12).getTime());
    d.onCheckDayCount();
    clock.set(new Date(2025, 4, 8, 12).getTime());
    d.onCheckDayCount();
    expect(d.dataCount).toBe(3);
    expect(record("Tollavent-data")).toMatchObject({ dataCount: 3, dataYear: 2025, dataMonth: 5, dataDay: 8 });
  });
});

describe("the economy's payments and rewards", () => {
  // A move upgrade at level 0 costs 2000: 2500 leaves 500, exactly 2000 is enough and 1999 is
  // refused. Pad 0 sells no workers and pad 8 lies past the entries 0 to 7. Both are refused
  // whatever the money, and their level reads as 0.
  it.each([
    ["enough money", UpgradeKind.Move, 0, 2500, true, 500, 1],
    ["exactly the price", UpgradeKind.Move, 0, 2000, true, 0, 1],
    ["short by one", UpgradeKind.Move, 0, 1999, false, 1999, 0],
    ["no pad for the workers", UpgradeKind.Worker, 0, 99999, false, 99999, 0],
    ["a pad past the list", UpgradeKind.LevelIncome, 8, 99999, false, 99999, 0],
  ])("a money purchase with %s", (_name, kind, pad, money, ok, left, level) => {
    const { d } = director({ moneyNum: money });
    expect(d.onBuyUpgrade(kind, pad)).toBe(ok);
    expect(d.moneyNum).toBe(left);
    expect(d.onGetUpgradeLevel(kind, pad)).toBe(level);
    // A refused purchase must not write the money record at all, so its key still reads as null.
    expect(record("Tollavent-money")).toEqual(ok ? { moneyNum: left } : null);
  });

  it("a full upgrade takes no money", () => {
    const { d } = director({ moneyNum: 1e9, moveSpeedLv: 30 });
    expect(d.onBuyUpgrade(UpgradeKind.Move)).toBe(false);
    expect(d.moneyNum).toBe(1e9);
  });

  // The first step of 100 takes the price from 150 to 50 and the money from 250 to 150. The second
  // takes the full 100 for the last 50, and the price stops at 0. The third finds nothing left to
  // pay, returns false and leaves the money at 50.
  it("a pay step lowers the price and the payer's money; a refused step costs nothing", () => {
    const { d } = director({ moneyNum: 250 });
    const home = { curLockScore: 150, isLock: false, curHomeIndex: 2 };
    // The callback lowers the price and reports whether it could. onPayStep charges the payer only
    // for a step that was accepted.
    const pay = (a: number) => d.economy.onHomePriceDrop(home, a);
    expect([d.economy.onPayStep(pay, 100), home.curLockScore, d.homeNeedArr[2], d.moneyNum]).toEqual([true, 50, 50, 150]);
    expect([d.economy.onPayStep(pay, 100), home.curLockScore, d.moneyNum]).toEqual([true, 0, 50]);
    expect([d.economy.onPayStep(pay, 100), home.curLockScore, d.moneyNum]).toEqual([false, 0, 50]);
    // A worker pays from what it carries, not from the bag.
    const level = { curLevelScore: 300, curLevel: 3 };
    // With a payer as third argument the money comes from its spend method, so the bag stays at 50
    // while the carried sum drops from 500 to 400.
    const carried = { left: 500, spend(a: number) { this.left -= a; } };
    expect(d.economy.onPayStep((a) => d.economy.onLevelPriceDrop(level, a), 100, carried)).toBe(true);
    expect([level.curLevelScore, d.levelNeedArr[3], carried.left, d.moneyNum]).toEqual([200, 200, 400, 50]);
  });

  // Gold has no bag limit: 10 + 50000 is kept whole. Filling the bag raises 300 to the capacity of
  // 5000 but never lowers money, so 7000 stays as it is.
  it("rewards: gold is added and saved at once, the bag fills to its capacity and keeps money above it", () => {
    const { d } = director({ goldNum: 10, moneyNum: 300 });
    d.onAddGold(50000);
    expect(record("Tollavent-role")).toMatchObject({ goldNum: 50010 });
    d.onFillBagToCap();
    expect(record("Tollavent-money")).toEqual({ moneyNum: 5000 });
    d.moneyNum = 7000;
    d.onFillBagToCap();
    expect(d.moneyNum).toBe(7000);
  });

  // The saved list must hold a home index once however often the home is reported open.
  it("opening a home twice lists it once; reaching a level writes the role record", () => {
    const { d } = director();
    d.economy.onHomeOpened(4);
    d.economy.onHomeOpened(4);
    expect(record("Tollavent-homeOpen")).toEqual({ homeOpenArr: [4] });
    d.economy.onLevelReached(3);
    expect(record("Tollavent-role")).toMatchObject({ levelIndex: 3 });
  });
});
