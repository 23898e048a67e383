import type { Object3D, Quaternion, Vector3 } from "three";
import type { Collider } from "./Collider";
import { emptyList } from "../Lists";
import { type NodeData, nodeData } from "./NodeData";
import { poseDiffers as poseArrayDiffers, writePose } from "./PoseArray";
import { markDataForWalk } from "./WalkMarks";

/**
 * Watched nodes (and colliders) the sweep compares on each pass, whether marked or not: a town's few
 * hundred come round within a few seconds. Few, because each is cold in the cache by its turn.
 */
const SWEEP_TURN = 2;

/** A node's local pose as last found, beside the node's own vectors. */
export class PoseRecord {
  readonly pose = new Float64Array(10);
  // The node's own vectors, held here: reading them through the node costs more than the compare.
  readonly p: Vector3;
  readonly q: Quaternion;
  readonly s: Vector3;
  /** Its matrix is set by hand (as it was when first recorded). */
  readonly manual: boolean;

  constructor(readonly node: Object3D) {
    this.p = node.position;
    this.q = node.quaternion;
    this.s = node.scale;
    this.manual = !node.matrixAutoUpdate;
  }
}

/**
 * A node that standing colliders are placed through (the collider's own node and each ancestor),
 * with what was last found of it.
 */
export class WatchedNode extends PoseRecord {
  /** The last pass that found its local pose changed (or that began watching it). */
  changedAt = -1;
  /** The colliders placed through it. */
  readonly colliders: Collider[] = [];
  /** In the watch's list; in its list of marked nodes. */
  listed = false;
  marked = false;

  constructor(
    node: Object3D,
    readonly watch: PoseWatch,
  ) {
    super(node);
    // A new parent moves it in the world, however it came about (add, attach, removeFromParent).
    node.addEventListener("added", onReparent);
    node.addEventListener("removed", onReparent);
  }
}

/**
 * Tells the trigger pass and the world walk that the node's pose, active flag or parent may have
 * changed: the colliders placed through it are looked at on the next pass, and its branch on the next
 * walk. Transform's setters, setActive and a change of parent call it; code that writes a node's
 * position, rotation or scale directly calls it too.
 */
export function markMoved(node: Object3D): void {
  markMovedData(node, nodeData(node));
}

/** markMoved for a caller that holds the node's record (a Transform does): a step marks every walker. */
export function markMovedData(node: Object3D, d: NodeData): void {
  markDataForWalk(node, d);
  const w = d.watch;
  if (!w || w.marked || !w.listed) return;
  w.marked = true;
  w.watch.marked.push(w);
}

function onReparent(this: Object3D): void {
  markMoved(this);
}

/**
 * What changed among the nodes that standing colliders hang from. Marked nodes are compared on the
 * next pass; besides, each pass compares a few nodes and colliders in turn, so a change that came
 * without a mark (a write straight to a vector, the animation mixer, a collider's centre changed in
 * place) is still found, when its turn comes.
 */
export class PoseWatch {
  /** @internal nodes marked since the last pass */
  readonly marked: WatchedNode[] = [];
  private list: WatchedNode[] = [];
  private emptied = false;
  /** @internal nodes and colliders compared in turn on each pass (tests set 0 to see marks alone) */
  turn = SWEEP_TURN;
  private nodeTurn = 0;
  private colliderTurn = 0;

  /** Starts placing the collider through the node; a node not watched until now counts as changed. */
  watch(node: Object3D, c: Collider, pass: number): WatchedNode {
    const d = nodeData(node);
    // A record from another engine's pass (tests start engines afresh) is not this one's.
    let w = d.watch;
    if (!w || w.watch !== this) w = d.watch = new WatchedNode(node, this);
    w.colliders.push(c);
    if (!w.listed) {
      // Its record is from before it left the list (or there is none): take the node as it is now.
      w.listed = true;
      this.list.push(w);
      record(w);
      w.changedAt = pass;
    }
    return w;
  }

  unwatch(w: WatchedNode, c: Collider): void {
    const list = w.colliders;
    const i = list.indexOf(c);
    if (i < 0) return;
    list[i] = list[list.length - 1];
    list.pop();
    if (list.length === 0) this.emptied = true;
  }

  /** Nodes watched (for tests and stats). */
  get size(): number {
    return this.list.length;
  }

  /**
   * Compares the marked nodes and this pass's turn of the others with their records: the colliders
   * of each one that changed are handed to mark, and a changed pose brings its local matrix up to
   * date. Colliders whose description changed in place are handed over in turn too.
   */
  sweep(pass: number, colliders: readonly Collider[], mark: (c: Collider) => void, descChanged: (c: Collider) => boolean): void {
    if (this.emptied) this.dropEmpty();
    const marked = this.marked;
    for (let i = 0; i < marked.length; i++) {
      const w = marked[i];
      w.marked = false;
      if (!w.listed) continue;
      compare(w, pass);
      // Shown, hidden or given another parent perhaps: its colliders look for themselves.
      for (const c of w.colliders) mark(c);
    }
    emptyList(marked);
    const list = this.list;
    const nNodes = Math.min(this.turn, list.length);
    for (let k = 0; k < nNodes; k++) {
      if (this.nodeTurn >= list.length) this.nodeTurn = 0;
      const w = list[this.nodeTurn++];
      if (compare(w, pass)) for (const c of w.colliders) mark(c);
    }
    const nColliders = Math.min(this.turn, colliders.length);
    for (let k = 0; k < nColliders; k++) {
      if (this.colliderTurn >= colliders.length) this.colliderTurn = 0;
      const c = colliders[this.colliderTurn++];
      if (descChanged(c)) mark(c);
    }
  }

  private dropEmpty(): void {
    this.emptied = false;
    const list = this.list;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const w = list[i];
      if (w.colliders.length > 0) list[kept++] = w;
      else w.listed = false;
    }
    list.length = kept;
  }
}

/**
 * Whether the node's pose differs from its record; a changed node is recorded anew. Its active flag
 * and parent are not compared here: setActive and a change of parent mark it.
 */
function compare(w: WatchedNode, pass: number): boolean {
  if (!poseDiffers(w)) return false;
  record(w);
  w.changedAt = pass;
  return true;
}

/** Whether the node's pose differs from the record (a matrix set by hand always does). */
export function poseDiffers(w: PoseRecord): boolean {
  return w.manual || poseArrayDiffers(w.pose, w.p, w.q, w.s);
}

/** Takes the node's pose as it is now, and brings its local matrix up to date. */
export function record(w: PoseRecord): void {
  writePose(w.pose, w.p, w.q, w.s);
  if (!w.manual) w.node.updateMatrix();
}
