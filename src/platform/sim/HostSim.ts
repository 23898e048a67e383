// A stand-in for the messaging host, for the page (?sim=wx) and the tests. It answers like a host
// would: never inside the call, with progress on later turns, then success or failure. Its shape is
// written down in docs/host-sim.md.
import { engine } from "../../engine/Engine";
import {
  type HostAdStyle,
  type HostApi,
  type HostNavigateOptions,
  type HostRequestOptions,
  type HostShareOptions,
  type HostSystemInfo,
  Host,
  MESSAGING_HOST,
  type SubpackageProgress,
  setHost,
} from "../host";
import { HostSimAd, type HostAdKind, type HostAdOwner, type HostVideoOutcome } from "./HostSimAd";
import { HostSimAudio } from "./HostSimAudio";
import { NativeShellOverlay } from "./NativeShellOverlay";

export type { HostVideoOutcome } from "./HostSimAd";

export interface HostSimOptions {
  /** Progress reports per sub-package before it finishes. */
  progressSteps?: number;
  /** Time between two reports. */
  stepMs?: number;
  /** Size reported for each sub-package. */
  totalBytes?: number;
  /** Schedules a callback; the platform timer by default. */
  schedule?: (fn: () => void, ms: number) => void;
  /** What the host's system information says. */
  systemInfo?: HostSystemInfo;
  /** Shows the host's ads over the page; none headless. */
  overlay?: NativeShellOverlay | null;
  /** How shown videos and interstitials end unless a test queued an outcome ("ask" on a page). */
  outcome?: HostVideoOutcome;
  /** One video object per unit, as hosts usually do (true), or a fresh one per creation. */
  videoPerUnit?: boolean;
  /** Delay of an ad object's answers. */
  answerMs?: number;
}

export const SIM_SYSTEM_INFO: Readonly<HostSystemInfo> = Object.freeze({ sdkVersion: "2.19.2", model: "SimPhone 12", screenWidth: 390, screenHeight: 844 });

export class HostSim implements HostAdOwner {
  /** What the page's host object would be. */
  readonly api: HostApi;
  /** Sub-package names in the order they were asked for. */
  readonly requested: string[] = [];
  /** Sub-packages that have finished loading, in order. */
  readonly loaded: string[] = [];
  /** Every ad object made, in order. */
  readonly ads: HostSimAd[] = [];
  /** Every audio context made, in order. */
  readonly audio: HostSimAudio[] = [];
  /** Calls of the host's other services, in order: [name, argument]. */
  readonly calls: Array<[string, unknown]> = [];
  readonly shares: HostShareOptions[] = [];
  loadingShown = false;
  vibrations = 0;
  systemInfo: HostSystemInfo;
  /** Default outcome of a shown video or interstitial; queued outcomes go first. */
  outcome: HostVideoOutcome;
  readonly queuedOutcomes: HostVideoOutcome[] = [];
  private failing = new Set<string>();
  private readonly loadFailures = new Set<HostAdKind>();
  private readonly showFns: Array<(res?: unknown) => void> = [];
  private readonly hideFns: Array<(res?: unknown) => void> = [];
  private readonly steps: number;
  private readonly stepMs: number;
  private readonly total: number;
  private readonly answerMs: number;
  private readonly scheduleFn: (fn: () => void, ms: number) => void;
  private readonly overlay: NativeShellOverlay | null;
  private readonly videoPerUnit: boolean;

  constructor(opts: HostSimOptions = {}) {
    this.steps = Math.max(1, opts.progressSteps ?? 4);
    this.stepMs = opts.stepMs ?? 60;
    this.total = opts.totalBytes ?? 2_000_000;
    this.answerMs = opts.answerMs ?? 30;
    this.scheduleFn = opts.schedule ?? ((fn, ms) => engine().oneShot.setTimeout(fn, ms));
    this.systemInfo = { ...(opts.systemInfo ?? SIM_SYSTEM_INFO) };
    this.overlay = opts.overlay ?? null;
    this.outcome = opts.outcome ?? "watch";
    this.videoPerUnit = opts.videoPerUnit ?? true;
    const ad = (kind: HostAdKind) => (o: { adUnitId: string; style?: HostAdStyle }) => this.createAd(kind, o);
    this.api = {
      loadSubpackage: (o) => this.loadSubpackage(o),
      getSystemInfo: () => ({ ...this.systemInfo }),
      createAudioContext: () => {
        const c = new HostSimAudio();
        this.audio.push(c);
        return c;
      },
      onShow: (fn) => void this.showFns.push(fn),
      onHide: (fn) => void this.hideFns.push(fn),
      createBannerAd: ad("banner"),
      createRewardedVideoAd: ad("video"),
      createInterstitialAd: ad("interstitial"),
      createCustomAd: ad("custom"),
      createGridAd: ad("grid"),
      showLoading: (o) => {
        this.calls.push(["showLoading", o]);
        this.loadingShown = true;
      },
      hideLoading: () => {
        this.calls.push(["hideLoading", undefined]);
        this.loadingShown = false;
      },
      showShareMenu: (o) => void this.calls.push(["showShareMenu", o]),
      shareAppMessage: (o) => {
        this.calls.push(["shareAppMessage", o]);
        this.shares.push(o);
      },
      vibrateLong: () => {
        this.calls.push(["vibrateLong", undefined]);
        this.vibrations++;
      },
      navigateToMiniProgram: (o: HostNavigateOptions) => {
        this.calls.push(["navigateToMiniProgram", { appId: o.appId, path: o.path, extraData: o.extraData, envVersion: o.envVersion }]);
        this.schedule(() => o.success?.());
      },
      request: (o: HostRequestOptions) => {
        this.calls.push(["request", { url: o.url, data: o.data, method: o.method, header: o.header }]);
        this.schedule(() => o.success?.({ statusCode: 200, data: {} }));
      },
    };
  }

  /** The next load of this sub-package fails. */
  failNext(name: string): void {
    this.failing.add(name);
  }

  /** The next load of an ad of this kind fails (an error event), whatever other ads do meanwhile. */
  failNextLoad(kind: HostAdKind): void {
    this.loadFailures.add(kind);
  }

  takeLoadFailure(kind: HostAdKind): boolean {
    return this.loadFailures.delete(kind);
  }

  /** The game comes back to the foreground. */
  triggerShow(data: unknown = { scene: 1001 }): void {
    for (const fn of [...this.showFns]) fn(data);
  }

  /** The game goes to the background. */
  triggerHide(): void {
    for (const fn of [...this.hideFns]) fn();
  }

  /** Show and hide listeners the game attached. */
  get lifecycleListeners(): { show: number; hide: number } {
    return { show: this.showFns.length, hide: this.hideFns.length };
  }

  /** Ad objects of one kind. */
  adsOf(kind: HostAdKind): HostSimAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /** Audio contexts that are not destroyed. */
  liveAudio(): HostSimAudio[] {
    return this.audio.filter((a) => !a.destroyed);
  }

  /** The looping context that plays now, if any (the music). */
  playingMusic(): HostSimAudio | null {
    return this.audio.find((a) => !a.destroyed && a.loop && a.playing) ?? null;
  }

  schedule(fn: () => void): void {
    this.scheduleFn(fn, this.answerMs);
  }

  scheduleLoad(fn: () => void): void {
    this.schedule(() => this.schedule(fn));
  }

  nextOutcome(_kind: HostAdKind): HostVideoOutcome {
    return this.queuedOutcomes.shift() ?? this.outcome;
  }

  peekOutcome(_kind: HostAdKind): HostVideoOutcome {
    return this.queuedOutcomes[0] ?? this.outcome;
  }

  display(ad: HostSimAd, choose: ((o: HostVideoOutcome) => void) | null): void {
    const o = this.overlay;
    if (!o) return;
    if (ad.kind === "banner") o.showBanner(ad.adUnitId, ad.style, () => void ad.hide());
    else if (ad.kind === "video") {
      if (choose)
        o.showVideo(ad.adUnitId, {
          watch: () => choose("watch"),
          closeEarly: () => choose("closeEarly"),
          noResult: () => choose("noResult"),
          failLoad: () => choose("failLoad"),
          failShow: () => choose("failShow"),
        });
    } else if (ad.kind === "interstitial") {
      const close = () => (choose ? choose("watch") : ad.end("watch"));
      const failures = choose ? { failLoad: () => choose("failLoad"), failShow: () => choose("failShow") } : undefined;
      o.showCard(`sim-host-${ad.kind}`, ad.kind, ad.adUnitId, close, null, undefined, failures);
    } else {
      // Custom and grid ads stand where their style puts them, in the page's pixels.
      o.showCard(`sim-host-${ad.kind}`, ad.kind, ad.adUnitId, () => void ad.hide(), null, ad.style);
    }
  }

  videoOnScreen(except: HostSimAd): boolean {
    return this.ads.some((a) => a !== except && a.kind === "video" && a.shown);
  }

  undisplay(ad: HostSimAd): void {
    const o = this.overlay;
    if (!o) return;
    if (ad.kind === "banner") o.hide("banner", ad.adUnitId);
    else if (ad.kind === "video") o.hideVideo();
    else o.hide("card", ad.adUnitId);
  }

  private createAd(kind: HostAdKind, o: { adUnitId: string; style?: HostAdStyle }): HostSimAd {
    this.calls.push(["create:" + kind, { ...o }]);
    if (kind === "video" && this.videoPerUnit) {
      const known = this.ads.find((a) => a.kind === "video" && a.adUnitId === o.adUnitId && !a.destroyed);
      if (known) return known;
    }
    const ad = new HostSimAd(kind, o.adUnitId, o, this);
    this.ads.push(ad);
    return ad;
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
        this.scheduleFn(() => tick(k + 1), this.stepMs);
        return;
      }
      this.loaded.push(o.name);
      o.success?.();
    };
    this.scheduleFn(() => tick(1), this.stepMs);
    return { onProgress: (fn: (p: SubpackageProgress) => void) => void listeners.push(fn) };
  }
}

let active: HostSim | null = null;

/** Puts a simulated messaging host in place of the page's host globals; on a page its ads show as overlays. */
export function installHostSim(opts: HostSimOptions = {}): HostSim {
  const onPage = typeof document !== "undefined" && !!document.body;
  const overlay = opts.overlay !== undefined ? opts.overlay : onPage ? new NativeShellOverlay(document, 1, "sim-host") : null;
  const sim = new HostSim({ outcome: onPage ? "ask" : "watch", ...opts, overlay });
  setHost(new Host({ [MESSAGING_HOST]: sim.api }));
  active = sim;
  return sim;
}

/** The simulated host in place, if any (the browser tests read it). */
export function activeHostSim(): HostSim | null {
  return active;
}
