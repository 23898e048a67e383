import { TouchTexts } from "./HeroNames";

// The hero's rules that are plain arithmetic: steering, facing, clips, loop pace and what a touched
// node is.

export type { JoyVector } from "../../frame/GameEvent";
import type { JoyVector } from "../../frame/GameEvent";

/**
 * One frame's step from the joystick ratio, or null when the hero stands. The ratio points from the
 * knob to the base, so dragging right gives +x and dragging down the screen gives +z.
 */
export function heroStep<T extends { dx: number; dz: number }>(
  joy: JoyVector,
  speed: number,
  accSpeed: number,
  out?: T,
): T | { dx: number; dz: number } | null {
  if ((joy.x === 0 && joy.y === 0) || !(speed > 0)) return null;
  const s = speed * (1 + accSpeed);
  const step = out ?? { dx: 0, dz: 0 };
  step.dx = -s * joy.x;
  step.dz = -s * joy.y;
  return step;
}

/** Heading about y in [0, 360) for a joystick ratio: 0 faces +z, 90 faces +x. */
export function heroFacing(joy: JoyVector): number {
  const facing = (Math.atan2(joy.x, joy.y) * 180) / Math.PI - 180;
  return facing < 0 ? facing + 360 : facing;
}

/** A step of at most 0.1 walks, a longer one runs. */
export function stepClip(stepLength: number): "walk" | "run" {
  return stepLength <= 0.1 ? "walk" : "run";
}

/** Ride and ride-idle clips by vehicle id; null for a negative id. */
export function rideClips(carId: number): { ride: string; idle: string } | null {
  if (carId < 0) return null;
  switch (carId) {
    case 0:
      return { ride: "skate", idle: "skate_w" };
    case 1:
      return { ride: "kick", idle: "kick_w" };
    case 2:
      return { ride: "kart", idle: "kart" };
    case 3:
      return { ride: "moto", idle: "moto_w" };
    case 4:
      return { ride: "ufo", idle: "ufo" };
    default:
      return { ride: "skate", idle: "skate" };
  }
}

/** Milliseconds between two bills of a pay or collect loop at a collect-speed level. */
export function loopIntervalMs(collectSpeedLv: number): number {
  return 100 * (1 - collectSpeedLv / 50);
}

export enum TouchKind {
  None,
  HomePrice,
  HomeCollect,
  LevelPad,
  CollectPoint,
  UpgradePad,
  BagFull,
  Double,
  Scooter,
  SkinStand,
}

const ORDER: readonly [string, TouchKind][] = [
  [TouchTexts.homePrice, TouchKind.HomePrice],
  [TouchTexts.homeCollect, TouchKind.HomeCollect],
  [TouchTexts.levelPad, TouchKind.LevelPad],
  [TouchTexts.collectPoint, TouchKind.CollectPoint],
  [TouchTexts.upgradePad, TouchKind.UpgradePad],
  [TouchTexts.bagFull, TouchKind.BagFull],
  [TouchTexts.double, TouchKind.Double],
  [TouchTexts.scooter, TouchKind.Scooter],
  [TouchTexts.skinStand, TouchKind.SkinStand],
];

/** What a touched node is, by the first text its name holds. */
export function touchKindOf(name: string): TouchKind {
  for (const [text, kind] of ORDER) if (name.includes(text)) return kind;
  return TouchKind.None;
}
