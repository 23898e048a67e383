/*
 * Drives the Npc script in a booted town and checks how walkers are created, started, turned,
 * blocked and paused. walkerTown boots a saved town, fills the two module variables that walkers()
 * reads and turns play on. oneWalker builds on it: it lets the chain make a walker, waits out the
 * start delay and then places it by hand. The movement tests put the walls they need into
 * workerPolyList before they let time run, then compare position, heading and animation state.
 */
import { describe, expect, it } from "vitest";
import type { Npc } from "../../src/town/Npc";
import { bootTown, savedAt, type Town } from "./town-harness";

/**
 * Both are filled after the boot, so the lookup by class uses the modules loaded for that town.
 * walkers() therefore works only once walkerTown has run.
 */
let NpcClass: typeof Npc;
let getComponent: typeof import("../../src/engine/scene/Script").getComponent;

/** A town at the level given with the walker script loaded and play running. */
async function walkerTown(level = 3): Promise<Town> {
  const t = await bootTown({ saves: savedAt(level) });
  NpcClass = (await import("../../src/town/Npc")).Npc;
  getComponent = (await import("../../src/engine/scene/Script")).getComponent;
  t.d.isGameRun = true;
  return t;
}

function walkers(t: Town): Npc[] {
  return t.d.sp3DOther!.children.filter((n) => n.name.startsWith("npc_")).map((n) => getComponent(n, NpcClass)!);
}

/**
 * The four corners go round the rectangle in order, so consecutive points form its edges.
 */
const wall = (x0: number, x1: number, z0: number, z1: number) => ({
  pts: [
    { x: x0, y: 0, z: z0 },
    { x: x1, y: 0, z: z0 },
    { x: x1, y: 0, z: z1 },
    { x: x0, y: 0, z: z1 },
  ],
  isT: true,
  str: "test",
  pos: { x: 0, y: 0, z: 0 },
});

/** One walker of the chain, already started, standing at (x, z) with a heading. */
async function oneWalker(x: number, z: number, heading: number): Promise<{ t: Town; w: Npc }> {
  const t = await walkerTown();
  t.d.onNpcCreateLoop();
  t.advance(2000);
  const w = walkers(t)[0]!;
  w.myTrans.localPosition = { x, y: 0, z };
  w.moveRot = heading;
  // Without this flag the walker only runs in place, as the first test shows, and no movement test
  // would see a step.
  w.isMoveRot = true;
  return { t, w };
}

/** The walker's facing in [0, 360). */
const yaw = (w: Npc) => ((w.myTrans.localRotationEulerY % 360) + 360) % 360;
const at = (w: Npc) => [w.myTrans.localPosition.x, w.myTrans.localPosition.z].map((v) => Math.round(v * 1000) / 1000);

describe("town walkers", () => {
  it("the chain makes one walker at a candidate point; it runs in place after 2000 ms, as nothing sets its walk flag", async () => {
    const t = await walkerTown();
    t.d.onNpcCreateLoop();
    const [w] = walkers(t);
    expect(walkers(t)).toHaveLength(1);
    expect(w!.mySp3d.name).toBe("npc_1");
    const p = w!.myTrans.localPosition;
    expect(t.d.npcCanArr.some((c) => c.x === p.x && c.z === p.z)).toBe(true);
    expect(w!.isStart).toBe(false);
    t.advance(1900);
    expect(w!.isStart).toBe(false);
    t.advance(150);
    expect([w!.isStart, w!.curSpeed, w!.otherAni!.getCurrentStateName(0)]).toEqual([true, t.data.otherWorkerSpeed, "run"]);
    expect(w!.moveRot).toBeGreaterThanOrEqual(0);
    expect(w!.moveRot).toBeLessThanOrEqual(360);
    t.advance(3000);
    expect(w!.myTrans.localPosition).toEqual(p);
    expect([walkers(t).length, t.d.npcCount]).toEqual([1, 1]);
  });

  it("below level 3 the chain creates nobody", async () => {
    const t = await walkerTown(2);
    t.d.onNpcCreateLoop();
    t.advance(5000);
    expect([walkers(t).length, t.d.npcCount]).toEqual([0, 0]);
  });

  it.each([
    [90, [1, 0]],
    [0, [0, 1]],
    [180, [0, -1]],
  ] as const)("heading %i walks the step's direction %j, turned to its heading", async (heading, [ux, uz]) => {
    const { t, w } = await oneWalker(-30, -60, heading);
    t.data.workerPolyList = [];
    t.advance(1000);
    // The speed is a distance per step, and 1000 ms make 60 steps. Heading 0 points along +z and
    // 90 along +x.
    const s = t.data.otherWorkerSpeed * 60;
    expect(at(w)).toEqual([Math.round((-30 + ux * s) * 1000) / 1000, Math.round((-60 + uz * s) * 1000) / 1000]);
    expect(yaw(w)).toBeCloseTo(heading, 6);
  });

  it("a step shut on every side turns it round: idle for 1000 ms, then it runs back the way it came", async () => {
    const { t, w } = await oneWalker(-0.03, -0.03, 45);
    // two walls meeting in a corner the walker faces: the full step and both half steps are inside
    t.data.workerPolyList = [wall(0, 10, -10, 10), wall(-10, 10, 0, 10)];
    t.eng.loop.step(1);
    expect([w.isStart, w.moveRot, w.otherAni!.getCurrentStateName(0)]).toEqual([false, 225, "wait"]);
    expect(at(w)).toEqual([-0.03, -0.03]);
    // One step plus 950 ms is still inside the 1000 ms of idling; the next 100 ms carry it past
    // the end.
    t.advance(950);
    expect([w.isStart, w.otherAni!.getCurrentStateName(0)]).toEqual([false, "wait"]);
    t.advance(100);
    expect([w.isStart, w.otherAni!.getCurrentStateName(0)]).toEqual([true, "run"]);
    t.advance(500);
    const [x, z] = at(w);
    expect(x).toBeLessThan(-1);
    expect(z).toBeLessThan(-1);
    expect(yaw(w)).toBeCloseTo(225, 6);
  });

  // In the first case the wall begins at x 0, just ahead of the walker at x -0.03, while z stays
  // open; the second case swaps the axes. Unlike the walker shut in on every side, this one keeps
  // its heading and is still stopped after 3000 ms, well past the 1000 ms idle time.
  it.each([
    ["only its z half free", -0.03, -5, 90, wall(0, 10, -10, 10)],
    ["only its x half free", -5, -0.03, 45, wall(-10, 10, 0, 10)],
  ] as const)("a step with %s stops it for good", async (_, x, z, heading, w0) => {
    const { t, w } = await oneWalker(x, z, heading);
    t.data.workerPolyList = [w0];
    t.advance(3000);
    expect([w.isStart, w.moveRot]).toEqual([false, heading]);
    expect(at(w)).toEqual([x, z]);
  });

  it("stands still while play is held by a popup", async () => {
    const { t, w } = await oneWalker(-30, -60, 90);
    t.data.workerPolyList = [];
    t.d.onPauseTown("doubleSell");
    t.advance(1000);
    expect(at(w)).toEqual([-30, -60]);
    t.d.onResumeTown("doubleSell");
    t.advance(100);
    expect(at(w)[0]).toBeGreaterThan(-30);
  });
});
