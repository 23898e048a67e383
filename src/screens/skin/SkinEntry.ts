import { settings } from "../../settings";
import { rideClips } from "../../town/hero/HeroRules";

/** One entry of the shop's list. */
export interface SkinEntry {
  id: number;
  isOwned: boolean;
}

/** The shop's tabs. */
export const SkinTab = Object.freeze({ roles: 0, cars: 1 });

/** Icon of a list entry: vehicles under the shop's folder, roles among the common pictures. */
export function skinIconPath(car: boolean, id: number): string {
  return (car ? "res/skin/car_" : "res/common/skin_") + id + settings.content.iconSuffix;
}

/**
 * The clip the preview's model rides a vehicle with: the ride clip, but the ride-idle pose for the
 * motorbike; anything unknown rides the skateboard.
 */
export function previewRideClip(carId: number): string {
  if (carId === 3) return rideClips(3)!.idle;
  if (carId >= 0 && carId <= 4) return rideClips(carId)!.ride;
  return rideClips(0)!.ride;
}
