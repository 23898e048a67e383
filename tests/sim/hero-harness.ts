// The town headless with the hero and the camera rig in it, as the game plays: the real packs and glb
// files through the loader, a fake clock, joystick events on the event bus, engine steps.
import type { Object3D } from "three";
import type { Camera } from "../../src/town/CameraRig";
import type { Hero } from "../../src/town/hero/Hero";
import type { Worker } from "../../src/town/workers/Worker";
import { bootTown, flush, until } from "./town-harness";

export { HOMES_BY_LEVEL, flush, savedAt, until } from "./town-harness";

export interface PlayOptions {
  saves?: Record<string, unknown>;
  switches?: Record<string, unknown>;
  verbose?: boolean;
}

export async function bootPlay(opts: PlayOptions = {}) {
  const town = await bootTown({ ...opts, withPlayScripts: true });
  const { eng, clock, storage, d, scene, record, advance } = town;
  await until(() => !!d.heroCmp, "the hero");
  const { HomeBase } = await import("../../src/town/HomeBase");
  const { EventBus } = await import("../../src/frame/EventBus");
  const { GameEvent } = await import("../../src/frame/GameEvent");
  const hero = d.heroCmp as InstanceType<typeof Hero>;
  const cam = d.camCmp as InstanceType<typeof Camera>;
  eng.loop.step();

  const bus = EventBus.Ins();
  const heroPos = () => hero.myTrans.localPosition;
  const worldOf = (n: Object3D) => scene.transformOf(n).position;
  const home = (name: string) => d.onFindHomeByName(name)!;

  /** The in-play display opened: play starts. */
  const startPlay = () => d.onGameStart();

  /** One finger on the joystick; the display updates this vector in place while the finger moves. */
  const joy = { x: 0, y: 0 };
  let pressed = false;
  const press = (x: number, y: number) => {
    joy.x = x;
    joy.y = y;
    if (!pressed) {
      bus.emitEvent(GameEvent.MouseInputDown, joy);
      pressed = true;
    }
    bus.emitEvent(GameEvent.JoystickDrag, joy);
  };
  const release = () => {
    if (pressed) bus.emitEvent(GameEvent.JoystickRelease);
    pressed = false;
  };

  /**
   * Steers toward a ground point until the hero is within `near` of it, or until `stop` holds after a
   * step, then lets go. Returns the number of steps taken; throws when it gets stuck.
   */
  const walkTo = (x: number, z: number, stop: (() => boolean) | null = null, near = 0.08, maxSteps = 4000): number => {
    for (let i = 0; i < maxSteps; i++) {
      const p = heroPos();
      const dx = x - p.x;
      const dz = z - p.z;
      const len = Math.hypot(dx, dz);
      if (len <= near || (i > 0 && stop?.())) {
        release();
        return i;
      }
      // The ratio points from the knob to the base: the hero walks against it.
      press(-dx / len, -dz / len);
      eng.loop.step();
    }
    release();
    throw new Error(`walkTo(${x}, ${z}) stuck at ${heroPos().x.toFixed(2)}, ${heroPos().z.toFixed(2)}`);
  };

  /** Walks through ground points in turn; the stop test applies to the last leg only. */
  const walkPath = (points: readonly (readonly [number, number])[], stop: (() => boolean) | null = null): void => {
    points.forEach(([x, z], i) => walkTo(x, z, i === points.length - 1 ? stop : null));
  };

  /** Pushes the stick one way for n steps. */
  const push = (x: number, y: number, steps: number) => {
    press(x, y);
    eng.loop.step(steps);
    release();
  };

  /** The number a mesh-digit row shows: its visible planes (plane 1 = ones), "" when none. */
  const shownDigits = (row: Object3D | null): string => {
    const planes = (row?.children ?? [])
      .map((p) => ({ p, i: Number(/^(?:nb|n)_(\d+)$/.exec(p.name)?.[1]) }))
      .filter(({ p, i }) => i > 0 && scene.isActive(p))
      .sort((a, b) => b.i - a.i);
    return planes.map(({ p }) => String(p.userData.digit)).join("");
  };

  await flush();
  return {
    eng,
    clock,
    storage,
    d,
    hero,
    cam,
    bus,
    scene,
    data: town.data,
    HomeBase,
    record,
    advance,
    heroPos,
    worldOf,
    home,
    startPlay,
    press,
    release,
    walkTo,
    walkPath,
    push,
    shownDigits,
  };
}

export type Play = Awaited<ReturnType<typeof bootPlay>>;

/** One worker of pad 1 created now, held still (its begin timer cleared), at a ground point. */
export function heldWorker(t: Play, x: number, z: number, score = 0): Worker {
  const before = t.d.workerCmpArr.length;
  t.d.levelWorkerArr[1] = before + 1;
  t.d.onWorkerCreateAll();
  const w = t.d.workerCmpArr[before] as unknown as Worker;
  t.eng.timers.clear(w, w.onWorkerBegin);
  w.myTrans.localPosition = { x, y: 0, z };
  w.curScore = score;
  w.onMakeBagMoney();
  return w;
}
