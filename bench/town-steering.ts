// Headless steps a second of the full town as it plays: every home open, every pile full, the hero
// steered in circles through the joystick events, and every pad's five workers where the game has
// workers. The town keeps its state in module singletons, so each run is a process of its own
// (bench/town-steering-run.ts).
import { bootHeadlessTown, savedFullTown, savedWorkers, until } from "./town-headless";

export interface SteeringRun {
  /** Steps per second of wall time and of the process's CPU time. */
  stepsPerSecond: number;
  stepsPerCpuSecond: number;
  /** Workers walking; null where the game makes none. */
  workers: number | null;
}

export async function townSteeringStepsPerSecond(steps = 20_000): Promise<SteeringRun> {
  const t = await bootHeadlessTown({ saves: { ...savedFullTown(), ...savedWorkers() }, withPlayScripts: true });
  await until(() => t.d.homeCmpArr.length === 39 && t.d.homeCmpArr.every((h) => h.skin3D?.children.length === 1), "the full town", 4000);
  await until(() => !!t.d.heroCmp, "the hero");
  for (const h of t.d.homeCmpArr) {
    h.curCreateScore = h.maxCreateScore;
    h.onInitMaxCreateScore();
  }
  const { EventBus } = await import("../src/frame/EventBus");
  const { GameEvent } = await import("../src/frame/GameEvent");
  const bus = EventBus.Ins();
  t.d.onGameStart();
  const d = t.d as unknown as { onWorkerCreateAll?: () => void; workerCmpArr?: unknown[] };
  const hasWorkers = typeof d.onWorkerCreateAll === "function";
  d.onWorkerCreateAll?.();
  // The workers set off after their wait.
  t.eng.loop.step(150);
  // The display updates this vector in place while the finger moves.
  const joy = { x: 1, y: 0 };
  bus.emitEvent(GameEvent.MouseInputDown, joy);
  bus.emitEvent(GameEvent.JoystickDrag, joy);
  let angle = 0;
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  for (let done = 0; done < steps; done += 10) {
    angle += 0.05;
    joy.x = Math.cos(angle);
    joy.y = Math.sin(angle);
    bus.emitEvent(GameEvent.JoystickDrag, joy);
    t.eng.loop.step(10);
  }
  const sec = (performance.now() - t0) / 1000;
  const cpu = process.cpuUsage(cpu0);
  bus.emitEvent(GameEvent.JoystickRelease);
  return {
    stepsPerSecond: Math.round(steps / sec),
    stepsPerCpuSecond: Math.round(steps / ((cpu.user + cpu.system) / 1e6)),
    // The operation can be there before the workers are (it then makes none).
    workers: hasWorkers && (d.workerCmpArr?.length ?? 0) > 0 ? d.workerCmpArr!.length : null,
  };
}
