// The pure rules of the pickup offers, the prop countdown, the ride bar and the skin-trial pick.

/** Offer kinds. */
export enum AttKind {
  None = -1,
  BagFull = 0,
  Double = 1,
  Scooter = 2,
}

/** Switches that decide whether an offer opens its box or starts its video at once. */
export interface RoadSwitches {
  bPropVideoUse: boolean;
  bShowNativeView: boolean;
  bPropVideoFirst: boolean;
  bMasterSwitch: boolean;
}

/** True when the offer of that kind skips its box and starts the video at once. */
export function directRoad(kind: number, sw: RoadSwitches): boolean {
  if (kind === AttKind.BagFull) return sw.bPropVideoUse && sw.bShowNativeView;
  if (kind === AttKind.Double || kind === AttKind.Scooter) return sw.bPropVideoFirst && sw.bMasterSwitch;
  return false;
}

/** Shown in place of the minutes once a countdown is above 99 minutes. */
export const MINUTES_OVER = "99+";

const two = (n: number) => (n < 10 ? "0" + n : String(n));

/** A countdown as "mm:ss". */
export function onTimeToStr(ms: number): string {
  const s = Math.floor(ms / 1000);
  const minutes = Math.floor(s / 60);
  const seconds = s % 60;
  return (minutes > 99 ? MINUTES_OVER : two(minutes)) + ":" + two(seconds);
}

/** Full width of a ride bar picture. */
export const MAX_PRO_WIDTH = 334;

/** Share of the ride left, in whole hundredths. */
export function rideRatio(left: number, total: number): number {
  return total > 0 ? Math.floor((left / total) * 100) / 100 : 0;
}

/** Which of the four bar pictures shows (1-4), its width, and whether the refill button shows. */
export function scooterBar(ratio: number, maxWidth = MAX_PRO_WIDTH): { picture: number; width: number; refill: boolean } {
  const picture = ratio >= 0.75 ? 1 : ratio >= 0.5 ? 2 : ratio >= 0.25 ? 3 : 4;
  return { picture, width: maxWidth * ratio, refill: ratio < 0.5 };
}

/** A role from 1 to n − 1 that is not owned, chosen uniformly; −1 when every one is owned. */
export function onGetRandomSkin(owned: readonly number[], n: number, random: () => number = Math.random): number {
  const free: number[] = [];
  for (let id = 1; id < n; id++) if (!owned.includes(id)) free.push(id);
  if (free.length === 0) return -1;
  return free[Math.floor(free.length * random())] ?? free[free.length - 1];
}
