// Wire constants of the native shell protocol, shared by the bridge and the simulated shell.
// docs/native-bridge.md describes each of them; change both together.

/** Native method names of the operations that carry a payload. */
export const NativeMethod = Object.freeze({
  createRewardVideo: "createRewardVideo",
  operateVideoAd: "operateVideoAd",
  createBannerAd: "createBannerAd",
  updateBannerStyle: "updateBannerStyle",
  operateBannerAd: "operateBannerAd",
  onCreateInterstitial: "onCreateInterstitial",
  operateInterstitialAd: "operateInterstitialAd",
  createNativeAd: "createNativeAd",
  updateNativeStyle: "updateNativeStyle",
  operateNative: "operateNativeAd",
});
export type NativeMethodName = (typeof NativeMethod)[keyof typeof NativeMethod];

/** Native method names of the forwards (no payload). */
export const NativeForward = Object.freeze({
  hideLoadingView: "hideLoadingView",
  jumpMoreGame: "jumpMoreGame",
  /** Sent whenever the runtime's resume hook fires. */
  gameResumed: "gameResumed",
  /** Argument: duration in ms (tenths of a second × 100). */
  vibrate: "vibrate",
  /** The shell's own rewarded video; its result comes through the video result entry. */
  showRewardVideo: "showRewardVideo",
});

/** Operation types carried in a payload's `type`. */
export const NativeOp = Object.freeze({
  load: "load",
  show: "show",
  hide: "hide",
  destroy: "destroy",
});

/** The only answer names the shell may use; each names a payload function. */
export const NATIVE_REPLY_NAMES: readonly string[] = Object.freeze(["success", "fail", "complete"]);
export type NativeReplyName = "success" | "fail" | "complete";

/** `method` of an event message; its `objectData` holds the event under these two keys. */
export const NATIVE_EVENT_METHOD = "onNavite";
export const EVENT_NAME_KEY = "name";
export const EVENT_DATA_KEY = "data";

/** Names of the native events. Each event's data is { adUnitId, state, data }. */
export const NativeEventName = Object.freeze({
  banner: "onBannerAdStateChange",
  interstitial: "onInterstitialAdStateChange",
  native: "onNativeAdStateChange",
  video: "onVideoAdStateChange",
});

/** Key of a video close's data that carries the reward count; only 1 or "1" pays. */
export const REWARD_COUNT_KEY = "rewardCount";
/** Key of a display ad close's data that says the player closed it. */
export const USER_CLOSED_KEY = "userClosed";
/** The one state whose data the shell may send as JSON text (banners and native ads). */
export const TEXT_DATA_STATE = "Close";

/** Shell kinds of the native custom ad looks (a style's `type`). */
export const NativeStyleType = Object.freeze({
  icon: "icon",
  strip: "banner",
  big: "big",
  interstitial: "interstitial",
  float: "float",
});

/** Sign of a payload: the native method name, "-", then the unit and the parts given. */
export function signOf(method: string, ...parts: Array<string | number | undefined>): string {
  return [method, ...parts.map((p) => String(p ?? ""))].join("-");
}
