import { engine } from "../Engine";
import { log } from "../Log";

export interface Size {
  width: number;
  height: number;
}

type Waiter = (size: Size) => void;

const known = new Map<string, Size>();
const waiting = new Map<string, Waiter[]>();
const failed = new Set<string>();

/**
 * Natural sizes of pictures, so a picture node without a set size takes its picture's size. Sizes come
 * from a table (needed headless, where nothing is decoded), from a picture already in the loader's
 * cache, or, in a browser, from the picture itself once it has loaded.
 */
export const ImageSizes = {
  /** Adds known sizes, e.g. from an asset manifest: { "res/a.png": [w, h] }. */
  register(table: Record<string, readonly [number, number] | Size>): void {
    for (const [url, v] of Object.entries(table)) {
      const size = Array.isArray(v) ? { width: Number(v[0]), height: Number(v[1]) } : (v as Size);
      if (size.width >= 0 && size.height >= 0) known.set(url, { width: size.width, height: size.height });
    }
  },

  /** The size when it is known now. */
  get(url: string): Size | null {
    const k = known.get(url);
    if (k) return k;
    const cached = fromLoader(url);
    if (cached) known.set(url, cached);
    return cached;
  },

  /**
   * Calls back once with the size when it becomes known (not at all when the picture is missing).
   * Returns a function that cancels the call.
   */
  request(url: string, cb: Waiter): () => void {
    const now = this.get(url);
    if (now) {
      cb(now);
      return () => {};
    }
    if (failed.has(url) || typeof Image === "undefined" || engine().headless) return () => {};
    let list = waiting.get(url);
    if (!list) {
      waiting.set(url, (list = []));
      probe(url);
    }
    list.push(cb);
    return () => {
      const l = waiting.get(url);
      const i = l ? l.indexOf(cb) : -1;
      if (i >= 0) l!.splice(i, 1);
    };
  },

  /** Forgets every size (tests). */
  reset(): void {
    known.clear();
    waiting.clear();
    failed.clear();
  },
};

function fromLoader(url: string): Size | null {
  try {
    const res = engine().loader.getRes<{ width?: unknown; height?: unknown }>(url);
    if (res && typeof res.width === "number" && typeof res.height === "number" && res.width > 0) {
      return { width: res.width, height: res.height };
    }
  } catch {
    // not a picture
  }
  return null;
}

function probe(url: string): void {
  const img = new Image();
  img.onload = () => {
    const size = { width: img.naturalWidth, height: img.naturalHeight };
    known.set(url, size);
    const list = waiting.get(url) ?? [];
    waiting.delete(url);
    for (const cb of list) cb(size);
  };
  img.onerror = () => {
    failed.add(url);
    waiting.delete(url);
    log.warn(`picture not found: ${url}`);
  };
  img.src = engine().loader.resolve(url);
}
