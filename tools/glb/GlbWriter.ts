import { Document, type Accessor, type Material, type Mesh, type Node, type Texture } from "@gltf-transform/core";
import { finishGlb } from "./GlbFinish";
import { glbIO, packGeometry } from "./GlbIO";
import { LightsExtension } from "./LightsExtension";
import { linear } from "../lib/Color";
import { quatOf, type MeshData } from "./Mesh";
import type { Clip, GlbFile, MaterialKey, SNode } from "./SceneNode";

export interface GlbAssets {
  /** PNG bytes of the digit atlas, which the digit planes show. */
  digitAtlas: Uint8Array;
  /** Where the atlas is served as a file of its own; files then point at it instead of embedding it. */
  digitAtlasPath?: string;
}

/**
 * Materials whose meshes are drawn batched: every one the game never changes at run time. The role
 * body takes the chosen role's texture, so it keeps drawing itself.
 */
const BATCHED: ReadonlySet<MaterialKey> = new Set<MaterialKey>(["vc", "vcBright", "shadow", "digit"]);

/** Steps across a mesh's widest coordinate: the precision of 16-bit quantisation. */
const POSITION_STEPS = 2 ** 16;

/**
 * The grid one axis of a mesh's positions is kept on: a power of two, so every coordinate stays an
 * exact float whose low mantissa bits are zero, which the meshopt packing then all but removes. No
 * coordinate moves by more than half a step, and a step is at most 1/65536 of the mesh's extent along
 * that axis either side of its origin (a few millimetres across the town's ground, a fraction of one
 * in its heights and on a character).
 */
export function positionStep(positions: ArrayLike<number>, axis: number): number {
  let far = 0;
  for (let i = axis; i < positions.length; i += 3) far = Math.max(far, Math.abs(positions[i]));
  if (far === 0) return 1;
  return 2 ** (Math.ceil(Math.log2(far)) + 1) / POSITION_STEPS;
}

function snap(v: number, step: number): number {
  // + 0 turns a rounded -0 into 0, so the vertex key and the bytes don't depend on the sign of nothing.
  return Math.round(v / step) * step + 0;
}

/** One file's writer: shares materials and meshes between the nodes that use the same ones. */
class Writer {
  readonly doc = new Document();
  private readonly buffer = this.doc.createBuffer();
  private readonly materials = new Map<MaterialKey, Material>();
  private readonly meshes = new Map<MeshData, Mesh>();
  private readonly nodes = new Map<SNode, Node>();
  private digitTexture: Texture | null = null;
  private lightsExt: LightsExtension | null = null;

  constructor(private assets: GlbAssets) {}

  private material(key: MaterialKey): Material {
    const had = this.materials.get(key);
    if (had) return had;
    const m = this.doc.createMaterial(key).setMetallicFactor(0).setDoubleSided(false);
    switch (key) {
      case "vc":
        m.setRoughnessFactor(0.92);
        break;
      case "vcBright":
        m.setRoughnessFactor(0.6).setEmissiveFactor([0.08, 0.08, 0.08]);
        break;
      case "shadow":
        m.setRoughnessFactor(1).setBaseColorFactor([0.05, 0.12, 0.06, 0.3]).setAlphaMode("BLEND");
        break;
      case "digit": {
        if (!this.digitTexture) {
          this.digitTexture = this.doc.createTexture("digits").setImage(this.assets.digitAtlas).setMimeType("image/png");
        }
        m.setRoughnessFactor(0.7).setBaseColorTexture(this.digitTexture).setAlphaMode("MASK").setAlphaCutoff(0.5);
        m.getBaseColorTextureInfo()!.setMagFilter(9729).setMinFilter(9729).setWrapS(33071).setWrapT(33071);
        break;
      }
      case "body":
        m.setRoughnessFactor(0.85);
        break;
    }
    this.materials.set(key, m);
    return m;
  }

  private mesh(data: MeshData, key: MaterialKey, name: string): Mesh {
    // Digit planes each need a material of their own (each shows its own digit), so they get a
    // mesh each; the geometry is still shared.
    const own = key === "digit";
    const had = this.meshes.get(data);
    if (had && !own) return had;
    const prim = this.doc.createPrimitive().setMaterial(own ? this.ownMaterial(key) : this.material(key));
    const g = this.geometry(data, key);
    prim.setAttribute("POSITION", g.position);
    if (g.color) prim.setAttribute("COLOR_0", g.color);
    if (g.uv) prim.setAttribute("TEXCOORD_0", g.uv);
    prim.setIndices(g.indices);
    const mesh = this.doc.createMesh(name).addPrimitive(prim);
    if (!own) this.meshes.set(data, mesh);
    return mesh;
  }

  private readonly geometries = new Map<MeshData, { position: Accessor; color: Accessor | null; uv: Accessor | null; indices: Accessor }>();

  /**
   * Indexed geometry without normals: vertices with the same place, colour and texture
   * coordinate are shared, and loaders shade the faces flat (the low-poly look).
   */
  private geometry(data: MeshData, key: MaterialKey) {
    const had = this.geometries.get(data);
    if (had) return had;
    const doc = this.doc;
    const withColor = data.colors.length > 0 && key !== "body" && key !== "digit" && key !== "shadow";
    const withUv = data.uvs.length > 0;
    const index = new Map<string, number>();
    const pos: number[] = [];
    const col: number[] = [];
    const uv: number[] = [];
    const idx: number[] = [];
    const n = data.positions.length / 3;
    const step = [0, 1, 2].map((axis) => positionStep(data.positions, axis));
    for (let i = 0; i < n; i++) {
      const p = [0, 1, 2].map((axis) => snap(data.positions[i * 3 + axis], step[axis]));
      let c: number[] = [];
      if (withColor) {
        const l = linear([data.colors[i * 3], data.colors[i * 3 + 1], data.colors[i * 3 + 2]]);
        c = [Math.round(l[0] * 255), Math.round(l[1] * 255), Math.round(l[2] * 255), 255];
      }
      const t = withUv ? [data.uvs[i * 2], data.uvs[i * 2 + 1]] : [];
      const k = p.join(",") + "|" + c.join(",") + "|" + t.join(",");
      let at = index.get(k);
      if (at === undefined) {
        at = pos.length / 3;
        index.set(k, at);
        pos.push(...p);
        col.push(...c);
        uv.push(...t);
      }
      idx.push(at);
    }
    const vertices = pos.length / 3;
    const g = {
      position: doc.createAccessor().setType("VEC3").setArray(new Float32Array(pos)).setBuffer(this.buffer),
      color: withColor ? doc.createAccessor().setType("VEC4").setArray(new Uint8Array(col)).setNormalized(true).setBuffer(this.buffer) : null,
      uv: withUv ? doc.createAccessor().setType("VEC2").setArray(new Float32Array(uv)).setBuffer(this.buffer) : null,
      indices: doc
        .createAccessor()
        .setType("SCALAR")
        .setArray(vertices > 65535 ? new Uint32Array(idx) : new Uint16Array(idx))
        .setBuffer(this.buffer),
    };
    this.geometries.set(data, g);
    return g;
  }

  private ownMaterial(key: MaterialKey): Material {
    return this.material(key).clone();
  }

  node(s: SNode): Node {
    const n = this.doc.createNode(s.name);
    if (s.pos) n.setTranslation([...s.pos]);
    if (s.rot && (s.rot[0] || s.rot[1] || s.rot[2])) {
      const q = quatOf(s.rot);
      n.setRotation([q.x, q.y, q.z, q.w]);
    }
    if (s.scale) n.setScale([...s.scale]);
    const drawn = !!s.mesh && s.mesh.data.positions.length > 0;
    if (drawn) n.setMesh(this.mesh(s.mesh!.data, s.mesh!.material, s.name));
    if (s.camera) {
      n.setCamera(
        this.doc
          .createCamera(s.name)
          .setType("perspective")
          .setYFov((s.camera.yfovDeg * Math.PI) / 180)
          .setZNear(s.camera.near)
          .setZFar(s.camera.far),
      );
    }
    if (s.light) {
      this.lightsExt ??= this.doc.createExtension(LightsExtension);
      this.lightsExt.lights.set(n, s.light);
    }
    const batched = drawn && BATCHED.has(s.mesh!.material);
    if (s.extras || batched) n.setExtras({ ...s.extras, ...(batched ? { instanced: true } : {}) });
    this.nodes.set(s, n);
    for (const c of s.children) n.addChild(this.node(c));
    return n;
  }

  private readonly keys = new Map<string, Accessor>();

  /** Key times and values of the clips; tracks with the same keys (most share their times) share one accessor. */
  private keyAccessor(type: "SCALAR" | "VEC3" | "VEC4", values: readonly number[]): Accessor {
    const key = `${type}:${values.join(",")}`;
    let a = this.keys.get(key);
    if (!a) {
      a = this.doc.createAccessor().setType(type).setArray(new Float32Array(values)).setBuffer(this.buffer);
      this.keys.set(key, a);
    }
    return a;
  }

  clip(c: Clip): void {
    const doc = this.doc;
    const anim = doc.createAnimation(c.name);
    for (const t of c.tracks) {
      const target = this.nodes.get(t.node);
      if (!target) throw new Error(`clip ${c.name}: node ${t.node.name} is not in the file`);
      const out: number[] = [];
      for (const v of t.values) {
        if (t.path === "rotation") {
          const q = quatOf(v);
          out.push(q.x, q.y, q.z, q.w);
        } else out.push(v[0], v[1], v[2]);
      }
      const sampler = doc
        .createAnimationSampler()
        .setInput(this.keyAccessor("SCALAR", t.times))
        .setOutput(this.keyAccessor(t.path === "rotation" ? "VEC4" : "VEC3", out))
        .setInterpolation("LINEAR");
      anim.addSampler(sampler);
      anim.addChannel(doc.createAnimationChannel().setTargetNode(target).setTargetPath(t.path).setSampler(sampler));
    }
  }
}

/** Encodes one file (written at `at` under the web root): a scene with the single root node, and its clips. */
export async function writeGlb(file: GlbFile, assets: GlbAssets, at = ""): Promise<Uint8Array> {
  const io = await glbIO();
  const w = new Writer(assets);
  packGeometry(w.doc);
  const root = w.node(file.root);
  w.doc.createScene("scene").addChild(root);
  for (const c of file.clips ?? []) w.clip(c);
  const shared = assets.digitAtlasPath ? [{ path: assets.digitAtlasPath, bytes: assets.digitAtlas }] : [];
  return finishGlb(await io.writeBinary(w.doc), at, shared);
}
