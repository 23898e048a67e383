/*
 * Checks how bills fly: curve sampling and angle wrapping first, then the three components that
 * move a node along sampled points on a timer. MoneyBullet and MaxMoneyFly destroy their node at
 * the end, while a BagMoney slot lands on its rest pose and can fly again. A fresh fake clock and
 * engine are made for each test, and time moves through ms(), so the tick counts are exact.
 */
import { Group, Scene, Vector3 } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { engine, initEngine } from "../../src/engine/Engine";
import { isActive, isDestroyed } from "../../src/engine/scene/Nodes";
import { addComponent } from "../../src/engine/scene/Script";
import { transformOf } from "../../src/engine/scene/Transform";
import { BagMoney } from "../../src/town/flight/BagMoney";
import { Bezier } from "../../src/town/flight/Bezier";
import { normalizedAngle } from "../../src/town/flight/BillFlight";
import { MaxMoneyFly } from "../../src/town/flight/MaxMoneyFly";
import { MoneyBullet, bulletPointCount } from "../../src/town/flight/MoneyBullet";

const p3 = (x: number, y: number, z: number) => ({ x, y, z });
const round = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((n) => Math.round(n * 1e6) / 1e6 + 0);
let clock: FakeClock;

/** Advances the fake clock in ms-sized ticks so timers fire one at a time, as the flight counts them. */
function ms(n: number): void {
  for (let i = 0; i < n; i++) {
    clock.advance(1);
    engine().timers.update();
  }
}

beforeEach(() => {
  clock = new FakeClock();
  initEngine({ headless: true, clock });
});

describe("Bezier", () => {
  it.each([
    ["C(2,1)", 2, 1, 2],
    ["C(5,0)", 5, 0, 1],
    ["C(5,2)", 5, 2, 10],
    ["C(29,29)", 29, 29, 1],
  ])("binomial %s", (_n, n, k, v) => {
    expect(Bezier.onErxiangshi(n, k)).toBe(v);
  });

  // Sample i is taken at t = i ÷ count, so ten samples over x from 0 to 10 end at t = 0.9, which
  // is x = 9 and z = −4.5. The flights rely on this: the end pose has to come from a separate
  // landing step.
  it("samples from the first control point and never reaches the last", () => {
    const pts = Bezier.onCreateBezierPoints3D([p3(0, 0, 0), p3(10, 0, -5)], 10);
    expect(pts).toHaveLength(10);
    expect(round(pts[0])).toEqual([0, 0, 0]);
    expect(round(pts[9])).toEqual([9, 0, -4.5]);
    for (let i = 1; i < pts.length; i++) expect(pts[i].x - pts[i - 1].x).toBeCloseTo(1, 9);
  });

  // In x, y and z this gives (0 + 4 + 4) ÷ 4, (0 + 8 + 0) ÷ 4 and (0 + 0 + 8) ÷ 4, so 2 on each
  // axis.
  it("a quadratic curve passes (P0 + 2·P1 + P2) ÷ 4 at the middle", () => {
    expect(round(Bezier.onMultiPointBezier3D([p3(0, 0, 0), p3(2, 4, 0), p3(4, 0, 8)], 0.5))).toEqual([2, 2, 2]);
    expect(
      Bezier.onMultiPointBezier(
        [
          { x: 0, y: 0 },
          { x: 2, y: 4 },
          { x: 4, y: 0 },
        ],
        0.5,
      ),
    ).toEqual({ x: 2, y: 2 });
  });

  it("sampled over an earlier flight's points, a flight gets exactly a fresh sampling, shorter or longer", () => {
    const curve = [p3(-4, 0, 7), p3(1, 3, 2), p3(0, 0.3, 0)];
    const earlier = Bezier.onCreateBezierPoints3D([p3(9, 9, 9), p3(5, 1, 0)], 8);
    // Going from 8 points to 5 must drop the surplus three, and going from 5 to 12 must add new
    // ones; toEqual would show a leftover point as a difference in length.
    const shorter = Bezier.onCreateBezierPoints3D(curve, 5, earlier);
    expect(shorter).toEqual(Bezier.onCreateBezierPoints3D(curve, 5));
    expect(Bezier.onCreateBezierPoints3D(curve, 12, shorter)).toEqual(Bezier.onCreateBezierPoints3D(curve, 12));
  });

  it("two equal control points give the same point count times", () => {
    const pts = Bezier.onCreateBezierPoints3D([p3(1, 2, 3), p3(1, 2, 3)], 5);
    expect(pts.map(round)).toEqual(new Array(5).fill([1, 2, 3]));
  });
});

describe("angles of a flight", () => {
  it.each([
    [-10, 350],
    [370, 10],
    [360, 0],
    // Rounding noise read back from a node is no turn at all, not nearly a full one.
    [-1e-14, 0],
    [359.9999999, 0],
    [180, 180],
  ])("%s° is %s°", (a, n) => {
    // At nine digits a result of 359.9999999 or 360 would fail against 0, so values that close to
    // a full turn have to snap to zero.
    expect(normalizedAngle(a)).toBeCloseTo(n, 9);
  });
});

describe("a payment flight", () => {
  // The argument is a squared distance and each limit belongs to the longer flight: 10, 25 and 50
  // stand for about 3.16, 5 and 7.07 units.
  it.each([
    [0, 10],
    [9, 10],
    [9.99, 10],
    [10, 20],
    [24.9, 20],
    [25, 30],
    [49.9, 30],
    [50, 40],
    [400, 40],
  ])("over a squared ground distance of %s takes %i points", (d, n) => {
    expect(bulletPointCount(d)).toBe(n);
  });

  // Distance is measured on the ground. The bill also climbs 4 units, and counting that would make
  // the first case 9 + 16 = 25, which takes 30 points instead of 10.
  it.each([
    ["3 units away", 3, 10],
    ["4 units away", 4, 20],
    ["6 units away", 6, 30],
    ["8 units away (y ignored)", 8, 40],
  ])("%s: the bill steps every 5 ms, vanishes after its last point and never stands on the target", (_n, dist, count) => {
    const root = new Scene();
    const bill = new Group();
    root.add(bill);
    const from = p3(0, 1, 0);
    const to = p3(dist, 5, 0);
    const bullet = addComponent(bill, MoneyBullet);
    // The path is set before the scripts start, as for MaxMoneyFly below; a bag slot is started
    // first and sent flying later.
    bullet.onSetBulletPath(from, to);
    engine().scene.startScripts();
    const seen: number[] = [];
    // The 20 ms of slack bounds the loop, so a bill that does not vanish fails the check below
    // instead of running on.
    for (let t = 0; t < count * 5 + 20 && !isDestroyed(bill); t++) {
      ms(1);
      seen.push(bill.position.x);
    }
    expect(isDestroyed(bill)).toBe(true);
    expect(bill.parent).toBeNull();
    // The last point stands one step short of the target.
    expect(Math.max(...seen)).toBeCloseTo(dist - dist / count, 9);
    // Landed on the tick after the last point.
    expect(seen.length).toBe((count + 1) * 5);
  });
});

describe("a flight into a bag slot", () => {
  // The bag is both shifted and turned, so mixing up world and bag coordinates would show in the
  // results. The slot's rest pose is the node's local (0, 0.3, 0).
  function slotFixture() {
    const root = new Scene();
    const bag = new Group();
    bag.position.set(2, 1, 3);
    bag.rotation.y = Math.PI / 2;
    root.add(bag);
    const node = new Group();
    node.position.set(0, 0.3, 0);
    bag.add(node);
    const slot = addComponent(node, BagMoney);
    engine().scene.startScripts();
    return { root, bag, node, slot };
  }

  it("starts at the source pose, arcs home, and lands exactly on its rest pose at the 31st tick", () => {
    const { node, slot } = slotFixture();
    slot.onSetSlotActive(false);
    slot.onFlyToSlot(p3(-4, 0, 7), p3(0, 30, 0));
    expect(isActive(node)).toBe(true);
    // transformOf gives the world position, so this equals the source as passed in, whereas
    // node.position is relative to the bag.
    expect(round(transformOf(node).position)).toEqual([-4, 0, 7]);
    const heights: number[] = [];
    for (let i = 0; i < 30; i++) {
      ms(10);
      heights.push(node.position.y);
    }
    // Thirty ticks of 10 ms use up the sampled points, but the slot still counts as flying until
    // the next tick puts it on its rest pose.
    expect(slot.isFlying).toBe(true);
    // Above the rest height on the way (the curve's middle point is 0.8 higher).
    expect(Math.max(...heights)).toBeGreaterThan(0.3);
    ms(10);
    expect(slot.isFlying).toBe(false);
    expect(slot.isEndFly).toBe(true);
    expect(round(node.position)).toEqual([0, 0.3, 0]);
    expect(round(transformOf(node).localRotationEuler)).toEqual([0, 0, 0]);
    // More time after landing must not move the slot, which a timer left running would do.
    ms(100);
    expect(round(node.position)).toEqual([0, 0.3, 0]);
  });

  it("hidden mid-flight stops where it is; a new flight starts afresh from its own source", () => {
    const { node, slot } = slotFixture();
    slot.onFlyToSlot(p3(-4, 0, 7), p3(0, 0, 0));
    ms(50);
    slot.onSetSlotActive(false);
    const stopped = round(node.position);
    // Hiding the slot has to stop its timer as well, or the node would keep moving while out of
    // sight.
    ms(200);
    expect(round(node.position)).toEqual(stopped);
    expect([isActive(node), slot.isFlying, slot.isActive]).toEqual([false, false, false]);

    slot.onFlyToSlot(p3(10, 2, 0), p3(0, 0, 0));
    expect(round(transformOf(node).position)).toEqual([10, 2, 0]);
    // A full 310 ms is needed again, since the 50 ms flown before the slot was hidden do not count
    // towards the new flight.
    ms(310);
    expect(round(node.position)).toEqual([0, 0.3, 0]);
  });

  it("flights that take the points a landed flight gave back each keep a path of their own", () => {
    const { bag, node, slot } = slotFixture();
    slot.onFlyToSlot(p3(-4, 0, 7), p3(0, 0, 0));
    ms(310);
    expect(slot.isFlying).toBe(false);
    // Two more slots fly at once, then a bullet, all after the first landed.
    const other = new Group();
    other.position.set(0, 0.45, 0);
    bag.add(other);
    const second = addComponent(other, BagMoney);
    engine().scene.startScripts();
    second.onFlyToSlot(p3(6, 1, -2), p3(0, 0, 0));
    slot.onFlyToSlot(p3(-1, 3, 1), p3(0, 0, 0));
    // Four different arrays are required: if two flights shared one, the later flight would
    // overwrite the path of the earlier.
    expect(new Set([slot.pointArr, slot.rotArr, second.pointArr, second.rotArr]).size).toBe(4);
    // Path points are stored in the bag's space, so the world source is converted before
    // comparing.
    expect(round(slot.pointArr[0])).toEqual(round(bag.worldToLocal(new Vector3(-1, 3, 1))));
    expect(round(second.pointArr[0])).toEqual(round(bag.worldToLocal(new Vector3(6, 1, -2))));
    ms(150);
    expect(round(node.position)).not.toEqual(round(other.position));
    ms(160);
    expect([round(node.position), round(other.position)]).toEqual([
      [0, 0.3, 0],
      [0, 0.45, 0],
    ]);
  });

  it("turns about y straight between the two normalised angles", () => {
    const { node, slot } = slotFixture();
    // World 80° under a bag turned 90° is −10° locally, i.e. 350°: it turns through 180° to 0.
    slot.onFlyToSlot(p3(0, 0, 0), p3(0, 80, 0));
    const ys: number[] = [];
    for (let i = 0; i < 30; i++) {
      ms(10);
      // Euler angles read back from a node can come out as −10° for 350°, so they are normalised
      // before comparing.
      ys.push(normalizedAngle(transformOf(node).localRotationEuler.y));
    }
    expect(ys[0]).toBeCloseTo(350, 6);
    // Sample 15 is halfway through 30, and 350 × (1 − 15 ÷ 30) = 175. Taking the short way round
    // would give about 355 instead.
    expect(ys[15]).toBeCloseTo(175, 6);
  });
});

describe("a bill above the last slot", () => {
  it("flies from where it was taken to the raised anchor and removes itself", () => {
    const root = new Scene();
    const bag = new Group();
    bag.position.set(5, 0.5, 0);
    root.add(bag);
    const anchor = new Group();
    anchor.position.set(0, 19.5, 0);
    bag.add(anchor);
    const bill = new Group();
    bag.add(bill);
    // The position is set in world space after the bill joins the bag, so its local start is (−5,
    // −0.5, 4), while the target passed below is the anchor's local position.
    transformOf(bill).position = p3(0, 0, 4);
    const fly = addComponent(bill, MaxMoneyFly);
    fly.onSetFlyTarget(anchor.position, p3(0, 0, 0));
    engine().scene.startScripts();
    let top = 0;
    for (let i = 0; i < 30; i++) {
      ms(10);
      top = Math.max(top, bill.position.y);
    }
    expect(isDestroyed(bill)).toBe(false);
    // The last sampled point stops short of the anchor's 19.5, so the check asks for a height
    // above 18 and not for the target itself.
    expect(top).toBeGreaterThan(18);
    ms(10);
    expect(isDestroyed(bill)).toBe(true);
    // The bill must be detached from the bag as well as destroyed, and the anchor it flew to has
    // to stay.
    expect(bag.children).toEqual([anchor]);
  });
});
