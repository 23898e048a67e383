import { describe, expect, it } from "vitest";
import { backToFront } from "../../src/engine/scene/BackToFront";

// The batcher's own form of what three computes for a batch, against three's: the same result.

/** A small deterministic spread of numbers (no Math.random: a failure must come back the same). */
function seq(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
}

describe("a transparent batch's draw order is three's", () => {
  // Three's own order for a transparent batch: a stable sort, farthest first.
  const threeOrder = (zs: number[]) => zs.map((z, index) => ({ z, index })).sort((a, b) => b.z - a.z);
  const r = seq(19);
  it.each([
    ["empty", []],
    ["one", [2]],
    ["ascending", [1, 2, 3, 4, 5]],
    ["descending", [5, 4, 3, 2, 1]],
    ["ties keep their order", [3, 1, 3, 2, 1, 3, 0.5, 2]],
    ["negative and zero", [-1, 0, -0, 2.5, -3, 0]],
    ["blob shadows", Array.from({ length: 40 }, () => Math.round(r() * 20) / 4)],
  ])("%s", (_name, zs: number[]) => {
    const list = zs.map((z, index) => ({ z, index }));
    backToFront(list);
    expect(list.map((e) => e.index)).toEqual(threeOrder(zs).map((e) => e.index));
  });
});
