import { BatchedMesh, InstancedMesh, type Material, type Mesh, type Object3D, type Texture, Vector4 } from "three";
import { markedMeshes, markedRecords } from "./BatchMarks";
import { batchKeyOf } from "./BatchKey";
import { INSTANCING_MIN, readsUvPerInstance } from "./InstanceBatcher";

function rootOf(o: Object3D): Object3D {
  let n = o;
  while (n.parent) n = n.parent;
  return n;
}

function likeMesh(m: Mesh, proto: Mesh): Mesh {
  m.castShadow = proto.castShadow;
  m.receiveShadow = proto.receiveShadow;
  m.renderOrder = proto.renderOrder;
  return m;
}

const CELL = new Vector4(0, 0, 1, 1);

/** Marked meshes looked at per call of the work that batchStandIns gives (their batch keys take time). */
const MESHES_PER_CALL = 16;

/**
 * Meshes that draw as the scene's batched meshes will once they show, hidden ones included: for each
 * batch, its instanced draw where one of its geometries is there often enough to be drawn instanced
 * (every batch, without multi-draw), and its multi-draw. Compiled ahead, their programs are linked
 * before a mesh that was hidden shows; they are never drawn. A town has many marked meshes, so this
 * is work in small pieces: each call looks at a few and answers true while there are more; the last
 * call puts the stand-ins into out.
 */
export function batchStandIns(scene: Object3D, multiDraw: boolean, out: Mesh[]): () => boolean {
  // Copies: a batcher's pass between two calls compacts the lists.
  const marked = markedMeshes().slice();
  const records = markedRecords().slice();
  const kinds = new Map<string, { proto: Mesh; most: number; counts: Map<unknown, number> }>();
  const count = marked.length;
  let i = 0;
  return () => {
    for (const end = Math.min(count, i + MESHES_PER_CALL); i < end; i++) {
      const mesh = marked[i];
      if (records[i].destroyed || !records[i].instanced || rootOf(mesh) !== scene) continue;
      const key = batchKeyOf(mesh);
      let k = kinds.get(key);
      if (!k) kinds.set(key, (k = { proto: mesh, most: 0, counts: new Map() }));
      const n = (k.counts.get(mesh.geometry) ?? 0) + 1;
      k.counts.set(mesh.geometry, n);
      k.most = Math.max(k.most, n);
    }
    if (i < count) return true;
    for (const { proto, most } of kinds.values()) standInsOf(proto, most, multiDraw, out);
    return false;
  };
}

function standInsOf(proto: Mesh, most: number, multiDraw: boolean, out: Mesh[]): void {
  const source = proto.material as Material & { map?: Texture | null };
  const uv = !!source.map;
  const material = () => {
    const m = source.clone();
    readsUvPerInstance(m, uv);
    return m;
  };
  if (!multiDraw || most >= INSTANCING_MIN) out.push(likeMesh(new InstancedMesh(proto.geometry, material(), 1), proto));
  if (!multiDraw) return;
  const g = proto.geometry;
  const ranges = new BatchedMesh(1, g.getAttribute("position").count, g.index?.count ?? 0, material());
  ranges.addInstance(ranges.addGeometry(g));
  // Batches with a main texture read its place from the per-instance colour.
  if (uv) ranges.setColorAt(0, CELL);
  out.push(likeMesh(ranges, proto));
}
