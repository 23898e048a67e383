/*
 * Tests Timers on a fake clock moved by hand, one loop step at a time. Time timers are due by
 * clock time and frame timers by the number of updates, but both follow the same rules for
 * replacing, clearing and calling handlers. A timer is identified by its owner and handler
 * together, which is why the tests keep references to both. The last group changes the timer set
 * from inside running handlers, where an update must respect changes to timers it has yet to run.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { STEP_MS } from "../../src/engine/Loop";
import { Timers } from "../../src/engine/Timers";

function setup() {
  const clock = new FakeClock(0);
  const timers = new Timers(clock);
  /** One loop step: the clock moves first, then due timers run. */
  const step = (n = 1) => {
    for (let i = 0; i < n; i++) {
      clock.advance(STEP_MS);
      timers.update();
    }
  };
  return { clock, timers, step };
}

type Starter = "once" | "loop" | "frameOnce" | "frameLoop";
// Delay/period per kind: ms for the time timers, steps for the frame timers.
const kinds: Array<[Starter, number]> = [
  ["once", 30],
  ["loop", 30],
  ["frameOnce", 2],
  ["frameLoop", 2],
];

describe.each(kinds)("%s: starting again with the same owner and handler", (kind, delay) => {
  it("replaces the running timer by default", () => {
    const { timers, step } = setup();
    const owner = {};
    const fn = vi.fn();
    timers[kind](delay, owner, fn);
    timers[kind](delay, owner, fn);
    // Three steps are 50 ms. A 30 ms timer is due on the second step and a 2-step timer as well,
    // while a second run would come at 60 ms or step 4. So one live timer gives exactly one call,
    // whether it repeats or not.
    step(3);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("keeps both with coverBefore = false", () => {
    const { timers, step } = setup();
    const owner = {};
    const fn = vi.fn();
    timers[kind](delay, owner, fn, undefined, false);
    timers[kind](delay, owner, fn, undefined, false);
    step(3);
    // The fifth argument turns replacement off, so both timers live and each fires once within the
    // three steps.
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["another owner, same handler", true],
    ["same owner, another handler", false],
  ])("does not touch a timer of %s", (_label, otherOwner) => {
    const { timers, step } = setup();
    const a = {};
    const b = {};
    const f = vi.fn();
    const g = vi.fn();
    timers[kind](delay, a, f);
    timers[kind](delay, otherOwner ? b : a, otherOwner ? f : g);
    step(3);
    // The sum covers both rows: either one handler is called for two owners, or two handlers once
    // each. A wrongly replaced timer would leave it at 1.
    expect(f.mock.calls.length + g.mock.calls.length).toBe(2);
  });
});

describe("timers", () => {
  it("callLater never coalesces: each call runs once on the next step, in call order, with its args", () => {
    const { timers, step } = setup();
    const owner = {};
    const seen: unknown[] = [];
    const fn = (x: unknown) => seen.push(x);
    timers.callLater(owner, fn, [1]);
    // Same owner and handler as the call before. Under the default rule of the other starters this
    // would replace it, and the argument 1 would be lost.
    timers.callLater(owner, fn, [2]);
    expect(seen).toEqual([]);
    step();
    expect(seen).toEqual([1, 2]);
    step(3);
    // Three more steps add nothing, so a callLater entry is gone after its run.
    expect(seen).toEqual([1, 2]);
  });

  it("calls a handler with the owner as this and the bound args", () => {
    const { timers, step } = setup();
    const owner = { name: "o" };
    let got: unknown[] = [];
    timers.once(
      10,
      owner,
      function (this: unknown, ...args: unknown[]) {
        got = [this, ...args];
      },
      ["a", 2],
    );
    step();
    expect(got).toEqual([owner, "a", 2]);
  });

  it("re-arms a repeating timer from its scheduled time, not from when it ran", () => {
    const { timers, step } = setup();
    const fn = vi.fn();
    timers.loop(10, {}, fn);
    // 61 steps ≈ 1016.7 ms: a 10 ms period fits 101 times; re-arming from the step time would give 61.
    step(61);
    expect(fn).toHaveBeenCalledTimes(101);
  });

  it("runs the timers due in one step in time order, catch-up runs included", () => {
    const { timers, step } = setup();
    const order: string[] = [];
    const owner = {};
    timers.once(12, owner, () => order.push("once@12"));
    timers.loop(5, owner, () => order.push("loop"));
    timers.once(3, owner, () => order.push("once@3"));
    step();
    // One step covers 16.67 ms, so the loop is due at 5, 10 and 15. Merged by due time that gives
    // 3, 5, 10, 12, 15; finishing one timer's catch-up before the next would put all three loop
    // runs together.
    expect(order).toEqual(["once@3", "loop", "loop", "once@12", "loop"]);
  });

  it("after a long stall a repeating timer catches up only a few runs, then keeps its period", () => {
    const { clock, timers, step } = setup();
    const fn = vi.fn();
    timers.loop(100, {}, fn);
    step(6); // 100 ms
    expect(fn).toHaveBeenCalledTimes(1);
    // This skips 100 periods at once. Running them all in one step would freeze the game further,
    // so the runs are capped and the remainder is dropped.
    clock.advance(10_000);
    step();
    const burst = fn.mock.calls.length - 1;
    expect(burst).toBeGreaterThan(0);
    expect(burst).toBeLessThan(10);
    fn.mockClear();
    step(7); // ≈ 117 ms: one period
    // Exactly one run in about 117 ms shows that no missed runs are still owed and that the 100 ms
    // period holds again.
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("frame timers count steps: frameOnce(1) is the next step, frameLoop(2) every second step", () => {
    const { timers, step } = setup();
    const once = vi.fn();
    const every2 = vi.fn();
    timers.frameOnce(1, {}, once);
    timers.frameLoop(2, {}, every2);
    step();
    expect(once).toHaveBeenCalledTimes(1);
    expect(every2).toHaveBeenCalledTimes(0);
    step(5);
    expect(once).toHaveBeenCalledTimes(1);
    // Six steps have passed in all, so the runs fall on steps 2, 4 and 6.
    expect(every2).toHaveBeenCalledTimes(3);
  });

  it("keeps running the other timers when a handler throws", () => {
    const { timers, step } = setup();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    timers.once(5, {}, () => {
      throw new Error("boom");
    });
    // Due 1 ms after the throwing timer and in the same step, so it runs only if the update
    // carries on past the exception.
    timers.once(6, {}, after);
    step();
    expect(after).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe("clearing from inside a callback", () => {
  // Each case holds a label, a function that starts the timers and lets their handlers write to
  // the log, and the log expected after the steps.
  type Case = [string, (t: Timers, owner: object, log: string[]) => void, string[]];
  const cases: Case[] = [
    [
      "a loop clears itself: it never runs again",
      (t, owner, log) => {
        // The handler needs a name because clear finds a timer by the same function object; a new
        // arrow function would match nothing.
        const tick = () => {
          log.push("tick");
          t.clear(owner, tick);
        };
        t.loop(5, owner, tick);
      },
      ["tick"],
    ],
    [
      "a handler clears a timer due later in the same step: that one does not run",
      (t, owner, log) => {
        const late = () => log.push("late");
        // Both timers, at 4 and 8 ms, are already due in the first step. The clear has to reach a
        // timer of the update in progress, not just those of later steps.
        t.once(4, owner, () => {
          log.push("early");
          t.clear(owner, late);
        });
        t.once(8, owner, late);
      },
      ["early"],
    ],
    [
      "a handler clears all of its owner's timers, itself included",
      (t, owner, log) => {
        const other = {};
        // clearAll goes by owner alone, so it also stops the anonymous handler due at 8 ms. The
        // timer of the other owner, due at 9 ms in the same step, must still run.
        t.loop(4, owner, () => {
          log.push("owner");
          t.clearAll(owner);
        });
        t.once(8, owner, () => log.push("owner-late"));
        t.once(9, other, () => log.push("other"));
      },
      ["owner", "other"],
    ],
    [
      "a once re-arms itself with the same handler: it runs again one period later, not in this step",
      (t, owner, log) => {
        let n = 0;
        const again = () => {
          log.push(`run${++n}`);
          // The once timer has already fired when its handler starts it again, so the new one must
          // survive the end of this run. The limit of 3 ends the chain.
          if (n < 3) t.once(20, owner, again);
        };
        t.once(1, owner, again);
      },
      ["run1", "run2", "run3"],
    ],
    [
      "a loop replaces itself from inside (same owner and handler): one timer keeps running",
      (t, owner, log) => {
        let n = 0;
        const tick = () => {
          log.push("tick");
          // The replacement happens while the old timer is in the middle of its run, so finishing
          // that run must not remove or disturb the new one. The third tick clears it, which ends
          // the log at three.
          if (++n === 1) t.loop(20, owner, tick);
          if (n === 3) t.clear(owner, tick);
        };
        t.loop(20, owner, tick);
      },
      ["tick", "tick", "tick"],
    ],
  ];

  it.each(cases)("%s", (_label, arrange, expected) => {
    const { timers, step } = setup();
    const owner = {};
    const log: string[] = [];
    arrange(timers, owner, log);
    // Twelve steps are 200 ms, enough for three runs about 20 ms apart, with time left over in
    // which an unwanted extra run would show.
    expect(() => step(12)).not.toThrow();
    expect(log).toEqual(expected);
  });

  it("after a clear nothing of that owner stays alive", () => {
    const { timers, step } = setup();
    const owner = {};
    // Fires in the first step and removes both timers of this owner, the repeating frame timer
    // included. The size check shows that they are really gone and not merely silent.
    timers.loop(5, owner, () => timers.clearAll(owner));
    timers.frameLoop(1, owner, () => {});
    step(2);
    expect(timers.size).toBe(0);
  });
});
