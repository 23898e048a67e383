import { engine } from "../engine/Engine";
import { ScreenShape } from "../frame/ScreenShape";
import { settings } from "../settings";
import { RemoteSwitches } from "./RemoteSwitches";
import { asFlag, asNumber, fetchCityBlock, isRecord, logText, own, withQuery } from "./remoteValues";
import { log } from "../engine/Log";

/** Storage key of the first-start marker step. */
const FIRST_MARK_KEY = "Tollavent-adMark";

type Review = 0 | 1;

/**
 * Ad-strategy values: interstitial and forced-video pacing, the chest gate, and the review and region
 * flags. Times are ms since the epoch unless a name says seconds.
 */
export class AdConfig {
  private static instance: AdConfig | null = null;

  static getInstance(): AdConfig {
    return (AdConfig.instance ??= new AdConfig());
  }

  /** Native interstitials are blocked while set; cleared by a region reply that is not blocked. */
  regionFlag = true;
  /** Native interstitials and forced videos are off while set. */
  isReview: Review = 1;
  /** Native interstitial requests that passed the gates; its parity picks the placement. */
  showInterstitialTimes = 0;
  /** The interstitial's close value may be 1 from this request count on; unset means from the first. */
  showCloseAfter: number | undefined = undefined;
  showCloseChance = 0.001;
  btnScale = 0.3;
  /** Seconds a native interstitial waits after the last one closed or showed; unset means no wait. */
  closeWaitTime: number | undefined = undefined;
  firstWaitStart = 0;
  /** Seconds of the first-interstitial wait; never set, so that wait never applies. */
  notShowByCloseTimeFisrst: number | undefined = undefined;
  /** When a requested rewarded video last closed. */
  lastShowVideo: number | undefined = undefined;
  isFirstForceVideo = true;
  closeCount = 0;
  forceVideoFirstEvery = 120;
  forceVideoEvery = 240;
  /** Start of the chest popup's wait. */
  lastBoxCloseTime: number | undefined = undefined;
  /** Seconds between chest popups. */
  boxInterval = 60;
  /** Seconds of the chest wait while bFirstBoxWait is set. */
  firstBoxInterval: number | undefined = undefined;
  bFirstBoxWait: boolean | undefined = undefined;
  boxByTime = 0;
  gameTime: number | undefined = undefined;
  isCheck: boolean | number | undefined = undefined;

  // Values nothing reads, kept with their start values.
  canElevator = false;
  showBoomView = 1;
  videoIdArr: string[] = [];
  chooseOldVideo = 0.05;
  showBoomViewTimeS = 2;
  notShowByCloseTime = 3;
  showCloseBtnNum = 2;
  lastShowBoxTime = 0;
  FisrtShowBoxTime = 30;
  isFistShowBox = true;
  TrySkinProbability = 0.5;
  inTrk = false;
  showManPinTime = 50000;
  reserveValue = 20;

  /** Starts the ad-strategy request and, without waiting for it, the region request. */
  loadCdn(): void {
    const url = withQuery(settings.cdnBase + settings.adStrategyFile, "", Math.random());
    void engine()
      .http.getJson(url)
      .then((res) => {
        if (!res.ok || !isRecord(res.data)) {
          log.info("AdConfig no ad-strategy values: " + logText(res.error ?? res.data));
          return;
        }
        log.info("AdConfig " + logText(res.data));
        this.applyStrategy(res.data);
      });
    this.requestRegion();
  }

  /**
   * Copies the answer's values in their order, each checked for type and range; a missing or wrong
   * value keeps the field as it was. A set review flag then applies the review preset.
   */
  applyStrategy(a: Record<string, unknown>): void {
    const pos = (k: string) => asNumber(own(a, k), Number.MIN_VALUE);
    const nonNeg = (k: string) => asNumber(own(a, k), 0);
    const sw = RemoteSwitches.ins.switch;
    this.forceVideoFirstEvery = pos("forceVideoFirstEvery") ?? this.forceVideoFirstEvery;
    this.forceVideoEvery = pos("forceVideoEvery") ?? this.forceVideoEvery;
    this.showCloseAfter = nonNeg("showCloseAfter") ?? this.showCloseAfter;
    this.btnScale = pos("btnScale") ?? this.btnScale;
    this.showCloseChance = asNumber(own(a, "showCloseChance"), 0, 1) ?? this.showCloseChance;
    this.reserveValue = asNumber(own(a, "reserveValue")) ?? this.reserveValue;
    this.closeWaitTime = nonNeg("closeWaitTime") ?? this.closeWaitTime;
    const review = asFlag(own(a, "isReview"));
    if (review !== undefined) this.isReview = review ? 1 : 0;
    sw.bOtherSkin = asFlag(own(a, "bSkinStand")) ?? sw.bOtherSkin;
    sw.bBoxByTime = asFlag(own(a, "boxByTime")) ?? sw.bBoxByTime;
    this.firstBoxInterval = nonNeg("firstBoxInterval") ?? this.firstBoxInterval;
    this.boxInterval = nonNeg("boxInterval") ?? this.boxInterval;
    if (this.isReview) this.showBoomView = 1;
  }

  /** Asks the region service; a reply with a boolean cityBlock sets the region flag, anything else keeps it. */
  requestRegion(): void {
    void fetchCityBlock("AdConfig").then((blocked) => {
      if (blocked !== undefined) this.regionFlag = blocked;
    });
  }


  /** The chest popup's gate. */
  get canShowBox(): boolean {
    const sw = RemoteSwitches.ins.switch;
    if (!sw.bBoxViewShow || !sw.bBoxByTime) return false;
    const sec = this.bFirstBoxWait ? this.firstBoxInterval : this.boxInterval;
    if (this.lastBoxCloseTime === undefined || sec === undefined) return false;
    return engine().clock.now() - this.lastBoxCloseTime > sec * 1000;
  }

  /** Whether the screen is at least 1.9 times as high as it is wide. */
  isLongScreen(): boolean {
    return ScreenShape.bTallScreen();
  }

  /** Writes "0" under the first-start marker key when it is absent. */
  markFirstStart(): void {
    if (engine().storage.getItem(FIRST_MARK_KEY) === null) engine().storage.setItem(FIRST_MARK_KEY, "0");
  }
}
