import type { Camera, Object3D } from "three";
import { nodeData } from "./NodeData";
import { PoseRecord } from "./PoseWatch";
import { poseDiffers, writePose } from "./PoseArray";

let passes = 0;

/**
 * Brings the world matrices of the shown part of a tree up to date, as three's updateMatrixWorld()
 * does, but a node whose local pose and parent stayed as they were since the last call keeps its
 * matrices: most of a town stands still, so a frame recomposes only what moved and what hangs under
 * it. Hidden branches, which draw nothing, wait until they show. Returns the pass: each node shown
 * gets it as `shownPass`, and a node whose world matrix was remade moves its `worldVersion` on.
 */
export function updateWorldMatrices(root: Object3D): number {
  const pass = ++passes;
  visit(root, false, pass);
  return pass;
}

function visit(n: Object3D, parentMoved: boolean, pass: number): void {
  const d = nodeData(n);
  if (!n.visible) {
    // Made again from its parent when it shows.
    d.worldParent = undefined;
    return;
  }
  d.shownPass = pass;
  let moved = parentMoved;
  if (d.worldParent !== n.parent) {
    d.worldParent = n.parent;
    moved = true;
  }
  if (n.matrixAutoUpdate) {
    // The node's vectors are read through the record: a node's own fields cost more to reach.
    const w = d.worldPose;
    if (w === null) {
      d.worldPose = recordPose(n);
      n.updateMatrix();
      moved = true;
    } else if (poseDiffers(w.pose, w.p, w.q, w.s)) {
      writePose(w.pose, w.p, w.q, w.s);
      n.updateMatrix();
      moved = true;
    }
  }
  // Set by hand after a change of .matrix, or by updateMatrix() outside this walk.
  if (n.matrixWorldNeedsUpdate) moved = true;
  if (moved) {
    if (n.matrixWorldAutoUpdate) {
      if (n.parent === null) n.matrixWorld.copy(n.matrix);
      else n.matrixWorld.multiplyMatrices(n.parent.matrixWorld, n.matrix);
      // A camera's view comes from its inverse, which three's own walk keeps beside the world matrix.
      if ((n as Camera).isCamera) (n as Camera).matrixWorldInverse.copy(n.matrixWorld).invert();
      d.worldVersion++;
    }
    n.matrixWorldNeedsUpdate = false;
  }
  const children = n.children;
  const count = children.length;
  for (let i = 0; i < count; i++) visit(children[i], moved, pass);
}

/** A record of the local pose the node's matrices are now made from. */
function recordPose(n: Object3D): PoseRecord {
  const r = new PoseRecord(n);
  writePose(r.pose, r.p, r.q, r.s);
  return r;
}
