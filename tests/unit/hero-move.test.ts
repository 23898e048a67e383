/*
 * Drives a hero through the event bus and the engine's fixed steps, then reads back position,
 * facing, animation clip and skin. Before each test a fresh town is built, the hero is placed at x
 * 12, z 2 and started, so the expected coordinates count from that point. A press event sets the
 * speed and a drag event hands over the joystick vector, and the hero then moves as the loop
 * steps. The shared variables d and hero are replaced for each test, while helpers such as pos and
 * clip read them at call time. Town flags, limits and the resource fetcher are set directly on the
 * live objects to reach each case.
 */
import type { Texture } from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { engine } from "../../src/engine/Engine";
import { animatorOf } from "../../src/engine/scene/Animator";
import { getChildByName, isActive } from "../../src/engine/scene/Nodes";
import { EventBus } from "../../src/frame/EventBus";
import { GameEvent } from "../../src/frame/GameEvent";
import { roleTexturePath } from "../../src/frame/ResPath";
import type { Director } from "../../src/town/Director";
import { GameData } from "../../src/town/GameData";
import type { Hero } from "../../src/town/hero/Hero";
import { freshTown, placeHero } from "./hero-fixture";

let d: Director;
let hero: Hero;
/**
 * The bus is looked up at each call instead of being held in a constant, so the helper follows
 * whichever instance is current when a test emits.
 */
const bus = () => EventBus.Ins();
const pos = () => hero.mySp3d.position;
/**
 * Brings the yaw into 0 up to but not including 360, since the remainder of a negative number
 * stays negative: -90 gives -90, then 270, and the last remainder leaves 270.
 */
const facing = () => ((hero.myTrans.localRotationEuler.y % 360) + 360) % 360;
/**
 * Reads layer 0. The non-null assertions make a hero without a skin or an animator throw here, so
 * a test can't pass on a missing model.
 */
const clip = () => animatorOf(hero.skin3D!)!.getCurrentStateName(0);
const step = (n = 1) => engine().loop.step(n);

/** Press, then drag with one vector object that the display keeps updating in place. */
function drag(x: number, y: number): { x: number; y: number } {
  // The same object goes out in both events and back to the caller, so a test can change v later
  // and steer without emitting anything.
  const v = { x, y };
  bus().emitEvent(GameEvent.MouseInputDown, v);
  bus().emitEvent(GameEvent.JoystickDrag, v);
  return v;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const t = freshTown();
  d = t.d;
  hero = placeHero(t.scene, 12, 2);
  step();
  hero.onHeroStart();
});

describe("steering by the joystick", () => {
  it("moves at walking speed the way the drag points, facing its direction", () => {
    // Joystick axes run opposite to the world's: x -1 moves toward +x and y -1 toward +z. Ten
    // steps of 0.1 take x from 12 to 13.
    drag(-1, 0);
    step(10);
    expect(pos().x).toBeCloseTo(13, 9);
    expect(pos().z).toBeCloseTo(2, 9);
    expect(facing()).toBeCloseTo(90, 6);
    expect(clip()).toBe("walk");
  });

  it("follows the vector updated in place without further events, and runs on a diagonal", () => {
    const v = drag(0, -1);
    step(5);
    v.x = -Math.SQRT1_2;
    v.y = -Math.SQRT1_2;
    step(5);
    // Five steps straight add 0.5 to z. Five diagonal steps add 0.5 × 0.7071, about 0.354, to both
    // axes, so z ends near 2.854 and x near 12.354.
    expect(pos().z).toBeCloseTo(2 + 0.5 + 0.5 * Math.SQRT1_2, 9);
    expect(pos().x).toBeCloseTo(12 + 0.5 * Math.SQRT1_2, 9);
    expect(facing()).toBeCloseTo(45, 6);
    expect(clip()).toBe("run");
  });

  it("a release stops and idles; a press without a drag does not move; a press while riding picks the scooter speed", () => {
    drag(0, -1);
    step(3);
    bus().emitEvent(GameEvent.JoystickRelease);
    expect([hero.curSpeed, hero.joyVct]).toEqual([0, { x: 0, y: 0 }]);
    expect(clip()).toBe("wait");
    const z = pos().z;
    // A press carries a vector too, but the hero takes just a speed from it. The joystick vector
    // stays zero until a drag, so z must be exactly unchanged.
    bus().emitEvent(GameEvent.MouseInputDown, { x: 0, y: -1 });
    step(5);
    expect(pos().z).toBe(z);
    expect(hero.curSpeed).toBe(0.1);
    // The release sets the speed back to 0, which lets the next press choose one again. Without it
    // the 0.1 from the earlier press would stay and the scooter speed would never show.
    bus().emitEvent(GameEvent.JoystickRelease);
    d.isScooterUse = true;
    bus().emitEvent(GameEvent.MouseInputDown, { x: 0, y: -1 });
    expect(hero.curSpeed).toBe(0.15);
    // A press with a speed already set leaves it.
    d.isScooterUse = false;
    bus().emitEvent(GameEvent.MouseInputDown, { x: 0, y: -1 });
    expect(hero.curSpeed).toBe(0.15);
  });

  it.each([
    ["the upgrade panel is open", () => (d.isUpgradeOpen = true)],
    ["play has failed", () => (d.isGameFail = true)],
    ["play is not running (a guide move)", () => (d.isGameRun = false)],
    ["the hero was reset to idle", () => hero.onHeroIdle()],
  ])("stands still while %s, yet the joystick still sets its vector", (_n, gate) => {
    gate();
    const v = drag(-1, 0);
    step(10);
    expect(pos().x).toBe(12);
    // toBe checks identity: the hero must hold the very object that was dragged, or later changes
    // made in place would be lost. The check applies just while the hero is started.
    if (hero.isStart) expect(hero.joyVct).toBe(v);
  });
});

describe("limits", () => {
  it("turns toward the joystick and plays its clip even when a building blocks the step", () => {
    GameData.Ins().homePolyList = [
      {
        pts: [
          { x: 12.5, y: 0, z: 1 },
          { x: 14, y: 0, z: 1 },
          { x: 14, y: 0, z: 3 },
          { x: 12.5, y: 0, z: 3 },
        ],
        isT: true,
        str: "s_home_0_0",
        pos: { x: 13, y: 0, z: 2 },
      },
    ];
    drag(-1, 0);
    // Thirty free steps would reach x 15. The lower bound below proves that four steps landed, at
    // about 12.4, and the upper one that the outline was not crossed.
    step(30);
    // Up against the outline (which starts at x 12.5), no farther.
    expect(pos().x).toBeGreaterThan(12.39);
    expect(pos().x).toBeLessThan(12.5);
    expect(facing()).toBeCloseTo(90, 6);
    expect(clip()).toBe("walk");
  });

  it.each([
    ["the level's open line", 0, -19, { x: 0, y: 1 }, "z", -19, 1],
    ["level 0's minimum x", 3.3, -19, { x: 1, y: 0 }, "x", 3.3, 1],
    ["the town's far edge", 0, -184, { x: -1, y: 0 }, "x", 71.5, -1],
  ] as const)("stops at %s", (_n, minX, minZ, v, axis, limit, side) => {
    d.moveMinX = minX;
    d.moveMinZ = minZ;
    drag(v.x, v.y);
    step(1200);
    // On the open side of the limit, within one step of it.
    const inside = (pos()[axis] - limit) * side;
    expect(inside).toBeGreaterThanOrEqual(0);
    expect(inside).toBeLessThan(0.1 + 1e-9);
  });
});

describe("what a step tells the screens", () => {
  it("walking 3 units with the pickup offer open closes it once; a release resets the count", () => {
    const close = vi.spyOn(d, "onBeginCloseMoveAtt");
    d.isOfferShow = true;
    drag(0, -1);
    // Without the reset on release, these 20 steps and the first 10 of the next drag would already
    // make up the 3 units. With it, the count needs 30 new steps of 0.1, so 29 are still too few.
    step(20);
    bus().emitEvent(GameEvent.JoystickRelease);
    drag(0, -1);
    step(29);
    expect(close).not.toHaveBeenCalled();
    step(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("the first move after an idle reset asks once for an upgrade-panel refresh with false", () => {
    const refresh = vi.spyOn(d, "onBeginRefreshUpgrade");
    hero.onHeroIdle();
    hero.onHeroStart();
    drag(0, -1);
    step(10);
    // Ten moving steps yield a single call, so the refresh is tied to the first move after the
    // reset and not to each step.
    expect(refresh.mock.calls).toEqual([[false]]);
  });
});

describe("skins", () => {
  it("shows the role's head and keeps the texture of the latest choice when an earlier load ends later", async () => {
    const held = new Map<string, () => void>();
    // Each fetch stays pending until the test calls the function stored under its URL, which lets
    // the loads finish in a chosen order.
    engine().loader.setFetcher((url) => new Promise((done) => held.set(url, () => done(new ArrayBuffer(8)))));
    hero.onSetRoleSkin(3);
    hero.onSetRoleSkin(5);
    const heads = getChildByName(hero.skin3D!, "head")!;
    expect(heads.children.filter(isActive).map((h) => h.name)).toEqual(["head_5"]);
    held.get(roleTexturePath(5))!();
    // A zero timeout runs after the pending promise callbacks, so the load of role 5 has been
    // handled before the one for role 3 is released.
    await new Promise((r) => setTimeout(r, 0));
    held.get(roleTexturePath(3))!();
    await new Promise((r) => setTimeout(r, 0));
    const body = getChildByName(hero.skin3D!, "body") as unknown as { material: { map: Texture | null } };
    expect(body.material.map).toBe(engine().loader.getRes(roleTexturePath(5), "texture"));
    expect(d.shownSkinId).toBe(5);
  });

  it.each([
    ["a trial of 5 s wears the role, then the worn role again", 5, 7, 0, -1],
    ["a trial of 1 s changes nothing and keeps the trial id", 1, 0, 0, 7],
  ])("%s", async (_n, sec, during, after, idAfter) => {
    engine().loader.setFetcher(async () => new ArrayBuffer(8));
    const { RemoteSwitches } = await import("../../src/ads/RemoteSwitches");
    // The switch object is shared between tests, so the trial length is put back to 60 at the end.
    RemoteSwitches.ins.switch.trySkinSec = sec;
    d.roleID = 0;
    hero.onSetRoleSkin(0);
    hero.onStartTrySkin(7);
    expect(d.shownSkinId).toBe(during);
    // Six seconds at 60 steps a second is about 360 steps, enough for the 5 s trial to run out.
    engine().loop.step(Math.ceil(6000 / (1000 / 60)));
    expect(d.shownSkinId).toBe(after);
    expect(d.trySkinId).toBe(idAfter);
    RemoteSwitches.ins.switch.trySkinSec = 60;
  });
});
