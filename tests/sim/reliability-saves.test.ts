// @vitest-environment happy-dom
// Hostile save texts: each boots the real town to a valid state, and nothing derived from the
// saves (bills in a pile, production and pay rates, prices) goes past what in-range values give.
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOMES_BY_LEVEL, bootTown, savedAt } from "./town-harness";

afterEach(() => vi.restoreAllMocks());

const eight = (v: unknown) => Array.from({ length: 8 }, () => v);
const level0Open = savedAt(1);

const rows: Array<[string, Record<string, unknown>]> = [
  ["level upgrades of 1000 with homes open", { ...level0Open, "Tollavent-levelUpgrade": { levelUpgradeArr: eight(1000) } }],
  ["level upgrades of 1e308 with homes open", { ...level0Open, "Tollavent-levelUpgrade": { levelUpgradeArr: eight(1e308) } }],
  ["a collect level of 49", { "Tollavent-att": { moveSpeedLv: 0, collectSpeedLv: 49, bagCapacityLv: 0 } }],
  ["upgrade levels of 1e9 and -1", { "Tollavent-att": { moveSpeedLv: 1e9, collectSpeedLv: -1, bagCapacityLv: 1e9 } }],
  ["99 workers a pad", { "Tollavent-levelworker": { levelWorkerArr: eight(99) } }],
  ["money and gold near the float limit", { "Tollavent-money": { moneyNum: 1e300 }, "Tollavent-role": { goldNum: 1.7e308, populationNum: 0, levelIndex: 0 } }],
  [
    "remaining prices above the prices",
    { ...level0Open, "Tollavent-homeNeed": { homeNeedArr: Array.from({ length: 43 }, () => 1e12) }, "Tollavent-levelNeed": { levelNeedArr: eight(1e12) } },
  ],
  [
    "a level past the last and homes past the list",
    { "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 1e6 }, "Tollavent-homeOpen": { homeOpenArr: [0, 1, 99, 1e308, -3, 0.5] } },
  ],
  [
    "every record a JSON text of the wrong kind",
    Object.fromEntries(
      ["role", "money", "levelUpgrade", "att", "levelNeed", "homeNeed", "homeOpen"].map((k) => [`Tollavent-${k}`, k.length % 2 ? "1e308" : [1e308]]),
    ),
  ],
  ["an unknown role worn", { "Tollavent-skins": { roleArr: [0, 77], roleID: 77, carArr: [0], carID: 0 } }],
  ["a role and an item worn but not owned", { "Tollavent-skins": { roleArr: [0, 2], roleID: 5, carArr: [0, 1], carID: 3 } }],
  ["money that is not whole bills", { "Tollavent-money": { moneyNum: 2550.5 } }],
];

describe("hostile save texts", () => {
  it.each(rows)("%s: boots to a valid state with bounded piles and rates", async (_label, saves) => {
    const errors: unknown[] = [];
    vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a));
    // Each damaged record is warned about; that is expected here.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await bootTown({ saves });
    const { d, data } = t;
    const { UpgradeKind, upgradeCap, homeCapacity } = t.town;
    const within = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max;
    expect(d.levelUpgradeArr.every((v) => within(v, upgradeCap(UpgradeKind.LevelIncome)))).toBe(true);
    expect(d.levelWorkerArr.every((v) => within(v, upgradeCap(UpgradeKind.Worker)))).toBe(true);
    expect([d.moveSpeedLv, d.collectSpeedLv, d.bagCapacityLv].every((v) => within(v, 30))).toBe(true);
    expect(within(d.levelIndex, 8) && within(d.roleID, 8) && d.roleArr.every((v) => within(v, 8))).toBe(true);
    for (const v of [d.moneyNum, d.goldNum, d.bagCapacity]) expect(Number.isSafeInteger(v) && v >= 0).toBe(true);
    // A part bill would pay a whole one off a price; what is worn is owned.
    expect(d.moneyNum % data.moneyUnit).toBe(0);
    expect(d.roleArr).toContain(d.roleID);
    expect(d.carArr).toContain(d.carID);
    d.homeNeedArr.forEach((v, i) => expect(v).toBeLessThanOrEqual(data.homeNeedBaseArr[i]!));
    d.levelNeedArr.forEach((v, i) => expect(v).toBeLessThanOrEqual(data.levelPriceArr[i]!));
    expect(new Set(d.homeOpenArr).size).toBe(d.homeOpenArr.length);
    for (const h of d.homeCmpArr) {
      const cap = homeCapacity(h.curHomeIndex, upgradeCap(UpgradeKind.LevelIncome));
      expect(h.maxCreateScore).toBeLessThanOrEqual(cap);
      expect(h.grpScore3D!.children.length).toBeLessThanOrEqual(Math.floor(cap / data.moneyUnit));
    }
    // The pay and collect tick at the highest level is the fastest there is.
    const { loopIntervalMs } = await import("../../src/town/hero/HeroRules");
    expect(loopIntervalMs(d.collectSpeedLv)).toBeGreaterThanOrEqual(loopIntervalMs(30));
    expect(errors).toEqual([]);
    // The homes that stand at level 0 are there.
    expect(HOMES_BY_LEVEL[0]!.every((id) => d.homeCmpArr.some((h) => h.curHomeIndex === id))).toBe(true);
  });
});
