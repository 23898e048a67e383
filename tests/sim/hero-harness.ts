// The town headless with the hero and the camera rig in it, as the game plays: the real packs and glb
// files through the loader, a fake clock, joystick events on the event bus, engine steps.
// The hero and rig scripts register on the fresh module graph before the Director's set-up runs, so
// this boots the town itself rather than through bootTown; the rest mirrors town-harness.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Object3D } from "three";
import { vi } from "vitest";
import { flush, until } from "./town-harness";

export { HOMES_BY_LEVEL, flush, savedAt, until } from "./town-harness";

const PUBLIC = join(__dirname, "../../public");

export interface PlayOptions {
  saves?: Record<string, unknown>;
  switches?: Record<string, unknown>;
  verbose?: boolean;
}

export async function bootPlay(opts: PlayOptions = {}) {
  vi.resetModules();
  if (!opts.verbose) vi.spyOn(console, "log").mockImplementation(() => {});
  const { initEngine } = await import("../../src/engine/Engine");
  const { FakeClock } = await import("../../src/engine/Clock");
  const { MemoryBackend } = await import("../../src/engine/Storage");
  const { STEP_MS } = await import("../../src/engine/Loop");
  const storage = new MemoryBackend();
  for (const [k, v] of Object.entries(opts.saves ?? {})) storage.setItem(k, JSON.stringify(v));
  const clock = new FakeClock();
  const eng = initEngine({ clock, headless: true, storage });
  eng.loader.setFetcher(async (url) => {
    const bytes = await readFile(join(PUBLIC, url.split("?")[0]!));
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  });
  const { ConfigLoadList, ResourceLoadGroups } = await import("../../src/frame/ResourceGroups");
  const { ConfigStore } = await import("../../src/frame/ConfigStore");
  await new Promise<void>((done) => ConfigStore.Ins().onLoadPacks(ConfigLoadList, () => done()));
  await new Promise<void>((done) => eng.loader.load(ResourceLoadGroups[2]!.map((e) => (typeof e === "string" ? e : e.url)), () => done()));
  const { RemoteSwitches } = await import("../../src/ads/RemoteSwitches");
  Object.assign(RemoteSwitches.ins.switch, opts.switches ?? {});

  const { Hero } = await import("../../src/town/hero/Hero");
  const { Camera } = await import("../../src/town/CameraRig");
  const { Director } = await import("../../src/town/Director");
  const { HomeBase } = await import("../../src/town/HomeBase");
  const { EventBus } = await import("../../src/frame/EventBus");
  const { GameEvent } = await import("../../src/frame/GameEvent");
  const scene = await import("../../src/engine/scene/index");
  const { GameData } = await import("../../src/town/GameData");
  const d = Director.Ins();
  d.onSetup();
  await until(() => d.levelCmpArr.length > 0 && !!d.heroCmp, "the town build");
  const hero = d.heroCmp as InstanceType<typeof Hero>;
  const cam = d.camCmp as InstanceType<typeof Camera>;
  eng.loop.step();

  const bus = EventBus.Ins();
  const record = (key: string) => JSON.parse(storage.getItem(key) ?? "null");
  const advance = (ms: number) => eng.loop.step(Math.ceil(ms / STEP_MS - 1e-9));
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
    eng, clock, storage, d, hero, cam, bus, scene, data: GameData.Ins(), HomeBase,
    record, advance, heroPos, worldOf, home, startPlay, press, release, walkTo, walkPath, push, shownDigits,
  };
}

export type Play = Awaited<ReturnType<typeof bootPlay>>;
