import {
  BatchedMesh,
  BufferGeometry,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  type Material,
  type Mesh,
  type Object3D,
  ShaderChunk,
  type SkinnedMesh,
  type Texture,
  Vector4,
  type WebGLProgramParametersWithUniforms,
  type WebGLRenderer,
} from "three";
import { batchKeyOf, meshFlags } from "./BatchKey";
import { type NodeData, nodeData, peekData } from "./NodeData";
import { log } from "../Log";

/** Layer the batched source meshes move to: the camera (layer 0) skips them, their batch draws them. */
export const BATCHED_LAYER = 31;
/** A geometry shown this often is drawn instanced, even where ranges of one buffer can be drawn together. */
export const INSTANCING_MIN = 64;
const FIRST_CAPACITY = 64;
const FIRST_VERTICES = 16384;
const UV_ATTRIBUTE = "instanceUvTransform";

/**
 * Marks a mesh to be drawn batched with every other marked mesh that draws alike.
 * Skinned meshes and multi-material meshes can't be batched and keep drawing themselves.
 */
export function setInstanced(node: Object3D, on: boolean): boolean {
  const mesh = node as Mesh;
  if (on && (!mesh.isMesh || (mesh as SkinnedMesh).isSkinnedMesh || Array.isArray(mesh.material))) {
    log.warn(`"${node.name}" can't be drawn batched (needs a plain single-material mesh)`);
    return false;
  }
  nodeData(node).instanced = on;
  if (on) {
    node.layers.disable(0);
    node.layers.enable(BATCHED_LAYER);
  } else {
    node.layers.enable(0);
    node.layers.disable(BATCHED_LAYER);
  }
  return true;
}

export function isInstanced(node: Object3D): boolean {
  return peekData(node)?.instanced === true;
}

// Batched materials with a main texture read it per instance (offset in xy, repeat in zw): from the
// batch's per-instance colour where ranges are drawn together, from an attribute where instanced.
const COLOR_VERTEX = ShaderChunk.color_vertex.replace("vColor *= getBatchingColor( getIndirectIndex( gl_DrawID ) );", "");
function readUvPerInstance(shader: WebGLProgramParametersWithUniforms): void {
  shader.vertexShader = shader.vertexShader
    .replace(
      "#include <uv_pars_vertex>",
      `#include <uv_pars_vertex>\n#if defined( USE_MAP ) && ! defined( USE_BATCHING )\nattribute vec4 ${UV_ATTRIBUTE};\n#endif`,
    )
    .replace(
      "#include <uv_vertex>",
      `#include <uv_vertex>
#ifdef USE_MAP
	#ifdef USE_BATCHING
		vec4 uvPlace = getBatchingColor( getIndirectIndex( gl_DrawID ) );
	#else
		vec4 uvPlace = ${UV_ATTRIBUTE};
	#endif
	vMapUv = MAP_UV * uvPlace.zw + uvPlace.xy;
#endif`,
    )
    .replace("#include <color_vertex>", COLOR_VERTEX);
}

const uvPlace = new Vector4();

/** Offset and repeat of a mesh's main texture (rotation is not drawn per instance). */
function uvPlaceOf(mesh: Mesh): Vector4 {
  const map = (mesh.material as Material & { map?: Texture | null }).map;
  return map ? uvPlace.set(map.offset.x, map.offset.y, map.repeat.x, map.repeat.y) : uvPlace.set(0, 0, 1, 1);
}

/** Copies of one geometry drawn in one instanced call. */
interface Instanced {
  mesh: InstancedMesh;
  n: number;
}

/** Ranges of many geometries in one buffer, drawn in one multi-draw call. */
interface Ranges {
  mesh: BatchedMesh;
  ids: Map<BufferGeometry, number>;
  /** Instance ids in use order; the first `used` show this frame. */
  slots: number[];
  used: number;
  shown: number;
  vertices: number;
  indices: number;
  maxVertices: number;
  maxIndices: number;
}

/** Every marked mesh of a scene that draws alike. */
interface Kind {
  material: Material;
  uv: boolean;
  proto: Mesh;
  /** This frame's meshes by geometry, in scene order. */
  frame: Map<BufferGeometry, Mesh[]>;
  instanced: Map<BufferGeometry, Instanced>;
  ranges: Ranges | null;
}

interface SceneBatches {
  group: Group;
  kinds: Map<string, Kind>;
  /** Geometries the batches copied or share, with the listener that drops them when disposed. */
  watched: Map<BufferGeometry, () => void>;
  /** Moves on whenever lists are dropped, so meshes filed before file themselves again. */
  generation: number;
  /** Files one node of the scene walk (made once per scene). */
  visit: (o: Object3D) => void;
}

export interface InstanceBatcherOptions {
  /** The GPU draws many ranges of one buffer in one call (WEBGL_multi_draw). */
  multiDraw?: boolean;
}

/**
 * Draws the active marked meshes of a scene, refilled from their world matrices on each rendered
 * frame; inactive ones are skipped. Meshes that draw alike (same material settings and vertex
 * layout, whatever file they came from) share a batch: where the GPU can multi-draw, one batch
 * buffer holds all their geometries and costs one draw call, and a geometry shown many times is
 * drawn instanced; elsewhere each geometry is one instanced draw. Either way the draw calls don't
 * grow with the number of copies. A batched mesh's material is read for its batch once (again when
 * its version moves); only its main texture's offset and repeat are taken per instance each frame.
 */
export class InstanceBatcher {
  private scenes = new WeakMap<Object3D, SceneBatches>();
  readonly multiDraw: boolean;

  constructor(opts: InstanceBatcherOptions = {}) {
    this.multiDraw = opts.multiDraw ?? false;
  }

  /** Options that fit a renderer: multi-draw where its context has it. */
  static optionsFor(renderer: WebGLRenderer): InstanceBatcherOptions {
    return { multiDraw: renderer.extensions.has("WEBGL_multi_draw") };
  }

  /** Refills the batches; world matrices must be current (the renderer updates them first). */
  update(scene: Object3D): void {
    const s = this.batchesOf(scene);
    scene.traverseVisible(s.visit);
    for (const kind of s.kinds.values()) this.fill(s, kind);
  }

  private visit(s: SceneBatches, o: Object3D): void {
    const d = peekData(o);
    if (!d?.instanced) return;
    const mesh = o as Mesh;
    const material = mesh.material as Material;
    const slot = d.batch;
    // Most frames nothing changed: the mesh joins the list it joined before.
    if (
      slot &&
      slot.batches === s &&
      slot.generation === s.generation &&
      slot.material === material &&
      slot.version === material.version &&
      slot.geometry === mesh.geometry &&
      slot.flags === meshFlags(mesh) &&
      slot.order === mesh.renderOrder
    ) {
      slot.list.push(mesh);
      return;
    }
    this.file(s, mesh, d);
  }

  private file(s: SceneBatches, mesh: Mesh, d: NodeData): void {
    const key = batchKeyOf(mesh);
    let kind = s.kinds.get(key);
    if (!kind) {
      kind = this.makeKind(mesh);
      s.kinds.set(key, kind);
    }
    let list = kind.frame.get(mesh.geometry);
    if (!list) {
      list = [];
      kind.frame.set(mesh.geometry, list);
      this.watch(s, mesh.geometry);
    }
    list.push(mesh);
    const material = mesh.material as Material;
    d.batch = {
      batches: s,
      generation: s.generation,
      material,
      version: material.version,
      geometry: mesh.geometry,
      flags: meshFlags(mesh),
      order: mesh.renderOrder,
      list,
    };
  }

  /** The instanced batch meshes of a scene (for tests and stats). */
  meshesOf(scene: Object3D): InstancedMesh[] {
    const s = this.scenes.get(scene);
    const out: InstancedMesh[] = [];
    if (s) for (const k of s.kinds.values()) for (const b of k.instanced.values()) out.push(b.mesh);
    return out;
  }

  /** Every batch mesh of a scene that draws this frame: instanced and multi-draw ones. */
  drawsOf(scene: Object3D): Mesh[] {
    const s = this.scenes.get(scene);
    const out: Mesh[] = [];
    if (!s) return out;
    for (const k of s.kinds.values()) {
      for (const b of k.instanced.values()) if (b.mesh.visible) out.push(b.mesh);
      if (k.ranges?.mesh.visible) out.push(k.ranges.mesh);
    }
    return out;
  }

  /** Releases a scene's batch buffers and materials. */
  release(scene: Object3D): void {
    const s = this.scenes.get(scene);
    if (!s) return;
    for (const [g, drop] of s.watched) g.removeEventListener("dispose", drop);
    for (const k of s.kinds.values()) {
      for (const g of [...k.instanced.keys()]) this.dropInstanced(k, g);
      this.dropRanges(k);
      const map = (k.material as Material & { map?: Texture | null }).map;
      map?.dispose();
      k.material.dispose();
    }
    s.group.removeFromParent();
    this.scenes.delete(scene);
  }

  private batchesOf(scene: Object3D): SceneBatches {
    let s = this.scenes.get(scene);
    if (!s) {
      const group = new Group();
      group.name = "__batches";
      const made: SceneBatches = { group, kinds: new Map(), watched: new Map(), generation: 0, visit: (o) => this.visit(made, o) };
      s = made;
      this.scenes.set(scene, s);
    }
    if (s.group.parent !== scene) scene.add(s.group);
    return s;
  }

  private makeKind(proto: Mesh): Kind {
    const source = proto.material as Material & { map?: Texture | null };
    const material = source.clone();
    const uv = !!source.map;
    if (uv) {
      // Its own texture object: the copy it came from may be released with its node.
      material.map = source.map!.clone();
      material.onBeforeCompile = readUvPerInstance;
      material.customProgramCacheKey = () => "batch-uv";
    }
    return { material, uv, proto, frame: new Map(), instanced: new Map(), ranges: null };
  }

  /** Drops what the batches hold of a geometry once it is disposed (the next frame rebuilds). */
  private watch(s: SceneBatches, g: BufferGeometry): void {
    if (s.watched.has(g)) return;
    const drop = () => {
      g.removeEventListener("dispose", drop);
      s.watched.delete(g);
      s.generation++;
      for (const k of s.kinds.values()) {
        k.frame.delete(g);
        this.dropInstanced(k, g);
        if (k.ranges?.ids.has(g)) this.dropRanges(k);
      }
    };
    g.addEventListener("dispose", drop);
    s.watched.set(g, drop);
  }

  private fill(s: SceneBatches, kind: Kind): void {
    const ranges = kind.ranges;
    if (ranges) ranges.used = 0;
    for (const [g, list] of kind.frame) {
      const inst = kind.instanced.get(g);
      if (list.length > 0 && (!this.multiDraw || list.length >= INSTANCING_MIN)) {
        this.fillInstanced(s, kind, g, list);
      } else {
        if (inst && inst.n > 0) {
          inst.n = 0;
          inst.mesh.count = 0;
          inst.mesh.visible = false;
        }
        if (list.length > 0) this.fillRanges(s, kind, g, list);
      }
      list.length = 0;
    }
    const r = kind.ranges;
    if (!r) return;
    for (let i = r.used; i < r.shown; i++) r.mesh.setVisibleAt(r.slots[i], false);
    r.shown = r.used;
    r.mesh.visible = r.used > 0;
  }

  // ---- instanced draws -------------------------------------------------------------------------

  private fillInstanced(s: SceneBatches, kind: Kind, g: BufferGeometry, list: Mesh[]): void {
    let b = kind.instanced.get(g);
    if (!b) {
      b = { mesh: this.makeInstanced(kind, g, FIRST_CAPACITY), n: 0 };
      b.mesh.name = `batch:${list[0].name}`;
      kind.instanced.set(g, b);
      s.group.add(b.mesh);
    }
    if (list.length > b.mesh.instanceMatrix.count) this.grow(s, kind, g, b, list.length);
    const m = b.mesh;
    const uvs = kind.uv ? (m.geometry.getAttribute(UV_ATTRIBUTE) as InstancedBufferAttribute) : null;
    for (let i = 0; i < list.length; i++) {
      m.setMatrixAt(i, list[i].matrixWorld);
      if (uvs) {
        const p = uvPlaceOf(list[i]);
        uvs.setXYZW(i, p.x, p.y, p.z, p.w);
      }
    }
    b.n = list.length;
    m.count = b.n;
    m.visible = true;
    m.instanceMatrix.needsUpdate = true;
    if (uvs) uvs.needsUpdate = true;
    m.computeBoundingSphere();
  }

  private makeInstanced(kind: Kind, g: BufferGeometry, capacity: number): InstancedMesh {
    let geometry = g;
    if (kind.uv) {
      // A view of the geometry (same buffers) that also carries the per-instance texture place.
      geometry = new BufferGeometry();
      geometry.setIndex(g.index);
      for (const name of Object.keys(g.attributes)) geometry.setAttribute(name, g.attributes[name]);
      if (!g.boundingSphere) g.computeBoundingSphere();
      geometry.boundingSphere = g.boundingSphere!.clone();
      geometry.setAttribute(UV_ATTRIBUTE, new InstancedBufferAttribute(new Float32Array(capacity * 4), 4));
    }
    const m = new InstancedMesh(geometry, kind.material, capacity);
    this.likeProto(m, kind.proto);
    m.count = 0;
    return m;
  }

  private grow(s: SceneBatches, kind: Kind, g: BufferGeometry, b: Instanced, needed: number): void {
    const old = b.mesh;
    let capacity = old.instanceMatrix.count * 2;
    while (capacity < needed) capacity *= 2;
    const next = this.makeInstanced(kind, g, capacity);
    next.name = old.name;
    s.group.remove(old);
    s.group.add(next);
    this.disposeInstanced(kind, old);
    b.mesh = next;
  }

  private disposeInstanced(kind: Kind, m: InstancedMesh): void {
    m.removeFromParent();
    m.dispose();
    // The view only; the buffers it shares stay with their geometry.
    if (kind.uv) {
      for (const name of Object.keys(m.geometry.attributes)) if (name !== UV_ATTRIBUTE) m.geometry.deleteAttribute(name);
      m.geometry.setIndex(null);
      m.geometry.dispose();
    }
  }

  private dropInstanced(kind: Kind, g: BufferGeometry): void {
    const b = kind.instanced.get(g);
    if (!b) return;
    this.disposeInstanced(kind, b.mesh);
    kind.instanced.delete(g);
  }

  // ---- multi-draw ranges -----------------------------------------------------------------------

  private fillRanges(s: SceneBatches, kind: Kind, g: BufferGeometry, list: Mesh[]): void {
    const r = kind.ranges ?? this.makeRanges(s, kind);
    let id = r.ids.get(g);
    if (id === undefined) id = this.addGeometry(r, g);
    const m = r.mesh;
    for (const mesh of list) {
      const at = r.used++;
      if (at === r.slots.length) {
        if (m.instanceCount >= m.maxInstanceCount) m.setInstanceCount(m.maxInstanceCount * 2);
        r.slots.push(m.addInstance(id));
      }
      const slot = r.slots[at];
      if (m.getGeometryIdAt(slot) !== id) m.setGeometryIdAt(slot, id);
      m.setMatrixAt(slot, mesh.matrixWorld);
      if (at >= r.shown) m.setVisibleAt(slot, true);
      if (kind.uv) m.setColorAt(slot, uvPlaceOf(mesh));
    }
    if (r.used > r.shown) r.shown = r.used;
  }

  private makeRanges(s: SceneBatches, kind: Kind): Ranges {
    const m = new BatchedMesh(FIRST_CAPACITY, FIRST_VERTICES, FIRST_VERTICES * 2, kind.material);
    this.likeProto(m, kind.proto);
    m.name = `batch:${kind.material.name || kind.proto.name}`;
    // Each range is culled on its own; the whole never is.
    m.perObjectFrustumCulled = kind.proto.frustumCulled;
    m.frustumCulled = false;
    m.sortObjects = kind.material.transparent;
    const r: Ranges = {
      mesh: m,
      ids: new Map(),
      slots: [],
      used: 0,
      shown: 0,
      vertices: 0,
      indices: 0,
      maxVertices: FIRST_VERTICES,
      maxIndices: FIRST_VERTICES * 2,
    };
    kind.ranges = r;
    s.group.add(m);
    return r;
  }

  private addGeometry(r: Ranges, g: BufferGeometry): number {
    const vertices = g.attributes.position.count;
    const indices = g.index?.count ?? 0;
    if (r.vertices + vertices > r.maxVertices || r.indices + indices > r.maxIndices) {
      while (r.vertices + vertices > r.maxVertices) r.maxVertices *= 2;
      while (r.indices + indices > r.maxIndices) r.maxIndices *= 2;
      r.mesh.setGeometrySize(r.maxVertices, r.maxIndices);
    }
    const id = r.mesh.addGeometry(g);
    r.vertices += vertices;
    r.indices += indices;
    r.ids.set(g, id);
    return id;
  }

  private dropRanges(kind: Kind): void {
    if (!kind.ranges) return;
    kind.ranges.mesh.removeFromParent();
    kind.ranges.mesh.dispose();
    kind.ranges = null;
  }

  private likeProto(m: Mesh, proto: Mesh): void {
    m.castShadow = proto.castShadow;
    m.receiveShadow = proto.receiveShadow;
    m.renderOrder = proto.renderOrder;
    m.frustumCulled = proto.frustumCulled;
    // Instance matrices are already world matrices.
    m.matrixAutoUpdate = false;
    m.matrixWorldAutoUpdate = false;
    m.matrixWorld.identity();
  }
}
