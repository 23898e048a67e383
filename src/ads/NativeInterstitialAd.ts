/*
 * Hands out interstitials by placement id and turns load and show calls into bridge operations.
 * Constructing an object already requests its creation, but only getInterstitial records it in the
 * shared map. State messages find their object through that map, so init must run before listeners
 * can hear any.
 */
import { InterstitialType } from "../platform/NativeEnums";
import { NativeBridge, type BridgePayload } from "./NativeBridge";
import { NativeEventName, NativeOp } from "../platform/NativeProtocol";
import { NativeUnit } from "./NativeUnit";
import { logText } from "./remoteValues";
import { log } from "../engine/Log";

/** A native interstitial placement (no geometry). */
export class NativeInterstitialAd extends NativeUnit {
  static readonly InterstitialAdMap = new Map<string, NativeInterstitialAd>();
  static readonly MAXWIDTH = 300;

  constructor(adUnitId: string, readonly scale = -1, readonly kind: InterstitialType = InterstitialType.Normal) {
    super(adUnitId);
    NativeBridge.onCreateInterstitial({
      adUnitId,
      type: kind,
      success: (d) => log.info("NativeInterstitialAd create success " + logText(d)),
      fail: (d) => log.info("NativeInterstitialAd create fail " + logText(d)),
    });
  }

  static init(): void {
    NativeBridge.onNavite(NativeEventName.interstitial, NativeInterstitialAd, NativeInterstitialAd.onInterstitialAdStateChange);
  }

  static onInterstitialAdStateChange(message: unknown): void {
    // The false leaves string data unparsed, so listeners receive it as sent.
    NativeUnit.dispatchState(NativeInterstitialAd.InterstitialAdMap, message, false, "NativeInterstitialAd");
  }

  /** The interstitial of a placement, unchanged when it exists. */
  static getInterstitial(adUnitId: string, scale = -1, kind: InterstitialType = InterstitialType.Normal): NativeInterstitialAd {
    const cur = NativeInterstitialAd.InterstitialAdMap.get(adUnitId);
    // A reused object keeps its own scale and kind; the arguments passed here are ignored.
    if (cur && cur.usable) return cur;
    const ad = new NativeInterstitialAd(adUnitId, scale, kind);
    // May overwrite an object still being destroyed; its later success deletes the entry only if
    // it still points to itself, so this one stays.
    NativeInterstitialAd.InterstitialAdMap.set(adUnitId, ad);
    return ad;
  }

  load(): Promise<void> {
    if (!this.usable) return Promise.reject(new Error(`NativeInterstitialAd ${this.adUnitID} is destroyed`));
    return new Promise<void>((resolve, reject) => {
      // Settles on the answer to this operation, not on the Loaded state event.
      this.operate(NativeOp.load, { success: () => resolve(), fail: (d) => reject(d) });
    });
  }

  protected get label(): string {
    return "NativeInterstitialAd";
  }
  protected registry(): Map<string, NativeUnit> {
    return NativeInterstitialAd.InterstitialAdMap as Map<string, NativeUnit>;
  }
  protected operate(type: string, payload: BridgePayload): void {
    // Spread last, so a type or adUnitId key in payload would win.
    NativeBridge.operateInterstitialAd({ adUnitId: this.adUnitID, type, ...payload });
  }
}
