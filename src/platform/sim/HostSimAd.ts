// One simulated host ad object: load, show and hide answer on a later turn, in the order they were
// asked; nothing shows before it has loaded; each event keeps its list of listeners (counted, so tests
// see a build-up), and the outcome of a show is scripted or chosen on the overlay, where a chosen show
// is answered only once the player has chosen. The shapes follow docs/host-sim.md.
import type { HostAd, HostAdError, HostAdStyle, HostVideoResult } from "../host";

export type HostAdKind = "banner" | "video" | "interstitial" | "custom" | "grid";
/**
 * How a shown video or interstitial ends; "ask" puts the choice on the overlay (the show is answered
 * once the player has chosen), "manual" answers the show and leaves the ad on screen until end().
 */
export type HostVideoOutcome = "watch" | "closeEarly" | "noResult" | "failLoad" | "failShow" | "ask" | "manual";
type EventName = "load" | "error" | "close" | "resize";
type Fn = (v: never) => void;

export interface HostAdOwner {
  schedule(fn: () => void): void;
  /** A load takes longer than an answer: a show asked right after it finds nothing loaded yet. */
  scheduleLoad(fn: () => void): void;
  /** The outcome of the next show of a video or interstitial, taken (next) or only looked at (peek). */
  nextOutcome(kind: HostAdKind): HostVideoOutcome;
  peekOutcome(kind: HostAdKind): HostVideoOutcome;
  /** Puts the ad on screen (overlay) and, for "ask", lets the player choose. */
  display(ad: HostSimAd, choose: ((o: HostVideoOutcome) => void) | null): void;
  undisplay(ad: HostSimAd): void;
  /** Whether the next load of this kind was told to fail (taken once). */
  takeLoadFailure(kind: HostAdKind): boolean;
  /** Whether another video than this one is on screen (a host plays one at a time). */
  videoOnScreen(except: HostSimAd): boolean;
}

export class HostSimAd implements HostAd {
  style: HostAdStyle;
  loaded = false;
  shown = false;
  destroyed = false;
  /** How many times each operation ran. */
  readonly calls = { load: 0, show: 0, hide: 0, destroy: 0 };
  /** The next load fails (error event and a rejected promise). */
  failLoad = false;
  /** The next show is refused (a rejected promise). */
  failShow = false;
  private readonly listeners: Record<EventName, Fn[]> = { load: [], error: [], close: [], resize: [] };

  constructor(
    readonly kind: HostAdKind,
    readonly adUnitId: string,
    readonly options: Record<string, unknown>,
    private readonly owner: HostAdOwner,
  ) {
    this.style = { ...((options.style as HostAdStyle | undefined) ?? {}) };
    // Banners, custom and grid ads load by themselves once made, as hosts do.
    if (kind === "banner" || kind === "custom" || kind === "grid") owner.scheduleLoad(() => void this.loadNow());
  }

  /** Listeners attached now, per event. */
  listenerCount(event: EventName): number {
    return this.listeners[event].length;
  }

  load(): Promise<unknown> {
    this.calls.load++;
    return new Promise((resolve, reject) => {
      this.owner.scheduleLoad(() => {
        const err = this.loadNow();
        if (err) reject(err);
        else resolve({});
      });
    });
  }

  show(): Promise<unknown> {
    this.calls.show++;
    return new Promise((resolve, reject) => {
      this.owner.schedule(() => {
        if (this.destroyed) return reject({ errMsg: "destroyed" });
        if (!this.loaded) return reject(this.showError("not loaded"));
        if (this.failShow) {
          this.failShow = false;
          return reject(this.showError("show failed"));
        }
        if (this.kind === "video" && (this.shown || this.owner.videoOnScreen(this))) return reject(this.showError("a video is on screen"));
        if (this.kind !== "video" && this.kind !== "interstitial") {
          this.shown = true;
          this.owner.display(this, null);
          resolve({});
          return;
        }
        const outcome = this.owner.nextOutcome(this.kind);
        if (outcome === "failShow") return reject(this.showError("show failed"));
        if (outcome === "ask") {
          // On the page the show is answered when the player picks how it goes.
          this.shown = true;
          this.owner.display(this, (o) => this.settleShow(o, resolve, reject));
          return;
        }
        this.shown = true;
        resolve({});
        this.owner.display(this, null);
        if (outcome !== "manual") this.owner.schedule(() => this.end(outcome));
      });
    });
  }

  hide(): Promise<unknown> {
    this.calls.hide++;
    return new Promise((resolve) => {
      this.owner.schedule(() => {
        this.shown = false;
        this.owner.undisplay(this);
        resolve({});
      });
    });
  }

  destroy(): void {
    this.calls.destroy++;
    this.destroyed = true;
    this.shown = false;
    this.owner.undisplay(this);
    for (const k of Object.keys(this.listeners) as EventName[]) this.listeners[k] = [];
  }

  onLoad(fn: (v: unknown) => void): void {
    this.on("load", fn);
  }
  offLoad(fn?: (v: unknown) => void): void {
    this.off("load", fn);
  }
  onError(fn: (v: HostAdError) => void): void {
    this.on("error", fn);
  }
  offError(fn?: (v: HostAdError) => void): void {
    this.off("error", fn);
  }
  onClose(fn: (v: HostVideoResult | undefined) => void): void {
    this.on("close", fn);
  }
  offClose(fn?: (v: HostVideoResult | undefined) => void): void {
    this.off("close", fn);
  }
  onResize(fn: (v: { width: number; height: number }) => void): void {
    this.on("resize", fn);
  }
  offResize(fn?: (v: { width: number; height: number }) => void): void {
    this.off("resize", fn);
  }

  /** Fires an event at every listener attached now (a snapshot). */
  emit(event: EventName, value?: unknown): void {
    for (const fn of [...this.listeners[event]]) (fn as (v: unknown) => void)(value);
  }

  /** Ends a shown video or interstitial as the outcome says. */
  end(outcome: HostVideoOutcome): void {
    if (!this.shown) return;
    this.shown = false;
    this.owner.undisplay(this);
    if (outcome === "failLoad") {
      this.emit("error", { errCode: 1000, errMsg: `${this.kind} ${this.adUnitId}: playback error` });
      return;
    }
    this.loaded = false;
    if (outcome === "noResult" || this.kind === "interstitial") this.emit("close", undefined);
    else this.emit("close", { isEnded: outcome === "watch" });
    // Like hosts do, a closed video fetches the next one by itself.
    if (this.kind === "video") this.owner.scheduleLoad(() => this.finishLoad());
  }

  /** A show the player answered on the overlay: it plays and ends as chosen, or never starts. */
  private settleShow(o: HostVideoOutcome, resolve: (v: unknown) => void, reject: (e: unknown) => void): void {
    if (!this.shown) return;
    if (o === "failShow" || o === "failLoad") {
      this.shown = false;
      this.owner.undisplay(this);
      if (o === "failLoad") {
        this.loaded = false;
        const err = { errCode: 1004, errMsg: `${this.kind} ${this.adUnitId}: no fill` };
        this.emit("error", err);
        reject(err);
      } else reject(this.showError("show failed"));
      return;
    }
    resolve({});
    this.owner.undisplay(this);
    this.owner.schedule(() => this.end(o));
  }

  /** Loads at once, or fails as scripted (an error event); returns the error of a failed load. */
  private loadNow(): HostAdError | null {
    const scripted = this.owner.peekOutcome(this.kind) === "failLoad";
    if (this.failLoad || scripted || this.owner.takeLoadFailure(this.kind)) {
      if (scripted) this.owner.nextOutcome(this.kind);
      this.failLoad = false;
      const err = { errCode: 1004, errMsg: `${this.kind} ${this.adUnitId}: no fill` };
      this.emit("error", err);
      return err;
    }
    this.finishLoad();
    return null;
  }

  private showError(why: string): HostAdError {
    return { errCode: 1005, errMsg: `${this.kind} ${this.adUnitId}: ${why}` };
  }

  private finishLoad(): void {
    if (this.destroyed) return;
    this.loaded = true;
    this.emit("load", {});
    if (this.kind === "banner") this.emit("resize", { width: this.style.width ?? 0, height: 96 });
  }

  private on(event: EventName, fn: Fn): void {
    this.listeners[event].push(fn);
  }

  private off(event: EventName, fn?: Fn): void {
    this.listeners[event] = fn ? this.listeners[event].filter((f) => f !== fn) : [];
  }
}
