import { type AnimationAction, type AnimationClip, AnimationMixer, type Object3D } from "three";

/** What the animator did over the mixer: one action per layer, stopped and restarted on each play. */
export class MixerPlayer {
  readonly mixer: AnimationMixer;
  private layers: (AnimationAction | undefined)[] = [];
  constructor(root: Object3D) {
    this.mixer = new AnimationMixer(root);
  }
  play(clip: AnimationClip, layer: number, normalizedTime: number): void {
    this.layers[layer]?.stop();
    const a = this.mixer.clipAction(clip);
    a.reset();
    a.time = Math.min(Math.max(normalizedTime, 0), 1) * clip.duration;
    a.play();
    this.layers[layer] = a;
  }
}
