// @vitest-environment happy-dom
// The loading chain headless: the real packs and resources from public/, the real loading view, a
// fake clock, and (for the messaging host) the simulated host answering on later steps.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Label } from "../../src/engine/ui/Label";
import type { LoadingView } from "../../src/frame/LoadingView";

/**
 * Served addresses are relative to this folder, so the fetcher can join them to it directly.
 */
const PUBLIC = join(__dirname, "../../public");

interface BootOptions {
  simHost?: boolean;
  /** Replaces a served file's bytes (by address) for as long as it returns something. */
  tamper?: (url: string) => Uint8Array | null;
  /** Reads of matching addresses never answer. */
  stall?: (url: string) => boolean;
}

async function boot(opts: BootOptions = {}) {
  // The engine, the view manager and the other shared instances live in their modules. Resetting
  // the registry before the dynamic imports gives each boot new ones; a static import would carry
  // state from one test to the next.
  vi.resetModules();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const { initEngine } = await import("../../src/engine/Engine");
  const { FakeClock } = await import("../../src/engine/Clock");
  const { MemoryBackend } = await import("../../src/engine/Storage");
  const { initStage } = await import("../../src/engine/ui/Stage");
  const { setupLayouts } = await import("../../src/screens/layouts/ui");
  const { ViewManager } = await import("../../src/frame/ViewManager");
  const { ViewRegistry } = await import("../../src/app/ViewRegistry");
  const { ConfigStore } = await import("../../src/frame/ConfigStore");
  const { ViewId } = await import("../../src/frame/Enums");
  const { ConfigLoadList } = await import("../../src/frame/ResourceGroups");
  const { setHost } = await import("../../src/platform/host");
  const { installHostSim } = await import("../../src/platform/sim/HostSim");
  const { EventBus } = await import("../../src/frame/EventBus");
  const { GameEvent } = await import("../../src/frame/GameEvent");

  const eng = initEngine({ clock: new FakeClock(), headless: true, storage: new MemoryBackend() });
  const packUrls = ConfigLoadList.map((p) => p.url);
  const fetched: string[] = [];
  const atFirstPack: { loaded: string[]; bar: number }[] = [];
  let sim: ReturnType<typeof installHostSim> | null = null;
  let loading: LoadingView | null = null;

  eng.loader.setFetcher(async (versioned: string) => {
    // The version query is dropped so that addresses compare equal to the pack list and name real
    // files on disk.
    const url = versioned.split("?")[0];
    fetched.push(url);
    // Taken once, at the first pack request, to show what had finished before any pack was asked
    // for. The list is copied because the simulator keeps adding to it, and a missing view gives
    // NaN, which fails the width checks.
    if (packUrls.includes(url) && atFirstPack.length === 0) {
      atFirstPack.push({ loaded: [...(sim?.loaded ?? [])], bar: loading?.view?.proImg.width ?? NaN });
    }
    // The address has been noted already, so a stalled read still appears in `fetched`.
    if (opts.stall?.(url)) return new Promise<never>(() => {});
    // Asked again on each read, so a test can stop the tampering midway and the next attempt gets
    // the real file.
    const swapped = opts.tamper?.(url);
    if (swapped) return swapped;
    return readFile(join(PUBLIC, url));
  });
  initStage({ clientSize: { width: 750, height: 1334 } });
  setupLayouts();
  // Clears the host first, so that a boot without `simHost` runs with none.
  setHost(null);
  if (opts.simHost) {
    // Host answers ride on the engine's timers, so they move with the fake clock.
    sim = installHostSim({ schedule: (fn, ms) => eng.timers.once(ms, {}, fn) });
  }
  const reg = ViewRegistry.Ins();
  // The spy only counts and still calls through, so entering really opens the town. It is set
  // before the view opens, as the chain may start from there.
  const enter = vi.spyOn(reg, "onEnterGame");
  const registry = {
    // A getter, so a test polling it sees the current count and not the one at boot.
    get entered() {
      return enter.mock.calls.length;
    },
  };
  const vm = ViewManager.Ins();
  loading = vm.onGetViewById(ViewId.StartupView) as LoadingView;
  vm.onOpenView(ViewId.StartupView);

  const widths: number[] = [];
  const note = () => {
    const w = loading?.view?.proImg.width;
    // Equal neighbours are skipped, so the list holds the bar's changes: a fall would still show,
    // while a pause would not.
    if (w !== undefined && widths[widths.length - 1] !== w) widths.push(w);
  };
  note();
  // Read the bar right after the view has drawn each report (its handlers were registered first).
  for (const ev of [GameEvent.SubPackProgress, GameEvent.CfgProgress, GameEvent.ResPress]) EventBus.Ins().on(ev, null, note);

  /** Steps frames, letting file reads finish between them, until the test's condition holds. */
  async function runUntil(done: () => boolean, maxSteps = 3000): Promise<void> {
    // Running out of steps does not throw; callers check the outcome themselves. A condition that
    // is never true therefore serves to run a fixed number of steps.
    for (let i = 0; i < maxSteps && !done(); i++) {
      // File reads finish in real time while the engine runs on the fake clock, so each step first
      // yields to the real event loop. Without this the loop would use up its steps before a read
      // could complete.
      await new Promise((r) => setTimeout(r, 0));
      eng.loop.step(1);
      note();
    }
    note();
  }

  return { eng, sim, registry, widths, fetched, atFirstPack, packUrls, runUntil, store: ConfigStore.Ins(), vm, ViewId, loading };
}

afterEach(() => vi.restoreAllMocks());

function expectRising(widths: number[]): void {
  // Equal widths pass; only a step backwards fails.
  for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThanOrEqual(widths[i - 1]);
}

describe("loading without a host", () => {
  it("fills the bar 30 → 40 → 100 % from the real packs and resources and enters once", async () => {
    const g = await boot();
    // The full bar is 528 wide, so 30 % is 158.4 and 40 % is 211.2. With no sub-packages to wait
    // for, the first share is already filled when the view opens.
    await g.runUntil(() => g.registry.entered > 0);
    expect(g.registry.entered).toBe(1);
    // The full sub-package share shows as the view opens.
    expect(g.widths[0]).toBeCloseTo(158.4, 6);
    expect(g.atFirstPack[0].bar).toBeCloseTo(158.4, 6);
    expect(g.widths.some((w) => Math.abs(w - 211.2) < 1e-6)).toBe(true);
    expect(g.widths[g.widths.length - 1]).toBeCloseTo(528, 6);
    expectRising(g.widths);
    expect(g.store.getCfg("map")).toBeTruthy();
    // The enter hook hands over to the town, which replaces the loading view with the start screen.
    expect(g.vm.onGetViewById(g.ViewId.StartupView)!.isShow).toBe(false);
    expect(g.vm.onGetViewById(g.ViewId.StartScreen)!.isShow).toBe(true);
  });

  it("a pack served broken keeps the loading view up with its message; the retry enters once it is good", async () => {
    let broken = true;
    // Only the zip packs are spoilt; other files are read as they are, so the failure comes from
    // the packs alone.
    const g = await boot({ tamper: (url) => (broken && url.endsWith(".zip") ? new TextEncoder().encode("PK broken") : null) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const errorBox = () => g.loading!.view?.getChildByName("loadError") ?? null;
    await g.runUntil(() => errorBox()?.visible === true);
    const box = errorBox()!;
    expect(box.getChildByName<Label>("txtLoadError")!.text).toBe("配置加载失败，请检查网络后重试");
    // Runs 120 more steps to show that the chain stays stopped until the player acts.
    await g.runUntil(() => false, 120);
    expect(g.registry.entered).toBe(0);
    expect(g.vm.onGetViewById(g.ViewId.StartupView)!.isShow).toBe(true);

    // Has to change before the click, since the retry reads the packs again.
    broken = false;
    box.getChildByName("btnRetry")!.event("click");
    await g.runUntil(() => g.registry.entered > 0);
    expect(g.registry.entered).toBe(1);
    expect(g.store.getCfg("map")).toBeTruthy();
  });
});

describe("a version file that never answers", () => {
  it("is given up on after its timeout: the chain enters without a version map, and once", async () => {
    // Imported before the boot resets the modules, which does no harm because only a constant is
    // taken from it.
    const { VERSION_TIMEOUT_MS } = await import("../../src/frame/LoadingCtrl");
    const g = await boot({ stall: (url) => url === "version.json" });
    await g.runUntil(() => g.registry.entered > 0, 3000);
    expect(g.registry.entered).toBe(1);
    expect(g.eng.clock.now()).toBeGreaterThanOrEqual(VERSION_TIMEOUT_MS);
    // Addresses were fetched as they are.
    expect(g.fetched.filter((u) => u.endsWith(".zip")).length).toBeGreaterThan(0);
    // Leaves time for a late second entry to show itself.
    await g.runUntil(() => false, 60);
    expect(g.registry.entered).toBe(1);
  });
});

describe("loading on the simulated messaging host", () => {
  it("loads the four sub-packages in order before the packs, the bar growing through their share", async () => {
    const { settings } = await import("../../src/settings");
    const g = await boot({ simHost: true });
    await g.runUntil(() => g.registry.entered > 0);
    expect(g.registry.entered).toBe(1);
    expect(g.sim!.requested).toEqual(settings.subpackages);
    // Compared with the snapshot taken at the first pack request, so it proves the order and not
    // just that all loads happened in the end.
    expect(g.atFirstPack[0].loaded).toEqual(settings.subpackages);
    expect(g.atFirstPack[0].bar).toBeCloseTo(158.4, 6);
    // One percent of the bar: here the sub-package share starts nearly empty, not full as it does
    // without a host.
    expect(g.widths[0]).toBeCloseTo(5.28, 6);
    // Before the packs the bar stood below 30 % for several steps: the share grew with the loads.
    expect(g.widths.filter((w) => w > 5.28 && w < 158.4).length).toBeGreaterThan(3);
    expectRising(g.widths);
    expect(g.widths[g.widths.length - 1]).toBeCloseTo(528, 6);
  });

  it("a sub-package that fails stops short of the packs; the retry carries on from it", async () => {
    const { settings } = await import("../../src/settings");
    const g = await boot({ simHost: true });
    // Fails the third sub-package, so two are already loaded when the chain stops.
    g.sim!.failNext(settings.subpackages[2]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const errorBox = () => g.loading!.view?.getChildByName("loadError") ?? null;
    await g.runUntil(() => errorBox()?.visible === true);
    expect(errorBox()!.getChildByName<Label>("txtLoadError")!.text).toBe("分包加载失败，请检查网络后重试");
    // No pack may be requested while a sub-package is still missing.
    expect(g.fetched.filter((u) => g.packUrls.includes(u))).toEqual([]);
    errorBox()!.getChildByName("btnRetry")!.event("click");
    await g.runUntil(() => g.registry.entered > 0);
    // Each name appears once and in order, so the retry neither loaded the first two again nor
    // skipped the failed one.
    expect(g.sim!.loaded).toEqual(settings.subpackages);
    expect(g.registry.entered).toBe(1);
  });
});
