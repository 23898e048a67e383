import { AdConfig } from "../ads/AdConfig";
import { AdIds } from "../ads/AdIds";
import { NativeAdManager } from "../ads/NativeAdManager";
import { engine } from "../engine/Engine";
import type { Timeline } from "../engine/ui/Timeline";
import type { UINode } from "../engine/ui/UINode";

/** How long a reward popup keeps its close control hidden. */
export const CLOSE_REVEAL_MS = 1500;

/**
 * What the reward popups have in common: a native interstitial as they open, a close control that
 * shows only after a moment, and a close that now and then plays a rewarded video paying nothing.
 */
export const PopupTraits = {
  /** The first native interstitial placement, with the animated button and no delay. */
  showInterstitial(): void {
    NativeAdManager.showNativeInterstitialAD(AdIds.NATIVE_Interstitial_1, true, 1, 0);
  },

  /** Under review or in a blocked region the close control is there at once. */
  closeAtOnce(): boolean {
    const c = AdConfig.getInstance();
    return !!c.isReview || !!c.regionFlag;
  },

  /**
   * Shows the close control at once (and holds the claim button still) when closeAtOnce, else hides
   * it and shows it again after CLOSE_REVEAL_MS on the platform's one-shot timer. Closing the popup
   * doesn't cancel that timer, so its step checks that this very control is still up: a closed
   * popup's layout is destroyed, and a new opening has a control of its own.
   */
  revealClose(close: UINode, claimPulse: Timeline | null | undefined, isOpen: () => boolean = () => true, atOnce: boolean = PopupTraits.closeAtOnce()): void {
    if (atOnce) {
      claimPulse?.gotoAndStop(0);
      close.visible = true;
      return;
    }
    close.visible = false;
    engine().oneShot.setTimeout(() => {
      if (!close.destroyed && isOpen()) close.visible = true;
    }, CLOSE_REVEAL_MS);
  },

  /**
   * Counts a close of a reward popup; the first forced video comes when the last video's close time
   * falls on a multiple of forceVideoFirstEvery, later ones every forceVideoEvery closes. Never under
   * review or check. The video's outcome is not waited for.
   */
  onCloseRule(): void {
    const c = AdConfig.getInstance();
    c.closeCount += 1;
    const held = !!c.isReview || !!c.isCheck;
    if (c.isFirstForceVideo && c.lastShowVideo !== undefined && c.lastShowVideo % c.forceVideoFirstEvery === 0 && !held) {
      NativeAdManager.showVideo(AdIds.VIDEO_ID_1, null);
      c.isFirstForceVideo = false;
      c.closeCount = 0;
    } else if (!c.isFirstForceVideo && c.closeCount % c.forceVideoEvery === 0 && !held) {
      NativeAdManager.showVideo(AdIds.VIDEO_ID_1, null);
    }
  },
};
