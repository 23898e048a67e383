// A stand-in for the messaging host, for the page (?sim=wx) and the tests. It answers like a host
// would: never inside the call, with progress on later turns, then success or failure.
import { engine } from "../../engine/Engine";
import { type HostApi, Host, MESSAGING_HOST, type SubpackageProgress, setHost } from "../host";

export interface HostSimOptions {
  /** Progress reports per sub-package before it finishes. */
  progressSteps?: number;
  /** Time between two reports. */
  stepMs?: number;
  /** Size reported for each sub-package. */
  totalBytes?: number;
  /** Schedules a callback; the platform timer by default. */
  schedule?: (fn: () => void, ms: number) => void;
}

export class HostSim {
  /** What the page's host object would be. */
  readonly api: HostApi;
  /** Sub-package names in the order they were asked for. */
  readonly requested: string[] = [];
  /** Sub-packages that have finished loading, in order. */
  readonly loaded: string[] = [];
  private failing = new Set<string>();
  private readonly steps: number;
  private readonly stepMs: number;
  private readonly total: number;
  private readonly schedule: (fn: () => void, ms: number) => void;

  constructor(opts: HostSimOptions = {}) {
    this.steps = Math.max(1, opts.progressSteps ?? 4);
    this.stepMs = opts.stepMs ?? 60;
    this.total = opts.totalBytes ?? 2_000_000;
    this.schedule = opts.schedule ?? ((fn, ms) => engine().oneShot.setTimeout(fn, ms));
    this.api = {
      loadSubpackage: (o) => this.loadSubpackage(o),
    };
  }

  /** The next load of this sub-package fails. */
  failNext(name: string): void {
    this.failing.add(name);
  }

  private loadSubpackage(o: { name: string; success?: () => void; fail?: (err: unknown) => void }) {
    this.requested.push(o.name);
    const listeners: Array<(p: SubpackageProgress) => void> = [];
    const fails = this.failing.delete(o.name);
    const tick = (k: number) => {
      if (fails && k === Math.ceil(this.steps / 2)) {
        o.fail?.({ errMsg: `loadSubpackage:fail ${o.name}` });
        return;
      }
      if (k <= this.steps) {
        const p = { loaded: Math.round((this.total * k) / this.steps), total: this.total };
        for (const l of listeners) l(p);
        this.schedule(() => tick(k + 1), this.stepMs);
        return;
      }
      this.loaded.push(o.name);
      o.success?.();
    };
    this.schedule(() => tick(1), this.stepMs);
    return { onProgress: (fn: (p: SubpackageProgress) => void) => void listeners.push(fn) };
  }
}

let active: HostSim | null = null;

/** Puts a simulated messaging host in place of the page's host globals. */
export function installHostSim(opts: HostSimOptions = {}): HostSim {
  const sim = new HostSim(opts);
  setHost(new Host({ [MESSAGING_HOST]: sim.api }));
  active = sim;
  return sim;
}

/** The simulated host in place, if any (the browser tests read it). */
export function activeHostSim(): HostSim | null {
  return active;
}
