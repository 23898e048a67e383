/*
 * Plays small hand-made clips on a two-node model and reads the result either as a state name or
 * as the height of the moving node. Each test gets a new engine on a fake clock, and time passes
 * just when the test steps or ticks the loop. Some tests take the animator that belongs to the
 * model, others construct one directly with its own clip. As the clips rise in a straight line, a
 * height tells exactly how much clip time was applied.
 */
import { AnimationClip, Group, Scene, VectorKeyframeTrack } from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { engine, initEngine } from "../../src/engine/Engine";
import { STEP_MS } from "../../src/engine/Loop";
import { Animator, animatorOf, setAnimatorClips } from "../../src/engine/scene/Animator";
import { destroyNode, setActive } from "../../src/engine/scene/Nodes";
import { instantiate } from "../../src/engine/scene/Prefab";

beforeEach(() => {
  // A new engine also means a new loop, so its step count starts over; the catch-up test relies on
  // that when it expects 5.
  initEngine({ headless: true, clock: new FakeClock() });
});

/** A model whose "body" rises 1 unit a second while "walk" plays. */
function model(): { root: Group; body: Group } {
  const root = new Group();
  root.name = "model";
  const body = new Group();
  body.name = "body";
  root.add(body);
  // The track finds its target by the node name "body" and moves y from 0 to the given height over
  // one second. At half a second "walk" is at 0.5 and "skate" at 1.5.
  const rise = (name: string, to: number) => new AnimationClip(name, 1, [new VectorKeyframeTrack("body.position", [0, 1], [0, 0, 0, 0, to, 0])]);
  setAnimatorClips(root, [rise("wait", 0), rise("walk", 1), rise("skate", 3)]);
  return { root, body };
}

describe("animator states", () => {
  it("plays by state name per layer and reports the current state", () => {
    const a = animatorOf(model().root)!;
    expect(a.getCurrentStateName()).toBeNull();
    a.play("walk");
    expect(a.getCurrentStateName(0)).toBe("walk");
    a.play("skate", 1);
    expect([a.getCurrentStateName(0), a.getCurrentStateName(1)]).toEqual(["walk", "skate"]);
    // Without a layer argument, play and getCurrentStateName work on layer 0, so this replaces
    // "walk" and leaves layer 1 alone.
    a.play("wait");
    expect(a.getCurrentStateName()).toBe("wait");
  });

  it("an unknown state logs and changes nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const a = animatorOf(model().root)!;
    a.play("walk");
    expect(() => a.play("moto")).not.toThrow();
    expect(a.getCurrentStateName()).toBe("walk");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"moto"'));
    warn.mockRestore();
  });

  it("a node without clips has no animator", () => {
    expect(animatorOf(new Group())).toBeNull();
  });
});

describe("animators over loop steps", () => {
  it.each([
    ["active", true, 0.5],
    ["hidden", false, 0],
  ])("the pose advances with the steps while %s", (_n, shown, y) => {
    const scene = new Scene();
    const { root, body } = model();
    scene.add(root);
    const a = new Animator(root, [new AnimationClip("walk", 1, [new VectorKeyframeTrack("body.position", [0, 1], [0, 0, 0, 0, 1, 0])])], false);
    a.play("walk");
    setActive(root, shown);
    // Thirty steps are half a second, so an active model stands at 0.5, while a hidden one has not
    // moved from 0.
    engine().loop.step(30);
    expect(body.position.y).toBeCloseTo(y, 3);
  });

  it("a frame that catches up several steps poses the model once, where the steps one by one would have", () => {
    const { root, body } = model();
    const a = new Animator(root, [new AnimationClip("walk", 1, [new VectorKeyframeTrack("body.position", [0, 1], [0, 0, 0, 0, 1, 0])])], false);
    a.play("walk");
    const mixed = vi.spyOn(a, "advance");
    const loop = engine().loop;
    loop.tick(1000);
    // The two ticks run 5 steps between them but call advance twice, once per tick. The pose must
    // still hold the full time, 5/60 or about 0.083.
    loop.tick(1000 + 4 * STEP_MS);
    expect(loop.stepCount).toBe(5);
    expect(mixed).toHaveBeenCalledTimes(2);
    expect(body.position.y).toBeCloseTo(5 / 60, 3);
  });

  it("a normalised start time starts the clip part-way; speed scales time", () => {
    const { root, body } = model();
    // The clip rises 2 units in 2 seconds, so the height equals the clip time in seconds.
    const a = new Animator(root, [new AnimationClip("walk", 2, [new VectorKeyframeTrack("body.position", [0, 2], [0, 0, 0, 0, 2, 0])])], false);
    a.speed = 2;
    a.play("walk", 0, 0.25);
    engine().loop.step(15);
    // 0.5 s in, then 0.25 s at double speed: 1 s of the 2 s clip.
    expect(body.position.y).toBeCloseTo(1, 3);
  });

  it("headless, time still counts: the next play sees the pose catch up", () => {
    const { root, body } = model();
    const scene = new Scene();
    scene.add(root);
    const a = animatorOf(root)!;
    a.play("walk");
    engine().loop.step(30);
    // Half a second of "walk" has passed by now, worth a height of 0.5. Starting another state
    // must bring the pose up to that time first.
    a.play("skate", 1);
    expect(body.position.y).toBeGreaterThan(0.4);
  });

  it("each copy of a model has its own animator and state", () => {
    const { root } = model();
    const scene = new Scene();
    const a = instantiate(root, scene);
    const b = instantiate(root, scene);
    animatorOf(a)!.play("walk");
    expect(animatorOf(b)!.getCurrentStateName()).toBeNull();
    expect(animatorOf(a)).not.toBe(animatorOf(b));
    destroyNode(a);
    // Stepping after the copy is gone shows that its animator no longer disturbs the loop.
    expect(() => engine().loop.step()).not.toThrow();
  });
});
