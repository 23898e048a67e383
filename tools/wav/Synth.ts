import { Rng } from "../lib/Rng";

export const RATE = 22050;

export type Wave = "sine" | "triangle" | "square" | "pluck";

function osc(w: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (w) {
    case "sine":
      return Math.sin(p * Math.PI * 2);
    case "triangle":
      return 1 - 4 * Math.abs(p - 0.5);
    case "square":
      return (p < 0.5 ? 1 : -1) * 0.6 + Math.sin(p * Math.PI * 2) * 0.4;
    case "pluck":
      return Math.sin(p * Math.PI * 2) * 0.7 + Math.sin(p * Math.PI * 4) * 0.3;
  }
}

export function midiHz(m: number): number {
  return 440 * Math.pow(2, (m - 69) / 12);
}

/** A buffer that notes are mixed into; positions wrap when it is a loop. */
export class Track {
  readonly data: Float32Array;

  constructor(
    seconds: number,
    private loop = false,
  ) {
    this.data = new Float32Array(Math.round(seconds * RATE));
  }

  /** A note with an attack/decay envelope; glide bends the pitch by semitones over its length. */
  note(t: number, dur: number, hz: number, vol: number, wave: Wave, attack = 0.005, release = 0.08, glide = 0): void {
    const start = Math.round(t * RATE);
    const len = Math.round((dur + release) * RATE);
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const tt = i / RATE;
      const f = hz * Math.pow(2, (glide * Math.min(1, tt / Math.max(dur, 1e-3))) / 12);
      phase += f / RATE;
      let env = tt < attack ? tt / attack : 1;
      if (tt > dur) env *= Math.max(0, 1 - (tt - dur) / release);
      if (wave === "pluck") env *= Math.exp(-tt * 5);
      this.put(start + i, osc(wave, phase) * env * vol);
    }
  }

  /** A burst of filtered noise (hats and shakers). */
  noise(t: number, dur: number, vol: number, seed: number, bright = 0.6): void {
    const r = new Rng(seed);
    const start = Math.round(t * RATE);
    const len = Math.round(dur * RATE);
    let last = 0;
    for (let i = 0; i < len; i++) {
      const x = r.next() * 2 - 1;
      last = last + (x - last) * bright;
      const env = Math.exp((-i / RATE) * (8 / dur));
      this.put(start + i, (x - last * 0.7) * env * vol);
    }
  }

  /** A soft kick: a sine dropping in pitch. */
  kick(t: number, vol: number): void {
    const start = Math.round(t * RATE);
    const len = Math.round(0.22 * RATE);
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const tt = i / RATE;
      phase += (50 + 110 * Math.exp(-tt * 30)) / RATE;
      this.put(start + i, Math.sin(phase * Math.PI * 2) * Math.exp(-tt * 14) * vol);
    }
  }

  private put(i: number, v: number): void {
    const n = this.data.length;
    if (this.loop) this.data[((i % n) + n) % n] += v;
    else if (i < n) this.data[i] += v;
  }

  /** Scales to a peak and fades the very ends of one-shots to avoid clicks. */
  finish(peak = 0.85): Float32Array {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    const k = max > 0 ? peak / max : 1;
    const d = this.data;
    for (let i = 0; i < d.length; i++) d[i] *= k;
    if (!this.loop) {
      const f = Math.min(200, d.length);
      for (let i = 0; i < f; i++) d[d.length - 1 - i] *= i / f;
    }
    return d;
  }
}
