/*
 * Checks the town's collision arithmetic from the bottom up: whether a point lies in an outline,
 * which active outline holds it, and where a step ends when it meets outlines or bounds. The
 * outline lookup is held against a plain scan of the same list, so a faster way of finding the
 * entry must give the same index. Hero steps answer to bounds as well as outlines, walker steps to
 * outlines alone. Starting points sit just beside an edge, so that a step of 0.1 crosses it.
 */
import { describe, expect, it } from "vitest";
import { HitKind } from "../../src/frame/Enums";
import { HitZ, type PolyEntry, checkHeroMove, checkWalkerMove, pointInPoly, polyIndexAt, refileOutlines } from "../../src/town/MoveCheck";

const p = (x: number, z: number) => ({ x, y: 0, z });
const poly = (pts: [number, number][], isT = true, str = "s_home_0_0"): PolyEntry => ({ pts: pts.map(([x, z]) => p(x, z)), isT, str, pos: p(0, 0) });

const unitSquare = [p(0, 0), p(2, 0), p(2, 2), p(0, 2)];
/**
 * The corner (2, 1) is shared by two edges, so a line drawn at z = 1 meets both at once and would
 * flip the answer twice if each edge counted it.
 */
const triangle = [p(0, 0), p(2, 1), p(0, 2)];
// An L whose notch corner sits at (2, 2).
const ell = poly([
  [0, 0],
  [4, 0],
  [4, 2],
  [2, 2],
  [2, 4],
  [0, 4],
]);
const square = poly([
  [5, -10],
  [7, -10],
  [7, -8],
  [5, -8],
]);
// Against the z bound 3.6 and the x bound 71.5.
const nearTop = poly([
  [5, 3],
  [7, 3],
  [7, 3.6],
  [5, 3.6],
]);
/**
 * From (71.45, -7.95) a step of (0.1, -0.1) lands inside. Its x part clears the outline at z -7.95
 * but reaches 71.55, past the bound.
 */
const nearRight = poly([
  [71.5, -10],
  [72, -10],
  [72, -8],
  [71.5, -8],
]);
/**
 * From (4.95, -18.95) a step of (0.1, -0.1) has its x part blocked at 5.05, while its z part is
 * free of the outline but reaches -19.05, below the minimum of -19.
 */
const belowGate = poly([
  [5, -20],
  [7, -20],
  [7, -18],
  [5, -18],
]);

describe("point in outline", () => {
  // Edges are half open: of the square from 0 to 2, z = 0 and x = 0 belong to it, z = 2 and x = 2
  // do not. Two outlines sharing an edge therefore never both claim a point on it.
  it.each([
    ["inside", 1, 1, unitSquare, true],
    ["outside", 3, 1, unitSquare, false],
    ["on the lower edge (lower end included)", 1, 0, unitSquare, true],
    ["on the upper edge (upper end excluded)", 1, 2, unitSquare, false],
    ["on the left edge (crossing to the right counts)", 0, 1, unitSquare, true],
    ["on the right edge (crossing must lie strictly right)", 2, 1, unitSquare, false],
    ["level with a corner, inside: counted once", 1, 1, triangle, true],
    ["level with a corner, left of the outline", -1, 1, triangle, false],
    ["level with a corner, right of it", 3, 1, triangle, false],
    ["in the notch of a concave outline", 3, 3, ell.pts, false],
    ["in the arm of a concave outline", 1, 3, ell.pts, true],
    ["no corners", 0, 0, [], false],
    ["two corners only", -1, 1, [p(0, 0), p(0, 2)], false],
  ])("%s", (_name, x, z, pts, inside) => {
    expect(pointInPoly(x, z, pts)).toBe(inside);
  });

  it("finds the first active outline and skips inactive ones", () => {
    const off = poly(
      [
        [0, 0],
        [2, 0],
        [2, 2],
        [0, 2],
      ],
      false,
      "off",
    );
    const on = poly(
      [
        [0, 0],
        [3, 0],
        [3, 3],
        [0, 3],
      ],
      true,
      "on",
    );
    // Both later entries hold the point, so the answer 1 also shows that the lowest index wins.
    expect(polyIndexAt([off, on, on], 1, 1)).toBe(1);
    expect(polyIndexAt([off], 1, 1)).toBe(-1);
    expect(polyIndexAt([], 1, 1)).toBe(-1);
  });

  describe("the outline index answers as a scan of the whole list", () => {
    // The first active outline that holds the point, looking at every one in list order.
    const scan = (list: readonly PolyEntry[], x: number, z: number) => list.findIndex((e) => !!e && e.isT && pointInPoly(x, z, e.pts));
    // Deterministic numbers, so a failing case is the same case every run.
    let seed = 7;
    // The product stays below 2^53, so the arithmetic is exact and repeatable; results lie between
    // -1 and 1. Each call moves the seed on, so an extra call shifts the numbers drawn after it.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    // w and d are half extents: the box spans 2w by 2d around its centre.
    const box = (cx: number, cz: number, w: number, d: number, isT = true) =>
      poly(
        [
          [cx - w, cz - d],
          [cx + w, cz - d],
          [cx + w, cz + d],
          [cx - w, cz + d],
        ],
        isT,
      );
    // Overlapping boxes and turned quadrilaterals over a town-sized ground, some inactive.
    const town = Array.from({ length: 40 }, (_, i) =>
      i % 3 === 0
        ? poly([
            [rnd() * 50, rnd() * 80],
            [rnd() * 50, rnd() * 80],
            [rnd() * 50, rnd() * 80],
            [rnd() * 50, rnd() * 80],
          ])
        : box(rnd() * 50, rnd() * 80, 1 + Math.abs(rnd()) * 9, 1 + Math.abs(rnd()) * 9, i % 5 !== 0),
    );
    // Box centres reach 50 and 80 and half extents stay under 10, so random points up to 60 and 90
    // cover the furthest box edges.
    const points = [
      ...Array.from({ length: 3000 }, () => [rnd() * 60, rnd() * 90] as const),
      // On corners and edges, where cells meet.
      ...town.flatMap((e) => e.pts.map((q) => [q.x, q.z] as const)),
      [NaN, 0] as const,
      [0, NaN] as const,
      [Infinity, 0] as const,
    ];
    // Collecting the disagreeing points makes a failure print their coordinates instead of a bare
    // true or false.
    const agree = (list: readonly PolyEntry[]) => {
      const wrong = points.filter(([x, z]) => polyIndexAt(list, x, z) !== scan(list, x, z));
      expect(wrong).toEqual([]);
    };

    it("over overlapping, inactive and turned outlines, on their corners and edges", () => {
      agree(town);
    });

    it("after outlines are switched, added, or (once said so) given other corners or replaced", () => {
      const list = town.slice(0, 20);
      agree(list);
      // No refileOutlines call follows, so the lookup has to read isT afresh. The slice shares its
      // entries with town, so these switches carry over to the next test.
      for (const e of list.slice(0, 10)) e.isT = !e.isT;
      agree(list);
      list.push(...town.slice(20));
      agree(list);
      // Length and flags stay the same here, so the lookup is told of the new corners through
      // refileOutlines before it is asked again.
      list[3] = { ...list[3]!, pts: box(0, 0, 30, 30).pts };
      refileOutlines(list);
      agree(list);
      list[5]!.pts = box(10, 10, 20, 20).pts;
      refileOutlines(list);
      agree(list);
    });

    // Such corners give no usable extent to file an outline under, yet the entries around them
    // must still be found at their own indices.
    it("with outlines of no corners or corners that are not numbers", () => {
      agree([
        poly([]),
        ...town.slice(0, 5),
        poly([
          [NaN, 0],
          [5, 5],
          [0, 5],
        ]),
        ...town.slice(5, 10),
      ]);
      agree([
        poly([
          [-Infinity, 0],
          [5, 5],
          [0, 5],
        ]),
        ...town.slice(0, 5),
      ]);
    });
  });
});

describe("hero step", () => {
  const none = -19;
  // Past a z bound the step keeps its x part without a further look at the minimum x or the
  // outlines: 3.35 goes to 3.25 below 3.3, and 4.95 goes to 5.05 inside nearTop. When an outline
  // blocks the full step, x is tried first and z only if x is blocked.
  it.each([
    ["free step", [], 0, none, 0, 0, 0.1, 0.1, 0.1, 0.1],
    ["free step at level 0 right of its minimum x", [], 3.3, none, 4, 0, 0.1, 0, 4.1, 0],
    ["level 0: below minimum x keeps only z", [], 3.3, none, 3.35, 0, -0.1, 0.1, 3.35, 0.1],
    ["beyond the z bound with x unchanged stays", [], 0, none, 0, 3.55, 0, 0.1, 0, 3.55],
    ["beyond the z bound moves in x only", [], 0, none, 0, 3.55, 0.1, 0.1, 0.1, 3.55],
    ["gate-hugging diagonal slides in x even below minimum x", [], 3.3, none, 3.35, -18.95, -0.1, -0.1, 3.25, -18.95],
    ["x-only slide past the z bound enters an outline", [nearTop], 0, none, 4.95, 3.55, 0.1, 0.1, 5.05, 3.55],
    ["out on both axes stays", [], 0, none, 71.45, 3.55, 0.1, 0.1, 71.45, 3.55],
    ["into an outline with a free x part slides in x", [square], 0, none, 4.95, -7.95, 0.1, -0.1, 5.05, -7.95],
    ["free x part out of bounds stays (z part not tried)", [nearRight], 0, none, 71.45, -7.95, 0.1, -0.1, 71.45, -7.95],
    ["x part blocked, z part free slides in z", [square], 0, none, 4.95, -9, 0.1, 0.1, 4.95, -8.9],
    ["z part free but past the gate stays", [belowGate], 0, none, 4.95, -18.95, 0.1, -0.1, 4.95, -18.95],
    ["notch corner stays", [ell], 0, none, 2.05, 2.05, -0.1, -0.1, 2.05, 2.05],
  ] as const)("%s", (_name, polys, minX, minZ, x, z, dx, dz, ex, ez) => {
    const r = checkHeroMove(polys as readonly PolyEntry[], minX, minZ, x, z, dx, dz);
    expect(r.x).toBeCloseTo(ex, 9);
    expect(r.z).toBeCloseTo(ez, 9);
  });

  it("is limited by the bounds alone without outlines", () => {
    // The step would reach z -175.05, still above the -184 passed in, so that minimum alone does
    // not explain why z is held.
    expect(checkHeroMove([], 0, -184, -43.45, -174.95, -0.1, -0.1)).toEqual({ x: -43.45, z: -174.95 });
    expect(checkHeroMove([], 0, -184, 71.5, -175, 0, 0)).toEqual({ x: 71.5, z: -175 });
  });
});

describe("worker and walker steps", () => {
  it.each([
    ["free", [square], 0, 0, 0.1, 0.1, 0.1, 0.1, HitKind.HitNone, HitKind.HitNone],
    ["wall across z: x only", [square], 6, -7.95, 0.1, -0.1, 6.1, -7.95, HitKind.HitSlide, HitZ],
    ["wall across x: z only", [square], 4.95, -9, 0.1, 0.1, 4.95, -8.9, HitKind.HitX, HitKind.HitX],
    ["notch corner", [ell], 2.05, 2.05, -0.1, -0.1, 2.05, 2.05, HitKind.HitBlocked, HitKind.HitBlocked],
    ["no outlines and no bounds", [], 0, 0, 1000, 0, 1000, 0, HitKind.HitNone, HitKind.HitNone],
  ] as const)("%s", (_name, polys, x, z, dx, dz, ex, ez, workerKind, walkerKind) => {
    // The last argument is the kind reported when only the x part survives; the other outcomes
    // report the same kind whichever value is passed.
    const w = checkWalkerMove(polys as readonly PolyEntry[], x, z, dx, dz, HitKind.HitSlide);
    const n = checkWalkerMove(polys as readonly PolyEntry[], x, z, dx, dz, HitZ);
    expect(w.x).toBeCloseTo(ex, 9);
    expect(w.z).toBeCloseTo(ez, 9);
    expect(w.kind).toBe(workerKind);
    expect(n.kind).toBe(walkerKind);
  });
});
