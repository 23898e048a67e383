// Apart from the Animator so that loading a file does not bring the Animator and its pose sampler with it.
import type { AnimationClip, Object3D } from "three";
import { nodeData } from "./NodeData";

/** Marks a node as the one that plays these clips (the Animator is made on first use). */
export function setAnimatorClips(node: Object3D, clips: readonly AnimationClip[]): void {
  const d = nodeData(node);
  d.clips = clips.slice();
  if (d.animator) d.animator._dead = true;
  d.animator = null;
}
