// The town headless in Node, as the game builds it: an engine on a fake clock, the real packs and
// glb files read from public/, save records handed in, and the Director's set-up run to a built
// town. The simulation tests and the step benchmark share it.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bootHeadlessEngine } from "./headless-engine";

// What the generator wrote; CONTENT_DIR points elsewhere (a generation into another folder).
const PUBLIC = process.env.CONTENT_DIR || join(dirname(fileURLToPath(import.meta.url)), "../public");

export interface HeadlessTownOptions {
  /** Save records by key, stored before the set-up reads them. */
  saves?: Record<string, unknown>;
  /** Remote switch values to put in place before the build. */
  switches?: Record<string, unknown>;
  /** Reads of matching addresses wait until release() is called. */
  hold?: (url: string) => boolean;
  /** Builds the town with the hero's and the camera rig's scripts, as the game plays. */
  withPlayScripts?: boolean;
  /** Asked at every read; a read it answers true for fails as a network error would. */
  fail?: (url: string) => boolean;
}

/** Homes that stand in the layout, by town level. */
export const HOMES_BY_LEVEL: Readonly<Record<number, readonly number[]>> = {
  0: [0, 1],
  1: [2],
  2: [3, 4, 6, 7, 8, 9],
  3: [10, 11, 12, 13, 14],
  4: [15, 16, 17, 19, 20, 21, 22],
  5: [23, 26, 27, 28, 29],
  6: [30, 31, 32, 33, 34],
  7: [35, 36, 37, 38, 39, 40, 41, 42],
};

/** Save records of a game at a level with every home of the lower levels (and extraOpen) bought. */
export function savedAt(level: number, extraOpen: number[] = []): Record<string, unknown> {
  const open: number[] = [];
  for (let l = 0; l < level; l++) open.push(...HOMES_BY_LEVEL[l]!);
  open.push(...extraOpen);
  return {
    "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: level },
    "Tollavent-homeOpen": { homeOpenArr: open },
  };
}

/** Every home of the town bought. */
export function savedFullTown(): Record<string, unknown> {
  return savedAt(7, [...HOMES_BY_LEVEL[7]!]);
}

export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Waits (in real time, for file reads and parsing) until the condition holds. */
export async function until(cond: () => boolean, what = "condition", tries = 600): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Hands the town build to the Director, as the page does once its code arrives after the start screen. */
export async function installTownBuild(): Promise<void> {
  const { installTownCode } = await import("../src/town/TownCodeLoad");
  installTownCode(await import("../src/town/TownBuild"), (await import("../src/town/LevelBase")).LevelBase);
}

export async function bootHeadlessTown(opts: HeadlessTownOptions = {}) {
  const { STEP_MS } = await import("../src/engine/Loop");
  const { eng, clock, storage } = await bootHeadlessEngine({ saves: opts.saves });
  const fetched: string[] = [];
  const held: Array<() => void> = [];
  // Held reads start with the set-up; the start-up groups load as they would.
  let holding = false;
  eng.loader.setFetcher(async (url) => {
    fetched.push(url);
    if (holding && opts.hold?.(url)) await new Promise<void>((go) => held.push(go));
    if (opts.fail?.(url)) throw new Error(`read of ${url} failed`);
    const bytes = await readFile(join(PUBLIC, url.split("?")[0]!));
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  });

  const { ConfigLoadList, ResourceLoadGroups } = await import("../src/frame/ResourceGroups");
  const { ConfigStore } = await import("../src/frame/ConfigStore");
  await new Promise<void>((done) => ConfigStore.Ins().onLoadPacks(ConfigLoadList, () => done()));
  await new Promise<void>((done) =>
    eng.loader.load(
      ResourceLoadGroups[2]!.map((e) => (typeof e === "string" ? e : e.url)),
      () => done(),
    ),
  );

  const { RemoteSwitches } = await import("../src/ads/RemoteSwitches");
  Object.assign(RemoteSwitches.ins.switch, opts.switches ?? {});

  const town = {
    ...(await import("../src/town/Director")),
    ...(await import("../src/town/GameData")),
    ...(await import("../src/town/HomeBase")),
    ...(await import("../src/town/LevelBase")),
    ...(await import("../src/town/CollectMoney")),
    ...(await import("../src/town/UpgradeBase")),
    ...(await import("../src/town/TownNames")),
    ...(await import("../src/town/TownPaths")),
    ...(await import("../src/town/UpgradeRules")),
  };
  const scene = await import("../src/engine/scene/index");
  const { SaveData } = await import("../src/frame/SaveData");

  // Every batch the town asks the loader for, as its list of addresses.
  const loads: string[][] = [];
  const load = eng.loader.load.bind(eng.loader);
  eng.loader.load = (items, onDone, onProgress) => {
    const list = Array.isArray(items) ? items : [items];
    loads.push(list.map((e) => (typeof e === "string" ? e : e.url)));
    load(items, onDone, onProgress);
  };
  const release = async () => {
    holding = false;
    for (const go of held.splice(0)) go();
    await flush();
  };
  if (opts.withPlayScripts) {
    // Each registers itself with the town build when its module loads.
    await import("../src/town/hero/Hero");
    await import("../src/town/CameraRig");
    await import("../src/town/Npc");
    await import("../src/town/spawns/ScooterCycle");
    await import("../src/town/spawns/PropCycle");
    await import("../src/town/OtherSkin");
    await import("../src/town/workers/WorkerChain");
  }
  await installTownBuild();
  const d = town.Director.Ins();
  fetched.length = 0;
  holding = true;
  d.onSetup();
  await until(() => d.levelCmpArr.length > 0, "the town build");

  /** Advances the fake clock by ms in loop steps. */
  const advance = (ms: number) => eng.loop.step(Math.ceil(ms / STEP_MS - 1e-9));
  const record = (key: string) => JSON.parse(storage.getItem(key) ?? "null");
  return { eng, clock, storage, fetched, loads, release, d, town, scene, SaveData, advance, record, data: town.GameData.Ins() };
}

export type HeadlessTown = Awaited<ReturnType<typeof bootHeadlessTown>>;

/** Waits for every home of a saved full town and its creature, then fills every pile. */
export async function fullTownWithFullPiles(): Promise<HeadlessTown> {
  const t = await bootHeadlessTown({ saves: savedFullTown() });
  await until(() => t.d.homeCmpArr.length === 39 && t.d.homeCmpArr.every((h) => h.skin3D?.children.length === 1), "the full town", 4000);
  for (const h of t.d.homeCmpArr) {
    h.curCreateScore = h.maxCreateScore;
    h.onInitMaxCreateScore();
  }
  return t;
}

/** Headless steps a second with every home open and every pile full. */
export async function townHeadlessStepsPerSecond(steps = 20_000): Promise<{ stepsPerSecond: number; bills: number }> {
  const t = await fullTownWithFullPiles();
  t.eng.loop.step(60);
  const t0 = performance.now();
  t.eng.loop.step(steps);
  const sec = (performance.now() - t0) / 1000;
  const bills = t.d.homeCmpArr.reduce((n, h) => n + (h.grpScore3D?.children.length ?? 0), 0);
  return { stepsPerSecond: Math.round(steps / sec), bills };
}

/** Every pad's five workers bought. */
export function savedWorkers(): Record<string, unknown> {
  return { "Tollavent-levelworker": { levelWorkerArr: [0, 5, 5, 5, 5, 5, 5, 5] } };
}
