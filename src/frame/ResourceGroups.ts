import type { ResType } from "../engine/Loader";
import { settings } from "../settings";
import { creatureKeyOf, HOME_INDICES, homeLevelOf, homeName, homePrefabPath, mapPrefabPath, ResPath } from "./ResPath";

// The fixed load lists of the frame: the configuration packs, the start-up resource groups and
// the sound names.

export interface ResItem {
  url: string;
  /** A loader type; "atlas" (an atlas list) loads as JSON. */
  type?: ResType | "atlas";
}

const packs = settings.content.packFolder;

/**
 * The four configuration packs, in load order. Every entry is opened as a zip archive, so all
 * four load as bytes (the first and third are "binary", the second and fourth the other kind of
 * buffer load; both come to the same bytes here).
 */
export const ConfigLoadList: readonly ResItem[] = Object.freeze([
  { url: `${packs}town.zip`, type: "bytes" },
  { url: `${packs}host.zip`, type: "bytes" },
  { url: `${packs}card.zip`, type: "bytes" },
  { url: `${packs}extra.zip`, type: "bytes" },
]);

/** Atlas list of a picture folder ("res/atlas/res/<folder>.json"). */
export function atlasPath(folder: string): string {
  return `res/atlas/res/${folder}.json`;
}

/** The map prefabs of the start-up group besides the levels, in load order. */
export const STARTUP_MAP_PREFABS: readonly string[] = Object.freeze([
  "hero",
  "road",
  "s_collect_money",
  "s_upgrade",
  "other_skin",
  "s_double",
  "other_worker",
  "npc_walker",
  "money",
  "money_e",
  "s_bagfull",
]);

function group3(): string[] {
  const out = [settings.content.townScene];
  for (const name of STARTUP_MAP_PREFABS) out.push(mapPrefabPath(name));
  for (let l = 0; l <= 2; l++) out.push(ResPath[`s_level_${l}`]);
  const early = HOME_INDICES.filter((h) => (homeLevelOf(h) ?? 9) <= 2);
  for (const h of early) out.push(homePrefabPath(homeName(h)));
  for (const h of early) out.push(ResPath[creatureKeyOf(h)!]);
  return out;
}

/**
 * What the loading chain preloads, in three groups: the pictures of the first screens (atlas lists,
 * the game background), nothing, and the 3D start-up set (scene, map prefabs, the
 * first three levels, the homes of levels 0-2 and their creature models).
 */
export const ResourceLoadGroups: readonly (readonly (string | ResItem)[])[] = Object.freeze([
  Object.freeze([
    { url: atlasPath("common"), type: "atlas" },
    { url: settings.content.gameBackground, type: "image" },
    { url: atlasPath("Ad"), type: "atlas" },
    { url: atlasPath("DoubleSell"), type: "atlas" },
    { url: atlasPath("begin"), type: "atlas" },
  ] as ResItem[]),
  Object.freeze([] as string[]),
  Object.freeze(group3()),
]);

/** Sound keys → file base names; a sound's address is the sound folder, the name and ".wav". */
export const SoundNames = Object.freeze({
  bgm: "bgm",
  click: "click",
  att: "att",
  gold: "gold",
  home: "home",
  get: "get",
  level: "level",
} as const);
