import { type Clock, isFakeClock } from "./Clock";
import type { Timers } from "./Timers";
import { isWalkChecked, walkMarkedScenes } from "./scene/WorldMatrices";

/** One simulation step lasts this long; the game's speeds are per step. */
export const STEP_MS = 1000 / 60;
/** At most this many steps catch up in one animation frame. */
const MAX_STEPS_PER_FRAME = 4;

/** A part of the step, run in a fixed place of the order. */
export interface StepPhases {
  startScripts(): void;
  update(): void;
  detectTriggers(): void;
  lateUpdate(): void;
  updateTweens(): void;
  updateAnimators(dtMs: number): void;
  /** After a run of steps: animators pose their models for the time those steps counted. */
  poseAnimators?(): void;
}

const noop = () => {};

/**
 * Fixed 60 Hz step driven by requestAnimationFrame (or by step() headless). Order in a step:
 * timers, script starts, updates, triggers, late updates, tweens, animators.
 */
export class Loop {
  phases: StepPhases = {
    startScripts: noop,
    update: noop,
    detectTriggers: noop,
    lateUpdate: noop,
    updateTweens: noop,
    updateAnimators: noop,
  };
  /** Called once per animation frame after the steps, with the number of steps just run. */
  onRender: ((steps: number) => void) | null = null;
  /** Steps run since start. */
  stepCount = 0;

  private acc = 0;
  private last = -1;
  private raf = 0;
  private running = false;

  constructor(
    private clock: Clock,
    private timers: Timers,
  ) {}

  /** Runs n steps now; a fake clock advances by one step each. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      if (isFakeClock(this.clock)) this.clock.advance(STEP_MS);
      this.runStep();
    }
    this.phases.poseAnimators?.();
    // Tests check the world walk's marks headless too, where nothing is drawn.
    if (isWalkChecked()) walkMarkedScenes();
  }

  /** Advances n steps and renders once, as a browser frame would. */
  frame(n = 1): void {
    this.step(n);
    this.onRender?.(n);
  }

  start(): void {
    if (this.running || typeof requestAnimationFrame === "undefined") return;
    this.running = true;
    const tick = (t: number) => {
      if (!this.running) return;
      this.raf = requestAnimationFrame(tick);
      this.tick(t);
    };
    this.raf = requestAnimationFrame(tick);
  }

  stop(): void {
    this.running = false;
    if (this.raf) cancelAnimationFrame(this.raf);
    this.raf = 0;
    this.last = -1;
  }

  /** Takes the next frame's time as the new reference, so a return from the background starts clean. */
  resync(): void {
    this.last = -1;
    this.acc = 0;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** One animation frame at time t (ms). Exposed so tests can drive it. */
  tick(t: number): void {
    if (this.last < 0) this.last = t - STEP_MS;
    // A hidden tab resumes without a burst of catch-up steps.
    const dt = Math.min(t - this.last, STEP_MS * MAX_STEPS_PER_FRAME);
    this.last = t;
    this.acc += Math.max(0, dt);
    let steps = 0;
    // Tolerance lets a 59.9 Hz display still run one step per frame.
    while (this.acc >= STEP_MS - 1 && steps < MAX_STEPS_PER_FRAME) {
      this.acc -= STEP_MS;
      this.runStep();
      steps++;
    }
    if (this.acc < 0) this.acc = 0;
    // Posed once for the frame, however many steps it ran: only the drawn pose is seen.
    if (steps > 0) this.phases.poseAnimators?.();
    this.onRender?.(steps);
  }

  private runStep(): void {
    this.stepCount++;
    const p = this.phases;
    this.timers.update();
    p.startScripts();
    p.update();
    p.detectTriggers();
    p.lateUpdate();
    p.updateTweens();
    p.updateAnimators(STEP_MS);
  }
}
