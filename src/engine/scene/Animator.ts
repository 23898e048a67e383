import { type AnimationAction, type AnimationClip, AnimationMixer, type Object3D } from "three";
import { engine } from "../EngineRef";
import { peekData } from "./NodeData";
import { log } from "../Log";

/**
 * Plays a node's clips by state name (state = clip name), one state per layer, over three's
 * AnimationMixer. Time is counted every step and the mixer advanced once after a run of steps (a
 * frame that catches up four steps poses its models once); headless (nothing draws the pose) only
 * when the animator is used, which keeps the simulation cheap.
 */
export class Animator {
  readonly mixer: AnimationMixer;
  private states = new Map<string, AnimationClip>();
  private layers: Array<{ state: string; action: AnimationAction } | undefined> = [];
  private pendingMs = 0;
  /** @internal replaced or its node destroyed: no longer stepped */ _dead = false;

  constructor(
    readonly owner: Object3D,
    clips: readonly AnimationClip[],
    private lazy = engine().headless,
  ) {
    this.mixer = new AnimationMixer(owner);
    for (const c of clips) if (!this.states.has(c.name)) this.states.set(c.name, c);
    engine().scene.addAnimator(this);
  }

  get speed(): number {
    return this.mixer.timeScale;
  }
  set speed(v: number) {
    this.mixer.timeScale = v;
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
    this.layers[layer]?.action.stop();
    const action = this.mixer.clipAction(clip);
    action.reset();
    action.time = Math.min(Math.max(normalizedTime, 0), 1) * clip.duration;
    action.play();
    this.layers[layer] = { state, action };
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

  private flush(): void {
    if (this.pendingMs <= 0) return;
    const dt = this.pendingMs / 1000;
    this.pendingMs = 0;
    this.mixer.update(dt);
  }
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
