import type { Object3D } from "three";
import { engine } from "../EngineRef";
import type { Collider } from "./Collider";
import { nodeData, peekData } from "./NodeData";
import type { SceneSystems } from "./SceneSystems";
import { log } from "../Log";

/**
 * A per-node component. onAwake runs inside addComponent; onStart once on the next step before the
 * first onUpdate (also on an inactive node); onUpdate and onLateUpdate only while the node is active
 * in the hierarchy; onDestroy when the node or the script is destroyed, after which the script's
 * timers and tweens are cleared. Trigger hooks reach the scripts of mover nodes.
 */
export class Script {
  /** The node the script sits on; set before onAwake. */
  owner!: Object3D;

  /** @internal */ _systems: SceneSystems | null = null;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;

  onAwake(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDestroy(): void {}
  onTriggerEnter(_other: Collider): void {}
  onTriggerStay(_other: Collider): void {}
  onTriggerExit(_other: Collider): void {}

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Removes this script from its node (the node stays). */
  destroy(): void {
    destroyScript(this);
  }
}

export type ScriptClass<T extends Script> = new () => T;

/** Adds a script to the node and runs its onAwake before returning it. */
export function addComponent<T extends Script>(node: Object3D, Cls: ScriptClass<T>): T {
  const s = new Cls();
  s.owner = node;
  const d = nodeData(node);
  if (d.destroyed) {
    log.error(`addComponent ${Cls.name} on destroyed node "${node.name}"`);
    s._destroyed = true;
    return s;
  }
  (d.scripts ??= []).push(s);
  s._systems = engine().scene;
  s._systems.addScript(s);
  try {
    s.onAwake();
  } catch (e) {
    log.error(`${Cls.name}.onAwake failed`, e);
  }
  return s;
}

/** The node's first live script of that class (subclasses count), or null. */
export function getComponent<T extends Script>(node: Object3D, Cls: abstract new () => T): T | null {
  const scripts = peekData(node)?.scripts;
  if (scripts) for (const s of scripts) if (s instanceof Cls && !s._destroyed) return s;
  return null;
}

/** The node's live scripts in the order they were added. */
export function scriptsOf(node: Object3D): readonly Script[] {
  return peekData(node)?.scripts ?? [];
}

export function destroyScript(s: Script): void {
  if (s._destroyed) return;
  s._destroyed = true;
  s._systems?.removeScript();
  const list = peekData(s.owner)?.scripts;
  if (list) {
    const i = list.indexOf(s);
    if (i >= 0) list.splice(i, 1);
  }
  try {
    s.onDestroy();
  } catch (e) {
    log.error(`${s.constructor.name}.onDestroy failed`, e);
  }
  const eng = s._systems?.engine ?? engine();
  eng.timers.clearAll(s);
  eng.tweens.clearAll(s);
}
