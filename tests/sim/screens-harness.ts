// The screens headless for one test: a fresh module graph (views, ads and the town keep state in
// singletons and statics), a fake clock that also drives the platform's one-shot timer, a headless
// DOM stage of 750 × 1334 design px, the view controllers registered as at start-up, and a record
// of the tips shown. Optionally the simulated native shell with its videos answered by hand.
import { vi } from "vitest";
import type { NativeShellSim } from "../../src/platform/sim/NativeShellSim";

export interface ScreensOptions {
  /** Install the simulated shell; videos then wait for sim.finishVideo(). */
  shell?: boolean;
  /** Save records by key, stored before anything reads them. */
  saves?: Record<string, unknown>;
  /** Read files from the generated content (public/) rather than answering every read with "{}". */
  content?: boolean;
  /** With content: reads of matching addresses wait until releaseHeld() lets them go. */
  hold?: (url: string) => boolean;
  verbose?: boolean;
  /** Fetches the chunk of the views that open after the start screen, in place of the real one; the views then come when first asked for. */
  importLater?: (real: () => Promise<unknown>) => Promise<unknown>;
}

export async function bootScreens(opts: ScreensOptions = {}) {
  vi.resetModules();
  if (!opts.verbose) vi.spyOn(console, "log").mockImplementation(() => {});
  const { bootHeadlessEngine } = await import("../../bench/headless-engine");
  const { initStage } = await import("../../src/engine/ui/Stage");

  // The platform's one-shot timer runs on the fake clock too (advance() fires what is due).
  const clocked = { now: () => 0 };
  const oneShots: Array<{ fn: () => void; due: number; id: number }> = [];
  let nextId = 1;
  const oneShot = {
    setTimeout: (fn: () => void, ms: number) => {
      const id = nextId++;
      oneShots.push({ fn, due: clocked.now() + ms, id });
      return id;
    },
    clearTimeout: (id: unknown) => {
      const i = oneShots.findIndex((t) => t.id === id);
      if (i >= 0) oneShots.splice(i, 1);
    },
  };
  const { eng, clock, storage } = await bootHeadlessEngine({ saves: opts.saves, engine: { oneShot } });
  clocked.now = () => clock.now();
  const empty = new TextEncoder().encode("{}");
  const held: Array<{ url: string; go: () => void }> = [];
  if (opts.content) {
    const { readFile } = await import("node:fs/promises");
    const { join } = await import("node:path");
    eng.loader.setFetcher(async (url) => {
      if (opts.hold?.(url)) await new Promise<void>((go) => held.push({ url, go }));
      const bytes = await readFile(join(process.cwd(), "public", url.split("?")[0]!));
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    });
  } else {
    eng.loader.setFetcher(async () => empty.buffer.slice(0));
  }
  const stage = initStage({ clientSize: { width: 375, height: 667 } });

  let sim: NativeShellSim | null = null;
  if (opts.shell) {
    const { NativeShellSim } = await import("../../src/platform/sim/NativeShellSim");
    sim = new NativeShellSim({ delivery: "manual" }).install();
    sim.video.show = "manual";
  }
  const { NativeBridge } = await import("../../src/ads/NativeBridge");
  const { NativeAdManager } = await import("../../src/ads/NativeAdManager");
  const { AdConfig } = await import("../../src/ads/AdConfig");
  const { RemoteSwitches } = await import("../../src/ads/RemoteSwitches");
  const { setTipHandler } = await import("../../src/ads/tip");
  if (sim) {
    NativeBridge.init();
    NativeAdManager.init();
    await sim.settle();
  }

  const { Toast } = await import("../../src/frame/Toast");
  const tips: string[] = [];
  vi.spyOn(Toast, "onShowTextTip").mockImplementation((t: string) => void tips.push(t));
  setTipHandler((t) => tips.push(t));

  const { ViewId } = await import("../../src/frame/Enums");
  const { ViewManager } = await import("../../src/frame/ViewManager");
  const { ViewRegistry } = await import("../../src/app/ViewRegistry");
  // as at start-up: the layouts are registered before the views are made
  (await import("../../src/screens/layouts/ui")).setupLayouts();
  const { SaveData } = await import("../../src/frame/SaveData");
  const { Director } = await import("../../src/town/Director");
  const { EventBus } = await import("../../src/frame/EventBus");
  // the town's build, which the page fetches once its start screen is up
  await (await import("../../bench/town-headless")).installTownBuild();
  const director = Director.Ins();
  director.onReadSaves();
  const realImport = ViewRegistry.importLater;
  if (opts.importLater) ViewRegistry.importLater = () => opts.importLater!(realImport) as ReturnType<typeof realImport>;
  const registry = ViewRegistry.Ins();
  // the views that open after the start screen come in their own chunk
  if (!opts.importLater) await registry.laterViews();
  const vm = ViewManager.Ins();

  /** Runs loop steps and due one-shots until ms have passed. */
  function advance(ms: number): void {
    const end = clock.now() + ms;
    while (clock.now() < end) {
      eng.loop.step(1);
      oneShots.sort((a, b) => a.due - b.due);
      while (oneShots.length && oneShots[0]!.due <= clock.now()) oneShots.shift()!.fn();
    }
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      sim?.flush();
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  /** Opens a view and lets its open hook (next frame) and fade run. */
  async function open(id: number, ...args: unknown[]): Promise<void> {
    vm.onOpenView(id, null, ...args);
    await settle();
    // Its resources are read from disk, which a busy machine can stretch past one settle.
    for (let v = vm.onGetViewById(id), i = 0; i < 500 && v?.isShow && !v.view; i++) await new Promise((r) => setTimeout(r, 1));
    advance(600);
  }

  const saved = (key: string) => {
    const raw = storage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
  };

  /** Lets the held reads whose address matches go on (all of them without a test), and waits for them. */
  async function releaseHeld(match: (url: string) => boolean = () => true): Promise<void> {
    for (const h of held.filter((x) => match(x.url))) {
      held.splice(held.indexOf(h), 1);
      h.go();
    }
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 1));
  }

  return {
    eng,
    clock,
    held,
    releaseHeld,
    stage,
    sim,
    tips,
    vm,
    registry,
    director,
    ViewId,
    AdConfig,
    NativeAdManager,
    switches: RemoteSwitches.ins.switch,
    bus: EventBus.Ins(),
    saveData: SaveData.Ins(),
    advance,
    settle,
    open,
    saved,
    done(): void {
      sim?.uninstall();
      vi.restoreAllMocks();
    },
  };
}

export type Screens = Awaited<ReturnType<typeof bootScreens>>;
