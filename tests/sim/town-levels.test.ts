// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { HOMES_BY_LEVEL, type Town, bootTown, flush, openHome, savedAt, until } from "./town-harness";

const homeNames = (t: Town) => t.d.homeCmpArr.map((h) => h.nameStr);
const levelsShown = (t: Town) => t.d.levelCmpArr.filter((l) => t.scene.isActive(l.mySp3d)).map((l) => l.curLevel);
/**
 * The default is evaluated on each call, so the same call reads the old level's pads before a
 * payment and the new level's pads after it.
 */
const padsShown = (t: Town, level = t.d.curLevelCmp!) =>
  level.mySp3d.children.filter((c) => c.name.includes(t.town.LevelNodes.pad)).map((p) => t.scene.isActive(p));

/** What the hero does on a level's pad: pays it in full, then opens the next level (not 2). */
function payLevel(t: Town): void {
  // Taken once at the start, because onActiveLevel replaces the town's current level and the lines
  // below still need the one that was paid.
  const lv = t.d.curLevelCmp!;
  while (lv.onLevelPay(100));
  t.SaveData.Ins().onSetLevelNeed();
  // The new level must be set before the calls that follow: onSetRole saves it, and the later
  // calls bring the level node, pads, points and homes in line with it.
  t.d.levelIndex = lv.curLevel + 1;
  t.SaveData.Ins().onSetRole();
  t.d.onActiveLevel();
  t.d.onRefreshUpgradePads();
  t.d.onRebuildCanPoints();
  t.d.onRefreshSkinStands();
  t.d.onOpenLevelHomes();
}

describe("a saved game", () => {
  it("at level 5 builds the early homes at once, the homes of levels 3-5 from one batch, and the levels 0-2 and 5", async () => {
    // Files matching the hold are kept back until release(), which freezes the town halfway
    // through its build. That makes it possible to see which homes exist without the batch.
    const t = await bootTown({ saves: savedAt(5), hold: (u) => u.includes("/home/s_home_") });
    const batch = t.loads.find((l) => l.some((u) => u.includes("s_home_3_")))!;
    const laterRows = [3, 4, 5].flatMap((l) => HOMES_BY_LEVEL[l]!.map((h) => `s_home_${l}_${h}`));
    const later = [3, 4, 5].flatMap((l) => HOMES_BY_LEVEL[l]!);
    // 5 homes of level 3, 7 of level 4 and 5 of level 5. Together with the 9 early homes that
    // makes the 26 waited for after the release.
    expect(batch).toHaveLength(17);
    expect(batch).toEqual(laterRows.map((n) => t.town.TownPaths.homePath(n)));
    expect(t.d.homeCmpArr).toHaveLength(9);
    await t.release();
    await until(() => t.d.homeCmpArr.length === 26 && t.d.levelCmpArr.length === 4, "the batch and the late level");
    expect(t.d.levelCmpArr.map((l) => l.curLevel)).toEqual([0, 1, 2, 5]);
    expect(levelsShown(t)).toEqual([5]);
    expect([t.d.moveMinX, t.d.moveMinZ]).toEqual([0, -117]);
    const open = t.d.homeCmpArr.filter((h) => h.isLock).map((h) => h.curHomeIndex);
    // The early homes are numbered 0 to 9 without a 5, which is why there are 9 of them. Sorting
    // is needed because the homes stand in the order they were created.
    expect(open.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, ...HOMES_BY_LEVEL[3]!, ...HOMES_BY_LEVEL[4]!]);
    const forSale = t.d.homeCmpArr.filter((h) => h.isOpen && !h.isLock).map((h) => h.curHomeIndex);
    expect(forSale).toEqual([...HOMES_BY_LEVEL[5]!]);
    // The homes of levels 3 and up fetch their creatures from the content server.
    await until(() => t.d.homeCmpArr.every((h) => h.skin3D!.children.length === 1), "the creature models");
    for (const h of later) expect(t.fetched).toContain(t.town.TownPaths.creaturePathOf(h));
    t.advance(5000);
    expect(t.d.homeCmpArr.filter((h) => h.isLock).every((h) => h.curCreateScore > 0)).toBe(true);
  });

  it("creates no home twice when the next homes open while the build's batch is still loading", async () => {
    const t = await bootTown({ saves: savedAt(3), hold: (u) => u.includes("/home/s_home_3_") });
    // Asks for the level-3 homes a second time while the first request for them is still held.
    // Both requests finish after the release, and the count must still be 9 + 5 = 14.
    t.d.onOpenLevelHomes();
    await t.release();
    await until(() => t.d.homeCmpArr.length === 14, "the level-3 homes");
    // The wait above ends as soon as 14 homes exist. This gives a late duplicate time to turn up
    // before the counts are checked.
    await flush(20);
    expect(new Set(homeNames(t)).size).toBe(homeNames(t).length);
    expect(t.d.homeCmpArr).toHaveLength(14);
    expect(t.data.homePolyList).toHaveLength(14);
  });

  it("at level 6 makes the level nodes 0, 1, 2 and 6 only", async () => {
    const t = await bootTown({ saves: savedAt(6) });
    await until(() => t.d.levelCmpArr.length === 4, "the late level");
    expect(t.d.levelCmpArr.map((l) => l.curLevel)).toEqual([0, 1, 2, 6]);
    // Activating the level again must reuse the node that already exists; the flush leaves time
    // for a wrongly repeated load to add a fifth.
    t.d.onActiveLevel();
    await flush(20);
    expect(t.d.levelCmpArr).toHaveLength(4);
  });
});

describe("level progression", () => {
  it("shows a level's price pads once every home it requires is open, and preloads the next level", async () => {
    const t = await bootTown({ saves: savedAt(2, [3, 4, 6, 7, 8]) });
    expect(t.d.curLevelCmp!.curLevel).toBe(2);
    expect(padsShown(t).every((on) => !on)).toBe(true);
    // Marks the end of the load log, so the search below sees just the requests that opening home
    // 9 caused.
    const before = t.loads.length;
    openHome(t, 9);
    expect(padsShown(t).every((on) => on)).toBe(true);
    const preload = t.loads.slice(before).find((l) => l.some((u) => u.includes("s_home_3_")))!;
    // The ten files split into five from the content server, with the cdn/ prefix, and five
    // others, among them the prefabs of the level-3 homes.
    expect(preload).toHaveLength(10);
    expect(preload.filter((u) => u.startsWith("cdn/"))).toHaveLength(5);
    await until(() => preload.every((u) => t.eng.loader.getRes(u) !== null), "the preload");
  });

  it("preloads by the town's level, skips files already held, and has nothing to load at 7 or 8", async () => {
    const t = await bootTown();
    const last = () => t.loads.length;
    for (const [level, files] of [
      [6, 16],
      [7, 0],
      [8, 0],
      [1, 0],
    ] as const) {
      // The level index is set directly and no level is activated, so the preload has to go by the
      // town's level and not by the level node on show.
      t.d.levelIndex = level;
      const before = last();
      t.d.onPreloadNextLevel();
      expect(t.loads.slice(before).flat()).toHaveLength(files);
    }
    t.d.levelIndex = 2;
    const held = t.town.TownPaths.preloadSet(3).slice(0, 3);
    // Puts the first three files of the set into the loader. The next preload must then ask for
    // the rest in a single request, in the same order and without those three.
    await new Promise<void>((done) => t.eng.loader.load(held, () => done()));
    const before = last();
    t.d.onPreloadNextLevel();
    expect(t.loads.slice(before)).toEqual([t.town.TownPaths.preloadSet(3).slice(3)]);
  });

  it("paying the level opens the next level: bounds, level node, pads, candidate points and homes", async () => {
    const t = await bootTown({ saves: savedAt(3) });
    await until(() => t.d.homeCmpArr.length === 14, "the level-3 homes");
    for (const id of HOMES_BY_LEVEL[3]!) openHome(t, id);
    await until(() => t.d.homeCmpArr.every((h) => h.skin3D!.children.length === 1), "the creatures");
    expect(padsShown(t).every((on) => on)).toBe(true);
    payLevel(t);
    expect(t.d.levelIndex).toBe(4);
    expect(t.record("Tollavent-role").levelIndex).toBe(4);
    expect(t.record("Tollavent-levelNeed").levelNeedArr[3]).toBe(0);
    expect([t.d.moveMinX, t.d.moveMinZ]).toEqual([0, -93.5]);
    // Both parts arrive through loads of their own, so the test waits for the level node as well
    // as for the homes: 14 + 7 = 21.
    await until(() => t.d.curLevelCmp?.curLevel === 4 && t.d.homeCmpArr.length === 21, "level 4 and its homes");
    expect(levelsShown(t)).toEqual([4]);
    t.eng.loop.step(1);
    expect(t.d.upgradeCmpArr.filter((u) => t.scene.isActive(u.mySp3d)).map((u) => u.curUpgradeIndex)).toEqual([1, 2, 3, 4]);
    expect(t.d.scooterCanArr).toHaveLength(9);
    const level4 = t.d.homeCmpArr.filter((h) => h.curLevelIndex === 4);
    expect(level4.every((h) => h.isOpen && !h.isLock)).toBe(true);
    // Level 4 has just opened and its homes are still for sale, so its price pads have to stay
    // hidden.
    expect(padsShown(t).every((on) => !on)).toBe(true);
  });
});

describe("creatures from the content server", () => {
  it("come once for a home asked twice while the model is on its way, in the look of the home's state then", async () => {
    const t = await bootTown({ saves: savedAt(4), hold: (u) => u.startsWith("cdn/") });
    await until(() => t.d.homeCmpArr.length === 21, "the level-4 homes");
    const h = t.d.homeCmpArr.find((x) => x.curHomeIndex === 15)!;
    expect([h.isOpen, h.isLock, h.skin3D!.children.length]).toEqual([true, false, 0]);
    // Opening the home asks for its creature again while the first request is still held. A single
    // model must arrive, and in the bought look, although the home was for sale when the model was
    // first asked for.
    h.onOpenHome();
    await t.release();
    await until(() => h.skin3D!.children.length > 0, "the creature");
    await flush(20);
    expect(h.skin3D!.children).toHaveLength(1);
    expect(h.skin3D!.children[0]!.children.map((c) => t.scene.isActive(c))).toEqual([false, true]);
  });

  it("arriving after the town was rebuilt leaves the old homes alone and reaches the new ones", async () => {
    const t = await bootTown({ saves: savedAt(4), hold: (u) => u.startsWith("cdn/") });
    await until(() => t.d.homeCmpArr.length === 21, "the level-4 homes");
    const old = t.d.homeCmpArr.find((x) => x.curHomeIndex === 15)!;
    // Rebuilds the town while the creature files are held, so requests made for the old homes
    // finish when those homes no longer belong to the town. The reference in old is kept to check
    // that nothing was attached there.
    t.d.onBuildTown();
    await t.release();
    await until(() => t.d.homeCmpArr.length === 21 && t.d.homeCmpArr.every((h) => h.skin3D!.children.length === 1), "the rebuilt town");
    expect(old.skin3D!.children).toHaveLength(0);
    expect(new Set(t.d.homeCmpArr.map((h) => h.nameStr)).size).toBe(21);
  });
});

