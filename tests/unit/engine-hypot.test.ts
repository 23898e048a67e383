/*
 * Checks hypot3 against Math.hypot for bit-identical results, first over all triples of
 * hand-picked edge values and then over two million seeded random triples. Mismatching arguments
 * are gathered as strings and compared with an empty list, so a failure prints the inputs that
 * caused it.
 */
import { describe, expect, it } from "vitest";
import { hypot3 } from "../../src/engine/Hypot";
import { rng } from "../sim/seeded";

const EDGES = [
  0,
  -0,
  5e-324,
  -5e-324,
  1e-310,
  2.2250738585072014e-308,
  1e-154,
  0.1,
  1,
  -1,
  3,
  4,
  1e154,
  1.7976931348623157e308,
  -1.7976931348623157e308,
  Infinity,
  -Infinity,
  NaN,
];

/** Any double, sign, exponent and mantissa alike. */
function anyDouble(r: () => number, f: Float64Array, u: Uint32Array): number {
  // The two random 32-bit halves are written through u and read back as one double through f, so
  // both views must lie on the same buffer.
  u[0] = Math.floor(r() * 2 ** 32);
  u[1] = Math.floor(r() * 2 ** 32);
  return f[0]!;
}

describe("hypot3", () => {
  it("equals Math.hypot to the bit on every combination of edge values", () => {
    const bad: string[] = [];
    // Object.is tells 0 from -0 and treats NaN as equal to NaN, which === does not. The 18 edge
    // values give 5832 triples.
    for (const a of EDGES) for (const b of EDGES) for (const c of EDGES) if (!Object.is(hypot3(a, b, c), Math.hypot(a, b, c))) bad.push(`${a},${b},${c}`);
    expect(bad).toEqual([]);
  });

  it("equals Math.hypot to the bit on millions of random arguments", () => {
    const r = rng(23);
    const f = new Float64Array(1);
    const u = new Uint32Array(f.buffer);
    const bad: string[] = [];
    for (let i = 0; i < 2_000_000; i++) {
      let a: number, b: number, c: number;
      switch (i % 4) {
        case 0: // any bits at all
          a = anyDouble(r, f, u);
          b = anyDouble(r, f, u);
          c = anyDouble(r, f, u);
          break;
        case 1: // a walk on the ground: town-sized offsets, often no height difference
          a = (r() - 0.5) * 200;
          b = r() < 0.5 ? 0 : (r() - 0.5) * 2;
          c = (r() - 0.5) * 200;
          break;
        case 2: // equal magnitudes over a wide range of scales
          a = (r() - 0.5) * 2 ** (r() * 200 - 100);
          b = r() < 0.5 ? a : -a;
          c = (r() - 0.5) * 2 ** (r() * 200 - 100);
          break;
        default: // an edge value among others
          a = EDGES[i % EDGES.length]!;
          b = (r() - 0.5) * 10;
          c = anyDouble(r, f, u);
      }
      // push returns the new length, so the loop ends at the eleventh mismatch and a broken hypot3
      // does not produce a huge report.
      if (!Object.is(hypot3(a, b, c), Math.hypot(a, b, c)) && bad.push(`${a},${b},${c}`) > 10) break;
    }
    expect(bad).toEqual([]);
  });
});
