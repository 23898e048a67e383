// @vitest-environment happy-dom
// Save records in the running town: damaged records, a storage that refuses writes, first-session prices.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KeyValueBackend } from "../../src/engine/Storage";
import { type Town, bootTown } from "./town-harness";

afterEach(() => vi.restoreAllMocks());

/** Pays a home bill by bill, saving as the hero does, until it opens or the money runs out. */
function pay(t: Town, name: string, bills = Infinity): void {
  // The name must belong to an existing home; the assertion does not check it.
  const h = t.d.onFindHomeByName(name)!;
  for (let i = 0; i < bills && h.onGetLockScore() > 0 && t.d.moneyNum > 0; i++) {
    // Each bill takes 100 off both the price left and the purse, so the two stay in step. The loop
    // ends when either reaches zero.
    h.onLockPay(100);
    t.d.onSpendMoney(100);
  }
  // Both records are saved before the home opens, so progress is kept even when the money runs out
  // first.
  t.SaveData.Ins().onSetHomeNeed();
  t.SaveData.Ins().onSetMoney();
  if (h.onGetLockScore() <= 0) h.onOpenHome();
}

describe("save records in play", () => {
  it("damaged records start the town with their fields' defaults instead of stopping it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await bootTown({
      saves: {
        "Tollavent-role": { goldNum: "lots", populationNum: 0, levelIndex: 99 },
        "Tollavent-money": { moneyNum: -500 },
        "Tollavent-homeOpen": { homeOpenArr: [0, 0, 77, "1"] },
        "Tollavent-homeNeed": { homeNeedArr: [0, null] },
        "Tollavent-skins": { roleArr: "all", roleID: -1, carArr: [0], carID: 9 },
      },
    });
    expect([t.d.goldNum, t.d.levelIndex, t.d.moneyNum, t.d.roleID, t.d.carID]).toEqual([0, 0, 0, 0, 0]);
    // Of the four saved entries the repeated 0, the unknown 77 and the text "1" are dropped,
    // leaving one open home.
    expect(t.d.homeOpenArr).toEqual([0]);
    expect(t.d.homeNeedArr).toHaveLength(t.data.homeNeedBaseArr.length);
    // The null price is replaced by the table's own, and the list is filled up to the table's
    // length.
    expect(t.d.homeNeedArr[1]).toBe(t.data.homeNeedBaseArr[1]);
    expect(t.d.roleArr).toEqual([0]);
    expect(t.d.homeCmpArr.length).toBeGreaterThan(0);
  });

  it("paying on a fresh device leaves the full prices of the tuning tables alone", async () => {
    const t = await bootTown({ saves: { "Tollavent-money": { moneyNum: 1000 } } });
    // Copied, because comparing a table with itself would pass even if paying had changed it.
    const full = [...t.data.homeNeedBaseArr];
    const levels = [...t.data.levelPriceArr];
    pay(t, "s_home_0_0");
    // Ten bills of 100 empty the purse before the price is met, so the home stays locked with 1000
    // paid off.
    expect(t.d.homeNeedArr[0]).toBe(full[0] - 1000);
    expect(t.data.homeNeedBaseArr).toEqual(full);
    expect(t.data.levelPriceArr).toEqual(levels);
    expect(t.d.onFindHomeByName("s_home_0_0")!.maxLockSore).toBe(full[0]);
  });

  it("a storage whose writes throw: play goes on, nothing in memory is lost, the player is told once", async () => {
    const t = await bootTown({ saves: { "Tollavent-money": { moneyNum: 9000 } } });
    const { Toast } = await import("../../src/frame/Toast");
    const { SAVE_FAILED_TIP } = await import("../../src/frame/SaveData");
    const tip = vi.spyOn(Toast, "onShowTextTip").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const refusing: KeyValueBackend = {
      // Reads still reach the original storage; only writing and removing fail.
      getItem: (k) => t.storage.getItem(k),
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
    };
    // Swapped after the boot, so the saved 9000 has been loaded and pays for both homes.
    t.eng.storage.setBackend(refusing);
    const steps = t.eng.loop.stepCount;

    pay(t, "s_home_0_0");
    pay(t, "s_home_0_1");
    const h = t.d.onFindHomeByName("s_home_0_0")!;
    expect(h.isOpen).toBe(true);
    t.advance(10_000);
    expect(h.onGetCreateScore()).toBeGreaterThan(0);
    h.onTakeMoney();
    t.d.onAddMoney(500);
    t.SaveData.Ins().onSetMoney();
    t.advance(5_000);

    // The 15 seconds advanced make about 900 steps at 60 a second; the lower bound leaves some
    // slack while still showing that the loop kept running.
    expect(t.eng.loop.stepCount - steps).toBeGreaterThan(800);
    expect(t.d.homeOpenArr).toEqual([0, 1]);
    expect(t.d.moneyNum).toBeGreaterThan(0);
    // Writes were refused: what is stored is what the game started with.
    expect(t.record("Tollavent-homeOpen")).toBeNull();
    // Several saves were refused by now, yet the tip appears only for the first.
    expect(tip).toHaveBeenCalledTimes(1);
    expect(tip).toHaveBeenCalledWith(SAVE_FAILED_TIP);
  });
});
