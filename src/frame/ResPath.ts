import { settings } from "../settings";

// The one table of prefab and model addresses, by model key. Filled once at start; the preload
// list, the town build, the level preloads, the homes and the shop look prefabs up here.

const c = settings.content;

/** Creature model number of each home (by home index); homes without a building have none. */
const CREATURE_OF_HOME: Readonly<Record<number, number>> = Object.freeze({
  0: 10,
  1: 1,
  2: 4,
  3: 2,
  4: 6,
  6: 16,
  7: 9,
  8: 5,
  9: 12,
  10: 8,
  11: 13,
  12: 7,
  13: 14,
  14: 21,
  15: 11,
  16: 15,
  17: 3,
  19: 22,
  20: 17,
  21: 19,
  22: 18,
  23: 20,
  26: 26,
  27: 24,
  28: 29,
  29: 31,
  30: 25,
  31: 28,
  32: 30,
  33: 27,
  34: 23,
  35: 33,
  36: 38,
  37: 40,
  38: 32,
  39: 37,
  40: 34,
  41: 36,
  42: 35,
});

/** Town level of each home that has a building (the digit in its name `s_home_<L>_<H>`). */
const LEVEL_OF_HOME: Readonly<Record<number, number>> = Object.freeze({
  0: 0,
  1: 0,
  2: 1,
  3: 2,
  4: 2,
  6: 2,
  7: 2,
  8: 2,
  9: 2,
  10: 3,
  11: 3,
  12: 3,
  13: 3,
  14: 3,
  15: 4,
  16: 4,
  17: 4,
  19: 4,
  20: 4,
  21: 4,
  22: 4,
  23: 5,
  26: 5,
  27: 5,
  28: 5,
  29: 5,
  30: 6,
  31: 6,
  32: 6,
  33: 6,
  34: 6,
  35: 7,
  36: 7,
  37: 7,
  38: 7,
  39: 7,
  40: 7,
  41: 7,
  42: 7,
});

/** Home indices in ascending order. */
export const HOME_INDICES: readonly number[] = Object.freeze(
  Object.keys(LEVEL_OF_HOME)
    .map(Number)
    .sort((a, b) => a - b),
);

export function homeLevelOf(homeIndex: number): number | undefined {
  return LEVEL_OF_HOME[homeIndex];
}

/** Node and prefab name of a home: `s_home_<L>_<H>`. */
export function homeName(homeIndex: number): string {
  return `s_home_${LEVEL_OF_HOME[homeIndex]}_${homeIndex}`;
}

/** Creature model file name of a model number, e.g. "long10" + the prefab ending. */
export function creatureFile(model: number): string {
  return `long${model}${c.prefabExt}`;
}

/** The creature-model key of a home (`Lv<L>_<H>_Long<N>`), or undefined when it has none. */
export function creatureKeyOf(homeIndex: number): string | undefined {
  const n = CREATURE_OF_HOME[homeIndex];
  const l = LEVEL_OF_HOME[homeIndex];
  return n === undefined || l === undefined ? undefined : `Lv${l}_${homeIndex}_Long${n}`;
}

/** Creature model number of a home, or undefined. */
export function creatureModelOf(homeIndex: number): number | undefined {
  return CREATURE_OF_HOME[homeIndex];
}

/** Address of a map prefab by name (the same string the preload list and the build use). */
export function mapPrefabPath(name: string): string {
  return `${c.mapBase}map/${name}${c.prefabExt}`;
}

/** Address of a home prefab by name. */
export function homePrefabPath(name: string): string {
  return `${c.homeBase}home/${name}${c.prefabExt}`;
}

/** Address of a role's body texture (hero, skin stands and the shop preview share it). */
export function roleTexturePath(roleId: number): string {
  return `${c.roleTexturePrefix}${roleId}.png`;
}

/** The content server's mesh folder. */
export const CDN_MESH_PATH = settings.cdnBase + c.cdnMeshFolder;

function build(): Record<string, string> {
  const t: Record<string, string> = { CDN_MESH_PATH };
  const remote: [string, string][] = [];
  for (const h of HOME_INDICES) {
    const key = creatureKeyOf(h);
    if (!key || (LEVEL_OF_HOME[h] ?? 0) > 2) continue;
    t[key] = c.modelFolder + creatureFile(CREATURE_OF_HOME[h]);
  }
  for (let k = 1; k <= 5; k++) t[`s_scooter_${k}`] = mapPrefabPath(`s_scooter_${k}`);
  for (let l = 0; l <= 7; l++) t[`s_level_${l}`] = mapPrefabPath(`s_level_${l}`);
  for (const h of HOME_INDICES) {
    if ((LEVEL_OF_HOME[h] ?? 0) < 3) continue;
    t[homeName(h)] = homePrefabPath(homeName(h));
    remote.push([creatureKeyOf(h)!, CDN_MESH_PATH + creatureFile(CREATURE_OF_HOME[h])]);
  }
  for (const [k, v] of remote) t[k] = v;
  return t;
}

/** Model key → address; 83 entries. A key that is not here gives undefined. */
export const ResPath: Readonly<Record<string, string>> = Object.freeze(build());
