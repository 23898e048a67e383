/*
 * Compares the batcher's own instance bounds and draw order with three's results on the same
 * input. Poses come from a seeded generator, so each run sees the same data. For the bounds, two
 * meshes are filled alike, one is measured by each side, and centre and radius must be equal
 * without tolerance. For the order, a stable sort serves as the reference and positions in the
 * list are compared.
 */
import { BoxGeometry, InstancedMesh, Matrix4, MeshBasicMaterial, Quaternion, SphereGeometry, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { backToFront } from "../../src/engine/scene/BackToFront";
import { boundInstances } from "../../src/engine/scene/InstanceBounds";

// The batcher's own forms of what three computes for a batch, against three's: the same result, to the bit.

/** A small deterministic spread of numbers (no Math.random: a failure must come back the same). */
function seq(seed: number): () => number {
  let s = seed;
  // Keeps s between 0 and 2^31, then maps it to -1 up to but not including 1. Seed 19 gives
  // 1639449168 first, which becomes about 0.527. The product can pass the range of exact integers,
  // but the rounding is the same on each run.
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
}

type Pose = [x: number, y: number, z: number, yaw: number, scale: [number, number, number]];

function posesOf(n: number, seed: number, spread: number): Pose[] {
  const r = seq(seed);
  // Seven numbers are drawn per pose in this order, so adding or moving a draw changes the poses
  // that follow. Scales stay between 0.5 and 1.5 and never reach zero or turn negative.
  return Array.from({ length: n }, () => [r() * spread, r() * spread * 0.2, r() * spread, r() * Math.PI, [1 + r() * 0.5, 1 + r() * 0.5, 1 + r() * 0.5]]);
}

const layouts: [string, Pose[], () => BoxGeometry | SphereGeometry][] = [
  ["no instance", [], () => new BoxGeometry(1, 1, 1)],
  ["one instance", [[3, 0, -2, 0.5, [1, 1, 1]]], () => new BoxGeometry(0.8, 0.06, 0.35)],
  [
    "copies at one place, one larger",
    [
      [1, 1, 1, 0, [1, 1, 1]],
      [1, 1, 1, 1, [2, 1, 1]],
      [1, 1, 1, 2, [1, 1, 1]],
    ],
    () => new BoxGeometry(1, 2, 3),
  ],
  ["a pile of bills", posesOf(200, 7, 12), () => new BoxGeometry(0.8, 0.06, 0.35)],
  ["one far away", [...posesOf(30, 3, 4), [300, 0, -40, 0, [1, 1, 1]]], () => new BoxGeometry(0.8, 0.06, 0.35)],
  ["an off-centre geometry, scaled unevenly", posesOf(50, 11, 30), () => new SphereGeometry(0.5).translate(0.3, 1.2, -0.4) as SphereGeometry],
];

function instanced(poses: Pose[], geometry: BoxGeometry | SphereGeometry): InstancedMesh {
  // Room for at least one instance is kept even with no poses; count then says how many slots are
  // in use.
  const m = new InstancedMesh(geometry, new MeshBasicMaterial(), Math.max(1, poses.length));
  m.count = poses.length;
  const q = new Quaternion();
  poses.forEach(([x, y, z, yaw, [sx, sy, sz]], i) => {
    q.setFromAxisAngle(new Vector3(0, 1, 0), yaw);
    m.setMatrixAt(i, new Matrix4().compose(new Vector3(x, y, z), q, new Vector3(sx, sy, sz)));
  });
  return m;
}

describe("the batcher's instance bounds are three's", () => {
  it.each(layouts)("%s", (_name, poses, geometry) => {
    // The geometry function runs once per mesh, so neither side can pick up bounds that the other
    // has cached on a shared geometry.
    const ours = instanced(poses, geometry());
    const theirs = instanced(poses, geometry());
    boundInstances(ours);
    theirs.computeBoundingSphere();
    expect([...ours.boundingSphere!.center.toArray(), ours.boundingSphere!.radius]).toEqual([
      ...theirs.boundingSphere!.center.toArray(),
      theirs.boundingSphere!.radius,
    ]);
  });

  it("follows instances that moved since, and a count that shrank", () => {
    const m = instanced(posesOf(40, 5, 10), new BoxGeometry(1, 1, 1));
    boundInstances(m);
    m.setMatrixAt(3, new Matrix4().makeTranslation(80, 0, 0));
    m.count = 20;
    // The clone is taken after the move and the shrink but before the second measuring, and
    // computes its sphere anew. Stale bounds on m would therefore differ from it.
    const ref = m.clone();
    boundInstances(m);
    ref.computeBoundingSphere();
    expect(m.boundingSphere!.equals(ref.boundingSphere!)).toBe(true);
  });
});

describe("a transparent batch's draw order is three's", () => {
  // Three's own order for a transparent batch: a stable sort, farthest first.
  const threeOrder = (zs: number[]) => zs.map((z, index) => ({ z, index })).sort((a, b) => b.z - a.z);
  // The last row rounds to quarters between -5 and 5, so 40 values are likely to repeat and test
  // ties. Comparing indices, not depths, makes a swapped tie visible.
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
