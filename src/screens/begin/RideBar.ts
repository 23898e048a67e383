/*
 * Times a scooter ride and draws what is left of it. Starting a ride fixes an end time on the
 * engine clock, and a one-second tick turns the remaining time into a bar picture and width. When
 * the time is used up, the tick stops itself, hides the bar and has Director dismount the rider. A
 * granted refill just moves the end time, so the same tick carries on.
 */
import { AdIds } from "../../ads/AdIds";
import { NativeAdManager } from "../../ads/NativeAdManager";
import { engine } from "../../engine/Engine";
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import { Director } from "../../town/Director";
import { GameData, timingOr } from "../../town/GameData";
import { MAX_PRO_WIDTH, rideRatio, scooterBar } from "./OfferRules";

export interface RideNodes {
  boxPro: Box;
  img_pro_1: Image;
  img_pro_2: Image;
  img_pro_3: Image;
  img_pro_4: Image;
  btnPro: Button;
}

const TICK_MS = 1000;
const REFILL_VIDEO = AdIds.VIDEO_ID_2;
const RIDE_SEC = 30;

/** The scooter ride's time bar: four pictures by quarter, and a refill by video below half time. */
export class RideBar {
  scooterTotal = 0;
  scooterEndTime = 0;
  maxProWidth = MAX_PRO_WIDTH;
  /** Counts the rides, so a refill granted after its ride ended refills nothing. */
  private rideNo = 0;
  private v: RideNodes | null = null;

  attach(v: RideNodes): void {
    this.v = v;
    v.boxPro.visible = false;
    v.btnPro.on("click", this, this.onProVideoBtn);
  }

  detach(): void {
    engine().timers.clearAll(this);
    this.v?.btnPro.off("click", this, this.onProVideoBtn);
    this.v = null;
  }

  onShowRide(): void {
    if (this.v) this.v.boxPro.visible = true;
  }

  onStartScooterUse(): void {
    this.rideNo++;
    // Kept in milliseconds, since both the tick's ratio and a later refill reuse this length; 30
    // seconds becomes 30000.
    this.scooterTotal = timingOr(GameData.Ins().scooterUseTime, RIDE_SEC) * 1000;
    this.scooterEndTime = engine().clock.now() + this.scooterTotal;
    this.onResetScooterBar();
    engine().timers.clear(this, this.onLoopScooterTime);
    engine().timers.loop(TICK_MS, this, this.onLoopScooterTime);
  }

  onResetScooterBar(): void {
    const v = this.v;
    if (!v) return;
    v.btnPro.visible = false;
    const bars = [v.img_pro_1, v.img_pro_2, v.img_pro_3, v.img_pro_4];
    bars.forEach((b, i) => {
      b.visible = i === 0;
      b.width = this.maxProWidth;
    });
  }

  onLoopScooterTime(): void {
    const r = this.scooterEndTime - engine().clock.now();
    if (r > 0) {
      this.onShowScooterBar(rideRatio(r, this.scooterTotal));
      return;
    }
    engine().timers.clear(this, this.onLoopScooterTime);
    if (this.v) this.v.boxPro.visible = false;
    const d = Director.Ins();
    d.isScooterUse = false;
    d.onScooterDismount();
  }

  /**
   * With 14000 of 30000 ms left the ratio is 0.46, so picture 3 shows at 334 × 0.46 = 153.64 px,
   * with the refill button.
   */
  onShowScooterBar(ratio: number): void {
    const v = this.v;
    if (!v) return;
    const bar = scooterBar(ratio, this.maxProWidth);
    [v.img_pro_1, v.img_pro_2, v.img_pro_3, v.img_pro_4].forEach((b, i) => {
      b.visible = i + 1 === bar.picture;
      b.width = bar.width;
    });
    v.btnPro.visible = bar.refill;
  }

  onProVideoBtn(): void {
    if (!Director.Ins().isScooterUse) return;
    // Captured at the click, because the video may end after another ride has begun.
    const ride = this.rideNo;
    NativeAdManager.showVideo(REFILL_VIDEO, (ok) => this.onProVideoGranted(ok, ride));
  }

  /** The whole ride length again, for the ride the refill was asked for only. */
  onProVideoGranted(ok: boolean, ride = this.rideNo): void {
    if (!ok || ride !== this.rideNo || !this.v || !Director.Ins().isScooterUse) return;
    // Counts from now instead of adding to the old end: a refill with 10 of 30 seconds left gives
    // 30, not 40.
    this.scooterEndTime = engine().clock.now() + this.scooterTotal;
    this.onResetScooterBar();
  }
}
