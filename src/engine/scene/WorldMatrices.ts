import { type Camera, Matrix4, type Object3D } from "three";
import { type NodeData, nodeData, peekData } from "./NodeData";
import { PoseRecord } from "./PoseWatch";
import { poseDiffers, writePose } from "./PoseArray";
import { listenForChildren, walkMarks } from "./WalkMarks";

let passes = 0;
// Roots walked whole once, with their last pass: from then on only their marked branches are.
const walked = new WeakMap<Object3D, number>();
// A root not walked for this many passes is let go (its marks with it); a later walk takes it whole.
const FORGET_AFTER = 600;
// Marks of other roots, kept for their own walk (the list stays, so a frame makes none).
const others: Object3D[] = [];
// Tests turn check mode on before the page or the engine loads (off in production).
let checking = (globalThis as { __walkCheck?: boolean }).__walkCheck === true;

/**
 * Check mode: after each walk, every shown node's world matrix is compared with what a full walk
 * makes, and a node the marks left behind throws, named.
 */
export function setWalkCheck(on: boolean): void {
  checking = on;
}

export function isWalkChecked(): boolean {
  return checking;
}

// Headless, every few runs of steps are checked (a stale matrix stays stale until its branch is
// marked, so it is still found): a check walks the whole town, and sims step a great deal.
const HEADLESS_CHECK_EVERY = 4;
let headlessRuns = 0;

/**
 * Headless, in check mode: walks each scene a marked node hangs in, as a frame would, so a pose
 * written without a mark throws soon after the step that wrote it.
 */
export function walkMarkedScenes(): void {
  const on = checking;
  checking = on && ++headlessRuns % HEADLESS_CHECK_EVERY === 0;
  try {
    walkScenesOfMarks();
  } finally {
    checking = on;
  }
}

function walkScenesOfMarks(): void {
  const list = walkMarks();
  const scenes = new Set<Object3D>();
  for (let i = 0; i < list.length; i++) {
    let t = list[i];
    while (t.parent !== null) t = t.parent;
    if ((t as { isScene?: boolean }).isScene) scenes.add(t);
  }
  for (const s of scenes) updateWorldMatrices(s);
}

/**
 * Brings the world matrices of the shown part of a tree up to date, as three's updateMatrixWorld()
 * does. The first walk of a root visits it whole; later ones visit only the branches marked since
 * (see markForWalk): most of a town stands still, and a still node costs nothing. Hidden branches,
 * which draw nothing, wait until they show. Each node shown gets the root as `shownIn`, and a node
 * whose world matrix was remade moves its `worldVersion` on.
 */
export function updateWorldMatrices(root: Object3D): void {
  const pass = ++passes;
  if (!walked.has(root)) {
    const d = nodeData(root);
    if (root.visible) visit(root, d, true, root);
    else hide(root, d);
  }
  walked.set(root, pass);
  walkMarked(root, pass);
  if (checking) checkWalk(root);
}

function walkMarked(root: Object3D, pass: number): void {
  const list = walkMarks();
  const n = list.length;
  if (n === 0) return;
  for (let i = 0; i < n; i++) {
    const node = list[i];
    const d = nodeData(node);
    // A marked ancestor's visit takes this branch along.
    let top = node;
    let shown = node.visible;
    let covered = false;
    for (let p = node.parent; p !== null; p = p.parent) {
      if (!p.visible) shown = false;
      if (peekData(p)?.walkMarked) covered = true;
      top = p;
    }
    if (top !== root) {
      const at = walked.get(top);
      if (at !== undefined && pass - at < FORGET_AFTER) others.push(node);
      else {
        walked.delete(top);
        // Out of every walked tree: it draws nowhere until added again (which marks it).
        hide(node, d);
      }
      continue;
    }
    if (covered) continue;
    if (shown) visit(node, d, true, root);
    else hide(node, d);
  }
  for (let i = 0; i < n; i++) {
    const d = peekData(list[i])!;
    d.walkMarked = false;
  }
  list.length = 0;
  // Kept for another root: still marked, so a new mark doesn't list them twice.
  for (let i = 0; i < others.length; i++) {
    const d = nodeData(others[i]);
    if (d.walkMarked) continue;
    d.walkMarked = true;
    list.push(others[i]);
  }
  others.length = 0;
}

function visit(n: Object3D, d: NodeData, parentMoved: boolean, root: Object3D): void {
  d.shownIn = root;
  if (!d.walkListens) {
    d.walkListens = true;
    listenForChildren(n);
  }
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
  for (let i = 0; i < count; i++) {
    const c = children[i];
    const cd = nodeData(c);
    if (c.visible) visit(c, cd, moved, root);
    else hide(c, cd);
  }
}

/** A hidden branch is shown nowhere; its matrices are made again from its parent when it shows. */
function hide(n: Object3D, d: NodeData): void {
  if (d.shownIn === null && d.worldParent === undefined) return;
  d.shownIn = null;
  d.worldParent = undefined;
  const children = n.children;
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    const cd = peekData(c);
    if (cd) hide(c, cd);
  }
}

/** A record of the local pose the node's matrices are now made from. */
function recordPose(n: Object3D): PoseRecord {
  const r = new PoseRecord(n);
  writePose(r.pose, r.p, r.q, r.s);
  return r;
}

const local = new Matrix4();
const world = new Matrix4();

function checkWalk(root: Object3D): void {
  if (root.visible) checkShown(root, root);
  else checkHidden(root, root);
}

function pathOf(n: Object3D): string {
  const names: string[] = [];
  for (let p: Object3D | null = n; p !== null; p = p.parent) names.push(p.name || p.type);
  return names.reverse().join("/");
}

function checkShown(n: Object3D, root: Object3D): void {
  if (peekData(n)?.shownIn !== root) throw new Error(`world walk: "${pathOf(n)}" is shown but the walk did not find it so (a change without a mark)`);
  if (n.matrixAutoUpdate) local.compose(n.position, n.quaternion, n.scale);
  else local.copy(n.matrix);
  if (n.matrixWorldAutoUpdate) {
    if (n.parent === null) world.copy(local);
    else world.multiplyMatrices(n.parent.matrixWorld, local);
    if (!world.equals(n.matrixWorld))
      throw new Error(`world walk: "${pathOf(n)}" has a stale world matrix (its pose, parent or matrix changed without a mark)`);
  }
  for (const c of n.children) {
    if (c.visible) checkShown(c, root);
    else checkHidden(c, root);
  }
}

function checkHidden(n: Object3D, root: Object3D): void {
  if (peekData(n)?.shownIn === root) throw new Error(`world walk: "${pathOf(n)}" is hidden but the walk still finds it shown (a change without a mark)`);
  for (const c of n.children) checkHidden(c, root);
}
