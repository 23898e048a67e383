import { engine } from "../engine/Engine";
import { AdConfig } from "./AdConfig";
import { NativeAdManager } from "./NativeAdManager";
import { NativeBridge } from "./NativeBridge";

export { AdConfig } from "./AdConfig";
export { AdIds } from "./AdIds";
export { NativeAdConfig } from "./NativeAdConfig";
export { NativeAdManager } from "./NativeAdManager";
export { NativeBridge } from "./NativeBridge";
export { RemoteSwitches } from "./RemoteSwitches";
export { setTipHandler } from "./tip";

/** ms after start at which the native shell's splash is hidden. */
export const SPLASH_HIDE_MS = 1000;

/**
 * Starts the ad services in their order: the ad-strategy values (with the region request), the native
 * bridge, the native ad manager, and the timer that hides the shell's splash. The timer belongs to owner.
 */
export function startAdServices(owner: object): void {
  AdConfig.getInstance().loadCdn();
  NativeBridge.init();
  NativeAdManager.init();
  engine().timers.once(SPLASH_HIDE_MS, owner, hideSplash);
}

function hideSplash(): void {
  NativeBridge.hideLoadingView();
}
