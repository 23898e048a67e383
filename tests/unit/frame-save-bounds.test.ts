/*
 * Feeds SaveData records that are well formed but hold numbers outside the game's limits, and
 * checks what the getters make of them. Each row writes its JSON straight into the memory backend,
 * past the setters, and reads it through a new SaveData. Defaults and caps come from GameData and
 * UPGRADE_CAPS by way of setRecordDefaults, which must run before any read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import { SaveData } from "../../src/frame/SaveData";
import { setRecordDefaults } from "../../src/frame/save/SaveRecords";
import { GameData } from "../../src/town/GameData";
import { UPGRADE_CAPS } from "../../src/town/UpgradeRules";

// An empty class keeps the real Director and all it would import out of this test.
vi.mock("../../src/town/Director", () => ({ Director: class {} }));

let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  initEngine({ clock: new FakeClock(), headless: true, storage: backend });
  const data = GameData.Ins();
  setRecordDefaults({ levelNeedArr: data.levelPriceArr, homeNeedArr: data.homeNeedBaseArr, upgradeCaps: UPGRADE_CAPS });
});

/**
 * Eight entries of 1 with v at one place: eight(0, 3) is [1, 1, 1, 0, 1, 1, 1, 1]. The ones show
 * that the neighbours survive the mending.
 */
const eight = (v: unknown, at = 0) => Array.from({ length: 8 }, (_, i) => (i === at ? v : 1));
/**
 * A copy, so that working out a row cannot change the tuning table.
 */
const homePrices = () => [...GameData.Ins().homeNeedBaseArr];

// Right type, past the bound the game gives the value: each is mended to its default, its
// neighbours kept, and the value at the bound itself is kept.
describe("saved values beyond their bounds", () => {
  type Row = [label: string, key: string, stored: object, read: (s: SaveData) => object, expected: object];
  // What a bad entry becomes depends on the record. Upgrades, workers, money and gold fall back to
  // 0, but a remaining price falls back to the full price: 20001 left of 20000 reads as 20000, and
  // 5 left of a free first level reads as 0. In the skins row the unknown role 9 leaves the owned
  // list, and as the chosen role it becomes 0.
  const rows: Row[] = [
    ["a level upgrade of 1e308", "Tollavent-levelUpgrade", { levelUpgradeArr: eight(1e308) }, (s) => s.onGetLevelUpgrade(), { levelUpgradeArr: eight(0) }],
    ["a level upgrade of 21", "Tollavent-levelUpgrade", { levelUpgradeArr: eight(21, 3) }, (s) => s.onGetLevelUpgrade(), { levelUpgradeArr: eight(0, 3) }],
    ["a level upgrade of 20", "Tollavent-levelUpgrade", { levelUpgradeArr: eight(20, 3) }, (s) => s.onGetLevelUpgrade(), { levelUpgradeArr: eight(20, 3) }],
    ["six workers on a pad", "Tollavent-levelworker", { levelWorkerArr: eight(6, 2) }, (s) => s.onLoadLevelWorker(), { levelWorkerArr: eight(0, 2) }],
    ["five workers on a pad", "Tollavent-levelworker", { levelWorkerArr: eight(5, 2) }, (s) => s.onLoadLevelWorker(), { levelWorkerArr: eight(5, 2) }],
    ["collect level 49", "Tollavent-att", { moveSpeedLv: 3, collectSpeedLv: 49, bagCapacityLv: 3 }, (s) => s.onLoadAtt(), { moveSpeedLv: 3, collectSpeedLv: 0, bagCapacityLv: 3 }],
    ["move and bag level 31", "Tollavent-att", { moveSpeedLv: 31, collectSpeedLv: 30, bagCapacityLv: 1e9 }, (s) => s.onLoadAtt(), { moveSpeedLv: 0, collectSpeedLv: 30, bagCapacityLv: 0 }],
    ["a level price left above the price", "Tollavent-levelNeed", { levelNeedArr: [5, 20001, 60000, 1, 1, 1, 1, 1] }, (s) => s.onGetLevelNeed(), { levelNeedArr: [0, 20000, 60000, 1, 1, 1, 1, 1] }],
    ["a home price left above the price", "Tollavent-homeNeed", { homeNeedArr: homePrices().map((p, i) => (i === 4 ? p * 10 : 0)) }, (s) => s.onLoadHomeNeed(), { homeNeedArr: homePrices().map((p, i) => (i === 4 ? p : 0)) }],
    ["money past whole-unit sums", "Tollavent-money", { moneyNum: 1e300 }, (s) => s.onLoadMoney(), { moneyNum: 0 }],
    ["gold past whole-unit sums", "Tollavent-role", { goldNum: 2 ** 60, populationNum: 3, levelIndex: 2 }, (s) => s.onLoadRole(), { goldNum: 0, populationNum: 3, levelIndex: 2 }],
    ["an unknown role", "Tollavent-skins", { roleArr: [0, 9, 8], roleID: 9, carArr: [0], carID: 0 }, (s) => s.onLoadSkins(), { roleArr: [0, 8], roleID: 0, carArr: [0], carID: 0 }],
  ];
  it.each(rows)("%s", (_label, key, stored, read, expected) => {
    backend.setItem(key, JSON.stringify(stored));
    // The record is in the backend before this instance is created, so no earlier read can hide
    // it.
    expect(read(new SaveData())).toEqual(expected);
  });
});
