import { HOME_INDICES, ResPath, creatureKeyOf, homeLevelOf, homeName, homePrefabPath, mapPrefabPath } from "../frame/ResPath";
import { ResourceLoadGroups } from "../frame/ResourceGroups";

// Addresses of the town's files. The path table holds the on-demand files (levels 3-7 and the
// content-server models); the start-up prefabs are named the same way, so a prefab loaded under
// either name is found in the loader's cache.

function urlOf(e: string | { url: string } | undefined): string {
  return typeof e === "string" ? e : (e?.url ?? "");
}

export const TownPaths = {
  /** The main town scene: the first 3D entry of the start-up groups. */
  scene(): string {
    return urlOf(ResourceLoadGroups[2]?.[0]);
  },
  /** The background picture: the second entry of the first start-up group. */
  background(): string {
    return urlOf(ResourceLoadGroups[0]?.[1]);
  },
  mapPrefab(name: string): string {
    return mapPrefabPath(name);
  },
  homePrefab(name: string): string {
    return homePrefabPath(name);
  },
  /** Path-table entry of a level 3-7 home prefab, or "". */
  homePath(name: string): string {
    return ResPath[name] ?? "";
  },
  /** Path-table entry of a level prefab, or "". */
  levelPrefab(level: number): string {
    return ResPath["s_level_" + level] ?? "";
  },
  /** The creature model registered for a home, or "". */
  creaturePathOf(homeIndex: number): string {
    const key = creatureKeyOf(homeIndex);
    return (key && ResPath[key]) || "";
  },
  /** Files of a level 3-7 in load order: its home prefabs, then its creature models. */
  preloadSet(level: number): string[] {
    if (!(level >= 3 && level <= 7)) return [];
    const homes = HOME_INDICES.filter((h) => homeLevelOf(h) === level);
    const prefabs = homes.map((h) => ResPath[homeName(h)]).filter((p): p is string => !!p);
    const models = homes.map((h) => this.creaturePathOf(h)).filter((p) => p !== "");
    return [...prefabs, ...models];
  },
};
