/*
 * Packs zip archives in memory, feeds them through the engine's loader and checks which tables and
 * raw entries ConfigStore keeps and what its lookups return. A test registers bytes under an
 * address with serve(), loads them with loadPacks() and then queries the store. The served map and
 * the engine are renewed before each test, so no download carries over. Later groups cover failing
 * packs, row searches with their number and text matching, and the splitting of delimited strings.
 */
import { strToU8, zipSync } from "fflate";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import { ConfigStore, type PacksResult } from "../../src/frame/ConfigStore";
import { EventBus } from "../../src/frame/EventBus";
import { GameEvent } from "../../src/frame/GameEvent";

type Entries = Record<string, string | Uint8Array>;

function zip(entries: Entries): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // Strings are stored as UTF-8 and byte arrays go in unchanged, so a test can mix JSON with
  // binary entries.
  for (const [name, v] of Object.entries(entries)) files[name] = typeof v === "string" ? strToU8(v) : v;
  return zipSync(files);
}

let served: Map<string, Uint8Array>;

function serve(url: string, bytes: Uint8Array): void {
  served.set(url, bytes);
}

/** Loads the packs through the real loader and resolves with the store's own completion. */
function loadPacks(store: ConfigStore, urls: string[]): Promise<PacksResult> {
  // A promise ignores a second resolve, so this helper can't notice a repeated completion. The
  // test for that passes a mock function instead.
  return new Promise((resolve) => store.onLoadPacks(urls, resolve));
}

beforeEach(() => {
  served = new Map();
  const e = initEngine({ clock: new FakeClock(), headless: true, storage: new MemoryBackend() });
  e.loader.setFetcher(async (url: string) => {
    // Looked up at request time, so serving other bytes under the same address changes what the
    // next load gets.
    const b = served.get(url);
    // An address that was never served rejects, which is how the failed download is produced.
    if (!b) throw new Error(`404 ${url}`);
    // Hands out a copy whose buffer holds exactly the pack's bytes and leaves the served original
    // untouched.
    return b.slice().buffer;
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("pack entries become tables", () => {
  // The table name is the entry's file name without folder and extension. If the content has a
  // truthy member of that name, that member becomes the table: levelGun.json gives [1,2]. A member
  // of 0 or an empty string isn't unwrapped, so x.json keeps its whole object.
  it.each([
    ["config/map.json", '{"homeGrp":[1]}', "map", { homeGrp: [1] }],
    ["levelGun.json", '{"levelGun":[1,2]}', "levelGun", [1, 2]],
    ["x.json", '{"x":0,"y":1}', "x", { x: 0, y: 1 }],
    ["x.json", '{"x":"","y":1}', "x", { x: "", y: 1 }],
    ["deep/er/list.json", "[3,4]", "list", [3, 4]],
  ])("%s holding %s → table %s", async (entry, text, table, expected) => {
    const store = new ConfigStore();
    serve("p1.zip", zip({ [entry]: text }));
    expect((await loadPacks(store, ["p1.zip"])).ok).toBe(true);
    expect(store.getCfg(table)).toEqual(expected);
  });

  // Two reasons to store nothing: a name with a second dot isn't filed under its first part, and
  // JSON that parses to a falsy value makes no table.
  it.each([
    ["a.b.json", '{"a":1}', "a"],
    ["e.json", "null", "e"],
    ["e.json", '""', "e"],
    ["e.json", "0", "e"],
    ["e.json", "false", "e"],
  ])("%s holding %s is not stored", async (entry, text, table) => {
    const store = new ConfigStore();
    serve("p1.zip", zip({ [entry]: text }));
    await loadPacks(store, ["p1.zip"]);
    expect(store.getCfg(table)).toBeUndefined();
  });

  it("the later pack's table of the same name wins", async () => {
    const store = new ConfigStore();
    serve("p1.zip", zip({ "map.json": '{"v":1}' }));
    // The folder differs but the file name is the same, so both entries aim at the table map.
    serve("p2.zip", zip({ "other/map.json": '{"v":2}' }));
    await loadPacks(store, ["p1.zip", "p2.zip"]);
    expect(store.getCfg("map")).toEqual({ v: 2 });
  });

  it("non-table entries go to the raw map: bytes kept, JSON parsed, litter skipped", async () => {
    const store = new ConfigStore();
    const bin = new Uint8Array([1, 2, 3]);
    serve("p1.zip", zip({ "img.bin": bin, "list.cfg": "[7,8]", "__MACOSX/x": "junk", "dir/": new Uint8Array(0) }));
    expect((await loadPacks(store, ["p1.zip"])).ok).toBe(true);
    expect(store.getZipArr("img.bin")).toEqual(bin);
    // A parsed list comes back as its first element, so [7,8] gives 7, while the byte array above
    // comes back whole.
    expect(store.getZipArr("list.cfg")).toBe(7);
    expect(store.getZipArr("__MACOSX/x")).toBeNull();
    expect(store.getZipArr("nothing")).toBeNull();
  });

  it("entry names can't reach an object's prototype", async () => {
    const store = new ConfigStore();
    serve("p1.zip", zip({ "__proto__.json": '{"polluted":true}', "constructor.json": '{"a":1}', "toString.json": "[1]" }));
    await loadPacks(store, ["p1.zip"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // On an ordinary object, assigning to this key would replace the prototype instead of adding
    // an entry.
    expect(store.getCfg("__proto__")).toEqual({ polluted: true });
    // Not unwrapped into the inherited constructor function.
    expect(store.getCfg("constructor")).toEqual({ a: 1 });
    expect(store.getDataCount("toString")).toBe(1);
    // Never stored, so a lookup that reached inherited members would return a function here.
    expect(store.getCfg("hasOwnProperty")).toBeUndefined();
  });

  it("progress reaches the bus as CfgProgress fractions ending at 1", async () => {
    const seen: number[] = [];
    const owner = {};
    // Kept in a constant because the same function has to be passed again to offEvent().
    const onCfg = (f: number) => seen.push(f);
    EventBus.Ins().on(GameEvent.CfgProgress, owner, onCfg);
    const store = new ConfigStore();
    serve("p1.zip", zip({ "a.json": "[1]" }));
    serve("p2.zip", zip({ "b.json": "[2]" }));
    await loadPacks(store, ["p1.zip", "p2.zip"]);
    EventBus.Ins().offEvent(GameEvent.CfgProgress, owner, onCfg);
    // Needed before the range check, since every() is true for an empty list.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(seen[seen.length - 1]).toBe(1);
  });
});

describe("broken packs are reported, the good ones still load, completion comes once", () => {
  // In the last row the broken entry sits between two good ones, so both must be stored although
  // the pack counts as failed.
  it.each([
    ["a pack that is not a zip", () => serve("bad.zip", strToU8("not a zip at all")), {}],
    ["a pack that fails to download", () => {}, {}],
    [
      "a pack with an entry that isn't JSON",
      () => serve("bad.zip", zip({ "ok2.json": "[2]", "broken.json": "{oops", "ok3.json": "[3]" })),
      { ok2: [2], ok3: [3] },
    ],
  ])("%s", async (_label, arrange, alsoStored: Record<string, unknown>) => {
    const store = new ConfigStore();
    serve("good.zip", zip({ "ok1.json": "[1]" }));
    arrange();
    const done = vi.fn<(r: PacksResult) => void>();
    store.onLoadPacks(["good.zip", "bad.zip"], done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // Waits a little longer in real time after the first completion, so that a second one would be
    // counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toEqual({ ok: false, failed: ["bad.zip"] });
    expect(store.getCfg("ok1")).toEqual([1]);
    for (const [t, v] of Object.entries(alsoStored)) expect(store.getCfg(t)).toEqual(v);
  });

  it("a retry once the pack is good stores its tables", async () => {
    const store = new ConfigStore();
    serve("p.zip", strToU8("garbage"));
    expect((await loadPacks(store, ["p.zip"])).ok).toBe(false);
    // Same address as before, so the retry works just when the failed first answer isn't reused.
    serve("p.zip", zip({ "map.json": '{"homeGrp":[]}' }));
    expect(await loadPacks(store, ["p.zip"])).toEqual({ ok: true, failed: [] });
    expect(store.getCfg("map")).toEqual({ homeGrp: [] });
  });
});

describe("lookups", () => {
  let store: ConfigStore;
  // Runs after the outer beforeEach, which has just emptied the served map, so the pack has to be
  // served again for each lookup test.
  beforeEach(async () => {
    store = new ConfigStore();
    serve(
      "p.zip",
      zip({
        "vals.json": '{"zero":0,"no":false,"empty":"","one":1,"txt":"a"}',
        "rows.json": '{"r1":{"id":1,"type":2,"k":"x"},"r2":{"id":"2","type":"2","k":"y"},"r3":{"id":3,"type":0,"k":""}}',
        "list.json": '[{"id":5},{"id":6},{"id":5}]',
      }),
    );
    await loadPacks(store, ["p.zip"]);
  });

  // The plain lookups return the stored value even when it is falsy; the other turns falsy and
  // absent values into null. The last row asks for a key that objects inherit, and it counts as
  // absent.
  it.each([
    ["zero", 0, null],
    ["no", false, null],
    ["empty", "", null],
    ["one", 1, 1],
    ["txt", "a", "a"],
    ["absent", undefined, null],
    ["__proto__", undefined, null],
  ])("value %s: plain %s, safe %s", (key, plain, safe) => {
    expect(store.onGetCfgValue("vals", key)).toBe(plain);
    expect(store.getDateById("vals", key)).toBe(plain);
    expect(store.onGetCfgValueSafe("vals", key)).toBe(safe);
  });

  // The empty answer depends on the method: undefined for tables and plain values, null for the
  // guarded value and the row search, 0 for the count.
  it("a missing table gives nothing rather than throwing", () => {
    expect(store.getCfg("nope")).toBeUndefined();
    expect(store.onGetTable("nope")).toBeUndefined();
    expect(store.onGetCfgValue("nope", 1)).toBeUndefined();
    expect(store.onGetCfgValueSafe("nope", 1)).toBeNull();
    expect(store.onFindRow("id", "nope", 1)).toBeNull();
    expect(store.getDataCount("nope")).toBe(0);
  });

  it.each([
    ["rows", 3],
    ["list", 3],
    ["vals", 5],
  ])("getDataCount(%s) = %i", (t, n) => expect(store.getDataCount(t)).toBe(n));

  // Row r2 holds its id and type as text, so searching for the number 2 finds it. The k row with 0
  // rules out loose equality, under which 0 would match the empty k of r3.
  it.each([
    // A number equals its decimal text; nothing else is coerced.
    ["id", 2, ["r2"]],
    ["id", "1", ["r1"]],
    ["k", 0, []],
    ["k", "", ["r3"]],
    ["type", 2, ["r1", "r2"]],
  ])("rows whose %s equals %j", (field, value, keys) => {
    const rows = keys.map((k) => store.onGetCfgValue("rows", k));
    expect(store.onSelectRows(field, "rows", value)).toEqual(rows.length ? rows : null);
    expect(store.onFindRow(field, "rows", value)).toEqual(rows[0] ?? null);
    // The fourth argument decides the result: left out it gives the first match, false gives the
    // full list of matches. No match is null either way.
    expect(store.onFindRow(field, "rows", value, false)).toEqual(rows.length ? rows : null);
  });

  it("onFilterRows selects by type, in table order; lists work too", () => {
    expect(store.onFilterRows("rows", 2).map((r) => r.k)).toEqual(["x", "y"]);
    // No match is an empty list here, whereas onSelectRows() answers null.
    expect(store.onFilterRows("rows", 9)).toEqual([]);
    expect(store.onSelectRows("id", "list", 5)).toEqual([{ id: 5 }, { id: 5 }]);
  });
});

describe("text splitting", () => {
  // No pack is loaded, so the results come from the text alone.
  const store = new ConfigStore();
  // The separator ends a piece rather than standing between two, so "1|2" without a closing one
  // gives null and "1||" gives "1" and an empty piece.
  it.each([
    ["1|2|", ["1", "2"]],
    ["1|2", null],
    ["", null],
    ["1||", ["1", ""]],
    ["a;b;", ["a", "b"]],
    ["|", [""]],
  ])("onStringToArray(%j)", (text, out) => expect(store.onStringToArray(text)).toEqual(out));

  // A semicolon ends each outer piece. A piece with bars becomes an inner list and one without
  // stays text, so "1|;b;" gives [["1"], "b"]. Text without a semicolon gives an empty list, not
  // null.
  it.each([
    [
      "1|2|;3|4|;",
      [
        ["1", "2"],
        ["3", "4"],
      ],
    ],
    ["1;2;", ["1", "2"]],
    ["x", []],
    ["1|;b;", [["1"], "b"]],
  ])("stringTo2Array(%j)", (text, out) => expect(store.stringTo2Array(text)).toEqual(out));
});
