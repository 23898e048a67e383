// Fresh host ad services for one test: a new module graph (the host classes keep static state), a
// headless engine on a fake clock, the simulated messaging host answering when the test flushes,
// a recorder of the sound operations the host layer calls, and a tip recorder.
import { vi } from "vitest";
import type { HostSimOptions } from "../../src/platform/sim/HostSim";

export interface HostHarnessOptions {
  /** Install the simulated host as these globals (default: wx); [] for a plain browser. */
  as?: Array<"wx" | "qq" | "tt" | "qg">;
  sim?: HostSimOptions;
  verbose?: boolean;
}

export async function bootHost(opts: HostHarnessOptions = {}) {
  vi.resetModules();
  if (!opts.verbose) vi.spyOn(console, "log").mockImplementation(() => {});
  const { initEngine } = await import("../../src/engine/Engine");
  const { FakeClock } = await import("../../src/engine/Clock");
  const { MemoryBackend } = await import("../../src/engine/Storage");
  const clock = new FakeClock();
  const eng = initEngine({ clock, headless: true, storage: new MemoryBackend() });
  const host = await import("../../src/platform/host");
  const { HostSim } = await import("../../src/platform/sim/HostSim");
  const queue: Array<() => void> = [];
  const sim = new HostSim({ schedule: (fn) => void queue.push(fn), overlay: null, ...opts.sim });
  const names = opts.as ?? ["wx"];
  host.setHost(new host.Host(Object.fromEntries(names.map((n) => [n, sim.api]))));
  const mods = {
    ...(await import("../../src/ads/HostAdManager")),
    ...(await import("../../src/ads/HostAds")),
    ...(await import("../../src/ads/HostSdk")),
    ...(await import("../../src/ads/WxPlatform")),
    ...(await import("../../src/ads/HostSoundOps")),
    ...(await import("../../src/ads/HostVersion")),
    ...(await import("../../src/ads/tip")),
    ...(await import("../../src/frame/Enums")),
    ConfigStore: (await import("../../src/frame/ConfigStore")).ConfigStore,
    RemoteSwitches: (await import("../../src/ads/RemoteSwitches")).RemoteSwitches,
  };
  const tips: string[] = [];
  mods.setTipHandler((t) => tips.push(t));
  const sound: string[] = [];
  mods.setHostSoundOps({
    onSoundPlay: (name, loop) => void sound.push(`play ${name} ${!!loop}`),
    onBgmPlay: (name, stop) => void sound.push(`stop ${name} ${!!stop}`),
    onSoundSwitch: (on) => void sound.push(`switch ${on}`),
  });
  return {
    eng,
    clock,
    sim,
    mods,
    tips,
    sound,
    /** Runs the host's pending answers and the promise continuations until nothing is left. */
    async flush(): Promise<void> {
      for (let round = 0; round < 50; round++) {
        for (let i = 0; i < 5; i++) await Promise.resolve();
        if (queue.length === 0) break;
        const due = queue.splice(0);
        for (const fn of due) fn();
      }
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    /** Lets game time pass in steps, so engine timers fire. */
    wait(ms: number): void {
      eng.loop.step(Math.ceil(ms / (1000 / 60)));
    },
    done(): void {
      host.setHost(null);
      vi.restoreAllMocks();
    },
  };
}

export type HostHarness = Awaited<ReturnType<typeof bootHost>>;
