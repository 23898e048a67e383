/*
 * Holds the path tables of the town to one naming scheme: the files preloaded for a level, the
 * prefab of a home or level, and the creature belonging to a home. A name without an entry gives
 * an empty string, and a level without homes gives an empty list.
 */
import { describe, expect, it } from "vitest";
import { CDN_MESH_PATH } from "../../src/frame/ResPath";
import { TownPaths } from "../../src/town/TownPaths";

/**
 * The numbers have gaps: 18, 24 and 25 belong to no level here and have no creature either.
 */
const HOMES: Record<number, number[]> = {
  3: [10, 11, 12, 13, 14],
  4: [15, 16, 17, 19, 20, 21, 22],
  5: [23, 26, 27, 28, 29],
  6: [30, 31, 32, 33, 34],
  7: [35, 36, 37, 38, 39, 40, 41, 42],
};

describe("the files of a level", () => {
  it.each([
    [3, 10],
    [4, 14],
    [5, 10],
    [6, 10],
    [7, 16],
  ])("level %s preloads %s files: its home prefabs, then their creatures from the content server", (level, count) => {
    // The set holds two files per home, so level 4 with 7 homes gives 14. Prefabs come first as
    // one block, which is why the list can be split at homes.length.
    const files = TownPaths.preloadSet(level);
    expect(files).toHaveLength(count);
    const homes = HOMES[level]!;
    expect(files.slice(0, homes.length)).toEqual(homes.map((h) => TownPaths.homePrefab(`s_home_${level}_${h}`)));
    expect(files.slice(homes.length)).toEqual(homes.map((h) => TownPaths.creaturePathOf(h)));
    expect(files.slice(homes.length).every((f) => f.startsWith(CDN_MESH_PATH))).toBe(true);
  });

  it.each([0, 1, 2, 8])("level %s has no preload set", (level) => expect(TownPaths.preloadSet(level)).toEqual([]));

  it("names each home prefab the same way in the path table and in the build, so a loaded one is found", () => {
    for (const [level, homes] of Object.entries(HOMES)) {
      for (const h of homes) expect(TownPaths.homePath(`s_home_${level}_${h}`)).toBe(TownPaths.homePrefab(`s_home_${level}_${h}`));
    }
    expect(TownPaths.homePath("s_home_0_0")).toBe("");
  });

  it.each([
    [0, true],
    [2, true],
    [3, true],
    [42, true],
    [5, false],
    [18, false],
    [24, false],
    [25, false],
  ])("home %s has a creature: %s", (h, has) => expect(TownPaths.creaturePathOf(h) !== "").toBe(has));

  it("finds the level prefabs of levels 3-7 in the path table", () => {
    for (let l = 3; l <= 7; l++) expect(TownPaths.levelPrefab(l)).toBe(TownPaths.mapPrefab(`s_level_${l}`));
    expect(TownPaths.levelPrefab(8)).toBe("");
  });
});
