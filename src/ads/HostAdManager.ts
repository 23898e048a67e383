import { log } from "../engine/Log";
import { logText } from "./remoteValues";
import { engine } from "../engine/Engine";
import { stage } from "../engine/ui/Stage";
import { AdKind } from "../frame/Enums";
import { ScreenShape } from "../frame/ScreenShape";
import { type HostAd, type HostAdError, type HostApi, type HostName, type HostVideoResult, HOST_PROBE_ORDER, getHost } from "../platform/host";
import { settings } from "../settings";
import { RemoteSwitches } from "./RemoteSwitches";
import { tip } from "./tip";
import { versionAtLeast } from "./HostVersion";

/** One unit of the ad list. */
export interface HostAdUnit {
  adunitId: string;
  AdType: AdKind;
}

/** Banner band height in design pixels, by host. */
export const BANNER_BAND: Readonly<Record<HostName, number>> = Object.freeze({ qq: 126, tt: 215, wx: 205, qg: 126 });
/** Band height before any host was found. */
export const BANNER_BAND_NONE = 136;
const STAGE_DESIGN_WIDTH = 750;
const STAGE_DESIGN_HEIGHT = 1334;
const MIN_BANNER_INTERVAL = 30;
export const LOADING_TOAST_MS = 3000;
export const INTERSTITIAL_RECREATE_MS = 1000;
export const LOADING_TITLE = "加载中...";
export const VIDEO_ERROR_TIP = "获取视频失败，请稍后再试";
const CUSTOM_GRID_HEIGHT = 300;
/** The custom grid unit that is created anew at every call. */
const FRESH_GRID_INDEX = 2;

interface Entry {
  ad: HostAd | null;
  bShow: boolean;
}

/** One video request: its callback, whether its video reached the screen, whether it was answered. */
interface VideoTurn {
  callback: (result: boolean | null) => void;
  shown: boolean;
  done: boolean;
  /** Shows when its object's load comes (a first video object), rather than at once. */
  showOnLoad: boolean;
}

/** Shows a request's video; the request counts as on screen once the host says it is. */
function showFor(ad: HostAd, turn: VideoTurn): Promise<unknown> {
  return ad.show().then(() => {
    if (!turn.done) turn.shown = true;
  });
}

function finishTurn(turn: VideoTurn, result: boolean | null): void {
  if (turn.done) return;
  turn.done = true;
  turn.callback(result);
}

/** Where host geometry comes from: the page's client size and the stage's design size. */
export interface HostGeometry {
  client(): { width: number; height: number };
  stageSize(): { width: number; height: number };
}

const pageGeometry: HostGeometry = {
  client: () => ScreenShape.size(),
  stageSize: () => {
    try {
      const s = stage();
      return { width: s.width || STAGE_DESIGN_WIDTH, height: s.height || STAGE_DESIGN_HEIGHT };
    } catch {
      return { width: STAGE_DESIGN_WIDTH, height: STAGE_DESIGN_HEIGHT };
    }
  },
};

function quietly(p: Promise<unknown> | void | undefined, what: string): void {
  if (p && typeof p.catch === "function") p.catch((e) => log.info(`HostAdManager ${what} failed ${logText(e)}`));
}

/**
 * The advertising of a mini-game host: banners, a rewarded video, an interstitial, custom ads (a
 * grid and single cells), a grid ad and an off-screen banner, sharing and vibration. Units come from
 * the ad list handed to setup and rotate per kind; host ad objects are kept and shown again.
 */
export class HostAdManager {
  _platform: HostApi | null = null;
  readonly adKindNames = ["横幅", "激励视频", "插屏", "格子"];
  readonly minSdkVersions = ["2.0.4", "2.0.4", "2.6.0", "2.11.1"];
  _AdData: HostAdUnit[] | null = null;
  _BannerHight = BANNER_BAND_NONE;
  _BannerAdIndex = 0;
  _BannerAdArr = new Map<string, Entry>();
  _VideoAd: HostAd | null = null;
  _VideoAdIndex = 0;
  _InterstitialAd: HostAd | null = null;
  _InterstitialAdIndex = 0;
  _CustomGridAdArr = new Map<string, Entry>();
  _CustomSingleLatticeAdArr: Array<Map<string, Entry>> = [];
  _CustomSingleLatticeAdIndex = 0;
  _BlockAd: HostAd | null = null;
  _BlockAdIndex = 0;
  _PointBannerAd: HostAd | null = null;
  /** The request each video object serves now. */
  private readonly videoTurns = new WeakMap<HostAd, VideoTurn>();
  /** Video objects whose listeners are attached (once per object). */
  private readonly videoWired = new WeakSet<HostAd>();

  constructor(readonly geometry: HostGeometry = pageGeometry) {}

  setup(adList: HostAdUnit[]): void {
    this._platform = this.onFindPlatform();
    this._AdData = Array.isArray(adList) ? adList : null;
  }

  onFindPlatform(): HostApi | null {
    const host = getHost();
    const name = host.find(HOST_PROBE_ORDER);
    if (!name) {
      log.info("HostAdManager 未找到小游戏平台");
      return null;
    }
    this._BannerHight = BANNER_BAND[name];
    return host.api(name);
  }

  onGetAdsByKind(kind: AdKind): HostAdUnit[] {
    return (this._AdData ?? []).filter((u) => u && u.AdType === kind && typeof u.adunitId === "string");
  }

  bHaveAdId(kind: AdKind): boolean {
    if (this.onGetAdsByKind(kind).length === 0) {
      log.info("没有" + this.kindName(kind) + "广告id >未配置!");
      return false;
    }
    return true;
  }

  bSdkVersion(kind: AdKind): boolean {
    const min = this.minSdkVersions[kind];
    let version: string | undefined;
    try {
      version = this._platform?.getSystemInfo?.()?.sdkVersion;
    } catch {
      version = undefined;
    }
    if (this._platform && typeof version === "string" && typeof min === "string" && versionAtLeast(version, min)) return true;
    log.info("HostAdManager 基础库版本过低 " + this.kindName(kind));
    return false;
  }

  getBottomTop(h: number): number {
    const c = this.geometry.client();
    return c.height - (h * c.height) / this.geometry.stageSize().height;
  }

  /** Under the name the callers use. */
  GetPlatformBottom(h: number): number {
    return this.getBottomTop(h);
  }

  getRightLeft(w: number): number {
    const c = this.geometry.client();
    return c.width - (w * c.width) / this.geometry.stageSize().width;
  }

  // ---- banners ----

  onPreloadBanners(interval?: number): void {
    const p = this._platform;
    if (!p?.createBannerAd) return;
    const adIntervals = bannerInterval(interval);
    for (const u of this.onGetAdsByKind(AdKind.BannerKind)) {
      if (this._BannerAdArr.has(u.adunitId)) continue;
      const banner = p.createBannerAd({
        adUnitId: u.adunitId,
        adIntervals,
        style: { left: 0, top: this.getBottomTop(this._BannerHight), width: this.geometry.client().width },
      });
      const onLoad = () => {
        log.info("HostAdManager banner preloaded " + u.adunitId);
        banner.offError(onError);
        banner.offLoad(onLoad);
      };
      const onError = (e: HostAdError) => {
        log.info("HostAdManager banner error " + logText(e));
        banner.offLoad(onLoad);
        banner.offError(onError);
      };
      banner.onLoad(onLoad);
      banner.onError(onError);
      this._BannerAdArr.set(u.adunitId, { ad: banner, bShow: false });
    }
  }

  onShowBanner(interval?: number, top?: number | null, onShown?: (() => void) | null): void {
    const p = this._platform;
    if (!this.bHaveAdId(AdKind.BannerKind) || !p?.createBannerAd) return;
    let adIntervals = bannerInterval(interval);
    const sec = RemoteSwitches.ins.switch.bannerSec;
    if (typeof sec === "number" && sec > MIN_BANNER_INTERVAL) adIntervals = sec;
    const units = this.onGetAdsByKind(AdKind.BannerKind);
    const unit = units[this._BannerAdIndex % units.length];
    const entry = this._BannerAdArr.get(unit.adunitId);
    if (!entry) {
      const e: Entry = { ad: null, bShow: false };
      this._BannerAdArr.set(unit.adunitId, e);
      const t = typeof top === "number" && Number.isFinite(top) ? top : this.getBottomTop(this._BannerHight);
      const banner = p.createBannerAd({ adUnitId: unit.adunitId, adIntervals, style: { left: 0, top: t, width: this.geometry.client().width } });
      e.ad = banner;
      banner.onLoad(() => {
        log.info("HostAdManager banner loaded " + unit.adunitId);
        banner
          .show()
          .then(() => onShown?.())
          .catch((err) => log.info("HostAdManager banner show failed " + logText(err)));
        e.bShow = true;
      });
      banner.onResize?.((size) => {
        const c = this.geometry.client();
        if (banner.style) banner.style.top = ScreenShape.bTallScreen() ? c.height - size.height : c.height - size.height - 20;
      });
      banner.onError((err) => log.info("HostAdManager banner error " + logText(err)));
    } else if (entry.ad) {
      log.info("HostAdManager banner shown again " + unit.adunitId);
      const banner = entry.ad;
      banner.show().catch((err) => {
        // A preloaded banner asked for before its load came: it shows once loaded, unless hidden by then.
        log.info("HostAdManager banner show failed " + logText(err));
        const onLoad = () => {
          banner.offLoad(onLoad);
          if (entry.bShow) quietly(banner.show(), "banner show");
        };
        banner.onLoad(onLoad);
      });
      entry.bShow = true;
    }
    this._BannerAdIndex = (this._BannerAdIndex + 1) % units.length;
  }

  onShowPointBanner(interval?: number): void {
    const p = this._platform;
    if (!this.bHaveAdId(AdKind.PointBanner) || !p?.createBannerAd) return;
    const unit = this.onGetAdsByKind(AdKind.PointBanner)[0];
    if (this._PointBannerAd) {
      quietly(this._PointBannerAd.show(), "point banner show");
      return;
    }
    const w = this.geometry.client().width;
    const banner = p.createBannerAd({ adUnitId: unit.adunitId, adIntervals: bannerInterval(interval), style: { left: -w + 2, top: -143, width: w } });
    this._PointBannerAd = banner;
    banner.onLoad(() => quietly(banner.show(), "point banner show"));
    banner.onError((err) => log.info("HostAdManager point banner error " + logText(err)));
  }

  onHideBanner(): void {
    hideShown(this._BannerAdArr);
  }

  onHideUnkeptBanners(): void {
    hideShown(this._BannerAdArr);
  }

  // ---- rewarded video ----

  /**
   * Plays the next video unit. Each request gets exactly one answer, from its own video object:
   * callback(true) watched (also a close that reports nothing), false closed early, null on an error
   * or a show that never happened. A video object serves one request at a time: a newer request on
   * the same object takes it over (the older one, not yet on screen, is answered null), but a video
   * already on screen keeps its request, and a request for it then is refused.
   */
  onShowVideo(callback: (result: boolean | null) => void): boolean {
    const p = this._platform;
    if (!p?.createRewardedVideoAd || !this.canShowVideo()) return false;
    p.showLoading?.({ title: LOADING_TITLE });
    engine().timers.once(LOADING_TOAST_MS, this, this.hideLoading);
    const units = this.onGetAdsByKind(AdKind.RewardedVideo);
    const unit = units[this._VideoAdIndex % units.length];
    this._VideoAdIndex = (this._VideoAdIndex + 1) % units.length;
    const existed = this._VideoAd !== null;
    const ad = p.createRewardedVideoAd({ adUnitId: unit.adunitId });
    this._VideoAd = ad;
    const turn: VideoTurn = { callback, shown: false, done: false, showOnLoad: !existed };
    const current = this.videoTurns.get(ad);
    if (current && !current.done) {
      if (current.shown) {
        this.failVideo(turn, { errMsg: "a video is on screen" });
        return true;
      }
      finishTurn(current, null);
    }
    this.videoTurns.set(ad, turn);
    this.listenToVideo(ad, unit.adunitId);

    const show = () => showFor(ad, turn);
    const fail = (e: unknown) => this.failVideo(turn, e as HostAdError);
    if (existed) {
      show().catch(() => {
        if (turn.done) return;
        const loaded = ad.load?.();
        if (!loaded) return fail({ errMsg: "video cannot load" });
        loaded.then(() => (turn.done ? undefined : show())).catch(fail);
      });
    } else {
      quietly(ad.load?.(), "video load");
    }
    return true;
  }

  /** The listeners of one video object, attached once; each event goes to the request it serves now. */
  private listenToVideo(ad: HostAd, unitId: string): void {
    if (this.videoWired.has(ad)) return;
    this.videoWired.add(ad);
    const turnOf = () => {
      const t = this.videoTurns.get(ad);
      return t && !t.done ? t : null;
    };
    ad.onLoad((res) => {
      const t = turnOf();
      if (!t?.showOnLoad) return;
      t.showOnLoad = false;
      log.info("视频加载成功 " + logText(res ?? unitId));
      showFor(ad, t).catch((e) => this.failVideo(t, e as HostAdError));
    });
    ad.onClose?.((res?: HostVideoResult) => {
      log.info("HostAdManager video closed " + logText(res));
      const t = turnOf();
      // A close pays only the request whose video was on screen.
      if (t?.shown) finishTurn(t, res && typeof res.isEnded === "boolean" ? res.isEnded : true);
      quietly(ad.load?.(), "video preload");
    });
    ad.onError((err: HostAdError) => {
      const t = turnOf();
      if (t) this.failVideo(t, err);
      else log.info("HostAdManager video error " + logText(err));
    });
  }

  /** A request that failed: one tip and the answer null, once. */
  private failVideo(turn: VideoTurn, err: HostAdError): void {
    if (turn.done) return;
    tip(VIDEO_ERROR_TIP);
    log.info("HostAdManager video error " + logText(err));
    finishTurn(turn, null);
  }

  /** Whether a video request would pass the video gates (a host that makes videos, a unit, a new enough host). */
  canShowVideo(): boolean {
    return !!this._platform?.createRewardedVideoAd && this.bHaveAdId(AdKind.RewardedVideo) && this.bSdkVersion(AdKind.RewardedVideo);
  }

  private hideLoading(): void {
    this._platform?.hideLoading?.();
  }

  // ---- interstitial ----

  createInterstitialAd(_arg?: unknown): void {
    const p = this._platform;
    if (!this.bHaveAdId(AdKind.InterstitialKind) || !p?.createInterstitialAd) return;
    const units = this.onGetAdsByKind(AdKind.InterstitialKind);
    const unit = units[this._InterstitialAdIndex % units.length];
    const ad = p.createInterstitialAd({ adUnitId: unit.adunitId });
    this._InterstitialAd = ad;
    const onLoad = () => {
      ad.offLoad(onLoad);
      ad.offError(onError);
    };
    const onError = (err: HostAdError) => {
      log.info("HostAdManager interstitial error " + logText(err));
      ad.offLoad(onLoad);
      ad.offClose?.(onClose);
      ad.offError(onError);
    };
    const onClose = () => {
      ad.offClose?.(onClose);
      engine().timers.once(INTERSTITIAL_RECREATE_MS, this, this.createInterstitialAd);
    };
    ad.onLoad(onLoad);
    ad.onError(onError);
    ad.onClose?.(onClose);
    quietly(ad.load?.(), "interstitial load");
    this._InterstitialAdIndex = (this._InterstitialAdIndex + 1) % units.length;
  }

  showInterstitialAd(): void {
    if (this._InterstitialAd) quietly(this._InterstitialAd.show(), "interstitial show");
  }

  // ---- custom ads ----

  /**
   * The custom grid of a unit. An index with no unit is refused (callback false); an ad made anew
   * for a unit destroys the one it replaces, so nothing is left on screen out of reach.
   */
  onShowCustomGrid(left: number, top: number, index: number, callback?: ((ok: boolean) => void) | null, _flag?: unknown): void {
    const p = this._platform;
    if (!this.bHaveAdId(AdKind.CustomGridKind) || !p?.createCustomAd) return;
    const unit = this.onGetAdsByKind(AdKind.CustomGridKind)[index];
    if (!Number.isInteger(index) || index < 0 || !unit) {
      log.info("HostAdManager custom grid index out of range " + index);
      callback?.(false);
      return;
    }
    const old = this._CustomGridAdArr.get(unit.adunitId);
    if (!old || index === FRESH_GRID_INDEX) {
      old?.ad?.destroy?.();
      const e: Entry = { ad: null, bShow: false };
      this._CustomGridAdArr.set(unit.adunitId, e);
      const ad = p.createCustomAd({
        adUnitId: unit.adunitId,
        style: { left, top, width: this.geometry.client().width, height: CUSTOM_GRID_HEIGHT, fixed: true },
      });
      e.ad = ad;
      // The request is answered once, after the grid's first show has gone one way or the other.
      let answered = false;
      const answer = (ok: boolean) => {
        if (answered) return;
        answered = true;
        callback?.(ok);
      };
      const onLoad = () => {
        log.info("HostAdManager custom grid loaded " + unit.adunitId);
        if (answered) return;
        // Marked shown while the show is on its way, so a hide asked meanwhile reaches it.
        e.bShow = true;
        ad.show()
          .then(() => {
            log.info("HostAdManager custom grid ready");
            answer(true);
          })
          .catch((err) => {
            log.info("HostAdManager custom grid show failed " + logText(err));
            e.bShow = false;
            answer(false);
          });
      };
      const onError = (err: HostAdError) => {
        log.info("HostAdManager custom grid error " + logText(err));
        ad.offLoad(onLoad);
        ad.offError(onError);
        answer(false);
      };
      ad.onLoad(onLoad);
      ad.onError(onError);
      return;
    }
    if (!old.ad) return;
    old.bShow = true;
    old.ad
      .show()
      .then(() => callback?.(true))
      .catch((err) => {
        log.info("HostAdManager custom grid show failed " + logText(err));
        old.bShow = false;
        callback?.(false);
      });
  }

  onShowSingleLattice(slot: number, count: number, lefts: number[], tops: number[]): void {
    const p = this._platform;
    if (!this.bHaveAdId(AdKind.customSingleLatticeAd) || !p?.createCustomAd) return;
    const units = this.onGetAdsByKind(AdKind.customSingleLatticeAd);
    for (let i = 0; i < count; i++) {
      const unit = units[this._CustomSingleLatticeAdIndex % units.length];
      const map = this._CustomSingleLatticeAdArr[slot];
      const entry = map?.get(unit.adunitId);
      if (!entry) {
        const e: Entry = { ad: null, bShow: false };
        this._CustomSingleLatticeAdArr[slot] = new Map([[unit.adunitId, e]]);
        const ad = p.createCustomAd({
          adUnitId: unit.adunitId,
          style: { left: lefts[i] ?? 0, top: tops[i] ?? 0, width: this.geometry.client().width, fixed: true },
        });
        e.ad = ad;
        const onLoad = () => {
          log.info("HostAdManager single cell loaded " + unit.adunitId);
          quietly(ad.show(), "single cell show");
          e.bShow = true;
          ad.offLoad(onLoad);
        };
        const onError = (err: HostAdError) => {
          log.info("HostAdManager single cell error " + logText(err));
          ad.offError(onError);
        };
        ad.onLoad(onLoad);
        ad.onError(onError);
      } else if (entry.ad) {
        quietly(entry.ad.show(), "single cell show");
        entry.bShow = true;
      }
      this._CustomSingleLatticeAdIndex = (this._CustomSingleLatticeAdIndex + 1) % units.length;
    }
  }

  createBlockAd(count: number, _flag: unknown, left: number, top: number): void {
    const p = this._platform;
    if (!this.bHaveAdId(AdKind.BlockAdKind) || !p) return;
    this.onDestroyBlockAd();
    if (!p.createGridAd) return;
    const unit = this.onGetAdsByKind(AdKind.BlockAdKind)[this._BlockAdIndex];
    const ad = p.createGridAd({ adUnitId: unit.adunitId, adTheme: settings.host.gridTheme, gridCount: count, style: { left, top } });
    this._BlockAd = ad;
    const onLoad = () => {
      quietly(ad.show(), "grid ad show");
      ad.offError(onError);
      ad.offLoad(onLoad);
    };
    const onError = (err: HostAdError) => {
      log.info("HostAdManager grid ad error " + logText(err));
      ad.offLoad(onLoad);
      ad.offError(onError);
      ad.destroy?.();
      if (this._BlockAd === ad) this._BlockAd = null;
    };
    ad.onLoad(onLoad);
    ad.onError(onError);
  }

  onHideCustomGrids(): void {
    hideShown(this._CustomGridAdArr);
  }

  onHideSingleLattices(): void {
    for (const m of this._CustomSingleLatticeAdArr) if (m) hideShown(m);
  }

  onDestroyBlockAd(): void {
    this._BlockAd?.destroy?.();
    this._BlockAd = null;
  }

  // ---- share and vibration ----

  onShare(title: string, imageUrl: string): void {
    const p = this._platform;
    if (!p) return;
    p.showShareMenu?.({ withShareTicket: true });
    p.shareAppMessage?.({ title, imageUrl });
  }

  onVibrateLong(): void {
    this._platform?.vibrateLong?.();
  }

  private kindName(kind: AdKind): string {
    return this.adKindNames[kind] ?? String(kind);
  }
}

/** An interval below the minimum, or none, becomes the minimum. */
export function bannerInterval(interval: number | undefined): number {
  return typeof interval === "number" && interval >= MIN_BANNER_INTERVAL ? interval : MIN_BANNER_INTERVAL;
}

function hideShown(map: Map<string, Entry>): void {
  for (const e of map.values()) {
    if (!e.bShow) continue;
    quietly(e.ad?.hide?.(), "hide");
    e.bShow = false;
  }
}
