/*
 * Checks three sets of rules behind the screens: the joystick's geometry, the money box's text and
 * width, and when closing a reward popup forces a video. The first two are plain calculations from
 * arguments. The close rule reads and writes the shared AdConfig instance, so its tests set the
 * fields first, run the rule once, then read the instance back. The video call is replaced by a
 * spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdConfig } from "../../src/ads/AdConfig";
import { AdIds } from "../../src/ads/AdIds";
import { NativeAdManager } from "../../src/ads/NativeAdManager";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { knobTarget, ratioInto } from "../../src/screens/begin/Joystick";
import { cashBgWidth, cashText } from "../../src/screens/begin/MoneyBox";
import { PopupTraits } from "../../src/screens/PopupTraits";

describe("joystick knob and ratio (radius 120, base at 375, 750)", () => {
  const base = { x: 375, y: 750 };
  // The ratio is base minus knob over the radius, so its signs are opposite to the drag: 60 to the
  // right gives -60 / 120 = -0.5. A drag beyond the radius keeps its direction but stops at 120,
  // so x = 1375 becomes 495. The drag by (72, 96) is exactly 120 long and is left as it is.
  it.each([
    ["a short drag right", { x: 435, y: 750 }, { x: 435, y: 750 }, { x: -0.5, y: 0 }],
    ["a drag up and left", { x: 315, y: 690 }, { x: 315, y: 690 }, { x: 0.5, y: 0.5 }],
    ["exactly the radius away", { x: 447, y: 846 }, { x: 447, y: 846 }, { x: -0.6, y: -0.8 }],
    ["far to the right", { x: 1375, y: 750 }, { x: 495, y: 750 }, { x: -1, y: 0 }],
    ["far up the screen", { x: 375, y: -400 }, { x: 375, y: 630 }, { x: 0, y: 1 }],
    ["far down and right", { x: 1375, y: 1750 }, { x: 375 + 120 * Math.SQRT1_2, y: 750 + 120 * Math.SQRT1_2 }, { x: -Math.SQRT1_2, y: -Math.SQRT1_2 }],
    ["on the base", { x: 375, y: 750 }, { x: 375, y: 750 }, { x: 0, y: 0 }],
  ])("%s", (_name, p, knob, ratio) => {
    const k = knobTarget(base, p, 120);
    expect(k.x).toBeCloseTo(knob.x, 9);
    expect(k.y).toBeCloseTo(knob.y, 9);
    // The target starts at 9, 9 so that a component left unwritten would fail the checks.
    const r = ratioInto({ x: 9, y: 9 }, base, k, 120);
    expect(r.x).toBeCloseTo(ratio.x, 9);
    expect(r.y).toBeCloseTo(ratio.y, 9);
    expect(Math.abs(r.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(r.y)).toBeLessThanOrEqual(1);
    // Diagonal drags go through square roots, so the length may pass 1 by a rounding error.
    expect(Math.hypot(r.x, r.y)).toBeLessThanOrEqual(1 + 1e-12);
  });

  it("stays a number when the base has no size", () => {
    // Dividing by a radius of 0 would give NaN or infinity; the result is a ratio at rest instead.
    expect(ratioInto({ x: 1, y: 1 }, base, { x: 500, y: 0 }, 0)).toEqual({ x: 0, y: 0 });
  });

  it("writes into the object it is given", () => {
    const out = { x: 0, y: 0 };
    // The same object must come back, so a caller can reuse one object for every call.
    expect(ratioInto(out, base, { x: 375, y: 870 }, 120)).toBe(out);
    expect(out).toEqual({ x: 0, y: -1 });
  });
});

describe("money box", () => {
  // Amounts are shown in thousands, cut to one decimal: 12,345 reads 12.3k, and 50 reads 0k rather
  // than 0.1k. The width is 34 plus 24 for each character, so the 7 characters of "4.9k/5k" give
  // 34 + 168 = 202.
  it.each([
    [0, 5000, "0k/5k", 154],
    [4900, 5000, "4.9k/5k", 202],
    [12345, 95000, "12.3k/95k", 250],
    [50, 5000, "0k/5k", 154],
  ])("money %i of %i reads %s on a box %i wide", (money, cap, text, width) => {
    expect(cashText(money, cap)).toBe(text);
    expect(cashBgWidth(text)).toBe(width);
  });

  it.each([
    ["abc", 106],
    ["abcd", 130],
    ["abcdefghi", 250],
  ])("a text of %s gives a background %i wide", (text, width) => {
    expect(cashBgWidth(text)).toBe(width);
  });
});

describe("the reward popups' close rule", () => {
  let video: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    initEngine({ clock: new FakeClock(), headless: true });
    video = vi.spyOn(NativeAdManager, "showVideo").mockImplementation(() => {});
  });
  afterEach(() => video.mockRestore());

  // first, lastShowVideo and count are the state before the close; countAfter and firstAfter are
  // the state after it. Leaving out review or check means 0 or false.
  type Case = {
    first: boolean;
    lastShowVideo: number | undefined;
    count: number;
    review?: 0 | 1;
    check?: boolean;
    forced: boolean;
    countAfter: number;
    firstAfter: boolean;
  };
  // Until the first forced video, the last close time decides: 240,000 is a multiple of 120, so
  // the video is forced, the count returns to 0 and the first phase ends. After that only the
  // count matters: 239 + 1 = 240 forces one and the count stays 240. Review or check holds the
  // video back, but the count still rises.
  it.each<[string, Case]>([
    ["no video has closed yet", { first: true, lastShowVideo: undefined, count: 7, forced: false, countAfter: 8, firstAfter: true }],
    ["the last close time is a multiple of 120", { first: true, lastShowVideo: 240_000, count: 7, forced: true, countAfter: 0, firstAfter: false }],
    ["the last close time is not a multiple of 120", { first: true, lastShowVideo: 240_001, count: 7, forced: false, countAfter: 8, firstAfter: true }],
    ["a multiple of 120, under review", { first: true, lastShowVideo: 240_000, count: 7, review: 1, forced: false, countAfter: 8, firstAfter: true }],
    ["a multiple of 120, under check", { first: true, lastShowVideo: 240_000, count: 7, check: true, forced: false, countAfter: 8, firstAfter: true }],
    ["after the first: the 240th close", { first: false, lastShowVideo: 240_001, count: 239, forced: true, countAfter: 240, firstAfter: false }],
    ["after the first: the 239th close", { first: false, lastShowVideo: 240_000, count: 238, forced: false, countAfter: 239, firstAfter: false }],
    [
      "after the first: the 480th close under review",
      { first: false, lastShowVideo: 0, count: 479, review: 1, forced: false, countAfter: 480, firstAfter: false },
    ],
  ])("%s", (_name, c) => {
    const cfg = AdConfig.getInstance();
    // The instance is shared between cases, so each case writes its whole starting state instead
    // of relying on what the last one left.
    Object.assign(cfg, {
      isFirstForceVideo: c.first,
      lastShowVideo: c.lastShowVideo,
      closeCount: c.count,
      isReview: c.review ?? 0,
      isCheck: c.check ?? false,
      forceVideoFirstEvery: 120,
      forceVideoEvery: 240,
    });
    PopupTraits.onCloseRule();
    // Comparing the full call list checks the number of calls as well as the arguments.
    expect(video.mock.calls).toEqual(c.forced ? [[AdIds.VIDEO_ID_1, null]] : []);
    expect(cfg.closeCount).toBe(c.countAfter);
    expect(cfg.isFirstForceVideo).toBe(c.firstAfter);
  });
});
