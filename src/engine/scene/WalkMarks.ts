import type { Object3D } from "three";
import { type NodeData, nodeData } from "./NodeData";

// Nodes whose pose, visibility, parent or hand-set matrix changed since a world walk last looked.
const marked: Object3D[] = [];

/**
 * Tells the world walk that the node's matrices may be out of date: its pose, its visibility, its
 * parent or its hand-set matrix changed. The walk brings only marked branches up to date, so every
 * such write marks (Transform's setters, setActive and markMoved do; a change of parent marks itself).
 */
export function markForWalk(node: Object3D): void {
  markDataForWalk(node, nodeData(node));
}

/** markForWalk for a caller that holds the node's record already (a step marks every walker). */
export function markDataForWalk(node: Object3D, d: NodeData): void {
  if (d.walkMarked) return;
  d.walkMarked = true;
  marked.push(node);
}

/** @internal The marked nodes, for the walk. */
export function walkMarks(): Object3D[] {
  return marked;
}

function onChild(e: { child: Object3D | null }): void {
  if (e.child) markForWalk(e.child);
}

/**
 * Has a node the walk visited tell it when a child comes or goes: add, attach and removeFromParent
 * all say so on the parent, so a new subtree is walked whole and a removed one stops being shown.
 */
export function listenForChildren(node: Object3D): void {
  node.addEventListener("childadded", onChild as never);
  node.addEventListener("childremoved", onChild as never);
}
