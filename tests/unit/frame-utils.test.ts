/*
 * Checks angle wrapping, money text, random ranges, name search, screen shape, singletons and enum
 * lookups against fixed examples, largely as tables of input and expected result. Chance is pinned
 * by mocking Math.random, and the mock is undone after each test. ScreenShape.size is replaced by
 * plain assignment, which restoreAllMocks does not undo, so a screen test sets its own size before
 * it asks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameUtils, type NamedTree } from "../../src/frame/GameUtils";
import { ScreenShape } from "../../src/frame/ScreenShape";
import { Host, setHost } from "../../src/platform/host";
import { Singleton } from "../../src/frame/Singleton";
import { GameEvent } from "../../src/frame/GameEvent";
import { HitKind, ViewId, ViewLayer, WorkerMoveType, openEffectOf } from "../../src/frame/Enums";

afterEach(() => vi.restoreAllMocks());

describe("angles", () => {
  it.each([
    [-30, 330],
    [360, 0],
    [725, 5],
    [0, 0],
    [-720, 0],
    [359.5, 359.5],
    [-360_000, 0],
    [-360_030, 330],
  ])("onNormalizeAngle(%s) = %s", (a, want) => {
    expect(GameUtils.onNormalizeAngle(a)).toBeCloseTo(want, 6);
    // In place, the same to the last bit, and only the slot asked about changes.
    const v = new Float64Array([7, a, 9]);
    GameUtils.onNormalizeAngleIn(v, 1);
    expect([v[0], v[2]]).toEqual([7, 9]);
    // Object.is tells −0 from 0, so the two versions must agree even on the sign of zero, for
    // example at −720.
    expect(Object.is(v[1], GameUtils.onNormalizeAngle(a))).toBe(true);
  });

  it("does not hang on an infinite angle", () => {
    expect(GameUtils.onNormalizeAngle(-Infinity)).toBeNaN();
    const v = new Float64Array([Infinity, NaN]);
    GameUtils.onNormalizeAngleIn(v, 0);
    GameUtils.onNormalizeAngleIn(v, 1);
    expect([...v]).toEqual([NaN, NaN]);
  });
});

describe("money text", () => {
  // Tenths are cut, not rounded, and a zero tenth is dropped: 1099 is 1.099 thousand, so it reads
  // "1k", while 1100 reads "1.1k".
  it.each([
    [12345, "12.3k"],
    [999, "0.9k"],
    [12000, "12k"],
    [50, "0k"],
    [100, "0.1k"],
    [5000, "5k"],
    [1099, "1k"],
    [1100, "1.1k"],
    [110000, "110k"],
  ])("onMoneyToStr(%s) = %s", (n, want) => {
    expect(GameUtils.onMoneyToStr(n)).toBe(want);
  });
});

describe("random ranges", () => {
  // Both ends can come up and the value is rounded to the nearest integer: over [0, 9], 0.05 gives
  // 0.45 and so 0, while 0.06 gives 0.54 and so 1.
  it.each([
    [0, 0, 9, 0],
    [0.9999, 0, 9, 9],
    [0.4999, 0, 1, 0],
    [0.5, 0, 1, 1],
    [0.05, 0, 9, 0],
    [0.06, 0, 9, 1],
  ])("onRandomRange with random %s over [%s, %s] gives %s", (r, min, max, want) => {
    vi.spyOn(Math, "random").mockReturnValue(r);
    expect(GameUtils.onRandomRange(min, max)).toBe(want);
  });

  it("onRandomFloor cuts down", () => {
    // 0.9999 × 9 is 8.9991, which is cut to 8, so the upper bound itself is not drawn.
    vi.spyOn(Math, "random").mockReturnValue(0.9999);
    expect(GameUtils.onRandomFloor(0, 9)).toBe(8);
  });
});

describe("search by name", () => {
  const tree = (name: string, ...children: NamedTree[]): NamedTree => ({ name, children });
  const a = tree("A", tree("B", tree("x", tree("deep"))));
  const d = tree("x");

  it("prefers the shallower match over an earlier branch", () => {
    // The first branch holds its "x" two levels below A, while d is a root, so a depth-first
    // search would return the wrong node.
    expect(GameUtils.findChild([a, d], "x")).toBe(d);
  });
  it("returns null for an empty list or no match", () => {
    expect(GameUtils.findChild([], "x")).toBeNull();
    expect(GameUtils.findChild([a], "nothing")).toBeNull();
  });
  it("tests the node's own name first", () => {
    const r = tree("x", tree("x"));
    expect(GameUtils.onFindNodeByName(r, "x")).toBe(r);
    expect(GameUtils.onFindNodeByName(a, "deep")?.name).toBe("deep");
  });
});

describe("screen shape", () => {
  // The limit is a height of 1.9 times the width and counts as tall: 750 × 1.9 = 1425.
  it.each([
    [750, 1425, true],
    [750, 1424, false],
    [1080, 2400, true],
  ])("bTallScreen at %s x %s is %s", (width, height, want) => {
    ScreenShape.size = () => ({ width, height });
    expect(ScreenShape.bTallScreen()).toBe(want);
  });
  it.each([
    [750, 1087, true],
    [750, 1334, false],
  ])("bPadScreen at %s x %s is %s", (width, height, want) => {
    ScreenShape.size = () => ({ width, height });
    expect(ScreenShape.bPadScreen()).toBe(want);
  });
  // On wx a known model outweighs the shape, so an iPhone at 1087 is no pad. Without a model, or
  // on another host, the shape decides.
  it.each([
    // host globals, device model, screen height (width 750), expected
    [["wx"], "iPad Pro (11-inch)", 1334, true],
    [["wx"], "iPhone 13", 1087, false],
    [["wx"], undefined, 1087, true],
    [["qq"], "iPad Air", 1334, false],
    [[], undefined, 1334, false],
  ] as const)("on hosts %j with the device %s at 750 x %s bPadScreen is %s", (globals, model, height, want) => {
    ScreenShape.size = () => ({ width: 750, height });
    const api = { getSystemInfo: () => ({ model }) };
    setHost(new Host(Object.fromEntries(globals.map((g) => [g, api]))));
    // The finally block runs even when the expectation throws, so the fake host does not carry
    // over into the next case.
    try {
      expect(ScreenShape.bPadScreen()).toBe(want);
    } finally {
      setHost(null);
    }
  });
});

describe("singletons and enumerations", () => {
  class A extends Singleton {}
  class B extends Singleton {}
  it("keeps one instance per class", () => {
    expect(A.Ins()).toBe(A.Ins());
    // An instance kept in one slot on the base class would make B.Ins() return A's object.
    expect(B.Ins()).not.toBe(A.Ins());
    expect(B.Ins()).toBeInstanceOf(B);
  });

  it.each([
    [ViewId, "StartupView", 10001],
    [ViewId, "AdGridView", 30011],
    [ViewLayer, "UI", 3],
    [HitKind, "HitBlocked", 3],
    [WorkerMoveType, "levelPay", 2],
    [GameEvent, "JoystickRelease", 14],
  ] as const)("maps both ways: %#", (e, name, value) => {
    const rec = e as unknown as Record<string | number, string | number>;
    expect(rec[name]).toBe(value);
    expect(rec[value]).toBe(name);
  });

  // Here 0 is a real effect and −1 means none, so a truthiness test would read both the wrong way
  // round.
  it("opens only the loading view without an effect", () => {
    expect(openEffectOf(ViewId.StartupView)).toBe(-1);
    expect(openEffectOf(ViewId.StartScreen)).toBe(0);
  });
});
