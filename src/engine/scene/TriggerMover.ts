import { Matrix4, type Object3D } from "three";
import type { Collider } from "./Collider";
import { type NodeData, nodeData } from "./NodeData";
import { PoseRecord, poseDiffers, record } from "./PoseWatch";
import { place } from "./TriggerShapes";

/**
 * A node's pose as last compared, and its world matrix as last made, shared by every mover that
 * hangs from it: the workers share their ancestors, which a pass then looks at once, not once each.
 * What a pass finds of the node and everything above it is kept here too, so the next mover under
 * the same parent stops its walk at that parent.
 */
class SharedPose extends PoseRecord {
  seenAt = -1;
  changedAt = -1;
  readonly world = new Matrix4();
  worldAt = -1;
  /** As of seenAt: the parent's record (null at the top), the top, and whether all up there are active. */
  up: SharedPose | null = null;
  root: Object3D;
  shownUp = false;
  /** The last pass that found this node or one above it moved, or given another parent. */
  changedUp = -1;
  /** Its world matrix is the identity (a town's roots stand at the origin), as of the pass identityAt. */
  identityUp = false;
  identityAt = -1;

  constructor(node: Object3D) {
    super(node);
    this.root = node;
  }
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

/** Compares the node and those above it with their records, once a pass for each. */
function visit(r: SharedPose, pass: number): void {
  if (r.seenAt === pass) return;
  r.seenAt = pass;
  const n = r.node;
  if (poseDiffers(r)) {
    record(r);
    r.changedAt = pass;
  }
  const parent = n.parent;
  let up = r.up;
  let changed = r.changedAt;
  if (parent === null) {
    if (up !== null || r.root !== n) changed = pass;
    r.up = null;
    r.root = n;
    r.shownUp = n.visible;
  } else {
    if (up === null || up.node !== parent) {
      up = r.up = sharedPose(parent);
      changed = pass;
    }
    visit(up, pass);
    r.root = up.root;
    r.shownUp = n.visible && up.shownUp;
    if (up.changedUp > changed) changed = up.changedUp;
  }
  // A new parent moves it in the world as a move of its own would.
  if (changed === pass) r.changedAt = pass;
  r.changedUp = changed;
}

/** Whether a visited record's world matrix is the identity; looked at again only after a change up its tree. */
function identityUp(r: SharedPose): boolean {
  if (r.identityAt !== r.changedUp) {
    r.identityAt = r.changedUp;
    r.identityUp = (r.up === null || identityUp(r.up)) && isIdentity(r.node.matrix);
  }
  return r.identityUp;
}

function isIdentity(m: Matrix4): boolean {
  const e = m.elements;
  return (
    e[0] === 1 &&
    e[1] === 0 &&
    e[2] === 0 &&
    e[3] === 0 &&
    e[4] === 0 &&
    e[5] === 1 &&
    e[6] === 0 &&
    e[7] === 0 &&
    e[8] === 0 &&
    e[9] === 0 &&
    e[10] === 1 &&
    e[11] === 0 &&
    e[12] === 0 &&
    e[13] === 0 &&
    e[14] === 0 &&
    e[15] === 1
  );
}

/**
 * Whether the identity times this local matrix may be taken as the local matrix itself: the
 * product differs from it only in the sign of a zero (which no placement or overlap test can
 * tell) as long as every element a placement reads is finite.
 */
function finiteLocal(m: Matrix4): boolean {
  const e = m.elements;
  const sum = e[0] + e[1] + e[2] + e[4] + e[5] + e[6] + e[8] + e[9] + e[10] + e[12] + e[13] + e[14];
  return sum - sum === 0;
}

/**
 * A mover (the hero, a worker) as the trigger pass keeps it: its node's shared record, and what
 * it touched on the last pass. Its own colliders all hang from its node, so one look up its tree a
 * pass places them all.
 */
export class TriggerMover {
  /** What its colliders touched on the last pass, in the order they were found. */
  contacts: Collider[] = [];
  /** The list the next pass fills (the two take turns, so a pass makes no new lists). */
  spare: Collider[] = [];
  /** The top of its tree, and whether it and every node up to there are active. */
  root: Object3D | null = null;
  shown = false;
  private rec: SharedPose | null = null;
  private placedAt = -1;

  constructor(
    readonly node: Object3D,
    readonly data: NodeData,
  ) {}

  /** Looks up from the node and places its colliders where anything on the way moved. */
  place(pass: number): void {
    const r = (this.rec ??= sharedPose(this.node));
    visit(r, pass);
    const same = this.placedAt >= 0 && r.changedUp <= this.placedAt;
    this.root = r.root;
    this.shown = r.shownUp;
    this.placedAt = pass;
    const own = this.data.colliders;
    if (!own) return;
    for (let i = 0; i < own.length; i++) {
      const c = own[i];
      if (!same || descChanged(c)) placeCollider(c, worldOf(r, pass));
    }
  }
}

/** The world matrix of a visited record, made once a pass from the root down, as three's walk makes it. */
function worldOf(r: SharedPose, pass: number): Matrix4 {
  const up = r.up;
  // Under roots that stand at the origin (the hero, the workers), the local matrix is the world's.
  if (up !== null && identityUp(up) && finiteLocal(r.node.matrix)) return r.node.matrix;
  if (r.worldAt === pass) return r.world;
  if (up !== null) r.world.multiplyMatrices(worldOf(up, pass), r.node.matrix);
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
