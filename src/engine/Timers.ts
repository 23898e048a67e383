import type { Clock } from "./Clock";
import { log } from "./Log";

export type Handler = (...args: any[]) => void;

interface Timer {
  owner: object;
  fn: Handler;
  args: unknown[] | undefined;
  repeat: boolean;
  frameBased: boolean;
  /** ms for time timers, steps for frame timers */
  interval: number;
  /** absolute ms or absolute step */
  due: number;
  seq: number;
  dead: boolean;
  /** Runs within the current step, for the catch-up cap. */
  runs: number;
}

function insertSorted<T>(list: T[], item: T, order: (a: T, b: T) => number): void {
  let i = 0;
  while (i < list.length && order(list[i]!, item) <= 0) i++;
  list.splice(i, 0, item);
}

/** How many times one repeating timer may catch up within a single step. */
const CATCH_UP_CAP = 5;

/**
 * Owner-keyed timers. Starting a timer with an owner and handler that already run replaces the
 * running one unless the caller asks to keep both (coverBefore = false).
 */
export class Timers {
  private list: Timer[] = [];
  private seq = 0;
  private frame = 0;

  constructor(private clock: Clock) {}

  /** Current step counter for frame timers. */
  get currentFrame(): number {
    return this.frame;
  }

  once(delayMs: number, owner: object, fn: Handler, args?: unknown[], coverBefore = true): void {
    this.add(false, false, delayMs, owner, fn, args, coverBefore);
  }

  loop(intervalMs: number, owner: object, fn: Handler, args?: unknown[], coverBefore = true): void {
    this.add(true, false, intervalMs, owner, fn, args, coverBefore);
  }

  frameOnce(frames: number, owner: object, fn: Handler, args?: unknown[], coverBefore = true): void {
    this.add(false, true, frames, owner, fn, args, coverBefore);
  }

  frameLoop(frames: number, owner: object, fn: Handler, args?: unknown[], coverBefore = true): void {
    this.add(true, true, frames, owner, fn, args, coverBefore);
  }

  /** Next step, never coalesced with another call for the same handler. */
  callLater(owner: object, fn: Handler, args?: unknown[]): void {
    this.add(false, true, 1, owner, fn, args, false);
  }

  clear(owner: object, fn: Handler): void {
    for (const t of this.list) if (!t.dead && t.owner === owner && t.fn === fn) t.dead = true;
  }

  clearAll(owner: object): void {
    for (const t of this.list) if (!t.dead && t.owner === owner) t.dead = true;
  }

  has(owner: object, fn: Handler): boolean {
    return this.list.some((t) => !t.dead && t.owner === owner && t.fn === fn);
  }

  /** Number of live timers; for leak checks. */
  get size(): number {
    return this.list.reduce((n, t) => n + (t.dead ? 0 : 1), 0);
  }

  /** Runs every due timer in due order. Called once per loop step. */
  update(): void {
    this.frame++;
    const now = this.clock.now();
    const isDue = (t: Timer) => !t.dead && t.due <= (t.frameBased ? this.frame : now);
    const order = (a: Timer, b: Timer) => this.dueMs(a, now) - this.dueMs(b, now) || a.seq - b.seq;
    // Timers started by a handler wait for the next step.
    const queue = this.list.filter(isDue).sort(order);
    for (const t of queue) t.runs = 0;
    while (queue.length) {
      const t = queue.shift()!;
      if (!isDue(t)) continue;
      t.runs++;
      if (t.repeat) {
        t.due += Math.max(t.interval, 1);
      } else {
        t.dead = true;
      }
      try {
        t.fn.apply(t.owner, t.args ?? []);
      } catch (e) {
        log.error("Timers handler failed", e);
      }
      if (!t.repeat || t.frameBased || !isDue(t)) continue;
      // A catch-up run takes its place in time order among the other due timers.
      if (t.runs < CATCH_UP_CAP) insertSorted(queue, t, order);
      // A repeating timer that fell far behind (a hidden tab) skips the missed runs.
      else t.due = now + t.interval;
    }
    if (this.list.some((t) => t.dead)) this.list = this.list.filter((t) => !t.dead);
  }

  private dueMs(t: Timer, now: number): number {
    return t.frameBased ? now : t.due;
  }

  private add(
    repeat: boolean,
    frameBased: boolean,
    interval: number,
    owner: object,
    fn: Handler,
    args: unknown[] | undefined,
    coverBefore: boolean,
  ): void {
    if (coverBefore) this.clear(owner, fn);
    const delay = Math.max(0, interval);
    const due = frameBased ? this.frame + Math.max(1, Math.round(delay)) : this.clock.now() + delay;
    this.list.push({ owner, fn, args, repeat, frameBased, interval: frameBased ? Math.max(1, Math.round(delay)) : delay, due, seq: this.seq++, dead: false, runs: 0 });
  }
}
