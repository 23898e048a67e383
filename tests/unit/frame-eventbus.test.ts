/*
 * Checks the event bus from the outside: which listeners an emission reaches, with what arguments,
 * and when a removal starts to count. Each bus case builds its own EventBus, so no listener
 * carries over, and mocks or plain arrays record the calls in order. Two type expectations and a
 * look at the GameEvent enum cover what the compiler and the numbering must hold to.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "../../src/frame/EventBus";
import { GameEvent } from "../../src/frame/GameEvent";

describe("event bus", () => {
  it("keeps event numbers apart even when their digits overlap", () => {
    const bus = new EventBus();
    const one = vi.fn();
    const twelve = vi.fn();
    bus.on(1, null, one);
    bus.on(12, null, twelve);
    bus.emitEvent(12, "x" as never);
    expect(one).not.toHaveBeenCalled();
    expect(twelve).toHaveBeenCalledWith("x");
  });

  it("passes fixed arguments before the data, and nothing when data is left out", () => {
    const bus = new EventBus();
    const fn = vi.fn();
    bus.on(GameEvent.ResPress, null, fn, ["a"]);
    bus.emitEvent(GameEvent.ResPress, 0.5);
    bus.emitEvent(GameEvent.ResPress);
    // Data left out means a shorter call, not a trailing undefined: the second entry has length
    // one.
    expect(fn.mock.calls).toEqual([["a", 0.5], ["a"]]);
  });

  it("removals during an emission take effect from the next one", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const second = () => calls.push("second");
    const first = () => {
      calls.push("first");
      // The removal happens while event 3 is still being delivered, before second has had its
      // turn.
      bus.offEvent(3, null, second);
    };
    bus.on(3, null, first);
    bus.on(3, null, second);
    bus.emitEvent(3);
    bus.emitEvent(3);
    // The first emission still reaches second; the next one reaches only first, which gives three
    // entries and not four.
    expect(calls).toEqual(["first", "second", "first"]);
  });

  it("ignores unknown removals and silent events", () => {
    const bus = new EventBus();
    expect(() => bus.offEvent(9, null, () => {})).not.toThrow();
    expect(() => bus.emitEvent(9)).not.toThrow();
    expect(bus.hasEvent(9)).toBe(false);
    bus.on(9, null, () => {});
    expect(bus.hasEvent(9)).toBe(true);
    bus.offAllEvent(9);
    expect(bus.hasEvent(9)).toBe(false);
  });

  it("hands back the listener's removal from on(), and types each event's payload", () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const off = bus.on(GameEvent.CfgProgress, null, (v) => seen.push(v));
    bus.emitEvent(GameEvent.CfgProgress, 0.5);
    off();
    // Calling the removal again must be harmless, since an owner may clean up twice.
    off();
    bus.emitEvent(GameEvent.CfgProgress, 1);
    expect(seen).toEqual([0.5]);
    expect(bus.hasEvent(GameEvent.CfgProgress)).toBe(false);
    // @ts-expect-error a progress event carries a number
    bus.emitEvent(GameEvent.CfgProgress, "half");
    // @ts-expect-error the joystick's drag carries its vector, not a text
    bus.on(GameEvent.JoystickDrag, null, (v: string) => v);
  });

  it("has one name per event", () => {
    // A numeric enum object also maps each number back to its name, so the digit keys are dropped
    // before counting.
    const names = Object.keys(GameEvent).filter((k) => Number.isNaN(Number(k)));
    const values = names.map((k) => GameEvent[k as keyof typeof GameEvent]);
    expect(new Set(values).size).toBe(names.length);
  });
});
