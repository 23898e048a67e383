/*
 * Decides which ads the native shell shows, where and how often, and passes the outcome back to
 * the caller. The placed looks share one path: a show method checks its gates, scales stage
 * coordinates to the device, gets an ad object through obtain, which attaches event handlers the
 * first time, and shows it. When the user closes such an ad, its handler destroys the object and
 * empties its slot, so the next show builds a new one. Rewarded videos go a separate way, with one
 * VideoRequest per accepted call, settled in endRequest. All state is static, and init has to run
 * first, because until the device size is set every coordinate converts to 0.
 */
import { engine } from "../engine/Engine";
import { DESIGN_WIDTH, MIN_DESIGN_HEIGHT, stage } from "../engine/ui/Stage";
import { nativeResolution, nativeRuntime } from "../platform/native";
import { AdConfig } from "./AdConfig";
import { AdIds } from "./AdIds";
import { TIP_VIDEO_BUSY, TIP_VIDEO_LOAD_FAILED, TIP_VIDEO_NOT_FINISHED } from "./AdTexts";
import { NativeAd } from "./NativeAd";
import { NativeAdConfig } from "./NativeAdConfig";
import { NativeBannerAd } from "./NativeBannerAd";
import { NativeBridge } from "./NativeBridge";
import { InterstitialType } from "../platform/NativeEnums";
import { NativeInterstitialAd } from "./NativeInterstitialAd";
import { NativeStyleType, REWARD_COUNT_KEY, USER_CLOSED_KEY } from "../platform/NativeProtocol";
import type { NativeUnit, UnitStyle } from "./NativeUnit";
import { NativeVideoAd } from "./NativeVideoAd";
import { isRecord, logText, own } from "./remoteValues";
import { tip } from "./tip";
import { log } from "../engine/Log";

/** The stage in design pixels, and the size it is displayed at. */
export interface StageSize {
  width: number;
  height: number;
  displayWidth: number;
  displayHeight: number;
}

/** The running stage; headless (no page) the design size, shown at one CSS px per design px. */
function currentStage(): StageSize {
  // Tested before stage() is called, so a run without a page does not need a stage.
  if (typeof document === "undefined") return { width: DESIGN_WIDTH, height: MIN_DESIGN_HEIGHT, displayWidth: DESIGN_WIDTH, displayHeight: MIN_DESIGN_HEIGHT };
  const s = stage();
  // screenScale turns design pixels into displayed ones: a stage 800 wide at scale 0.5 is
  // displayed 400 wide.
  return { width: s.width, height: s.height, displayWidth: s.width * s.screenScale, displayHeight: s.height * s.screenScale };
}

/** ms within which a second video request is refused while the first is still loading. */
const VIDEO_REQUEST_GUARD_MS = 2000;

/** The device size from a resolution text "height*width"; anything but two positive whole numbers gives 0 × 0. */
export function parseResolution(text: string): { height: number; width: number } {
  const parts = text.split("*");
  // Spaces around a number are accepted; signs, decimals and an empty part are not. "1920 * 1080"
  // gives height 1920 and width 1080, while "1920*" fails on its empty second part.
  if (parts.length !== 2 || !parts.every((p) => /^\s*\d+\s*$/.test(p))) return { height: 0, width: 0 };
  const [h, w] = parts.map((p) => parseInt(p, 10)) as [number, number];
  // Zero passes the digit test, so it is caught here. One bad side zeroes both, so a caller does
  // not get half a size.
  return h > 0 && w > 0 ? { height: h, width: w } : { height: 0, width: 0 };
}

/** Only a reward count of exactly one, as a number or a text, pays. */
export function isRewarded(closeData: unknown): boolean {
  if (!isRecord(closeData)) return false;
  const v = own(closeData, REWARD_COUNT_KEY);
  // Strict comparison without conversion: 2, true and "01" all pay nothing.
  return v === 1 || v === "1";
}

/**
 * Tells a close made by the user from other closes. The flag has to be the boolean true; a missing
 * flag, 1 or "true" counts as not closed by the user, and most looks then keep their object for
 * the next show.
 */
function userClosed(data: unknown): boolean {
  return isRecord(data) && own(data, USER_CLOSED_KEY) === true;
}

/** One rewarded video request; it pays or ends at most once. */
interface VideoRequest {
  ad: NativeVideoAd;
  /**
   * A preload stops after loading and ends silently: endRequest skips onNoReward for it.
   */
  preload: boolean;
  callback: ((success: boolean) => void) | null;
  onNoReward: (() => void) | null;
  /**
   * Set first thing in endRequest; handlers and promise steps that run later check it and do
   * nothing.
   */
  done: boolean;
  /**
   * Both handlers are stored so that endRequest can unsubscribe the very same functions it
   * subscribed.
   */
  onClose: (data?: unknown) => void;
  onError: (data?: unknown) => void;
}

/**
 * Hears true after a successful show and false after a failed one. It is not called when a gate
 * refuses the show beforehand.
 */
type Shown = ((ok: boolean) => void) | null | undefined;
type Closed = (() => void) | null | undefined;

/** The native shell's display ads and rewarded videos, paced by the ad-strategy values. */
export class NativeAdManager {
  /**
   * While true, the display ads' show methods return before asking the shell for anything, and
   * showVideo pays its caller at once.
   */
  static hasNoAd = false;
  /**
   * Device size that convertX and convertY scale to. Both stay 0 until init, and also when the
   * shell's resolution text is missing or malformed.
   */
  static DeviceHeight = 0;
  static DeviceWidth = 0;
  /** Where the stage's size comes from (tests put their own in place). */
  static stage: () => StageSize = currentStage;

  /**
   * One slot per look holds its current object, or null. An event handler empties a slot only if
   * it still holds the handler's own object, since a later show may have put another one there.
   */
  static banner: NativeBannerAd | null = null;
  static nativeIcon: NativeAd | null = null;
  static nativeBanner: NativeAd | null = null;
  static nativeBigAD: NativeAd | null = null;
  static nativeInterstitialAD: NativeAd | null = null;
  static nativeFloatAD: NativeAd | null = null;
  static interstitialAd: NativeInterstitialAd | null = null;

  /**
   * The styles are shared, mutable objects. A show rewrites the geometry in device units, and the
   * resize handlers read it again later, so they apply the latest request and not the one they
   * were created with.
   */
  static bannerStyle: UnitStyle = { top: 0, left: 0, width: 0 };
  static nativeIconStyle: UnitStyle = { top: 0, left: 0, width: 0, type: NativeStyleType.icon };
  static nativeBannerStyle: UnitStyle = { top: 0, left: 0, width: 0, type: NativeStyleType.strip };
  static nativeBigADStyle: UnitStyle = { top: 0, left: 0, width: 0, type: NativeStyleType.big, canBtnAni: false };
  /**
   * showNativeInterstitialAD fills in the button and delay fields before each show; this class
   * leaves top, left and width at 0.
   */
  static nativeInterstitialADStyle: UnitStyle = {
    top: 0,
    left: 0,
    width: 0,
    type: NativeStyleType.interstitial,
    delayShowTime: 0,
    canBtnAni: true,
    btnScale: 1,
    showClose: 0,
  };
  static nativeFloatADStyle: UnitStyle = {
    top: 0,
    left: 0,
    width: 0,
    type: NativeStyleType.float,
    delayShowTime: 0,
    canBtnAni: false,
    btnScale: 1,
  };

  /**
   * Stamped when the user closes the strip, the big card or the float card. It holds back the big
   * card and the float card through inUserCloseWait, but not the strip or the icon.
   */
  static lastUserCloseTime = 0;
  /**
   * Stamped after a successful show, so a failed attempt does not start the big card's interval.
   */
  static lastBigShowTime = 0;
  /**
   * Stamped when the native interstitial appears as well as when it closes, so its wait counts
   * from whichever came last.
   */
  static lastNativeClosedTime1 = 0;
  /**
   * Stamped on each attempt that passes the in-game gates, even if showNativeInterstitialAD then
   * refuses it.
   */
  static lastShowGameIntersititialTime = 0;
  /**
   * The close callback of the latest accepted interstitial call; a newer call replaces it.
   */
  static closeNativeInterstitialCallBack: Closed = null;
  static isShowBottomBanner = false;
  static firstShowBottomBanner = true;
  /**
   * Which look takes over in a switch: at 0 the banner's resize hides the strip, at 1 the strip's
   * resize hides the banner, and -1 matches neither.
   */
  static isSwitchType = -1;
  static isSwitching = false;
  static bannerSwitchFails = 0;
  static isIconSwitching = false;
  static iconSwitchFails = 0;
  static interstitialCancelled = false;
  static nativeFloatPosList: UnitStyle[] | null = null;
  static nativeFloatPosIndex = 0;

  /** Time of the latest accepted request that is still loading; 0 once its load settled. */
  static lastVideoRequestTime = 0;
  /**
   * Counts only the requests that came without a placement, to alternate between the two video
   * ids.
   */
  static videoRequestCount = 0;
  private static readonly openRequests = new Set<VideoRequest>();
  /** Display ad objects whose look handlers are in place. */
  private static readonly subscribed = new WeakSet<NativeUnit>();

  private static now(): number {
    return engine().clock.now();
  }

  static init(): void {
    const M = NativeAdManager;
    // Inside the shell the size comes from its resolution text; elsewhere the displayed stage
    // stands in for the device.
    if (nativeRuntime()) {
      const text = nativeResolution();
      const size = text === null ? { height: 0, width: 0 } : parseResolution(text);
      M.DeviceHeight = size.height;
      M.DeviceWidth = size.width;
    } else {
      const st = M.stage();
      M.DeviceHeight = st.displayHeight;
      M.DeviceWidth = st.displayWidth;
    }
    log.info(`NativeAdManager device ${M.DeviceWidth} x ${M.DeviceHeight}`);
    // These run before the preloads below; NativeBannerAd.init, for one, registers the handler
    // that routes banner events to their objects.
    NativeBannerAd.init();
    NativeVideoAd.init();
    NativeInterstitialAd.init();
    NativeAd.init();
    if (!M.hasNoAd) {
      // Preloads leave lastVideoRequestTime alone, so a player's request right after start is not
      // refused as busy. The second call ends the first one's request record, but endRequest only
      // detaches handlers and does not stop the load.
      M.showVideo(AdIds.VIDEO_ID_1, null, true);
      M.showVideo(AdIds.VIDEO_ID_2, null, true);
    }
  }

  static convertX(x: number): number {
    // Scales by the stage's share: with a stage 750 wide and a device 1080 wide, x = 375 becomes
    // 540. The stage is read at each call, so a resized stage is taken into account.
    return (x / NativeAdManager.stage().width) * NativeAdManager.DeviceWidth;
  }
  static convertY(y: number): number {
    return (y / NativeAdManager.stage().height) * NativeAdManager.DeviceHeight;
  }
  static revertY(y: number): number {
    // The inverse of convertY. The check avoids dividing by a device height of 0, before init or
    // after an unreadable resolution.
    return NativeAdManager.DeviceHeight > 0 ? (y / NativeAdManager.DeviceHeight) * NativeAdManager.stage().height : 0;
  }

  // ---- Rewarded video ----

  /**
   * Plays a rewarded video and calls back with true once it was watched (a close with a reward count of
   * exactly one), or at once where there is no shell. Each request keeps its own callback and pays at
   * most once. A caller that passes onNoReward hears when its request ended without a reward (refused,
   * failed to load or show, closed early, or replaced by a later request before it showed).
   */
  static showVideo(
    placement: string | null | undefined,
    callback: ((success: boolean) => void) | null,
    preloadOnly = false,
    onNoReward: (() => void) | null = null,
  ): void {
    const M = NativeAdManager;
    // Comes before the busy guard, so without a shell, or with ads off, every call pays and none
    // is refused.
    if (M.hasNoAd || !NativeBridge.isNativeOn()) {
      callback?.(true);
      return;
    }
    const now = M.now();
    // With a request accepted at 10000 and still loading, one at 11500 is refused (1500 < 2000)
    // and one at 12000 goes through. Preload calls are checked here too.
    if (now - M.lastVideoRequestTime < VIDEO_REQUEST_GUARD_MS) {
      tip(TIP_VIDEO_BUSY);
      onNoReward?.();
      return;
    }
    // The counter rises before the test: the first such call has count 1 and takes VIDEO_ID_2, the
    // second has count 2 and takes VIDEO_ID_1.
    if (!placement) placement = ++M.videoRequestCount % 2 === 1 ? AdIds.VIDEO_ID_2 : AdIds.VIDEO_ID_1;
    // A newer video takes the shell's state changes; a request that has not reached the screen ends here.
    for (const r of [...M.openRequests]) if (!r.ad.isShowing) M.endRequest(r, false);

    const ad = new NativeVideoAd(placement);
    const req: VideoRequest = {
      ad,
      preload: preloadOnly,
      callback,
      onNoReward,
      done: false,
      onClose: (data) => {
        if (req.done) return;
        // A close for a video that never reached the screen (a repeated close, or one while this
        // request still loads) is not this request's: it pays nothing and ends nothing.
        if (!ad.closeWasShown) {
          log.info("NativeAdManager close ignored: the video was not shown");
          return;
        }
        // Stamped for any close of a video that was shown, rewarded or not.
        AdConfig.getInstance().lastShowVideo = M.now();
        if (isRewarded(data)) {
          M.endRequest(req, true);
        } else {
          tip(TIP_VIDEO_NOT_FINISHED);
          M.endRequest(req, false);
        }
      },
      onError: () => {
        if (req.done) return;
        tip(TIP_VIDEO_LOAD_FAILED);
        M.endRequest(req, false);
      },
    };
    // Registered and subscribed before load starts, so an event during loading finds its handler
    // and a newer request can find and end this one.
    M.openRequests.add(req);
    ad.onAdClose(req.onClose);
    ad.onError(req.onError);
    if (!preloadOnly) M.lastVideoRequestTime = now;
    ad.load().then(
      () => {
        // A preload is finished once its load settles. Ending it here detaches its handlers, so a
        // later request for the same placement is not answered by them.
        if (preloadOnly) {
          M.endRequest(req, false);
          return;
        }
        // Loading is over, so the next request no longer meets the busy guard.
        M.lastVideoRequestTime = 0;
        // A newer request may have ended this one while it was loading; showing it now would play
        // a video that can no longer pay.
        if (req.done) return;
        ad.show().catch((e) => {
          log.info("NativeAdManager video show failed " + logText(e));
          M.endRequest(req, false);
        });
      },
      () => {
        M.lastVideoRequestTime = 0;
        M.endRequest(req, false);
      },
    );
  }

  /**
   * The single exit for a request. It marks the request done, removes it and detaches its handlers
   * before any callback runs, so a callback that calls showVideo again cannot end or pay this
   * request twice. The callback is only ever given true; an unpaid end goes to onNoReward.
   */
  private static endRequest(req: VideoRequest, rewarded: boolean): void {
    if (req.done) return;
    req.done = true;
    NativeAdManager.openRequests.delete(req);
    req.ad.offAdClose(req.onClose);
    req.ad.offError(req.onError);
    if (rewarded) req.callback?.(true);
    else if (!req.preload) req.onNoReward?.();
  }

  // ---- Shared show steps ----

  /** Keeps the current object of a look, or replaces it when it is gone or belongs to another placement. */
  private static obtain<T extends NativeUnit>(cur: T | null, adUnitId: string, make: () => T, subscribe: (ad: T) => void): T {
    // An object whose destroy is under way counts as gone, so the look never keeps a dead object.
    if (cur && cur.usable && cur.adUnitID === adUnitId) return cur;
    // A live object of another placement is destroyed before its successor is made. One already
    // being destroyed is not destroyed again.
    if (cur && cur.usable) cur.destroy();
    const ad = make();
    // make may return an object that already exists, as getBanner does for a known placement.
    // Without this check its handlers would be attached again and each event handled twice.
    if (!NativeAdManager.subscribed.has(ad)) {
      NativeAdManager.subscribed.add(ad);
      subscribe(ad);
    }
    return ad;
  }

  /**
   * Takes design pixels and stores device units. It runs before obtain, so a new object is created
   * with the current geometry.
   */
  private static geometry(style: UnitStyle, top: number, left: number, width: number): void {
    style.top = NativeAdManager.convertY(top);
    style.left = NativeAdManager.convertX(left);
    style.width = NativeAdManager.convertX(width);
  }

  private static place(ad: NativeBannerAd | NativeAd, style: UnitStyle): void {
    ad.top = style.top;
    ad.left = style.left;
    ad.width = style.width;
  }

  // ---- Banner ----

  static onShowBanner(adUnitId: string, top: number, left: number, width: number): void {
    const M = NativeAdManager;
    if (M.hasNoAd) return;
    M.geometry(M.bannerStyle, top, left, width);
    const ad = M.obtain(M.banner, adUnitId, () => NativeBannerAd.getBanner(adUnitId, M.bannerStyle), (b) => {
      b.onAdClose((d) => {
        // Other closes leave the object in its slot, ready to be shown again.
        if (!userClosed(d)) return;
        b.destroy();
        if (M.banner === b) M.banner = null;
        // Lets showBottomBanner start over after the user has closed the banner.
        M.isShowBottomBanner = false;
      });
      b.onResize(() => {
        M.place(b, M.bannerStyle);
        // The strip is hidden only when the banner reports a size, so the old look stays up until
        // the new one has arrived.
        if (M.isSwitching && M.isSwitchType === 0) {
          M.hideSmallBanner();
          M.isSwitching = false;
        }
      });
      b.onError(() => {
        if (M.isSwitching) {
          M.bannerSwitchFails++;
          M.isSwitching = false;
        }
        // A failed object is dropped, so the next show creates a new one instead of reusing it.
        b.destroy();
        if (M.banner === b) M.banner = null;
      });
    });
    M.banner = ad;
    // A reused object still has its earlier geometry, so it is placed again on every show.
    M.place(ad, M.bannerStyle);
    ad.show().then(
      () => log.info("banner show success"),
      (e) => log.info("NativeAdManager banner show failed " + logText(e)),
    );
  }

  static onHideBanner(): void {
    NativeAdManager.banner?.hide();
  }

  // ---- Native looks ----

  static showNativeIcon(adUnitId: string, top: number, left: number, width: number, _flag = true): void {
    const M = NativeAdManager;
    if (M.hasNoAd) return;
    M.geometry(M.nativeIconStyle, top, left, width);
    const ad = M.obtain(M.nativeIcon, adUnitId, () => NativeAd.getNativeAD(adUnitId, M.nativeIconStyle, 0), (n) => {
      n.onAdClose((d) => {
        if (!userClosed(d)) return;
        n.destroy();
        if (M.nativeIcon === n) M.nativeIcon = null;
      });
      n.onResize(() => {
        if (M.isIconSwitching) {
          M.hideNativeIcon();
          M.isIconSwitching = false;
        }
      });
      n.onError(() => {
        if (M.isIconSwitching) M.iconSwitchFails++;
        n.destroy();
        if (M.nativeIcon === n) M.nativeIcon = null;
      });
    });
    M.nativeIcon = ad;
    M.showLook(ad, M.nativeIconStyle, "nativeBanner show success");
  }

  static showNativeBanner(adUnitId: string, top: number, left: number, width: number, _flag = true): void {
    const M = NativeAdManager;
    if (M.hasNoAd) return;
    M.geometry(M.nativeBannerStyle, top, left, width);
    const ad = M.obtain(M.nativeBanner, adUnitId, () => NativeAd.getNativeAD(adUnitId, M.nativeBannerStyle, 0), (n) => {
      n.onAdClose((d) => {
        if (!userClosed(d)) return;
        // Closing the strip also holds back the big card and the float card for closeWaitTime.
        M.lastUserCloseTime = M.now();
        n.destroy();
        if (M.nativeBanner === n) M.nativeBanner = null;
        M.isShowBottomBanner = false;
      });
      n.onResize(() => {
        // The counterpart of the banner's resize handler: here the strip has arrived and the plain
        // banner goes.
        if (M.isSwitching && M.isSwitchType === 1) {
          M.onHideBanner();
          M.isSwitching = false;
        }
      });
      n.onError(() => {
        if (M.isSwitching) {
          M.bannerSwitchFails++;
          M.isSwitching = false;
        }
        n.destroy();
        if (M.nativeBanner === n) M.nativeBanner = null;
      });
    });
    M.nativeBanner = ad;
    M.showLook(ad, M.nativeBannerStyle, "nativeBanner show success");
  }

  /** The big card; it always sits below the stage, full width. */
  static showNativeBigAD(adUnitId: string, _top: number, _left: number, _width: number, btnAni: boolean): void {
    const M = NativeAdManager;
    if (M.hasNoAd || M.inUserCloseWait()) return;
    if (M.now() - M.lastBigShowTime < NativeAdConfig.getInstance().nativeShowInterval) return;
    // The position and width passed in are ignored; top equals the stage height, which is the
    // stage's lower edge.
    M.geometry(M.nativeBigADStyle, M.stage().height, 0, DESIGN_WIDTH);
    M.nativeBigADStyle.canBtnAni = btnAni;
    const ad = M.obtain(M.nativeBigAD, adUnitId, () => NativeAd.getNativeAD(adUnitId, M.nativeBigADStyle, 0), (n) => {
      n.onAdClose((d) => {
        if (!userClosed(d)) return;
        M.lastUserCloseTime = M.now();
        n.destroy();
        if (M.nativeBigAD === n) M.nativeBigAD = null;
      });
      n.onResize(() => M.place(n, M.nativeBigADStyle));
    });
    M.nativeBigAD = ad;
    // The interval starts when the card has really been shown, not when it was requested.
    M.showLook(ad, M.nativeBigADStyle, "nativeBigAD show success", () => {
      M.lastBigShowTime = M.now();
    });
  }

  static showNativeFloatAD(adUnitId: string, width = 300, interval = 10000): void {
    const M = NativeAdManager;
    if (M.hasNoAd || M.inUserCloseWait()) return;
    // Picks a spot before obtain, so a new card is created in place; a card that already exists
    // moves at once.
    M.moveNativeFloatAD(width);
    const ad = M.obtain(M.nativeFloatAD, adUnitId, () => NativeAd.getNativeAD(adUnitId, M.nativeFloatADStyle, 0), (n) => {
      n.onAdClose((d) => {
        if (!userClosed(d)) return;
        M.lastUserCloseTime = M.now();
        n.destroy();
        if (M.nativeFloatAD === n) M.nativeFloatAD = null;
      });
      // A click removes the card as a close does, but does not stamp lastUserCloseTime, so no
      // waiting time follows.
      n.onClick(() => {
        n.destroy();
        if (M.nativeFloatAD === n) M.nativeFloatAD = null;
      });
    });
    M.nativeFloatAD = ad;
    // The move loop starts only after a successful show; a failed one leaves no new timer behind.
    M.showLook(ad, M.nativeFloatADStyle, "nativeFloatAD show success", () => {
      // One move loop at a time: starting it again replaces the running one.
      engine().timers.loop(interval, M, M.moveNativeFloatAD, [width]);
    });
  }

  /** Moves the float card to another of its four spots. */
  static moveNativeFloatAD(width: number): void {
    const M = NativeAdManager;
    const st = M.stage();
    const w = M.convertX(width);
    // The two rows lie at 3/8 and 5/8 of the stage height: 600 and 1000 on a stage 1600 high.
    const top1 = M.convertY((st.height * 3) / 8);
    const top2 = M.convertY((st.height * 5) / 8);
    // Puts the card's right edge on the stage's right edge: a card 300 wide on a stage 750 wide
    // starts at 450.
    const right = M.convertX(st.width - width);
    M.nativeFloatPosList = [
      { top: top1, left: 0, width: w },
      { top: top2, left: 0, width: w },
      { top: top1, left: right, width: w },
      { top: top2, left: right, width: w },
    ];
    // Any of the three other spots, equally likely.
    M.nativeFloatPosIndex = (M.nativeFloatPosIndex + 1 + Math.min(2, Math.floor(Math.random() * 3))) % 4;
    // The step added above is 1, 2 or 3, so from index 3 the next is 0, 1 or 2. The card therefore
    // never stays where it was, and the modulo keeps the index inside the list.
    const spot = M.nativeFloatPosList[M.nativeFloatPosIndex]!;
    // Copies only top, left and width, leaving the style's type and button fields as they are.
    Object.assign(M.nativeFloatADStyle, spot);
    // Null on the first call, which runs before the card exists; then only the style is set, and
    // showLook places the card.
    if (M.nativeFloatAD) {
      M.place(M.nativeFloatAD, M.nativeFloatADStyle);
      log.info(`NativeAdManager float width ${w} stage ${st.width}`);
    }
  }

  private static inUserCloseWait(): boolean {
    return NativeAdManager.now() - NativeAdManager.lastUserCloseTime < NativeAdConfig.getInstance().closeWaitTime;
  }

  private static showLook(ad: NativeAd, style: UnitStyle, success: string, after?: () => void): void {
    NativeAdManager.place(ad, style);
    ad.show().then(
      () => {
        log.info(success);
        after?.();
      },
      (e) => log.info("NativeAdManager show failed " + logText(e)),
    );
  }

  // ---- Native interstitial ----

  static showNativeInterstitialAD(
    _adUnitId: string,
    btnAni: boolean,
    _scale: number,
    delay: number,
    onShown: Shown = null,
    onClose: Closed = null,
  ): void {
    const M = NativeAdManager;
    const cfg = AdConfig.getInstance();
    if (M.hasNoAd) return;
    if (cfg.isReview || cfg.regionFlag) return;
    const now = M.now();
    // The AdConfig waits are in seconds, hence the factor 1000, and an undefined value switches a
    // wait off. closeWaitTime from NativeAdConfig is compared directly in milliseconds.
    if (cfg.notShowByCloseTimeFisrst !== undefined && now - cfg.firstWaitStart < cfg.notShowByCloseTimeFisrst * 1000) return;
    if (cfg.closeWaitTime !== undefined && now - M.lastNativeClosedTime1 < cfg.closeWaitTime * 1000) return;
    // Counted after the gates, so refused calls do not advance the rotation or the showCloseAfter
    // threshold.
    cfg.showInterstitialTimes += 1;
    // The id passed in is not used: odd counts take the first placement, even counts the second.
    const adUnitId = cfg.showInterstitialTimes % 2 === 1 ? AdIds.NATIVE_Interstitial_1 : AdIds.NATIVE_Interstitial_2;
    // With showCloseAfter at 3, the first two accepted calls get showClose 0. From the third on
    // chance decides: at showCloseChance 0.25 about one in four gets 1.
    const reachable = cfg.showCloseAfter === undefined || cfg.showInterstitialTimes >= cfg.showCloseAfter;
    const close = reachable && Math.random() < cfg.showCloseChance ? 1 : 0;
    const style = M.nativeInterstitialADStyle;
    style.btnScale = cfg.btnScale;
    style.delayShowTime = delay;
    style.canBtnAni = btnAni;
    style.showClose = close;
    M.closeNativeInterstitialCallBack = onClose;
    // Looks the callback up when the event fires. Handlers are attached once per object, so a
    // reused object would otherwise keep calling the callback of its first show.
    const runClose = () => M.closeNativeInterstitialCallBack?.();
    const ad = M.obtain(M.nativeInterstitialAD, adUnitId, () => NativeAd.getNativeAD(adUnitId, style, 0), (n) => {
      n.onAdClose((d) => {
        // Stamped for any close, by the user or not; only a close by the user also destroys the
        // object.
        M.lastNativeClosedTime1 = M.now();
        if (userClosed(d)) {
          n.destroy();
          if (M.nativeInterstitialAD === n) M.nativeInterstitialAD = null;
        }
        log.info("nativeInterstitialAD onClose");
        runClose();
      });
      n.onError(runClose);
      n.onResize(() => {
        n.top = 0;
        n.left = style.left;
        n.width = style.width;
      });
      n.onClick(() => {
        n.destroy();
        if (M.nativeInterstitialAD === n) M.nativeInterstitialAD = null;
        runClose();
      });
    });
    M.nativeInterstitialAD = ad;
    M.place(ad, style);
    ad.show().then(
      () => {
        log.info("nativeInterstitialAD show success");
        M.lastNativeClosedTime1 = M.now();
        onShown?.(true);
      },
      (e) => {
        // On failure the close callback runs before onShown(false), so a caller waiting for the
        // close can carry on even though nothing appeared.
        runClose();
        onShown?.(false);
        log.info("NativeAdManager nativeInterstitialAD show failed " + logText(e));
      },
    );
  }

  static hideNativeInterstitial(): void {
    NativeAdManager.nativeInterstitialAD?.hide();
  }

  /** The in-game interstitial: off unless the native pacing values allow it. */
  static showGameInterstitial(onShown: Shown, onClose: Closed): void {
    const M = NativeAdManager;
    const ncfg = NativeAdConfig.getInstance();
    // An interval below 1000 ms means the in-game interstitial is off, not that it shows often.
    if (M.hasNoAd || ncfg.isReview || ncfg.gameInterstitialInterval < 1000) return;
    const now = M.now();
    if (now - M.lastShowGameIntersititialTime <= ncfg.gameInterstitialInterval) return;
    M.lastShowGameIntersititialTime = now;
    // With the region flag set, the native button values are replaced by neutral ones: no
    // animation, scale 0, delay 0.
    const open = !ncfg.regionFlag;
    M.showNativeInterstitialAD(
      AdIds.NATIVE_Interstitial_1,
      open ? !!ncfg.btnAni : false,
      open ? ncfg.btnScale : 0,
      open ? ncfg.delayShowClose : 0,
      onShown,
      onClose,
    );
  }

  // ---- Plain interstitial ----

  static onShowInterstitial(adUnitId: string): void {
    const M = NativeAdManager;
    if (M.hasNoAd) return;
    const ad = (M.interstitialAd ??= new NativeInterstitialAd(adUnitId, -1, InterstitialType.Normal));
    // A new request lifts an earlier cancel. The flag is read again after loading, so a cancel
    // during the load keeps the ad off the screen.
    M.interstitialCancelled = false;
    ad.load()
      .then(() => (M.interstitialCancelled ? undefined : ad.show()))
      .catch((e) => log.info("NativeAdManager interstitial failed " + logText(e)));
  }

  /**
   * Covers both phases: hide deals with an ad already on screen, the flag with one still loading.
   */
  static cancelInterstitial(): void {
    NativeAdManager.interstitialAd?.hide();
    NativeAdManager.interstitialCancelled = true;
  }

  // ---- Bottom banner ----

  static showBottomBanner(): void {
    const M = NativeAdManager;
    // The flag alone is not enough: if an error emptied both slots, a further call tries again.
    if (M.isShowBottomBanner && (M.banner || M.nativeBanner)) return;
    M.isSwitchType = 1;
    M.bannerSwitchFails = 0;
    M.isSwitching = false;
    // The very first bottom banner waits three seconds; later ones are scheduled without delay.
    const delay = M.firstShowBottomBanner ? 3000 : 0;
    engine().timers.once(delay, M, M.showBottomStrip);
    M.firstShowBottomBanner = false;
    M.isShowBottomBanner = true;
  }

  private static showBottomStrip(): void {
    // The stage height is read when the timer fires, so a resize during the delay is respected.
    NativeAdManager.showNativeBanner(AdIds.NATIVE_BANNER_1, NativeAdManager.stage().height, 0, DESIGN_WIDTH);
  }

  static hideBottomBanner(): void {
    NativeAdManager.isShowBottomBanner = false;
    // Either look may be the one on screen, so both are hidden; an empty slot is skipped.
    NativeAdManager.onHideBanner();
    NativeAdManager.hideNativeBanner();
  }

  // ---- Hides ----

  static hideNativeIcon(): void {
    NativeAdManager.nativeIcon?.hide();
  }
  static hideNativeBanner(): void {
    NativeAdManager.nativeBanner?.hide();
  }
  /** The native strip, by the name the banner switch uses. */
  static hideSmallBanner(): void {
    NativeAdManager.hideNativeBanner();
  }
  static hideNativeBigAD(): void {
    NativeAdManager.nativeBigAD?.hide();
  }
  static hideNativeFloatAD(): void {
    NativeAdManager.nativeFloatAD?.hide();
    // Stops the move loop as well. It has to name the same owner and method that were given to the
    // loop, since those identify the timer.
    engine().timers.clear(NativeAdManager, NativeAdManager.moveNativeFloatAD);
  }

  static checkBannerChangeLoop(): void {}
  static noopHook(): void {}
}
