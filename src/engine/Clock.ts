/** The one source of time for the game: deadlines and timers both read it. */
export interface Clock {
  /** Epoch-like milliseconds. */
  now(): number;
}

/** Real time: epoch at start plus a monotonic offset, so a wall-clock jump can't reorder timers. */
export class RealClock implements Clock {
  private readonly origin = Date.now();
  private readonly start = performance.now();
  now(): number {
    return this.origin + (performance.now() - this.start);
  }
}

/** Time that moves only when told to; used headless and in tests. */
export class FakeClock implements Clock {
  constructor(private t = 1_700_000_000_000) {}
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
  set(ms: number): void {
    this.t = ms;
  }
}

export function isFakeClock(c: Clock): c is FakeClock {
  return c instanceof FakeClock;
}
