/*
 * Drives tweens with a hand-set clock and checks the property values and completions that result,
 * then checks the ease curves on their own. A tween test takes a fresh clock and tween set from
 * setup(), registers tweens on plain objects and steps time with at(), so the expected numbers
 * follow from duration and delay and no real timer is involved. Completions are mock functions,
 * which lets a test tell one call from none or two. The ease tests need no clock: they fetch a
 * curve by name and sample it between 0 and 1.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { getEase } from "../../src/engine/Ease";
import { Tweens } from "../../src/engine/Tweens";

/**
 * The clock starts at 0, so for a tween made before the first step the time given to at() is also
 * its elapsed time, delay included.
 */
function setup() {
  const clock = new FakeClock(0);
  const tweens = new Tweens(clock);
  /** Moves the clock by ms and runs one tween update, as a loop step would. */
  const at = (ms: number) => {
    // update() takes no time argument, so the clock must move first. The value is absolute: at(50)
    // followed by at(199) leaves the clock at 199, not 249.
    clock.set(ms);
    tweens.update();
  };
  return { clock, tweens, at };
}

describe("tweens", () => {
  it("moves linearly by default, lands exactly on the end and completes once", () => {
    const { tweens, at } = setup();
    const node = { x: 0, y: 10 };
    const done = vi.fn();
    tweens.to(node, { x: 100, y: 0 }, 200, null, done);
    at(50);
    // 50 of 200 ms is a quarter of the way: x = 0 + 100 * 0.25 = 25 and y = 10 - 10 * 0.25 = 7.5.
    expect(node).toEqual({ x: 25, y: 7.5 });
    at(199);
    expect(done).not.toHaveBeenCalled();
    // This step overshoots the 200 ms end. Without a cap on progress x would be 125 and y would be
    // -2.5.
    at(250);
    expect(node).toEqual({ x: 100, y: 0 });
    // A further step after the end would expose a second completion call.
    at(400);
    expect(done).toHaveBeenCalledTimes(1);
    expect(tweens.size).toBe(0);
  });

  it("reads the start values when the delay ends, not when the tween is made", () => {
    const { tweens, at } = setup();
    const node = { alpha: 0 };
    // The end value equals the current alpha. Had the start been read here, the tween would run
    // from 0 to 0 and the later fade-out would never show.
    tweens.to(node, { alpha: 0 }, 500, null, null, 700);
    // Something else fades the node in meanwhile (the tips' fade-in, then the delayed fade-out).
    tweens.to(node, { alpha: 1 }, 200);
    at(200);
    expect(node.alpha).toBe(1);
    at(700);
    expect(node.alpha).toBe(1);
    // 250 ms into the 500 ms that follow the 700 ms delay, so alpha is halfway from 1 to 0.
    at(950);
    expect(node.alpha).toBeCloseTo(0.5);
    at(1200);
    expect(node.alpha).toBe(0);
  });

  it("leaves the target alone during the delay", () => {
    const { tweens, at } = setup();
    const node = { y: 5 };
    tweens.to(node, { y: 50 }, 100, null, null, 300);
    at(100);
    // A tween that wrote its start value while still waiting would put 5 back over this outside
    // change.
    node.y = 7;
    at(299);
    expect(node.y).toBe(7);
  });

  it.each([
    ["no delay: jumps to the given values at once", 0, [0, 0, 5, 10]],
    ["with a delay: jumps when the delay ends", 100, [10, 0, 5, 10]],
  ])("from(): %s, then goes back to the values the target had", (_label, delay, [atStart, atDelayEnd, half, end]) => {
    const { tweens, at } = setup();
    const node = { scaleX: 10 };
    // from() swaps the roles: the given 0 is the start, and the 10 the target already has becomes
    // the end.
    tweens.from(node, { scaleX: 0 }, 100, null, null, delay);
    // Checked before any update, so without a delay the jump has to happen inside from() itself.
    expect(node.scaleX).toBe(atStart);
    at(delay);
    expect(node.scaleX).toBe(atDelayEnd);
    at(delay + 50);
    expect(node.scaleX).toBeCloseTo(half!);
    at(delay + 100);
    expect(node.scaleX).toBe(end);
  });

  it("runs several tweens on one target side by side", () => {
    const { tweens, at } = setup();
    const node = { alpha: 0, y: 0 };
    const a = vi.fn();
    const b = vi.fn();
    tweens.to(node, { alpha: 1 }, 100, null, a);
    tweens.to(node, { y: -100 }, 200, null, b, 50);
    at(100);
    expect(node.alpha).toBe(1);
    // The delay uses up 50 of the 100 ms, leaving 50 of 200 ms run: -100 * 0.25 = -25.
    expect(node.y).toBeCloseTo(-25);
    at(250);
    expect(node.y).toBe(-100);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it("chains: a completion that starts the next tween on the same target", () => {
    const { tweens, at } = setup();
    const node = { alpha: 1, scaleX: 1 };
    const done = vi.fn();
    // The second tween is made in the step at 150 and so starts from the scaleX of 1.2 just
    // reached. Fifty ms later it is halfway to 0, at 0.6.
    tweens.to(node, { alpha: 1, scaleX: 1.2 }, 150, null, () => tweens.to(node, { scaleX: 0 }, 100, null, done));
    at(150);
    expect(node.scaleX).toBe(1.2);
    at(200);
    expect(node.scaleX).toBeCloseTo(0.6);
    at(250);
    expect(node.scaleX).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a tween started from a completion first moves on the next step, and finished ones are let go", () => {
    const { tweens, at } = setup();
    const node = { x: 0, y: 0 };
    // The follow-up has zero length and would finish at once if the running update also took in
    // new tweens. The y still at 0 after at(100) shows that it waits for the next step.
    tweens.to(node, { x: 1 }, 100, null, () => tweens.to(node, { y: 5 }, 0));
    at(100);
    expect(node).toEqual({ x: 1, y: 0 });
    at(117);
    expect(node).toEqual({ x: 1, y: 5 });
    // Reads the stored array itself, so an ended tween still held there would show.
    expect((tweens as unknown as { list: unknown[] }).list).toHaveLength(0);
  });

  it("clear() stops one tween where it is, without its completion; others on the target go on", () => {
    const { tweens, at } = setup();
    const node = { x: 0, y: 0 };
    const done = vi.fn();
    const tx = tweens.to(node, { x: 100 }, 100, null, done);
    tweens.to(node, { y: 100 }, 100);
    at(50);
    tweens.clear(tx);
    expect(tx.active).toBe(false);
    at(100);
    // x stays at the halfway value it had when cleared, while the y tween on the same object
    // reaches its end.
    expect(node).toEqual({ x: 50, y: 100 });
    expect(done).not.toHaveBeenCalled();
  });

  it("a handle kept after its tween ended clears nothing else", () => {
    const { tweens, at } = setup();
    const node = { x: 0 };
    const old = tweens.to(node, { x: 1 }, 10);
    at(10);
    tweens.to(node, { x: 100 }, 100);
    // If the ended tween's handle came to stand for the newer tween, this call would freeze x
    // before it reached 100.
    tweens.clear(old);
    at(110);
    expect(node.x).toBe(100);
  });

  it("clearAll() stops every tween of the target and only of it", () => {
    const { tweens, at } = setup();
    const a = { x: 0 };
    const b = { x: 0 };
    const doneA = vi.fn();
    tweens.to(a, { x: 10 }, 100, null, doneA);
    // The second tween on a is still in its delay until 50, so clearAll() has to deal with more
    // than one tween of the target.
    tweens.to(a, { x: 10 }, 100, null, doneA, 50);
    tweens.to(b, { x: 10 }, 100);
    at(50);
    tweens.clearAll(a);
    at(200);
    expect([a.x, b.x]).toEqual([5, 10]);
    expect(doneA).not.toHaveBeenCalled();
  });

  it.each([
    ["while it runs", 50],
    ["during its delay", 10],
  ])("a target destroyed %s ends its tween quietly: no more writes, no completion", (_label, when) => {
    const { tweens, at } = setup();
    const node = { x: 0, destroyed: false };
    const done = vi.fn();
    // The 10 ms row gets a 30 ms delay, so the flag is raised before the tween starts. The 50 ms
    // row has no delay and is halfway through.
    tweens.to(node, { x: 100 }, 100, null, done, when === 10 ? 30 : 0);
    at(when);
    const before = node.x;
    node.destroyed = true;
    // 200 is past both possible ends, 100 and 130, so a tween still alive would have written 100
    // and completed.
    expect(() => at(200)).not.toThrow();
    expect(node.x).toBe(before);
    expect(done).not.toHaveBeenCalled();
    expect(tweens.size).toBe(0);
  });

  it("a destroyed flag behind a getter counts too (transform proxies, UI nodes)", () => {
    const { tweens, at } = setup();
    let gone = false;
    const proxy = {
      v: 0,
      get destroyed() {
        return gone;
      },
    };
    tweens.to(proxy, { v: 1 }, 100);
    // Raised after the tween was made: the flag must be read through the getter during updates,
    // not copied at creation.
    gone = true;
    at(50);
    expect(proxy.v).toBe(0);
  });

  it("tweens accessor properties (a transform's per-axis fields)", () => {
    const { tweens, at } = setup();
    const scale = { x: 0.01 };
    const proxy = {
      get localScaleX() {
        return scale.x;
      },
      set localScaleX(v: number) {
        scale.x = v;
      },
    };
    tweens.to(proxy, { localScaleX: 1 }, 400);
    at(400);
    // The value lives in scale, outside the proxy, so it reaches 1 just when the tween assigns
    // through the setter.
    expect(scale.x).toBe(1);
  });

  it("a completion that throws is logged and the other tweens still finish", () => {
    const { tweens, at } = setup();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const other = vi.fn();
    // Both tweens end at 10 ms, which puts this exception in the same update as the other tween's
    // completion.
    tweens.to({ x: 0 }, { x: 1 }, 10, null, () => {
      throw new Error("boom");
    });
    tweens.to({ x: 0 }, { x: 1 }, 10, null, other);
    at(10);
    expect(other).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it("a zero-length tween completes on the next update with its end values", () => {
    const { tweens, at } = setup();
    const node = { x: 3 };
    const done = vi.fn();
    tweens.to(node, { x: 9 }, 0, null, done);
    expect(done).not.toHaveBeenCalled();
    // No time has passed, so dividing elapsed by duration would be 0 / 0, which is NaN; the end
    // value must still arrive.
    at(0);
    expect(node.x).toBe(9);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [undefined]])("refuses a missing target (%s) with a clear error", (target) => {
    const { tweens } = setup();
    expect(() => tweens.to(target as unknown as object, { x: 1 }, 10)).toThrowError(/target/);
  });

  it("uses the ease it is given, by name or as a function", () => {
    const { tweens, at } = setup();
    const a = { v: 0 };
    const b = { v: 0 };
    tweens.to(a, { v: 1 }, 100, "quadIn");
    tweens.to(b, { v: 1 }, 100, (t) => t * t * t);
    // At half time quadIn gives 0.5 * 0.5 = 0.25 and the custom cube gives 0.125.
    at(50);
    expect(a.v).toBeCloseTo(0.25);
    expect(b.v).toBeCloseTo(0.125);
  });
});

describe("eases", () => {
  const names = [
    "linear",
    "linearNone",
    "linearIn",
    "linearOut",
    "linearInOut",
    "quadIn",
    "quadOut",
    "quadInOut",
    "cubicIn",
    "cubicOut",
    "cubicInOut",
    "quartIn",
    "quartOut",
    "quartInOut",
    "quintIn",
    "quintOut",
    "quintInOut",
    "strongIn",
    "strongOut",
    "strongInOut",
    "sineIn",
    "sineOut",
    "sineInOut",
    "expoIn",
    "expoOut",
    "expoInOut",
    "circIn",
    "circOut",
    "circInOut",
    "backIn",
    "backOut",
    "backInOut",
    "elasticIn",
    "elasticOut",
    "elasticInOut",
    "bounceIn",
    "bounceOut",
    "bounceInOut",
  ];

  it.each(names)("%s starts at 0, ends at 1 and has no jump", (name) => {
    const f = getEase(name);
    expect(f(0)).toBeCloseTo(0, 6);
    expect(f(1)).toBeCloseTo(1, 6);
    // Piecewise curves must join up: no step anywhere on a fine grid.
    for (let i = 1; i <= 1000; i++) {
      // Steps are 0.001 wide, so a limit of 0.05 allows a slope of up to 50: steep curves pass, a
      // break between two pieces does not.
      const jump = Math.abs(f(i / 1000) - f((i - 1) / 1000));
      expect(jump, `${name} at ${i / 1000}`).toBeLessThan(0.05);
    }
  });

  // Values worked out by hand: quadOut is 1 - 0.5^2 = 0.75, strongIn is 0.5^5 = 0.03125 and
  // strongOut is its mirror, 1 - 0.03125. The bounceOut row samples the point where the first arc
  // touches 1.
  it.each([
    ["linearNone", 0.5, 0.5],
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["cubicIn", 0.5, 0.125],
    ["strongIn", 0.5, 0.03125],
    ["strongOut", 0.5, 0.96875],
    ["sineInOut", 0.5, 0.5],
    ["sineOut", 0.5, Math.SQRT1_2],
    ["circOut", 0.5, Math.sqrt(0.75)],
    ["bounceOut", 1 / 2.75, 1],
  ])("%s(%f) = %f", (name, t, expected) => {
    expect(getEase(name)(t)).toBeCloseTo(expected, 6);
  });

  it.each([
    ["backOut", "above", 1],
    ["elasticOut", "above", 1],
    ["backIn", "below", 0],
  ])("%s overshoots %s %d on the way", (name, side, bound) => {
    const f = getEase(name);
    // Samples 0.01 to 0.99 and leaves out both ends, where the curve sits on the bound itself.
    const values = Array.from({ length: 99 }, (_, i) => f((i + 1) / 100));
    if (side === "above") expect(Math.max(...values)).toBeGreaterThan(bound);
    else expect(Math.min(...values)).toBeLessThan(bound);
  });

  // constructor and toString exist on ordinary objects by inheritance, so a bare property lookup
  // would return a function that is no ease.
  it.each([["nonsense"], ["constructor"], ["toString"]])("an unknown name (%s) is linear, with a warning", (name) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const f = getEase(name);
    expect(f(0.3)).toBeCloseTo(0.3);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([[undefined], [null], [""]])("no ease (%s) is linear", (ease) => {
    expect(getEase(ease)(0.3)).toBeCloseTo(0.3);
  });
});
