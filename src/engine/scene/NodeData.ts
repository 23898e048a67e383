import type { AnimationClip, BufferGeometry, Material, Matrix4, Object3D } from "three";
import type { Animator } from "./Animator";
import type { Collider } from "./Collider";
import type { PoseRecord, WatchedNode } from "./PoseWatch";
import type { Script } from "./Script";
import type { Transform } from "./Transform";

/** What the engine keeps per node beside three's own fields. */
export interface NodeData {
  destroyed: boolean;
  scripts: Script[] | null;
  colliders: Collider[] | null;
  mover: boolean;
  /** Drawn by the batcher rather than by itself. */
  instanced: boolean;
  /** Place in the list of marked meshes, or -1. */
  markIndex: number;
  /** Set on the node that plays the file's clips; the Animator itself is made on first use. */
  clips: AnimationClip[] | null;
  animator: Animator | null;
  transform: Transform | null;
  /** The node's materials were cloned for it, so they go with it. */
  ownsMaterials: boolean;
  /** Trigger detection: the node's world matrix as the pass in `worldPass` made it, shared by the colliders under it. */
  passWorld: Matrix4 | null;
  worldPass: number;
  /** Trigger detection: what the sweep knows of a node standing colliders hang from. */
  watch: WatchedNode | null;
  /** Trigger detection: the pose record the movers hanging from the node share. */
  sharedPose: PoseRecord | null;
  /** World-matrix walk: the parent and local pose its matrices were last made from. */
  worldParent: Object3D | null | undefined;
  worldPose: PoseRecord | null;
  /** Moves on each time the walk remakes the node's world matrix. */
  worldVersion: number;
  /** The root of the last walk that found the node shown (it and every ancestor visible), or null. */
  shownIn: Object3D | null;
  /** In the world walk's list of marked nodes. */
  walkMarked: boolean;
  /** The walk hears of its children coming and going. */
  walkListens: boolean;
  /** Where a batched mesh was filed on the last frame, kept while what decided it stays the same. */
  batch: BatchSlot | null;
}

export interface BatchSlot {
  /** The scene batches it was filed with, and their generation then. */
  batches: object;
  generation: number;
  material: Material;
  version: number;
  geometry: BufferGeometry;
  flags: number;
  order: number;
  /** The list it joins on each frame. */
  list: FrameList;
}

/** A batch's meshes of one frame and their records: the first n of each; the arrays are kept from frame to frame. */
export interface FrameList {
  meshes: (Object3D | undefined)[];
  data: (NodeData | undefined)[];
  n: number;
  /** Entries written since the list was last cleared (at least n). */
  held: number;
}

// A symbol key: Object3D.clone() never copies it, and reading it is a plain property access.
const DATA = Symbol("nodeData");
type WithData = Object3D & { [DATA]?: NodeData };

export function nodeData(node: Object3D): NodeData {
  const n = node as WithData;
  let d = n[DATA];
  if (!d) {
    d = {
      destroyed: false,
      scripts: null,
      colliders: null,
      mover: false,
      instanced: false,
      markIndex: -1,
      clips: null,
      animator: null,
      transform: null,
      ownsMaterials: false,
      passWorld: null,
      worldPass: 0,
      watch: null,
      sharedPose: null,
      worldParent: undefined,
      worldPose: null,
      worldVersion: 0,
      shownIn: null,
      walkMarked: false,
      walkListens: false,
      batch: null,
    };
    n[DATA] = d;
  }
  return d;
}

/** The node's record if it has one, without making it. */
export function peekData(node: Object3D): NodeData | undefined {
  return (node as WithData)[DATA];
}
