import { SRGBColorSpace, Texture } from "three";
import type { Engine } from "./Engine";
import { log } from "./Log";

export type ResType = "json" | "text" | "bytes" | "image" | "texture" | "glb" | "sound";

/** Type names that view resource lists use for our own formats. */
const TYPE_ALIASES: Record<string, ResType> = { atlas: "json" };

export interface LoadItem {
  url: string;
  /** Inferred from the ending when left out. */
  type?: ResType;
}

/** What a read is told by the loader that waits for it. */
export interface FetchWatch {
  /** Aborted when the read has stalled and is given up. */
  readonly signal?: AbortSignal;
  /** Something arrived (the headers, some bytes): the stall clock starts again. */
  alive(): void;
}

/** Reads the bytes behind an address (already passed through the version map). */
export type Fetcher = (url: string, watch?: FetchWatch) => Promise<ArrayBuffer | ArrayBufferView>;

/** Turns fetched bytes into the resource of a type (the scene layer registers "glb"). */
export type Parser = (bytes: ArrayBuffer, url: string) => Promise<unknown>;

/**
 * What an "image" is where nothing can decode pictures (headless, Node): the bytes and the size read
 * from the PNG or JPEG header (0 × 0 when unknown). A "texture" there is a three.js Texture over it.
 */
export interface RawImage {
  readonly raw: true;
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

/**
 * A read that sends nothing for this long has stalled and fails, so the caller can try again or say
 * so; a slow read that keeps sending bytes is never cut off. An answer that comes after is dropped.
 */
export const FETCH_STALL_MS = 6000;

const BY_ENDING: Record<string, ResType> = {
  json: "json",
  glb: "glb",
  lh: "glb",
  ls: "glb",
  png: "image",
  jpg: "image",
  jpeg: "image",
  wav: "sound",
  mp3: "sound",
  zip: "bytes",
  bin: "bytes",
};

/** The type an address's ending stands for; text when the ending says nothing. */
export function inferType(url: string): ResType {
  const path = url.split(/[?#]/, 1)[0];
  const dot = path.lastIndexOf(".");
  if (dot < 0 || dot < path.lastIndexOf("/")) return "text";
  return BY_ENDING[path.slice(dot + 1).toLowerCase()] ?? "text";
}

const decoder = new TextDecoder("utf-8");

/**
 * Loads and caches resources by address. Completion runs exactly once and always asynchronously;
 * a failed item is logged and left null, and the batch then completes with ok = false. Loads of the
 * same address and type in flight are shared.
 *
 * What each type gives: json → the parsed value; text → a string; bytes and sound → a Uint8Array;
 * image → an ImageBitmap in a browser, a RawImage headless; texture → a three.js Texture (sRGB,
 * flipY false as for glTF) over that image; glb → whatever the registered parser returns.
 */
export class Loader {
  private cache = new Map<string, Map<ResType, unknown>>();
  private inflight = new Map<string, Promise<boolean>>();
  private parsers = new Map<ResType, Parser>();
  private versions = new Map<string, string>();
  private fetcher: Fetcher = defaultFetcher;

  constructor(protected engine: Engine) {}

  /** Completion runs exactly once, always asynchronously; ok is false when any item failed (its resource is null). */
  load(items: string | LoadItem | Array<string | LoadItem>, onDone?: (ok: boolean) => void, onProgress?: (p: number) => void): void {
    const list = Array.isArray(items) ? items : [items];
    const total = list.length;
    let finished = 0;
    let ok = true;
    let shown = 0;
    const progress = (p: number) => {
      if (!onProgress || p <= shown) return;
      shown = p;
      guard("progress", () => onProgress(p));
    };
    const end = () => {
      progress(1);
      if (onDone) guard("completion", () => onDone(ok));
    };
    if (total === 0) {
      void Promise.resolve().then(end);
      return;
    }
    for (const item of list) {
      void this.loadOne(item).then((itemOk) => {
        if (!itemOk) ok = false;
        finished++;
        if (finished < total) progress(finished / total);
        else end();
      });
    }
  }

  /** The cached resource of an address (of the given type, else the first type loaded), or null. */
  getRes<T = unknown>(url: string, type?: ResType): T | null {
    const entry = url ? this.cache.get(url) : undefined;
    if (!entry) return null;
    if (type) return (entry.has(type) ? entry.get(type) : null) as T | null;
    const first = entry.values().next();
    return (first.done ? null : first.value) as T | null;
  }

  /** Drops every cached type of an address; textures free their GPU copy. A load in flight still completes and caches. */
  clearRes(url: string): void {
    const entry = this.cache.get(url);
    if (!entry) return;
    this.cache.delete(url);
    for (const v of entry.values()) if (v instanceof Texture) v.dispose();
  }

  /** Decodes a type with the given parser (the scene layer registers "glb"). */
  setParser(type: ResType, parser: Parser | null): void {
    if (parser) this.parsers.set(type, parser);
    else this.parsers.delete(type);
  }

  /** Replaces how bytes are read; tests read files from disk. */
  setFetcher(fetcher: Fetcher | null): void {
    this.fetcher = fetcher ?? defaultFetcher;
  }

  /** Maps plain addresses to versioned ones; entries that are not text are ignored. */
  setVersionMap(map: Record<string, unknown> | Map<string, unknown> | null | undefined): void {
    this.versions.clear();
    if (!map || typeof map !== "object") return;
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    for (const [k, v] of entries) if (typeof v === "string" && v !== "") this.versions.set(k, v);
  }

  /** The address a plain address is fetched from (the UI uses it for picture sources). */
  resolve(url: string): string {
    return this.versions.get(url) ?? url;
  }

  private loadOne(item: string | LoadItem): Promise<boolean> {
    const url = typeof item === "string" ? item : item?.url;
    if (typeof url !== "string" || url === "") {
      log.warn("Loader: an item has no address", item);
      return Promise.resolve(false);
    }
    const given = typeof item === "object" ? (item.type as string | undefined) : undefined;
    const type: ResType = (given && (TYPE_ALIASES[given] ?? (given as ResType))) || inferType(url);
    if (this.cache.get(url)?.has(type)) return Promise.resolve(true);
    const key = `${type}\n${url}`;
    let job = this.inflight.get(key);
    if (!job) {
      job = this.fetchAndDecode(url, type).then(
        (value) => {
          this.inflight.delete(key);
          let entry = this.cache.get(url);
          if (!entry) this.cache.set(url, (entry = new Map<ResType, unknown>()));
          entry.set(type, value);
          return true;
        },
        (err) => {
          this.inflight.delete(key);
          log.warn(`Loader: could not load "${url}" as ${type}: ${(err as Error)?.message ?? err}`);
          return false;
        },
      );
      this.inflight.set(key, job);
    }
    return job;
  }

  private async fetchAndDecode(url: string, type: ResType): Promise<unknown> {
    if (type === "texture") {
      const cached = this.getRes(url, "image");
      if (cached) return makeTexture(cached);
    }
    const parser = this.parsers.get(type);
    if (type === "glb" && !parser) throw new Error("no glb parser is registered");
    const buffer = toArrayBuffer(await this.fetchWatched(this.resolve(url)));
    if (parser) return parser(buffer, url);
    switch (type) {
      case "json":
        return JSON.parse(decoder.decode(buffer));
      case "text":
        return decoder.decode(buffer);
      case "bytes":
      case "sound":
        return new Uint8Array(buffer);
      case "image":
        return this.decodeImage(buffer);
      case "texture":
        return makeTexture(await this.decodeImage(buffer));
      default:
        throw new Error(`unknown type "${type as string}"`);
    }
  }

  /** The fetcher's read, failed once it stalls; what it answers after that is never used. */
  private fetchWatched(url: string): Promise<ArrayBuffer | ArrayBufferView> {
    const timers = this.engine.timers;
    const ctl = typeof AbortController !== "undefined" ? new AbortController() : null;
    const owner = {};
    return new Promise((resolve, reject) => {
      let settled = false;
      const stalled = () => {
        if (settled) return;
        settled = true;
        ctl?.abort();
        reject(new Error(`no answer for ${FETCH_STALL_MS} ms`));
      };
      const alive = () => {
        if (!settled) timers.once(FETCH_STALL_MS, owner, stalled);
      };
      const settle =
        <T>(fn: (v: T) => void) =>
        (v: T) => {
          if (settled) return;
          settled = true;
          timers.clearAll(owner);
          fn(v);
        };
      alive();
      this.fetcher(url, { signal: ctl?.signal, alive }).then(settle(resolve), settle(reject));
    });
  }

  private async decodeImage(buffer: ArrayBuffer): Promise<ImageBitmap | RawImage> {
    if (this.engine.headless || typeof createImageBitmap !== "function") return rawImage(new Uint8Array(buffer));
    return createImageBitmap(new Blob([buffer]));
  }
}

function makeTexture(image: unknown): Texture {
  const tex = new Texture(image as TexImageSource);
  tex.colorSpace = SRGBColorSpace;
  tex.flipY = false;
  if (!(image as RawImage).raw) tex.needsUpdate = true;
  return tex;
}

function toArrayBuffer(data: ArrayBuffer | ArrayBufferView): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    // A Node Buffer is a window on a shared pool: copy out just its bytes.
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }
  throw new Error("the fetcher returned no bytes");
}

/** Reads the body chunk by chunk, so the watch hears every chunk that arrives. */
async function defaultFetcher(url: string, watch?: FetchWatch): Promise<ArrayBuffer> {
  if (typeof fetch !== "function") throw new Error("no network client");
  const res = await fetch(url, { signal: watch?.signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  watch?.alive();
  const reader = res.body?.getReader();
  if (!reader) return res.arrayBuffer();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    size += value.byteLength;
    watch?.alive();
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out.buffer;
}

/** Size from a PNG's IHDR or a JPEG's first frame header; 0 × 0 for anything else. */
function rawImage(bytes: Uint8Array): RawImage {
  let width = 0;
  let height = 0;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && dv.getUint32(0) === 0x89504e47 && dv.getUint32(12) === 0x49484452) {
    width = dv.getUint32(16);
    height = dv.getUint32(20);
  } else if (bytes.length >= 4 && dv.getUint16(0) === 0xffd8) {
    let i = 2;
    while (i + 9 <= bytes.length && bytes[i] === 0xff) {
      const marker = bytes[i + 1];
      const len = dv.getUint16(i + 2);
      // Start-of-frame markers, skipping DHT (C4), JPG (C8) and DAC (CC).
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        height = dv.getUint16(i + 5);
        width = dv.getUint16(i + 7);
        break;
      }
      i += 2 + len;
    }
  }
  return { raw: true, width, height, bytes };
}

function guard(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.error(`Loader ${what} handler failed`, e);
  }
}
