import type { Mesh, Object3D } from "three";
import { markLeft } from "./BatchMarks";
import { disposeOwnedTexture, materialsOf } from "./Materials";
import { nodeData, peekData } from "./NodeData";
import { markMoved } from "./PoseWatch";
import { destroyScript } from "./Script";

// `active` is three's `visible`: one flag, so drawing and logic can never disagree.

export function setActive(node: Object3D, on: boolean): void {
  if (node.visible === on) return;
  node.visible = on;
  markMoved(node);
}

export function isActive(node: Object3D): boolean {
  return node.visible;
}

/** The node and every ancestor are active, and the node is not destroyed. */
export function activeInHierarchy(node: Object3D): boolean {
  if (peekData(node)?.destroyed) return false;
  return shownInHierarchy(node);
}

/** The node and every ancestor are active (for callers that know it isn't destroyed). */
export function shownInHierarchy(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

export function isDestroyed(node: Object3D): boolean {
  return peekData(node)?.destroyed === true;
}

/** Direct children only; the first match in child order. */
export function getChildByName(node: Object3D, name: string): Object3D | null {
  for (const c of node.children) if (c.name === name) return c;
  return null;
}

/**
 * Breadth-first search under root (root's own name is not tested): a match nearer the top wins,
 * and within a level the earlier child wins.
 */
export function findByName(root: Object3D, name: string): Object3D | null {
  let level: Object3D[] = root.children;
  while (level.length > 0) {
    const next: Object3D[] = [];
    for (const n of level) {
      if (n.name === name) return n;
      for (const c of n.children) next.push(c);
    }
    level = next;
  }
  return null;
}

/** True when node is root or lies under it. */
export function isInSubtree(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/**
 * Destroys the node and its whole subtree: every script gets onDestroy (the nodes are still whole
 * while it runs), cloned materials are released, and the node leaves its parent. Its transform stays
 * readable with its last values. A second call does nothing.
 */
export function destroyNode(node: Object3D): void {
  if (isDestroyed(node)) return;
  const all: Object3D[] = [];
  node.traverse((n) => {
    if (!isDestroyed(n)) all.push(n);
  });
  // Marked first, so a script that destroys its own node from onDestroy is a no-op.
  for (const n of all) {
    const d = nodeData(n);
    d.destroyed = true;
    if (d.markIndex >= 0) markLeft();
    if (d.colliders) for (const c of d.colliders) c._dead = true;
    markMoved(n);
  }
  for (const n of all) {
    const scripts = peekData(n)?.scripts;
    if (scripts) for (const s of scripts.slice()) destroyScript(s);
  }
  for (const n of all) if (peekData(n)?.ownsMaterials) disposeMaterials(n as Mesh);
  // Freeze the world pose: once detached, world reads still give where the node last stood.
  node.updateWorldMatrix(true, false);
  node.matrixWorldAutoUpdate = false;
  node.removeFromParent();
}

/** Destroys every child of node (over a copy of the child list, so nothing is skipped). */
export function destroyChildren(node: Object3D): void {
  for (const c of node.children.slice()) destroyNode(c);
}

function disposeMaterials(mesh: Mesh): void {
  for (const mat of materialsOf(mesh)) {
    disposeOwnedTexture(mat);
    mat.dispose();
  }
}
