import { log } from "../engine/Log";
import { engine } from "../engine/Engine";
import { AdKind } from "../frame/Enums";
import { SoundNames } from "../frame/ResourceGroups";
import { type HostApi, getHost } from "../platform/host";
import { settings } from "../settings";
import { type HostAdUnit, HostAdManager } from "./HostAdManager";
import { hostSoundOps } from "./HostSoundOps";
import { tip } from "./tip";

export const VIDEO_COOL_TIP = "视频冷却中，请稍后再试";
/** Said when the host's ad manager has nothing to show (never set up, no unit, host too old). */
export const VIDEO_UNAVAILABLE_TIP = "暂无可观看的视频，请稍后再试";

export type RewardCallback = (result: boolean | null, arg?: unknown) => void;

/** Custom grid places: left, top (a number, or a bottom band height), unit index. */
const GRID_PRESETS: ReadonlyArray<{ left: number; top: number | { band: number }; index: number }> = [
  { left: 0, top: 150, index: 0 },
  { left: 25, top: 15, index: 1 },
  { left: 0, top: 100, index: 2 },
  { left: 0, top: { band: 400 }, index: 2 },
];
const SINGLE_PRESETS: ReadonlyArray<{ lefts: number[]; tops: Array<number | { band: number }> }> = [
  { lefts: [25], tops: [260] },
  { lefts: [15], tops: [{ band: 150 }] },
];
const BLOCK_PRESET_TOPS: ReadonlyArray<number | { band: number }> = [200, { band: 350 }];

/**
 * The game's entry to a mini-game host's advertising: fixed placements, a built-in ad list, a
 * cool-down between rewarded videos and a music pause around them. Without a host every operation
 * does nothing, except the rewarded video, which grants at once.
 */
export class HostAds {
  private static _ins: HostAds | null = null;

  /** The one instance; the host is probed when it is first asked for. */
  static get ins(): HostAds {
    if (!HostAds._ins) HostAds._ins = new HostAds();
    return HostAds._ins;
  }

  /** Forgets the instance (the next use probes again). */
  static reset(): void {
    HostAds._ins = null;
  }

  shareTitle = "";
  shareImg = settings.host.shareImage;
  bannerAdIntervals = 60;
  videoCoolMs = 0;
  adJsonName = settings.host.adJsonName;
  /** Base address of the remote ad list; none is set. */
  adJsonBase = "";
  customAdArr = [1, 1];
  _videoTime = 0;
  readonly sdk = new HostAdManager();
  readonly platform: HostApi | null;

  constructor() {
    this.platform = this.sdk.onFindPlatform();
  }

  setup(): void {
    if (!this.platform) return;
    this.sdk.setup(this.getAdJson());
    getHost().onShow(() => {
      hostSoundOps()?.onSoundPlay(SoundNames.bgm, true);
      this.sdk.onHideBanner();
    });
    getHost().onHide(() => hostSoundOps()?.onBgmPlay(SoundNames.bgm, true));
    this.onShowGridPreset(0, null, true);
  }

  getAdJson(): HostAdUnit[] {
    const u = settings.host.units;
    return [
      { adunitId: u.pointBanner, AdType: AdKind.PointBanner },
      { adunitId: u.banner1, AdType: AdKind.BannerKind },
      { adunitId: u.banner2, AdType: AdKind.BannerKind },
      { adunitId: u.video1, AdType: AdKind.RewardedVideo },
      { adunitId: u.video2, AdType: AdKind.RewardedVideo },
      { adunitId: u.interstitial1, AdType: AdKind.InterstitialKind },
      { adunitId: u.interstitial2, AdType: AdKind.InterstitialKind },
      { adunitId: u.customGrid1, AdType: AdKind.CustomGridKind },
      { adunitId: u.customGrid2, AdType: AdKind.CustomGridKind },
      { adunitId: u.customSingle, AdType: AdKind.customSingleLatticeAd },
    ];
  }

  /** Loads the remote ad list; the callback gets the parsed reply, or null when it failed. */
  onLoadAdJson(callback: (data: unknown) => void): void {
    void engine()
      .http.getJson(`${this.adJsonBase}${this.adJsonName}?${Math.random()}`)
      .then((r) => {
        if (!r.ok) log.info("HostAds ad list failed " + r.error);
        callback(r.ok ? r.data : null);
      });
  }

  onShare(): void {
    if (this.platform) this.sdk.onShare(this.shareTitle, this.shareImg);
  }

  preLoadBanner(): void {
    if (this.platform) this.sdk.onPreloadBanners(this.bannerAdIntervals);
  }

  onShowPointBanner(): void {}

  onShowBanner(top?: number | null, callback?: (() => void) | null): void {
    if (this.platform) this.sdk.onShowBanner(this.bannerAdIntervals, top, callback);
  }

  onHideBanner(): void {
    if (this.platform) this.sdk.onHideBanner();
  }

  onHideUnkeptBanners(): void {
    if (this.platform) this.sdk.onHideUnkeptBanners();
  }

  /**
   * A rewarded video. callback(true, arg) at once without a host; false when cooling down or when
   * the host's ad manager cannot show one (with a tip, the music left playing); otherwise the
   * manager's answer after the music was paused for the video and resumed after it.
   */
  onRewardVideo(callback: RewardCallback, arg?: unknown): void {
    if (!this.platform) {
      callback(true, arg);
      return;
    }
    const now = engine().clock.now();
    if (this._videoTime > now) {
      tip(VIDEO_COOL_TIP);
      callback(false, arg);
      return;
    }
    if (!this.sdk.canShowVideo()) {
      tip(VIDEO_UNAVAILABLE_TIP);
      callback(false, arg);
      return;
    }
    hostSoundOps()?.onBgmPlay(SoundNames.bgm, true);
    this.sdk.onShowVideo((result) => {
      hostSoundOps()?.onSoundPlay(SoundNames.bgm, true);
      log.info("看完视频");
      this._videoTime = engine().clock.now() + this.videoCoolMs;
      callback(result, arg);
    });
  }

  onCreateInterstitial(_arg?: unknown): void {
    if (this.platform) this.sdk.createInterstitialAd();
  }

  onShowInterstitial(_arg?: unknown): void {
    if (this.platform) this.sdk.showInterstitialAd();
  }

  onShowGridPreset(preset: number, callback: ((ok: boolean) => void) | null, flag?: unknown): void {
    if (!this.platform) return;
    const p = GRID_PRESETS[preset];
    if (!p) return;
    this.sdk.onShowCustomGrid(p.left, this.top(p.top), p.index, callback, flag);
  }

  destroyCustomAd(): void {
    if (this.platform) this.sdk.onHideCustomGrids();
  }

  showCustomSingleLatticeAd(slot: number): void {
    if (!this.platform) return;
    const count = this.customAdArr[slot];
    const p = SINGLE_PRESETS[slot];
    if (!count || !p) return;
    this.sdk.onShowSingleLattice(
      slot,
      count,
      p.lefts,
      p.tops.map((t) => this.top(t)),
    );
  }

  hideCustomSingleLatticeAd(): void {
    if (this.platform) this.sdk.onHideSingleLattices();
  }

  onShowBlockPreset(preset: number): void {
    if (!this.platform) return;
    const t = BLOCK_PRESET_TOPS[preset];
    if (t === undefined) return;
    this.sdk.createBlockAd(5, 1, 15, this.top(t));
  }

  blockAdDestroy(): void {
    if (this.platform) this.sdk.onDestroyBlockAd();
  }

  onVibrateLong(): void {
    if (this.platform) this.sdk.onVibrateLong();
  }

  private top(t: number | { band: number }): number {
    return typeof t === "number" ? t : this.sdk.getBottomTop(t.band);
  }
}
