import type { Engine } from "../Engine";
import type { Animator } from "./Animator";
import { type NodeData, nodeData } from "./NodeData";
import { shownInHierarchy } from "./Nodes";
import { Script } from "./Script";
import { TriggerSystem } from "./TriggerSystem";
import { log } from "../Log";

type Phase = "onStart" | "onUpdate" | "onLateUpdate";

function call(s: Script, phase: Phase): void {
  try {
    // Named calls, not a look-up by key: the call sites then stay cheap with many script classes.
    if (phase === "onUpdate") s.onUpdate();
    else if (phase === "onLateUpdate") s.onLateUpdate();
    else s.onStart();
  } catch (e) {
    // One failing script must not stop the others or the loop.
    log.error(`${s.constructor.name}.${phase} failed`, e);
  }
}

/** The scene's per-step work: script starts, updates, triggers, late updates and animators. */
export class SceneSystems {
  readonly triggers = new TriggerSystem();
  private live = 0;
  // Only the scripts that have a hook for a phase are visited in it: most scripts have none.
  private updaters: Script[] = [];
  private lateUpdaters: Script[] = [];
  private pending: Script[] = [];
  /** The list pending takes turns with, so a step that starts scripts makes no new list. */
  private started: Script[] = [];
  private animators: Animator[] = [];
  private animatorData: NodeData[] = [];

  constructor(readonly engine: Engine) {
    // The glb parser (three's glTF loader) is a chunk of its own; a page asks for it at once, so it
    // arrives alongside the packs rather than after the first glb's bytes.
    let parser: Promise<typeof import("./GlbParser")> | null = null;
    const loadParser = () => {
      parser ??= import("./GlbParser");
      // A chunk that failed to arrive is asked for again by the next glb.
      void parser.catch(() => (parser = null));
      return parser;
    };
    if (!engine.headless) void loadParser();
    engine.loader.setParser("glb", async (bytes, url) => (await loadParser()).parseGlb(bytes, url));
  }

  /** @internal */
  addScript(s: Script): void {
    this.live++;
    this.pending.push(s);
    if (s.onUpdate !== Script.prototype.onUpdate) this.updaters.push(s);
    if (s.onLateUpdate !== Script.prototype.onLateUpdate) this.lateUpdaters.push(s);
  }

  /** @internal */
  addAnimator(a: Animator): void {
    this.animators.push(a);
    this.animatorData.push(nodeData(a.owner));
  }

  /** Number of live scripts (for leak checks). */
  get scriptCount(): number {
    return this.live;
  }

  /** @internal A script was destroyed. */
  removeScript(): void {
    this.live--;
  }

  /** onStart for every script added since the last step, active or not. */
  startScripts(): void {
    if (this.pending.length === 0) return;
    const list = this.pending;
    // Scripts added by an onStart wait in the other list for the next step.
    this.pending = this.started;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (s._destroyed || s._started) continue;
      s._started = true;
      call(s, "onStart");
    }
    list.length = 0;
    this.started = list;
  }

  update(): void {
    this.updaters = this.runPhase(this.updaters, false);
  }

  detectTriggers(): void {
    this.triggers.detect();
  }

  lateUpdate(): void {
    this.lateUpdaters = this.runPhase(this.lateUpdaters, true);
  }

  updateAnimators(dtMs: number): void {
    let dead = false;
    const list = this.animators;
    const data = this.animatorData;
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      // The owner's record, kept beside it: asking the node for it on every step costs more.
      if (a._dead || data[i].destroyed) {
        dead = true;
        continue;
      }
      if (shownInHierarchy(a.owner)) a.update(dtMs);
    }
    if (!dead) return;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      if (list[i]._dead || data[i].destroyed) continue;
      list[kept] = list[i];
      data[kept++] = data[i];
    }
    list.length = data.length = kept;
  }

  /** Poses every animator that draws for the time counted since its last pose. */
  poseAnimators(): void {
    const list = this.animators;
    const data = this.animatorData;
    for (let i = 0; i < list.length; i++) if (!data[i].destroyed) list[i].pose();
  }

  /** Runs the phase over its list; returns the list without the scripts destroyed since. */
  private runPhase(list: Script[], late: boolean): Script[] {
    // Scripts added during the phase are not started yet, so they wait for their first step.
    const n = list.length;
    let dead = false;
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (s._destroyed) {
        dead = true;
        continue;
      }
      // A live script's node is not destroyed (destroying a node destroys its scripts).
      if (!s._started || !shownInHierarchy(s.owner)) continue;
      call(s, late ? "onLateUpdate" : "onUpdate");
    }
    if (!dead) return list;
    // In place: the list keeps its room.
    let kept = 0;
    for (let i = 0; i < list.length; i++) if (!list[i]._destroyed) list[kept++] = list[i];
    list.length = kept;
    return list;
  }
}
