import type { Clock } from "./Clock";
import { type EaseFn, type EaseLike, getEase } from "./Ease";
import { log } from "./Log";

export type TweenProps = Record<string, number>;

/** A running tween; keep it to clear it. Handles are never reused, so a stale one clears nothing. */
export interface Tween {
  readonly target: object;
  /** False once finished or cleared. */
  readonly active: boolean;
}

class TweenJob implements Tween {
  /** Values at the start and the end, filled when the delay ends. */
  private keys: string[] = [];
  private starts: number[] = [];
  private ends: number[] = [];
  private started = false;
  active = true;

  constructor(
    readonly target: object,
    private readonly props: TweenProps,
    private readonly duration: number,
    private readonly ease: EaseFn,
    private readonly onDone: (() => void) | null,
    private readonly startAt: number,
    private readonly reverse: boolean,
  ) {}

  /** Advances to time now; returns true when the tween has just finished. */
  step(now: number): boolean {
    if (!this.started) {
      if (now < this.startAt) return false;
      this.begin();
    }
    const p = this.duration > 0 ? Math.min(1, (now - this.startAt) / this.duration) : 1;
    const k = p >= 1 ? 1 : this.ease(p);
    const t = this.target as Record<string, number>;
    for (let i = 0; i < this.keys.length; i++) {
      const a = this.starts[i];
      const b = this.ends[i];
      // The last write lands exactly on the end value, whatever the curve does at 1.
      t[this.keys[i]] = p >= 1 ? b : a + (b - a) * k;
    }
    return p >= 1;
  }

  finish(): void {
    this.active = false;
    this.onDone?.();
  }

  /** Reads the values the tween starts from (or, for `from`, ends at) when its delay is over. */
  begin(): void {
    if (this.started) return;
    this.started = true;
    const t = this.target as Record<string, unknown>;
    for (const key of Object.keys(this.props)) {
      const given = Number(this.props[key]);
      if (!Number.isFinite(given)) continue;
      const raw = Number(t[key]);
      const current = Number.isFinite(raw) ? raw : 0;
      this.keys.push(key);
      this.starts.push(this.reverse ? given : current);
      this.ends.push(this.reverse ? current : given);
      if (this.reverse) t[key] = given;
    }
  }
}

/** Removes the tweens no longer active, in place, keeping the order of the others. */
function dropEnded(list: TweenJob[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) if (list[i].active) list[kept++] = list[i];
  list.length = kept;
}

function isDestroyed(target: object): boolean {
  return (target as { destroyed?: unknown }).destroyed === true;
}

/**
 * Tweens driven by the engine clock; update() runs once per loop step. Several tweens may run on
 * one target; nothing is overridden unless cleared.
 */
export class Tweens {
  private list: TweenJob[] = [];

  constructor(private readonly clock: Clock) {}

  /** Tweens the target's numeric props to the given values in ms, after delay ms. */
  to(target: object, props: TweenProps, ms: number, ease?: EaseLike | null, onDone?: (() => void) | null, delay = 0): Tween {
    return this.add(target, props, ms, ease, onDone, delay, false);
  }

  /** Tweens from the given values to the target's values as they stand when the delay ends. */
  from(target: object, props: TweenProps, ms: number, ease?: EaseLike | null, onDone?: (() => void) | null, delay = 0): Tween {
    return this.add(target, props, ms, ease, onDone, delay, true);
  }

  /** Stops a tween where it is, without its completion. */
  clear(tween: Tween | null | undefined): void {
    if (tween instanceof TweenJob) tween.active = false;
  }

  /** Stops every tween of the target, without their completions. */
  clearAll(target: object | null | undefined): void {
    if (!target) return;
    for (const t of this.list) if (t.target === target) t.active = false;
  }

  /** Live tweens; for leak checks. */
  get size(): number {
    return this.list.reduce((n, t) => n + (t.active ? 1 : 0), 0);
  }

  update(): void {
    if (this.list.length === 0) return;
    const now = this.clock.now();
    const list = this.list;
    // Tweens started from a completion run from the next step.
    const n = list.length;
    let ended = false;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (!t.active) {
        ended = true;
        continue;
      }
      if (isDestroyed(t.target)) {
        t.active = false;
        ended = true;
        continue;
      }
      let finished: boolean;
      try {
        finished = t.step(now);
      } catch (e) {
        t.active = false;
        ended = true;
        log.error("Tween could not write its target; stopped", e);
        continue;
      }
      if (!finished) continue;
      ended = true;
      try {
        t.finish();
      } catch (e) {
        log.error("Tween completion failed", e);
      }
    }
    if (ended) dropEnded(list);
  }

  private add(
    target: object,
    props: TweenProps,
    ms: number,
    ease: EaseLike | null | undefined,
    onDone: (() => void) | null | undefined,
    delay: number,
    reverse: boolean,
  ): Tween {
    if (target === null || typeof target !== "object") throw new Error(`Tweens: a tween needs a target object, got ${String(target)}`);
    const wait = Number.isFinite(delay) && delay > 0 ? delay : 0;
    const duration = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const tween = new TweenJob(target, props, duration, getEase(ease), onDone ?? null, this.clock.now() + wait, reverse);
    if (wait === 0) tween.begin();
    this.list.push(tween);
    return tween;
  }
}
