import type { Clock } from "./Clock";

// Placeholder: the full implementation replaces this file.
export class Tweens {
  constructor(protected clock: Clock) {}
  update(): void {}
}
