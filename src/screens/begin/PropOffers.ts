import { log } from "../../engine/Log";
import { AdConfig } from "../../ads/AdConfig";
import { AdIds } from "../../ads/AdIds";
import { NativeAdManager } from "../../ads/NativeAdManager";
import { RemoteSwitches } from "../../ads/RemoteSwitches";
import { engine } from "../../engine/Engine";
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import { ViewId } from "../../frame/Enums";
import { ViewManager } from "../../frame/ViewManager";
import { Director } from "../../town/Director";
import { GameData, timingOr } from "../../town/GameData";
import { AttKind, directRoad, onTimeToStr } from "./OfferRules";
import type { RideBar } from "./RideBar";

/** The offer box, its three groups and its buttons, and the prop countdown. */
export interface OfferNodes {
  boxOffer: Box;
  box_att_bag: Box;
  box_att_double: Box;
  box_att_ride: Box;
  btn_offer_close: Button;
  btn_offer_video: Button;
  boxLeft: Box;
  txt_prop_time: Label;
}

/** Videos of the offer box and of the double's direct road. */
const OFFER_VIDEO = AdIds.VIDEO_ID_2;
const TICK_MS = 1000;
/** After a direct-road grant the pickup stays this long before it goes. */
const REMOVE_PROPS_MS = 1000;
/** Prop lengths used when the tuning table holds none. */
const PROP_SEC = 30;

/**
 * The offers of the timed pickups in the in-play display: the box with a video button, or the video
 * at once, as the switches say; a granted bag-full or double prop runs the shared countdown in
 * boxLeft, a granted scooter starts the ride. A grant is for the offer it was asked for: a kind
 * captured at the request, never the offer that happens to be open when the video ends. The ride
 * (its speed, the scooter kept past its show time) starts with the grant, never with the request.
 */
export class PropOffers {
  attType: number = AttKind.BagFull;
  propEndTime = 0;
  /** A ride's video is asked for and not answered yet: one ride is asked at a time, and it gives nothing until granted. */
  private rideAsked = false;
  private v: OfferNodes | null = null;

  constructor(private readonly ride: RideBar) {}

  attach(v: OfferNodes): void {
    this.v = v;
    v.boxOffer.visible = false;
    v.boxLeft.visible = false;
    v.btn_offer_close.on("click", this, this.onAttCloseBtn);
    v.btn_offer_video.on("click", this, this.onAttVideoBtn);
  }

  detach(): void {
    const v = this.v;
    engine().timers.clearAll(this);
    this.rideAsked = false;
    if (!v) return;
    v.btn_offer_close.off("click", this, this.onAttCloseBtn);
    v.btn_offer_video.off("click", this, this.onAttVideoBtn);
    this.v = null;
  }

  onOpenAtt(kind: number): void {
    const v = this.v;
    if (!v || kind < 0) return;
    const d = Director.Ins();
    // The scooter under the rider (or the one whose video runs) is not on offer.
    if (kind === AttKind.Scooter && (d.isScooterUse || this.rideAsked)) return;
    d.isOfferShow = true;
    this.attType = kind;
    v.boxOffer.visible = true;
    NativeAdManager.showNativeInterstitialAD(AdIds.NATIVE_Interstitial_1, true, 1, 0);
    if (kind > AttKind.Scooter) {
      log.info("BeginView onOpenAtt unknown kind " + kind);
      return;
    }
    if (directRoad(kind, RemoteSwitches.ins.switch)) {
      v.boxOffer.visible = false;
      if (kind === AttKind.BagFull) this.onUseVideoAttBag();
      else if (kind === AttKind.Double) this.onUseVideoAttDouble();
      else this.onUseVideoAttRide();
      return;
    }
    v.box_att_bag.visible = kind === AttKind.BagFull;
    v.box_att_double.visible = kind === AttKind.Double;
    v.box_att_ride.visible = kind === AttKind.Scooter;
  }

  /** The offer is dropped without a grant (the hero walked on, the scooter went). */
  onCloseAtt(): void {
    Director.Ins().isOfferShow = false;
    // An unanswered ride video (a shell that never answers) holds no later scooter offer back.
    this.rideAsked = false;
    this.attType = AttKind.None;
    if (this.v) this.v.boxOffer.visible = false;
  }

  // ---- the box road ----

  onAttVideoBtn(): void {
    const kind = this.attType;
    if (kind < 0) return;
    const d = Director.Ins();
    if (kind === AttKind.Scooter) {
      if (d.isScooterUse || this.rideAsked) return;
      this.rideAsked = true;
    }
    NativeAdManager.showVideo(
      OFFER_VIDEO,
      (ok) => this.onAttVideoResult(ok, kind),
      false,
      () => this.onAttVideoResult(false, kind),
    );
  }

  onAttVideoResult(ok: boolean, kind: number = this.attType): void {
    if (kind === AttKind.Scooter) this.rideAsked = false;
    // A display closed meanwhile has nothing to show the grant in.
    if (!ok || !this.v) return;
    if (kind === AttKind.Scooter) {
      if (!this.onGrantRide()) return;
    } else if (kind === AttKind.BagFull || kind === AttKind.Double) {
      this.onGrantProp(kind);
    } else {
      return;
    }
    this.onAttCloseBtn();
  }

  /** The close button, and the clean-up after a box-road grant. */
  onAttCloseBtn(): void {
    const d = Director.Ins();
    d.onPropRemove();
    d.onScooterClearShow();
    d.isOfferShow = false;
    if (this.v) this.v.boxOffer.visible = false;
    if (AdConfig.getInstance().canShowBox) {
      d.bTopOpenShow = true;
      ViewManager.Ins().onOpenView(ViewId.ChestView);
    }
  }

  // ---- the direct road ----

  onUseVideoAttBag(): void {
    if (this.attType !== AttKind.BagFull) return;
    NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => this.onVideoSucessAttBag(ok));
  }

  onVideoSucessAttBag(ok: boolean): void {
    this.onDirectPropGranted(ok, AttKind.BagFull);
  }

  onUseVideoAttDouble(): void {
    if (this.attType !== AttKind.Double) return;
    NativeAdManager.showVideo(OFFER_VIDEO, (ok) => this.onAttDoubleGranted(ok));
  }

  onAttDoubleGranted(ok: boolean): void {
    this.onDirectPropGranted(ok, AttKind.Double);
  }

  private onDirectPropGranted(ok: boolean, kind: AttKind.BagFull | AttKind.Double): void {
    if (!ok || !this.v) return;
    Director.Ins().isOfferShow = false;
    this.onGrantProp(kind);
    engine().timers.once(REMOVE_PROPS_MS, this, this.onRemoveProps);
  }

  onRemoveProps(): void {
    Director.Ins().onPropRemove();
  }

  onUseVideoAttRide(): void {
    const d = Director.Ins();
    if (this.attType !== AttKind.Scooter || d.isScooterUse || this.rideAsked) return;
    this.rideAsked = true;
    NativeAdManager.showVideo(
      AdIds.VIDEO_ID_1,
      (ok) => this.onAttRideGranted(ok),
      false,
      () => this.onAttRideGranted(false),
    );
  }

  onAttRideGranted(ok: boolean): void {
    const d = Director.Ins();
    this.rideAsked = false;
    if (!ok || !this.v) return;
    if (!this.onGrantRide()) return;
    d.isOfferShow = false;
    d.bScooterShown = false;
  }

  // ---- grants ----

  /** Mounts the waiting scooter and starts the ride; false (and nothing changed) when it is gone. */
  private onGrantRide(): boolean {
    const d = Director.Ins();
    const scooter = d.propScooterCmp;
    if (!scooter || scooter.destroyed) {
      log.info("BeginView ride granted without a scooter");
      d.isScooterUse = false;
      return false;
    }
    d.isScooterUse = true;
    this.ride.onShowRide();
    d.onScooterMount();
    this.ride.onStartScooterUse();
    return true;
  }

  /** Starts or extends the bag-full or double prop; a second grant moves the shared end time. */
  onGrantProp(kind: AttKind.BagFull | AttKind.Double): void {
    const v = this.v;
    if (!v) return;
    const d = Director.Ins();
    const data = GameData.Ins();
    d.isPropActive = true;
    v.boxLeft.visible = true;
    let sec: number;
    if (kind === AttKind.BagFull) {
      d.isBagUnlimited = true;
      sec = timingOr(data.bagFullPropSec, PROP_SEC);
    } else {
      d.isDoubleIncome = true;
      sec = timingOr(data.doublePropSec, PROP_SEC);
    }
    this.propEndTime = engine().clock.now() + sec * 1000;
    this.onLoopPropTime();
    engine().timers.loop(TICK_MS, this, this.onLoopPropTime);
  }

  onLoopPropTime(): void {
    const v = this.v;
    const r = this.propEndTime - engine().clock.now();
    if (r <= 0) {
      if (v) {
        v.boxLeft.visible = false;
        v.txt_prop_time.text = "0";
      }
      Director.Ins().onPropEnd();
      engine().timers.clear(this, this.onLoopPropTime);
      return;
    }
    if (v) v.txt_prop_time.text = onTimeToStr(r);
  }
}
