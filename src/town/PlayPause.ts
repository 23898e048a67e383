/** Why the town stands still: each guide move and each pausing popup holds one reason. */
export type PauseReason = "guide" | "chest" | "doubleSell";

/** What the rule drives: the running flag every mover reads. */
export interface PlayFlag {
  isGameRun: boolean;
}

/**
 * The one rule by which guides and popups stop and restart play. Each holds its own reason while it
 * runs; play runs again only when the last reason is let go, so a guide that ends under the chest,
 * or a chest that closes during a guide, never starts the town under the other.
 */
export class PlayPause {
  private readonly reasons = new Set<PauseReason>();

  constructor(private readonly flag: PlayFlag) {}

  /** Stops play for a reason; holding the same reason twice is one hold. */
  pause(reason: PauseReason): void {
    this.reasons.add(reason);
    this.flag.isGameRun = false;
  }

  /** Lets a reason go; play runs again once no reason is held. */
  resume(reason: PauseReason): void {
    this.reasons.delete(reason);
    if (this.reasons.size === 0) this.flag.isGameRun = true;
  }

  /** Play is asked to run (the display opens): it runs unless a reason still holds it. */
  start(): void {
    this.flag.isGameRun = this.reasons.size === 0;
  }

  /** A new town build starts with nothing holding play. */
  clear(): void {
    this.reasons.clear();
  }
}
