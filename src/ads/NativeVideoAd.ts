import { EventDispatcher, type Listener } from "../engine/Events";
import { NativeAdLoadState, NativeVideoEvent } from "../platform/NativeEnums";
import { NativeBridge } from "./NativeBridge";
import { NativeEventName, NativeOp } from "../platform/NativeProtocol";
import { isRecord, logText, own } from "./remoteValues";
import { log } from "../engine/Log";

/** Settles on the first of two events on an emitter and removes both subscriptions then. */
function waitFor(emitter: EventDispatcher, resolveOn: string | null, rejectOn: string | null): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const token = {};
    const done = () => {
      if (resolveOn) emitter.off(resolveOn, token, onResolve);
      if (rejectOn) emitter.off(rejectOn, token, onReject);
    };
    const onResolve = () => {
      done();
      resolve();
    };
    const onReject = (d?: unknown) => {
      done();
      reject(d ?? new Error("video load error"));
    };
    if (resolveOn) emitter.on(resolveOn, token, onResolve);
    if (rejectOn) emitter.on(rejectOn, token, onReject);
  });
}

/**
 * One rewarded video placement of the native shell: created at construction, loaded and shown through
 * promises, reloaded after each close. Only the newest object hears the shell's video state changes,
 * and only those of its own placement; an object whose video is on screen still hears its own close.
 */
export class NativeVideoAd {
  static inst: NativeVideoAd | null = null;
  /** Objects whose show is under way or whose video is on screen. */
  private static readonly showing = new Set<NativeVideoAd>();

  loadState: NativeAdLoadState = NativeAdLoadState.None;
  realAdOn = true;
  createOn = true;
  _isCreate = false;
  autoReload = true;
  /** Whether the latest close came for a video this object had sent to the screen. */
  closeWasShown = false;
  eventEmitter = new EventDispatcher();
  userEmitter = new EventDispatcher();

  constructor(readonly adUnit: string) {
    if (this.realAdOn && this.createOn) {
      NativeBridge.createRewardVideo({ adUnitId: adUnit });
      this._isCreate = true;
    }
    NativeVideoAd.inst = this;
  }

  static init(): void {
    NativeBridge.onNavite(NativeEventName.video, NativeVideoAd, NativeVideoAd.onVideoAdStateChange);
  }

  /** The object a state change of this placement belongs to, if any. */
  private static receiverOf(adUnitId: string, state: string): NativeVideoAd | null {
    if (state === NativeVideoEvent.Close) {
      let shown: NativeVideoAd | null = null;
      for (const ad of NativeVideoAd.showing) if (ad.adUnit === adUnitId) shown = ad;
      if (shown) return shown;
    }
    const inst = NativeVideoAd.inst;
    return inst && inst.adUnit === adUnitId ? inst : null;
  }

  static onVideoAdStateChange(message: unknown): void {
    log.info("NativeVideoAd state " + logText(message));
    if (!isRecord(message)) return;
    const id = own(message, "adUnitId");
    const state = own(message, "state");
    if (typeof id !== "string" || typeof state !== "string") return;
    const ad = NativeVideoAd.receiverOf(id, state);
    if (!ad) return;
    const data = own(message, "data");
    if (state === NativeVideoEvent.Loaded) {
      ad.loadState = NativeAdLoadState.Loaded;
    } else if (state === NativeVideoEvent.Close) {
      ad.closeWasShown = NativeVideoAd.showing.delete(ad);
      if (ad.autoReload) {
        ad.loadState = NativeAdLoadState.LoadingState;
        NativeBridge.operateVideoAd({ adUnitId: id, type: NativeOp.load });
      } else {
        ad.loadState = NativeAdLoadState.CloseNoLoad;
      }
    } else if (state === NativeVideoEvent.Error) {
      ad.loadState = NativeAdLoadState.Loaderror;
    }
    ad.eventEmitter.event(state, data);
    ad.userEmitter.event(state, data);
  }

  /** Resolves when the video is ready to show. */
  load(): Promise<void> {
    const S = NativeAdLoadState;
    const st = this.loadState;
    if (st === S.LoadingState) {
      return this._isCreate ? waitFor(this.eventEmitter, NativeVideoEvent.Loaded, null) : waitFor(this.eventEmitter, null, NativeVideoEvent.Error);
    }
    if ((!this.realAdOn && st !== S.NotRealLoaded && st !== S.Loaded) || (!this._isCreate && st !== S.NotRealLoaded)) {
      this.loadState = S.NotRealLoaded;
      this.eventEmitter.event(NativeVideoEvent.Loaded, {});
      this.userEmitter.event(NativeVideoEvent.Loaded, {});
      return Promise.resolve();
    }
    if (st === S.Loaderror || st === S.CloseNoLoad || st === S.None) {
      this.loadState = S.LoadingState;
      // Subscribed before sending, so a shell that answers inside the call is still heard.
      const ready = waitFor(this.eventEmitter, NativeVideoEvent.Loaded, NativeVideoEvent.Error);
      this.sendLoad();
      return ready;
    }
    if (st === S.Loaded || st === S.NotRealLoaded) return Promise.resolve();
    log.info("NativeVideoAd load in state " + st);
    return Promise.reject(new Error("unkonw loadState"));
  }

  /** Resolves when the shell confirmed the show. */
  show(): Promise<void> {
    const S = NativeAdLoadState;
    if (!this._isCreate) {
      NativeBridge.createRewardVideo({ adUnitId: this.adUnit });
      this.loadState = S.LoadingState;
      this._isCreate = true;
    }
    const st = this.loadState;
    if (st === S.CloseNoLoad || (st === S.NotRealLoaded && !this.realAdOn)) {
      this.loadState = S.LoadingState;
      this.sendLoad();
      return new Promise<void>(() => {});
    }
    if (st === S.LoadingState) return waitFor(this.eventEmitter, NativeVideoEvent.Loaded, null).then(() => this.sendShow());
    if (st === S.Loaderror) return Promise.reject(new Error("video failed to load"));
    if (st === S.Loaded) return this.sendShow();
    log.info("NativeVideoAd show in state " + st);
    return Promise.reject(new Error("unkonw loadState"));
  }

  /** Resolves at the next loaded event and rejects at the next error event, sending nothing. */
  waitLoaded(): Promise<void> {
    return waitFor(this.eventEmitter, NativeVideoEvent.Loaded, NativeVideoEvent.Error);
  }

  /** Releases the object: no more events, and the shell's video is destroyed. */
  destroy(): Promise<void> {
    for (const em of [this.eventEmitter, this.userEmitter]) {
      em.offAll(NativeVideoEvent.Loaded);
      em.offAll(NativeVideoEvent.Error);
      em.offAll(NativeVideoEvent.Close);
    }
    NativeVideoAd.showing.delete(this);
    NativeBridge.operateVideoAd({
      adUnitId: this.adUnit,
      type: NativeOp.destroy,
      success: (d) => log.info("NativeVideoAd destroy success " + logText(d)),
      fail: (d) => log.info("NativeVideoAd destroy fail " + logText(d)),
    });
    if (NativeVideoAd.inst === this) NativeVideoAd.inst = null;
    return new Promise<void>(() => {});
  }

  /** Whether this object's show is under way or its video is on screen. */
  get isShowing(): boolean {
    return NativeVideoAd.showing.has(this);
  }

  onLoad(handler: Listener): void {
    this.userEmitter.on(NativeVideoEvent.Loaded, null, handler);
  }
  offLoad(handler: Listener): void {
    this.userEmitter.off(NativeVideoEvent.Loaded, null, handler);
  }
  onAdClose(handler: Listener): void {
    this.userEmitter.on(NativeVideoEvent.Close, null, handler);
  }
  offAdClose(handler: Listener): void {
    this.userEmitter.off(NativeVideoEvent.Close, null, handler);
  }
  onError(handler: Listener): void {
    this.userEmitter.on(NativeVideoEvent.Error, null, handler);
  }
  offError(handler: Listener): void {
    this.userEmitter.off(NativeVideoEvent.Error, null, handler);
  }

  private sendLoad(): void {
    NativeBridge.operateVideoAd({
      adUnitId: this.adUnit,
      type: NativeOp.load,
      success: (d) => log.info("NativeVideoAd load success " + logText(d)),
      fail: (d) => log.info("NativeVideoAd load fail " + logText(d)),
    });
  }

  private sendShow(): Promise<void> {
    NativeVideoAd.showing.add(this);
    // A show is answered once: a stray second answer (a fail after the success) must not take the
    // video on screen out of the showing set, or its real close would pay nothing.
    let answered = false;
    const first = (what: string, d: unknown) => {
      if (!answered) return (answered = true);
      log.info(`operateVideoAd show ${what} after its answer, ignored ` + logText(d));
      return false;
    };
    return new Promise<void>((resolve, reject) => {
      NativeBridge.operateVideoAd({
        adUnitId: this.adUnit,
        type: NativeOp.show,
        success: (d) => {
          if (!first("success", d)) return;
          log.info("operateVideoAd show success " + logText(d));
          // The shell shows one video per placement: an older one of this placement is gone.
          for (const o of NativeVideoAd.showing) if (o !== this && o.adUnit === this.adUnit) NativeVideoAd.showing.delete(o);
          resolve();
        },
        fail: (d) => {
          if (!first("fail", d)) return;
          log.info("operateVideoAd show fail " + logText(d));
          NativeVideoAd.showing.delete(this);
          reject(d ?? new Error("video show failed"));
        },
      });
    });
  }
}
