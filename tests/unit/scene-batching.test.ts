import { BoxGeometry, type Camera, Group, InstancedMesh, Matrix4, Mesh, MeshStandardMaterial, type Object3D, PerspectiveCamera, Scene, Vector3 } from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { InstanceBatcher, setInstanced } from "../../src/engine/scene/InstanceBatcher";
import { destroyNode, setActive } from "../../src/engine/scene/Nodes";
import { instantiate } from "../../src/engine/scene/Prefab";

beforeEach(() => {
  initEngine({ headless: true, clock: new FakeClock() });
});

/** What the renderer would draw: visible meshes on the camera's layers (an empty batch draws nothing). */
function drawCalls(scene: Object3D, camera: Camera): number {
  let n = 0;
  scene.traverseVisible((o) => {
    if (!(o as Mesh).isMesh || !o.layers.test(camera.layers)) return;
    if ((o as InstancedMesh).isInstancedMesh && (o as InstancedMesh).count === 0) return;
    n++;
  });
  return n;
}

function bill(marked: boolean): Mesh {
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
    pile.position.set(i % 10, 0, Math.floor(i / 10));
    scene.add(pile);
    const c = instantiate(template, pile);
    c.position.y = 0.15 * (i % 5);
    copies.push(c);
  }
  scene.updateMatrixWorld();
  return { scene, camera, copies };
}

describe("batched drawing", () => {
  it.each([10, 100, 1000])("%s marked bills cost the same draw calls", (count) => {
    const { scene, camera } = town(count, bill(true));
    new InstanceBatcher().update(scene);
    expect(drawCalls(scene, camera)).toBe(3);
  });

  it("unmarked bills each cost a draw call (the fault batching removes)", () => {
    const { scene, camera } = town(100, bill(false));
    new InstanceBatcher().update(scene);
    expect(drawCalls(scene, camera)).toBe(102);
  });

  it("draws each active copy at its world pose; hidden and destroyed ones are skipped", () => {
    const { scene, copies } = town(200, bill(true));
    setActive(copies[3], false);
    setActive(copies[4].parent!, false);
    destroyNode(copies[5]);
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    const [batch] = batcher.meshesOf(scene);
    expect(batch.count).toBe(197);
    const shown = copies.filter((_, i) => i < 3 || i > 5);
    const m = new Matrix4();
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
    scene.updateMatrixWorld();
    batcher.update(scene);
    const [batch] = batcher.meshesOf(scene);
    const sphere = batch.boundingSphere!;
    for (const c of copies) {
      const p = new Vector3().setFromMatrixPosition(c.matrixWorld);
      expect(sphere.distanceToPoint(p)).toBeLessThanOrEqual(0);
    }
  });

  it("one batch per geometry and material: a recoloured template starts its own", () => {
    const a = bill(true);
    const b = bill(true);
    const { scene, camera } = town(30, a);
    for (let i = 0; i < 30; i++) instantiate(b, scene);
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    expect(batcher.meshesOf(scene).map((m) => m.count)).toEqual([30, 30]);
    expect(drawCalls(scene, camera)).toBe(4);
  });

  it("an emptied batch stops drawing", () => {
    const { scene, camera, copies } = town(10, bill(true));
    const batcher = new InstanceBatcher();
    batcher.update(scene);
    for (const c of copies) destroyNode(c);
    batcher.update(scene);
    expect(drawCalls(scene, camera)).toBe(2);
  });

  it("refuses what it can't batch", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const multi = new Mesh(new BoxGeometry(), [new MeshStandardMaterial(), new MeshStandardMaterial()]);
    expect(setInstanced(multi, true)).toBe(false);
    expect(setInstanced(new Group(), true)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
