/*
 * Holds the tuning numbers of GameData against a second, hand-readable copy, so a changed number
 * fails until both places agree. The first group compares prices, rates, capacities and bounds row
 * by row. The next feeds onResetInfo with good and bad remote values and checks the fallbacks and
 * the emptied lists. The last covers the lookups that turn numbers and kinds into texts, names and
 * costs.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/town/GameData";

// The building table as the design gives it: home, open price, base rate, rate step, base
// capacity, capacity step, pile layout (columns x rows).
const HOMES = `
0 4000 50 12 300 400 3x4
1 2000 25 6 300 300 3x3
2 10000 100 25 4000 1000 9x6
3 14000 110 28 2500 1000 7x6
4 14000 110 28 2500 1000 7x6
5 14000 110 28 2500 1000 7x6
6 5000 40 10 1600 400 3x3
7 17000 200 50 4000 1000 7x8
8 13000 160 40 4000 1000 7x8
9 14000 75 9 1600 400 3x4
10 43000 145 36 1700 1000 9x8
11 55000 200 50 2500 500 10x8
12 38000 180 50 2500 500 7x7
13 38000 180 50 2500 1000 7x6
14 46000 300 75 4000 1000 9x8
15 56000 300 75 3000 1000 7x6
16 66000 3000 60 6000 1000 9x6
17 15000 50 10 1300 100 3x3
18 15000 50 10 1300 100 3x3
19 125000 300 100 6000 1000 10x8
20 76000 240 60 4400 1000 7x8
21 77000 290 60 3000 1000 7x8
22 86000 270 90 3500 1000 7x8
23 112000 475 100 7000 1000 7x6
24 112000 475 100 7000 1000 7x6
25 112000 475 100 7000 1000 7x6
26 35000 88 18 800 200 3x3
27 160000 600 120 8000 2000 7x8
28 160000 600 120 8000 2000 7x8
29 110000 512 103 6000 1000 3x4
30 300000 145 103 15000 2000 9x8
31 300000 200 103 3000 2000 10x8
32 270000 180 103 2000 2000 7x7
33 270000 180 103 2000 2000 7x6
34 500000 180 103 3000 2000 9x8
35 156000 500 103 4000 2000 7x6
36 960000 400 103 8000 2000 9x6
37 350000 60 103 2300 2000 3x3
38 350000 60 103 2300 2000 3x3
39 245000 500 103 6000 2000 10x8
40 280000 350 103 6400 2000 7x8
41 127000 360 103 5000 2000 7x8
42 126000 320 103 5500 2000 7x8
`
  .trim()
  .split("\n")
  .map((line) => {
    // Each line splits at its spaces into seven texts, and the unary plus turns six of them into
    // numbers. The last one, such as 3x4, becomes the pair [3, 4].
    const [home, need, rate, rateStep, max, maxStep, layout] = line.split(" ");
    return { home: +home, need: +need, rate: +rate, rateStep: +rateStep, max: +max, maxStep: +maxStep, layout: layout.split("x").map(Number) };
  });

/**
 * Each row holds a level, its price and the two bounds.
 */
const LEVELS = [
  [0, 0, 3.3, -19],
  [1, 20000, 0, -19],
  [2, 60000, 0, -38],
  [3, 180000, 0, -62],
  [4, 450000, 0, -93.5],
  [5, 1450000, 0, -117],
  [6, 99999999, 0, -141],
  [7, 99999999, 0, -166],
];

describe("tuning tables", () => {
  // The tables are only read in this group, so one instance serves its tests. The reset tests make
  // their own, because onResetInfo changes the object.
  const g = new GameData();

  it("hold one row per home index 0-42 in every per-home table", () => {
    // The row-by-row tests below look up only the listed homes, so an extra row at the end of a
    // table would show up only in its length.
    for (const list of [g.homeNeedBaseArr, g.homeRateBaseArr, g.homeRateStepArr, g.homeMaxBaseArr, g.homeMaxStepArr, g.homeScoreLayoutArr]) {
      expect(list).toHaveLength(HOMES.length);
    }
  });

  it.each(HOMES)("home $home", ({ home, need, rate, rateStep, max, maxStep, layout }) => {
    expect([g.homeNeedBaseArr[home], g.homeRateBaseArr[home], g.homeRateStepArr[home], g.homeMaxBaseArr[home], g.homeMaxStepArr[home]]).toEqual([
      need,
      rate,
      rateStep,
      max,
      maxStep,
    ]);
    expect([...g.homeScoreLayoutArr[home]]).toEqual(layout);
  });

  it.each(LEVELS)("level %s: price %s, bounds (%s, %s)", (level, price, minX, minZ) => {
    expect(g.levelPriceArr[level]).toBe(price);
    expect([...g.levelBoundArr[level]]).toEqual([minX, minZ]);
  });

  it("has one level price per level 0-7 and one bounds row more, for level 8", () => {
    expect(g.levelPriceArr).toHaveLength(8);
    // Levels 0 to 7 have a price, but the bounds go one row further, so the two lists must not be
    // walked with one shared length.
    expect(g.levelBoundArr).toHaveLength(9);
    expect([...g.levelBoundArr[8]]).toEqual([0, -184]);
  });

  // The sums catch a price moved to the wrong home. Level 2, for example, is 14000 + 14000 + 5000
  // + 17000 + 13000 + 14000 = 77000. Homes 5, 18, 24 and 25 have table rows but belong to no level
  // here.
  it("sums the open prices per town level as the layout's homes need them", () => {
    const byLevel: Record<number, number[]> = {
      0: [0, 1],
      1: [2],
      2: [3, 4, 6, 7, 8, 9],
      3: [10, 11, 12, 13, 14],
      4: [15, 16, 17, 19, 20, 21, 22],
      5: [23, 26, 27, 28, 29],
      6: [30, 31, 32, 33, 34],
      7: [35, 36, 37, 38, 39, 40, 41, 42],
    };
    // Object.values returns integer keys in ascending order, so the sums line up with levels 0 to
    // 7.
    const sums = Object.values(byLevel).map((ids) => ids.reduce((s, i) => s + g.homeNeedBaseArr[i], 0));
    expect(sums).toEqual([6000, 10000, 77000, 220000, 501000, 577000, 1640000, 2594000]);
  });

  it("keeps the scalars", () => {
    expect([g.moneyUnit, g.heroWalkSpeed, g.heroScooterSpeed, g.workerSpeed, g.collectRespawnLv, g.scooterUseTime]).toEqual([100, 0.1, 0.15, 0.06, 2, 30]);
    // bagFullPropSec has no value before the first onResetInfo, unlike the other timings, which
    // start at their defaults.
    expect([g.propDelaySec, g.propLifeSec, g.doublePropSec, g.scooterShowSec, g.bagFullPropSec]).toEqual([3, 30, 30, 30, undefined]);
  });
});

describe("the reset takes the pickup timings from the remote switches", () => {
  const timings = [
    ["delaySec", "propDelaySec", 3],
    ["propLifeSec", "propLifeSec", 30],
    ["bagFullSec", "bagFullPropSec", 30],
    ["scooterShowTime", "scooterShowSec", 30],
  ] as const;
  // A remote value counts only if it is a finite number above 1. So 1.5 is taken, while 1, 0, the
  // text "45" and a missing value give the field's default.
  const values: [string, unknown, "fallback" | number][] = [
    ["1 itself", 1, "fallback"],
    ["0", 0, "fallback"],
    ["a negative value", -5, "fallback"],
    ["1.5", 1.5, 1.5],
    ["2", 2, 2],
    ["45", 45, 45],
    ["a missing value", undefined, "fallback"],
    ["null", null, "fallback"],
    ["NaN", NaN, "fallback"],
    ["Infinity", Infinity, "fallback"],
    ["a text", "45", "fallback"],
  ];
  describe.each(timings)("%s -> %s", (remote, field, fallback) => {
    it.each(values)("%s", (_name, value, expected) => {
      const g = new GameData();
      g.onResetInfo({ [remote]: value });
      expect(g[field]).toBe(expected === "fallback" ? fallback : expected);
    });
  });

  // doubleSec acts as the switch for propDoubleTime: 45 is taken when doubleSec is 30, but not
  // when it is 1 or missing. With the switch on, a propDoubleTime that is NaN or missing still
  // gives 30.
  it.each([
    [{ doubleSec: 30, propDoubleTime: 45 }, 45],
    [{ doubleSec: 1, propDoubleTime: 45 }, 30],
    [{ propDoubleTime: 45 }, 30],
    [{ doubleSec: 30, propDoubleTime: NaN }, 30],
    [{ doubleSec: 30 }, 30],
  ])("the double's copy %j -> %s", (sw, expected) => {
    const g = new GameData();
    g.onResetInfo(sw);
    expect(g.propDoubleTime).toBe(expected);
    expect(g.doublePropSec).toBe(30);
  });

  // The reset replaces the lists and does not clear them in place, so code that still holds the
  // old list keeps its entry. Running it again with the same switch gives the same state.
  it("empties the point lists into new lists and is stable when run twice", () => {
    const g = new GameData();
    const old = g.homePolyList;
    old.push({ pts: [], isT: true, str: "s_home_0_0", pos: { x: 0, y: 0, z: 0 } });
    g.scooterAllList.push({ x: 1, y: 0, z: 1 });
    g.onResetInfo({ delaySec: 5 });
    expect(g.homePolyList).not.toBe(old);
    expect(old).toHaveLength(1);
    g.onResetInfo({ delaySec: 5 });
    expect([g.homePolyList, g.workerPolyList, g.scooterAllList, g.npcPtList, g.gemList]).toEqual([[], [], [], [], []]);
    expect(g.propDelaySec).toBe(5);
  });
});

describe("numerals and kind tables", () => {
  const g = new GameData();
  // Ten is written as a single sign when it stands alone, but 11 spells out its leading one.
  it.each([
    [1, "一"],
    [9, "九"],
    [10, "十"],
    [11, "一十一"],
    [20, "二十"],
    [35, "三十五"],
    [99, "九十九"],
    [123, "二十三"],
    [0, "零"],
    [100, "一百"],
  ])("%s reads %s", (n, text) => expect(g.onNumToCnText(n)).toBe(text));

  // Kinds run from 1 to 15, and a number outside that range gives an empty text and not undefined.
  it.each([
    [15, "s_big_factory"],
    [0, ""],
    [16, ""],
  ])("kind %s is named %j", (id, name) => expect(g.onHomeNameByID(id)).toBe(name));

  // Two names share kind 2, so a name can't always be recovered from its kind. An unknown name
  // gives 0, which is no kind.
  it.each([
    ["s_metal_factory", 2],
    ["s_man_place", 2],
    ["s_green2_house", 11],
    ["s_big_factory", 15],
    ["nothing", 0],
  ])("%s is kind %s", (name, id) => expect(g.onHomeIdByName(name)).toBe(id));

  // Only the way from kind to name and back is exact, because each kind has one name that
  // onHomeNameByID returns.
  it("names every kind 1-15 so that the names lead back to their kinds", () => {
    for (let id = 1; id <= 15; id++) expect(g.onHomeIdByName(g.onHomeNameByID(id))).toBe(id);
  });

  it.each([
    [10, [120, 200, 100, -1, 10]],
    [1, [-1, -1, -1, -1, -1]],
    [99, [600, 600, 600, 600, 30]],
  ])("kind %s costs %j", (id, costs) => expect(g.onHomeCostByID(id)).toEqual(costs));

  // Some steps inside the guide, such as 9 and 11, have no sentence, so callers must expect an
  // empty text there as well as outside the range.
  it.each([1, 9, 11, 15, 0, 16])("guide step %s has no sentence", (step) => expect(g.onGuideTextByStep(step)).toBe(""));
  it.each([2, 8, 14])("guide step %s has a sentence", (step) => expect(g.onGuideTextByStep(step)).not.toBe(""));
});
