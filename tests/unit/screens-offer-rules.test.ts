/*
 * Runs the offer rules of the begin screen through tables of inputs and results. The functions are
 * called with plain values, so no engine or stage is set up, and the random source is passed in to
 * make the draw repeatable. Most rows sit on the edges where a result changes.
 */
import { describe, expect, it } from "vitest";
import { MINUTES_OVER, directRoad, onGetRandomSkin, onTimeToStr, rideRatio, scooterBar } from "../../src/screens/begin/OfferRules";

describe("the prop countdown text", () => {
  // Parts of a second are dropped, so 999 ms still reads 00:00. From 100 minutes on, MINUTES_OVER
  // replaces the minutes while the seconds go on: 6,065,000 ms is 101 minutes and 5 seconds and
  // ends in :05.
  it.each<[number, string]>([
    [0, "00:00"],
    [999, "00:00"],
    [1000, "00:01"],
    [30_000, "00:30"],
    [65_000, "01:05"],
    [600_000, "10:00"],
    [5_999_000, "99:59"],
    [5_999_999, "99:59"],
    [6_000_000, `${MINUTES_OVER}:00`],
    [6_065_000, `${MINUTES_OVER}:05`],
  ])("%d ms → %s", (ms, text) => {
    expect(onTimeToStr(ms)).toBe(text);
  });
});

describe("the ride bar", () => {
  // A quarter's edge belongs to the fuller picture: 0.75 is still 1, 0.74 is 2. Refill begins
  // below one half.
  it.each<[number, number, boolean]>([
    [1, 1, false],
    [0.75, 1, false],
    [0.74, 2, false],
    [0.5, 2, false],
    [0.49, 3, true],
    [0.25, 3, true],
    [0.24, 4, true],
    [0.01, 4, true],
    [0, 4, true],
  ])("ratio %d → picture %d, refill %s", (ratio, picture, refill) => {
    const bar = scooterBar(ratio);
    expect(bar.picture).toBe(picture);
    expect(bar.refill).toBe(refill);
    expect(bar.width).toBeCloseTo(334 * ratio, 9);
  });

  // The ratio is cut down to hundredths: 14,000 / 30,000 = 0.4666… gives 0.46. A total of 0 gives
  // 0 instead of dividing by it.
  it.each<[number, number, number]>([
    [30_000, 30_000, 1],
    [14_000, 30_000, 0.46],
    [29_999, 30_000, 0.99],
    [1, 30_000, 0],
    [5, 0, 0],
  ])("%d ms left of %d → %d", (left, total, ratio) => {
    expect(rideRatio(left, total)).toBe(ratio);
  });
});

describe("which offers start their video at once", () => {
  const off = { bPropVideoUse: false, bShowNativeView: false, bPropVideoFirst: false, bMasterSwitch: false };
  // Kind 0 needs bPropVideoUse and bShowNativeView together; kinds 1 and 2 need bPropVideoFirst
  // and bMasterSwitch. Other kinds stay false even with every switch on.
  it.each<[number, Partial<typeof off>, boolean]>([
    [0, {}, false],
    [0, { bPropVideoUse: true }, false],
    [0, { bPropVideoUse: true, bShowNativeView: true }, true],
    [0, { bPropVideoFirst: true, bMasterSwitch: true }, false],
    [1, { bPropVideoFirst: true }, false],
    [1, { bPropVideoFirst: true, bMasterSwitch: true }, true],
    [2, { bPropVideoFirst: true, bMasterSwitch: true }, true],
    [2, { bPropVideoUse: true, bShowNativeView: true }, false],
    [3, { bPropVideoFirst: true, bMasterSwitch: true, bPropVideoUse: true, bShowNativeView: true }, false],
    [-1, { bPropVideoFirst: true, bMasterSwitch: true }, false],
  ])("kind %d with %o → %s", (kind, sw, direct) => {
    expect(directRoad(kind, { ...off, ...sw })).toBe(direct);
  });
});

describe("the role the skin-trial button offers", () => {
  // With 0, 1 and 3 owned, the free roles are 2, 4, 5, 6, 7 and 8; a draw of 0.2 × 6 = 1.2 picks
  // index 1, role 4.
  it.each<[string, number[], number, number]>([
    ["the first free role at the bottom of the draw", [0], 0, 1],
    ["the last free role at the top", [0], 0.999, 8],
    ["free roles in increasing order", [0, 1, 3], 0.2, 4],
    ["the one role left", [0, 1, 2, 3, 4, 5, 6, 7], 0.7, 8],
    ["none left", [0, 1, 2, 3, 4, 5, 6, 7, 8], 0.3, -1],
    ["role 0 is never offered", [1, 2, 3, 4, 5, 6, 7, 8], 0, -1],
  ])("%s", (_name, owned, r, id) => {
    expect(onGetRandomSkin(owned, 9, () => r)).toBe(id);
  });
});
