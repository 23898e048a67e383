import type { KeyDesc } from "../../engine/ui/Timeline";

/** Keyframes of a button's pulse on one scale axis: rest, squeezed at frame 10, rest again at 20. */
export function pulseKeys(target: number, key: string, rest = 1, squeezed = 0.8): KeyDesc[] {
  return [
    { value: rest, tweenMethod: "linearNone", tween: true, target, key, index: 0 },
    { value: squeezed, tweenMethod: "linearNone", tween: true, target, key, index: 10 },
    { value: rest, tweenMethod: "linearNone", tween: true, target, key, index: 20 },
  ];
}
