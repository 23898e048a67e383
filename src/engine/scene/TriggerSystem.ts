import { Matrix4, type Object3D } from "three";
import type { Collider } from "./Collider";
import { type NodeData, nodeData, peekData } from "./NodeData";
import { isInSubtree } from "./Nodes";
import { PoseWatch } from "./PoseWatch";
import { Script } from "./Script";
import { TriggerMover, descChanged, nextMoverPass, placeCollider } from "./TriggerMover";
import { overlaps } from "./TriggerShapes";
import { emptyList } from "../Lists";
import { log } from "../Log";

/** Edge of a grid cell on the ground plane, in world units. */
const CELL = 4;
/** The grid wraps every 64 cells; cells far apart then share a bucket, which only adds candidates. */
const GRID_BITS = 6;
const GRID_MASK = (1 << GRID_BITS) - 1;

type Hook = "onTriggerEnter" | "onTriggerStay" | "onTriggerExit";

/**
 * Overlaps between movers and every collider that isn't a mover's, once per step: movers (the hero,
 * the workers) react to what stands in the town, never to each other. Exits are delivered before
 * enters; a collider that is disabled, inactive or destroyed while touching produces an exit;
 * colliders inside a mover's own subtree are ignored. Two colliders touch only when at least one
 * is a trigger and both sit under the same root.
 *
 * A pass costs what moves, not what stands: a movers' colliders are placed on every pass, a
 * standing collider only when the sweep of the nodes it hangs from (PoseWatch) finds one of them
 * changed, or the collider itself changed. Standing colliders are filed in a grid on the ground, so
 * a mover is tested only against what lies in the cells it covers.
 */
export class TriggerSystem {
  /** Every collider registered and not yet gone. */
  private colliders: Collider[] = [];
  private movers: TriggerMover[] = [];
  private buckets: Collider[][] = Array.from({ length: 1 << (2 * GRID_BITS) }, () => []);
  /** @internal */ readonly poses = new PoseWatch();
  /** Standing colliders to look at on the next pass. */
  private dirty: Collider[] = [];
  private readonly markFn = (c: Collider): void => this.mark(c);
  private gone = false;
  /** Standing colliders looked at on the last pass. */
  private looked = 0;
  /** Roots that hold a live mover this pass (the first moverRootCount), and last pass's. */
  private moverRoots: Object3D[] = [];
  private moverRootCount = 0;
  private lastRoots: Object3D[] = [];
  private queryId = 0;
  private pass = 0;
  // This pass's changes as (mover, collider) pairs side by side.
  private exits: Array<TriggerMover | Collider> = [];
  private enters: Array<TriggerMover | Collider> = [];
  private stays: Array<TriggerMover | Collider> = [];

  addCollider(c: Collider): void {
    c._sys = this;
    this.colliders.push(c);
    this.mark(c);
  }

  /** @internal The collider changed (enabled, or its node destroyed): it is looked at on the next pass. */
  markCollider(c: Collider): void {
    this.mark(c);
  }

  /** For tests and stats: colliders kept, nodes watched, standing colliders looked at on the last pass. */
  get counts(): { colliders: number; watchedNodes: number; looked: number } {
    return { colliders: this.colliders.length, watchedNodes: this.poses.size, looked: this.looked };
  }

  setMover(node: Object3D, on: boolean): void {
    const i = this.movers.findIndex((r) => r.node === node);
    if (on && i < 0) this.movers.push(new TriggerMover(node, nodeData(node)));
    if (!on && i >= 0) {
      const [rec] = this.movers.splice(i, 1);
      // Its touches end with it being a mover.
      for (const c of rec.contacts) deliver(rec, "onTriggerExit", c);
    }
    // Its colliders leave the grid or join it.
    for (const c of peekData(node)?.colliders ?? []) this.mark(c);
  }

  detect(): void {
    this.pruneMovers();
    const movers = this.movers;
    if (movers.length === 0) {
      this.pruneColliders();
      return;
    }
    const pass = ++this.pass;
    const moverPass = nextMoverPass();
    for (let i = 0; i < movers.length; i++) movers[i].place(moverPass);
    // When the movers' trees change, what is live changes everywhere: look at everything.
    const everything = this.collectMoverRoots();
    this.poses.sweep(pass, this.colliders, this.markFn, descChanged);
    if (everything) for (const c of this.colliders) this.mark(c);
    const dirty = this.dirty;
    this.looked = dirty.length;
    for (let i = 0; i < dirty.length; i++) {
      const c = dirty[i];
      c._dirty = false;
      this.refreshStanding(c, pass);
    }
    emptyList(dirty);
    if (this.gone) this.dropGone();
    // A mover's own colliders are never filed: they leave the grid before any mover asks it.
    for (let i = 0; i < movers.length; i++) this.unfileOwn(movers[i]);

    const { exits, enters, stays } = this;
    let nExits = 0;
    let nEnters = 0;
    let nStays = 0;
    for (let i = 0; i < movers.length; i++) {
      const m = movers[i];
      // Its own colliders' state for this pass, taken as it asks (no other mover's query reads them).
      this.liven(m);
      const before = m.contacts;
      const now = this.touching(m);
      if (before.length === 0 && now.length === 0) continue;
      for (let j = 0; j < before.length; j++) {
        const b = before[j];
        if (now.includes(b)) continue;
        exits[nExits++] = m;
        exits[nExits++] = b;
      }
      for (let j = 0; j < now.length; j++) {
        const b = now[j];
        if (before.includes(b)) {
          stays[nStays++] = m;
          stays[nStays++] = b;
        } else {
          enters[nEnters++] = m;
          enters[nEnters++] = b;
        }
      }
      m.contacts = now;
      m.spare = before;
    }

    for (let i = 0; i < nExits; i += 2) deliver(exits[i] as TriggerMover, "onTriggerExit", exits[i + 1] as Collider);
    for (let i = 0; i < nEnters; i += 2) {
      const m = enters[i] as TriggerMover;
      const b = enters[i + 1] as Collider;
      // A callback before this one may have removed either side: then the touch never started,
      // so it must not end later either.
      if (bothAlive(m, b)) deliver(m, "onTriggerEnter", b);
      else dropContact(m, b);
    }
    // A stay skipped here still ends with an exit on the next pass. Most movers' scripts have no
    // stay hook: telling them costs a call each for every touch on every pass.
    for (let i = 0; i < nStays; i += 2) {
      const m = stays[i] as TriggerMover;
      const b = stays[i + 1] as Collider;
      if (bothAlive(m, b) && hearsStays(m)) deliver(m, "onTriggerStay", b);
    }
    // The lists keep their room but hold nothing past the pass.
    exits.fill(null as unknown as Collider, 0, nExits);
    enters.fill(null as unknown as Collider, 0, nEnters);
    stays.fill(null as unknown as Collider, 0, nStays);
  }

  private mark(c: Collider): void {
    if (c._dirty) return;
    c._dirty = true;
    this.dirty.push(c);
  }

  /** Roots that hold a live mover; true when they differ from the last pass's. */
  private collectMoverRoots(): boolean {
    const roots = this.moverRoots;
    let n = 0;
    for (const m of this.movers) {
      const r = m.shown ? m.root : null;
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

  /** A mover's own colliders, placed by its walk: never filed (they only ever ask). */
  private unfileOwn(m: TriggerMover): void {
    const own = m.data.colliders;
    if (!own) return;
    for (let i = 0; i < own.length; i++) if (own[i]._nCells > 0) this.remove(own[i]);
  }

  private liven(m: TriggerMover): void {
    const own = m.data.colliders;
    if (!own) return;
    const inMoverTree = m.root !== null && this.isMoverRoot(m.root);
    for (let i = 0; i < own.length; i++) {
      const c = own[i];
      c._shown = m.shown;
      c._live = !c._dead && c.enabled && m.shown && inMoverTree;
      c._root = m.root;
    }
  }

  /** Brings a standing collider's placement and grid filing up to date. */
  private refreshStanding(c: Collider, pass: number): void {
    if (c._dead) {
      c._live = false;
      this.remove(c);
      this.unwatch(c);
      this.gone = true;
      return;
    }
    if ((c._ownerData ??= nodeData(c.owner)).mover) {
      // Placed with its mover from now on.
      this.remove(c);
      this.unwatch(c);
      return;
    }
    const root = this.placeStanding(c, pass);
    const inMoverTree = this.isMoverRoot(root);
    c._live = c.enabled && c._shown && inMoverTree;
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
  }

  /**
   * Places a standing collider from the nodes it hangs from and returns its root; `_shown` tells
   * whether it and every ancestor are active. When none of them moved since it was last placed, its
   * placement stands as it was.
   */
  private placeStanding(c: Collider, pass: number): Object3D {
    const chain = c._chain;
    const watched = c._watched;
    const placedAt = c._placedAt;
    let sameChain = watched.length === chain.length;
    let same = placedAt >= 0;
    let shown = true;
    let k = 0;
    let n = c.owner;
    for (;;) {
      if (!n.visible) shown = false;
      if (sameChain) {
        if (chain[k] !== n) sameChain = false;
        else if (watched[k].changedAt > placedAt) same = false;
      }
      k++;
      if (!n.parent) break;
      n = n.parent;
    }
    if (k !== chain.length) sameChain = false;
    if (!sameChain) {
      this.rechain(c, pass);
      same = false;
    }
    // Code may also have changed the collider itself.
    if (descChanged(c)) same = false;
    c._shown = shown;
    c._placedAt = pass;
    c._moved = !same;
    if (!same) placeFromChain(c, pass);
    return n;
  }

  /** Watches the nodes the collider hangs from now, in place of those it hung from. */
  private rechain(c: Collider, pass: number): void {
    this.unwatch(c);
    const chain = c._chain;
    const data = c._chainData;
    chain.length = data.length = 0;
    for (let m: Object3D | null = c.owner; m; m = m.parent) {
      chain.push(m);
      data.push(nodeData(m));
      c._watched.push(this.poses.watch(m, c, pass));
    }
  }

  private unwatch(c: Collider): void {
    const watched = c._watched;
    for (let i = 0; i < watched.length; i++) this.poses.unwatch(watched[i], c);
    watched.length = 0;
  }

  /** What the mover's own live colliders overlap now, in the order the grid gives them. */
  private touching(m: TriggerMover): Collider[] {
    const now = m.spare;
    emptyList(now);
    const own = m.data.colliders;
    if (!own) return now;
    // One collider of the mover meets each other at most once; several may meet the same one.
    const several = own.length > 1;
    for (let i = 0; i < own.length; i++) {
      const a = own[i];
      if (!a._live) continue;
      const query = ++this.queryId;
      const x0 = cellOf(a._wx - a._ex);
      const x1 = Math.min(cellOf(a._wx + a._ex), x0 + GRID_MASK);
      const z0 = cellOf(a._wz - a._ez);
      const z1 = Math.min(cellOf(a._wz + a._ez), z0 + GRID_MASK);
      for (let ix = x0; ix <= x1; ix++) {
        for (let iz = z0; iz <= z1; iz++) {
          const bucket = this.buckets[bucketOf(ix, iz)];
          for (let j = 0; j < bucket.length; j++) {
            const b = bucket[j];
            if (b._query === query) continue;
            b._query = query;
            if (!b._live || b._dead || b._root !== a._root || !(a.isTrigger || b.isTrigger)) continue;
            if (!overlaps(a, b) || isInSubtree(b.owner, m.node)) continue;
            if (several && now.includes(b)) continue;
            now.push(b);
          }
        }
      }
    }
    return now;
  }

  private pruneMovers(): void {
    // A destroyed mover's scripts are gone; nobody is left to tell.
    let any = false;
    for (let i = 0; i < this.movers.length; i++) if (this.movers[i].data.destroyed) any = true;
    if (!any) return;
    for (const m of this.movers) if (m.data.destroyed) for (const c of m.data.colliders ?? []) this.mark(c);
    this.movers = this.movers.filter((m) => !m.data.destroyed);
  }

  /** With no mover about, only what was destroyed is let go. */
  private pruneColliders(): void {
    for (const c of this.colliders) {
      if (!c._dead) continue;
      this.remove(c);
      this.unwatch(c);
      this.gone = true;
    }
    if (this.gone) this.dropGone();
  }

  private dropGone(): void {
    this.gone = false;
    this.colliders = this.colliders.filter((c) => !c._dead);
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

function dropContact(m: TriggerMover, b: Collider): void {
  const i = m.contacts.indexOf(b);
  if (i >= 0) m.contacts.splice(i, 1);
}

function bothAlive(m: TriggerMover, b: Collider): boolean {
  return !m.data.destroyed && !b._dead && b.enabled;
}

/** The cell's edge as a factor: a power of two, so the product is the quotient to the last bit. */
const PER_CELL = 1 / CELL;

function cellOf(v: number): number {
  return Math.floor(v * PER_CELL);
}

function bucketOf(ix: number, iz: number): number {
  return ((ix & GRID_MASK) << GRID_BITS) | (iz & GRID_MASK);
}

/** Places the collider from its chain's local matrices, which must be current. */
function placeFromChain(c: Collider, pass: number): void {
  const chain = c._chain;
  const w = c._world;
  if (chain.length > 1) w.copy(chainWorld(chain, c._chainData, 1, pass));
  else w.identity();
  w.multiply(chain[0].matrix);
  placeCollider(c, w);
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

function deliver(mover: TriggerMover, hook: Hook, other: Collider): void {
  const scripts = mover.data.scripts;
  if (!scripts || scripts.length === 0) return;
  // Over a copy, so scripts added or removed by a hook don't shift the others (one needs none).
  if (scripts.length === 1) hookOne(scripts[0], hook, other);
  else for (const s of scripts.slice()) hookOne(s, hook, other);
}

/** Whether one of the mover's scripts has a stay hook of its own. */
function hearsStays(m: TriggerMover): boolean {
  const scripts = m.data.scripts;
  if (!scripts) return false;
  for (let i = 0; i < scripts.length; i++) if (scripts[i].onTriggerStay !== Script.prototype.onTriggerStay) return true;
  return false;
}

function hookOne(s: Script, hook: Hook, other: Collider): void {
  if (s._destroyed) return;
  try {
    s[hook](other);
  } catch (e) {
    log.error(`${s.constructor.name}.${hook} failed`, e);
  }
}
