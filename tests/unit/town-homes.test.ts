/*
 * Pins the pure arithmetic behind homes and level pads. A home's index and upgrade count give its
 * rate and capacity, and the rate gives the time between bills. The other tests cover where a bill
 * lies in its pile and how far a price's number group shifts as it is paid.
 */
import { describe, expect, it } from "vitest";
import { billPeriodMs, billSlot, homeCapacity, homeRate, plateGroupX } from "../../src/town/HomeBase";
import { padGroupX } from "../../src/town/LevelBase";

describe("production", () => {
  // Rate and capacity grow by a fixed step per upgrade: home 16 with 20 has 3000 + 20 * 60 = 4200.
  // The period is 100000 / rate cut down to a multiple of 10, so 4200 gives 23.8 and then 20.
  it.each([
    ["home 0", 0, 0, 50, 300, 2000],
    ["home 1", 1, 0, 25, 300, 4000],
    ["home 3", 3, 0, 110, 2500, 900],
    ["home 16 (ten times its peers)", 16, 0, 3000, 6000, 30],
    ["home 16 with 20 upgrades", 16, 20, 4200, 26000, 20],
    ["home 26", 26, 0, 88, 800, 1130],
    ["home 29", 29, 0, 512, 6000, 190],
    ["home 2 with 5 upgrades", 2, 5, 225, 9000, 440],
    ["home 30 with 20 upgrades", 30, 20, 2205, 55000, 40],
  ])("%s: rate, capacity and period", (_name, home, ups, rate, capacity, periodMs) => {
    expect(homeRate(home, ups)).toBe(rate);
    expect(homeCapacity(home, ups)).toBe(capacity);
    expect(billPeriodMs(homeRate(home, ups))).toBe(periodMs);
  });

  // A rate above 10000 would cut the period to 0. The rate grows evenly with upgrades, so testing
  // 0 and 20 covers what lies between.
  it("never reaches a period of 0 or a rate of five digits with the tables' homes", () => {
    for (let h = 0; h < 43; h++) {
      for (const ups of [0, 20]) {
        expect(homeRate(h, ups)).toBeLessThan(10000);
        expect(billPeriodMs(homeRate(h, ups))).toBeGreaterThan(0);
      }
    }
  });
});

describe("bill pile", () => {
  // Bills fill a row, then the next row, then a new layer 0.15 higher. With 9 x 6 per layer, index
  // 54 is the first of layer 2, at x = 0.92 * 4 = 3.68.
  it.each([
    ["first bill of 3 x 4", 0, 3, 4, [0.92, 0, -0.6]],
    ["second bill of 3 x 4", 1, 3, 4, [0, 0, -0.6]],
    ["third bill of 3 x 4", 2, 3, 4, [-0.92, 0, -0.6]],
    ["thirteenth bill starts layer 2", 12, 3, 4, [0.92, 0.15, -0.6]],
    ["last of a 3 x 3 layer", 8, 3, 3, [-0.92, 0, 0.4]],
    ["4 columns, column 0", 0, 4, 1, [1.38, 0, 0]],
    ["4 columns, column 1", 1, 4, 1, [0.46, 0, 0]],
    ["4 columns, column 2", 2, 4, 1, [-0.46, 0, 0]],
    ["4 columns, column 3", 3, 4, 1, [-1.38, 0, 0]],
    ["home 2's 55th bill opens its second layer", 54, 9, 6, [3.68, 0.15, -1]],
  ])("%s", (_name, i, cols, rows, [x, y, z]) => {
    const p = billSlot(i, cols, rows);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
    expect(p.z).toBeCloseTo(z, 9);
  });
});

describe("price plates", () => {
  it.each([
    [4, 1, -0.4],
    [4, 4, -0.04],
    [6, 6, 0],
    [1, 1, -0.05],
    [5, 3, -0.2],
  ])("a %s-digit price with %s digits paid puts the number group at %s", (full, paid, x) => {
    expect(plateGroupX(full, paid)).toBe(x);
  });

  // Unlike plateGroupX, which takes digit counts, padGroupX takes the price and the paid sum
  // themselves.
  it.each([
    [20000, 0, -0.14],
    [20000, 12300, 0],
    [99999999, 0, -0.245],
    [0, 0, 0],
  ])("a level price of %s with %s paid puts the pad's number group at %s", (price, paid, x) => {
    expect(padGroupX(price, paid)).toBeCloseTo(x, 9);
  });
});
