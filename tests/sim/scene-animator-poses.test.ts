// @vitest-environment happy-dom
import { type AnimationClip, type Object3D, PropertyBinding } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Animator } from "../../src/engine/scene/Animator";
import { savedFullTown, savedWorkers } from "../../bench/town-headless";
import { MixerPlayer } from "../unit/mixer-player";
import { bootPlay, until } from "./hero-harness";

// While the town plays (the hero steered in circles, every pad's workers walking, sitting and
// running), every animator's pose is the one three's AnimationMixer gives a copy of its model
// played the same way, at every pose.

interface Mirror {
  copy: Object3D;
  player: MixerPlayer;
  clips: Map<string, AnimationClip>;
}

const mirrors = new Map<Animator, Mirror>();
type Internals = { flush(): void; states: Map<string, AnimationClip>; layers: ({ clip: { time: number; clip: AnimationClip } } | undefined)[] };

function mirrorOf(a: Animator): Mirror {
  let m = mirrors.get(a);
  if (!m) {
    const copy = a.owner.clone(true);
    m = { copy, player: new MixerPlayer(copy), clips: (a as unknown as Internals).states };
    mirrors.set(a, m);
  }
  return m;
}

/** The local poses of the nodes the animator's clips move (the rest is the game's to move). */
function animatedPoses(root: Object3D, clips: Map<string, AnimationClip>): number[] {
  const out: number[] = [];
  for (const clip of clips.values()) {
    for (const track of clip.tracks) {
      const n = PropertyBinding.findNode(root, PropertyBinding.parseTrackName(track.name).nodeName) as Object3D;
      out.push(...n.position.toArray(), ...n.quaternion.toArray(), ...n.scale.toArray());
    }
  }
  return out;
}

afterEach(() => {
  vi.restoreAllMocks();
  mirrors.clear();
});

describe("animators in play", () => {
  it("pose the hero and the workers as three's mixer poses copies of them", async () => {
    const t = await bootPlay({ saves: { ...savedFullTown(), ...savedWorkers(), "Tollavent-money": { moneyNum: 13000 } } });
    t.startPlay();
    t.d.onWorkerCreateAll();
    await until(() => t.d.workerCmpArr.length > 0, "the workers");
    t.eng.loop.step(2);
    const animators = (t.eng.scene as unknown as { animators: Animator[] }).animators.filter((a) => !a._dead);
    // The town's own class (its modules are loaded afresh for each town).
    const proto = Object.getPrototypeOf(animators[0]) as Animator;
    const play = proto.play;
    const advance = proto.advance;
    const states = new Set<string>();
    let compared = 0;
    const mirrorPlay = (a: Animator, state: string, layer: number, normalizedTime: number) => {
      const m = mirrorOf(a);
      const clip = m.clips.get(state);
      if (!clip) return;
      states.add(`${a.owner.name}:${state}`);
      m.player.play(clip, layer, normalizedTime);
    };
    // In step from here on: each animator starts its state again where it is, which gives its model back
    // the pose it had before any clip, and a copy of the model taken then plays the same under the mixer.
    for (const a of animators) {
      const state = a.getCurrentStateName(0);
      if (!state) continue;
      const p = (a as unknown as Internals).layers[0]!.clip;
      const at = p.time / p.clip.duration;
      a.play(state, 0, at);
      mirrorPlay(a, state, 0, at);
    }
    vi.spyOn(proto, "play").mockImplementation(function (this: Animator, state: string, layer = 0, normalizedTime = 0) {
      // Time counted before the switch is posed first, on both.
      (this as unknown as Internals).flush();
      play.call(this, state, layer, normalizedTime);
      mirrorPlay(this, state, layer, normalizedTime);
    });
    vi.spyOn(proto, "advance").mockImplementation(function (this: Animator, dt: number) {
      const m = mirrorOf(this);
      advance.call(this, dt);
      m.player.mixer.timeScale = this.speed;
      m.player.mixer.update(dt);
      expect(animatedPoses(this.owner, m.clips)).toEqual(animatedPoses(m.copy, m.clips));
      compared++;
    });

    // Steer in circles; headless, an animator poses only when told, so pose every animator each frame of two steps.
    let angle = 0;
    for (let frame = 0; frame < 600; frame++) {
      angle += 0.05;
      t.press(Math.cos(angle), Math.sin(angle));
      t.eng.loop.step(2);
      for (const a of animators) (a as unknown as Internals).flush();
    }
    t.release();
    expect(compared).toBeGreaterThan(1000);
    // The hero walked and stood, the workers walked and switched state.
    expect(states.size, [...states].join()).toBeGreaterThanOrEqual(3);
    expect(mirrors.size).toBeGreaterThan(5);
  }, 120_000);
});
