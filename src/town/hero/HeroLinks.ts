import type { Object3D } from "three";
import { getComponent } from "../../engine/scene/Script";
import { townScripts } from "../TownSeams";

// What the hero reaches in parts of the town and screens that live elsewhere: the pickups, the skin
// stands, the pickup countdown and the skin-trial popup. Each is optional, so the hero plays without it.

/** A pickup as the hero sees it. */
export interface HeroPickup {
  isDead?: boolean;
  onAniPlayWait?(): void;
  onAniPlayRun?(): void;
}

/** A skin stand as the hero sees it. */
export interface HeroSkinStand {
  isActive: boolean;
  curSkinID?: number;
}

export const heroLinks: {
  /** Creates the skin-trial popup for a role and puts it on the stage. */
  openSkinTrial: ((roleId: number) => void) | null;
} = { openSkinTrial: null };

export function pickupOf(p: unknown): HeroPickup | null {
  return p && typeof p === "object" ? p : null;
}

/** A live pickup that is not taken. */
export function pickupAlive(p: unknown): boolean {
  const pick = pickupOf(p);
  return !!pick && pick.isDead !== true;
}

export function skinStandOn(node: Object3D): HeroSkinStand | null {
  const Stand = townScripts.skinStand;
  return Stand ? getComponent(node, Stand) : null;
}
