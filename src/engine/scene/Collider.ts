import { Matrix4, type Object3D, Vector3 } from "three";
import { engine } from "../EngineRef";
import { type NodeData, nodeData, peekData } from "./NodeData";
import type { WatchedNode } from "./PoseWatch";
import type { TriggerSystem } from "./TriggerSystem";

export type ColliderShape = "box" | "sphere";

type Vec3In = readonly [number, number, number] | { x: number; y: number; z: number };

/** How a collider is described, in code or in a glb node's extras under "collider". */
export interface ColliderDesc {
  shape: ColliderShape;
  /** Local offset from the node. */
  center?: Vec3In;
  /** Box edge lengths (local). */
  size?: Vec3In;
  /** Sphere radius (local). */
  radius?: number;
  /** Defaults to true: every collider here is a trigger unless told otherwise. */
  trigger?: boolean;
}

/**
 * A trigger volume on a node. World placement follows the node's world position and scale; a box
 * turns with the node's yaw only (it stays upright under pitch and roll).
 */
export class Collider {
  private _enabled = true;
  /** @internal the trigger pass it is registered with */ _sys: TriggerSystem | null = null;

  /** @internal per-pass world data */ _live = false;
  /** @internal it and every ancestor were active when last placed */ _shown = false;
  /** @internal */ _root: Object3D | null = null;
  /** @internal last mover query that looked at it */ _query = 0;
  /** @internal its node was destroyed */ _dead = false;
  /** @internal owner..root as of the last placement */ _chain: Object3D[] = [];
  /** @internal their records, side by side */ _chainData: NodeData[] = [];
  /** @internal the owner's record */ _ownerData: NodeData | null = null;
  /** @internal the pass that last placed it in the world (-1: never) */ _placedAt = -1;
  /** @internal */ _world = new Matrix4();
  /** @internal the last placement changed it */ _moved = true;
  /** @internal centre, size and radius as last placed */ _desc = new Float64Array(7);
  /** @internal */ _shape: ColliderShape | "" = "";
  /** @internal grid buckets it is filed in (the first _nCells) */ _cells: number[] = [];
  /** @internal */ _nCells = 0;
  /** @internal the watched records of _chain, side by side (standing colliders) */ _watched: WatchedNode[] = [];
  /** @internal waiting to be looked at on the next pass */ _dirty = false;
  /** @internal */ _wx = 0;
  /** @internal */ _wy = 0;
  /** @internal */ _wz = 0;
  /** @internal half extents (box) */ _hx = 0;
  /** @internal */ _hy = 0;
  /** @internal */ _hz = 0;
  /** @internal box yaw as the world direction of its x axis on the ground */ _cos = 1;
  /** @internal */ _sin = 0;
  /** @internal world radius (sphere) */ _r = 0;
  /** @internal ground-plane bounds for the grid */ _ex = 0;
  /** @internal */ _ez = 0;

  constructor(
    readonly owner: Object3D,
    public shape: ColliderShape,
    public center: Vector3,
    public size: Vector3,
    public radius: number,
    public isTrigger: boolean,
  ) {}

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(on: boolean) {
    if (on === this._enabled) return;
    this._enabled = on;
    this._sys?.markCollider(this);
  }

  /** A copy for another node (instantiate). */
  cloneFor(owner: Object3D): Collider {
    const c = new Collider(owner, this.shape, this.center.clone(), this.size.clone(), this.radius, this.isTrigger);
    c.enabled = this.enabled;
    return c;
  }
}

function vec(v: unknown, fallback: number): Vector3 | null {
  if (v === undefined) return new Vector3(fallback, fallback, fallback);
  if (Array.isArray(v)) {
    if (v.length === 3 && v.every((n) => typeof n === "number" && Number.isFinite(n))) return new Vector3(v[0] as number, v[1] as number, v[2] as number);
    return null;
  }
  if (v && typeof v === "object") {
    const o = v as Record<string, unknown>;
    if ([o.x, o.y, o.z].every((n) => typeof n === "number" && Number.isFinite(n))) return new Vector3(o.x as number, o.y as number, o.z as number);
  }
  return null;
}

/** Checks a description (code or file extras) and builds the collider, or says what is wrong. */
export function colliderFromDesc(owner: Object3D, desc: unknown): Collider | string {
  if (!desc || typeof desc !== "object") return "not an object";
  const d = desc as Record<string, unknown>;
  if (d.shape !== "box" && d.shape !== "sphere") return `unknown shape ${JSON.stringify(d.shape)}`;
  const center = vec(d.center, 0);
  if (!center) return "bad center";
  const size = vec(d.size, 1);
  if (!size) return "bad size";
  const radius = d.radius === undefined ? 0.5 : d.radius;
  if (typeof radius !== "number" || !Number.isFinite(radius) || radius < 0) return "bad radius";
  if (d.trigger !== undefined && typeof d.trigger !== "boolean") return "bad trigger flag";
  return new Collider(owner, d.shape, center, size, radius, d.trigger !== false);
}

/** Adds a collider to the node. A bad description throws (it is a programming error in code). */
export function addCollider(node: Object3D, desc: ColliderDesc): Collider {
  const c = colliderFromDesc(node, desc);
  if (typeof c === "string") throw new Error(`addCollider on "${node.name}": ${c}`);
  attachCollider(c);
  return c;
}

/** @internal Registers a built collider with its node and the trigger pass. */
export function attachCollider(c: Collider): void {
  (nodeData(c.owner).colliders ??= []).push(c);
  engine().scene.triggers.addCollider(c);
}

/** The node's own colliders. */
export function collidersOf(node: Object3D): readonly Collider[] {
  return peekData(node)?.colliders ?? [];
}

/** Movers (hero, workers) are the nodes whose scripts receive trigger hooks. */
export function setMover(node: Object3D, on: boolean): void {
  nodeData(node).mover = on;
  engine().scene.triggers.setMover(node, on);
}

export function isMover(node: Object3D): boolean {
  return peekData(node)?.mover === true;
}
