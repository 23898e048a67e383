// A simulated native app shell: the shell's side of docs/native-bridge.md. The page installs it with
// ?sim=native, and the headless tests script it. It answers on a later turn (or when told to), keeps a
// small model of every ad unit, and shows its ads through the overlay when it has one.

import { engine } from "../../engine/Engine";
import {
  EVENT_DATA_KEY,
  EVENT_NAME_KEY,
  NATIVE_EVENT_METHOD,
  NativeEventName,
  NativeForward,
  NativeMethod,
  NativeOp,
  REWARD_COUNT_KEY,
  USER_CLOSED_KEY,
} from "../NativeProtocol";
import { NativeAdEvent, NativeCustomEvent, NativeInterEvent, NativeVideoEvent } from "../NativeEnums";
import {
  NATIVE_CLASS_ANDROID,
  NATIVE_CLASS_IOS,
  NATIVE_ENTRY_GLOBAL,
  NATIVE_OS_ANDROID,
  NATIVE_RUNTIME_GLOBAL,
  VIDEO_RESULT_ENTRY_GLOBAL,
  type NativeInstance,
  type NativeRuntime,
} from "../native";
import { NativeShellOverlay, type VideoChoices } from "./NativeShellOverlay";

/** How the shell answers one operation: at all, with success or fail, or held until released. */
export type SimAnswer = "success" | "fail" | "none" | "hold";
/** How a shown video ends; "ask" puts the choice on the overlay (or waits for finishVideo). */
export type VideoOutcome = "watch" | "closeEarly" | "failLoad" | "failShow" | "ask" | "manual";
/** When answers reach the game: on a later turn, inside the call, or when the test flushes. */
export type SimDelivery = "later" | "sync" | "manual";

export interface NativeShellSimOptions {
  os?: string;
  /** Device resolution "height*width"; null offers no device information. */
  resolution?: string | null;
  delivery?: SimDelivery;
  overlay?: NativeShellOverlay | null;
  /** Messages go to the game as JSON text instead of objects. */
  sendAsText?: boolean;
}

export interface SimCall {
  method: string;
  arg: string | number | undefined;
  payload: Record<string, unknown> | null;
  at: number;
}

interface SimUnit {
  adUnitId: string;
  style: Record<string, unknown>;
  shown: boolean;
  loaded: boolean;
}

type Msg = Record<string, unknown>;

const PAYLOAD_METHODS = new Set<string>(Object.values(NativeMethod));

function globals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

export class NativeShellSim {
  readonly calls: SimCall[] = [];
  /** Broken payloads the game sent (not JSON, no sign, ...). */
  readonly protocolErrors: string[] = [];
  readonly createdClasses: Array<{ name: string; at: number }> = [];
  /** Clock times of the splash-hide calls. */
  readonly hideLoadingCalls: number[] = [];
  readonly banners = new Map<string, SimUnit>();
  readonly natives = new Map<string, SimUnit>();
  readonly interstitials = new Map<string, SimUnit>();
  readonly videos = new Map<string, SimUnit>();
  /** Answer policy by "method" or "method:type"; success when not listed. */
  readonly answers = new Map<string, SimAnswer>();
  /** Scripted video behaviour: how loads answer and how a shown video ends. */
  video: { load: "ok" | "error" | "hold"; show: VideoOutcome } = { load: "ok", show: "watch" };

  readonly os: string;
  readonly resolution: string | null;
  delivery: SimDelivery;
  readonly overlay: NativeShellOverlay | null;
  sendAsText: boolean;

  private queue: Array<() => void> = [];
  private flushScheduled = false;
  private held: Array<{ key: string; run: () => void }> = [];
  private resumeHandler: (() => void) | null = null;
  /** Choices of a shown video that waits for its end. */
  private pendingVideo: { unit: string; choices: VideoChoices } | null = null;

  constructor(opts: NativeShellSimOptions = {}) {
    this.os = opts.os ?? NATIVE_OS_ANDROID;
    this.resolution = opts.resolution === undefined ? "1334*750" : opts.resolution;
    this.delivery = opts.delivery ?? "later";
    this.overlay = opts.overlay ?? null;
    this.sendAsText = opts.sendAsText ?? false;
  }

  // ---- Installation ----

  /** Puts the runtime object on the page, as the real shell does before the game starts. */
  install(): this {
    const runtime: NativeRuntime = {
      os: this.os,
      createClass: (name) => this.createClass(name),
      deviceInfo: () => (this.resolution === null ? null : { resolution: this.resolution }),
      setResumeHandler: (fn) => {
        this.resumeHandler = fn;
      },
    };
    globals()[NATIVE_RUNTIME_GLOBAL] = runtime;
    return this;
  }

  /** Takes the runtime and the game's entries off the page. */
  uninstall(): void {
    const g = globals();
    delete g[NATIVE_RUNTIME_GLOBAL];
    delete g[NATIVE_ENTRY_GLOBAL];
    delete g[VIDEO_RESULT_ENTRY_GLOBAL];
    this.overlay?.remove();
  }

  private createClass(name: string): NativeInstance | null {
    this.createdClasses.push({ name, at: this.now() });
    if (name !== NATIVE_CLASS_ANDROID && name !== NATIVE_CLASS_IOS) return null;
    return { call: (method, arg) => this.onCall(method, arg) };
  }

  // ---- Test helpers ----

  /** Calls made with this method (and type, when given). */
  callsOf(method: string, type?: string): SimCall[] {
    return this.calls.filter((c) => c.method === method && (type === undefined || c.payload?.type === type));
  }

  /** "method type unit" lines of the payload calls, in order. */
  trace(): string[] {
    return this.calls
      .filter((c) => c.payload)
      .map((c) => [c.method, c.payload!.type, c.payload!.adUnitId].filter((x) => x !== undefined).join(" "));
  }

  /** Delivers every queued message, including those queued meanwhile. */
  flush(): void {
    this.flushScheduled = false;
    for (let guard = 0; this.queue.length > 0 && guard < 10_000; guard++) this.queue.shift()!();
  }

  /** Flushes and lets the game's promise continuations run, until nothing is left to deliver. */
  async settle(): Promise<void> {
    for (let i = 0; i < 50; i++) {
      this.flush();
      for (let j = 0; j < 5; j++) await Promise.resolve();
      if (this.queue.length === 0) return;
    }
  }

  /** Sends answers held by a "hold" policy; all of them, or those of one "method" or "method:type". */
  release(key?: string): void {
    const go = this.held.filter((h) => key === undefined || h.key === key || h.key.startsWith(key + ":"));
    this.held = this.held.filter((h) => !go.includes(h));
    for (const h of go) h.run();
  }

  /** Ends the shown video that waits for its end. */
  finishVideo(outcome: "watch" | "closeEarly" | "failLoad" | "failShow"): void {
    const p = this.pendingVideo;
    if (!p) return;
    this.pendingVideo = null;
    this.overlay?.hideVideo();
    p.choices[outcome]();
  }

  get videoWaiting(): string | null {
    return this.pendingVideo?.unit ?? null;
  }

  emitState(event: string, adUnitId: string, state: string, data?: unknown): void {
    this.deliver({ method: NATIVE_EVENT_METHOD, objectData: { [EVENT_NAME_KEY]: event, [EVENT_DATA_KEY]: { adUnitId, state, data } } });
  }
  videoLoaded(id: string): void {
    this.emitState(NativeEventName.video, id, NativeVideoEvent.Loaded);
  }
  videoLoadError(id: string): void {
    this.emitState(NativeEventName.video, id, NativeVideoEvent.Error, { errMsg: "no fill" });
  }
  /** The video of a placement closes with this data (a shown video leaves the screen). */
  videoClose(id: string, data?: unknown): void {
    const v = this.videos.get(id);
    if (v) v.shown = v.loaded = false;
    if (this.pendingVideo?.unit === id) this.pendingVideo = null;
    this.emitState(NativeEventName.video, id, NativeVideoEvent.Close, data);
  }
  /** The player closes a display ad. */
  userClose(event: string, id: string): void {
    this.emitState(event, id, NativeAdEvent.Close, { [USER_CLOSED_KEY]: true });
  }
  /** Anything at all, straight into the game's entry, now. */
  rawEntry(message: unknown): void {
    (globals()[NATIVE_ENTRY_GLOBAL] as ((m: unknown) => void) | undefined)?.(message);
  }
  rawVideoResult(result: unknown): void {
    (globals()[VIDEO_RESULT_ENTRY_GLOBAL] as ((r: unknown) => void) | undefined)?.(result);
  }
  /** The app comes back to the foreground. */
  fireResume(): void {
    this.resumeHandler?.();
  }

  // ---- The shell's side of the protocol ----

  private now(): number {
    return engine().clock.now();
  }

  private onCall(method: string, arg?: string | number): void {
    let payload: Msg | null = null;
    if (PAYLOAD_METHODS.has(method)) {
      try {
        const parsed: unknown = typeof arg === "string" ? JSON.parse(arg) : undefined;
        if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) payload = parsed as Msg;
      } catch {
        // recorded below
      }
      if (!payload) this.protocolErrors.push(`${method}: payload is not a JSON object`);
      else if (typeof payload.callbackSign !== "string" || payload.callbackSign === "") this.protocolErrors.push(`${method}: no callbackSign`);
    }
    this.calls.push({ method, arg, payload, at: this.now() });
    if (payload) this.handle(method, payload);
    else this.forward(method, arg);
  }

  private forward(method: string, _arg?: string | number): void {
    if (method === NativeForward.hideLoadingView) this.hideLoadingCalls.push(this.now());
    else if (method === NativeForward.showRewardVideo) this.bridgeVideo();
  }

  private handle(method: string, p: Msg): void {
    const id = typeof p.adUnitId === "string" ? p.adUnitId : "";
    const type = typeof p.type === "string" ? p.type : undefined;
    switch (method) {
      case NativeMethod.createRewardVideo:
        // The shell keeps one video per placement; creating it again keeps its state.
        if (!this.videos.has(id)) this.videos.set(id, { adUnitId: id, style: {}, shown: false, loaded: false });
        return;
      case NativeMethod.operateVideoAd:
        return this.operateVideo(id, type, p);
      case NativeMethod.createBannerAd:
        this.banners.set(id, { adUnitId: id, style: { ...(p.style as object) }, shown: false, loaded: true });
        return this.answer(method, undefined, p, () => this.emitState(NativeEventName.banner, id, NativeAdEvent.Loaded));
      case NativeMethod.updateBannerStyle:
      case NativeMethod.updateNativeStyle: {
        const unit = (method === NativeMethod.updateBannerStyle ? this.banners : this.natives).get(id);
        if (unit) Object.assign(unit.style, p.style as object);
        if (unit?.shown) this.drawDisplay(method === NativeMethod.updateBannerStyle ? "banner" : "native", unit);
        return this.answer(method, undefined, p);
      }
      case NativeMethod.operateBannerAd:
        return this.operateDisplay("banner", this.banners, method, type, p);
      case NativeMethod.onCreateInterstitial:
        this.interstitials.set(id, { adUnitId: id, style: {}, shown: false, loaded: false });
        return this.answer(method, undefined, p);
      case NativeMethod.operateInterstitialAd:
        return this.operateDisplay("interstitial", this.interstitials, method, type, p);
      case NativeMethod.createNativeAd:
        this.natives.set(id, { adUnitId: id, style: { ...(p.style as object) }, shown: false, loaded: true });
        return this.answer(method, undefined, p, () => this.emitState(NativeEventName.native, id, NativeCustomEvent.Loaded));
      case NativeMethod.operateNative:
        return this.operateDisplay("native", this.natives, method, type, p);
    }
  }

  private operateVideo(id: string, type: string | undefined, p: Msg): void {
    const m = NativeMethod.operateVideoAd;
    const v = this.videos.get(id);
    if (type === NativeOp.load) {
      if (this.video.load === "hold") {
        this.held.push({ key: `${m}:load`, run: () => this.finishLoad(id, p, true) });
        return;
      }
      return this.finishLoad(id, p, this.video.load === "ok");
    }
    if (type === NativeOp.show) {
      if (!v || !v.loaded || v.shown) return this.reply(m, p, "fail", { errMsg: "video not ready" });
      v.shown = true;
      const choices = this.videoChoices(v, p);
      const outcome = this.video.show;
      if (outcome === "manual") {
        this.reply(m, p, "success", {});
        this.pendingVideo = { unit: id, choices: this.manualChoices(v) };
        return;
      }
      if (outcome === "ask") {
        this.pendingVideo = { unit: id, choices };
        this.overlay?.showVideo(id, this.clearPending(choices));
        return;
      }
      choices[outcome]();
      return;
    }
    if (type === NativeOp.destroy) {
      this.videos.delete(id);
      this.reply(m, p, "success", {});
    }
  }

  private finishLoad(id: string, p: Msg, ok: boolean): void {
    const m = NativeMethod.operateVideoAd;
    const v = this.videos.get(id);
    if (ok && v) {
      v.loaded = true;
      this.reply(m, p, "success", {});
      this.videoLoaded(id);
    } else {
      this.reply(m, p, "fail", { errMsg: "no fill" });
      this.videoLoadError(id);
    }
  }

  /** The four endings of a shown video whose show has not been answered yet. */
  private videoChoices(v: SimUnit, p: Msg): VideoChoices {
    const m = NativeMethod.operateVideoAd;
    const end = (count: number) => {
      this.reply(m, p, "success", {});
      this.videoClose(v.adUnitId, { [REWARD_COUNT_KEY]: count });
    };
    return {
      watch: () => end(1),
      closeEarly: () => end(0),
      failLoad: () => {
        v.shown = false;
        v.loaded = false;
        this.videoLoadError(v.adUnitId);
        this.reply(m, p, "fail", { errMsg: "video failed to load" });
      },
      failShow: () => {
        v.shown = false;
        this.reply(m, p, "fail", { errMsg: "video failed to show" });
      },
    };
  }

  /** Endings of a video whose show was already answered: only the close remains. */
  private manualChoices(v: SimUnit): VideoChoices {
    const close = (count: number) => () => this.videoClose(v.adUnitId, { [REWARD_COUNT_KEY]: count });
    return { watch: close(1), closeEarly: close(0), failLoad: close(0), failShow: close(0) };
  }

  private clearPending(choices: VideoChoices): VideoChoices {
    const wrap = (fn: () => void) => () => {
      this.pendingVideo = null;
      fn();
    };
    return { watch: wrap(choices.watch), closeEarly: wrap(choices.closeEarly), failLoad: wrap(choices.failLoad), failShow: wrap(choices.failShow) };
  }

  private bridgeVideo(): void {
    const outcome = this.video.show;
    const result = outcome === "watch" || outcome === "ask" || outcome === "manual" ? { show: true, end: true } : outcome === "closeEarly" ? { show: true, end: false } : { show: false, end: false };
    this.queueRun(() => this.rawVideoResult(result));
  }

  private operateDisplay(kind: "banner" | "native" | "interstitial", map: Map<string, SimUnit>, method: string, type: string | undefined, p: Msg): void {
    const id = typeof p.adUnitId === "string" ? p.adUnitId : "";
    const unit = map.get(id);
    const event = kind === "banner" ? NativeEventName.banner : kind === "native" ? NativeEventName.native : NativeEventName.interstitial;
    if (!unit) return this.answer(method, type, p, undefined, "fail");
    if (type === NativeOp.load) {
      return this.answer(method, type, p, () => {
        unit.loaded = true;
        this.emitState(event, id, NativeInterEvent.Loaded);
      });
    }
    if (type === NativeOp.show) {
      return this.answer(method, type, p, () => {
        unit.shown = true;
        this.drawDisplay(kind, unit);
        if (kind !== "interstitial") this.emitState(event, id, NativeAdEvent.Resize, { width: unit.style.width, height: 100 });
      });
    }
    if (type === NativeOp.hide) {
      return this.answer(method, type, p, () => {
        unit.shown = false;
        this.overlay?.hide(kind === "banner" ? "banner" : "card", id);
      });
    }
    if (type === NativeOp.destroy) {
      return this.answer(method, type, p, () => {
        map.delete(id);
        this.overlay?.hide(kind === "banner" ? "banner" : "card", id);
      });
    }
    this.answer(method, type, p, undefined, "fail");
  }

  private drawDisplay(kind: "banner" | "native" | "interstitial", unit: SimUnit): void {
    const o = this.overlay;
    if (!o) return;
    const id = unit.adUnitId;
    const event = kind === "banner" ? NativeEventName.banner : kind === "native" ? NativeEventName.native : NativeEventName.interstitial;
    const close = () => {
      unit.shown = false;
      o.hide(kind === "banner" ? "banner" : "card", id);
      this.userClose(event, id);
    };
    if (kind === "banner") return o.showBanner(id, unit.style, close);
    const look = kind === "interstitial" ? "plain" : String(unit.style.type ?? "native");
    const testId = kind === "interstitial" || look === "interstitial" ? "sim-interstitial" : "sim-native";
    const click =
      kind === "native"
        ? () => {
            unit.shown = false;
            o.hide("card", id);
            this.emitState(event, id, NativeCustomEvent.Click, {});
          }
        : null;
    o.showCard(testId, look, id, close, click);
  }

  /**
   * Answers one operation by its policy. The shell acts on what it receives in order, so the effect
   * happens at once unless the operation fails; "hold" delays only the answer.
   */
  private answer(method: string, type: string | undefined, p: Msg, effect?: () => void, force?: SimAnswer): void {
    const key = type === undefined ? method : `${method}:${type}`;
    const mode = force ?? this.answers.get(key) ?? this.answers.get(method) ?? "success";
    if (mode !== "fail") effect?.();
    const reply = (name: "success" | "fail") => {
      this.reply(method, p, name, name === "fail" ? { errMsg: `${key} failed` } : {});
      if (type === NativeOp.destroy) this.reply(method, p, "complete", {});
    };
    if (mode === "hold") this.held.push({ key, run: () => reply("success") });
    else if (mode !== "none") reply(mode);
  }

  private reply(method: string, p: Msg, name: "success" | "fail" | "complete", data: unknown): void {
    this.deliver({ method, callbackSign: p.callbackSign, callbackName: name, objectData: data });
  }

  private deliver(msg: Msg): void {
    this.queueRun(() => this.rawEntry(this.sendAsText ? JSON.stringify(msg) : msg));
  }

  private queueRun(fn: () => void): void {
    if (this.delivery === "sync") {
      fn();
      return;
    }
    this.queue.push(fn);
    if (this.delivery === "later" && !this.flushScheduled) {
      this.flushScheduled = true;
      engine().oneShot.setTimeout(() => this.flush(), 0);
    }
  }
}

/** Installs the simulated shell for this page (with its overlay when there is a document). */
export function installNativeShellSim(opts: NativeShellSimOptions = {}): NativeShellSim {
  const hasDom = typeof document !== "undefined" && typeof window !== "undefined";
  const dpr = hasDom ? window.devicePixelRatio || 1 : 1;
  const resolution = hasDom ? `${Math.round(window.innerHeight * dpr)}*${Math.round(window.innerWidth * dpr)}` : undefined;
  const sim = new NativeShellSim({
    resolution,
    overlay: hasDom ? new NativeShellOverlay(document, dpr) : null,
    ...opts,
  });
  if (hasDom) sim.video.show = "ask";
  return sim.install();
}
