import { Group, InstancedMesh, type Material, type Mesh, type Object3D, type SkinnedMesh } from "three";
import { nodeData, peekData } from "./NodeData";

/** Layer the batched source meshes move to: the camera (layer 0) skips them, their batch draws them. */
export const BATCHED_LAYER = 31;
const FIRST_CAPACITY = 64;

/**
 * Marks a mesh to be drawn batched with every other marked mesh of the same geometry and material.
 * Skinned meshes and multi-material meshes can't be batched and keep drawing themselves.
 */
export function setInstanced(node: Object3D, on: boolean): boolean {
  const mesh = node as Mesh;
  if (on && (!mesh.isMesh || (mesh as SkinnedMesh).isSkinnedMesh || Array.isArray(mesh.material))) {
    console.warn(`"${node.name}" can't be drawn batched (needs a plain single-material mesh)`);
    return false;
  }
  nodeData(node).instanced = on;
  if (on) {
    node.layers.disable(0);
    node.layers.enable(BATCHED_LAYER);
  } else {
    node.layers.enable(0);
    node.layers.disable(BATCHED_LAYER);
  }
  return true;
}

export function isInstanced(node: Object3D): boolean {
  return peekData(node)?.instanced === true;
}

interface Batch {
  mesh: InstancedMesh;
  n: number;
}

interface SceneBatches {
  group: Group;
  batches: Map<number, Batch>;
}

/**
 * Draws the active marked meshes of a scene as one InstancedMesh per geometry + material, refilled
 * from their world matrices on each rendered frame. Inactive ones are skipped; the draw calls stay
 * the same however many copies there are.
 */
export class InstanceBatcher {
  private scenes = new WeakMap<Object3D, SceneBatches>();

  /** Refills the batches; world matrices must be current (the renderer updates them first). */
  update(scene: Object3D): void {
    const s = this.batchesOf(scene);
    for (const b of s.batches.values()) b.n = 0;
    scene.traverseVisible((o) => {
      if (!peekData(o)?.instanced) return;
      const mesh = o as Mesh;
      const material = mesh.material as Material;
      const key = mesh.geometry.id * 0x100000 + material.id;
      let b = s.batches.get(key);
      if (!b) {
        b = { mesh: this.makeMesh(mesh, FIRST_CAPACITY), n: 0 };
        s.batches.set(key, b);
        s.group.add(b.mesh);
      }
      if (b.n >= b.mesh.instanceMatrix.count) this.grow(s, b);
      b.mesh.setMatrixAt(b.n++, mesh.matrixWorld);
    });
    for (const b of s.batches.values()) {
      b.mesh.count = b.n;
      b.mesh.visible = b.n > 0;
      if (b.n === 0) continue;
      b.mesh.instanceMatrix.needsUpdate = true;
      b.mesh.computeBoundingSphere();
    }
  }

  /** The batch meshes of a scene (for tests and stats). */
  meshesOf(scene: Object3D): InstancedMesh[] {
    const s = this.scenes.get(scene);
    return s ? [...s.batches.values()].map((b) => b.mesh) : [];
  }

  /** Releases a scene's batch buffers. */
  release(scene: Object3D): void {
    const s = this.scenes.get(scene);
    if (!s) return;
    for (const b of s.batches.values()) b.mesh.dispose();
    s.group.removeFromParent();
    this.scenes.delete(scene);
  }

  private batchesOf(scene: Object3D): SceneBatches {
    let s = this.scenes.get(scene);
    if (!s) {
      const group = new Group();
      group.name = "__batches";
      s = { group, batches: new Map() };
      this.scenes.set(scene, s);
    }
    if (s.group.parent !== scene) scene.add(s.group);
    return s;
  }

  private makeMesh(source: Mesh, capacity: number): InstancedMesh {
    const m = new InstancedMesh(source.geometry, source.material, capacity);
    m.name = `batch:${source.name}`;
    m.castShadow = source.castShadow;
    m.receiveShadow = source.receiveShadow;
    // Instance matrices are already world matrices.
    m.matrixAutoUpdate = false;
    m.matrixWorldAutoUpdate = false;
    m.matrixWorld.identity();
    m.count = 0;
    return m;
  }

  private grow(s: SceneBatches, b: Batch): void {
    const old = b.mesh;
    const next = this.makeMesh(old, old.instanceMatrix.count * 2);
    (next.instanceMatrix.array as Float32Array).set(old.instanceMatrix.array as Float32Array);
    next.name = old.name;
    s.group.remove(old);
    s.group.add(next);
    old.dispose();
    b.mesh = next;
  }
}
