/*
 * Builds a small binary glTF in memory with glTF-Transform, runs it through parseGlb, and checks
 * the three.js tree that comes out. homeGlb makes the bytes from scratch for the tests that need a
 * valid model, so they share no scene state. The assertions then follow the data outward: names
 * and pose first, then extras turned into colliders, batching marks and animators, then
 * instantiated copies, and finally the same bytes going through the engine's loader. The fixture
 * holds a broken collider on purpose, so tests that parse it silence console.warn first.
 */
import { Document, NodeIO, type Node as GNode } from "@gltf-transform/core";
import { PNG } from "pngjs";
import { type Mesh, type MeshStandardMaterial, type Object3D, Scene, Vector3 } from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { engine, initEngine } from "../../src/engine/Engine";
import { animatorOf } from "../../src/engine/scene/Animator";
import { collidersOf } from "../../src/engine/scene/Collider";
import { parseGlb } from "../../src/engine/scene/GlbParser";
import { isInstanced } from "../../src/engine/scene/InstanceBatcher";
import { findByName, getChildByName } from "../../src/engine/scene/Nodes";
import { instantiate } from "../../src/engine/scene/Prefab";

// The engine is initialised headless with a new FakeClock before each test, so the loader and
// scene code have an engine to reach without a real clock.
beforeEach(() => {
  initEngine({ headless: true, clock: new FakeClock() });
});

/**
 * A tiny home prefab: a price trigger with a sphere collider, two digit rows whose planes share a
 * name, a batched bill, and a model with two clips that move its "leg" (a name used twice in the file).
 */
async function homeGlb(): Promise<ArrayBuffer> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  // A real 2x2 PNG is encoded so that the file carries a valid embedded picture; the first test
  // then expects the loaded material to have no map despite it.
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(255);
  const texture = doc
    .createTexture("atlas")
    .setImage(new Uint8Array(PNG.sync.write(png)))
    .setMimeType("image/png");
  const material = doc.createMaterial("digit").setBaseColorTexture(texture);
  // Three vertices of one triangle lying flat at y = 0. All meshes share this accessor, since only
  // the presence of geometry matters here.
  const positions = doc
    .createAccessor()
    .setType("VEC3")
    .setArray(new Float32Array([0, 0, 0, 1, 0, 0, 0, 0, 1]))
    .setBuffer(buffer);
  // Each call makes a new mesh and primitive, but with the same positions and the same material.
  const mesh = () => doc.createMesh().addPrimitive(doc.createPrimitive().setAttribute("POSITION", positions).setMaterial(material));
  // Children are attached in argument order, and the tests compare that order after loading.
  const node = (name: string, ...children: GNode[]) => {
    const n = doc.createNode(name);
    for (const c of children) n.addChild(c);
    return n;
  };

  // This leg sits directly under the root, ahead of the model, so a lookup by name from the root
  // meets it before the leg that the clips target.
  const decoyLeg = node("leg");
  const rowA = node("row_full", node("nb_1").setMesh(mesh()), node("nb_2").setMesh(mesh()));
  const rowB = node("row_paid", node("nb_1").setMesh(mesh()), node("nb_2").setMesh(mesh()));
  // Plain JSON in the node's extras is the only source for the collider; the second test reads
  // back these same values.
  const price = node("col_open", node("nums", rowA, rowB)).setExtras({
    collider: { shape: "sphere", center: [0, 0.5, 0], radius: 1.5, trigger: true },
  });
  const bill = node("money").setMesh(mesh()).setExtras({ instanced: true });
  const leg = node("leg");
  const model = node("model", leg).setExtras({ animator: true });
  // A shape the parser is expected to refuse: the node must still load, with no collider and a
  // warning that names it.
  const badCollider = node("broken").setExtras({ collider: { shape: "cone" } });
  const root = node("s_home_0_1", decoyLeg, price, bill, model, badCollider).setTranslation([4, 0, 2]);
  doc.createScene("scene").addChild(root);

  const times = doc
    .createAccessor()
    .setType("SCALAR")
    .setArray(new Float32Array([0, 1]))
    .setBuffer(buffer);
  // Both clips run from time 0 to 1 and start at the origin. The wait clip ends where it began,
  // while run raises the leg to y = 2, so a nonzero height can only come from run.
  for (const [name, to] of [
    ["wait", [0, 0, 0]],
    ["run", [0, 2, 0]],
  ] as const) {
    const values = doc
      .createAccessor()
      .setType("VEC3")
      .setArray(new Float32Array([0, 0, 0, ...to]))
      .setBuffer(buffer);
    const sampler = doc.createAnimationSampler().setInput(times).setOutput(values).setInterpolation("LINEAR");
    // The channel points at the node object, not at its name, which is what lets the file tell the
    // two legs apart.
    const channel = doc.createAnimationChannel().setTargetNode(leg).setTargetPath("translation").setSampler(sampler);
    doc.createAnimation(name).addSampler(sampler).addChannel(channel);
  }
  const bytes = await new NodeIO().writeBinary(doc);
  // The slice copies the bytes into a buffer of exactly their length. Taking buffer from a view
  // directly could expose a larger underlying allocation.
  return bytes.slice().buffer;
}

describe("glb templates in Node", () => {
  it("loads names as written (repeated ones too), the root's pose, and skips pictures", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await parseGlb(await homeGlb(), "res/h52/home/s_home_0_1.glb");
    expect(t.name).toBe("s_home_0_1");
    expect(t.position.toArray()).toEqual([4, 0, 2]);
    const rows = findByName(t, "nums")!.children;
    expect(rows.map((r) => [r.name, ...r.children.map((c) => c.name)])).toEqual([
      ["row_full", "nb_1", "nb_2"],
      ["row_paid", "nb_1", "nb_2"],
    ]);
    expect(t.children.map((c) => c.name)).toEqual(["leg", "col_open", "money", "model", "broken"]);
    // Looking inside the second row shows that its nb_1 kept its name and mesh although the first
    // row already holds one with that name.
    const plane = getChildByName(rows[1], "nb_1") as Mesh;
    expect(plane.isMesh).toBe(true);
    expect((plane.material as MeshStandardMaterial).map).toBeNull();
    // The broken collider is reported, not fatal.
    expect(warn.mock.calls.some((c) => String(c[0]).includes("broken"))).toBe(true);
    warn.mockRestore();
  });

  it("turns extras into colliders and batching marks", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await parseGlb(await homeGlb(), "home.glb");
    const [c] = collidersOf(getChildByName(t, "col_open")!);
    expect(c.shape).toBe("sphere");
    expect(c.radius).toBe(1.5);
    expect(c.center.toArray()).toEqual([0, 0.5, 0]);
    expect(c.isTrigger).toBe(true);
    expect(collidersOf(getChildByName(t, "broken")!)).toHaveLength(0);
    expect(isInstanced(getChildByName(t, "money")!)).toBe(true);
    vi.restoreAllMocks();
  });

  it("gives the marked node the file's clips as states, and they move the right leg in every copy", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await parseGlb(await homeGlb(), "home.glb");
    const model = getChildByName(t, "model")!;
    // The animator belongs to the node whose extras ask for it, so the root must have none even
    // though the clips are stored at file level.
    expect(animatorOf(t)).toBeNull();
    expect(animatorOf(model)!.stateNames).toEqual(["wait", "run"]);

    const scene = new Scene();
    const copies = [instantiate(t, scene), instantiate(t, scene)];
    const legOf = (root: Object3D) => getChildByName(getChildByName(root, "model")!, "leg")!;
    const a = animatorOf(getChildByName(copies[0], "model")!)!;
    // Starts run halfway through: the leg goes from y = 0 to y = 2 linearly, so at 0.5 it should
    // stand at 1. Advancing by 0 applies that pose without moving time on.
    a.play("run", 0, 0.5);
    a.advance(0);
    expect(a.getCurrentStateName()).toBe("run");
    expect(legOf(copies[0]).position.y).toBeCloseTo(1, 5);
    // Nothing else moved: not the other copy, not the template, not the decoy of the same name.
    expect(legOf(copies[1]).position.y).toBe(0);
    expect(legOf(t).position.y).toBe(0);
    // Only direct children are searched, so this finds the decoy and not the leg under the model.
    expect(getChildByName(copies[0], "leg")!.position).toEqual(new Vector3());
    vi.restoreAllMocks();
  });

  it("comes back from the engine's loader as a template", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const bytes = await homeGlb();
    const loader = engine().loader;
    // The fetcher answers any request with the glb bytes, so no file or network is touched even
    // though the path ends in .lh. The result is then read back under the path that was loaded.
    loader.setFetcher(async () => bytes);
    const ok = await new Promise<boolean>((done) => loader.load("res/h52/home/s_home_0_1.lh", done));
    expect(ok).toBe(true);
    expect(loader.getRes<Object3D>("res/h52/home/s_home_0_1.lh")!.name).toBe("s_home_0_1");
    vi.restoreAllMocks();
  });

  it("rejects bytes that are not a glb", async () => {
    await expect(parseGlb(new TextEncoder().encode("not a model").buffer as ArrayBuffer, "bad.glb")).rejects.toBeInstanceOf(Error);
  });
});
