import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import { GameUtils } from "../../frame/GameUtils";

export const CASH_COLOR = "#ffffff";
/** The carried money has reached the bag's capacity. */
export const CASH_FULL_COLOR = "#ff5c5c";

/** "carried/capacity", each in thousands. */
export function cashText(money: number, capacity: number): string {
  return GameUtils.onMoneyToStr(money) + "/" + GameUtils.onMoneyToStr(capacity);
}

/** The money box grows 24 px a character from 130 px at four characters. */
export function cashBgWidth(text: string): number {
  return 130 + 24 * (text.length - 4);
}

/** Shows carried money against the bag's capacity. */
export function showCash(label: Label, bg: Image, money: number, capacity: number): void {
  const text = cashText(money, capacity);
  label.text = text;
  bg.width = cashBgWidth(text);
  label.color = money >= capacity ? CASH_FULL_COLOR : CASH_COLOR;
}
