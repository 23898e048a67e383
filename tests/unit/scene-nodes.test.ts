/*
 * Exercises the scene helpers on small three.js trees built by hand: name lookup, active flags,
 * destruction and instantiation. The groups build on each other, since the destruction and
 * instantiation tests use the lookups to reach nodes and attach scripts or colliders to them.
 * Destruction is checked through its effects on the engine's timers and tweens, and instantiation
 * by changing one copy and confirming that its template and siblings stay as they were.
 */
import { Bone, BoxGeometry, BufferAttribute, Group, Mesh, MeshStandardMaterial, type Object3D, Scene, Skeleton, SkinnedMesh, Texture, Vector3 } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { engine, initEngine } from "../../src/engine/Engine";
import { addCollider, collidersOf } from "../../src/engine/scene/Collider";
import { setTilingOffset } from "../../src/engine/scene/Materials";
import { activeInHierarchy, destroyChildren, destroyNode, findByName, getChildByName, isDestroyed, setActive } from "../../src/engine/scene/Nodes";
import { instantiate } from "../../src/engine/scene/Prefab";
import { Script, addComponent, getComponent } from "../../src/engine/scene/Script";
import { transformOf } from "../../src/engine/scene/Transform";

// Timer and tween counts are compared with zero further down, so each test initialises the engine
// anew, with a clock that does not run by itself.
beforeEach(() => {
  initEngine({ headless: true, clock: new FakeClock() });
});

/** Builds a tree from a nested description: [name, ...children]. */
type TreeDesc = [string, ...TreeDesc[]];
/**
 * Recursion adds children in the order written, so a description also fixes the sibling order that
 * the lookups depend on.
 */
function tree(desc: TreeDesc): Group {
  const [name, ...kids] = desc;
  const g = new Group();
  g.name = name;
  for (const k of kids) g.add(tree(k));
  return g;
}

describe("finding nodes", () => {
  // root ─ a ─ deep
  //      ├ b ─ x
  //      └ x
  const root = tree(["root", ["a", ["x-deep"], ["deep"]], ["b", ["x"]], ["x"], ["a"]]);

  // For x, the match directly under the root wins over b/x, although b comes earlier among the
  // children. For deep, the earlier sibling x-deep is passed over, so names must match in full.
  it.each([
    ["x", "root/x"],
    ["deep", "root/a/deep"],
    ["a", "root/a"],
    ["root", null],
    ["none", null],
  ])("findByName(root, %s) → %s (nearest level first; the root itself is not tested)", (name, path) => {
    const found = findByName(root, name);
    expect(found ? pathOf(found) : null).toBe(path);
  });

  it("getChildByName looks at direct children only and takes the first", () => {
    expect(getChildByName(root, "deep")).toBeNull();
    // Two children are called a; identity with the first one settles which is returned.
    expect(getChildByName(root, "a")).toBe(root.children[0]);
  });

  // Walks the parents up to the top, putting each name in front, so nodes that share a name can be
  // told apart by where they sit.
  function pathOf(n: Object3D): string {
    const parts: string[] = [];
    for (let c: Object3D | null = n; c; c = c.parent) parts.unshift(c.name);
    return parts.join("/");
  }
});

describe("active flags", () => {
  // In the second row the child keeps its own flag, visible true, yet is inactive because its
  // parent is. The flag is stored per node, and the hierarchy answer combines the flags on the way
  // up.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])("parent %s, child %s → active in hierarchy %s; drawing follows", (p, c, want) => {
    const parent = tree(["p", ["c"]]);
    const child = parent.children[0];
    setActive(parent, p);
    setActive(child, c);
    expect(activeInHierarchy(child)).toBe(want);
    expect(child.visible).toBe(c);
  });
});

describe("destroying", () => {
  // Shared by the scripts of this group and emptied before each test, it records the sequence of
  // onDestroy calls.
  const order: string[] = [];
  class Owned extends Script {
    ticks = 0;
    /**
     * The loop and the tween both write ticks, so if either survives destruction the number can go
     * on changing.
     */
    override onAwake(): void {
      engine().timers.loop(10, this, this.tick);
      engine().tweens.to(this, { ticks: 100 }, 1000);
    }
    tick(): void {
      this.ticks++;
    }
    override onDestroy(): void {
      // The child count is taken during the callback, which shows whether the children are still
      // attached at that moment.
      order.push(`${this.owner.name} (child count ${this.owner.children.length})`);
    }
  }

  beforeEach(() => {
    order.length = 0;
  });

  it("destroys the whole subtree: flags, onDestroy on every script, timers and tweens cleared, node detached", () => {
    const scene = new Scene();
    const home = tree(["home", ["plate", ["digit"]], ["pile"]]);
    scene.add(home);
    const scripts = [home, home.children[0], home.children[0].children[0]].map((n) => addComponent(n, Owned));
    engine().loop.step(3);
    // A snapshot from just before destruction; stepping the loop again afterwards must leave these
    // numbers as they are.
    const ticks = scripts.map((s) => s.ticks);
    destroyNode(home);
    // Parents come before their children, and each still has its children when its callback runs.
    expect(order).toEqual(["home (child count 2)", "plate (child count 1)", "digit (child count 0)"]);
    // The subtree below home can still be walked here: only home is cut from its parent, while its
    // descendants stay linked and are flagged.
    expect([home, ...home.children, home.children[0].children[0]].every(isDestroyed)).toBe(true);
    expect(home.parent).toBeNull();
    expect(scene.children).toHaveLength(0);
    expect(engine().timers.size).toBe(0);
    expect(engine().tweens.size).toBe(0);
    engine().loop.step(5);
    expect(scripts.map((s) => s.ticks)).toEqual(ticks);
    expect(getComponent(home, Owned)).toBeNull();
  });

  it("a destroyed node's transform still reads its last pose, in world terms too", () => {
    const scene = new Scene();
    const parent = tree(["parent", ["bill"]]);
    scene.add(parent);
    parent.position.set(10, 0, 0);
    const bill = parent.children[0];
    bill.position.set(1, 2, 3);
    const t = transformOf(bill);
    // The parent's (10, 0, 0) plus the local (1, 2, 3) gives (11, 2, 3).
    expect(t.position).toEqual(new Vector3(11, 2, 3));
    destroyNode(bill);
    expect(t.destroyed).toBe(true);
    // Once detached, the bill has no parent to add the 10, so the world position has to be one
    // that was kept from before the detachment.
    expect(t.position).toEqual(new Vector3(11, 2, 3));
    expect(t.localPosition).toEqual(new Vector3(1, 2, 3));
    expect(() => t.rotationEuler).not.toThrow();
  });

  it("destroying from inside onDestroy, twice, or the children of a node is safe", () => {
    const scene = new Scene();
    const pile = tree(["pile", ["s_money0"], ["s_money1"], ["s_money2"]]);
    scene.add(pile);
    class SelfDestroy extends Script {
      override onDestroy(): void {
        // Calls back into the destruction already under way. The inner call must return without
        // running onDestroy again, or this would recurse without end; each name is therefore
        // recorded once.
        destroyNode(this.owner);
        order.push(this.owner.name);
      }
    }
    for (const c of pile.children) addComponent(c, SelfDestroy);
    // The list of children shrinks as they are destroyed, so walking it live by index would skip
    // s_money1. The second call meets an empty pile and must do nothing.
    destroyChildren(pile);
    destroyChildren(pile);
    expect(order).toEqual(["s_money0", "s_money1", "s_money2"]);
    expect(pile.children).toHaveLength(0);
  });

  it("destroying a script alone leaves the node and the other scripts", () => {
    const n = tree(["n"]);
    const a = addComponent(n, Owned);
    const b = addComponent(n, Owned);
    a.destroy();
    expect(isDestroyed(n)).toBe(false);
    expect(getComponent(n, Owned)).toBe(b);
    // Both scripts share one tick function from the prototype, so the timer has to be looked up by
    // its owner as well; clearing by function alone would stop the loop of b too.
    expect(engine().timers.has(b, b.tick)).toBe(true);
    expect(engine().timers.has(a, a.tick)).toBe(false);
  });
});

describe("instantiate", () => {
  function template(): Group {
    const root = tree(["s_home_0_1", ["skn_long1", ["base"], ["holder"]], ["col_open", ["nums", ["nb_1"], ["nb_2"]]], ["grpScore"]]);
    const atlas = new Texture();
    const geo = new BoxGeometry();
    // Both planes share one geometry and one atlas but have a material each. They also share the
    // name plane, so tests reach them through the row above.
    for (const name of ["nb_1", "nb_2"]) {
      const plane = new Mesh(geo, new MeshStandardMaterial({ color: 0xffffff, map: atlas }));
      plane.name = "plane";
      findByName(root, name)!.add(plane);
    }
    addCollider(getChildByName(root, "col_open")!, { shape: "sphere", radius: 1.5 });
    root.position.set(4, 0, 2);
    return root;
  }

  it("keeps names, child order, poses and colliders; scripts stay behind", () => {
    const t = template();
    addComponent(t, Script);
    const copy = instantiate(t);
    // Reduces a tree to nested arrays of names, so a single comparison covers names, child order
    // and depth.
    const names = (n: Object3D): unknown => [n.name, ...n.children.map(names)];
    expect(names(copy)).toEqual(names(t));
    expect(copy.position).toEqual(new Vector3(4, 0, 2));
    const col = collidersOf(getChildByName(copy, "col_open")!);
    expect(col).toHaveLength(1);
    // The collider must belong to the copy's node; a collider carried over by reference would
    // still point at the template's.
    expect(col[0].owner).toBe(getChildByName(copy, "col_open"));
    expect(col[0].radius).toBe(1.5);
    expect(getComponent(copy, Script)).toBeNull();
  });

  it("gives every copy its own materials but shares geometry and textures", () => {
    const t = template();
    const a = instantiate(t);
    const b = instantiate(t);
    const plane = (root: Object3D, row: string) => findByName(findByName(root, row)!, "plane") as Mesh;
    const matOf = (m: Mesh) => m.material as MeshStandardMaterial;
    // Turning one plane red is checked against three others: the same row in the template, the
    // same row in the other copy, and the neighbouring row in this copy.
    matOf(plane(a, "nb_1")).color.set(0xff0000);
    expect(matOf(plane(t, "nb_1")).color.getHex()).toBe(0xffffff);
    expect(matOf(plane(b, "nb_1")).color.getHex()).toBe(0xffffff);
    expect(matOf(plane(a, "nb_2")).color.getHex()).toBe(0xffffff);
    expect(plane(a, "nb_1").geometry).toBe(plane(t, "nb_1").geometry);
    expect(matOf(plane(a, "nb_1")).map).toBe(matOf(plane(t, "nb_1")).map);
  });

  it("moving one plane's digit offset leaves every other plane, in this copy and the others, alone", () => {
    const t = template();
    const a = instantiate(t);
    const b = instantiate(t);
    const mat = (root: Object3D, row: string) => (findByName(findByName(root, row)!, "plane") as Mesh).material as MeshStandardMaterial;
    // The offset lives on the texture in three.js, and copies start out sharing the atlas. Writing
    // it in place would shift every plane, so this material needs a texture object of its own. The
    // second call replaces the first: the result is 0.5, not 0.75.
    setTilingOffset(mat(a, "nb_1"), 1, 1, 0.25, 0.7);
    setTilingOffset(mat(a, "nb_1"), 1, 1, 0.5, 0.4);
    expect(mat(a, "nb_1").map!.offset.toArray()).toEqual([0.5, 0.4]);
    for (const other of [mat(a, "nb_2"), mat(b, "nb_1"), mat(t, "nb_1")]) expect(other.map!.offset.toArray()).toEqual([0, 0]);
    // Same picture underneath: no second upload.
    expect(mat(a, "nb_1").map!.source).toBe(mat(t, "nb_1").map!.source);
  });

  it("a copy of an inactive template is inactive and can be shown on its own", () => {
    const t = template();
    setActive(t, false);
    // The copy is placed in a visible scene, so its own flag, taken from the template, is what
    // makes it inactive.
    const copy = instantiate(t, new Scene());
    expect(activeInHierarchy(copy)).toBe(false);
    setActive(copy, true);
    expect(activeInHierarchy(copy)).toBe(true);
    expect(t.visible).toBe(false);
  });

  it("a skinned copy moves with its own bones, not the template's", () => {
    const root = new Group();
    const bone = new Bone();
    bone.name = "hip";
    const geo = new BoxGeometry();
    const n = geo.attributes.position.count;
    // Skinning takes four bone indices per vertex; zeros throughout point every vertex at the
    // first bone.
    geo.setAttribute("skinIndex", new BufferAttribute(new Uint16Array(n * 4), 4));
    // The weights repeat as 1, 0, 0, 0 for each vertex, so that first bone carries the full
    // influence and the weights sum to 1.
    geo.setAttribute(
      "skinWeight",
      new BufferAttribute(
        new Float32Array(n * 4).map((_, i) => (i % 4 === 0 ? 1 : 0)),
        4,
      ),
    );
    const body = new SkinnedMesh(geo, new MeshStandardMaterial());
    body.name = "body";
    root.add(bone, body);
    body.bind(new Skeleton([bone]));
    const copy = instantiate(root);
    const copyBody = getChildByName(copy, "body") as SkinnedMesh;
    // Cloning a SkinnedMesh in three.js keeps the reference to the source skeleton, so the copy
    // has to be bound again to the bones inside its own tree. The check after it makes sure the
    // template's binding was not altered in doing so.
    expect(copyBody.skeleton.bones[0]).toBe(getChildByName(copy, "hip"));
    expect(body.skeleton.bones[0]).toBe(bone);
  });
});
