// One simulated host ad object: load and show answer on a later turn, each event keeps its list of
// listeners (counted, so tests see a build-up), and the outcome of a show is scripted or chosen on the
// overlay. The shapes follow docs/host-sim.md.
import type { HostAd, HostAdError, HostAdStyle, HostVideoResult } from "../host";

export type HostAdKind = "banner" | "video" | "interstitial" | "custom" | "grid";
/** How a shown video or interstitial ends; "ask" puts the choice on the overlay. */
export type HostVideoOutcome = "watch" | "closeEarly" | "noResult" | "failLoad" | "failShow" | "ask";
type EventName = "load" | "error" | "close" | "resize";
type Fn = (v: never) => void;

export interface HostAdOwner {
  schedule(fn: () => void): void;
  /** The outcome of the next show of a video or interstitial, taken (next) or only looked at (peek). */
  nextOutcome(kind: HostAdKind): HostVideoOutcome;
  peekOutcome(kind: HostAdKind): HostVideoOutcome;
  /** Puts the ad on screen (overlay) and, for "ask", lets the player choose. */
  display(ad: HostSimAd, choose: ((o: HostVideoOutcome) => void) | null): void;
  undisplay(ad: HostSimAd): void;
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
  private readonly listeners: Record<EventName, Fn[]> = { load: [], error: [], close: [], resize: [] };

  constructor(
    readonly kind: HostAdKind,
    readonly adUnitId: string,
    readonly options: Record<string, unknown>,
    private readonly owner: HostAdOwner,
  ) {
    this.style = { ...((options.style as HostAdStyle | undefined) ?? {}) };
    // Banners, custom and grid ads load by themselves once made, as hosts do.
    if (kind === "banner" || kind === "custom" || kind === "grid") owner.schedule(() => this.finishLoad());
  }

  /** Listeners attached now, per event. */
  listenerCount(event: EventName): number {
    return this.listeners[event].length;
  }

  load(): Promise<unknown> {
    this.calls.load++;
    return new Promise((resolve, reject) => {
      this.owner.schedule(() => {
        const scripted = this.owner.peekOutcome(this.kind) === "failLoad";
        if (this.failLoad || scripted) {
          if (scripted) this.owner.nextOutcome(this.kind);
          this.failLoad = false;
          const err = { errCode: 1004, errMsg: `${this.kind} ${this.adUnitId}: no fill` };
          this.emit("error", err);
          reject(err);
          return;
        }
        this.finishLoad();
        resolve({});
      });
    });
  }

  show(): Promise<unknown> {
    this.calls.show++;
    return new Promise((resolve, reject) => {
      this.owner.schedule(() => {
        if (this.destroyed) return reject({ errMsg: "destroyed" });
        if (this.kind === "video" || this.kind === "interstitial") {
          const outcome = this.owner.nextOutcome(this.kind);
          if (outcome === "failShow" || (this.kind === "video" && !this.loaded)) {
            reject({ errCode: 1005, errMsg: `${this.kind} ${this.adUnitId}: show failed` });
            return;
          }
          this.shown = true;
          resolve({});
          if (outcome === "ask") this.owner.display(this, (o) => this.end(o));
          else {
            this.owner.display(this, null);
            this.owner.schedule(() => this.end(outcome));
          }
          return;
        }
        this.shown = true;
        this.owner.display(this, null);
        resolve({});
      });
    });
  }

  hide(): Promise<unknown> {
    this.calls.hide++;
    this.shown = false;
    this.owner.undisplay(this);
    return Promise.resolve({});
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
    if (this.kind === "video") this.owner.schedule(() => this.finishLoad());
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
