/*
 * Checks that a Pool keeps returned objects in separate stocks by sign, and that take calls the
 * maker only when the stock for that sign is empty.
 */
import { describe, expect, it, vi } from "vitest";
import { Pool } from "../../src/engine/Pool";

describe("pool", () => {
  it("reuses what was given back under the same sign, and makes new otherwise", () => {
    const pool = new Pool();
    const make = vi.fn(() => ({ id: make.mock.calls.length }));
    const a = pool.take("tip", make);
    pool.give("tip", a);
    // At this point a lies in stock under "tip", so a new object here proves that signs do not
    // share stock.
    expect(pool.take("other", make)).not.toBe(a);
    expect(pool.take("tip", make)).toBe(a);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("an object given back twice is handed out once", () => {
    const pool = new Pool();
    const a = { id: "a" };
    pool.give("tip", a);
    pool.give("tip", a);
    const first = pool.take("tip", () => ({ id: "new" }));
    const second = pool.take("tip", () => ({ id: "new" }));
    // Handing the same object to two takers would let them overwrite each other's state, so the
    // second give must add nothing.
    expect([first.id, second.id]).toEqual(["a", "new"]);
  });

  it.each([[null], [undefined]])("giving %s keeps nothing", (item) => {
    const pool = new Pool();
    pool.give("tip", item);
    expect(pool.count("tip")).toBe(0);
  });
});
