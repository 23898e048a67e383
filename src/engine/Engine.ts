import { Audio } from "./Audio";
import { type Clock, FakeClock, RealClock } from "./Clock";
import { EventDispatcher } from "./Events";
import { type FetchLike, Http } from "./Http";
import { Loader } from "./Loader";
import { Loop } from "./Loop";
import { Pool } from "./Pool";
import { type KeyValueBackend, SafeStorage, defaultBackend } from "./Storage";
import { Timers } from "./Timers";
import { Tweens } from "./Tweens";
import { SceneSystems } from "./scene/SceneSystems";
import { setEngine, setEngineMaker } from "./EngineRef";

/** The platform's own one-shot timer, apart from the engine's timers (closing a view does not cancel it). */
export interface OneShotTimer {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface EngineOptions {
  clock?: Clock;
  storage?: KeyValueBackend;
  fetch?: FetchLike | null;
  oneShot?: OneShotTimer;
  /** Headless: nothing is rendered and the loop is stepped by hand. */
  headless?: boolean;
}

/** Every engine service, wired once. Game code reaches the platform only through this. */
export class Engine {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly loop: Loop;
  readonly tweens: Tweens;
  readonly storage: SafeStorage;
  readonly http: Http;
  readonly loader: Loader;
  readonly audio: Audio;
  /** Reusable objects kept under a sign (tips, effect tweens). */
  readonly pool = new Pool();
  readonly scene: SceneSystems;
  /** Engine-level dispatcher for stage-wide notices (resize, visibility). */
  readonly events = new EventDispatcher();
  readonly oneShot: OneShotTimer;
  readonly headless: boolean;

  constructor(opts: EngineOptions = {}) {
    this.headless = opts.headless ?? typeof document === "undefined";
    this.clock = opts.clock ?? (this.headless ? new FakeClock() : new RealClock());
    this.timers = new Timers(this.clock);
    this.loop = new Loop(this.clock, this.timers);
    this.tweens = new Tweens(this.clock);
    this.storage = new SafeStorage(opts.storage ?? defaultBackend());
    this.http = new Http(opts.fetch === undefined ? undefined : opts.fetch);
    this.loader = new Loader(this);
    this.audio = new Audio(this.loader, { headless: this.headless });
    this.scene = new SceneSystems(this);
    this.oneShot = opts.oneShot ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    };
    const s = this.scene;
    this.loop.phases = {
      startScripts: () => s.startScripts(),
      update: () => s.update(),
      detectTriggers: () => s.detectTriggers(),
      lateUpdate: () => s.lateUpdate(),
      updateTweens: () => this.tweens.update(),
      updateAnimators: (dt) => s.updateAnimators(dt),
      poseAnimators: () => s.poseAnimators(),
    };
  }
}

export { engine } from "./EngineRef";
setEngineMaker(() => new Engine());

/** Replaces the running engine (start-up, and each test that wants a fresh one). */
export function initEngine(opts: EngineOptions = {}): Engine {
  const e = new Engine(opts);
  setEngine(e);
  return e;
}
