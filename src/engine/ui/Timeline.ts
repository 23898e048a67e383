import { engine } from "../Engine";
import { getEase } from "../Ease";
import { STEP_MS } from "../Loop";
import type { UINode } from "./UINode";

/** One key of one property: its value at frame `index`, and whether (and how) it eases into the next key. */
export interface KeyDesc {
  value: unknown;
  index: number;
  tween?: boolean;
  tweenMethod?: string;
  target?: number;
  key?: string;
}

/** A timeline of a layout: keys per target node (by compId) and property. */
export interface TimelineDesc {
  nodes: Array<{ target: number; keyframes: Record<string, KeyDesc[]> }>;
  name?: string;
  id?: number;
  /** Frames per second; 24 when left out. */
  frameRate?: number;
  /** Play mode at build: 0 waits for play(), 1 plays once, 2 loops until stopped. */
  action?: number;
}

interface Track {
  node: UINode;
  key: string;
  keys: KeyDesc[];
}

/**
 * Plays the keys of a layout timeline on the nodes it names. Targets missing from the tree are
 * skipped, so a timeline whose targets are all absent changes nothing. Time advances by loop steps.
 */
export class Timeline {
  readonly name: string;
  readonly frameRate: number;
  /** Last frame index of any key. */
  readonly lastFrame: number;
  private tracks: Track[] = [];
  private elapsedMs = 0;
  private looping = false;
  private playing = false;

  constructor(desc: TimelineDesc, find: (compId: number) => UINode | undefined) {
    this.name = desc.name ?? "";
    this.frameRate = desc.frameRate && desc.frameRate > 0 ? desc.frameRate : 24;
    let last = 0;
    for (const n of desc.nodes ?? []) {
      const node = find(n.target);
      for (const [key, keys] of Object.entries(n.keyframes ?? {})) {
        const sorted = [...keys].sort((a, b) => a.index - b.index);
        for (const k of sorted) last = Math.max(last, k.index);
        if (node && sorted.length) this.tracks.push({ node, key, keys: sorted });
      }
    }
    this.lastFrame = last;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The frame (fractional) the timeline stands at. */
  get frame(): number {
    const f = (this.elapsedMs * this.frameRate) / 1000;
    if (!this.looping) return Math.min(f, this.lastFrame);
    const period = this.lastFrame + 1;
    return f % period;
  }

  play(startFrame = 0, loop = true): void {
    this.looping = loop;
    this.elapsedMs = (Math.max(0, startFrame) * 1000) / this.frameRate;
    this.playing = true;
    this.apply();
    engine().timers.frameLoop(1, this, this.tick);
  }

  /** Holds the nodes where they are. */
  stop(): void {
    this.playing = false;
    engine().timers.clear(this, this.tick);
  }

  gotoAndStop(frame: number): void {
    this.stop();
    this.looping = false;
    this.elapsedMs = (Math.max(0, frame) * 1000) / this.frameRate;
    this.apply();
  }

  private tick(): void {
    if (this.tracks.every((t) => t.node.destroyed)) {
      this.stop();
      return;
    }
    this.elapsedMs += STEP_MS;
    this.apply();
    if (!this.looping && this.frame >= this.lastFrame) this.stop();
  }

  private apply(): void {
    const f = this.frame;
    for (const t of this.tracks) {
      if (t.node.destroyed) continue;
      (t.node as unknown as Record<string, unknown>)[t.key] = valueAt(t.keys, f);
    }
  }
}

function valueAt(keys: KeyDesc[], frame: number): unknown {
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1].index <= frame) i++;
  const a = keys[i];
  const b = keys[i + 1];
  if (frame <= a.index || !b || !a.tween) return a.value;
  const va = Number(a.value);
  const vb = Number(b.value);
  if (!Number.isFinite(va) || !Number.isFinite(vb)) return a.value;
  const p = (frame - a.index) / (b.index - a.index);
  return va + (vb - va) * getEase(a.tweenMethod)(p);
}
