import type { Clock } from "./Clock";
import { log } from "./Log";

// Handlers take the arguments their timer was started with.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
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

/** The arguments of a timer started without any (one shared list, so a run makes none). */
const NO_ARGS: readonly unknown[] = Object.freeze([]);

/** How many times one repeating timer may catch up within a single step. */
const CATCH_UP_CAP = 5;

/**
 * Owner-keyed timers. Starting a timer with an owner and handler that already run replaces the
 * running one unless the caller asks to keep both (coverBefore = false).
 */
export class Timers {
  private list: Timer[] = [];
  /** The due timers of the step being run, in due order. */
  private readonly queue: Timer[] = [];
  private running = false;
  private seq = 0;
  private frame = 0;
  /** The clock's time as of this step's update, kept here: a number handed through a call is boxed. */
  private now = 0;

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
    this.now = now;
    // Timers started by a handler wait for the next step. The queue is kept between steps and is
    // ordered by hand, so a step makes no arrays or closures.
    // A handler that runs the timers itself gets a queue of its own.
    const outer = !this.running;
    const queue = outer ? this.queue : [];
    this.running = true;
    let end = 0;
    for (const t of this.list) if (this.isDue(t)) queue[end++] = t;
    // Sorted by hand, in place: the list is nearly in order already, and a sort call would make
    // its own work array.
    for (let i = 1; i < end; i++) this.insertInOrder(queue, 0, i, queue[i]);
    for (let i = 0; i < end; i++) queue[i].runs = 0;
    let head = 0;
    try {
      while (head < end) {
        const t = queue[head++];
        if (!this.isDue(t)) continue;
        t.runs++;
        if (t.repeat) {
          t.due += Math.max(t.interval, 1);
        } else {
          t.dead = true;
        }
        try {
          t.fn.apply(t.owner, (t.args ?? NO_ARGS) as unknown[]);
        } catch (e) {
          log.error("Timers handler failed", e);
        }
        // A handler that ran the timers itself took its own time.
        this.now = now;
        if (!t.repeat || t.frameBased || !this.isDue(t)) continue;
        // A catch-up run takes its place in time order among the other due timers.
        if (t.runs < CATCH_UP_CAP) this.insertInOrder(queue, head, end++, t);
        // A repeating timer that fell far behind (a hidden tab) skips the missed runs.
        else t.due = this.now + t.interval;
      }
    } finally {
      // The queue holds no timer past its step.
      if (outer) {
        queue.fill(null as unknown as Timer, 0, end);
        this.running = false;
      }
    }
    let kept = 0;
    const list = this.list;
    for (let i = 0; i < list.length; i++) if (!list[i].dead) list[kept++] = list[i];
    list.length = kept;
  }

  /** Puts t into the ordered queue[lo, hi), after every timer due no later; queue[hi] is free. */
  private insertInOrder(queue: Timer[], lo: number, hi: number, t: Timer): void {
    let j = hi;
    for (; j > lo && this.after(queue[j - 1], t); j--) queue[j] = queue[j - 1];
    queue[j] = t;
  }

  private isDue(t: Timer): boolean {
    return !t.dead && t.due <= (t.frameBased ? this.frame : this.now);
  }

  /** Whether a runs after b: later due time (a frame timer counts as due now), else started later. */
  private after(a: Timer, b: Timer): boolean {
    const now = this.now;
    const d = (a.frameBased ? now : a.due) - (b.frameBased ? now : b.due);
    return (d || a.seq - b.seq) > 0;
  }

  private add(repeat: boolean, frameBased: boolean, interval: number, owner: object, fn: Handler, args: unknown[] | undefined, coverBefore: boolean): void {
    if (coverBefore) this.clear(owner, fn);
    const delay = Math.max(0, interval);
    const due = frameBased ? this.frame + Math.max(1, Math.round(delay)) : this.clock.now() + delay;
    this.list.push({
      owner,
      fn,
      args,
      repeat,
      frameBased,
      interval: frameBased ? Math.max(1, Math.round(delay)) : delay,
      due,
      seq: this.seq++,
      dead: false,
      runs: 0,
    });
  }
}
