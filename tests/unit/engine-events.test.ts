/*
 * These tests pin down how an EventDispatcher treats its listener list while a dispatch is running
 * and between dispatches. Each test builds its own dispatcher, registers handlers with on or once,
 * sends events and reads the outcome from a call log or a mock. The central rule is that a running
 * dispatch works on the listeners present when it began, so additions and removals take effect
 * from the next one. Identity is the pair of caller and handler, within an event type.
 */
import { describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "../../src/engine/Events";

describe("event dispatcher", () => {
  it("a listener added during a dispatch is first called on the next one", () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const late = () => calls.push("late");
    // The second dispatch registers late once more from inside this handler. That addition also
    // has to wait, so late appears once in the final log and not twice.
    d.on("e", null, () => {
      calls.push("first");
      d.on("e", null, late);
    });
    d.event("e");
    expect(calls).toEqual(["first"]);
    d.event("e");
    expect(calls).toEqual(["first", "first", "late"]);
  });

  it.each([
    ["off", (d: EventDispatcher, caller: object, fn: () => void) => d.off("e", caller, fn)],
    ["offAllCaller", (d: EventDispatcher, caller: object) => d.offAllCaller(caller)],
    ["offAll of the type", (d: EventDispatcher) => d.offAll("e")],
  ])("a listener removed during a dispatch (%s) still runs this time, never again", (_label, remove) => {
    const d = new EventDispatcher();
    const caller = {};
    const calls: string[] = [];
    const second = () => calls.push("second");
    d.on("e", caller, () => {
      calls.push("first");
      remove(d, caller, second);
    });
    d.on("e", caller, second);
    d.event("e");
    d.event("e");
    // Only the "second" entries are compared because the removers differ in what happens to the
    // first handler: off leaves it registered, so it runs in both dispatches, while the other two
    // remove it as well.
    expect(calls.filter((c) => c === "second")).toEqual(["second"]);
  });

  it("keeps one entry for the same caller and handler added twice; another caller is a separate entry", () => {
    const d = new EventDispatcher();
    const a = {};
    const b = {};
    const fn = vi.fn();
    d.on("e", a, fn);
    d.on("e", a, fn);
    d.on("e", b, fn);
    d.event("e");
    // One call comes from a, whose repeated registration counts once, and one from b. After off
    // for a, only b's entry is left and the total goes from 2 to 3.
    expect(fn).toHaveBeenCalledTimes(2);
    d.off("e", a, fn);
    d.event("e");
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["a number", 5, undefined, [5]],
    ["an array stays one argument", [1, 2], undefined, [[1, 2]]],
    ["after bound args", "d", ["x", "y"], ["x", "y", "d"]],
    ["no data: only the bound args", undefined, ["x"], ["x"]],
    ["null is data", null, undefined, [null]],
  ])("passes data as one argument: %s", (_label, data, bound, expected) => {
    const d = new EventDispatcher();
    const fn = vi.fn();
    d.on("e", null, fn, bound as unknown[] | undefined);
    d.event("e", data);
    // Comparing the whole argument list shows where data lands: after the bound arguments, and
    // with no slot of its own when it is undefined.
    expect(fn.mock.calls[0]).toEqual(expected);
  });

  it("calls a listener with its caller as this", () => {
    const d = new EventDispatcher();
    const caller = { tag: 1 };
    let self: unknown;
    // This has to be a function expression: an arrow function would take this from the test and
    // ignore the caller.
    d.on("e", caller, function (this: unknown) {
      self = this;
    });
    d.event("e");
    expect(self).toBe(caller);
  });

  it("a once listener runs once, also when the event is sent again from inside a dispatch", () => {
    const d = new EventDispatcher();
    const onceFn = vi.fn();
    let resent = false;
    // The resent flag stops endless recursion. The nested dispatch runs onceFn while the outer
    // dispatch still has it ahead, so the outer one must notice that it has already been used up.
    d.on("e", null, () => {
      if (resent) return;
      resent = true;
      d.event("e");
    });
    d.once("e", null, onceFn);
    d.event("e");
    d.event("e");
    expect(onceFn).toHaveBeenCalledTimes(1);
  });

  it("offAllCaller removes only that caller's listeners, over every type", () => {
    const d = new EventDispatcher();
    const a = {};
    const b = {};
    const fa = vi.fn();
    const fb = vi.fn();
    d.on("x", a, fa).on("y", a, fa).on("x", b, fb);
    d.offAllCaller(a);
    d.event("x");
    d.event("y");
    expect(fa).not.toHaveBeenCalled();
    expect(fb).toHaveBeenCalledTimes(1);
    expect(d.hasListener("y")).toBe(false);
  });

  it("a throwing listener does not stop the others, and event() reports whether anyone listened", () => {
    const d = new EventDispatcher();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    d.on("e", null, () => {
      throw new Error("boom");
    });
    d.on("e", null, after);
    expect(d.event("e")).toBe(true);
    expect(after).toHaveBeenCalledTimes(1);
    expect(d.event("nobody")).toBe(false);
    err.mockRestore();
  });
});
