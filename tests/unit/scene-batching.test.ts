/*
 * Exercises the instance batcher on small scenes built by hand, in both of its modes: one
 * instanced mesh per geometry and material, and, with multiDraw, one batched mesh for different
 * geometries that draw alike. A test marks meshes, brings world matrices up to date, calls update
 * and then inspects the batches through meshesOf or drawsOf. Changes to a pose are announced with
 * markMoved before the next update. Draw calls are counted from the scene itself, without a
 * renderer. The last group repeats a list of moves in both modes and compares the drawn matrices
 * with ones computed independently.
 */
import {
  type BatchedMesh,
  BoxGeometry,
  BufferAttribute,
  type Camera,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  Texture,
  Vector3,
  Vector4,
} from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { INSTANCING_MIN, InstanceBatcher, setInstanced } from "../../src/engine/scene/InstanceBatcher";
import { markedMeshes } from "../../src/engine/scene/BatchMarks";
import { setTilingOffset } from "../../src/engine/scene/Materials";
import { destroyNode, setActive } from "../../src/engine/scene/Nodes";
import { markMoved } from "../../src/engine/scene/PoseWatch";
import { instantiate } from "../../src/engine/scene/Prefab";
import { updateWorldMatrices } from "../../src/engine/scene/WorldMatrices";

beforeEach(() => {
  // A headless engine with a fake clock is set up anew, so no test inherits engine state from the
  // one before.
  initEngine({ headless: true, clock: new FakeClock() });
});

/** What the renderer would draw: visible meshes on the camera's layers (an empty batch draws nothing). */
function drawCalls(scene: Object3D, camera: Camera): number {
  let n = 0;
  scene.traverseVisible((o) => {
    // Marked meshes that a batch draws stay in the scene, so they must fall out of this count
    // through visibility or layers; otherwise they would be counted in addition to their batch.
    if (!(o as Mesh).isMesh || !o.layers.test(camera.layers)) return;
    if ((o as InstancedMesh).isInstancedMesh && (o as InstancedMesh).count === 0) return;
    n++;
  });
  return n;
}

function bill(marked: boolean): Mesh {
  // Each call makes its own geometry and material. Two bills that look the same therefore still
  // count as different templates when batches are keyed by these objects.
  const m = new Mesh(new BoxGeometry(0.8, 0.06, 0.35), new MeshStandardMaterial({ color: 0x4caf50 }));
  m.name = "money";
  if (marked) setInstanced(m, true);
  return m;
}

/** A town-like scene: ground, a home, and piles of bills in groups. */
function town(bills: number, template: Mesh): { scene: Scene; camera: PerspectiveCamera; copies: Object3D[] } {
  const scene = new Scene();
  const camera = new PerspectiveCamera();
  scene.add(camera);
  scene.add(new Mesh(new BoxGeometry(50, 0.1, 50), new MeshStandardMaterial()));
  scene.add(new Mesh(new BoxGeometry(2, 2, 2), new MeshStandardMaterial()));
  const copies: Object3D[] = [];
  for (let i = 0; i < bills; i++) {
    const pile = new Group();
    // Each bill gets a group of its own on a grid ten wide. Bill 23 sits in the group at x 3, z 2,
    // raised by 0.15 × 3 = 0.45.
    pile.position.set(i % 10, 0, Math.floor(i / 10));
    scene.add(pile);
    const c = instantiate(template, pile);
    c.position.y = 0.15 * (i % 5);
    copies.push(c);
  }
  // update(scene) is called right after this in many tests and reads world poses, so the matrices
  // must be current before the scene is handed over.
  scene.updateMatrixWorld();
  return { scene, camera, copies };
}

describe("batched drawing", () => {
  it.each([10, 100, 1000])("%s marked bills cost the same draw calls", (count) => {
    const { scene, camera } = town(count, bill(true));
    new InstanceBatcher().update(scene);
    // Ground, home and one batch make 3, whatever the number of bills.
    expect(drawCalls(scene, camera)).toBe(3);
  });

  it("unmarked bills each cost a draw call (the fault batching removes)", () => {
    const { scene, camera } = town(100, bill(false));
    new InstanceBatcher().update(scene);
    expect(drawCalls(scene, camera)).toBe(102);
  });

  it("draws each active copy at its world pose; hidden and destroyed ones are skipped", () => {
    const { scene, copies } = town(200, bill(true));
    // Covers three ways to leave: hidden itself, hidden through its parent, and destroyed. That
    // takes 200 bills down to 197.
    setActive(copies[3], false);
    setActive(copies[4].parent!, false);
    destroyNode(copies[5]);
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    const [batch] = batcher.meshesOf(scene);
    expect(batch.count).toBe(197);
    const shown = copies.filter((_, i) => i < 3 || i > 5);
    const m = new Matrix4();
    // Slots follow the order in which the copies were made, with no gaps, so index i of the
    // filtered list is also the slot number.
    shown.forEach((c, i) => {
      batch.getMatrixAt(i, m);
      // Instance data is single precision.
      m.elements.forEach((v, k) => expect(v).toBeCloseTo(c.matrixWorld.elements[k], 5));
    });
  });

  it("keeps the bounding sphere around every instance as they move", () => {
    const { scene, copies } = town(20, bill(true));
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    copies[7].position.set(300, 0, -40);
    // The order matters: the pose changes, markMoved announces it, the world matrices are
    // refreshed, and then the batcher reads them.
    markMoved(copies[7]);
    scene.updateMatrixWorld();
    batcher.update(scene);
    const [batch] = batcher.meshesOf(scene);
    const sphere = batch.boundingSphere!;
    for (const c of copies) {
      const p = new Vector3().setFromMatrixPosition(c.matrixWorld);
      // A distance of zero or less means the point lies in the sphere or on its surface. This
      // tests the origins of the copies, not their corners.
      expect(sphere.distanceToPoint(p)).toBeLessThanOrEqual(0);
    }
  });

  it("grows the bounds only where an instance leaves them, and they hold every instance", () => {
    const { scene, copies } = town(40, bill(true));
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    const [batch] = batcher.meshesOf(scene);
    const first = batch.boundingSphere!.clone();
    // Inside: the bounds stay as they are.
    copies[3].position.copy(first.center);
    markMoved(copies[3]);
    scene.updateMatrixWorld();
    batcher.update(scene);
    expect(batch.boundingSphere!.equals(first)).toBe(true);
    // Far off, one way then another, some bills gone: every shown bill's whole box stays inside.
    // And one whose middle stays inside while it grows out of them.
    const moves: [number, Vector3, number][] = [
      [7, new Vector3(300, 0, -40), 2],
      [8, new Vector3(-120, 35, 90), 0.5],
      [9, new Vector3(0.5, -60, 0), 3],
      [10, first.center.clone(), 1000],
    ];
    for (const [i, at, scale] of moves) {
      copies[i].position.copy(at);
      copies[i].rotation.y = i;
      copies[i].scale.setScalar(scale);
      markMoved(copies[i]);
      scene.updateMatrixWorld();
      batcher.update(scene);
    }
    // Removing half the bills may leave the sphere larger than needed. The checks below ask just
    // that the remaining ones are inside.
    for (const c of copies.slice(20)) destroyNode(c);
    batcher.update(scene);
    const sphere = batch.boundingSphere!;
    const box = new Vector3();
    for (const c of copies.slice(0, 20)) {
      const g = (c as Mesh).geometry;
      g.computeBoundingBox();
      for (const corner of [0, 1, 2, 3, 4, 5, 6, 7]) {
        const { min, max } = g.boundingBox!;
        // The three bits of corner choose max or min per axis: 5 is binary 101, which takes max x,
        // min y and max z. Counting from 0 to 7 visits all eight corners of the box.
        box.set(corner & 1 ? max.x : min.x, corner & 2 ? max.y : min.y, corner & 4 ? max.z : min.z).applyMatrix4(c.matrixWorld);
        expect(sphere.distanceToPoint(box)).toBeLessThanOrEqual(1e-6);
      }
    }
  });

  it("one batch per geometry and material: a recoloured template starts its own", () => {
    const a = bill(true);
    const b = bill(true);
    const { scene, camera } = town(30, a);
    for (let i = 0; i < 30; i++) instantiate(b, scene);
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    // The two templates look alike but are different objects, so in this mode they don't share a
    // batch. With ground and home that makes 4 draws.
    expect(batcher.meshesOf(scene).map((m) => m.count)).toEqual([30, 30]);
    expect(drawCalls(scene, camera)).toBe(4);
  });

  it("an emptied batch stops drawing", () => {
    const { scene, camera, copies } = town(10, bill(true));
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    for (const c of copies) destroyNode(c);
    batcher.update(scene);
    // The batch has no instances left and drawCalls skips it, so ground and home remain.
    expect(drawCalls(scene, camera)).toBe(2);
  });

  it("writes only what changed: a still frame uploads nothing, one moved bill uploads its own slot", () => {
    const { scene, copies } = town(50, bill(true));
    // The spy is set before the first update, so building the batches is covered as well as the
    // later frames.
    const walk = vi.spyOn(scene, "traverseVisible");
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    const [batch] = batcher.meshesOf(scene);
    const version = batch.instanceMatrix.version;
    // This spy comes after the first update, so the bounds computed while the batch was built
    // don't count against it.
    const bounds = vi.spyOn(batch, "computeBoundingSphere");
    batcher.update(scene);
    expect(batch.instanceMatrix.version).toBe(version);
    expect(bounds).not.toHaveBeenCalled();
    copies[7].position.x += 1;
    markMoved(copies[7]);
    scene.updateMatrixWorld();
    batcher.update(scene);
    expect(batch.instanceMatrix.version).toBe(version + 1);
    // Ranges count single numbers, not matrices: slot 7 starts at 7 × 16 = 112 and spans the 16
    // numbers of one matrix.
    expect(batch.instanceMatrix.updateRanges).toEqual([{ start: 7 * 16, count: 16 }]);
    // Its bounds grow around it where it leaves them; three doesn't walk every instance again.
    expect(bounds).not.toHaveBeenCalled();
    // The batches come from the marked meshes, not from a walk of the scene.
    expect(walk).not.toHaveBeenCalled();
  });

  it.each([
    ["destroyed", (m: Mesh) => destroyNode(m)],
    ["unmarked", (m: Mesh) => setInstanced(m, false)],
  ])("a bill %s is let go by the list of marked meshes at the next frame", (_how, leave) => {
    const { scene, copies } = town(4, bill(true));
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    leave(copies[1] as Mesh);
    // Leaving takes effect in the list at this update. The neighbour is checked too, so that the
    // removal can't take the wrong mesh along.
    batcher.update(scene);
    expect(markedMeshes()).not.toContain(copies[1]);
    expect(markedMeshes()).toContain(copies[2]);
  });

  it("a bill that leaves the middle of a pile moves the later ones up a slot", () => {
    const { scene, copies } = town(6, bill(true));
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    destroyNode(copies[2]);
    batcher.update(scene);
    const [batch] = batcher.meshesOf(scene);
    expect(batch.count).toBe(5);
    const m = new Matrix4();
    // After bill 2 is gone, slot 2 must hold bill 3, with x 3 and height 0.45. Elements 12 and 13
    // of a matrix are its x and y translation.
    [0, 1, 3, 4, 5].forEach((c, i) => {
      batch.getMatrixAt(i, m);
      expect(m.elements[12]).toBeCloseTo(copies[c].matrixWorld.elements[12], 5);
      expect(m.elements[13]).toBeCloseTo(copies[c].matrixWorld.elements[13], 5);
    });
  });

  it("refuses what it can't batch", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const multi = new Mesh(new BoxGeometry(), [new MeshStandardMaterial(), new MeshStandardMaterial()]);
    // One mesh with several materials and one node that is no mesh: each is refused with false and
    // one warning, not with an exception.
    expect(setInstanced(multi, true)).toBe(false);
    expect(setInstanced(new Group(), true)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

/** A mesh that draws like every other made with the same options (a fresh material each time, as each file brings its own). */
function part(size: number, opts: { color?: number; transparent?: boolean; map?: Texture; colored?: boolean } = {}): Mesh {
  const g = new BoxGeometry(size, size, size);
  // Adds four normalised bytes per vertex. That changes the vertex layout, which is enough to keep
  // the mesh out of a batch of plain parts.
  if (opts.colored) g.setAttribute("color", new BufferAttribute(new Uint8Array(g.attributes.position.count * 4), 4, true));
  const m = new Mesh(g, new MeshStandardMaterial({ color: opts.color ?? 0xffffff, transparent: opts.transparent ?? false, map: opts.map ?? null }));
  m.name = `part${size}`;
  setInstanced(m, true);
  return m;
}

/** Instance slots of a multi-draw batch that show this frame, with their geometry and world matrix. */
function shownSlots(b: BatchedMesh): { geometry: number; matrix: Matrix4 }[] {
  const out: { geometry: number; matrix: Matrix4 }[] = [];
  // Hidden slots stay within instanceCount, so visibility has to be asked slot by slot.
  for (let i = 0; i < b.instanceCount; i++) if (b.getVisibleAt(i)) out.push({ geometry: b.getGeometryIdAt(i), matrix: b.getMatrixAt(i, new Matrix4()) });
  return out;
}

function rangesOf(batcher: InstanceBatcher, scene: Object3D): BatchedMesh[] {
  // drawsOf can return instanced meshes along with batched ones, so the batched kind is picked out
  // by three's own flag.
  return batcher.drawsOf(scene).filter((m): m is BatchedMesh => (m as BatchedMesh).isBatchedMesh === true);
}

describe("batched drawing where the GPU multi-draws", () => {
  it.each([3, 30, 300])("%s different meshes that draw alike cost one draw call", (count) => {
    const scene = new Scene();
    // Sizes run from 1 to just below 2, so no two geometries are alike. With 3 parts they are 1,
    // 1.33 and 1.67, and still one draw has to carry them all.
    for (let i = 0; i < count; i++) scene.add(part(1 + i / count)).position.set(i, 0, 0);
    scene.updateMatrixWorld();
    const batcher = new InstanceBatcher({ multiDraw: true });
    batcher.update(scene);
    expect(batcher.drawsOf(scene)).toHaveLength(1);
    expect(shownSlots(rangesOf(batcher, scene)[0])).toHaveLength(count);
  });

  const atlas = new Texture();
  // The number is how many draws the mesh needs together with a plain part(1). A different size
  // alone still fits the same batch, while a difference in material or vertex layout starts a
  // second one.
  const differ: [string, Mesh, number][] = [
    ["another colour", part(2, { color: 0xff0000 }), 2],
    ["blending", part(2, { transparent: true }), 2],
    ["another vertex layout", part(2, { colored: true }), 2],
    ["a texture", part(2, { map: atlas }), 2],
    ["only its size", part(3), 1],
  ];
  it.each(differ)("a mesh that differs by %s joins or starts a batch", (_what, other, draws) => {
    const scene = new Scene();
    scene.add(part(1), other);
    scene.updateMatrixWorld();
    const batcher = new InstanceBatcher({ multiDraw: true });
    batcher.update(scene);
    expect(batcher.drawsOf(scene)).toHaveLength(draws);
  });

  it("an opaque batch keeps its draw list as the camera moves; a transparent one is drawn far to near", () => {
    const scene = new Scene();
    for (let i = 0; i < 6; i++) {
      const solid = part(1 + i / 6);
      solid.position.set(i * 3, 0, 0);
      const glass = part(1 + i / 6, { transparent: true });
      glass.position.set(0, 0, i * 3);
      scene.add(solid, glass);
    }
    scene.updateMatrixWorld();
    const batcher = new InstanceBatcher({ multiDraw: true });
    batcher.update(scene);
    // Sorting by the transparent flag puts false before true, so the destructuring doesn't depend
    // on the order in which the batches were made.
    const [opaque, blended] = rangesOf(batcher, scene).sort((a, b) => Number(a.material.transparent) - Number(b.material.transparent));
    // These members are internal to three and absent from its public types. A change to them in
    // three would break this test without the batcher being at fault.
    type Drawn = BatchedMesh & {
      _indirectTexture: { version: number; image: { data: Uint32Array } };
      _multiDrawCount: number;
      _updateDrawParameters(c: Camera, g: unknown, m: unknown): void;
    };
    const draw = (b: BatchedMesh, camera: Camera) => (b as Drawn)._updateDrawParameters(camera, b.geometry, b.material);
    const camera = new PerspectiveCamera(60, 1, 0.1, 100);
    const lookFrom = (z: number) => {
      camera.position.set(0, 2, z);
      camera.lookAt(0, 0, 0);
      camera.updateMatrixWorld();
    };
    lookFrom(-10);
    // The first draw fills the list. The version is read after it, so any later rise means that
    // the list was written again.
    draw(opaque, camera);
    const version = (opaque as Drawn)._indirectTexture.version;
    // Turned away from half the ranges: an opaque batch still draws them all, its list untouched.
    for (const z of [-20, 30, 5]) {
      lookFrom(z);
      draw(opaque, camera);
      expect((opaque as Drawn)._indirectTexture.version).toBe(version);
      expect((opaque as Drawn)._multiDrawCount).toBe(6);
    }
    // The transparent ones stand along z: looked at from beyond the far end, the near end is drawn last.
    lookFrom(40);
    draw(blended, camera);
    const order = Array.from((blended as Drawn)._indirectTexture.image.data.slice(0, 6));
    // The texture holds instance ids in draw order. Element 14 is the z translation, which turns
    // each id into a place along the row.
    const z = (i: number) => blended.getMatrixAt(i, new Matrix4()).elements[14];
    // From z 40, the mesh at 0 is the farthest and comes first, the one at 15 last. From z -40 the
    // same meshes must come out the other way round.
    expect(order.map(z)).toEqual([0, 3, 6, 9, 12, 15]);
    lookFrom(-40);
    draw(blended, camera);
    expect(Array.from((blended as Drawn)._indirectTexture.image.data.slice(0, 6)).map(z)).toEqual([15, 12, 9, 6, 3, 0]);
  });

  it("shows each active mesh at its world pose; hidden and destroyed ones leave, shown ones come back", () => {
    const scene = new Scene();
    const meshes = [1, 2, 3, 4].map((s) => {
      const holder = new Group();
      holder.position.set(s * 10, 0, -s);
      scene.add(holder);
      // add returns the holder, so the part is fetched back as its first child. It sits at the
      // holder's origin, which makes the holder's x its world x.
      return holder.add(part(s)).children[0] as Mesh;
    });
    const batcher = new InstanceBatcher({ multiDraw: true });
    const shown = () => {
      scene.updateMatrixWorld();
      batcher.update(scene);
      const [b] = rangesOf(batcher, scene);
      // Once no mesh is left there may be no batch at all, and that case reads as an empty list.
      return b ? shownSlots(b).map((s) => s.matrix.elements[12]) : [];
    };
    expect(shown()).toEqual([10, 20, 30, 40]);
    setActive(meshes[1].parent!, false);
    destroyNode(meshes[2]);
    expect(shown()).toEqual([10, 40]);
    setActive(meshes[1].parent!, true);
    meshes[0].parent!.position.x = 5;
    markMoved(meshes[0].parent!);
    // The mesh shown again returns to its place between the others, and the holder that moved
    // meanwhile is drawn at 5.
    expect(shown()).toEqual([5, 20, 40]);
    for (const m of meshes) destroyNode(m);
    expect(shown()).toEqual([]);
    expect(batcher.drawsOf(scene)).toHaveLength(0);
  });

  it("draws a geometry shown many times instanced, and puts it back in the shared buffer when fewer show", () => {
    const scene = new Scene();
    const bill = part(1);
    const copies = Array.from({ length: INSTANCING_MIN }, () => instantiate(bill, scene));
    scene.add(part(2));
    scene.updateMatrixWorld();
    const batcher = new InstanceBatcher({ multiDraw: true });
    batcher.update(scene);
    // Copies of one geometry that reach INSTANCING_MIN get an instanced draw, which is listed
    // first; the single other size stays in the multi-draw batch.
    expect(batcher.drawsOf(scene).map((m) => (m as InstancedMesh).isInstancedMesh === true)).toEqual([true, false]);
    expect(batcher.meshesOf(scene)[0].count).toBe(INSTANCING_MIN);
    // Each draw keeps a material of its own: one shared by both would have three pick its program
    // again at each draw that follows the other kind.
    const [instanced, ranges] = batcher.drawsOf(scene);
    expect(instanced.material).not.toBe(ranges.material);
    setActive(copies[0], false);
    batcher.update(scene);
    expect(batcher.drawsOf(scene)).toHaveLength(1);
    // With one copy hidden, INSTANCING_MIN - 1 copies remain, below the threshold. Together with
    // the other size they fill INSTANCING_MIN slots of the one shared batch.
    expect(shownSlots(rangesOf(batcher, scene)[0])).toHaveLength(INSTANCING_MIN);
  });
});

describe("batched planes that show a cell of a shared texture", () => {
  /** Digit-like planes: one template, each copy with a cell of its own. */
  function planes(count: number): { scene: Scene; copies: Mesh[] } {
    const template = new Mesh(new PlaneGeometry(0.25, 0.3), new MeshStandardMaterial({ map: new Texture() }));
    setInstanced(template, true);
    const scene = new Scene();
    const copies = Array.from({ length: count }, (_, i) => {
      const c = instantiate(template, scene);
      c.position.x = i;
      // The cell's x offset repeats every four copies: copies 0 to 3 use 0, 0.25, 0.5 and 0.75.
      // Repeat stays 1 and the y offset 0.7.
      setTilingOffset(c.material as MeshStandardMaterial, 1, 1, 0.25 * (i % 4), 0.7);
      return c;
    });
    scene.updateMatrixWorld();
    return { scene, copies };
  }

  it("each copy of a textured template has a material of its own, so one cell never moves another", () => {
    const { copies } = planes(2);
    const [a, b] = copies.map((c) => (c.material as MeshStandardMaterial).map!);
    expect([a.offset.x, b.offset.x]).toEqual([0, 0.25]);
    // Each copy has its own offset, yet both textures refer to the same source, so the image
    // itself is not duplicated.
    expect(a.source).toBe(b.source);
  });

  /** The cell (offset xy, repeat zw) each shown plane is drawn with, in scene order. */
  const cells: [string, boolean, (b: InstanceBatcher, s: Scene) => number[][]][] = [
    [
      "in the shared buffer",
      true,
      (b, s) => {
        const r = rangesOf(b, s)[0];
        const out: number[][] = [];
        // In the multi-draw batch the cell travels in the four components of the per-instance
        // colour, so getColorAt gives offset and repeat here, not a tint.
        for (let i = 0; i < r.instanceCount; i++) if (r.getVisibleAt(i)) out.push(r.getColorAt(i, new Vector4()).toArray());
        return out;
      },
    ],
    [
      "instanced",
      false,
      (b, s) => {
        const m = b.meshesOf(s)[0];
        // The instanced form keeps the same four numbers in an attribute of the geometry, in the
        // same order, so both readers can share one expected table.
        const a = m.geometry.getAttribute("instanceUvTransform");
        return Array.from({ length: m.count }, (_, i) => [a.getX(i), a.getY(i), a.getZ(i), a.getW(i)]);
      },
    ],
  ];
  it.each(cells)("draws each plane with its own cell (%s), and follows a change of one", (_how, multiDraw, read) => {
    const { scene, copies } = planes(3);
    const batcher = new InstanceBatcher({ multiDraw });
    batcher.update(scene);
    expect(batcher.drawsOf(scene)).toHaveLength(1);
    // The values are stored in single precision, where 0.7 has no exact form. Math.fround rounds
    // the expected numbers likewise, which allows an exact comparison.
    expect(read(batcher, scene)).toEqual(
      [
        [0, 0.7, 1, 1],
        [0.25, 0.7, 1, 1],
        [0.5, 0.7, 1, 1],
      ].map((c) => c.map((v) => Math.fround(v))),
    );
    setTilingOffset(copies[1].material as MeshStandardMaterial, 1, 1, 0.75, 0.4);
    // No markMoved is called here: a changed cell must be noticed by update itself, and the
    // neighbour's cell must stay as it was.
    batcher.update(scene);
    expect(read(batcher, scene)[1]).toEqual([0.75, 0.4, 1, 1].map((v) => Math.fround(v)));
    expect(read(batcher, scene)[0]).toEqual([0, 0.7, 1, 1].map((v) => Math.fround(v)));
  });
});

describe("the batcher follows every way a marked mesh moves, from the world walk alone", () => {
  /** Three holders in a row, each with two marked parts; nothing updated by hand. */
  interface Rig {
    scene: Scene;
    holders: Group[];
    parts: Mesh[];
    /** The renderer's walk, then the batcher. */
    walk: () => void;
  }
  function rig(batcher: InstanceBatcher): Rig {
    const scene = new Scene();
    const holders = [0, 1, 2].map((i) => {
      const h = new Group();
      h.position.set(i * 10, 0, 0);
      h.rotation.y = i * 0.5;
      scene.add(h);
      return h;
    });
    const template = part(1);
    // Gives parts 0 and 1 to the first holder, 2 and 3 to the second, 4 and 5 to the third. The
    // moves below rely on these indices.
    const parts = holders.flatMap((h) => [0, 1].map(() => instantiate(template, h)));
    parts.forEach((p, i) => p.position.set(i % 2, (i % 2) * 0.5, 0));
    return {
      scene,
      holders,
      parts,
      walk: () => {
        updateWorldMatrices(scene);
        // Unlike the earlier tests, world matrices come from updateWorldMatrices and update gets
        // true as its second argument. The walk has to run first, since the batcher follows what
        // it found.
        batcher.update(scene, true);
      },
    };
  }

  /** A node's world matrix made from the local poses up its chain, apart from any walk. */
  function worldOf(o: Object3D): Matrix4 {
    // Uses just position, quaternion and scale and calls itself up to the root. A stale
    // matrixWorld therefore can't make a wrong drawn pose look right.
    const local = new Matrix4().compose(o.position, o.quaternion, o.scale);
    return o.parent ? worldOf(o.parent).multiply(local) : local;
  }

  function drawn(batcher: InstanceBatcher, scene: Scene): Matrix4[] {
    const [b] = rangesOf(batcher, scene);
    // The mode decides which kind of batch exists. Both branches list matrices in slot order, and
    // a scene without either gives an empty list.
    if (b) return shownSlots(b).map((s) => s.matrix);
    const [m] = batcher.meshesOf(scene);
    return m ? Array.from({ length: m.count }, (_, i) => m.getMatrixAt(i, new Matrix4())) : [];
  }

  /** Each move returns the meshes that should show, in the order they were marked. */
  const moves: [string, (r: Rig) => Mesh[]][] = [
    ["its own pose", (r) => ((r.parts[2].position.x += 3), markMoved(r.parts[2]), r.parts)],
    ["a parent's pose", (r) => ((r.holders[1].rotation.y += 1), markMoved(r.holders[1]), r.parts)],
    ["a new parent, the local pose kept", (r) => (r.holders[2].add(r.parts[0]), r.parts)],
    ["its holder hidden", (r) => (setActive(r.holders[1], false), r.parts.filter((_, i) => i !== 2 && i !== 3))],
    [
      "its holder shown again after moving while hidden",
      (r) => {
        setActive(r.holders[1], false);
        // This walk lets the batcher drop the two parts before their holder and one of them
        // change. Showing them again must bring in both changes, not the poses from before.
        r.walk();
        r.holders[1].position.z = -4;
        markMoved(r.holders[1]);
        r.parts[3].scale.setScalar(2);
        markMoved(r.parts[3]);
        setActive(r.holders[1], true);
        return r.parts;
      },
    ],
    ["itself hidden", (r) => (setActive(r.parts[1], false), r.parts.filter((_, i) => i !== 1))],
    [
      "it shows again, its holder having moved while it was hidden",
      (r) => {
        setActive(r.parts[3], false);
        r.walk();
        r.holders[1].position.z = -4;
        markMoved(r.holders[1]);
        // The extra walk takes in the holder's move while the part is still hidden. When the part
        // shows again nothing new is marked as moved, so its pose has to be brought up to date by
        // the showing itself.
        r.walk();
        setActive(r.parts[3], true);
        return r.parts;
      },
    ],
    ["destroyed (the later ones move up a slot)", (r) => (destroyNode(r.parts[1]), r.parts.filter((_, i) => i !== 1))],
  ];
  describe.each([
    ["instanced", false],
    ["multi-drawn", true],
  ])("%s", (_how, multiDraw) => {
    it.each(moves)("after %s, each shown mesh is drawn at its world pose", (_what, move) => {
      const batcher = new InstanceBatcher({ multiDraw });
      const r = rig(batcher);
      // The first walk puts all parts into the batch, so the move is handled as a change to
      // existing slots and not as a first build.
      r.walk();
      const shown = move(r);
      r.walk();
      const got = drawn(batcher, r.scene);
      // The length is compared first, so a leftover slot of a hidden or destroyed mesh fails even
      // when the matrices before it are right.
      expect(got).toHaveLength(shown.length);
      shown.forEach((m, i) => got[i].elements.forEach((v, k) => expect(v).toBeCloseTo(worldOf(m).elements[k], 5)));
    });
  });
});
