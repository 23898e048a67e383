import { posix } from "node:path";
import { MeshoptDecoder, MeshoptEncoder } from "meshoptimizer";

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
 * The last step of writing a .glb (meshopt's encoder and decoder ready): pictures that are also files
 * of their own become references to those files (relative to the model's folder, so a browser and the
 * loader resolve them alike), their bytes leave the binary chunk, vertex streams of one stride share a
 * view, and the JSON loses the fields that only restate glTF defaults.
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
  const out = relayout(json, views, bin, dropped);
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

interface Part {
  view: Json;
  /** Its bytes in the binary chunk (packed, under meshopt). */
  data: Uint8Array;
}

/**
 * Lays the binary chunk out again: without the dropped views, and with the vertex streams of one
 * stride in one meshopt view (so a file of many small meshes carries a few views, not one per
 * attribute); accessors follow their data.
 */
function relayout(json: Json, views: Json[], bin: Uint8Array, dropped: Set<number>): Uint8Array {
  const parts: Part[] = [];
  /** Old view index → its part and where its elements start in it. */
  const moved = new Map<number, { part: number; first: number }>();
  const streams = new Map<number, { index: number; count: number; raw: Uint8Array }[]>();
  views.forEach((view, index) => {
    if (dropped.has(index)) return;
    const r = rangeOf(view);
    const data = bin.subarray(r.byteOffset ?? 0, (r.byteOffset ?? 0) + r.byteLength);
    const m = view.extensions?.EXT_meshopt_compression;
    if (m && m.mode === "ATTRIBUTES" && (m.filter ?? "NONE") === "NONE") {
      const raw = new Uint8Array(m.count * m.byteStride);
      MeshoptDecoder.decodeGltfBuffer(raw, m.count, m.byteStride, data, "ATTRIBUTES");
      const list = streams.get(m.byteStride) ?? [];
      list.push({ index, count: m.count, raw });
      streams.set(m.byteStride, list);
      return;
    }
    moved.set(index, { part: parts.length, first: 0 });
    parts.push({ view, data });
  });
  for (const [stride, list] of streams) {
    const count = list.reduce((n, s) => n + s.count, 0);
    const raw = new Uint8Array(count * stride);
    let first = 0;
    for (const s of list) {
      raw.set(s.raw, first * stride);
      moved.set(s.index, { part: parts.length, first });
      first += s.count;
    }
    const like = views[list[0]!.index];
    const view: Json = { buffer: like.buffer, byteLength: raw.length, byteStride: stride, target: like.target };
    view.extensions = { EXT_meshopt_compression: { buffer: 0, byteLength: 0, byteStride: stride, mode: "ATTRIBUTES", count } };
    parts.push({ view, data: MeshoptEncoder.encodeGltfBuffer(raw, count, stride, "ATTRIBUTES") });
  }
  let binSize = 0;
  let fallbackSize = 0;
  for (const { view, data } of parts) {
    const m = view.extensions?.EXT_meshopt_compression;
    binSize = (binSize + 3) & ~3;
    if (m) {
      m.byteOffset = binSize;
      m.byteLength = data.length;
      fallbackSize = (fallbackSize + 3) & ~3;
      view.byteOffset = fallbackSize;
      fallbackSize += view.byteLength;
    } else {
      view.byteOffset = binSize;
      view.byteLength = data.length;
    }
    binSize += data.length;
  }
  const out = new Uint8Array(binSize);
  for (const { view, data } of parts) out.set(data, rangeOf(view).byteOffset);
  json.bufferViews = parts.map((p) => p.view);
  for (const b of json.buffers ?? []) {
    if (b.extensions?.EXT_meshopt_compression?.fallback) b.byteLength = fallbackSize;
    else if (b.uri === undefined) b.byteLength = binSize;
  }
  for (const a of json.accessors ?? []) {
    if (typeof a.bufferView !== "number") continue;
    const to = moved.get(a.bufferView)!;
    const stride = json.bufferViews[to.part].byteStride ?? 0;
    a.byteOffset = (a.byteOffset ?? 0) + to.first * stride;
    a.bufferView = to.part;
  }
  for (const im of json.images ?? []) if (typeof im.bufferView === "number") im.bufferView = moved.get(im.bufferView)!.part;
  return out;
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
