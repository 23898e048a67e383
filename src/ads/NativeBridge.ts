import { EventDispatcher, type Listener } from "../engine/Events";
import { engine } from "../engine/Engine";
import {
  createNativeInstance,
  installNativeEntries,
  nativeRuntime,
  setNativeResumeHandler,
  type NativeInstance,
} from "../platform/native";
import { TIP_VIDEO_NOT_FINISHED, TIP_VIDEO_REQUESTING, TIP_VIDEO_UNAVAILABLE } from "./AdTexts";
import {
  EVENT_DATA_KEY,
  EVENT_NAME_KEY,
  NATIVE_EVENT_METHOD,
  NATIVE_REPLY_NAMES,
  NativeForward,
  NativeMethod,
  signOf,
} from "../platform/NativeProtocol";
import { isRecord, logText, own } from "./remoteValues";
import { tip } from "./tip";
import { log } from "../engine/Log";

type Reply = (data?: unknown) => void;

/** What an ad unit hands the bridge: data fields for the shell, and the functions its answers call. */
export interface BridgePayload {
  adUnitId?: string;
  type?: string | number;
  style?: object;
  scale?: number;
  styleType?: string;
  callbackSign?: string;
  success?: Reply;
  fail?: Reply;
  complete?: Reply;
}

/** ms after which a request of the shell's own video no longer counts as under way. */
const BRIDGE_VIDEO_WAIT_MS = 5000;

/** Parses a message that may arrive as JSON text; anything that is not an object is dropped. */
function asMessage(msg: unknown): Record<string, unknown> | null {
  if (typeof msg === "string") {
    try {
      msg = JSON.parse(msg);
    } catch {
      return null;
    }
  }
  return isRecord(msg) ? msg : null;
}

/** The one channel to the native shell: operations out, answers and events back in. */
export class NativeBridge {
  static bridge: NativeInstance | null = null;
  /** Payloads by sign; a later payload under the same sign replaces the earlier one. */
  static readonly callBackList = new Map<string, BridgePayload>();
  /** Native events by name. */
  static readonly nativeEmitter = new EventDispatcher();
  static loadingVideo = false;
  static videoCallBack: (() => void) | null = null;

  static init(): void {
    if (!nativeRuntime()) return;
    NativeBridge.bridge = createNativeInstance();
    installNativeEntries(
      (m) => NativeBridge.nativeEntry(m),
      (r) => NativeBridge.videoResultEntry(r),
    );
    setNativeResumeHandler(() => NativeBridge.gameResumed());
  }

  static isNativeOn(): boolean {
    return NativeBridge.bridge !== null;
  }

  static setCallback(sign: string, payload: BridgePayload): void {
    payload.callbackSign = sign;
    NativeBridge.callBackList.set(sign, payload);
  }

  static onNavite(eventName: string, owner: object | null, handler: Listener): void {
    NativeBridge.nativeEmitter.on(eventName, owner, handler);
  }

  static offNavite(eventName: string, handler: Listener): void {
    NativeBridge.nativeEmitter.off(eventName, NativeBridge, handler);
  }

  // ---- Operations ----

  static createRewardVideo(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.createRewardVideo, signOf(NativeMethod.createRewardVideo, p.adUnitId), p);
  }
  static operateVideoAd(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.operateVideoAd, signOf(NativeMethod.operateVideoAd, p.adUnitId, p.type), p);
  }
  static createBannerAd(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.createBannerAd, signOf(NativeMethod.createBannerAd, p.adUnitId), p);
  }
  static updateBannerStyle(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.updateBannerStyle, signOf(NativeMethod.updateBannerStyle, p.adUnitId), p);
  }
  static operateBannerAd(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.operateBannerAd, signOf(NativeMethod.operateBannerAd, p.adUnitId, p.type), p);
  }
  static onCreateInterstitial(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.onCreateInterstitial, signOf(NativeMethod.onCreateInterstitial, p.adUnitId), p);
  }
  static operateInterstitialAd(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.operateInterstitialAd, signOf(NativeMethod.operateInterstitialAd, p.adUnitId, p.type), p);
  }
  static createNativeAd(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.createNativeAd, signOf(NativeMethod.createNativeAd, p.adUnitId, styleTypeOf(p)), p);
  }
  static updateNativeStyle(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.updateNativeStyle, signOf(NativeMethod.updateNativeStyle, p.adUnitId, styleTypeOf(p)), p);
  }
  static operateNative(p: BridgePayload): void {
    NativeBridge.send(NativeMethod.operateNative, signOf(NativeMethod.operateNative, p.adUnitId, p.type, p.styleType), p);
  }

  private static send(method: string, sign: string, payload: BridgePayload = {}): void {
    NativeBridge.setCallback(sign, payload);
    NativeBridge.callNative(method, JSON.stringify(payload));
  }

  private static callNative(method: string, arg?: string | number): void {
    const b = NativeBridge.bridge;
    if (!b) return;
    try {
      if (arg === undefined) b.call(method);
      else b.call(method, arg);
    } catch (e) {
      log.error("NativeBridge call " + method + " failed", e);
    }
  }

  // ---- Forwards ----

  /** Hides the shell's splash screen. */
  static hideLoadingView(): void {
    NativeBridge.callNative(NativeForward.hideLoadingView);
  }
  static jumpMoreGame(): void {
    NativeBridge.callNative(NativeForward.jumpMoreGame);
  }
  /** Tells the shell the game has come back to the foreground (sent from the runtime's resume hook). */
  static gameResumed(): void {
    NativeBridge.callNative(NativeForward.gameResumed);
  }
  /** Vibrates for n tenths of a second. */
  static vibrate(n: number): void {
    NativeBridge.callNative(NativeForward.vibrate, n * 100);
  }

  /** The shell's own rewarded video; the callback runs only for a video shown and watched to its end. */
  static onRewardVideo(callback: (() => void) | null): void {
    if (NativeBridge.loadingVideo) {
      tip(TIP_VIDEO_REQUESTING);
      return;
    }
    // Taken only once the request is accepted, so a refused request keeps the pending one's callback.
    NativeBridge.videoCallBack = callback;
    NativeBridge.loadingVideo = true;
    NativeBridge.callNative(NativeForward.showRewardVideo);
    engine().timers.clearAll(NativeBridge);
    engine().timers.once(BRIDGE_VIDEO_WAIT_MS, NativeBridge, NativeBridge.endVideoWait);
  }

  private static endVideoWait(): void {
    NativeBridge.loadingVideo = false;
  }

  // ---- Entries called by the shell ----

  /** Answers to operations and native events. Never throws back into the shell. */
  static nativeEntry(message: unknown): void {
    try {
      const msg = asMessage(message);
      log.info("NativeBridge nativeEntry " + logText(msg ?? message));
      if (!msg) return;
      const name = own(msg, "callbackName");
      if (name !== undefined && name !== null) {
        const sign = own(msg, "callbackSign");
        if (typeof sign !== "string") return;
        const payload = NativeBridge.callBackList.get(sign);
        if (!payload || typeof name !== "string" || !NATIVE_REPLY_NAMES.includes(name)) return;
        const fn = own(payload as Record<string, unknown>, name);
        if (typeof fn === "function") fn.call(payload, own(msg, "objectData"));
        return;
      }
      if (own(msg, "method") === NATIVE_EVENT_METHOD) {
        const od = asMessage(own(msg, "objectData"));
        if (!od) return;
        const eventName = own(od, EVENT_NAME_KEY);
        if (typeof eventName !== "string" || eventName === "") return;
        log.info("NativeBridge event " + eventName);
        NativeBridge.nativeEmitter.event(eventName, own(od, EVENT_DATA_KEY));
      }
    } catch (e) {
      log.error("NativeBridge nativeEntry handler failed", e);
    }
  }

  /** Result of the shell's own video: only a video shown and watched to its end pays. */
  static videoResultEntry(result: unknown): void {
    try {
      NativeBridge.loadingVideo = false;
      const cb = NativeBridge.videoCallBack;
      NativeBridge.videoCallBack = null;
      const r = asMessage(result);
      if (!r || own(r, "show") !== true) {
        tip(TIP_VIDEO_UNAVAILABLE);
        return;
      }
      if (own(r, "end") !== true) {
        tip(TIP_VIDEO_NOT_FINISHED);
        return;
      }
      cb?.();
    } catch (e) {
      log.error("NativeBridge videoResultEntry handler failed", e);
    }
  }
}

function styleTypeOf(p: BridgePayload): string | undefined {
  const t = (p.style as { type?: unknown } | undefined)?.type;
  return typeof t === "string" ? t : undefined;
}
