import type { KeyDesc } from "../../engine/ui/Timeline";

/**
 * Keyframes of a button's pulse on one property: rest, squeezed (or swollen), rest again, `frames`
 * apart (frames 0, 10 and 20 by default).
 */
export function pulseKeys(target: number, key: string, rest = 1, squeezed = 0.8, frames = 10): KeyDesc[] {
  return [
    { value: rest, tweenMethod: "linearNone", tween: true, target, key, index: 0 },
    { value: squeezed, tweenMethod: "linearNone", tween: true, target, key, index: frames },
    { value: rest, tweenMethod: "linearNone", tween: true, target, key, index: 2 * frames },
  ];
}
