/*
 * Places colliders in small scenes, steps the engine's loop and reads which trigger callbacks a
 * mover's script received. The usual path is to build the scene, step once so that first touches
 * are recorded, change something, step again and compare the shared events log. A fresh engine and
 * an empty log are set up before every test. The first group covers which events come and in what
 * order, the second which colliders a pass examines, and the third the overlap geometry.
 */
import { Group, type Object3D, Scene } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { engine, initEngine } from "../../src/engine/Engine";
import { type Collider, type ColliderDesc, addCollider, collidersOf, setMover } from "../../src/engine/scene/Collider";
import { destroyNode, setActive } from "../../src/engine/scene/Nodes";
import { instantiate } from "../../src/engine/scene/Prefab";
import { Script, addComponent } from "../../src/engine/scene/Script";
import { transformOf } from "../../src/engine/scene/Transform";

/**
 * Filled by Feel and compared as a whole; tests replace it with a new array to look at one phase
 * on its own.
 */
let events: string[] = [];

/**
 * Logs the name of the other collider's node, not of the node the script sits on, so "enter pad"
 * means that this script's node met pad.
 */
class Feel extends Script {
  override onTriggerEnter(o: Collider): void {
    events.push(`enter ${o.owner.name}`);
  }
  override onTriggerStay(o: Collider): void {
    events.push(`stay ${o.owner.name}`);
  }
  override onTriggerExit(o: Collider): void {
    events.push(`exit ${o.owner.name}`);
  }
}

/**
 * Passing null for desc gives a bare node, used as a holder or root; leaving it out gives a sphere
 * of radius 0.5. Two default spheres therefore touch when their centres are less than 1 apart.
 */
function put(name: string, parent: Object3D, x = 0, z = 0, desc: ColliderDesc | null = { shape: "sphere", radius: 0.5 }): Group {
  const n = new Group();
  n.name = name;
  n.position.set(x, 0, z);
  parent.add(n);
  if (desc) addCollider(n, desc);
  return n;
}

/**
 * The usual hero: a collider marked as a mover, with Feel on the same node to record what it
 * meets.
 */
function mover(scene: Scene, x = 0, z = 0): Group {
  const h = put("hero", scene, x, z);
  setMover(h, true);
  addComponent(h, Feel);
  return h;
}

const step = () => engine().loop.step();

beforeEach(() => {
  initEngine({ headless: true, clock: new FakeClock() });
  events = [];
});

describe("trigger events", () => {
  it("delivers exits before enters within one step (a home's price pad swapped for its collect pad)", () => {
    const scene = new Scene();
    const hero = mover(scene);
    // Enter "pay" first, then "pay" is hidden and "collect" shown at the same spot.
    const pay = put("pay", scene);
    const collect = put("collect", scene);
    // Both pads lie on the hero, so collect has to be hidden before the first step or it would be
    // entered together with pay.
    setActive(collect, false);
    step();
    expect(events).toEqual(["enter pay"]);
    events = [];
    // Both changes fall between the same two steps, so one pass has to deliver the exit and the
    // enter, exit first.
    setActive(pay, false);
    setActive(collect, true);
    step();
    expect(events).toEqual(["exit pay", "enter collect"]);
    expect(hero.parent).toBe(scene);
  });

  it("reports a stay on every later step while touching", () => {
    const scene = new Scene();
    mover(scene);
    put("pad", scene);
    // The first step gives only the enter; stays begin with the step after it.
    step();
    step();
    step();
    expect(events).toEqual(["enter pad", "stay pad", "stay pad"]);
  });

  it.each<[string, (n: Object3D) => void]>([
    ["hidden", (n) => setActive(n, false)],
    ["parent hidden", (n) => setActive(n.parent!, false)],
    ["destroyed", (n) => destroyNode(n)],
    ["parent destroyed", (n) => destroyNode(n.parent!)],
    ["collider disabled", (n) => (collidersOf(n)[0].enabled = false)],
    ["moved away", (n) => (n.position.x = 10)],
    ["parent moved away", (n) => (n.parent!.position.z = -10)],
    ["moved off its node", (n) => collidersOf(n)[0].center.set(0, 5, 0)],
  ])("a touched collider that is %s produces one exit", (_name, change) => {
    const scene = new Scene();
    mover(scene);
    // The holder gives the parent cases something to hide, destroy or move other than the scene
    // itself.
    const holder = put("holder", scene, 0, 0, null);
    const pad = put("pad", holder);
    step();
    // The moves take the pad 5 or 10 units away, well past the distance of 1 at which the two
    // spheres touch.
    change(pad);
    step();
    // One more step shows that the exit is not sent again.
    step();
    expect(events).toEqual(["enter pad", "exit pad"]);
  });

  it.each<[string, (home: Object3D, pads: Object3D[]) => void]>([
    ["moved while both pads show", () => {}],
    ["moved while one pad was hidden", (_home, pads) => setActive(pads[1], false)],
    ["moved while the home was hidden", (home) => setActive(home, false)],
  ])("pads that share a parent all follow it when it is %s", (_name, hide) => {
    const scene = new Scene();
    // The hero waits at x = 20, so nothing touches until the home arrives there and puts its pads
    // at 19.5 and 20.5, each 0.5 from the hero.
    mover(scene, 20, 0);
    const home = put("home", scene, 0, 0, null);
    const pads = [put("pay", home, -0.5, 0), put("collect", home, 0.5, 0)];
    step();
    hide(home, pads);
    step();
    // The home moves while part of it may be hidden; a pad that kept its old place would be
    // missing once everything is shown again.
    home.position.x = 20;
    step();
    for (const n of [home, ...pads]) setActive(n, true);
    step();
    // Pads already in view are entered a step earlier and then send stays, so only the enters are
    // kept, and sorting drops their order.
    expect(events.filter((e) => e.startsWith("enter")).sort()).toEqual(["enter collect", "enter pay"]);
  });

  it("a mover that is hidden gets exits for what it touched", () => {
    const scene = new Scene();
    const hero = mover(scene);
    put("pad", scene);
    step();
    // Hiding the mover itself must still end its touches, and its script must still hear of it.
    setActive(hero, false);
    step();
    expect(events).toEqual(["enter pad", "exit pad"]);
  });

  it("ignores colliders inside the mover's own subtree (a mounted scooter)", () => {
    const scene = new Scene();
    const hero = mover(scene);
    // The scooter overlaps the hero completely but hangs beneath it; the bench at the same spot
    // shows that the pass did run.
    const ride = put("ridePoint", hero, 0, 0, null);
    put("scooter", ride);
    put("bench", scene);
    step();
    expect(events).toEqual(["enter bench"]);
  });

  it("a collider destroyed by an earlier callback of the same step is neither entered nor exited", () => {
    const scene = new Scene();
    const hero = mover(scene);
    const a = put("a", scene);
    const b = put("b", scene);
    // Runs on the hero beside Feel and destroys b while the step is still delivering events.
    class Eater extends Script {
      override onTriggerEnter(o: Collider): void {
        if (o.owner === a) destroyNode(b);
      }
    }
    addComponent(hero, Eater);
    step();
    step();
    // b overlaps the hero just as a does, so either an enter or an exit for it would show up in
    // this list.
    expect(events).toEqual(["enter a", "stay a"]);
  });

  it("a template outside the scene never touches", () => {
    const scene = new Scene();
    mover(scene);
    // The template's parent is a loose Group that was never added to the scene, although its
    // position matches the hero's.
    put("template", new Group());
    step();
    expect(events).toEqual([]);
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])("mover trigger %s, other trigger %s: touches %s", (moverTrigger, otherTrigger, touches) => {
    const scene = new Scene();
    // One trigger of the two is enough for a touch; two solid colliders at the same spot report
    // nothing.
    const h = put("hero", scene, 0, 0, { shape: "sphere", radius: 1, trigger: moverTrigger });
    setMover(h, true);
    addComponent(h, Feel);
    put("other", scene, 0, 0, { shape: "sphere", radius: 1, trigger: otherTrigger });
    step();
    expect(events).toEqual(touches ? ["enter other"] : []);
  });

  it.each<[string, boolean, string[]]>([
    // Neither is told of the other, whichever way round.
    ["a worker walking through the hero", true, []],
    ["a pickup at the hero's feet", false, ["enter other", "stay other"]],
  ])("movers react only to what isn't a mover: %s", (_what, otherMoves, seen) => {
    const scene = new Scene();
    mover(scene);
    const other = put("other", scene, 0, 0, { shape: "sphere", radius: 1, trigger: true });
    if (otherMoves) setMover(other, true);
    // other listens too, and would log "enter hero" if it were told. The expected lists have no
    // such entry, so a collider that isn't a mover gets no callback either.
    addComponent(other, Feel);
    step();
    // A shift of 0.1 keeps the two overlapping, so the second step gives a stay and not an exit.
    other.position.x = 0.1;
    step();
    expect(events).toEqual(seen);
  });

  // Workers hang from roots at the origin, several under one parent; a pass looks at each parent once.
  it.each<[string, (root: Object3D, holder: Object3D, scene: Scene) => void, string]>([
    ["its holder moved", (_root, holder) => (holder.position.x = 6), "there"],
    ["its holder turned", (_root, holder) => (transformOf(holder).localRotationEuler = { x: 0, y: 90, z: 0 }), "turned"],
    ["its holder scaled", (_root, holder) => (transformOf(holder).localScale = { x: 2, y: 1, z: 1 }), "wide"],
    ["the root over its holder moved", (root) => (root.position.x = 6), "there"],
    ["its holder was hung under a node elsewhere", (_root, holder, scene) => scene.getObjectByName("spot")!.add(holder), "there"],
  ])("movers under one parent follow it when %s, and on from there", (_name, change, reached) => {
    const scene = new Scene();
    const root = put("root", scene, 0, 0, null);
    const holder = put("holder", root, 0, 0, null);
    // Two movers share a name, a place and a parent, so each expected event appears twice; a
    // single one would mean that only one of them followed the parent.
    for (let i = 0; i < 2; i++) {
      const h = put("hero", holder, 3, 0);
      setMover(h, true);
      addComponent(h, Feel);
    }
    put("here", scene, 3, 0);
    // Where a move of 6, a quarter turn or twice the width takes a mover at local x = 3.
    put("there", scene, 9, 0);
    // A yaw of 90 swings local x = 3 round to z = -3.
    put("turned", scene, 0, -3);
    // Local x = 3 at twice the width lands on x = 6.
    put("wide", scene, 6, 0);
    // A node that stood still under a mover of its own: only the new parent tells of the move.
    setMover(put("far", put("spot", scene, 6, 0, null), 0, 30), true);
    step();
    expect(events).toEqual(["enter here", "enter here"]);
    events = [];
    // The change touches an ancestor only; the movers' own local positions stay at x = 3.
    change(root, holder, scene);
    step();
    expect(events).toEqual(["exit here", "exit here", `enter ${reached}`, `enter ${reached}`]);
    events = [];
    // holder.parent is root in most cases and spot after the rehang, so this also checks that the
    // movers follow their new parent. A z of 40 is far from every pad.
    holder.parent!.position.z = 40;
    step();
    expect(events).toEqual([`exit ${reached}`, `exit ${reached}`]);
  });

  it("instantiated copies carry their own colliders", () => {
    const scene = new Scene();
    mover(scene);
    // The template stays outside the scene, so the single enter below can only come from the copy.
    const template = put("pickup", new Group(), 0, 0, { shape: "box", size: [2, 2, 2] });
    const copy = instantiate(template, scene);
    copy.position.set(0, 0, 0);
    step();
    expect(events).toEqual(["enter pickup"]);
    // The copied collider must point to its new node and be a separate object, or a change to one
    // would reach the other.
    expect(collidersOf(copy)[0].owner).toBe(copy);
    expect(collidersOf(copy)[0]).not.toBe(collidersOf(template)[0]);
  });
});

describe("what a pass looks at", () => {
  // A function and not a stored value, because beforeEach sets up a new engine for each test.
  const triggers = () => engine().scene.triggers;
  /** Steps with the turn-by-turn comparison off, so only marks tell the pass what changed. */
  const marksOnly = () => (triggers().poses.turn = 0);

  it("a standing town costs a pass nothing; a moved pad is looked at on that pass alone", () => {
    const scene = new Scene();
    mover(scene, 0, 0);
    // The pads stand from x = 20 to x = 167, all out of the hero's reach.
    const pads = Array.from({ length: 50 }, (_, i) => put(`pad${i}`, scene, 20 + i * 3, 0));
    step();
    // The mover's own collider is looked at once, as it joins.
    expect(triggers().counts.looked).toBe(51);
    step();
    // Even the mover costs nothing while it stands still.
    expect(triggers().counts.looked).toBe(0);
    // pad7 goes from x = 41 onto the hero; one collider looked at means that its 49 neighbours
    // were left alone.
    transformOf(pads[7]).localPositionX = 0;
    step();
    expect(triggers().counts.looked).toBe(1);
    expect(events).toEqual(["enter pad7"]);
  });

  // Each way a pose, an active flag or a parent can change, on a pad 3 right of its holder (which
  // stands at the origin) or on the holder: the pass must hear of it and enter the pad at once
  // (a tween moves things after the pass, so its change is seen on the next step).
  const ways: [string, [number, number], (pad: Group, holder: Group, scene: Scene) => void, number?][] = [
    ["Transform local position", [0, 0], (pad) => (transformOf(pad).localPosition = { x: 0, y: 0, z: 0 })],
    ["Transform world position", [0, 0], (pad) => (transformOf(pad).position = { x: 0, y: 0, z: 0 })],
    ["Transform local x (what a tween drives)", [0, 0], (pad) => (transformOf(pad).localPositionX = 0)],
    ["the holder moved through its Transform", [0, 0], (_pad, holder) => (transformOf(holder).localPosition = { x: -3, y: 0, z: 0 })],
    ["the holder turned", [0, 3], (_pad, holder) => (transformOf(holder).localRotationEuler = { x: 0, y: -90, z: 0 })],
    ["the holder turned in world terms", [0, 3], (_pad, holder) => (transformOf(holder).rotationEuler = { x: 0, y: -90, z: 0 })],
    ["the holder turned about y alone", [0, 3], (_pad, holder) => (transformOf(holder).localRotationEulerY = -90)],
    ["the holder scaled", [0, 0], (_pad, holder) => (transformOf(holder).localScale = { x: 0.05, y: 1, z: 1 })],
    ["the holder scaled in world terms", [0, 0], (_pad, holder) => (transformOf(holder).scale = { x: 0.05, y: 1, z: 1 })],
    ["the holder scaled along x alone", [0, 0], (_pad, holder) => (transformOf(holder).localScaleX = 0.05)],
    ["a tween on the holder's scale", [0, 0], (_pad, holder) => engine().tweens.to(transformOf(holder), { localScaleX: 0.05 }, 1, "linear"), 2],
    ["a move under another parent", [0, 0], (pad, _holder, scene) => put("spot", scene, -3, 0, null).add(pad)],
    [
      "leaving its parent for the scene, then a direct write",
      [0, 0],
      (pad, _holder, scene) => {
        // Once the pad has no parent, attach keeps it at (3, 0, 0), and the line after writes the
        // vector directly. Only the change of parent can tell the pass to look, and by then the
        // pad has reached its final place.
        pad.removeFromParent();
        scene.attach(pad);
        pad.position.set(0, 0, 0);
      },
    ],
  ];
  // A holder yaw of -90 swings the pad from x = 3 to z = 3, where the mover waits in those cases;
  // a scale of 0.05 pulls it in to x = 0.15. Steps is 1 unless an entry gives its own count, as
  // the tween does with 2.
  it.each(ways)("a pad brought under the mover by %s is entered on that step", (_what, [mx, mz], change, steps = 1) => {
    const scene = new Scene();
    mover(scene, mx, mz);
    const holder = put("holder", scene, 0, 0, null);
    const pad = put("pad", holder, 3, 0);
    step();
    // Set after the first step, once the colliders have been taken in.
    marksOnly();
    // Five quiet steps show that the pad was out of reach before the change, so the enter belongs
    // to the change alone.
    for (let i = 0; i < 5; i++) step();
    expect(events).toEqual([]);
    change(pad, holder, scene);
    for (let i = 0; i < steps; i++) step();
    expect(events).toEqual(["enter pad"]);
  });

  const shows: [string, (pad: Group, holder: Group) => void, (pad: Group, holder: Group) => void][] = [
    ["its own active flag", (pad) => setActive(pad, false), (pad) => setActive(pad, true)],
    ["its holder's active flag", (_pad, holder) => setActive(holder, false), (_pad, holder) => setActive(holder, true)],
    ["its collider's enabled flag", (pad) => (collidersOf(pad)[0].enabled = false), (pad) => (collidersOf(pad)[0].enabled = true)],
  ];
  it.each(shows)("a hidden pad under the mover shown again by %s is entered on that step, and left as it hides", (_what, hide, show) => {
    const scene = new Scene();
    mover(scene, 0, 0);
    const holder = put("holder", scene, 0, 0, null);
    const pad = put("pad", holder, 0, 0);
    // Hidden before the first step, so the pad is never entered until it is shown, although it
    // lies right on the hero.
    hide(pad, holder);
    step();
    marksOnly();
    for (let i = 0; i < 5; i++) step();
    show(pad, holder);
    step();
    expect(events).toEqual(["enter pad"]);
    // Hiding it again has to give the exit on the very next step, with the comparison in turn
    // still off.
    hide(pad, holder);
    step();
    expect(events).toEqual(["enter pad", "exit pad"]);
  });

  // Writes that leave no mark (a vector written straight, the animation mixer, a collider's centre
  // changed in place) are found by the comparisons the pass makes in turn.
  it.each<[string, (pad: Group) => void]>([
    ["a direct write to its position", (pad) => (pad.position.x = 0)],
    ["a direct write to its holder's scale", (pad) => (pad.parent!.scale.x = 0.05)],
    ["its collider's centre changed in place", (pad) => collidersOf(pad)[0].center.set(-3, 0, 0)],
  ])("%s among a hundred standing pads is entered when the pad's turn comes", (_what, change) => {
    const scene = new Scene();
    mover(scene, 0, 0);
    // These stay out of reach and only make the round of comparisons long enough to measure.
    for (let i = 0; i < 100; i++) put(`far${i}`, scene, 50 + i * 3, 50);
    const holder = put("holder", scene, 0, 0, null);
    const pad = put("pad", holder, 3, 0);
    for (let i = 0; i < 5; i++) step();
    change(pad);
    let steps = 0;
    // The limit of 200 ends the loop if the pad is never found; the check on events then fails
    // instead of the test hanging.
    while (events.length === 0 && steps < 200) {
      step();
      steps++;
    }
    expect(events).toEqual(["enter pad"]);
    // Two nodes and two colliders a step: each of these comes round within 52 steps.
    expect(steps).toBeLessThanOrEqual(52);
  });
});

describe("overlap shapes in world space", () => {
  // The pad sits at the origin under a parent that may be scaled or turned; the hero is a sphere r 0.5.
  it.each<[string, ColliderDesc, { scale?: number; yaw?: number }, [number, number, number], boolean]>([
    ["spheres apart", { shape: "sphere", radius: 1 }, {}, [1.6, 0, 0], false],
    ["spheres touching", { shape: "sphere", radius: 1 }, {}, [1.4, 0, 0], true],
    ["parent scale grows a sphere", { shape: "sphere", radius: 1 }, { scale: 2 }, [2.4, 0, 0], true],
    ["box beside its face", { shape: "box", size: [2, 2, 2] }, {}, [1.6, 0, 0], false],
    ["box within its face", { shape: "box", size: [2, 2, 2] }, {}, [1.4, 0, 0], true],
    ["near a box corner (sphere misses the corner)", { shape: "box", size: [2, 2, 2] }, {}, [1.4, 0, 1.4], false],
    ["box centre offset", { shape: "box", center: [3, 0, 0], size: [2, 2, 2] }, {}, [3, 0, 0], true],
    ["long box along x", { shape: "box", size: [6, 1, 1] }, {}, [2.8, 0, 0], true],
    ["long box turned 90 no longer reaches x", { shape: "box", size: [6, 1, 1] }, { yaw: 90 }, [2.8, 0, 0], false],
    ["long box turned 90 reaches z", { shape: "box", size: [6, 1, 1] }, { yaw: 90 }, [0, 0, 2.8], true],
    ["long box turned 45 reaches the diagonal", { shape: "box", size: [6, 1, 1] }, { yaw: 45 }, [1.9, 0, -1.9], true],
    ["box above the hero's height", { shape: "box", center: [0, 3, 0], size: [2, 2, 2] }, {}, [0, 0, 0], false],
    ["parent scale grows a box", { shape: "box", size: [2, 2, 2] }, { scale: 3 }, [3.2, 0, 0], true],
  ])("%s", (_name, desc, parentPose, heroAt, touching) => {
    // For spheres the limit is the sum of the radii: 1 + 0.5 = 1.5, so 1.6 misses and 1.4 touches.
    // Under a parent scaled by 2 it grows to 2 + 0.5 = 2.5, and 2.4 touches.
    const scene = new Scene();
    const hero = mover(scene, heroAt[0], heroAt[2]);
    // Height is set apart because mover takes only x and z; it has to be in place before the first
    // step.
    hero.position.y = heroAt[1];
    const holder = put("holder", scene, 0, 0, null);
    if (parentPose.scale) holder.scale.setScalar(parentPose.scale);
    if (parentPose.yaw) transformOf(holder).localRotationEuler = { x: 0, y: parentPose.yaw, z: 0 };
    // Against a box, the distance to its nearest point counts. With the hero at (1.4, 0, 1.4) the
    // corner (1, 0, 1) is 0.4 away on both axes, about 0.57 in all, which is more than the radius
    // of 0.5.
    put("pad", holder, 0, 0, desc);
    step();
    expect(events).toEqual(touching ? ["enter pad"] : []);
  });

  it.each<[string, [number, number], number, boolean]>([
    ["box vs box side by side", [1.4, 0], 0, true],
    ["box vs box apart", [1.6, 0], 0, false],
    // A unit box turned 45° reaches 0.707 from its centre along x.
    ["turned box reaches further along its diagonal", [1.65, 0], 45, true],
    ["turned box still misses further out", [1.75, 0], 45, false],
  ])("%s", (_name, at, yaw, touching) => {
    const scene = new Scene();
    // The hero is a box here, reaching 1 from its centre; with the pad's half size of 0.5 the
    // limit along x is 1.5.
    const hero = put("hero", scene, at[0], at[1], { shape: "box", size: [2, 2, 2] });
    setMover(hero, true);
    addComponent(hero, Feel);
    const pad = put("pad", scene, 0, 0, { shape: "box", size: [1, 1, 1] });
    // Turned by 45 the pad reaches 0.707, so the limit becomes 1.707: 1.65 touches and 1.75
    // misses.
    transformOf(pad).localRotationEuler = { x: 0, y: yaw, z: 0 };
    step();
    expect(events).toEqual(touching ? ["enter pad"] : []);
  });

  it("finds touches across grid cells and far from the origin", () => {
    const scene = new Scene();
    mover(scene, -401.9, 803.9);
    // The centres are 0.9 apart in x and 0.1 in z, about 0.906 in all and so under 1.
    put("far", scene, -401, 804, { shape: "sphere", radius: 0.5 });
    // Spans x from -440 to -400 and z from 795 to 805, so the hero stands inside it near one end,
    // some 18 units from its centre.
    put("wide", scene, -420, 800, { shape: "box", size: [40, 1, 10] });
    step();
    // Sorted because the order of two enters in one step is not what is being checked.
    expect(events.sort()).toEqual(["enter far", "enter wide"]);
  });

  it.each<[string, unknown]>([
    ["unknown shape", { shape: "cone" }],
    ["bad size", { shape: "box", size: [1, 2] }],
    ["negative radius", { shape: "sphere", radius: -1 }],
    ["bad centre", { shape: "sphere", center: [0, "a", 0] }],
  ])("rejects a bad description: %s", (_name, desc) => {
    // The cast lets descriptions that break the type reach the call; the error must also name
    // addCollider, so an unrelated exception would not pass.
    expect(() => addCollider(new Group(), desc as ColliderDesc)).toThrow(/addCollider/);
  });
});
