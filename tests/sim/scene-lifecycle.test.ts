/*
 * Runs scripts on bare three.js nodes through a headless engine and checks the order in which
 * their callbacks arrive. Probe callbacks append to one shared log and the collider callbacks to a
 * local list, so each test steps the loop by hand and compares the text gathered so far. Nothing
 * updates between calls to step(), which makes every expected list depend on exact step counts.
 * The cases cover start and update order, hidden nodes, changes made during a pass, and trigger
 * entry and exit.
 */
import { Group, Scene } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { engine, initEngine } from "../../src/engine/Engine";
import { type Collider, addCollider, setMover } from "../../src/engine/scene/Collider";
import { destroyNode, setActive } from "../../src/engine/scene/Nodes";
import { Script, addComponent } from "../../src/engine/scene/Script";
import { transformOf } from "../../src/engine/scene/Transform";
import { SceneScript } from "../../src/frame/SceneScript";

/**
 * Callbacks look this variable up when they run, so a test can swap in a new array midway and
 * later entries land there.
 */
let log: string[] = [];

class Probe extends SceneScript {
  override onAwake(): void {
    super.onAwake();
    log.push(`awake ${this.mySp3d.name}`);
  }
  override onStart(): void {
    log.push(`start ${this.mySp3d.name}`);
  }
  override onUpdate(): void {
    log.push(`update ${this.mySp3d.name}`);
  }
  override onLateUpdate(): void {
    log.push(`late ${this.mySp3d.name}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.mySp3d.name}`);
  }
}

function node(name: string, parent: Group | Scene): Group {
  const n = new Group();
  n.name = name;
  parent.add(n);
  return n;
}

beforeEach(() => {
  initEngine({ headless: true, clock: new FakeClock() });
  log = [];
});

describe("script lifecycle over loop steps", () => {
  it("awakes inside addComponent, starts on the next step before its first update, then updates before late updates", () => {
    const scene = new Scene();
    const a = node("a", scene);
    const hidden = node("hidden", scene);
    setActive(hidden, false);

    const s = addComponent(a, Probe);
    expect(log).toEqual(["awake a"]);
    expect(s.mySp3d).toBe(a);
    expect(s.myTrans).toBe(transformOf(a));
    addComponent(hidden, Probe);
    expect(log).toEqual(["awake a", "awake hidden"]);

    engine().loop.step();
    // The slice drops the two awake entries. A hidden node's script still starts, but gets no
    // update or late update.
    expect(log.slice(2)).toEqual(["start a", "start hidden", "update a", "late a"]);

    log = [];
    engine().loop.step(2);
    // Each step finishes its late updates before the next step begins, so two steps alternate
    // rather than group.
    expect(log).toEqual(["update a", "late a", "update a", "late a"]);

    log = [];
    setActive(hidden, true);
    setActive(a, false);
    engine().loop.step();
    // Started once only, even after being shown.
    expect(log).toEqual(["update hidden", "late hidden"]);
  });

  it("a child of an inactive parent does not update; showing the parent resumes it", () => {
    const scene = new Scene();
    const parent = node("parent", scene);
    const child = node("child", parent);
    addComponent(child, Probe);
    // Hidden only after the Probe was added, and before any step has run.
    setActive(parent, false);
    engine().loop.step(2);
    expect(log).toEqual(["awake child", "start child"]);
    setActive(parent, true);
    engine().loop.step();
    expect(log.slice(2)).toEqual(["update child", "late child"]);
  });

  it("scripts added or destroyed from inside callbacks take effect safely", () => {
    const scene = new Scene();
    const a = node("a", scene);
    const b = node("b", scene);
    // Removes itself after one update; otherwise the next step would add a second Probe to a.
    class Spawner extends Script {
      override onUpdate(): void {
        log.push("spawner update");
        // Adds a script and destroys a later one in the same pass.
        addComponent(a, Probe);
        destroyNode(b);
        this.destroy();
      }
    }
    addComponent(b, Probe);
    addComponent(a, Spawner);
    engine().loop.step();
    // b's update ran before the spawner (added first); b is then destroyed and its late update skipped.
    expect(log).toEqual(["awake b", "start b", "update b", "spawner update", "awake a", "destroy b"]);
    log = [];
    engine().loop.step();
    // The Probe added during the previous pass awoke at once but waited for this step to start and
    // update.
    expect(log).toEqual(["start a", "update a", "late a"]);
  });
});

describe("triggers between moving nodes", () => {
  it("the mover is told once on entering and once on leaving, with the other collider", () => {
    const scene = new Scene();
    const hero = node("hero", scene);
    const cart = node("cart", scene);
    addCollider(hero, { shape: "sphere", radius: 0.5 });
    addCollider(cart, { shape: "box", size: [1, 1, 1] });
    setMover(hero, true);
    const seen: string[] = [];
    // Stamps each entry with the step count, so the test pins when a contact is noticed as well as
    // how often.
    class Feel extends Script {
      override onTriggerEnter(other: Collider): void {
        seen.push(`enter ${other.owner.name} @${engine().loop.stepCount}`);
      }
      override onTriggerExit(other: Collider): void {
        seen.push(`exit ${other.owner.name} @${engine().loop.stepCount}`);
      }
    }
    addComponent(hero, Feel);
    // Both move: the hero walks +x, the cart comes towards it along -x (steps exact in binary).
    class Walk extends Script {
      private dx = 0;
      setSpeed(dx: number): this {
        this.dx = dx;
        return this;
      }
      override onUpdate(): void {
        // Moves a fixed distance per step, without scaling by time, so positions follow from the
        // step count alone.
        this.owner.position.x += this.dx;
      }
    }
    hero.position.x = 0;
    cart.position.x = 5;
    addComponent(hero, Walk).setSpeed(0.125);
    addComponent(cart, Walk).setSpeed(-0.125);
    // The gap 5 closes by 0.25 a step; they touch while it is under 1 (0.5 + 0.5): from step 17.
    engine().loop.step(16);
    // After 16 steps the gap is 5 − 16 × 0.25 = 1 exactly, and merely touching doesn't count as
    // entering.
    expect(seen).toEqual([]);
    engine().loop.step(1);
    expect(seen).toEqual(["enter cart @17"]);
    // They pass through each other and are apart again when the cart is 1 behind (step 24).
    engine().loop.step(6);
    // At step 23 the cart is 0.75 behind the hero, so they still overlap and no exit is due.
    expect(seen).toEqual(["enter cart @17"]);
    engine().loop.step(1);
    expect(seen).toEqual(["enter cart @17", "exit cart @24"]);
    // Ten more steps only widen the distance, from 1 to 3.5, so neither event may repeat.
    engine().loop.step(10);
    expect(seen).toHaveLength(2);
  });
});
