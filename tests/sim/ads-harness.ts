// Fresh ad services for one test: a new module graph (the ad classes keep static state), a headless
// engine on a fake clock, scripted HTTP replies, an optional simulated shell, and a tip recorder.
import { vi } from "vitest";
import type { NativeShellSim, NativeShellSimOptions } from "../../src/platform/sim/NativeShellSim";

export type Reply = { status?: number; body?: unknown; text?: string } | "error" | "never";

export interface HarnessOptions {
  /** Install a simulated shell (manual delivery unless told otherwise). */
  shell?: boolean | NativeShellSimOptions;
  /** HTTP replies by address prefix; unmatched addresses fail. */
  http?: Record<string, Reply>;
  /** Keep console.log output (silenced by default). */
  verbose?: boolean;
}

export async function bootAds(opts: HarnessOptions = {}) {
  vi.resetModules();
  if (!opts.verbose) vi.spyOn(console, "log").mockImplementation(() => {});
  const { initEngine } = await import("../../src/engine/Engine");
  const { FakeClock } = await import("../../src/engine/Clock");
  const { MemoryBackend } = await import("../../src/engine/Storage");
  const requests: string[] = [];
  const routes = opts.http ?? {};
  const fetch = (url: string) => {
    requests.push(url);
    const key = Object.keys(routes).find((k) => url.startsWith(k));
    const r = key === undefined ? "error" : routes[key]!;
    if (r === "error") return Promise.reject(new Error("offline"));
    if (r === "never") return new Promise<never>(() => {});
    const text = r.text ?? JSON.stringify(r.body);
    const status = r.status ?? 200;
    return Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });
  };
  const clock = new FakeClock();
  const eng = initEngine({ clock, headless: true, storage: new MemoryBackend(), fetch });
  let sim: NativeShellSim | null = null;
  if (opts.shell) {
    const { NativeShellSim } = await import("../../src/platform/sim/NativeShellSim");
    sim = new NativeShellSim({ delivery: "manual", ...(typeof opts.shell === "object" ? opts.shell : {}) }).install();
  }
  const ads = {
    ...(await import("../../src/ads/index")),
    ...(await import("../../src/ads/NativeVideoAd")),
    ...(await import("../../src/ads/NativeBannerAd")),
    ...(await import("../../src/ads/NativeAd")),
    ...(await import("../../src/ads/NativeInterstitialAd")),
    ...(await import("../../src/platform/NativeEnums")),
    ...(await import("../../src/platform/NativeProtocol")),
    ...(await import("../../src/ads/AdTexts")),
  };
  const tips: string[] = [];
  ads.setTipHandler((t) => tips.push(t));
  return {
    eng,
    clock,
    sim,
    ads,
    tips,
    requests,
    /** Lets HTTP replies and promise continuations run. */
    async drain(): Promise<void> {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
    done(): void {
      sim?.uninstall();
      vi.restoreAllMocks();
    },
  };
}

export type Harness = Awaited<ReturnType<typeof bootAds>>;

/** A harness with the shell, the bridge and the manager started, and the start-up preloads answered. */
export async function bootShell(shell: NativeShellSimOptions = {}, http: Record<string, Reply> = {}): Promise<Harness> {
  const h = await bootAds({ shell, http });
  h.ads.NativeBridge.init();
  h.ads.NativeAdManager.init();
  await h.sim!.settle();
  h.sim!.calls.length = 0;
  return h;
}
