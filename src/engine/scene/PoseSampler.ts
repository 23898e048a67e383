import {
  type AnimationClip,
  type Interpolant,
  InterpolateLinear,
  type KeyframeTrack,
  type Object3D,
  PropertyBinding,
  type Quaternion,
  type TypedArray,
  type Vector3,
} from "three";
import { log } from "../Log";
import { markForWalk } from "./WalkMarks";

type Flat = ArrayLike<number> & { [i: number]: number };

// The weight of the next slerp. A number handed to a call that isn't inlined is boxed on the heap,
// so the weight goes through this array and the offsets (small integers) are the only arguments.
const weight = new Float64Array(1);

/**
 * Three's Quaternion.slerpFlat, step for step (the same arithmetic in the same order, so the same
 * bits), taking its weight from `weight[0]`.
 */
function slerpFlat(dst: Flat, dstOffset: number, src0: Flat, srcOffset0: number, src1: Flat, srcOffset1: number): void {
  let t = weight[0];
  let x0 = src0[srcOffset0 + 0],
    y0 = src0[srcOffset0 + 1],
    z0 = src0[srcOffset0 + 2],
    w0 = src0[srcOffset0 + 3];
  let x1 = src1[srcOffset1 + 0],
    y1 = src1[srcOffset1 + 1],
    z1 = src1[srcOffset1 + 2],
    w1 = src1[srcOffset1 + 3];
  if (w0 !== w1 || x0 !== x1 || y0 !== y1 || z0 !== z1) {
    let dot = x0 * x1 + y0 * y1 + z0 * z1 + w0 * w1;
    if (dot < 0) {
      x1 = -x1;
      y1 = -y1;
      z1 = -z1;
      w1 = -w1;
      dot = -dot;
    }
    let s = 1 - t;
    if (dot < 0.9995) {
      const theta = Math.acos(dot);
      const sin = Math.sin(theta);
      s = Math.sin(s * theta) / sin;
      t = Math.sin(t * theta) / sin;
      x0 = x0 * s + x1 * t;
      y0 = y0 * s + y1 * t;
      z0 = z0 * s + z1 * t;
      w0 = w0 * s + w1 * t;
    } else {
      // Small angles: lerp, then normalise.
      x0 = x0 * s + x1 * t;
      y0 = y0 * s + y1 * t;
      z0 = z0 * s + z1 * t;
      w0 = w0 * s + w1 * t;
      const f = 1 / Math.sqrt(x0 * x0 + y0 * y0 + z0 * z0 + w0 * w0);
      x0 *= f;
      y0 *= f;
      z0 *= f;
      w0 *= f;
    }
  }
  dst[dstOffset] = x0;
  dst[dstOffset + 1] = y0;
  dst[dstOffset + 2] = z0;
  dst[dstOffset + 3] = w0;
}

// Poses a node's clips the way three's AnimationMixer does for plain looping actions at full weight
// (the same keyframe interval, the same arithmetic, the same writes), without the mixer's per-frame
// garbage: everything a frame needs is made when a clip is first played.

/**
 * One animated vector of a node (position, quaternion or scale), shared by every clip that moves it.
 * Like the mixer's property mixer: the value the node had when the first clip took it is given back
 * when the last one lets go, and the node is written only when the mixed value changed.
 */
export class PoseBinding {
  readonly size: number;
  /** Clips playing now that move it. */
  useCount = 0;
  /** Clips mixed into `mixed` this pose (each at weight 1). */
  private weight = 0;
  /** One clip's sample, the mix of this pose, the mix last applied, the value to give back. */
  readonly sample = new Float64Array(4);
  private readonly mixed = new Float64Array(4);
  private readonly last = new Float64Array(4);
  private readonly original = new Float64Array(4);

  constructor(
    readonly node: Object3D,
    readonly target: Vector3 | Quaternion,
    readonly isQuaternion: boolean,
  ) {
    this.size = isQuaternion ? 4 : 3;
  }

  /** The first clip that moves it starts: keeps the node's value as it is now. */
  take(): void {
    this.target.toArray(this.original, 0);
    this.last.set(this.original);
    this.weight = 0;
  }

  /** The last clip that moved it stopped: the node gets back the value it had before. */
  giveBack(): void {
    this.write(this.original);
  }

  /** Mixes one clip's sample in (clips on several layers moving one vector share it evenly). */
  accumulate(): void {
    const m = this.mixed;
    const s = this.sample;
    if (this.weight === 0) {
      for (let i = 0; i < this.size; i++) m[i] = s[i];
      this.weight = 1;
      return;
    }
    this.weight += 1;
    const t = 1 / this.weight;
    if (this.isQuaternion) {
      weight[0] = t;
      slerpFlat(m, 0, m, 0, s, 0);
    } else {
      const k = 1 - t;
      for (let i = 0; i < this.size; i++) m[i] = m[i] * k + s[i] * t;
    }
  }

  /** Writes the mix to the node where it differs from the one before. */
  apply(): void {
    this.weight = 0;
    const m = this.mixed;
    const l = this.last;
    let changed = false;
    for (let i = 0; i < this.size; i++) {
      if (m[i] !== l[i]) changed = true;
      l[i] = m[i];
    }
    if (changed) this.write(m);
  }

  private write(v: Float64Array): void {
    this.target.fromArray(v, 0);
    this.node.matrixWorldNeedsUpdate = true;
    markForWalk(this.node);
  }
}

/** One track of a clip, sampled into its binding. */
class Channel {
  /** The key that ended the interval last sampled: the next sample usually falls in it or the next. */
  private key = 1;
  private readonly times: TypedArray;
  private readonly values: TypedArray;
  /** Three's own interpolant, for tracks that are not linear (our files have none). */
  private readonly other: Interpolant | null;

  constructor(
    track: KeyframeTrack,
    readonly binding: PoseBinding,
  ) {
    this.times = track.times;
    this.values = track.values;
    this.other = track.getInterpolation() === InterpolateLinear ? null : (track as KeyframeTrack & { createInterpolant(): Interpolant }).createInterpolant();
    if (this.other) this.other.resultBuffer = binding.sample;
  }

  /** The track's value at the clip's sample time into the binding's sample. */
  sample(clip: ClipPose): void {
    // Read from the clip rather than handed over: a number passed to a call is boxed on the heap.
    const t = clip.sampleAt;
    if (this.other) {
      this.other.evaluate(t);
      return;
    }
    const pp = this.times;
    const last = pp.length - 1;
    const out = this.binding.sample;
    // At or after the last key (or no number at all): the last value; before the first, the first.
    if (!(t < pp[last])) return this.copy(last);
    if (t < pp[0]) return this.copy(0);
    const i1 = this.find(clip, last);
    const t0 = pp[i1 - 1];
    const t1 = pp[i1];
    const size = this.binding.size;
    const v = this.values;
    const o1 = i1 * size;
    const o0 = o1 - size;
    if (this.binding.isQuaternion) {
      weight[0] = (t - t0) / (t1 - t0);
      slerpFlat(out, 0, v, o0, v, o1);
      return;
    }
    const w1 = (t - t0) / (t1 - t0);
    const w0 = 1 - w1;
    for (let i = 0; i < size; i++) out[i] = v[o0 + i] * w0 + v[o1 + i] * w1;
  }

  /** The key i1 (1..last) with times[i1 - 1] <= t < times[i1] (t the clip's sample time), looked for from the last one found. */
  private find(clip: ClipPose, last: number): number {
    const t = clip.sampleAt;
    const pp = this.times;
    let i1 = this.key;
    if (i1 > last) i1 = last;
    if (t >= pp[i1 - 1]) {
      // Forward a few keys (time runs on), then by halves.
      for (let k = 0; k < 3 && i1 <= last; k++, i1++) if (t < pp[i1]) return (this.key = i1);
    } else if (t < pp[1]) {
      // Looped round to the start.
      return (this.key = 1);
    }
    let lo = 1;
    let hi = last;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (t < pp[mid]) hi = mid;
      else lo = mid + 1;
    }
    return (this.key = lo);
  }

  private copy(key: number): void {
    const size = this.binding.size;
    const out = this.binding.sample;
    const v = this.values;
    for (let i = 0; i < size; i++) out[i] = v[key * size + i];
  }
}

/** A clip as one node plays it: its time and its tracks bound to that node's tree. */
export class ClipPose {
  /** Seconds into the clip. */
  time = 0;
  /** The time its tracks are sampled at this pose. */
  sampleAt = 0;
  /** Place in the animator's list of clips playing, or -1. */
  activeIndex = -1;
  readonly channels: Channel[] = [];

  constructor(
    readonly clip: AnimationClip,
    bindingFor: (track: KeyframeTrack) => PoseBinding | null,
  ) {
    for (const track of clip.tracks) {
      const b = bindingFor(track);
      if (b) this.channels.push(new Channel(track, b));
    }
  }

  /** Moves the time on by the animator's step, looping, and sets the time to sample (as the mixer's repeating action). */
  advance(by: { readonly stepSeconds: number }): void {
    const dt = by.stepSeconds;
    const duration = this.clip.duration;
    let time = this.time + dt;
    if (dt !== 0) {
      if (time >= duration || time < 0) time -= duration * Math.floor(time / duration);
      this.time = time;
    }
    this.sampleAt = time;
  }
}

/** The binding of a track to the vector it moves under root; null (said once) where there is none. */
export function bindTrack(root: Object3D, track: KeyframeTrack): PoseBinding | null {
  const path = PropertyBinding.parseTrackName(track.name);
  const node = PropertyBinding.findNode(root, path.nodeName) as Object3D | null;
  const prop = path.propertyName;
  if (!node || path.objectName || path.propertyIndex !== undefined || (prop !== "position" && prop !== "quaternion" && prop !== "scale")) {
    log.warn(`Animator "${root.name}": track "${track.name}" moves nothing it can pose`);
    return null;
  }
  return new PoseBinding(node, node[prop], prop === "quaternion");
}
