import { Matrix4, type Object3D } from "three";
import type { Collider } from "./Collider";
import { type NodeData, nodeData } from "./NodeData";
import { PoseRecord, poseDiffers, record } from "./PoseWatch";
import { place } from "./TriggerShapes";

/**
 * A node's pose as last compared, and its world matrix as last made, shared by every mover that
 * hangs from it: the workers share their ancestors, which a pass then looks at once, not once each.
 */
class SharedPose extends PoseRecord {
  seenAt = -1;
  changedAt = -1;
  readonly world = new Matrix4();
  worldAt = -1;
}

// Passes are counted across every trigger pass there is, so a pass number never means two passes.
let passes = 0;

/** Starts a pass of mover placement; returns its number. */
export function nextMoverPass(): number {
  return ++passes;
}

function sharedPose(n: Object3D): SharedPose {
  const d = nodeData(n);
  return (d.sharedPose ??= new SharedPose(n)) as SharedPose;
}

/**
 * A mover (the hero, a worker) as the trigger pass keeps it: the nodes from it up to its root, and
 * what it touched on the last pass. Its own colliders all hang from its node, so one walk up its
 * tree a pass places them all.
 */
export class TriggerMover {
  /** What its colliders touched on the last pass, in the order they were found. */
  contacts: Collider[] = [];
  /** The list the next pass fills (the two take turns, so a pass makes no new lists). */
  spare: Collider[] = [];
  /** The top of its tree, and whether it and every node up to there are active. */
  root: Object3D | null = null;
  shown = false;
  private chain: SharedPose[] = [];
  private placedAt = -1;

  constructor(
    readonly node: Object3D,
    readonly data: NodeData,
  ) {}

  /** Walks up from the node and places its colliders where anything on the way moved. */
  place(pass: number): void {
    const chain = this.chain;
    let same = this.placedAt >= 0;
    let shown = true;
    let k = 0;
    let n = this.node;
    for (;;) {
      if (!n.visible) shown = false;
      let r = chain[k];
      if (r === undefined || r.node !== n) {
        r = chain[k] = sharedPose(n);
        same = false;
      }
      if (r.seenAt !== pass) {
        r.seenAt = pass;
        if (poseDiffers(r)) {
          record(r);
          r.changedAt = pass;
        }
      }
      if (r.changedAt > this.placedAt) same = false;
      k++;
      if (!n.parent) break;
      n = n.parent;
    }
    if (chain.length !== k) {
      chain.length = k;
      same = false;
    }
    this.root = n;
    this.shown = shown;
    const own = this.data.colliders;
    if (!own) return;
    for (let i = 0; i < own.length; i++) {
      const c = own[i];
      if (!same || descChanged(c)) placeCollider(c, worldOf(chain, 0, pass));
    }
    this.placedAt = pass;
  }
}

/** The world matrix of chain[i], made once a pass from the root down, as three's walk makes it. */
function worldOf(chain: SharedPose[], i: number, pass: number): Matrix4 {
  const r = chain[i];
  if (r.worldAt === pass) return r.world;
  if (i + 1 < chain.length) r.world.multiplyMatrices(worldOf(chain, i + 1, pass), r.node.matrix);
  else r.world.copy(r.node.matrix);
  r.worldAt = pass;
  return r.world;
}

/** Whether the collider's centre, size, radius or shape differ from when it was last placed. */
export function descChanged(c: Collider): boolean {
  const d = c._desc;
  const { center, size } = c;
  return (
    d[0] !== center.x ||
    d[1] !== center.y ||
    d[2] !== center.z ||
    d[3] !== size.x ||
    d[4] !== size.y ||
    d[5] !== size.z ||
    d[6] !== c.radius ||
    c._shape !== c.shape
  );
}

/** Places the collider from its node's world matrix and records its description. */
export function placeCollider(c: Collider, world: Matrix4): void {
  const d = c._desc;
  d[0] = c.center.x;
  d[1] = c.center.y;
  d[2] = c.center.z;
  d[3] = c.size.x;
  d[4] = c.size.y;
  d[5] = c.size.z;
  d[6] = c.radius;
  c._shape = c.shape;
  place(c, world);
}
