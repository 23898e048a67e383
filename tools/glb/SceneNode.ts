import type { MeshData, V3 } from "./Mesh";

/** Materials the generator knows; every mesh names one. */
export type MaterialKey =
  /** Vertex colours, soft matte. */
  | "vc"
  /** Vertex colours that ignore lights a little less (bright, for pads and bills). */
  | "vcBright"
  /** Blob shadow: translucent dark. */
  | "shadow"
  /** A digit plane on the digit atlas (embedded picture). */
  | "digit"
  /** The role body: white, textured by the game at run time. */
  | "body";

export interface MeshRef {
  data: MeshData;
  material: MaterialKey;
}

export interface ColliderDesc {
  shape: "box" | "sphere";
  center: V3;
  size?: V3;
  radius?: number;
  trigger: boolean;
}

export interface CameraDesc {
  yfovDeg: number;
  near: number;
  far: number;
}

export interface LightDesc {
  type: "directional" | "point";
  color: V3;
  intensity: number;
}

/** One node of a file's tree, as the game will see it. */
export interface SNode {
  name: string;
  pos?: V3;
  /** Euler degrees, engine order (yaw, pitch, roll). */
  rot?: V3;
  scale?: V3;
  mesh?: MeshRef;
  camera?: CameraDesc;
  light?: LightDesc;
  extras?: Record<string, unknown>;
  children: SNode[];
}

export type TrackPath = "translation" | "rotation" | "scale";

export interface Track {
  node: SNode;
  path: TrackPath;
  times: number[];
  /** translation/scale: xyz; rotation: Euler degrees. */
  values: V3[];
}

export interface Clip {
  name: string;
  tracks: Track[];
}

/** What one .glb holds: a single root node and the clips of its animator. */
export interface GlbFile {
  root: SNode;
  clips?: Clip[];
}

export function node(name: string, opts: Partial<Omit<SNode, "name" | "children">> = {}, children: SNode[] = []): SNode {
  return { name, ...opts, children };
}

export function collider(desc: ColliderDesc): Record<string, unknown> {
  const out: Record<string, unknown> = { shape: desc.shape, center: [...desc.center] };
  if (desc.shape === "box") out.size = [...(desc.size ?? [1, 1, 1])];
  else out.radius = desc.radius ?? 0.5;
  out.trigger = desc.trigger;
  return { collider: out };
}

export function boxTrigger(center: V3, size: V3): Record<string, unknown> {
  return collider({ shape: "box", center, size, trigger: true });
}

export function sphereTrigger(center: V3, radius: number): Record<string, unknown> {
  return collider({ shape: "sphere", center, radius, trigger: true });
}

export function find(root: SNode, name: string): SNode | undefined {
  const queue = [root];
  while (queue.length) {
    const n = queue.shift()!;
    if (n.name === name) return n;
    queue.push(...n.children);
  }
  return undefined;
}
