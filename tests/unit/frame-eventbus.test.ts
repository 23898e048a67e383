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
    bus.emitEvent(12, "x");
    expect(one).not.toHaveBeenCalled();
    expect(twelve).toHaveBeenCalledWith("x");
  });

  it("passes fixed arguments before the data, and nothing when data is left out", () => {
    const bus = new EventBus();
    const fn = vi.fn();
    bus.on(GameEvent.ResPress, null, fn, ["a"]);
    bus.emitEvent(GameEvent.ResPress, 0.5);
    bus.emitEvent(GameEvent.ResPress);
    expect(fn.mock.calls).toEqual([["a", 0.5], ["a"]]);
  });

  it("removals during an emission take effect from the next one", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const second = () => calls.push("second");
    const first = () => {
      calls.push("first");
      bus.offEvent(3, null, second);
    };
    bus.on(3, null, first);
    bus.on(3, null, second);
    bus.emitEvent(3);
    bus.emitEvent(3);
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
});
