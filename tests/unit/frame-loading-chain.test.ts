/*
 * Drives LoadingCtrl through the whole start-up chain: version file, sub-packages where the host
 * has them, config packs, resource groups, then entering the game. Requests go to a Network that
 * holds them until the test answers, so after each answer the list of waiting addresses shows
 * which step the chain has reached. Progress values are collected from the shared EventBus,
 * failures from ctrl.onFailed together with their retry function. The engine, controller, config
 * store and listeners are set up anew before every test.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteSwitches } from "../../src/ads/RemoteSwitches";
import { FakeClock } from "../../src/engine/Clock";
import { type Engine, initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import { ConfigStore } from "../../src/frame/ConfigStore";
import { HostKind } from "../../src/frame/Enums";
import { EventBus } from "../../src/frame/EventBus";
import { GameEvent } from "../../src/frame/GameEvent";
import { LoadingCtrl, type LoadFailure, loadingHooks } from "../../src/frame/LoadingCtrl";
import { Host, type HostApi, type SubpackageProgress, setHost } from "../../src/platform/host";
import { settings } from "../../src/settings";

const world = vi.hoisted(() => ({ entered: 0 }));

// Short lists replace the real ones, so a test can name every address. The empty middle group
// checks that a group with nothing to load does not hold up the chain.
vi.mock("../../src/frame/ResourceGroups", () => ({
  ConfigLoadList: [{ url: "cfg/a.zip", type: "bytes" }, { url: "cfg/b.zip", type: "bytes" }],
  ResourceLoadGroups: [["res/atlas/common.json", "res/bg.png"], [], ["scene.glb"]],
}));

/** A network the test answers by hand: every request waits until released. */
class Network {
  files = new Map<string, Uint8Array>();
  log: string[] = [];
  /**
   * Requests in the order they were made; pending() relies on that order for its exact
   * comparisons.
   */
  private waiting: Array<{ url: string; go: () => void }> = [];
  fetch = (url: string) =>
    new Promise<ArrayBuffer>((resolve, reject) => {
      this.log.push(url);
      this.waiting.push({
        url,
        go: () => {
          // The file is looked up on release, not on request, so a test can still add or remove it
          // while the request waits.
          const f = this.files.get(url);
          // A slice has a buffer of exactly its own length, and the stored file stays intact for a
          // second request.
          if (f) resolve(f.slice().buffer);
          else reject(new Error(`404 ${url}`));
        },
      });
    });
  pending(): string[] {
    return this.waiting.map((w) => w.url);
  }
  /** Answers the waiting requests whose address matches. */
  async answer(match: (url: string) => boolean = () => true): Promise<void> {
    // The list is split before anything is released, so requests that these answers lead to stay
    // waiting for the next call.
    const now = this.waiting.filter((w) => match(w.url));
    this.waiting = this.waiting.filter((w) => !match(w.url));
    for (const w of now) w.go();
    await flush();
  }
}

async function flush(): Promise<void> {
  // Timer turns let whole promise chains settle between them. They are real timers: the engine's
  // FakeClock does not drive them.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

function pack(entries: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])));
}

let eng: Engine;
let net: Network;
let bus: Record<number, number[]>;
let ctrl: LoadingCtrl;
let failures: Array<[LoadFailure, () => void]>;

function serveAll(): void {
  // The map sends res/bg.png to an address with a version mark, and only that address is served
  // below. A chain that ignored the map would get a 404.
  net.files.set("version.json", strToU8('{"res/bg.png":"res/bg.png?v=2"}'));
  net.files.set("cfg/a.zip", pack({ "map.json": '{"homeGrp":[1]}' }));
  net.files.set("cfg/b.zip", pack({ "att.json": '{"banner":[]}' }));
  for (const u of ["res/atlas/common.json", "res/bg.png?v=2", "scene.glb"]) net.files.set(u, strToU8("{}"));
}

beforeEach(() => {
  eng = initEngine({ clock: new FakeClock(), headless: true, storage: new MemoryBackend() });
  // The files hold just "{}", which is no real model, so a stub takes the place of glb parsing.
  eng.loader.setParser("glb", async () => ({ template: true }));
  net = new Network();
  eng.loader.setFetcher(net.fetch);
  world.entered = 0;
  // What the composition root hands the chain at start-up.
  loadingHooks.enterGame = () => world.entered++;
  loadingHooks.initRemoteSwitches = () => RemoteSwitches.ins.onInit();
  bus = {};
  for (const ev of [GameEvent.SubPackProgress, GameEvent.CfgProgress, GameEvent.ResPress]) {
    bus[ev] = [];
    // The bus is shared by all tests, so the listeners of the test before must go first or values
    // would also land in their old arrays.
    EventBus.Ins().offAllEvent(ev);
    EventBus.Ins().on(ev, null, (v: number) => bus[ev].push(v));
  }
  // Dropping the singleton makes the next Ins() start without the packs read by an earlier test.
  (ConfigStore as unknown as { _ins?: unknown })._ins = undefined;
  ctrl = new LoadingCtrl();
  failures = [];
  // The retry function is kept beside the kind, so a test can press retry whenever it likes.
  ctrl.onFailed = (kind, retry) => failures.push([kind, retry]);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setHost(null);
  vi.restoreAllMocks();
});

describe("host detection", () => {
  // A qq global alone is not taken for QQ: it counts only together with wx, while wx alone gives
  // WX.
  it.each([
    [{ wx: {}, qq: {} }, HostKind.QQ],
    [{ wx: {} }, HostKind.WX],
    [{ qq: {} }, HostKind.none],
    [{ tt: {} }, HostKind.none],
    [{}, HostKind.none],
  ])("globals %j → %s", (globals, kind) => {
    setHost(new Host(globals));
    ctrl.onSetup();
    expect(ctrl.sdkType).toBe(kind);
  });

  it("inside a host the version file is looked up under the page's version base", async () => {
    setHost(new Host({ wx: {}, qq: {} }));
    (globalThis as Record<string, unknown>).versionBase = "https://v.example/";
    try {
      ctrl.onSetup();
      expect(net.log).toEqual([`https://v.example/${settings.versionFile}`]);
      // In a host the sub-packages are still to be loaded, so their share must not be shown as
      // full yet.
      expect(bus[GameEvent.SubPackProgress]).toEqual([]);
    } finally {
      // The base is a page-wide global; left behind, it would change the version address in the
      // tests that follow.
      delete (globalThis as Record<string, unknown>).versionBase;
    }
  });
});

describe("the chain without a host", () => {
  beforeEach(() => setHost(new Host({})));

  it("runs its steps in order, each after the one before has finished, and enters once", async () => {
    serveAll();
    ctrl.onSetup();
    // The full sub-package share shows as soon as the version step starts.
    expect(bus[GameEvent.SubPackProgress]).toEqual([1]);
    // Exact comparison matters here: a pack already waiting would mean that the steps overlap.
    expect(net.pending()).toEqual(["version.json"]);
    await net.answer();
    expect(net.pending()).toEqual(["cfg/a.zip", "cfg/b.zip"]);
    await net.answer();
    expect(ConfigStore.Ins().getCfg("map")).toEqual({ homeGrp: [1] });
    // The version map applies to the resource groups.
    expect(net.pending()).toEqual(["res/atlas/common.json", "res/bg.png?v=2", "scene.glb"]);
    expect(world.entered).toBe(0);
    await net.answer();
    expect(world.entered).toBe(1);
    expect(bus[GameEvent.CfgProgress].at(-1)).toBe(1);
    expect(bus[GameEvent.ResPress].at(-1)).toBe(1);
    // A late repeat of the final callback must not enter the game a second time.
    ctrl.onResLoaded(true);
    expect(world.entered).toBe(1);
  });

  it("an unrelated load finishing first doesn't move the chain on", async () => {
    serveAll();
    net.files.set("cdn/ad.json", strToU8("{}"));
    ctrl.onSetup();
    await net.answer();
    eng.loader.load("cdn/ad.json");
    // Only the foreign file is answered, while both packs stay open. A chain that listened for any
    // finished load would move on here.
    await net.answer((u) => u === "cdn/ad.json");
    expect(net.pending()).toEqual(["cfg/a.zip", "cfg/b.zip"]);
    expect(net.log).not.toContain("scene.glb");
  });

  it("a missing version file leaves addresses plain and loading goes on", async () => {
    serveAll();
    net.files.delete("version.json");
    // Without the map the picture is asked for under its plain name, which serveAll does not
    // provide.
    net.files.set("res/bg.png", strToU8("x"));
    ctrl.onSetup();
    await net.answer();
    await net.answer();
    expect(net.pending()).toContain("res/bg.png");
  });

  it("initialises the remote switches once, after the version step", async () => {
    // The hook looks up onInit on RemoteSwitches.ins when it runs, so a spy set after beforeEach
    // is still the one called.
    const init = vi.spyOn(RemoteSwitches.ins, "onInit");
    serveAll();
    ctrl.onSetup();
    expect(init).not.toHaveBeenCalled();
    await net.answer();
    // Running the step again by hand shows that the initialisation is guarded and not merely
    // reached once.
    ctrl.onLoadStep();
    expect(init).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a pack that is not a zip", "packs", () => net.files.set("cfg/b.zip", strToU8("broken")), () => net.files.set("cfg/b.zip", pack({ "att.json": "[1]" }))],
    ["a pack that isn't there", "packs", () => net.files.delete("cfg/a.zip"), () => net.files.set("cfg/a.zip", pack({ "map.json": "[1]" }))],
    ["a resource that isn't there", "resources", () => net.files.delete("scene.glb"), () => net.files.set("scene.glb", strToU8("{}"))],
  ] as const)("%s stops the chain short of the home; a retry once it is good goes on", async (_l, kind, breakIt, mendIt) => {
    serveAll();
    breakIt();
    ctrl.onSetup();
    // Three rounds cover version, packs and resources. When the packs fail, the last round finds
    // no resource request to answer.
    for (let i = 0; i < 3; i++) await net.answer();
    expect(failures.map(([k]) => k)).toEqual([kind]);
    expect(world.entered).toBe(0);
    mendIt();
    // This is the retry handed over with the first failure; the file has been mended just before,
    // so the same step can now succeed.
    failures[0][1]();
    for (let i = 0; i < 3; i++) await net.answer();
    expect(failures).toHaveLength(1);
    expect(world.entered).toBe(1);
  });
});

describe("the chain on the messaging host", () => {
  type Call = { name: string; success?: () => void; fail?: (e: unknown) => void; progress: Array<(p: SubpackageProgress) => void> };
  let calls: Call[];

  beforeEach(() => {
    calls = [];
    const api: HostApi = {
      loadSubpackage: (o) => {
        // The copy keeps the host's success and fail callbacks at hand, so the test decides when
        // and how each load ends.
        const c: Call = { ...o, progress: [] };
        calls.push(c);
        return { onProgress: (fn) => void c.progress.push(fn) };
      },
    };
    setHost(new Host({ wx: api }));
  });

  async function progress(i: number, loaded: number, total: number): Promise<void> {
    for (const f of calls[i].progress) f({ loaded, total });
  }

  it("loads the four sub-packages one after another before the packs, with their share of the bar", async () => {
    serveAll();
    ctrl.onSetup();
    await net.answer();
    expect(calls.map((c) => c.name)).toEqual([settings.subpackages[0]]);
    await progress(0, 50, 100);
    // A total of zero has no usable fraction. It must add no value, as the list of progress values
    // below confirms.
    await progress(0, 10, 0);
    calls[0].success!();
    await flush();
    for (let i = 1; i < 4; i++) {
      expect(calls).toHaveLength(i + 1);
      // No pack may be requested while a sub-package is still loading.
      expect(net.pending()).toEqual([]);
      await progress(i, 1, 4);
      calls[i].success!();
      await flush();
    }
    expect(calls.map((c) => c.name)).toEqual(settings.subpackages);
    // Each package is worth a quarter: package i at fraction f shows (i + f) / 4. So 50 of 100 in
    // the first gives 0.125, its end 0.25, and 1 of 4 in the second (1 + 0.25) / 4 = 0.3125.
    expect(bus[GameEvent.SubPackProgress]).toEqual([0.125, 0.25, 0.3125, 0.5, 0.5625, 0.75, 0.8125, 1]);
    expect(net.pending()).toEqual(["cfg/a.zip", "cfg/b.zip"]);
  });

  it("a failed sub-package stops the chain until a retry loads it", async () => {
    serveAll();
    ctrl.onSetup();
    await net.answer();
    calls[0].success!();
    await flush();
    calls[1].fail!({ errMsg: "no network" });
    await flush();
    expect(failures.map(([k]) => k)).toEqual(["subpackage"]);
    expect(calls).toHaveLength(2);
    expect(net.pending()).toEqual([]);
    failures[0][1]();
    // The retry asks for the second package again and leaves the first, already loaded, alone.
    expect(calls.map((c) => c.name)).toEqual([0, 1, 1].map((i) => settings.subpackages[i]));
  });
});
