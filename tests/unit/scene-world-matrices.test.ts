import { Group, Matrix4, type Object3D, PerspectiveCamera } from "three";
import { describe, expect, it, vi } from "vitest";
import { updateWorldMatrices } from "../../src/engine/scene/WorldMatrices";

/** root > a > (a1, a2), root > b > b1: each with its own offset and turn. */
function tree(): Record<string, Object3D> {
  const n: Record<string, Object3D> = {};
  for (const name of ["root", "a", "a1", "a2", "b", "b1"]) {
    const g = new Group();
    g.name = name;
    n[name] = g;
  }
  n.root.add(n.a, n.b);
  n.a.add(n.a1, n.a2);
  n.b.add(n.b1);
  let i = 1;
  for (const g of Object.values(n)) {
    g.position.set(i, i * 0.5, -i);
    g.rotation.y = i * 0.3;
    i++;
  }
  return n;
}

/** World matrices as three's own full update makes them. */
function expected(root: Object3D): Map<Object3D, Matrix4> {
  const copy = root.clone(true);
  copy.updateMatrixWorld(true);
  const out = new Map<Object3D, Matrix4>();
  const a: Object3D[] = [];
  const b: Object3D[] = [];
  root.traverse((o) => a.push(o));
  copy.traverse((o) => b.push(o));
  a.forEach((o, i) => out.set(o, b[i].matrixWorld));
  return out;
}

function expectWorldLikeThree(root: Object3D): void {
  const want = expected(root);
  root.traverse((o) => o.matrixWorld.elements.forEach((v, k) => expect(v).toBeCloseTo(want.get(o)!.elements[k], 9)));
}

describe("world matrices that follow only what moved", () => {
  const changes: [string, (n: Record<string, Object3D>) => void][] = [
    ["a leaf moves", (n) => n.a1.position.set(7, 0, 0)],
    ["a parent turns (its children follow)", (n) => (n.a.rotation.y += 1)],
    ["the root scales", (n) => n.root.scale.setScalar(2)],
    ["a node moves to another parent with the same local pose", (n) => n.b.add(n.a2)],
    [
      "a hand-set matrix marked for update",
      (n) => {
        n.b.matrixAutoUpdate = false;
        n.b.matrix.makeTranslation(3, 3, 3);
        n.b.matrixWorldNeedsUpdate = true;
      },
    ],
  ];
  it.each(changes)("after %s, every world matrix is what three's full update gives", (_what, change) => {
    const n = tree();
    updateWorldMatrices(n.root);
    expectWorldLikeThree(n.root);
    change(n);
    updateWorldMatrices(n.root);
    expectWorldLikeThree(n.root);
  });

  it("a still tree recomposes nothing; a moved leaf recomposes only itself", () => {
    const n = tree();
    updateWorldMatrices(n.root);
    const spies = Object.fromEntries(Object.entries(n).map(([k, o]) => [k, vi.spyOn(o, "updateMatrix")]));
    updateWorldMatrices(n.root);
    for (const s of Object.values(spies)) expect(s).not.toHaveBeenCalled();
    n.a1.position.x += 1;
    const before = n.a2.matrixWorld.clone();
    updateWorldMatrices(n.root);
    expect(spies.a1).toHaveBeenCalledTimes(1);
    expect(spies.a).not.toHaveBeenCalled();
    expect(n.a2.matrixWorld.equals(before)).toBe(true);
  });

  it("a camera carried by a moving rig sees from where it now stands (its view inverse follows)", () => {
    const root = new Group();
    const rig = new Group();
    const cam = new PerspectiveCamera();
    cam.position.set(0, 10, 10);
    root.add(rig);
    rig.add(cam);
    updateWorldMatrices(root);
    rig.position.set(3, 0, -2);
    updateWorldMatrices(root);
    const expected = new Matrix4().copy(cam.matrixWorld).invert();
    expect(cam.matrixWorldInverse.elements).toEqual(expected.elements);
    expect(cam.matrixWorldInverse.elements[12]).toBeCloseTo(-3);
  });
});
