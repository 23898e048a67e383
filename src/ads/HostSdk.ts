import { log } from "../engine/Log";
import { engine } from "../engine/Engine";
import { Singleton } from "../frame/Singleton";
import { MESSAGING_HOST, getHost } from "../platform/host";
import { settings } from "../settings";
import { tip } from "./tip";
import { WxPlatform } from "./WxPlatform";

/** Time between two rewarded videos. */
export const VIDEO_COOL_MS = 10_000;

export function coolDownTip(seconds: number): string {
  return "您看视频广告太频繁了，请等待" + seconds + "秒后再试";
}

/**
 * Forwards to the messaging host's wrapper when the game runs on that host (made on first use, so a
 * simulated host put in place at start-up is seen), with a cool-down between rewarded videos.
 * Without the host every operation does nothing, except a share, which answers true at once.
 */
export class HostSdk extends Singleton {
  readonly sdk: WxPlatform | null = getHost().has(MESSAGING_HOST) ? new WxPlatform() : null;
  _videoTime = 0;

  setup(): void {
    this.sdk?.setup();
  }

  onHostReady(): void {
    this.sdk?.onHostReady();
  }

  onShareCard(callback: (shared: boolean) => void): void {
    if (!this.sdk) {
      callback(true);
      return;
    }
    this.sdk.onShareCard(callback);
  }

  showShare(): void {
    this.sdk?.onShareCard(null);
  }

  onPreloadBanners(): void {
    this.sdk?.preLoadBanner();
  }

  onSetBannerVisible(show: boolean): void {
    this.sdk?.onSetBannerVisible(show);
  }

  onShowBanner(_show?: boolean, _top?: number, _id?: number, _unused?: unknown): void {}

  /** A video with the cool-down: a request inside it is refused with a tip and no answer. */
  onRewardVideo(id: number, callback: (result: boolean, arg?: unknown) => void): void {
    const sdk = this.sdk;
    if (!sdk) return;
    const now = engine().clock.now();
    if (this._videoTime > now) {
      tip(coolDownTip(Math.ceil((this._videoTime - now) / 1000)));
      return;
    }
    sdk.onShowVideo((result, arg) => {
      log.info("HostSdk video answered");
      this._videoTime = engine().clock.now() + VIDEO_COOL_MS;
      callback(result, arg);
    }, id);
  }

  onShowVideo(callback: (result: boolean, arg?: unknown) => void, id: number, arg?: unknown): void {
    this.sdk?.onShowVideo(callback, id, arg);
  }

  onNavigate(appId: string): void {
    this.sdk?.navigateToMiniProgram(appId);
  }

  /** A web request whose reply is not used. */
  onSendRequest(): void {
    if (!this.sdk) return;
    const h = settings.host;
    getHost()
      .api(MESSAGING_HOST)
      ?.request?.({ url: h.requestUrl, data: {}, method: h.requestMethod, header: { "content-type": h.requestContentType } });
  }
}
