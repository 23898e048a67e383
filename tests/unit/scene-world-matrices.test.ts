/*
 * Checks updateWorldMatrices against three's own full update, used here as the reference. A test
 * builds the small tree, updates it once for a baseline, changes something, normally reports the
 * change through markMoved or setActive, updates again and compares. The reference is computed on
 * a clone, so it can't repair the tree being tested. The second group also checks which nodes
 * count as shown under the root, and the check mode that throws on changes nobody reported.
 */
import { Group, Matrix4, type Object3D, PerspectiveCamera } from "three";
import { describe, expect, it, vi } from "vitest";
import { peekData } from "../../src/engine/scene/NodeData";
import { setActive } from "../../src/engine/scene/Nodes";
import { markMoved } from "../../src/engine/scene/PoseWatch";
import { setWalkCheck, updateWorldMatrices } from "../../src/engine/scene/WorldMatrices";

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
  // Counting starts at 1, so even the root has a pose that isn't the identity: root gets (1, 0.5,
  // -1) and a turn of 0.3, b1 gets (6, 3, -6) and 1.8. No two nodes share a pose, so a matrix
  // built from the wrong parent shows up.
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
  // The clone carries the local poses and any hand-set matrix; the forced update then writes only
  // to the clone.
  const copy = root.clone(true);
  copy.updateMatrixWorld(true);
  const out = new Map<Object3D, Matrix4>();
  const a: Object3D[] = [];
  const b: Object3D[] = [];
  // Both traversals are depth first over trees of the same shape, so equal indexes mean the same
  // node. The map is keyed by the original nodes and holds the clone's matrices.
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
  // Each change runs between two updates. The reparenting case calls no markMoved: adding the node
  // elsewhere has to be noticed by itself.
  const changes: [string, (n: Record<string, Object3D>) => void][] = [
    [
      "a leaf moves",
      (n) => {
        n.a1.position.set(7, 0, 0);
        markMoved(n.a1);
      },
    ],
    [
      "a parent turns (its children follow)",
      (n) => {
        n.a.rotation.y += 1;
        markMoved(n.a);
      },
    ],
    [
      "the root scales",
      (n) => {
        n.root.scale.setScalar(2);
        markMoved(n.root);
      },
    ],
    ["a node moves to another parent with the same local pose", (n) => n.b.add(n.a2)],
    [
      "a hand-set matrix marked for update",
      (n) => {
        // With auto update off, the matrix isn't composed from position and rotation again, which
        // would overwrite the translation written by hand.
        n.b.matrixAutoUpdate = false;
        n.b.matrix.makeTranslation(3, 3, 3);
        n.b.matrixWorldNeedsUpdate = true;
        markMoved(n.b);
      },
    ],
  ];
  it.each(changes)("after %s, every world matrix is what three's full update gives", (_what, change) => {
    const n = tree();
    // The baseline is checked before the change, so a failure after it belongs to the change and
    // not to the first update.
    updateWorldMatrices(n.root);
    expectWorldLikeThree(n.root);
    change(n);
    updateWorldMatrices(n.root);
    expectWorldLikeThree(n.root);
  });

  it("a still tree recomposes nothing; a moved leaf recomposes only itself", () => {
    const n = tree();
    updateWorldMatrices(n.root);
    // The spies go on after the first update, whose composing must not be counted. They still call
    // the real updateMatrix.
    const spies = Object.fromEntries(Object.entries(n).map(([k, o]) => [k, vi.spyOn(o, "updateMatrix")]));
    updateWorldMatrices(n.root);
    for (const s of Object.values(spies)) expect(s).not.toHaveBeenCalled();
    n.a1.position.x += 1;
    markMoved(n.a1);
    // A clone is needed because three keeps one matrixWorld object per node and writes into it.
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
    // Only the rig is marked. The camera's local pose stays the same, yet its world matrix and the
    // inverse made from it must both change.
    rig.position.set(3, 0, -2);
    markMoved(rig);
    updateWorldMatrices(root);
    const expected = new Matrix4().copy(cam.matrixWorld).invert();
    expect(cam.matrixWorldInverse.elements).toEqual(expected.elements);
    // Element 12 is the x translation in three's column order. The camera stands at x = 0 + 3
    // without any turn, so its inverse moves by -3.
    expect(cam.matrixWorldInverse.elements[12]).toBeCloseTo(-3);
  });
});

describe("a walk of marked branches", () => {
  const shownIn = (o: Object3D) => peekData(o)?.shownIn ?? null;
  // The last entry lists the nodes whose shownIn must be null afterwards; the other named nodes
  // must point at the root.
  const cases: [string, (n: Record<string, Object3D>) => void, string[]][] = [
    ["a branch hides", (n) => setActive(n.a, false), ["a", "a1", "a2"]],
    [
      "a hidden branch shows again after its parent moved meanwhile",
      (n) => {
        setActive(n.a, false);
        // This update while a is hidden matters: the root's move is dealt with before a returns,
        // so nothing marks a's branch for that move later.
        updateWorldMatrices(n.root);
        n.root.position.x += 5;
        markMoved(n.root);
        updateWorldMatrices(n.root);
        setActive(n.a, true);
      },
      [],
    ],
    ["a branch leaves the tree", (n) => n.a.removeFromParent(), ["a", "a1", "a2"]],
    [
      "a new branch comes, posed before and after it is added",
      (n) => {
        const c = new Group();
        c.name = "c";
        const c1 = new Group();
        c.position.set(1, 2, 3);
        c.add(c1);
        n.b1.add(c);
        // c1 is posed after its branch joined the tree and without a mark. It has had no update
        // yet, so the next one must still take in this pose.
        c1.position.set(0, 4, 0);
        n.c = c;
      },
      [],
    ],
  ];
  it.each(cases)("after %s, world matrices are three's and only the hidden nodes stop being shown", (_what, change, hidden) => {
    const n = tree();
    updateWorldMatrices(n.root);
    change(n);
    updateWorldMatrices(n.root);
    n.root.traverse((o) => {
      // traverse also visits invisible nodes, so the a branch is passed over by name. The return
      // skips one node's comparison, not its children's visit.
      if (o.name === "a" || o.name === "a1" || o.name === "a2") return;
      o.matrixWorld.elements.forEach((v, k) => expect(v).toBeCloseTo(expected(n.root).get(o)!.elements[k], 9));
    });
    // The name stands on both sides so that a failed comparison tells which node it was.
    for (const [name, o] of Object.entries(n)) expect([name, shownIn(o)]).toEqual([name, hidden.includes(name) ? null : n.root]);
  });

  it("in check mode, a pose written without a mark throws, naming the node; one under a marked node is taken along", () => {
    const n = tree();
    setWalkCheck(true);
    try {
      updateWorldMatrices(n.root);
      n.a1.position.x += 1;
      // a1 was written without a mark, but marking its parent a makes the walk pass through it, so
      // nothing is thrown.
      n.a.position.x += 1;
      markMoved(n.a);
      expect(() => updateWorldMatrices(n.root)).not.toThrow();
      n.b1.position.x += 1;
      expect(() => updateWorldMatrices(n.root)).toThrow(/"root\/b\/b1"/);
      // Hiding b takes b1 out of the walk, so its unmarked pose is no longer reported.
      setActive(n.b, false);
      expect(() => updateWorldMatrices(n.root)).not.toThrow();
      // Writing visible directly goes round setActive, and check mode reports the node as shown.
      n.b.visible = true;
      expect(() => updateWorldMatrices(n.root)).toThrow(/"root\/b" is shown/);
    } finally {
      // The switch outlives the test, so it is turned off even when an expectation fails;
      // otherwise later updates would run in check mode.
      setWalkCheck(false);
    }
  });
});
