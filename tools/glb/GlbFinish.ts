import { posix } from "node:path";

/** A picture served as a file of its own, which files that embed the same bytes point at instead. */
export interface SharedPicture {
  /** Address under the web root, as the generator writes it. */
  path: string;
  bytes: Uint8Array;
}

const JSON_CHUNK = 0x4e4f534a;
const BIN_CHUNK = 0x004e4942;

type Json = Record<string, any>;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The data a buffer view keeps in the binary chunk: its own range, or its packed range under meshopt. */
function rangeOf(view: Json): Json {
  return view.extensions?.EXT_meshopt_compression ?? view;
}

/**
 * The last step of writing a .glb: pictures that are also files of their own become references to
 * those files (relative to the model's folder, so a browser and the loader resolve them alike), their
 * bytes leave the binary chunk, and the JSON loses the fields that only restate glTF defaults.
 */
export function finishGlb(glb: Uint8Array, at: string, shared: readonly SharedPicture[]): Uint8Array {
  const data = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
  const jsonLength = data.getUint32(12, true);
  if (data.getUint32(16, true) !== JSON_CHUNK) throw new Error(`${at}: no JSON chunk`);
  const json: Json = JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + jsonLength)));
  const binAt = 20 + jsonLength;
  const hasBin = binAt < glb.length && data.getUint32(binAt + 4, true) === BIN_CHUNK;
  const bin = hasBin ? glb.subarray(binAt + 8, binAt + 8 + data.getUint32(binAt, true)) : new Uint8Array(0);
  const views: Json[] = json.bufferViews ?? [];

  const dropped = new Set<number>();
  for (const image of json.images ?? []) {
    if (typeof image.bufferView !== "number") continue;
    const view = views[image.bufferView];
    const bytes = bin.subarray(view.byteOffset ?? 0, (view.byteOffset ?? 0) + view.byteLength);
    const file = shared.find((s) => sameBytes(s.bytes, bytes));
    if (!file) continue;
    dropped.add(image.bufferView);
    delete image.bufferView;
    image.uri = posix.relative(posix.dirname(at), file.path);
  }
  const out = dropped.size > 0 ? repack(json, views, bin, dropped) : bin;
  compactJson(json);

  const text = new TextEncoder().encode(JSON.stringify(json));
  const jsonPadded = (text.length + 3) & ~3;
  const binPadded = (out.length + 3) & ~3;
  const total = 12 + 8 + jsonPadded + (out.length > 0 ? 8 + binPadded : 0);
  const result = new Uint8Array(total);
  const w = new DataView(result.buffer);
  w.setUint32(0, 0x46546c67, true);
  w.setUint32(4, 2, true);
  w.setUint32(8, total, true);
  w.setUint32(12, jsonPadded, true);
  w.setUint32(16, JSON_CHUNK, true);
  result.set(text, 20);
  result.fill(0x20, 20 + text.length, 20 + jsonPadded);
  if (out.length > 0) {
    w.setUint32(20 + jsonPadded, binPadded, true);
    w.setUint32(24 + jsonPadded, BIN_CHUNK, true);
    result.set(out, 28 + jsonPadded);
  }
  return result;
}

/** Lays the binary chunk out again without the dropped views, and renumbers the views left. */
function repack(json: Json, views: Json[], bin: Uint8Array, dropped: Set<number>): Uint8Array {
  // Views whose bytes live in the binary chunk (buffer 0); meshopt's fallback views hold none.
  const inBin = views.map((v, i) => ({ i, r: rangeOf(v) })).filter(({ r }) => (r.buffer ?? 0) === 0);
  const kept = inBin.filter(({ i }) => !dropped.has(i)).sort((a, b) => (a.r.byteOffset ?? 0) - (b.r.byteOffset ?? 0));
  let size = 0;
  for (const { r } of kept) size = ((size + 3) & ~3) + r.byteLength;
  const out = new Uint8Array((size + 3) & ~3);
  let offset = 0;
  for (const { r } of kept) {
    offset = (offset + 3) & ~3;
    out.set(bin.subarray(r.byteOffset ?? 0, (r.byteOffset ?? 0) + r.byteLength), offset);
    r.byteOffset = offset;
    offset += r.byteLength;
  }
  json.buffers[0].byteLength = size;
  const renumber = new Map<number, number>();
  json.bufferViews = views.filter((_, i) => {
    if (dropped.has(i)) return false;
    renumber.set(i, renumber.size);
    return true;
  });
  for (const a of json.accessors ?? []) if (typeof a.bufferView === "number") a.bufferView = renumber.get(a.bufferView);
  for (const im of json.images ?? []) if (typeof im.bufferView === "number") im.bufferView = renumber.get(im.bufferView);
  return out.subarray(0, size);
}

/**
 * Smallest float text that reads back as the same 32-bit float: the bounds of float accessors are
 * float32 values that the writer prints with seventeen digits.
 */
function shortFloat(v: number): number {
  if (Number.isInteger(v) || Math.fround(v) !== v) return v;
  for (let p = 1; p < 9; p++) {
    const s = Number(v.toPrecision(p));
    if (Math.fround(s) === v) return s;
  }
  return v;
}

/** Drops fields equal to their glTF default, and prints accessor bounds as short as they read back. */
function compactJson(json: Json): void {
  if (json.asset) delete json.asset.generator;
  for (const a of json.accessors ?? []) {
    if (a.normalized === false) delete a.normalized;
    if (a.byteOffset === 0) delete a.byteOffset;
    if (a.min) a.min = a.min.map(shortFloat);
    if (a.max) a.max = a.max.map(shortFloat);
  }
  for (const v of json.bufferViews ?? []) if (v.byteOffset === 0) delete v.byteOffset;
  for (const m of json.meshes ?? []) for (const p of m.primitives ?? []) if (p.mode === 4) delete p.mode;
  for (const m of json.materials ?? []) if (m.doubleSided === false) delete m.doubleSided;
  for (const a of json.animations ?? []) for (const s of a.samplers ?? []) if (s.interpolation === "LINEAR") delete s.interpolation;
}
