import { log } from "../engine/Log";
import { logText } from "./remoteValues";
import { engine } from "../engine/Engine";
import { ConfigStore } from "../frame/ConfigStore";
import { SoundNames } from "../frame/ResourceGroups";
import { ScreenShape } from "../frame/ScreenShape";
import { type HostAd, type HostAdError, type HostApi, type HostVideoResult, MESSAGING_HOST, getHost } from "../platform/host";
import { settings } from "../settings";
import { hostSoundOps } from "./HostSoundOps";

/** A row of the host banner table. */
export interface BannerRow {
  id: number;
  adunitId: string;
  type: number;
  showType?: number;
  isload?: boolean;
}

/** The banner table in the configuration store (att.json of the host pack). */
export const BANNER_TABLE = "att";
export const BANNER_TYPE = 1;
export const VIDEO_TYPE = 2;
/** Time away from the game after which a share counts as done. */
export const SHARE_AWAY_MS = 3000;
const LOADING_MS = 3000;
const DESIGN_HEIGHT = 1334;
const PRELOAD_TOP_TALL = 1100;
const PRELOAD_TOP = 1070;

/** Banner states: preloaded, to be shown, hidden. */
export const enum BannerState {
  Preloaded = 0,
  Shown = 1,
  Hidden = 2,
}

interface BannerEntry {
  banner: HostAd | null;
  state: BannerState;
}

function isRow(r: unknown): r is BannerRow {
  const o = r as BannerRow;
  return !!o && typeof o === "object" && typeof o.id === "number" && typeof o.type === "number";
}

/**
 * The messaging host itself: banners from the banner table, a rewarded video, share cards with their
 * timing, the host's show and hide events, navigation to another mini-program.
 */
export class WxPlatform {
  _bannerAdArr = new Map<string, BannerEntry>();
  adBannerId: string | null = null;
  videoObj: HostAd | null = null;
  bVideoWant = false;
  lastShareTime = 0;
  shareFinishTime = 0;
  shareCallBack: ((shared: boolean) => void) | null = null;
  /** Banner objects whose resize and error listeners are attached (once per object). */
  private readonly wired = new WeakSet<HostAd>();
  /** Banner objects that follow their entry's state on each load (once per object, preloaded ones too). */
  private readonly following = new WeakSet<HostAd>();
  /** Listeners of the video request in flight. */
  private detachVideo: (() => void) | null = null;

  private get wx(): HostApi | null {
    return getHost().api(MESSAGING_HOST);
  }

  setup(): void {
    const wx = this.wx;
    wx?.onShow?.((res) => {
      log.info("WxPlatform onShow " + logText(res));
      engine().loop.resync();
      this.onShareBack();
      hostSoundOps()?.onSoundSwitch(true);
      hostSoundOps()?.onSoundPlay(SoundNames.bgm, true);
    });
    wx?.onHide?.(() => {
      hostSoundOps()?.onSoundSwitch(false);
      this.resetShareTime();
    });
  }

  /** Nothing to prepare on this host; the line marks the step in the start-up log. */
  onHostReady(): void {
    log.info("WxPlatform onHostReady");
  }

  resetShareTime(): void {
    this.lastShareTime = engine().clock.now();
  }

  /**
   * Back in the foreground: a pending share is done when the player was away at least 3 s. The
   * callback answers once per share; a return with no time away on record (no hide since the share)
   * leaves it waiting.
   */
  onShareBack(): void {
    this.shareFinishTime = engine().clock.now();
    if (this.lastShareTime <= 0) return;
    const away = this.shareFinishTime - this.lastShareTime;
    log.info("WxPlatform 分享离开时长 " + away);
    const cb = this.shareCallBack;
    this.shareCallBack = null;
    this.lastShareTime = 0;
    cb?.(away >= SHARE_AWAY_MS);
  }

  onShareCard(callback: ((shared: boolean) => void) | null): void {
    const titles = settings.host.shareTitles;
    const images = settings.host.shareImages;
    const card = Math.min(3, Math.floor(Math.random() * 4));
    const wx = this.wx;
    if (!wx?.shareAppMessage) return;
    wx.shareAppMessage({ title: titles[card] ?? titles[0] ?? "", imageUrl: images[card] ?? images[0] ?? "", query: "" });
    this.shareCallBack = callback;
  }

  onGetBannerCfg(id: number, type: number): BannerRow | null {
    const table = ConfigStore.Ins().onGetTable<{ banner?: unknown }>(BANNER_TABLE);
    const rows = Array.isArray(table?.banner) ? table.banner : [];
    for (const r of rows) if (isRow(r) && r.type === type && r.id === id) return r;
    return null;
  }

  preLoadBanner(): void {
    const wx = this.wx;
    this._bannerAdArr = new Map();
    if (!wx?.createBannerAd) return;
    const table = ConfigStore.Ins().onGetTable<{ banner?: unknown }>(BANNER_TABLE);
    const rows = Array.isArray(table?.banner) ? table.banner.filter(isRow) : [];
    const c = ScreenShape.size();
    for (const r of rows) {
      if (r.type !== BANNER_TYPE || r.isload !== true || typeof r.adunitId !== "string" || this._bannerAdArr.has(r.adunitId)) continue;
      const top = ((ScreenShape.bTallScreen() ? PRELOAD_TOP_TALL : PRELOAD_TOP) * c.height) / DESIGN_HEIGHT;
      const banner = wx.createBannerAd({ adUnitId: r.adunitId, style: { left: 0, top, width: (2000 * c.width) / DESIGN_HEIGHT } });
      banner.onLoad(() => log.info("WxPlatform banner preloaded " + r.adunitId));
      banner.onError((e) => log.info("WxPlatform banner error " + logText(e)));
      banner.onResize?.((size) => this.onResize(banner, size.height));
      this.wired.add(banner);
      this._bannerAdArr.set(r.adunitId, { banner, state: BannerState.Preloaded });
    }
  }

  /** Shows or hides the banner of a table row; an id with no banner row is refused. */
  onShowBanner(show: boolean, top: number, id: number, _unused?: unknown): void {
    const row = this.onGetBannerCfg(id, BANNER_TYPE);
    log.info("banner===" + id + " >> " + (row?.adunitId ?? "none"));
    if (!row) return;
    const unit = typeof row.adunitId === "string" && row.adunitId !== "" ? row.adunitId : settings.host.fallbackBanner;
    this.adBannerId = unit;
    const wx = this.wx;
    if (show) {
      let entry = this._bannerAdArr.get(unit);
      if (!entry) {
        if (!wx?.createBannerAd) return;
        entry = { banner: null, state: BannerState.Shown };
        this._bannerAdArr.set(unit, entry);
        const c = ScreenShape.size();
        entry.banner = wx.createBannerAd({
          adUnitId: unit,
          style: { left: 0, top: (top * c.height) / DESIGN_HEIGHT, width: (2000 * c.width) / DESIGN_HEIGHT },
        });
      } else {
        entry.state = BannerState.Shown;
        void entry.banner?.show().catch((e) => log.info("WxPlatform banner show failed " + logText(e)));
      }
      const e = entry;
      const banner = e.banner;
      if (!banner) return;
      if (!this.following.has(banner)) {
        this.following.add(banner);
        banner.onLoad(() => {
          log.info("WxPlatform banner loaded " + unit);
          if (e.state === BannerState.Shown) void banner.show().catch(() => {});
          else if (e.state === BannerState.Hidden) void banner.hide?.();
        });
      }
      if (this.wired.has(banner)) return;
      this.wired.add(banner);
      banner.onResize?.((size) => this.onResize(banner, size.height));
      banner.onError((err) => log.info("WxPlatform banner error " + logText(err)));
      return;
    }
    const entry = this._bannerAdArr.get(unit);
    if (row.isload === true) {
      if (entry?.banner) {
        void entry.banner.hide?.();
        entry.state = BannerState.Hidden;
      }
    } else if (entry) {
      void entry.banner?.hide?.();
      entry.banner?.destroy?.();
      entry.state = BannerState.Hidden;
      this._bannerAdArr.delete(unit);
    }
  }

  onSetBannerVisible(show: boolean): void {
    const entry = this.adBannerId ? this._bannerAdArr.get(this.adBannerId) : undefined;
    if (!entry?.banner) return;
    if (show) void entry.banner.show().catch(() => {});
    else void entry.banner.hide?.();
  }

  /**
   * The rewarded video of a table row. Its listeners belong to this request and all go together on
   * whichever fires, so an older request is never answered by a later video. An id with no video
   * row is refused (callback false).
   */
  onShowVideo(callback: (result: boolean, arg?: unknown) => void, id: number, arg?: unknown): void {
    const wx = this.wx;
    const row = this.onGetBannerCfg(id, VIDEO_TYPE);
    if (!row || typeof row.adunitId !== "string" || !wx?.createRewardedVideoAd) {
      log.info("WxPlatform no video unit for " + id);
      callback(false, arg);
      return;
    }
    wx.showLoading?.({ title: "加载中...", mask: true });
    engine().timers.once(LOADING_MS, this, this.hideLoading);
    this.bVideoWant = true;
    this.detachVideo?.();
    const existed = this.videoObj !== null;
    const ad = wx.createRewardedVideoAd({ adUnitId: row.adunitId });
    this.videoObj = ad;
    const showFailed = (e: unknown) => {
      log.info("WxPlatform video show failed " + logText(e));
      detach();
      callback(false, arg);
    };
    const onLoad = () => {
      log.info("WxPlatform video loaded");
      ad.offLoad(onLoad);
      if (this.bVideoWant) ad.show().catch(showFailed);
    };
    const onClose = (res?: HostVideoResult) => {
      log.info("WxPlatform video closed " + logText(res));
      detach();
      this.bVideoWant = false;
      callback(!res || res.isEnded !== false, arg);
    };
    const onError = (err: HostAdError) => {
      log.info("WxPlatform video error " + logText(err));
      detach();
    };
    const detach = () => {
      ad.offLoad(onLoad);
      ad.offClose?.(onClose);
      ad.offError(onError);
      if (this.detachVideo === detach) this.detachVideo = null;
    };
    this.detachVideo = detach;
    ad.onClose?.(onClose);
    ad.onError(onError);
    if (existed) {
      ad.show().catch(showFailed);
    } else {
      ad.onLoad(onLoad);
      void ad.load?.().catch((e) => log.info("WxPlatform video load failed " + logText(e)));
    }
  }

  navigateToMiniProgram(appId: string): void {
    this.wx?.navigateToMiniProgram?.({
      appId,
      path: "",
      extraData: { foo: "" },
      envVersion: "",
      success: () => log.info("WxPlatform navigate ok"),
      fail: () => log.info("WxPlatform navigate fail"),
    });
  }

  private hideLoading(): void {
    this.wx?.hideLoading?.();
  }

  private onResize(banner: HostAd, height: number): void {
    const c = ScreenShape.size();
    if (banner.style) banner.style.top = ScreenShape.bTallScreen() ? c.height - height - 20 : c.height - height;
  }
}
