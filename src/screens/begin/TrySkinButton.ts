/*
 * Keeps one skin-trial offer running on a button. A refresh picks a role, shows its icon and books
 * the next refresh; a click asks for a video, and a successful one starts the trial on the hero
 * component and refreshes again. attach only connects the nodes, so the cycle begins when
 * onRefreshTrySkin is called from outside.
 */
import { AdIds } from "../../ads/AdIds";
import { NativeAdManager } from "../../ads/NativeAdManager";
import { engine } from "../../engine/Engine";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import { Director } from "../../town/Director";
import { settings } from "../../settings";
import { onGetRandomSkin } from "./OfferRules";

export interface TrySkinNodes {
  btn_skin: Button;
  img_try_icon: Image;
}

/** Roles 1-8 can be offered (0 is the one every player owns). */
const ROLE_COUNT = 9;
const REFRESH_MS = 60_000;
const TRIAL_VIDEO = AdIds.VIDEO_ID_2;

interface TrialHero {
  onStartTrySkin?(roleId: number): void;
}

export function tryIconPath(roleId: number): string {
  return `${settings.content.tryIconPrefix}${roleId}${settings.content.iconSuffix}`;
}

/** The skin-trial button: a role the player doesn't own, changed every minute, worn for a video. */
export class TrySkinButton {
  tryHeroID = 0;
  private v: TrySkinNodes | null = null;

  attach(v: TrySkinNodes): void {
    this.v = v;
    v.btn_skin.on("click", this, this.onVideoTrySkin);
  }

  detach(): void {
    engine().timers.clearAll(this);
    this.v?.btn_skin.off("click", this, this.onVideoTrySkin);
    this.v = null;
  }

  onRefreshTrySkin(): void {
    const timers = engine().timers;
    const id = onGetRandomSkin(Director.Ins().roleArr, ROLE_COUNT);
    // A negative pick means there is no role to offer: the cycle stops, and tryHeroID and the icon
    // keep their last values.
    if (id < 0) {
      timers.clear(this, this.onRefreshTrySkin);
      return;
    }
    this.tryHeroID = id;
    if (this.v) this.v.img_try_icon.skin = tryIconPath(id);
    timers.once(REFRESH_MS, this, this.onRefreshTrySkin);
  }

  onVideoTrySkin(): void {
    const id = this.tryHeroID;
    NativeAdManager.showVideo(TRIAL_VIDEO, (ok) => this.onTrySkinGranted(ok, id));
  }

  /** The role on the button when the video was asked for. */
  onTrySkinGranted(ok: boolean, roleId = this.tryHeroID): void {
    // After detach v is null, so a video that ends late starts no trial and books no new timer.
    if (!ok || !this.v) return;
    (Director.Ins().heroCmp as TrialHero | null)?.onStartTrySkin?.(roleId);
    this.onRefreshTrySkin();
  }
}
