import { Matrix4, type Object3D } from "three";
import type { Collider } from "./Collider";
import { type NodeData, nodeData, peekData } from "./NodeData";
import { isInSubtree } from "./Nodes";
import type { Script } from "./Script";
import { log } from "../Log";

/** Edge of a grid cell on the ground plane, in world units. */
const CELL = 4;
/** The grid wraps every 64 cells; cells far apart then share a bucket, which only adds candidates. */
const GRID_BITS = 6;
const GRID_MASK = (1 << GRID_BITS) - 1;
const EMPTY: ReadonlySet<Collider> = new Set();

type Hook = "onTriggerEnter" | "onTriggerStay" | "onTriggerExit";

interface MoverRec {
  node: Object3D;
  data: NodeData;
  contacts: ReadonlySet<Collider>;
  /** The set the next pass fills (the two take turns, so a pass makes no new sets). */
  spare: Set<Collider>;
}

/** Passes in a row a collider must stand as it was before it is looked at less often. */
const SETTLE_PASSES = 30;
/** A settled collider is looked at on one pass in this many, and on every pass while a mover is near. */
const SETTLED_STRIDE = 8;

/**
 * Overlaps between movers and every collider that isn't a mover's, once per step: movers (the hero,
 * the workers) react to what stands in the town, never to each other. Exits are delivered before
 * enters; a collider that is disabled, inactive or destroyed while touching produces an exit;
 * colliders inside a mover's own subtree are ignored. Two colliders touch only when at least one
 * is a trigger and both sit under the same root.
 *
 * A pass costs what moves, not what stands: colliders that stood as they were for a while settle
 * and are looked at on one pass in SETTLED_STRIDE, except those in the grid cells a mover looks
 * into, which are looked at on every pass. A settled collider far from every mover that jumps next
 * to one is found a few passes late; anything near a mover, or moving, is seen on the pass itself.
 */
export class TriggerSystem {
  /** Colliders looked at on every pass: new, moving, changing, or a mover's own. */
  private restless: Collider[] = [];
  /** Colliders that stood still for SETTLE_PASSES passes. */
  private settled: Collider[] = [];
  private movers: MoverRec[] = [];
  private buckets: Collider[][] = Array.from({ length: 1 << (2 * GRID_BITS) }, () => []);
  /** Roots that hold a live mover this pass (the first moverRootCount), and last pass's. */
  private moverRoots: Object3D[] = [];
  private moverRootCount = 0;
  private lastRoots: Object3D[] = [];
  private queryId = 0;
  private pass = 0;
  // Lists kept between passes and filled up to a count, so a pass makes no new arrays.
  private near: Collider[] = [];
  private nearCount = 0;
  private woke: Collider[] = [];
  // This pass's changes as (mover, collider) pairs side by side.
  private exits: Array<MoverRec | Collider> = [];
  private enters: Array<MoverRec | Collider> = [];
  private stays: Array<MoverRec | Collider> = [];

  addCollider(c: Collider): void {
    this.restless.push(c);
  }

  /** Colliders the pass keeps (for tests and stats): every pass, and settled. */
  get counts(): { restless: number; settled: number } {
    return { restless: this.restless.length, settled: this.settled.length };
  }

  setMover(node: Object3D, on: boolean): void {
    const i = this.movers.findIndex((r) => r.node === node);
    if (on && i < 0) this.movers.push({ node, data: nodeData(node), contacts: EMPTY, spare: new Set() });
    if (!on && i >= 0) {
      const [rec] = this.movers.splice(i, 1);
      // Its touches end with it being a mover.
      for (const c of rec.contacts) deliver(rec, "onTriggerExit", c);
    }
    // A mover's own colliders are looked at on every pass.
    for (const c of peekData(node)?.colliders ?? []) this.wake(c);
  }

  detect(): void {
    this.pruneMovers();
    const movers = this.movers;
    if (movers.length === 0) {
      this.pruneColliders();
      return;
    }
    const pass = ++this.pass;
    // When the movers' trees change, what is live changes everywhere: look at everything.
    const everything = this.collectMoverRoots();

    const restless = this.restless;
    let kept = 0;
    for (let i = 0; i < restless.length; i++) {
      const c = restless[i];
      if (!this.refresh(c, pass)) continue;
      if (c._still >= SETTLE_PASSES && canSettle(c)) {
        c._settled = true;
        this.settled.push(c);
        continue;
      }
      restless[kept++] = c;
    }
    restless.length = kept;

    const settled = this.settled;
    const woke = this.woke;
    const stride = everything ? 1 : SETTLED_STRIDE;
    for (let i = everything ? 0 : pass % SETTLED_STRIDE; i < settled.length; i += stride) {
      const c = settled[i];
      if (c._pass !== pass) this.refreshSettled(c, pass, woke);
    }
    // Whatever lies in the cells a mover looks into is looked at now.
    const near = this.near;
    this.nearCount = 0;
    for (const m of movers) this.gatherNear(m, pass);
    for (let i = 0; i < this.nearCount; i++) {
      const c = near[i];
      near[i] = null as unknown as Collider;
      if (c._pass !== pass) this.refreshSettled(c, pass, woke);
    }
    if (woke.length > 0) {
      for (const c of woke) if (!c._dead) restless.push(c);
      this.settled = settled.filter((c) => c._settled);
      woke.length = 0;
    }

    const { exits, enters, stays } = this;
    let nExits = 0;
    let nEnters = 0;
    let nStays = 0;
    for (const m of movers) {
      const now = this.touching(m);
      const before = m.contacts;
      if (before.size === 0 && now.size === 0) continue;
      for (const b of before) {
        if (now.has(b)) continue;
        exits[nExits++] = m;
        exits[nExits++] = b;
      }
      for (const b of now) {
        if (before.has(b)) {
          stays[nStays++] = m;
          stays[nStays++] = b;
        } else {
          enters[nEnters++] = m;
          enters[nEnters++] = b;
        }
      }
      m.contacts = now;
      if (now === m.spare) m.spare = before !== EMPTY ? (before as Set<Collider>) : new Set();
    }

    for (let i = 0; i < nExits; i += 2) deliver(exits[i] as MoverRec, "onTriggerExit", exits[i + 1] as Collider);
    for (let i = 0; i < nEnters; i += 2) {
      const m = enters[i] as MoverRec;
      const b = enters[i + 1] as Collider;
      // A callback before this one may have removed either side: then the touch never started,
      // so it must not end later either.
      if (bothAlive(m, b)) deliver(m, "onTriggerEnter", b);
      else (m.contacts as Set<Collider>).delete(b);
    }
    // A stay skipped here still ends with an exit on the next pass.
    for (let i = 0; i < nStays; i += 2) {
      const m = stays[i] as MoverRec;
      const b = stays[i + 1] as Collider;
      if (bothAlive(m, b)) deliver(m, "onTriggerStay", b);
    }
    // The lists keep their room but hold nothing past the pass.
    exits.fill(null as unknown as Collider, 0, nExits);
    enters.fill(null as unknown as Collider, 0, nEnters);
    stays.fill(null as unknown as Collider, 0, nStays);
  }

  /** Roots that hold a live mover; true when they differ from the last pass's. */
  private collectMoverRoots(): boolean {
    const roots = this.moverRoots;
    let n = 0;
    for (const m of this.movers) {
      const r = liveRoot(m.node);
      if (r && !this.isMoverRoot(r, n)) roots[n++] = r;
    }
    roots.fill(null as unknown as Object3D, n);
    this.moverRootCount = n;
    const last = this.lastRoots;
    let same = last.length === n;
    if (same) for (const r of last) if (!this.isMoverRoot(r, n)) same = false;
    if (!same) {
      last.length = 0;
      for (let i = 0; i < n; i++) last.push(roots[i]);
    }
    return !same;
  }

  /** Whether the root is among the first n of this pass's mover roots (a town has one or two). */
  private isMoverRoot(root: Object3D, n = this.moverRootCount): boolean {
    const roots = this.moverRoots;
    for (let i = 0; i < n; i++) if (roots[i] === root) return true;
    return false;
  }

  /**
   * Brings a collider's placement and grid filing up to date and counts how long it has stood as
   * it was. False when it is gone for good (its node was destroyed).
   */
  private refresh(c: Collider, pass: number): boolean {
    if (c._dead) {
      c._live = false;
      c._settled = false;
      this.remove(c);
      return false;
    }
    const root = refreshWorld(c, pass);
    c._pass = pass;
    const inMoverTree = this.isMoverRoot(root);
    const live = c.enabled && c._shown && inMoverTree;
    const changed = c._moved || live !== c._live || root !== c._root;
    c._live = live;
    // A mover's own colliders only ever ask; nobody looks for them in the grid.
    if ((c._ownerData ??= nodeData(c.owner)).mover) {
      this.remove(c);
      c._root = root;
      c._still = 0;
      return true;
    }
    // Inactive or disabled ones stay filed too, so a mover beside one finds it as it comes back;
    // under a tree no mover is in (a template, a detached node) nothing can touch it.
    if (!inMoverTree) {
      this.remove(c);
      c._root = root;
    } else if (c._nCells === 0 || c._moved || c._root !== root) {
      this.remove(c);
      c._root = root;
      this.insert(c);
    }
    c._still = changed ? 0 : c._still + 1;
    return true;
  }

  /** Looks at a settled collider; one that changed goes back to being looked at on every pass. */
  private refreshSettled(c: Collider, pass: number, woke: Collider[]): void {
    const alive = this.refresh(c, pass);
    if (alive && c._still > 0) return;
    c._settled = false;
    if (alive) woke.push(c);
  }

  private wake(c: Collider): void {
    if (!c._settled) return;
    c._settled = false;
    c._still = 0;
    this.settled = this.settled.filter((x) => x !== c);
    this.restless.push(c);
  }

  /** Settled colliders filed in the cells the mover's colliders look into. */
  private gatherNear(m: MoverRec, pass: number): void {
    const out = this.near;
    const own = m.data.colliders;
    if (!own) return;
    for (const a of own) {
      if (!a._live) continue;
      const x0 = cellOf(a._wx - a._ex);
      const x1 = Math.min(cellOf(a._wx + a._ex), x0 + GRID_MASK);
      const z0 = cellOf(a._wz - a._ez);
      const z1 = Math.min(cellOf(a._wz + a._ez), z0 + GRID_MASK);
      for (let ix = x0; ix <= x1; ix++) {
        for (let iz = z0; iz <= z1; iz++) {
          for (const b of this.buckets[bucketOf(ix, iz)]) if (b._settled && b._pass !== pass) out[this.nearCount++] = b;
        }
      }
    }
  }

  /** What the mover's own live colliders overlap now. */
  private touching(m: MoverRec): ReadonlySet<Collider> {
    const own = m.data.colliders;
    if (!own) return EMPTY;
    let now: Set<Collider> | null = null;
    for (const a of own) {
      if (!a._live) continue;
      const query = ++this.queryId;
      const x0 = cellOf(a._wx - a._ex);
      const x1 = Math.min(cellOf(a._wx + a._ex), x0 + GRID_MASK);
      const z0 = cellOf(a._wz - a._ez);
      const z1 = Math.min(cellOf(a._wz + a._ez), z0 + GRID_MASK);
      for (let ix = x0; ix <= x1; ix++) {
        for (let iz = z0; iz <= z1; iz++) {
          for (const b of this.buckets[bucketOf(ix, iz)]) {
            if (b._query === query) continue;
            b._query = query;
            if (!b._live || b._dead || b._root !== a._root || !(a.isTrigger || b.isTrigger)) continue;
            if (!overlaps(a, b) || isInSubtree(b.owner, m.node)) continue;
            if (!now) {
              now = m.spare;
              // Emptying a set makes it a new table even when it is empty already.
              if (now.size > 0) now.clear();
            }
            now.add(b);
          }
        }
      }
    }
    return now ?? EMPTY;
  }

  private pruneMovers(): void {
    // A destroyed mover's scripts are gone; nobody is left to tell.
    if (this.movers.some((m) => m.data.destroyed)) this.movers = this.movers.filter((m) => !m.data.destroyed);
  }

  private pruneColliders(): void {
    for (const list of [this.restless, this.settled]) {
      if (!list.some((c) => c._dead)) continue;
      for (const c of list) if (c._dead) this.remove(c);
    }
    if (this.restless.some((c) => c._dead)) this.restless = this.restless.filter((c) => !c._dead);
    if (this.settled.some((c) => c._dead)) this.settled = this.settled.filter((c) => !c._dead);
  }

  private insert(c: Collider): void {
    const x0 = cellOf(c._wx - c._ex);
    const x1 = Math.min(cellOf(c._wx + c._ex), x0 + GRID_MASK);
    const z0 = cellOf(c._wz - c._ez);
    const z1 = Math.min(cellOf(c._wz + c._ez), z0 + GRID_MASK);
    for (let ix = x0; ix <= x1; ix++) {
      for (let iz = z0; iz <= z1; iz++) {
        const k = bucketOf(ix, iz);
        this.buckets[k].push(c);
        c._cells[c._nCells++] = k;
      }
    }
  }

  private remove(c: Collider): void {
    const cells = c._cells;
    const n = c._nCells;
    if (n === 0) return;
    for (let i = 0; i < n; i++) {
      const b = this.buckets[cells[i]];
      const j = b.indexOf(c);
      if (j < 0) continue;
      // Order inside a bucket doesn't matter: swap the last one in.
      b[j] = b[b.length - 1];
      b.pop();
    }
    c._nCells = 0;
  }
}

/** A mover's own colliders are looked at on every pass; any other may settle. */
function canSettle(c: Collider): boolean {
  return !c._ownerData!.mover;
}

function bothAlive(m: MoverRec, b: Collider): boolean {
  return !m.data.destroyed && !b._dead && b.enabled;
}

function cellOf(v: number): number {
  return Math.floor(v / CELL);
}

function bucketOf(ix: number, iz: number): number {
  return ((ix & GRID_MASK) << GRID_BITS) | (iz & GRID_MASK);
}

/** The top of the node's tree when the node and all its ancestors are active, else null. */
function liveRoot(node: Object3D): Object3D | null {
  let n = node;
  for (;;) {
    if (!n.visible) return null;
    if (!n.parent) return n;
    n = n.parent;
  }
}

/**
 * Whether a node's local pose changed since the pass that last looked at it; a moved node's local
 * matrix is brought up to date on the way. Colliders share ancestors (a home's pads, the homes'
 * root), so each node is compared once a pass, not once per collider under it. A node whose matrix
 * is set by hand counts as moved.
 */
function nodeMoved(n: Object3D, d: NodeData, pass: number): boolean {
  if (d.posePass === pass) return d.poseMoved;
  d.posePass = pass;
  if (!n.matrixAutoUpdate) {
    d.poseChangedAt = pass;
    return (d.poseMoved = true);
  }
  const p = n.position;
  const q = n.quaternion;
  const s = n.scale;
  let pose = d.pose;
  if (
    pose &&
    pose[0] === p.x &&
    pose[1] === p.y &&
    pose[2] === p.z &&
    pose[3] === q.x &&
    pose[4] === q.y &&
    pose[5] === q.z &&
    pose[6] === q.w &&
    pose[7] === s.x &&
    pose[8] === s.y &&
    pose[9] === s.z
  )
    return (d.poseMoved = false);
  pose ??= d.pose = new Float64Array(10);
  pose[0] = p.x;
  pose[1] = p.y;
  pose[2] = p.z;
  pose[3] = q.x;
  pose[4] = q.y;
  pose[5] = q.z;
  pose[6] = q.w;
  pose[7] = s.x;
  pose[8] = s.y;
  pose[9] = s.z;
  n.updateMatrix();
  d.poseChangedAt = pass;
  return (d.poseMoved = true);
}

/**
 * Brings the collider's world placement up to date and returns its root; `_shown` tells whether it
 * and every ancestor are active. When no node of its chain moved since it was last placed, its
 * placement stands as it was.
 */
function refreshWorld(c: Collider, pass: number): Object3D {
  const chain = c._chain;
  const data = c._chainData;
  const placedAt = c._placedAt;
  let sameChain = true;
  let same = placedAt >= 0;
  let shown = true;
  let k = 0;
  let n = c.owner;
  for (;;) {
    if (!n.visible) shown = false;
    if (sameChain && chain[k] !== n) sameChain = false;
    // Asked of every node, so each one's pose on record is this pass's.
    const d = sameChain ? data[k] : nodeData(n);
    nodeMoved(n, d, pass);
    if (d.poseChangedAt > placedAt) same = false;
    k++;
    if (!n.parent) break;
    n = n.parent;
  }
  if (k !== chain.length) sameChain = false;
  // Code may also have changed the collider itself.
  if (!sameChain || descChanged(c)) same = false;
  c._shown = shown;
  c._placedAt = pass;
  c._moved = !same;
  if (same) return n;
  const d = c._desc;
  d[0] = c.center.x;
  d[1] = c.center.y;
  d[2] = c.center.z;
  d[3] = c.size.x;
  d[4] = c.size.y;
  d[5] = c.size.z;
  d[6] = c.radius;
  c._shape = c.shape;

  if (!sameChain) {
    chain.length = data.length = 0;
    for (let m: Object3D | null = c.owner; m; m = m.parent) {
      chain.push(m);
      data.push(nodeData(m));
    }
  }
  // Every local matrix on the chain is current: nodeMoved updated those that moved.
  const w = c._world;
  if (chain.length > 1) w.copy(chainWorld(chain, data, 1, pass));
  else w.identity();
  w.multiply(chain[0].matrix);
  place(c, w);
  return n;
}

/**
 * The world matrix of chain[k] as this pass finds it, made once a pass for each node: the colliders
 * under one parent (the workers, a home's pads) share its ancestors' products. Made from the root
 * down in the same order as a collider's own, so it comes out the same to the last bit.
 */
function chainWorld(chain: Object3D[], data: NodeData[], k: number, pass: number): Matrix4 {
  const d = data[k];
  const w = (d.passWorld ??= new Matrix4());
  if (d.worldPass === pass) return w;
  if (k + 1 < chain.length) w.copy(chainWorld(chain, data, k + 1, pass));
  else w.identity();
  w.multiply(chain[k].matrix);
  d.worldPass = pass;
  return w;
}

function descChanged(c: Collider): boolean {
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

/** World centre, extents and yaw of a collider from its node's world matrix. */
function place(c: Collider, m: Matrix4): void {
  const e = m.elements;
  const cx = c.center.x;
  const cy = c.center.y;
  const cz = c.center.z;
  c._wx = e[0] * cx + e[4] * cy + e[8] * cz + e[12];
  c._wy = e[1] * cx + e[5] * cy + e[9] * cz + e[13];
  c._wz = e[2] * cx + e[6] * cy + e[10] * cz + e[14];
  const sx = Math.sqrt(e[0] * e[0] + e[1] * e[1] + e[2] * e[2]);
  const sy = Math.sqrt(e[4] * e[4] + e[5] * e[5] + e[6] * e[6]);
  const sz = Math.sqrt(e[8] * e[8] + e[9] * e[9] + e[10] * e[10]);
  if (c.shape === "sphere") {
    c._r = c.radius * Math.max(sx, sy, sz);
    c._ex = c._ez = c._r;
    c._hy = c._r;
    return;
  }
  c._hx = (c.size.x / 2) * sx;
  c._hy = (c.size.y / 2) * sy;
  c._hz = (c.size.z / 2) * sz;
  const g = Math.sqrt(e[0] * e[0] + e[2] * e[2]);
  if (g > 1e-9) {
    // The box's x axis on the ground: (cos, -sin) for a yaw of θ.
    c._cos = e[0] / g;
    c._sin = -e[2] / g;
  } else {
    c._cos = 1;
    c._sin = 0;
  }
  const ac = Math.abs(c._cos);
  const as = Math.abs(c._sin);
  c._ex = ac * c._hx + as * c._hz;
  c._ez = as * c._hx + ac * c._hz;
}

export function overlaps(a: Collider, b: Collider): boolean {
  if (a.shape === "sphere" && b.shape === "sphere") {
    const dx = a._wx - b._wx;
    const dy = a._wy - b._wy;
    const dz = a._wz - b._wz;
    const r = a._r + b._r;
    return dx * dx + dy * dy + dz * dz < r * r;
  }
  if (a.shape === "box" && b.shape === "box") return boxBox(a, b);
  return a.shape === "box" ? boxSphere(a, b) : boxSphere(b, a);
}

function boxSphere(box: Collider, s: Collider): boolean {
  const dx = s._wx - box._wx;
  const dz = s._wz - box._wz;
  // Into the box's frame: x axis (cos, -sin), z axis (sin, cos) on the ground.
  const lx = dx * box._cos - dz * box._sin;
  const lz = dx * box._sin + dz * box._cos;
  const ly = s._wy - box._wy;
  const qx = lx - clamp(lx, box._hx);
  const qy = ly - clamp(ly, box._hy);
  const qz = lz - clamp(lz, box._hz);
  return qx * qx + qy * qy + qz * qz < s._r * s._r;
}

function boxBox(a: Collider, b: Collider): boolean {
  if (Math.abs(a._wy - b._wy) >= a._hy + b._hy) return false;
  const tx = b._wx - a._wx;
  const tz = b._wz - a._wz;
  // Separating axes: each box's two ground axes.
  return (
    !separates(a, b, tx, tz, a._cos, -a._sin) &&
    !separates(a, b, tx, tz, a._sin, a._cos) &&
    !separates(a, b, tx, tz, b._cos, -b._sin) &&
    !separates(a, b, tx, tz, b._sin, b._cos)
  );
}

function separates(a: Collider, b: Collider, tx: number, tz: number, lx: number, lz: number): boolean {
  const ra = a._hx * Math.abs(a._cos * lx - a._sin * lz) + a._hz * Math.abs(a._sin * lx + a._cos * lz);
  const rb = b._hx * Math.abs(b._cos * lx - b._sin * lz) + b._hz * Math.abs(b._sin * lx + b._cos * lz);
  return Math.abs(tx * lx + tz * lz) >= ra + rb;
}

function clamp(v: number, h: number): number {
  return v < -h ? -h : v > h ? h : v;
}

function deliver(mover: MoverRec, hook: Hook, other: Collider): void {
  const scripts = mover.data.scripts;
  if (!scripts || scripts.length === 0) return;
  // Over a copy, so scripts added or removed by a hook don't shift the others (one needs none).
  if (scripts.length === 1) hookOne(scripts[0], hook, other);
  else for (const s of scripts.slice()) hookOne(s, hook, other);
}

function hookOne(s: Script, hook: Hook, other: Collider): void {
  if (s._destroyed) return;
  try {
    s[hook](other);
  } catch (e) {
    log.error(`${s.constructor.name}.${hook} failed`, e);
  }
}
