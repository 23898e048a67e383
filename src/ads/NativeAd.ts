/*
 * Connects a placement's native custom ad to the shell through NativeBridge. Create, operate and
 * style requests go out carrying the ad unit id. State messages come back through the handler that
 * init registers, which passes them on with the shared NativeAdMap. getNativeAD works on that same
 * map, so callers get their ad there instead of constructing one.
 */
import type { Listener } from "../engine/Events";
import { NativeCustomEvent } from "../platform/NativeEnums";
import { NativeBridge, type BridgePayload } from "./NativeBridge";
import { NativeEventName } from "../platform/NativeProtocol";
import { NativeGeometryUnit, NativeUnit, type UnitStyle } from "./NativeUnit";
import { logText } from "./remoteValues";
import { log } from "../engine/Log";

/** A native custom ad; its style's `type` says which look the shell draws (icon, strip, card, float). */
export class NativeAd extends NativeGeometryUnit {
  static readonly NativeAdMap = new Map<string, NativeAd>();
  static readonly MAXWIDTH = 750;

  /**
   * The scale travels only in the create request; later style updates don't carry it.
   */
  constructor(adUnitId: string, style?: Partial<UnitStyle> | null, readonly scale = -1) {
    super(adUnitId, style);
    NativeBridge.createNativeAd({
      adUnitId,
      style: this.style,
      scale,
      success: (d) => log.info("NativeAd create success " + logText(d)),
      fail: (d) => log.info("NativeAd create fail " + logText(d)),
    });
  }

  static init(): void {
    NativeBridge.onNavite(NativeEventName.native, NativeAd, NativeAd.onNativeAdStateChange);
  }

  static onNativeAdStateChange(message: unknown): void {
    NativeUnit.dispatchState(NativeAd.NativeAdMap, message, true, "NativeAd");
  }

  /** The native ad of a placement: the existing one with the given geometry, or a new one. */
  static getNativeAD(adUnitId: string, style?: Partial<UnitStyle> | null, scale = -1): NativeAd {
    // The scale is used only when the factory runs: asking again with 2 for an ad made with 1
    // leaves it at 1.
    return NativeGeometryUnit.reuseOrCreate(NativeAd.NativeAdMap, adUnitId, style, () => new NativeAd(adUnitId, style, scale));
  }

  /** Subscribes to the load event; nothing is subscribed without a handler. */
  override onLoad(handler: Listener | null | undefined): void {
    if (handler) super.onLoad(handler);
  }
  onClick(handler: Listener): void {
    this.listen(NativeCustomEvent.Click, handler);
  }
  offClick(handler: Listener): void {
    this.unlisten(NativeCustomEvent.Click, handler);
  }

  get styleType(): string | undefined {
    return typeof this.style.type === "string" ? this.style.type : undefined;
  }

  protected get label(): string {
    return "NativeAd";
  }
  protected get maxWidth(): number {
    return NativeAd.MAXWIDTH;
  }
  protected registry(): Map<string, NativeUnit> {
    // Hands out the live map, not a copy, so entries changed through it are also changed for
    // getNativeAD and the state handler.
    return NativeAd.NativeAdMap as Map<string, NativeUnit>;
  }
  protected operate(type: string, payload: BridgePayload): void {
    // The payload is spread last, so a key such as `type` in it replaces the value set before it.
    NativeBridge.operateNative({ adUnitId: this.adUnitID, type, styleType: this.styleType, ...payload });
  }
  protected sendStyle(): void {
    NativeBridge.updateNativeStyle({
      adUnitId: this.adUnitID,
      style: this.style,
      success: (d) => log.info("NativeAd style success " + logText(d)),
      fail: (d) => log.info("NativeAd style fail " + logText(d)),
    });
  }
}
