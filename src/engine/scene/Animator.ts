import type { AnimationClip, KeyframeTrack, Object3D } from "three";
import { engine } from "../EngineRef";
import { peekData } from "./NodeData";
import { ClipPose, type PoseBinding, bindTrack } from "./PoseSampler";
import { log } from "../Log";

/**
 * Plays a node's clips by state name (state = clip name), one state per layer, looping, posed as
 * three's AnimationMixer would pose them but with nothing made per frame. Time is counted every
 * step and the pose brought up to it once after a run of steps (a frame that catches up four steps
 * poses its models once); headless (nothing draws the pose) only when the animator is used, which
 * keeps the simulation cheap.
 */
export class Animator {
  /** Time scale of every state. */
  speed = 1;
  private states = new Map<string, AnimationClip>();
  private layers: Array<{ state: string; clip: ClipPose } | undefined> = [];
  private poses = new Map<AnimationClip, ClipPose>();
  // What the owner's clips move, by track name, as the clips first played bound them.
  private bindings = new Map<string, PoseBinding | null>();
  // Clips playing and the vectors they move, in the order the mixer keeps them.
  private playing: ClipPose[] = [];
  private moved: PoseBinding[] = [];
  private pendingMs = 0;
  /** @internal Seconds the playing states move on at the next pose (speed applied). */
  stepSeconds = 0;
  /** @internal replaced or its node destroyed: no longer stepped */ _dead = false;

  constructor(
    readonly owner: Object3D,
    clips: readonly AnimationClip[],
    private lazy = engine().headless,
  ) {
    for (const c of clips) if (!this.states.has(c.name)) this.states.set(c.name, c);
    engine().scene.addAnimator(this);
  }

  /** State names this animator knows, in clip order. */
  get stateNames(): string[] {
    return [...this.states.keys()];
  }

  hasState(state: string): boolean {
    return this.states.has(state);
  }

  /** Starts a state from normalizedTime (0..1 of its clip). An unknown state logs and does nothing. */
  play(state: string, layer = 0, normalizedTime = 0): void {
    const clip = this.states.get(state);
    if (!clip) {
      log.warn(`Animator "${this.owner.name}": no state "${state}"`);
      return;
    }
    this.flush();
    const before = this.layers[layer];
    if (before) this.stop(before.clip);
    const pose = this.poseOf(clip);
    pose.time = Math.min(Math.max(normalizedTime, 0), 1) * clip.duration;
    this.start(pose);
    this.layers[layer] = { state, clip: pose };
  }

  /** Name of the state playing on that layer, or null. */
  getCurrentStateName(layer = 0): string | null {
    return this.layers[layer]?.state ?? null;
  }

  /** @internal Called once per step. */
  update(dtMs: number): void {
    this.pendingMs += dtMs;
  }

  /** @internal Called after a run of steps: brings the pose up to the time counted. */
  pose(): void {
    if (!this.lazy && !this._dead) this.flush();
  }

  /** @internal Moves every playing state on by dt seconds and poses the owner's tree. */
  advance(dt: number): void {
    this.stepSeconds = dt * this.speed;
    this.poseStep();
  }

  // The time goes on by a field, not as an argument, which a call that isn't inlined boxes on the heap.
  private poseStep(): void {
    const playing = this.playing;
    for (let i = 0; i < playing.length; i++) {
      const p = playing[i];
      p.advance(this);
      const channels = p.channels;
      for (let j = 0; j < channels.length; j++) {
        const c = channels[j];
        c.sample(p);
        c.binding.accumulate();
      }
    }
    const moved = this.moved;
    for (let i = 0; i < moved.length; i++) moved[i].apply();
  }

  private flush(): void {
    if (this.pendingMs <= 0) return;
    const dt = this.pendingMs / 1000;
    this.pendingMs = 0;
    this.advance(dt);
  }

  private poseOf(clip: AnimationClip): ClipPose {
    let p = this.poses.get(clip);
    if (!p) {
      p = new ClipPose(clip, (track) => this.bindingOf(track));
      this.poses.set(clip, p);
    }
    return p;
  }

  private bindingOf(track: KeyframeTrack): PoseBinding | null {
    let b = this.bindings.get(track.name);
    if (b === undefined) {
      b = bindTrack(this.owner, track);
      this.bindings.set(track.name, b);
    }
    return b;
  }

  private start(p: ClipPose): void {
    if (p.activeIndex >= 0) return;
    for (const c of p.channels) {
      if (c.binding.useCount++ === 0) {
        this.moved.push(c.binding);
        c.binding.take();
      }
    }
    p.activeIndex = this.playing.length;
    this.playing.push(p);
  }

  private stop(p: ClipPose): void {
    if (p.activeIndex < 0) return;
    for (const c of p.channels) {
      if (--c.binding.useCount === 0) {
        c.binding.giveBack();
        swapOut(this.moved, this.moved.indexOf(c.binding));
      }
    }
    // The last one playing takes its place, as in the mixer.
    const last = this.playing[this.playing.length - 1];
    this.playing[p.activeIndex] = last;
    last.activeIndex = p.activeIndex;
    this.playing.pop();
    p.activeIndex = -1;
  }
}

function swapOut<T>(list: T[], i: number): void {
  list[i] = list[list.length - 1];
  list.pop();
}

export { setAnimatorClips } from "./AnimatorClips";

/** The node's Animator, or null when the node plays no clips. */
export function animatorOf(node: Object3D): Animator | null {
  const d = peekData(node);
  if (!d) return null;
  if (!d.animator && d.clips) d.animator = new Animator(node, d.clips);
  return d.animator;
}

/** Starts a clip on the base layer from its beginning, unless that layer already plays it. */
export function playBaseClip(ani: Animator | null, state: string): void {
  if (!ani || ani.getCurrentStateName(0) === state) return;
  ani.play(state, 0, 0);
}
