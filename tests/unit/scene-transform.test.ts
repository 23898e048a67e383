/*
 * Pins down the angle, position and scale conventions of the object that transformOf returns for a
 * three node. Geometric results are checked to about six decimals, through the helper close. The
 * setters for a yaw alone or for a single axis are held to a stricter rule: they must leave the
 * same bits as a slower reference path run on a second node with the same start. The last group
 * puts a child under a moved, turned and scaled parent to check how world and local values
 * convert.
 */
import { Euler, Group, MathUtils, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { transformOf } from "../../src/engine/scene/Transform";

/**
 * With 6 digits a component may differ from the wanted one by less than 0.0000005.
 */
const close = (v: Vector3, want: [number, number, number]) => {
  expect(v.x).toBeCloseTo(want[0], 6);
  expect(v.y).toBeCloseTo(want[1], 6);
  expect(v.z).toBeCloseTo(want[2], 6);
};

/** Where a node's forward (+z local) points in world terms. */
function facing(n: Group): Vector3 {
  // Nothing renders here, so the world matrix has to be brought up to date by hand: ancestors
  // included, children skipped. transformDirection normalises its result, so a scale would not
  // affect it.
  n.updateWorldMatrix(true, false);
  return new Vector3(0, 0, 1).transformDirection(n.matrixWorld);
}

describe("rotation in degrees, yaw then pitch", () => {
  it.each<[string, [number, number, number], [number, number, number]]>([
    ["y 0 faces +z", [0, 0, 0], [0, 0, 1]],
    ["y 90 faces +x", [0, 90, 0], [1, 0, 0]],
    ["y 180 faces -z", [0, 180, 0], [0, 0, -1]],
    ["y 270 faces -x", [0, 270, 0], [-1, 0, 0]],
    // Pitch turns about the already-yawed x axis: a camera tilted down keeps looking along its yaw.
    ["x -28 tilts the face up", [-28, 0, 0], [0, Math.sin((28 * Math.PI) / 180), Math.cos((28 * Math.PI) / 180)]],
    ["yaw 90 then pitch 90 looks down", [90, 90, 0], [0, -1, 0]],
  ])("%s", (_n, euler, dir) => {
    const n = new Group();
    // Pitch -28 takes forward (0, 0, 1) to (0, sin 28, cos 28), about (0, 0.469, 0.883), so a
    // negative x looks up.
    transformOf(n).localRotationEuler = new Vector3(...euler);
    close(facing(n), dir);
  });

  it.each<[[number, number, number], [number, number, number]]>([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [-28, 0, 0],
      [-28, 0, 0],
    ],
    [
      [0, 135, 0],
      [0, 135, 0],
    ],
    [
      [10, -170, 5],
      [10, -170, 5],
    ],
    [
      [30, 45, 60],
      [30, 45, 60],
    ],
    // The same turn, read back in its canonical form.
    [
      [0, 270, 0],
      [0, -90, 0],
    ],
    [
      [0, 540, 0],
      [0, 180, 0],
    ],
  ])("local rotation %j reads back as %j", (set, want) => {
    // Yaw 270 reads back as -90 and 540 as 180, because angles a full turn apart are the same
    // rotation.
    const t = transformOf(new Group());
    t.localRotationEuler = new Vector3(...set);
    const got = t.localRotationEuler;
    // 180 and -180 are the same yaw.
    if (Math.abs(Math.abs(want[1]) - 180) < 1e-9) got.y = Math.abs(got.y);
    close(got, want);
  });
});

// The quaternion and three's Euler angles beside it, as bits.
const turnBits = (n: Group) => [n.quaternion.x, n.quaternion.y, n.quaternion.z, n.quaternion.w, n.rotation.x, n.rotation.y, n.rotation.z];

function expectSameTurn(got: Group, want: Group): void {
  // Object.is tells 0 from -0 and counts NaN equal to NaN; === would do neither, and the edge
  // values below include both.
  const w = turnBits(want);
  expect(turnBits(got).every((v, i) => Object.is(v, w[i]))).toBe(true);
}

/** Two nodes given the same start. */
function twoNodes(start: (n: Group) => void): [Group, Group] {
  const a = new Group();
  const b = new Group();
  // The start function runs once on each node, so the two share no quaternion or Euler object.
  start(a);
  start(b);
  return [a, b];
}

describe("a yaw alone", () => {
  // Signed zeros, both sides of the quarter and half turns, more than one turn, a huge angle and
  // NaN are where a shortcut would most likely round differently from the full path.
  const edges = [0, -0, 1e-9, 45, 89.99999, 90, 90.00001, 135, 179.99999, 180, 180.00001, 270, 359.999, 360, 725, -90, -180, 1e12, NaN];

  it.each(edges)("setLocalYaw(%s) leaves what setLocalRotationEuler(0, y, 0) leaves, to the bit", (deg) => {
    // From a turn of another kind, so every field is written.
    const [fast, slow] = twoNodes((n) => transformOf(n).setLocalRotationEuler(20, 30, 40));
    transformOf(fast).setLocalYaw(deg);
    transformOf(slow).setLocalRotationEuler(0, deg, 0);
    expectSameTurn(fast, slow);
  });

  it("keeps three's Euler angles in another order right too", () => {
    // The order decides how three splits a quaternion into n.rotation. Yaw 135 is simply y = 135
    // in YXZ, but in the default XYZ it becomes y = 45 with half turns about x and z.
    const [fast, slow] = twoNodes((n) => (n.rotation.order = "YXZ"));
    transformOf(fast).setLocalYaw(135);
    transformOf(slow).setLocalRotationEuler(0, 135, 0);
    expectSameTurn(fast, slow);
    expect(fast.rotation.order).toBe("YXZ");
  });
});

describe("one axis of the local rotation", () => {
  // What three's own calls leave: the rotation read in order YXZ, one axis replaced, written back.
  function byThree(n: Group, axis: 0 | 1 | 2, deg: number): void {
    const e = new Euler().setFromQuaternion(n.quaternion, "YXZ");
    // Going through degrees and back rounds the numbers, and that rounding is part of the result
    // to be matched.
    const d = [e.x * MathUtils.RAD2DEG, e.y * MathUtils.RAD2DEG, e.z * MathUtils.RAD2DEG];
    d[axis] = deg;
    // Writing the node's quaternion also makes three refresh n.rotation, in that Euler's own
    // order.
    n.quaternion.setFromEuler(new Euler(d[0]! * MathUtils.DEG2RAD, d[1]! * MathUtils.DEG2RAD, d[2]! * MathUtils.DEG2RAD, "YXZ"));
  }
  // Indexed by axis, so the order has to stay x, y, z to agree with byThree.
  const setters = ["localRotationEulerX", "localRotationEulerY", "localRotationEulerZ"] as const;
  // Starting turns: none, signed zeros, a plain one, pitches at and past the poles, a turn not of unit length.
  const starts: Array<[string, (n: Group) => void]> = [
    ["none", () => {}],
    ["negative zeros", (n) => n.quaternion.set(-0, -0, -0, 1)],
    ["20/30/40", (n) => n.rotation.set(0.35, 0.52, 0.7)],
    ["pitch 90", (n) => n.quaternion.setFromEuler(new Euler(Math.PI / 2, 0.3, 0, "YXZ"))],
    ["pitch -90", (n) => n.quaternion.setFromEuler(new Euler(-Math.PI / 2, 0.3, 0.1, "YXZ"))],
    ["not unit", (n) => n.quaternion.set(0.3, 0.9, -0.4, 0.8)],
  ];
  // Six starts, three axes and five angles make 90 cases.
  const cases = starts.flatMap(([name, start]) =>
    [0, 1, 2].flatMap((axis) => [-0, 33.3, 90, 270.5, NaN].map((deg) => [name, start, axis as 0 | 1 | 2, deg] as const)),
  );

  it.each(cases)("from %s, axis %s set to %s: what three's calls leave, to the bit", (_name, start, axis, deg) => {
    const [fast, slow] = twoNodes(start);
    transformOf(fast)[setters[axis]] = deg;
    byThree(slow, axis, deg);
    expectSameTurn(fast, slow);
  });

  it("keeps three's Euler angles in another order right too", () => {
    const [fast, slow] = twoNodes((n) => {
      // The setter works in YXZ while this node keeps ZYX, so the two orders must not be mixed up.
      n.rotation.order = "ZYX";
      n.rotation.set(0.2, 0.4, 0.6);
    });
    transformOf(fast).localRotationEulerY = 75;
    byThree(slow, 1, 75);
    expectSameTurn(fast, slow);
    expect(fast.rotation.order).toBe("ZYX");
  });
});

describe("world and local poses", () => {
  // A child point is doubled, turned so that local z runs along world x and local x along world
  // -z, then moved by (10, 0, -5).
  function rig() {
    const parent = new Group();
    parent.position.set(10, 0, -5);
    transformOf(parent).localRotationEuler = { x: 0, y: 90, z: 0 };
    parent.scale.setScalar(2);
    const child = new Group();
    parent.add(child);
    return { parent, child, t: transformOf(child) };
  }

  it("a local offset is turned and scaled by the parent", () => {
    const { t } = rig();
    // (0, 1, 1) doubles to (0, 2, 2), turns to (2, 2, 0) and moves to (12, 2, -5).
    t.localPosition = { x: 0, y: 1, z: 1 };
    // +z turned by yaw 90 is +x, doubled.
    close(t.position, [12, 2, -5]);
  });

  it.each<[string, [number, number, number]]>([
    ["origin", [0, 0, 0]],
    ["somewhere", [3.5, -2, 7.25]],
  ])("setting the world position lands there (%s)", (_n, p) => {
    const { t } = rig();
    t.position = new Vector3(...p);
    close(t.position, p);
  });

  it.each<[number, number]>([
    [0, -90],
    [90, 0],
    [200, 110],
  ])("world yaw %s under a parent turned 90 is local yaw %s", (world, local) => {
    // Local yaw is world yaw less the parent's 90: 200 becomes 110, and 0 becomes -90.
    const { t } = rig();
    t.rotationEuler = { x: 0, y: world, z: 0 };
    // Both sides are wrapped into 0 to 360 before comparing, so -90 and 270 count as equal.
    close(new Vector3(0, ((t.localRotationEuler.y % 360) + 360) % 360, 0), [0, ((local % 360) + 360) % 360, 0]);
    close(new Vector3(0, ((t.rotationEuler.y % 360) + 360) % 360, 0), [0, ((world % 360) + 360) % 360, 0]);
  });

  it("world scale divides by the parent's", () => {
    const { t } = rig();
    // The parent's scale is 2 on each axis, so (1, 4, 2) needs a local scale of (0.5, 2, 1).
    t.scale = { x: 1, y: 4, z: 2 };
    close(t.localScale, [0.5, 2, 1]);
    close(t.scale, [1, 4, 2]);
  });

  it("getters return copies", () => {
    const { child, t } = rig();
    // Each value read is altered, then the node is checked for its old numbers; a getter handing
    // out the live vector would fail here.
    const p = t.localPosition;
    p.x = 99;
    const e = t.localRotationEuler;
    e.y = 45;
    const s = t.localScale;
    s.z = 7;
    expect(child.position.x).toBe(0);
    close(t.localRotationEuler, [0, 0, 0]);
    expect(child.scale.z).toBe(1);
  });

  it("per-axis fields write one number and keep the rest (what tweens drive)", () => {
    const { t } = rig();
    // Yaw 30 must survive a write to x alone, which therefore has to read the other angles back
    // first.
    t.localRotationEuler = { x: -28, y: 30, z: 0 };
    t.localRotationEulerX = -25;
    close(t.localRotationEuler, [-25, 30, 0]);
    t.localScaleX = 0.5;
    t.localPositionZ = 3;
    close(t.localScale, [0.5, 1, 1]);
    close(t.localPosition, [0, 0, 3]);
  });

  it("one Transform per node", () => {
    const n = new Group();
    // Identity matters here, not just equal values: both calls must return the same object.
    expect(transformOf(n)).toBe(transformOf(n));
  });
});
