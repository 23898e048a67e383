import { engine } from "../engine/Engine";
import { settings } from "../settings";
import { asFlag, asNumber, fetchCityBlock, isRecord, logText, own, withQuery } from "./remoteValues";
import { log } from "../engine/Log";

/** Pacing of the native shell's own ad kinds. Times are ms. */
export class NativeAdConfig {
  private static instance: NativeAdConfig | null = null;

  static getInstance(): NativeAdConfig {
    return (NativeAdConfig.instance ??= new NativeAdConfig());
  }

  /** The in-game interstitial passes its button animation, scale and close delay only while this is off. */
  regionFlag = true;
  /** The in-game interstitial is off while set. */
  isReview = true;
  isCheck: boolean | undefined = undefined;
  btnScale = 1;
  delayShowClose = 3000;
  btnAni = 0;
  /** ms between in-game interstitials; below 1000 the in-game interstitial is off. */
  gameInterstitialInterval = 20;
  /** ms the big and float cards wait after the player closed a strip, big or float card. */
  closeWaitTime = 30000;
  /** ms between two showings of the big card. */
  nativeShowInterval = 10000;
  showPrivateBtn = 1;
  showCustomInterstitialStart = 0;
  showBannerInGameBottom = 1;
  showVideoInterstitialBackHome = 1;

  /** Loads this record's own remote values, then its region lookup. Nothing in the game starts it. */
  loadCdn(): void {
    const url = withQuery(settings.cdnBase + settings.nativeAdStrategyFile, "", Math.random());
    void engine()
      .http.getJson(url)
      .then((res) => {
        if (res.ok && isRecord(res.data)) this.applyStrategy(res.data);
        else log.info("NativeAdConfig no values: " + logText(res.error ?? res.data));
        this.requestRegion();
      });
  }

  /** Copies the answer's values, each checked; a missing or wrong value keeps the field. Seconds become ms. */
  applyStrategy(a: Record<string, unknown>): void {
    const num = (k: string) => asNumber(own(a, k), 0);
    const ms = (k: string) => {
      const s = num(k);
      return s === undefined ? undefined : s * 1000;
    };
    this.isCheck = asFlag(own(a, "isCheck")) ?? this.isCheck;
    this.btnScale = asNumber(own(a, "btnScale"), Number.MIN_VALUE) ?? this.btnScale;
    this.delayShowClose = num("delayShowClose") ?? this.delayShowClose;
    this.gameInterstitialInterval = num("gameInterstitialInterval") ?? this.gameInterstitialInterval;
    this.showBannerInGameBottom = num("showBannerInGameBottom") ?? this.showBannerInGameBottom;
    this.showVideoInterstitialBackHome = num("showVideoInterstitialBackHome") ?? this.showVideoInterstitialBackHome;
    this.showCustomInterstitialStart = num("showCustomInterstitialStart") ?? this.showCustomInterstitialStart;
    this.closeWaitTime = ms("closeWaitTime") ?? this.closeWaitTime;
    this.btnAni = num("btnAni") ?? this.btnAni;
    if (this.isCheck) {
      this.btnScale = 1;
      this.delayShowClose = 0;
      this.gameInterstitialInterval = 0;
      this.showBannerInGameBottom = 0;
      this.showVideoInterstitialBackHome = 0;
      this.btnAni = 0;
      this.showCustomInterstitialStart = 0;
      this.closeWaitTime = 30000;
    }
  }

  requestRegion(): void {
    void fetchCityBlock("NativeAdConfig").then((blocked) => {
      if (blocked !== undefined) this.regionFlag = blocked;
    });
  }

}
