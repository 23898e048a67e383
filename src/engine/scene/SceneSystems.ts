import type { Engine } from "../Engine";
import type { Animator } from "./Animator";
import { activeInHierarchy, isDestroyed } from "./Nodes";
import { Script } from "./Script";
import { TriggerSystem } from "./TriggerSystem";
import { log } from "../Log";

type Phase = "onStart" | "onUpdate" | "onLateUpdate";

function call(s: Script, phase: Phase): void {
  try {
    s[phase]();
  } catch (e) {
    // One failing script must not stop the others or the loop.
    log.error(`${s.constructor.name}.${phase} failed`, e);
  }
}

/** The scene's per-step work: script starts, updates, triggers, late updates and animators. */
export class SceneSystems {
  readonly triggers = new TriggerSystem();
  private scripts: Script[] = [];
  private pending: Script[] = [];
  private animators: Animator[] = [];

  constructor(readonly engine: Engine) {
    // The glb parser (three's glTF loader) is only needed once the 3D packs load: its own chunk.
    engine.loader.setParser("glb", async (bytes, url) => (await import("./GlbParser")).parseGlb(bytes, url));
  }

  /** @internal */
  addScript(s: Script): void {
    this.scripts.push(s);
    this.pending.push(s);
  }

  /** @internal */
  addAnimator(a: Animator): void {
    this.animators.push(a);
  }

  /** Number of live scripts (for leak checks). */
  get scriptCount(): number {
    return this.scripts.reduce((n, s) => n + (s._destroyed ? 0 : 1), 0);
  }

  /** onStart for every script added since the last step, active or not. */
  startScripts(): void {
    if (this.pending.length === 0) return;
    const list = this.pending;
    this.pending = [];
    for (const s of list) {
      if (s._destroyed || s._started) continue;
      s._started = true;
      call(s, "onStart");
    }
  }

  update(): void {
    this.runPhase("onUpdate");
  }

  detectTriggers(): void {
    this.triggers.detect();
  }

  lateUpdate(): void {
    this.runPhase("onLateUpdate");
  }

  updateAnimators(dtMs: number): void {
    let dead = false;
    for (const a of this.animators) {
      if (a._dead || isDestroyed(a.owner)) {
        dead = true;
        continue;
      }
      if (activeInHierarchy(a.owner)) a.update(dtMs);
    }
    if (dead) this.animators = this.animators.filter((a) => !a._dead && !isDestroyed(a.owner));
  }

  private runPhase(phase: "onUpdate" | "onLateUpdate"): void {
    const list = this.scripts;
    // Scripts added during the phase are not started yet, so they wait for their first step.
    const n = list.length;
    let dead = false;
    const base = Script.prototype[phase];
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (s._destroyed) {
        dead = true;
        continue;
      }
      if (!s._started || s[phase] === base || !activeInHierarchy(s.owner)) continue;
      call(s, phase);
    }
    if (dead) this.scripts = this.scripts.filter((s) => !s._destroyed);
  }
}
