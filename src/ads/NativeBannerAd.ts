import { NativeBridge, type BridgePayload } from "./NativeBridge";
import { NativeEventName } from "../platform/NativeProtocol";
import { NativeGeometryUnit, NativeUnit, type UnitStyle } from "./NativeUnit";
import { logText } from "./remoteValues";
import { log } from "../engine/Log";

/** A native banner placement. */
export class NativeBannerAd extends NativeGeometryUnit {
  static readonly BannerAdMap = new Map<string, NativeBannerAd>();
  static readonly MAXWIDTH = 300;

  constructor(adUnitId: string, style?: Partial<UnitStyle> | null, readonly scale = -1) {
    super(adUnitId, style);
    NativeBridge.createBannerAd({
      adUnitId,
      style: this.style,
      success: (d) => log.info("NativeBannerAd create success " + logText(d)),
      fail: (d) => log.info("NativeBannerAd create fail " + logText(d)),
    });
  }

  static init(): void {
    NativeBridge.onNavite(NativeEventName.banner, NativeBannerAd, NativeBannerAd.onBannerAdStateChange);
  }

  static onBannerAdStateChange(message: unknown): void {
    NativeUnit.dispatchState(NativeBannerAd.BannerAdMap, message, true, "NativeBannerAd");
  }

  /**
   * The banner of a placement: the existing one with the given geometry, or a new one. An object whose
   * destroy is under way is never handed out again, so a quick return to a placement gets a live banner.
   */
  static getBanner(adUnitId: string, style?: Partial<UnitStyle> | null, scale = -1): NativeBannerAd {
    return NativeGeometryUnit.reuseOrCreate(NativeBannerAd.BannerAdMap, adUnitId, style, () => new NativeBannerAd(adUnitId, style, scale));
  }

  protected get label(): string {
    return "NativeBannerAd";
  }
  protected get maxWidth(): number {
    return NativeBannerAd.MAXWIDTH;
  }
  protected registry(): Map<string, NativeUnit> {
    return NativeBannerAd.BannerAdMap as Map<string, NativeUnit>;
  }
  protected operate(type: string, payload: BridgePayload): void {
    NativeBridge.operateBannerAd({ adUnitId: this.adUnitID, type, ...payload });
  }
  protected sendStyle(): void {
    NativeBridge.updateBannerStyle({
      adUnitId: this.adUnitID,
      style: this.style,
      success: (d) => log.info("NativeBannerAd style success " + logText(d)),
      fail: (d) => log.info("NativeBannerAd style fail " + logText(d)),
    });
  }
}
