import type { Mesh, Object3D, SkinnedMesh } from "three";
import { type NodeData, nodeData, peekData } from "./NodeData";
import { log } from "../Log";

/** Layer the batched source meshes move to: the camera (layer 0) skips them, their batch draws them. */
export const BATCHED_LAYER = 31;

// Every mesh marked for batched drawing, in the order it was marked. The batchers read this list
// instead of walking their scenes; destroyed or unmarked meshes are dropped as a batcher passes.
const marked: Mesh[] = [];
// Their records, at the same places.
const records: NodeData[] = [];

/** The marked meshes, for the batchers; compact() keeps it free of the ones that left. */
export function markedMeshes(): Mesh[] {
  return marked;
}

/** The records of the marked meshes, at the same places. */
export function markedRecords(): NodeData[] {
  return records;
}

// Whether a mesh was destroyed or unmarked since the list was last compacted.
let left = false;

/** A marked mesh was destroyed: the next compaction has work. */
export function markLeft(): void {
  left = true;
}

/** Drops destroyed and unmarked meshes from the list, keeping the order of the others. */
export function compactMarked(): void {
  if (!left) return;
  left = false;
  let kept = 0;
  for (let i = 0; i < marked.length; i++) {
    const d = records[i];
    if (d.destroyed || !d.instanced) {
      d.markIndex = -1;
      continue;
    }
    if (kept !== i) {
      marked[kept] = marked[i];
      records[kept] = d;
      d.markIndex = kept;
    }
    kept++;
  }
  marked.length = kept;
  records.length = kept;
}

/** Files a mesh whose record says it is batched (a copy of a marked template, say). */
export function fileMarked(mesh: Mesh): void {
  const d = nodeData(mesh);
  if (d.markIndex >= 0 || d.destroyed) return;
  d.markIndex = marked.length;
  marked.push(mesh);
  records.push(d);
}

/**
 * Marks a mesh to be drawn batched with every other marked mesh that draws alike.
 * Skinned meshes and multi-material meshes can't be batched and keep drawing themselves.
 */
export function setInstanced(node: Object3D, on: boolean): boolean {
  const mesh = node as Mesh;
  if (on && (!mesh.isMesh || (mesh as SkinnedMesh).isSkinnedMesh || Array.isArray(mesh.material))) {
    log.warn(`"${node.name}" can't be drawn batched (needs a plain single-material mesh)`);
    return false;
  }
  nodeData(node).instanced = on;
  if (on) {
    node.layers.disable(0);
    node.layers.enable(BATCHED_LAYER);
    fileMarked(mesh);
  } else {
    node.layers.enable(0);
    node.layers.disable(BATCHED_LAYER);
    if (nodeData(node).markIndex >= 0) markLeft();
  }
  return true;
}

export function isInstanced(node: Object3D): boolean {
  return peekData(node)?.instanced === true;
}
