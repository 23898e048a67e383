/*
 * Exercises the Loader without network or GPU: a fake fetcher serves bytes from an in-memory
 * table, and an engine stub supplies the headless flag and timers on a fake clock. A load goes
 * from address through the version map to the fetcher, then through conversion or a registered
 * parser into a cache keyed by address and type, and ends in a completion call. Two kinds of time
 * are in play: real timeouts let reads and promises settle, while the fake clock drives the stall
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SRGBColorSpace, Texture } from "three";
import type { Engine } from "../../src/engine/Engine";
import { FakeClock } from "../../src/engine/Clock";
import { FETCH_STALL_MS, type FetchWatch, type LoadItem, Loader, type RawImage, type ResType, inferType } from "../../src/engine/Loader";
import { Timers } from "../../src/engine/Timers";

const enc = new TextEncoder();

/** A 2 × 3 PNG header (signature and IHDR; enough for the size). */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3, 8, 6, 0, 0, 0]);
/** A JPEG with an APP0 segment, then a baseline frame header of 640 × 480. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x01, 0xe0, 0x02, 0x80, 3, 0, 0, 0]);

/**
 * Keys are the addresses the fetcher is asked for; one that is not listed rejects like a missing
 * file. The text entry starts with a byte order mark, which the loaded string must no longer
 * contain.
 */
const files: Record<string, Uint8Array> = {
  "res/a.json": enc.encode('{"n": 1}'),
  "res/b.json": enc.encode("[1, 2]"),
  "res/bad.json": enc.encode("{not json"),
  "res/t.txt": enc.encode("\ufeffhello"),
  "res/p.zip": new Uint8Array([1, 2, 3]),
  "res/s.wav": new Uint8Array([9, 9]),
  "res/i.png": PNG,
  "res/j.jpg": JPEG,
  "res/m.glb": new Uint8Array([7, 7, 7]),
  "res/a.v2.json": enc.encode('{"n": 2}'),
};

/** A fetcher over the table above; each read resolves on a later turn, in the order released. */
function fakeFetcher() {
  const reads: string[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  const fetcher = (url: string) => {
    reads.push(url);
    return new Promise<ArrayBuffer | ArrayBufferView>((resolve, reject) => {
      const go = () => {
        const f = files[url];
        // slice gives each read a buffer holding exactly this file's bytes, so a consumer that
        // changes or keeps it cannot affect the table.
        if (f) resolve(f.slice().buffer);
        else reject(new Error("404"));
      };
      // While holding, a read is parked in the order it was requested, and a test then settles the
      // reads in an order it chooses. Otherwise a zero timeout keeps the answer asynchronous.
      if (holding) held.push(go);
      else setTimeout(go, 0);
    });
  };
  return {
    fetcher,
    reads,
    // Must be called before the load, since the flag is looked at when a read starts.
    hold: () => (holding = true),
    /** Releases held reads in the given order (indexes into the held list). */
    release: (order?: number[]) => {
      // The indexes refer to request order, so [2, 0, 3, 1] settles the third requested read
      // first. Entries stay in the list; settling a promise a second time has no effect.
      const list = order ? order.map((i) => held[i]!) : held.slice();
      for (const go of list) go();
    },
  };
}

/**
 * A real 5 ms timeout, long enough for the zero-timeout reads and the promise steps behind them to
 * finish. It does not move the fake clock, so flushing alone brings no stall limit closer.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

/** The part of an engine a loader uses: the headless flag and timers on a clock of its own. */
function engineStub(headless = true) {
  const clock = new FakeClock();
  // The cast lets a partial object stand for an Engine. The clock is exposed as well because the
  // stall tests have to move it by hand.
  return { headless, clock, timers: new Timers(clock) } as unknown as Engine;
}

function makeLoader(headless = true) {
  const loader = new Loader(engineStub(headless));
  const f = fakeFetcher();
  loader.setFetcher(f.fetcher);
  return { loader, ...f };
}

const muteWarnings = () => vi.spyOn(console, "warn").mockImplementation(() => {});
let warn: ReturnType<typeof muteWarnings>;
// A new spy for each test means warn.mock.calls holds only the warnings of the test that is
// running.
beforeEach(() => {
  warn = muteWarnings();
});
afterEach(() => warn.mockRestore());

describe("loader completion", () => {
  // The fields are the label, a preparation step that may be asynchronous, the argument for load,
  // and the success flag the completion should receive.
  type Case = [string, (l: Loader) => Promise<void> | void, string | LoadItem | Array<string | LoadItem>, boolean];
  const cases: Case[] = [
    ["a fresh item", () => {}, "res/a.json", true],
    ["an item already cached", (l) => new Promise<void>((r) => l.load("res/a.json", () => r())), "res/a.json", true],
    ["a missing file", () => {}, "res/none.json", false],
    ["a file that does not parse", () => {}, "res/bad.json", false],
    ["an empty address", () => {}, "", false],
    ["an item without an address", () => {}, { url: undefined as unknown as string }, false],
    ["an empty list", () => {}, [], true],
    ["a list with one failure among good items", () => {}, ["res/a.json", "res/none.png", "res/t.txt"], false],
  ];

  it.each(cases)("runs exactly once and never synchronously: %s", async (_label, before, items, ok) => {
    const { loader } = makeLoader();
    // The cached case needs its first load to be finished here; otherwise the measured load would
    // join a read in flight and test something else.
    await before(loader);
    const done = vi.fn();
    loader.load(items, done);
    // Checked before anything is awaited: even a cached item, an empty list or an invalid address
    // must complete on a later turn, so callers can rely on one order of events.
    expect(done).not.toHaveBeenCalled();
    await flush();
    // The second wait gives a surplus completion time to show up before the calls are counted.
    await flush();
    // Comparing the full call list checks count and argument together: [[true]] is one call with
    // true.
    expect(done.mock.calls).toEqual([[ok]]);
  });

  it("a failed item is null and logged; the good ones are cached", async () => {
    const { loader } = makeLoader();
    const ok = await new Promise((r) => loader.load(["res/a.json", "res/none.json"], r));
    expect(ok).toBe(false);
    expect(loader.getRes("res/none.json")).toBeNull();
    expect(loader.getRes("res/a.json")).toEqual({ n: 1 });
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes("res/none.json"))).toBe(true);
  });

  it("a failure is not cached: loading again tries again", async () => {
    const { loader, reads } = makeLoader();
    await new Promise((r) => loader.load("res/none.json", r));
    await new Promise((r) => loader.load("res/none.json", r));
    // Two reads for two loads show that the null result is not remembered. A file that appears
    // later can therefore still be loaded.
    expect(reads.filter((u) => u === "res/none.json")).toHaveLength(2);
  });

  it("shares one read between loads of the same address in flight; each caller completes once", async () => {
    const { loader, reads } = makeLoader();
    const a = vi.fn();
    const b = vi.fn();
    loader.load("res/a.json", a);
    loader.load(["res/a.json", "res/b.json"], b);
    await flush();
    // Both loads want res/a.json while its read is in flight, so it is fetched once. The second
    // load also has to wait for res/b.json, and each completion still runs a single time.
    expect(reads.filter((u) => u === "res/a.json")).toHaveLength(1);
    expect(a.mock.calls).toEqual([[true]]);
    expect(b.mock.calls).toEqual([[true]]);
  });

  it("a completion that throws does not stop another caller sharing the read", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { loader } = makeLoader();
    const b = vi.fn();
    // Registered first, so its exception is raised while the second caller is still waiting on the
    // same read.
    loader.load("res/a.json", () => {
      throw new Error("boom");
    });
    loader.load("res/a.json", b);
    await flush();
    expect(b).toHaveBeenCalledWith(true);
    err.mockRestore();
  });

  it("reports progress rising, whatever order the items arrive in, ending at 1 before completion", async () => {
    const { loader, hold, release } = makeLoader();
    hold();
    const seen: Array<number | string> = [];
    loader.load(
      ["res/a.json", "res/b.json", "res/t.txt", "res/none.json"],
      () => seen.push("done"),
      (p) => seen.push(p),
    );
    // The items settle as text, a.json, the missing file, b.json. Each of the four adds a quarter,
    // the failed one included, so progress reaches 1 even though the load as a whole does not
    // succeed.
    release([2, 0, 3, 1]);
    await flush();
    expect(seen).toEqual([0.25, 0.5, 0.75, 1, "done"]);
  });

  it("reports progress 1 for an empty list", async () => {
    const { loader } = makeLoader();
    const seen: number[] = [];
    loader.load([], undefined, (p) => seen.push(p));
    await flush();
    // With no items there is no share to compute, yet a progress bar still gets its final value.
    expect(seen).toEqual([1]);
  });
});

describe("loader resources", () => {
  it.each([
    ["res/a.json", "json"],
    ["res/x.glb", "glb"],
    ["res/x.lh", "glb"],
    ["res/x.ls", "glb"],
    ["res/x.png", "image"],
    ["res/x.JPG", "image"],
    ["res/x.wav", "sound"],
    ["res/x.mp3", "sound"],
    ["res/x.zip", "bytes"],
    ["res/x.bin", "bytes"],
    ["cdn/wx.json?0.123", "json"],
    ["res/x.png#frag", "image"],
    ["res/readme", "text"],
    ["res.v2/readme", "text"],
  ])("infers %s as %s", (url, type) => {
    // The awkward rows have misleading dots: the one in ?0.123 belongs to the query and the one in
    // res.v2 to a folder, so neither may be taken for the start of an extension. Case is ignored
    // too, as in .JPG.
    expect(inferType(url)).toBe(type);
  });

  type Check = (v: unknown) => void;
  // Each row gives an address, an explicit type or undefined to let the loader infer one, and a
  // check on the result. The text file loaded as an image shows that an unreadable header yields a
  // size of 0 by 0 and not a failed load.
  const kinds: Array<[string, ResType | undefined, Check]> = [
    ["res/a.json", undefined, (v) => expect(v).toEqual({ n: 1 })],
    ["res/t.txt", "text", (v) => expect(v).toBe("hello")],
    ["res/p.zip", undefined, (v) => expect(v).toEqual(new Uint8Array([1, 2, 3]))],
    ["res/s.wav", undefined, (v) => expect(v).toEqual(new Uint8Array([9, 9]))],
    ["res/t.txt", "bytes", (v) => expect(v).toBeInstanceOf(Uint8Array)],
    [
      "res/i.png",
      undefined,
      (v) => {
        // Headless images are not decoded: the file's bytes are kept whole and the size is read
        // from the header.
        const img = v as RawImage;
        expect([img.raw, img.width, img.height, img.bytes.length]).toEqual([true, 2, 3, PNG.length]);
      },
    ],
    ["res/j.jpg", undefined, (v) => expect([(v as RawImage).width, (v as RawImage).height]).toEqual([640, 480])],
    ["res/t.txt", "image", (v) => expect([(v as RawImage).width, (v as RawImage).height]).toEqual([0, 0])],
    [
      "res/i.png",
      "texture",
      (v) => {
        expect(v).toBeInstanceOf(Texture);
        // The texture wraps the same kind of raw image, so its size is available without a GPU,
        // and it is marked as sRGB colour.
        const tex = v as Texture;
        expect(tex.colorSpace).toBe(SRGBColorSpace);
        expect((tex.image as RawImage).width).toBe(2);
      },
    ],
  ];

  it.each(kinds)("headless, %s as %s", async (url, type, check) => {
    const { loader } = makeLoader();
    const ok = await new Promise((r) => loader.load(type ? { url, type } : url, r));
    expect(ok).toBe(true);
    // The type has to be passed again here. For res/t.txt loaded as bytes, a lookup without it
    // would go by the extension and not find this entry.
    check(loader.getRes(url, type));
  });

  it("keeps an address's types apart: the same picture as image and as texture", async () => {
    const { loader } = makeLoader();
    await new Promise((r) => loader.load("res/i.png", r));
    await new Promise((r) => loader.load({ url: "res/i.png", type: "texture" }, r));
    expect(loader.getRes("res/i.png", "image")).toMatchObject({ raw: true });
    expect(loader.getRes("res/i.png", "texture")).toBeInstanceOf(Texture);
    // Without a type the lookup uses the inferred one, which is image for .png, even though the
    // texture was loaded last.
    expect(loader.getRes("res/i.png")).toMatchObject({ raw: true });
  });

  it("glb without a parser fails cleanly", async () => {
    const { loader, reads } = makeLoader();
    const ok = await new Promise((r) => loader.load("res/m.glb", r));
    expect(ok).toBe(false);
    expect(loader.getRes("res/m.glb")).toBeNull();
    // The missing parser is noticed before fetching, so no read is spent on bytes that could not
    // be used.
    expect(reads).toEqual([]);
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes("res/m.glb"))).toBe(true);
  });

  it("glb goes through the registered parser with the bytes and the plain address", async () => {
    const { loader } = makeLoader();
    // Copies the bytes into a plain array, so the result can be compared by value and shows
    // exactly what the parser was handed.
    const parser = vi.fn(async (bytes: ArrayBuffer, url: string) => ({ bytes: [...new Uint8Array(bytes)], url }));
    loader.setParser("glb", parser);
    await new Promise((r) => loader.load("res/m.glb", r));
    expect(loader.getRes("res/m.glb")).toEqual({ bytes: [7, 7, 7], url: "res/m.glb" });
  });

  it("a parser that rejects fails the item", async () => {
    const { loader } = makeLoader();
    loader.setParser("glb", async () => {
      throw new Error("broken file");
    });
    const ok = await new Promise((r) => loader.load("res/m.glb", r));
    expect(ok).toBe(false);
    // The parser's own message has to reach the log, not just the address, or the cause of the
    // failure would be lost.
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes("broken file"))).toBe(true);
  });

  it("hands a parser only the file's bytes when the fetcher returns a window on a bigger buffer", async () => {
    const loader = new Loader(engineStub());
    // Node's Buffer objects are such windows on a shared pool.
    const pool = new Uint8Array([0, 0, 5, 6, 7, 0]);
    // The view covers 5, 6, 7 in a buffer of six bytes. Passing on its .buffer directly would hand
    // the parser 0, 0, 5, 6, 7, 0.
    loader.setFetcher(async () => pool.subarray(2, 5));
    let got: number[] = [];
    loader.setParser("glb", async (bytes) => (got = [...new Uint8Array(bytes)]));
    await new Promise((r) => loader.load("x.glb", r));
    expect(got).toEqual([5, 6, 7]);
  });

  it("fetches through the version map and caches under the plain address", async () => {
    const { loader, reads } = makeLoader();
    // Only string values redirect. The number 42 is ignored, so res/b.json resolves to itself.
    loader.setVersionMap({ "res/a.json": "res/a.v2.json", "res/b.json": 42 });
    expect(loader.resolve("res/a.json")).toBe("res/a.v2.json");
    expect(loader.resolve("res/b.json")).toBe("res/b.json");
    await new Promise((r) => loader.load(["res/a.json", "res/b.json"], r));
    // Sorted because the order of the reads within one load is not what is being checked.
    expect(reads.sort()).toEqual(["res/a.v2.json", "res/b.json"]);
    // The content comes from the versioned file, but callers go on using the plain address and
    // need not know about the map.
    expect(loader.getRes("res/a.json")).toEqual({ n: 2 });
  });

  it.each([[null], [undefined], ["text" as unknown as Record<string, unknown>]])("a version map of %s maps nothing", (map) => {
    const { loader } = makeLoader();
    loader.setVersionMap({ a: "b" });
    // Setting a map replaces the former one, and a value that is not an object leaves no mapping
    // behind, so the earlier entry for a is gone.
    loader.setVersionMap(map);
    expect(loader.resolve("a")).toBe("a");
  });

  it("clearRes drops every type of an address and frees a texture's GPU copy; loading again reads again", async () => {
    const { loader, reads } = makeLoader();
    await new Promise((r) => loader.load([{ url: "res/i.png", type: "texture" }, "res/i.png"], r));
    const tex = loader.getRes<Texture>("res/i.png", "texture")!;
    const disposed = vi.fn();
    // three.js fires this event from Texture.dispose(), which is how a renderer learns to release
    // its GPU copy. Dropping the cache entry alone would not trigger it.
    tex.addEventListener("dispose", disposed);
    loader.clearRes("res/i.png");
    expect(loader.getRes("res/i.png")).toBeNull();
    expect(disposed).toHaveBeenCalled();
    await new Promise((r) => loader.load("res/i.png", r));
    expect(reads.filter((u) => u === "res/i.png").length).toBeGreaterThan(1);
  });
});

describe("a read that does not answer", () => {
  /** A loader whose one read answers only when told; the fake clock runs its timers. */
  function stalling() {
    const eng = engineStub();
    const loader = new Loader(eng);
    const reads: Array<{ watch: FetchWatch; answer: () => void }> = [];
    // Each read is recorded with its watch and a function that resolves it, so the test decides
    // when data arrives, when the read counts as alive, and whether it answers at all.
    loader.setFetcher(
      (_url, watch) =>
        new Promise((resolve) => {
          reads.push({ watch: watch!, answer: () => resolve(enc.encode('{"late": true}')) });
        }),
    );
    // The clock has to move before the timers are updated, or the update would still see the old
    // time and find nothing due.
    const wait = (ms: number) => {
      (eng.clock as FakeClock).advance(ms);
      eng.timers.update();
    };
    const load = () => {
      // null means not completed yet, which keeps a pending load apart from one that failed with
      // false.
      const done = { ok: null as boolean | null };
      loader.load("res/x.json", (ok) => (done.ok = ok));
      return done;
    };
    return { loader, reads, wait, load };
  }

  it("fails once nothing arrived for the stall time, not before, and is aborted", async () => {
    const s = stalling();
    const done = s.load();
    // One millisecond short of the limit the load must still be pending; the single millisecond
    // added below reaches it.
    s.wait(FETCH_STALL_MS - 1);
    await flush();
    expect(done.ok).toBeNull();
    s.wait(1);
    await flush();
    expect(done.ok).toBe(false);
    // Giving up also aborts the signal handed to the fetcher, so the underlying request can be
    // stopped.
    expect(s.reads[0]!.watch.signal?.aborted).toBe(true);
  });

  it("a slow read that keeps sending is never cut off", async () => {
    const s = stalling();
    const done = s.load();
    for (let t = 0; t < 5; t++) {
      // Five waits add up to 5 × FETCH_STALL_MS - 500, far over the limit, but each alive() call
      // restarts the count. The limit is on silence, not on total duration.
      s.wait(FETCH_STALL_MS - 100);
      s.reads[0]!.watch.alive();
    }
    s.reads[0]!.answer();
    await flush();
    expect(done.ok).toBe(true);
    expect(s.loader.getRes("res/x.json")).toEqual({ late: true });
  });

  it("an answer after the read was given up is dropped; the next load reads again and is used", async () => {
    const s = stalling();
    const first = s.load();
    s.wait(FETCH_STALL_MS);
    await flush();
    expect(first.ok).toBe(false);
    const again = s.load();
    // The abandoned read answers while the second one is in flight. Its data must neither enter
    // the cache nor complete the new load, which waits for its own answer.
    s.reads[0]!.answer();
    await flush();
    expect(s.loader.getRes("res/x.json")).toBeNull();
    expect(again.ok).toBeNull();
    // The second load starts a new read and does not attach itself to the one that was given up.
    expect(s.reads).toHaveLength(2);
    s.reads[1]!.answer();
    await flush();
    expect(again.ok).toBe(true);
  });
});
