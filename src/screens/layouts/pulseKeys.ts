import type { KeyDesc } from "../../engine/ui/Timeline";

/** Keys of a button's pulse on one property: rest, squeezed, rest at frames 0, 10 and 20. */
export function pulseKeys(target: number, key: string, rest: number, squeezed: number): KeyDesc[] {
  return [
    { value: rest, tweenMethod: "linearNone", tween: true, target, key, index: 0 },
    { value: squeezed, tweenMethod: "linearNone", tween: true, target, key, index: 10 },
    { value: rest, tweenMethod: "linearNone", tween: true, target, key, index: 20 },
  ];
}
