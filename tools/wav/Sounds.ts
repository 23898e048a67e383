/*
 * Composes the game's sounds in code and returns them as WAV bytes. Each builder mixes notes and
 * noise into a Track, whose finish scales the result to a peak, and sounds looks up the builder
 * for each key of SoundNames and encodes its samples. Short effects must fit the length given to
 * their Track, as samples past its end are dropped; the music loops instead, so its tails wrap to
 * the start.
 */
import { SoundNames } from "../../src/frame/ResourceGroups";
import { Rng } from "../lib/Rng";
import { midiHz, RATE, Track } from "./Synth";
import { encodeWav } from "./Wav";

/** A bright, bouncy 16-second loop: chords, bass, a pentatonic tune and soft drums. */
function bgm(): Float32Array {
  const bpm = 120;
  const beat = 60 / bpm;
  const bars = 8;
  const t = new Track(bars * 4 * beat, true);
  // A rest uses up one draw, while a played note uses more, so changing the rest chance alters the
  // whole tune after the first difference.
  const r = new Rng("bgm");
  // MIDI numbers for C major, A minor, F major and G major, one chord a bar, so the eight bars go
  // round twice.
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  const scale = [72, 74, 76, 79, 81, 84];
  for (let bar = 0; bar < bars; bar++) {
    const ch = chords[bar % 4];
    const t0 = bar * 4 * beat;
    // bass on beats 1 and 3, a passing note on 4
    t.note(t0, beat * 0.9, midiHz(ch[0] - 24), 0.32, "triangle", 0.01, 0.05);
    t.note(t0 + 2 * beat, beat * 0.9, midiHz(ch[0] - 24), 0.28, "triangle", 0.01, 0.05);
    t.note(t0 + 3 * beat, beat * 0.45, midiHz(ch[2] - 24), 0.22, "triangle", 0.01, 0.05);
    // off-beat chord stabs
    for (let b = 0; b < 4; b++) for (const m of ch) t.note(t0 + b * beat + beat / 2, beat * 0.3, midiHz(m), 0.07, "pluck", 0.004, 0.06);
    // melody: eighths from the scale, resting now and then
    for (let e = 0; e < 8; e++) {
      if (r.next() < 0.28) continue;
      const m = r.pick(scale);
      // A step lasts 0.25 s. About three notes in ten sound for 0.45 s and run into the next step;
      // the others last 0.2 s.
      t.note(t0 + e * beat * 0.5, beat * (r.next() < 0.3 ? 0.9 : 0.4), midiHz(m), 0.13, "square", 0.006, 0.07);
    }
    // drums
    for (let b = 0; b < 4; b++) {
      t.kick(t0 + b * beat, b % 2 === 0 ? 0.45 : 0.3);
      // The seed differs for each hit, from 0 to 115, so no two bursts reuse one.
      t.noise(t0 + b * beat + beat / 2, 0.06, 0.12, bar * 16 + b, 0.7);
    }
  }
  return t.finish(0.7);
}

function click(): Float32Array {
  const t = new Track(0.12);
  // The glide of -7 semitones drops the pitch from 1200 Hz to about 801 Hz within 0.03 s.
  t.note(0, 0.03, 1200, 0.6, "sine", 0.001, 0.05, -7);
  t.noise(0, 0.03, 0.2, 7, 0.9);
  return t.finish(0.8);
}

function arpeggio(notes: number[], step: number, wave: "pluck" | "square" | "triangle", tail = 0.3): Float32Array {
  // The last note ends at (count + 0.2) steps plus 0.12 s, inside this length. Four notes of 0.07
  // give 0.78 s, and the last fades out at about 0.41 s.
  const t = new Track(notes.length * step + tail + 0.2);
  notes.forEach((m, i) => {
    t.note(i * step, step * 1.2, midiHz(m), 0.5, wave, 0.004, 0.12);
    t.note(i * step, step * 1.2, midiHz(m + 12), 0.15, "sine", 0.004, 0.12);
  });
  return t.finish(0.8);
}

function gold(): Float32Array {
  const t = new Track(0.45);
  t.note(0, 0.06, midiHz(88), 0.5, "sine", 0.002, 0.2);
  t.note(0.06, 0.12, midiHz(93), 0.5, "sine", 0.002, 0.25);
  t.note(0.06, 0.12, midiHz(105), 0.12, "sine", 0.002, 0.2);
  return t.finish(0.75);
}

function get(): Float32Array {
  const t = new Track(0.14);
  t.note(0, 0.04, midiHz(84), 0.5, "triangle", 0.002, 0.06, 3);
  return t.finish(0.6);
}

function fanfare(notes: number[], chord: number[], step: number): Float32Array {
  const len = notes.length * step;
  // The closing chord starts at len and takes 0.6 s plus a 0.45 s release, so 1.1 s holds it.
  const t = new Track(len + 1.1);
  notes.forEach((m, i) => t.note(i * step, step * 0.9, midiHz(m), 0.45, "square", 0.005, 0.08));
  for (const m of chord) t.note(len, 0.6, midiHz(m), 0.3, "triangle", 0.01, 0.45);
  t.noise(len, 0.5, 0.12, 99, 0.4);
  return t.finish(0.8);
}

/**
 * The Record type demands a builder for every key of SoundNames, so a new name there fails type
 * checking until it has one here.
 */
const BUILDERS: Record<keyof typeof SoundNames, () => Float32Array> = {
  bgm,
  click,
  att: () => arpeggio([72, 76, 79, 84], 0.07, "pluck"),
  gold,
  home: () => fanfare([67, 72, 76], [72, 76, 79, 84], 0.1),
  get,
  level: () => fanfare([60, 64, 67, 72, 76], [60, 64, 67, 72, 79], 0.11),
};

/** The seven sounds by file base name. */
export function sounds(): { name: string; bytes: Uint8Array }[] {
  return (Object.keys(SoundNames) as (keyof typeof SoundNames)[]).map((k) => ({ name: SoundNames[k], bytes: encodeWav(BUILDERS[k](), RATE) }));
}
