// The mini-game hosts put one API object on the page (wx, qq, tt, qg). Game code never reads those
// globals itself: it asks getHost(), so tests and the simulated host can put one in place.
import { log } from "../engine/Log";

export type HostName = "wx" | "qq" | "tt" | "qg";

/** One audio context of a host: one source, played, stopped and destroyed by us. */
export interface HostAudioContext {
  src: string;
  autoplay: boolean;
  loop: boolean;
  /** 0 to 1. */
  volume: number;
  /** Starts from the current position (the start after stop()). */
  play(): void;
  /** Stops and rewinds to the start. */
  stop(): void;
  /** Frees the context; it is not used again. */
  destroy(): void;
  /** Called when a non-looping play reaches its end. */
  onEnded(fn: () => void): void;
}

/** Amount of a sub-package fetched so far, as the host reports it. */
export interface SubpackageProgress {
  loaded: number;
  total: number;
}

export interface SubpackageTask {
  onProgress(fn: (p: SubpackageProgress) => void): void;
}

export interface HostSystemInfo {
  /** Device model text. */
  model?: string;
  /** Host base library version, dotted. */
  sdkVersion?: string;
  screenWidth?: number;
  screenHeight?: number;
}

/**
 * What this game calls on a host's API object. A host that lacks a member simply doesn't offer
 * that service. Ads, sharing, navigation and vibration join this shape with the code that uses them.
 */
export interface HostApi {
  loadSubpackage?(opts: { name: string; success?: () => void; fail?: (err: unknown) => void }): SubpackageTask | void;
  createAudioContext?(): HostAudioContext;
  getSystemInfo?(): HostSystemInfo;
  onShow?(fn: (res?: unknown) => void): void;
  onHide?(fn: (res?: unknown) => void): void;
}

/** Where host API objects are looked up: the page's globals, or a table a test hands in. */
export type HostGlobals = Partial<Record<HostName, unknown>>;

/** The messaging host: sub-packages and the loading pictures depend on it. */
export const MESSAGING_HOST: HostName = "wx";
/** Probe order when any host will do (the first present one is used). */
export const HOST_PROBE_ORDER: readonly HostName[] = ["qq", "tt", "wx", "qg"];

export class Host {
  constructor(private readonly globals: HostGlobals = globalThis as HostGlobals) {}

  /** Whether the page carries this host's API object. */
  has(name: HostName): boolean {
    return this.api(name) !== null;
  }

  api(name: HostName): HostApi | null {
    let v: unknown;
    try {
      v = this.globals[name];
    } catch {
      return null;
    }
    return v !== null && (typeof v === "object" || typeof v === "function") ? (v as HostApi) : null;
  }

  /** The first present host in the given order, or null in a plain browser. */
  find(order: readonly HostName[] = HOST_PROBE_ORDER): HostName | null {
    for (const n of order) if (this.has(n)) return n;
    return null;
  }

  /** Whether the game runs inside any mini-game host. */
  get inHost(): boolean {
    return this.find() !== null;
  }

  /**
   * Loads one sub-package of the messaging host. Progress reports (loaded, total); done runs once
   * with the outcome, never inside this call.
   */
  loadSubpackage(name: string, onProgress: (p: SubpackageProgress) => void, onDone: (ok: boolean, err?: unknown) => void): void {
    let finished = false;
    const finish = (ok: boolean, err?: unknown) => {
      if (finished) return;
      finished = true;
      void Promise.resolve().then(() => onDone(ok, err));
    };
    const api = this.api(MESSAGING_HOST);
    if (!api?.loadSubpackage) {
      finish(false, new Error("host offers no sub-package loader"));
      return;
    }
    try {
      const task = api.loadSubpackage({ name, success: () => finish(true), fail: (err) => finish(false, err) });
      task?.onProgress((p) => {
        if (!finished) onProgress(p);
      });
    } catch (e) {
      finish(false, e);
    }
  }

  /** A fresh audio context of the first host that can make one, or null. */
  createAudioContext(): HostAudioContext | null {
    const api = this.audioApi();
    if (!api) return null;
    try {
      return api.createAudioContext!();
    } catch (e) {
      log.warn("host audio context could not be created", e);
      return null;
    }
  }

  /** Whether sounds go through the host's audio contexts rather than the engine's player. */
  get hasHostAudio(): boolean {
    return this.audioApi() !== null;
  }

  systemInfo(): HostSystemInfo | null {
    const name = this.find();
    const api = name ? this.api(name) : null;
    if (!api?.getSystemInfo) return null;
    try {
      return api.getSystemInfo() ?? null;
    } catch {
      return null;
    }
  }

  onShow(fn: (res?: unknown) => void): void {
    const name = this.find();
    if (name) this.api(name)?.onShow?.(fn);
  }

  onHide(fn: (res?: unknown) => void): void {
    const name = this.find();
    if (name) this.api(name)?.onHide?.(fn);
  }

  private audioApi(): HostApi | null {
    for (const n of HOST_PROBE_ORDER) {
      const api = this.api(n);
      if (api && typeof api.createAudioContext === "function") return api;
    }
    return null;
  }
}

let current: Host | null = null;

/** The host adapter in use: over the page's globals unless one was put in place. */
export function getHost(): Host {
  if (!current) current = new Host();
  return current;
}

/** Puts a host adapter in place (tests, the simulated host); null goes back to the page's globals. */
export function setHost(host: Host | null): void {
  current = host;
}
