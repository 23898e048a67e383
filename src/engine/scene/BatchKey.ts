import type { BufferGeometry, Material, Mesh, Texture } from "three";

// Fields that never change how a material draws.
const IGNORED = new Set(["uuid", "name", "version", "userData", "_listeners"]);
// Sampling state of a texture (what decides the pixels it gives, apart from where it is read).
const SAMPLING = [
  "wrapS",
  "wrapT",
  "magFilter",
  "minFilter",
  "anisotropy",
  "format",
  "type",
  "colorSpace",
  "flipY",
  "premultiplyAlpha",
  "generateMipmaps",
  "unpackAlignment",
  "channel",
] as const;

const materialKeys = new WeakMap<Material, { version: number; key: string }>();
const layoutKeys = new WeakMap<BufferGeometry, string>();

function textureKey(t: Texture, placed: boolean): string {
  let k = t.source.uuid;
  for (const f of SAMPLING) k += "," + String(t[f]);
  // The main texture's offset and repeat are drawn per instance; any other's must match.
  if (placed) k += `@${t.offset.x},${t.offset.y},${t.repeat.x},${t.repeat.y},${t.rotation},${t.center.x},${t.center.y}`;
  return k;
}

function valueKey(field: string, v: unknown): string {
  if (v === null || v === undefined) return "-";
  switch (typeof v) {
    case "number":
    case "boolean":
    case "string":
      return String(v);
    case "function":
      return v.toString();
  }
  const o = v as { isColor?: boolean; isTexture?: boolean; toArray?: () => unknown[] };
  if (o.isTexture) return textureKey(v as Texture, field !== "map");
  if (o.isColor || typeof o.toArray === "function") return o.toArray!().join(",");
  return JSON.stringify(v);
}

/**
 * What decides how a material draws, as text: two materials with the same key draw alike (apart
 * from where their main texture is read, which the batcher takes per instance). Read again only when
 * the material's version moves.
 */
export function materialKey(m: Material): string {
  const had = materialKeys.get(m);
  if (had && had.version === m.version) return had.key;
  let key = m.type;
  for (const field of Object.keys(m).sort()) {
    if (IGNORED.has(field)) continue;
    key += `;${field}=${valueKey(field, (m as unknown as Record<string, unknown>)[field])}`;
  }
  materialKeys.set(m, { version: m.version, key });
  return key;
}

/** The attributes and index a geometry brings: only geometries alike in these share a buffer. */
export function layoutKey(g: BufferGeometry): string {
  let key = layoutKeys.get(g);
  if (key !== undefined) return key;
  key = g.index ? "i" : "-";
  for (const name of Object.keys(g.attributes).sort()) {
    const a = g.attributes[name] as { itemSize: number; normalized: boolean; array: ArrayLike<number> };
    key += `;${name}:${a.itemSize}:${a.normalized ? "n" : ""}${a.array.constructor.name}`;
  }
  if (Object.keys(g.morphAttributes).length > 0) key += ";morph:" + g.id;
  layoutKeys.set(g, key);
  return key;
}

/** Flags of a mesh that its batch takes over (shadows, culling), as bits. */
export function meshFlags(mesh: Mesh): number {
  return (mesh.castShadow ? 1 : 0) | (mesh.receiveShadow ? 2 : 0) | (mesh.frustumCulled ? 4 : 0);
}

/** The batch a marked mesh joins: same way of drawing, same vertex layout, same mesh flags. */
export function batchKeyOf(mesh: Mesh): string {
  return `${materialKey(mesh.material as Material)}|${layoutKey(mesh.geometry)}|${meshFlags(mesh)}:${mesh.renderOrder}`;
}
