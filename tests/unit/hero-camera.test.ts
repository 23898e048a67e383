/*
 * Runs the Camera component on a bare rig in a headless engine with a fake clock, and checks its
 * poses, guide moves, hero following and zoom. The pose is split over two nodes: the rig travels
 * through the world, and the lens inside it holds the offset and downward tilt. Tests write the
 * level, hero and flags into the shared Director, call the camera or step the loop, then read both
 * nodes.
 */
import { Group, PerspectiveCamera, Scene } from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { engine, initEngine } from "../../src/engine/Engine";
import { STEP_MS } from "../../src/engine/Loop";
import { addComponent } from "../../src/engine/scene/Script";
import { Camera, zoomFactor } from "../../src/town/CameraRig";
import { Director } from "../../src/town/Director";

let d: Director;
let rig: Group;
let cam: Camera;
/**
 * Time passes in whole loop steps, so n is rounded to the nearest step; the waits below leave a
 * margin around the expected moment.
 */
const ms = (n: number) => engine().loop.step(Math.round(n / STEP_MS));
/**
 * Adding 0 turns −0 into 0, which toEqual would otherwise treat as different.
 */
const xyz = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((n) => Math.round(n * 1e6) / 1e6 + 0);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  initEngine({ headless: true, clock: new FakeClock() });
  d = Director.Ins();
  // The Director is a singleton that outlives a test, so the fields changed here are put back
  // before the next one.
  Object.assign(d, { isGameRun: true, isGameFail: false, levelIndex: 0, heroCmp: null });
  const scene = new Scene();
  rig = new Group();
  rig.name = "CameraRig";
  const lens = new PerspectiveCamera(58, 0.5, 1, 1000);
  lens.name = "MainCamera";
  rig.add(lens);
  scene.add(rig);
  cam = addComponent(rig, Camera);
  cam.onSetup();
  cam.onCameraMenu();
});

describe("poses", () => {
  // Levels 3 and 4 sit on either side of the change from the near pose to the farther one.
  it.each([
    [0, [0, 11.5, 12.6]],
    [3, [0, 11.5, 12.6]],
    [4, [0, 13.5, 14.5]],
    [7, [0, 13.5, 14.5]],
  ])("at town level %i the camera sits at %j, turned −28° down", (level, pos) => {
    d.levelIndex = level;
    cam.onCameraLvReset();
    expect(xyz(cam.mCam!.position)).toEqual(pos);
    expect(cam.mCam!.rotation.x).toBeCloseTo((-28 * Math.PI) / 180, 9);
  });

  it("the reset puts the rig at the hero's start; the level pose leaves the rig where it is", () => {
    rig.position.set(3, 0, -40);
    d.levelIndex = 4;
    cam.onCameraLvReset();
    expect(xyz(rig.position)).toEqual([3, 0, -40]);
    cam.onCameraMenu();
    expect(xyz(rig.position)).toEqual([12, 0, 2]);
  });

  it("sets the near and far planes", () => {
    const lens = cam.viewCamera as PerspectiveCamera;
    // The lens was built with planes 1 and 1000, so these values show that the camera's own setup
    // replaced them.
    expect([lens.near, lens.far]).toEqual([0.3, 180]);
  });
});

describe("guide moves", () => {
  it.each([
    ["one", () => cam.onGuideOneCameraMove(), "onOpenLevelHomes", [3.4, 4.5, 0], 0],
    ["two", () => cam.onGuideTwoCameraMove(), "onRefreshUpgradePads", [12, 3, 2], -25],
    ["three", () => cam.onGuideThreeCameraMove(), "onActiveLevel", [12, 10, -12], -25],
  ] as const)("guide %s pauses play, arrives once, waits 2 s and comes back exactly", (_n, start, arrival, target, tilt) => {
    const arrive = vi.spyOn(d, arrival).mockImplementation(() => {});
    // The other Director calls are stubbed too, so a guide can run its whole course without a
    // built town.
    for (const op of ["onOpenLevelHomes", "onRefreshUpgradePads", "onActiveLevel", "onRebuildCanPoints", "onRefreshSkinStands"] as const) {
      if (op !== arrival) vi.spyOn(d, op).mockImplementation(() => {});
    }
    start();
    expect(d.isGameRun).toBe(false);
    // Arrival must fall between 780 and 820 ms. Play is still paused at 3520 ms and runs again by
    // 3720 ms, which covers the move out, the 2 s wait and the way back.
    ms(780);
    expect(arrive).not.toHaveBeenCalled();
    ms(40);
    expect(arrive).toHaveBeenCalledTimes(1);
    expect(xyz(rig.position)).toEqual(target);
    expect((rig.rotation.x * 180) / Math.PI).toBeCloseTo(tilt, 6);
    ms(2700);
    expect(d.isGameRun).toBe(false);
    ms(200);
    expect(d.isGameRun).toBe(true);
    expect(arrive).toHaveBeenCalledTimes(1);
    expect(xyz(rig.position)).toEqual([12, 0, 2]);
    expect(Math.abs(rig.rotation.x)).toBeLessThan(1e-9);
  });

  it("neither follows the hero during a guide nor after play failed", () => {
    const hero = { onGetWorldPos: () => ({ x: 30, y: 0, z: -5 }) };
    d.heroCmp = hero as never;
    vi.spyOn(d, "onOpenLevelHomes").mockImplementation(() => {});
    cam.onGuideOneCameraMove();
    // At 400 ms the outward move is about half done, so a rig already at x = 30 would mean that
    // following had overridden the guide.
    ms(400);
    expect(rig.position.x).not.toBe(30);
    ms(4000);
    engine().loop.step();
    expect(xyz(rig.position)).toEqual([30, 0, -5]);
    d.isGameFail = true;
    hero.onGetWorldPos = () => ({ x: 0, y: 0, z: 0 });
    engine().loop.step(5);
    expect(xyz(rig.position)).toEqual([30, 0, -5]);
  });
});

describe("zoom by distance", () => {
  // The factor is 1 − (reference − z) ÷ scale, held within 0 to 1 and rounded to two decimals: 1 −
  // 3.33 ÷ 10 = 0.667 becomes 0.67.
  it.each([
    [10, 0, 10, 0],
    [10, 5, 10, 0.5],
    [10, 10, 10, 1],
    [10, 12, 10, 1],
    [10, -5, 10, 0],
    [0, -3.33, 10, 0.67],
  ])("reference z %s, hero z %s over %s: factor %s", (ref, z, scale, k) => {
    expect(zoomFactor(ref, z, scale).k).toBeCloseTo(k, 9);
  });

  it("never moves the camera unless started, and its end restores the level's pose", () => {
    let z = 0;
    d.heroCmp = { onGetPos: () => ({ x: 0, y: 0, z }) } as never;
    engine().loop.step(10);
    expect(xyz(cam.mCam!.position)).toEqual([0, 11.5, 12.6]);
    cam.onZoomStart(10, 10);
    z = 5;
    engine().loop.step();
    // With the hero at z = 5 the factor is 1 − (10 − 5) ÷ 10 = 0.5, and a single step is enough to
    // reach that pose.
    expect(xyz(cam.mCam!.position)).toEqual([0, 7, 7.1]);
    // The pose is read with no loop step in between, so onZoomEnd has to restore it at once.
    cam.onZoomEnd();
    expect(xyz(cam.mCam!.position)).toEqual([0, 11.5, 12.6]);
  });
});
