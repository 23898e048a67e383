import {
  BatchedMesh,
  BufferGeometry,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  type Material,
  Matrix4,
  type Mesh,
  MeshDepthMaterial,
  type Object3D,
  ShaderChunk,
  Sphere,
  type Texture,
  Vector4,
  type WebGLProgramParametersWithUniforms,
  type WebGLRenderer,
} from "three";
import { backToFront } from "./BackToFront";
import { compactMarked, markedMeshes, markedRecords } from "./BatchMarks";
import { batchKeyOf, meshFlags } from "./BatchKey";
import type { FrameList, NodeData } from "./NodeData";
import { updateWorldMatrices } from "./WorldMatrices";
import { markForWalk } from "./WalkMarks";

export { BATCHED_LAYER, isInstanced, setInstanced } from "./BatchMarks";
/** A geometry shown this often is drawn instanced, even where ranges of one buffer can be drawn together. */
export const INSTANCING_MIN = 64;
const FIRST_CAPACITY = 64;
const FIRST_VERTICES = 16384;
const UV_ATTRIBUTE = "instanceUvTransform";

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

/** A batch material whose main texture is placed per instance. */
export function readsUvPerInstance(material: Material, uv: boolean): void {
  if (!uv) return;
  material.onBeforeCompile = readUvPerInstance;
  material.customProgramCacheKey = () => "batch-uv";
}

const uvPlace = new Vector4();

/** A batch mesh shows or hides; the world walk hears of it. */
function show(m: Mesh, on: boolean): void {
  if (m.visible === on) return;
  m.visible = on;
  markForWalk(m);
}

/** Offset and repeat of a mesh's main texture (rotation is not drawn per instance). */
function uvPlaceOf(mesh: Mesh): Vector4 {
  const map = (mesh.material as Material & { map?: Texture | null }).map;
  return map ? uvPlace.set(map.offset.x, map.offset.y, map.repeat.x, map.repeat.y) : uvPlace.set(0, 0, 1, 1);
}

/**
 * Which mesh each instance slot was last written from, and that mesh's world version then: a slot
 * whose mesh is the same and hasn't moved since keeps what it holds, unread.
 */
interface SlotOwners {
  owners: (Mesh | undefined)[];
  versions: number[];
}

/** Copies of one geometry drawn in one instanced call. */
interface Instanced extends SlotOwners {
  mesh: InstancedMesh;
  n: number;
}

/** Ranges of many geometries in one buffer, drawn in one multi-draw call. */
interface Ranges extends SlotOwners {
  mesh: BatchedMesh;
  ids: Map<BufferGeometry, number>;
  /** Instance ids in use order; the first `used` show this frame. */
  slots: number[];
  used: number;
  shown: number;
  /** What each slot was last written with (matrix, texture cell), so an unchanged one isn't written again. */
  last: Float32Array;
  lastCells: Float32Array;
  vertices: number;
  indices: number;
  maxVertices: number;
  maxIndices: number;
}

/** Every marked mesh of a scene that draws alike. */
interface Kind {
  /** What its instanced draws use; the multi-draw batch has a copy of its own. */
  material: Material;
  uv: boolean;
  proto: Mesh;
  /** This frame's meshes by geometry, in scene order (lists kept, so steady frames allocate nothing). */
  frame: Map<BufferGeometry, FrameList>;
  /** The same lists, in the order the geometries came (read without a Map iterator). */
  frameOrder: BufferGeometry[];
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
}

export interface InstanceBatcherOptions {
  /** The GPU draws many ranges of one buffer in one call (WEBGL_multi_draw). */
  multiDraw?: boolean;
}

/**
 * Draws the shown marked meshes of a scene from their world matrices; hidden ones are skipped. The
 * world walk tells it which of them moved, and only those are read again. Meshes that draw alike
 * (same material settings and vertex layout, whatever file they came from) share a batch: where
 * the GPU can multi-draw, one batch buffer holds all their geometries and costs one draw call, and
 * a geometry shown many times is drawn instanced; elsewhere each geometry is one instanced draw.
 * Either way the draw calls don't grow with the number of copies. A batched mesh's material is
 * read for its batch once (again when its version moves); only its main texture's offset and
 * repeat are taken per instance each frame.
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

  /**
   * Refills the batches from the marked meshes shown in the scene, as the world walk found them (the
   * renderer walks first and says so; otherwise the batcher walks the scene itself). Only
   * instances whose mesh moved, or whose cell or slot changed, are written, and a batch whose
   * instances all stood still keeps its buffers and bounds.
   */
  update(scene: Object3D, walked = false): void {
    if (!walked) updateWorldMatrices(scene);
    const s = this.batchesOf(scene);
    compactMarked();
    const marked = markedMeshes();
    const records = markedRecords();
    for (let i = 0; i < marked.length; i++) {
      const d = records[i];
      if (d.shownIn === scene) this.visit(s, marked[i], d);
    }
    for (const kind of s.kinds.values()) this.fill(s, kind);
  }

  private visit(s: SceneBatches, mesh: Mesh, d: NodeData): void {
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
      const l = slot.list;
      l.meshes[l.n] = mesh;
      l.data[l.n++] = d;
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
      list = { meshes: [], data: [], n: 0, held: 0 };
      kind.frame.set(mesh.geometry, list);
      kind.frameOrder.push(mesh.geometry);
      this.watch(s, mesh.geometry);
    }
    list.meshes[list.n] = mesh;
    list.data[list.n++] = d;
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
      // The texture is shared by both materials.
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
      s = { group, kinds: new Map(), watched: new Map(), generation: 0 };
      this.scenes.set(scene, s);
    }
    if (s.group.parent !== scene) scene.add(s.group);
    return s;
  }

  private makeKind(proto: Mesh): Kind {
    const source = proto.material as Material & { map?: Texture | null };
    const material = source.clone();
    const uv = !!source.map;
    // Its own texture object: the copy it came from may be released with its node. Its offset and
    // repeat come from each instance, so three need not rebuild its transform at every draw.
    if (uv) {
      material.map = source.map!.clone();
      material.map.matrixAutoUpdate = false;
    }
    readsUvPerInstance(material, uv);
    return { material, uv, proto, frame: new Map(), frameOrder: [], instanced: new Map(), ranges: null };
  }

  /** Drops what the batches hold of a geometry once it is disposed (the next frame rebuilds). */
  private watch(s: SceneBatches, g: BufferGeometry): void {
    if (s.watched.has(g)) return;
    const drop = () => {
      g.removeEventListener("dispose", drop);
      s.watched.delete(g);
      s.generation++;
      for (const k of s.kinds.values()) {
        if (k.frame.delete(g)) k.frameOrder.splice(k.frameOrder.indexOf(g), 1);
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
    const order = kind.frameOrder;
    for (let k = 0; k < order.length; k++) {
      const g = order[k];
      const list = kind.frame.get(g)!;
      const n = list.n;
      const inst = kind.instanced.get(g);
      if (n > 0 && (!this.multiDraw || n >= INSTANCING_MIN)) {
        this.fillInstanced(s, kind, g, list);
      } else {
        if (inst && inst.n > 0) {
          inst.n = 0;
          inst.mesh.count = 0;
          show(inst.mesh, false);
        }
        if (n > 0) this.fillRanges(s, kind, g, list);
      }
      // Meshes that no longer show aren't held on to; the room stays, as counts come and go.
      for (let i = n; i < list.held; i++) {
        list.meshes[i] = undefined;
        list.data[i] = undefined;
      }
      list.held = n;
      list.n = 0;
    }
    const r = kind.ranges;
    if (!r) return;
    for (let i = r.used; i < r.shown; i++) r.mesh.setVisibleAt(r.slots[i], false);
    r.shown = r.used;
    show(r.mesh, r.used > 0);
  }

  // ---- instanced draws -------------------------------------------------------------------------

  private fillInstanced(s: SceneBatches, kind: Kind, g: BufferGeometry, l: FrameList): void {
    const list = l.meshes as Mesh[];
    const data = l.data as NodeData[];
    const count = l.n;
    let b = kind.instanced.get(g);
    if (!b) {
      b = { mesh: this.makeInstanced(kind, g, FIRST_CAPACITY), n: 0, owners: [], versions: [] };
      b.mesh.name = `batch:${list[0].name}`;
      kind.instanced.set(g, b);
      s.group.add(b.mesh);
    }
    if (count > b.mesh.instanceMatrix.count) this.grow(s, kind, g, b, count);
    const m = b.mesh;
    const matrices = m.instanceMatrix.array as Float32Array;
    const uvs = kind.uv ? (m.geometry.getAttribute(UV_ATTRIBUTE) as InstancedBufferAttribute) : null;
    const cells = uvs ? (uvs.array as Float32Array) : null;
    // The first and last slot written this frame: only that range goes to the GPU.
    let lo = count;
    let hi = -1;
    // A new batch mesh has no bounds yet: three's own, once; then they grow as instances leave them.
    const bounds = m.boundingSphere;
    for (let i = 0; i < count; i++) {
      const mesh = list[i];
      let moved = false;
      if (claimSlot(b, i, mesh, data[i]) && !sameMatrix(matrices, i * 16, mesh.matrixWorld)) {
        mesh.matrixWorld.toArray(matrices, i * 16);
        if (bounds) takeIn(bounds, m.geometry, matrices, i * 16);
        moved = true;
      }
      if (cells) {
        const p = uvPlaceOf(mesh);
        if (!sameCell(cells, i * 4, p)) {
          p.toArray(cells, i * 4);
          moved = true;
        }
      }
      if (moved) {
        if (i < lo) lo = i;
        hi = i;
      }
    }
    b.n = count;
    m.count = b.n;
    show(m, true);
    if (hi >= lo) {
      markRange(m.instanceMatrix, lo * 16, (hi - lo + 1) * 16);
      if (uvs) markRange(uvs, lo * 4, (hi - lo + 1) * 4);
    }
    if (!bounds && count > 0) m.computeBoundingSphere();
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
    // The new buffers hold nothing yet.
    b.owners.length = 0;
  }

  private disposeInstanced(kind: Kind, m: InstancedMesh): void {
    m.removeFromParent();
    m.dispose();
    m.customDepthMaterial?.dispose();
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

  private fillRanges(s: SceneBatches, kind: Kind, g: BufferGeometry, l: FrameList): void {
    const list = l.meshes as Mesh[];
    const data = l.data as NodeData[];
    const count = l.n;
    const r = kind.ranges ?? this.makeRanges(s, kind);
    let id = r.ids.get(g);
    if (id === undefined) id = this.addGeometry(r, g);
    const m = r.mesh;
    for (let i = 0; i < count; i++) {
      const mesh = list[i];
      const at = r.used++;
      if (at === r.slots.length) {
        if (m.instanceCount >= m.maxInstanceCount) m.setInstanceCount(m.maxInstanceCount * 2);
        r.slots.push(m.addInstance(id));
        r.last = grown(r.last, r.slots.length * 16);
        r.lastCells = grown(r.lastCells, r.slots.length * 4);
        // A new slot holds nothing yet: make sure its first pose is written.
        r.last[at * 16] = Number.NaN;
      }
      const slot = r.slots[at];
      if (m.getGeometryIdAt(slot) !== id) m.setGeometryIdAt(slot, id);
      if (claimSlot(r, at, mesh, data[i]) && !sameMatrix(r.last, at * 16, mesh.matrixWorld)) {
        mesh.matrixWorld.toArray(r.last, at * 16);
        m.setMatrixAt(slot, mesh.matrixWorld);
      }
      if (at >= r.shown) m.setVisibleAt(slot, true);
      if (kind.uv) {
        const p = uvPlaceOf(mesh);
        if (at >= r.shown || !sameCell(r.lastCells, at * 4, p)) {
          p.toArray(r.lastCells, at * 4);
          m.setColorAt(slot, p);
        }
      }
    }
    if (r.used > r.shown) r.shown = r.used;
  }

  private makeRanges(s: SceneBatches, kind: Kind): Ranges {
    // A material drawn both instanced and multi-drawn would have its program chosen again at each
    // draw that follows the other kind, every frame; a copy keeps one program each.
    const material = kind.material.clone();
    readsUvPerInstance(material, kind.uv);
    const m = new BatchedMesh(FIRST_CAPACITY, FIRST_VERTICES, FIRST_VERTICES * 2, material);
    this.likeProto(m, kind.proto);
    m.name = `batch:${kind.material.name || kind.proto.name}`;
    // Neither the whole nor each range is culled: the GPU clips what is off screen, so culling only
    // saves it drawing those ranges, and costs three a walk of them all and a new draw list each
    // pass. Opaque ranges are depth-tested, so their order doesn't change the picture: unsorted, their
    // draw list stays as it is. Transparent ones are drawn far to near.
    const transparent = kind.material.transparent;
    m.frustumCulled = false;
    m.perObjectFrustumCulled = false;
    m.sortObjects = transparent;
    if (transparent) m.setCustomSort(backToFront);
    const r: Ranges = {
      mesh: m,
      ids: new Map(),
      slots: [],
      owners: [],
      versions: [],
      used: 0,
      shown: 0,
      last: new Float32Array(0),
      lastCells: new Float32Array(0),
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
    kind.ranges.mesh.material.dispose();
    kind.ranges.mesh.customDepthMaterial?.dispose();
    kind.ranges = null;
  }

  private likeProto(m: Mesh, proto: Mesh): void {
    // Three draws every caster's shadow with one depth material and picks its program again at each
    // caster that is drawn otherwise (instanced, multi-drawn, with or without colours), every frame;
    // a batch's own, the same material, keeps its program. Materials that need a depth material of
    // their own (a cut-out map) keep three's.
    if (sharesDepthMaterial(proto.material as Material)) m.customDepthMaterial = new MeshDepthMaterial();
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

/** Whether three would draw the material's shadow with its one shared depth material (see its shadow map). */
function sharesDepthMaterial(m: Material & { map?: Texture | null; alphaMap?: Texture | null; displacementMap?: Texture | null }): boolean {
  const cutOut = (!!m.map || !!m.alphaMap) && m.alphaTest > 0;
  const clipped = m.clipShadows && (m.clippingPlanes?.length ?? 0) > 0;
  const displaced = !!m.displacementMap && (m as { displacementScale?: number }).displacementScale !== 0;
  return !cutOut && !clipped && !displaced && !m.alphaToCoverage;
}

/** Gives the slot to the mesh; false when it already held this mesh at its current world matrix. */
function claimSlot(o: SlotOwners, at: number, mesh: Mesh, d: NodeData): boolean {
  if (o.owners[at] === mesh && o.versions[at] === d.worldVersion) return false;
  o.owners[at] = mesh;
  o.versions[at] = d.worldVersion;
  return true;
}

function sameMatrix(a: Float32Array, at: number, m: Matrix4): boolean {
  const e = m.elements;
  for (let k = 0; k < 16; k++) if (a[at + k] !== Math.fround(e[k])) return false;
  return true;
}

function sameCell(a: Float32Array, at: number, p: Vector4): boolean {
  return a[at] === Math.fround(p.x) && a[at + 1] === Math.fround(p.y) && a[at + 2] === Math.fround(p.z) && a[at + 3] === Math.fround(p.w);
}

const instanceMatrix = new Matrix4();
const instanceSphere = new Sphere();

/**
 * Grows the batch's bounds around one instance where it sticks out, as three's own bounds take each
 * instance in (the geometry's sphere placed by the instance's single-precision matrix). Bounds
 * never shrink: a batch that once reached further is culled a little later, never too early.
 */
function takeIn(bounds: Sphere, geometry: BufferGeometry, matrices: Float32Array, at: number): void {
  if (!geometry.boundingSphere) geometry.computeBoundingSphere();
  const s = instanceSphere.copy(geometry.boundingSphere!).applyMatrix4(instanceMatrix.fromArray(matrices, at));
  if (bounds.isEmpty() || s.center.distanceTo(bounds.center) + s.radius > bounds.radius) bounds.union(s);
}

/** Each attribute's one update range, kept: three reads it at the next draw, then empties its list. */
const updateRanges = new WeakMap<InstancedBufferAttribute, { start: number; count: number }>();

/** Uploads only this range of the attribute on the next draw. */
function markRange(a: InstancedBufferAttribute, start: number, count: number): void {
  let r = updateRanges.get(a);
  if (!r) updateRanges.set(a, (r = { start, count }));
  r.start = start;
  r.count = count;
  a.clearUpdateRanges();
  a.updateRanges.push(r);
  a.needsUpdate = true;
}

/** The array, or a copy at least n long (doubling) that keeps its values. */
function grown(a: Float32Array, n: number): Float32Array {
  if (a.length >= n) return a;
  const b = new Float32Array(Math.max(n, a.length * 2, 64));
  b.set(a);
  return b;
}
