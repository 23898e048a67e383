/*
 * Checks the town's 3D scene in a running game. The tests wait until the director lists nine
 * homes, then walk the scene objects inside the page and hand back plain numbers, names and flags,
 * which are compared on the test's side. Saved records and request listeners have to be in place
 * before the page is opened, because the game starts during that navigation.
 */
import { expect, openGame, shot, test } from "./support";

/** Console lines of the town's own classes. */
const TOWN_LOG = /Director|HomeBase|LevelBase|LevelViewSwitch|CollectMoney|UpgradeBase|GameData/;

/** A game saved at level 1 with homes 0 and 1 bought: homes for sale and bought homes both show. */
async function seedLevelOne(page: import("@playwright/test").Page): Promise<void> {
  // Init scripts run on every navigation, before the page's own scripts. The session flag lets the
  // records be written once, so a reload in the same tab would keep what the game has saved since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("Tollavent-role", JSON.stringify({ goldNum: 0, populationNum: 0, levelIndex: 1 }));
    localStorage.setItem("Tollavent-homeOpen", JSON.stringify({ homeOpenArr: [0, 1] }));
  });
}

test("the town stands as the layout table lays it out, behind the start screen", async ({ page, consoleErrors }) => {
  await seedLevelOne(page);
  await openGame(page);
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
  // Bought homes pile a bill every few seconds.
  await page.waitForFunction(() => (window as any).__game.director.onFindHomeByName("s_home_0_0")?.curCreateScore >= 200, null, { timeout: 30_000 });
  const town = await page.evaluate(() => {
    const d = (window as any).__game.director;
    const shown = (n: any) => {
      // A three.js node's own flag says nothing about its ancestors, so the whole parent chain is
      // walked: one hidden ancestor is enough to hide the node.
      for (let x = n; x; x = x.parent) if (!x.visible) return false;
      return true;
    };
    const digits = (row: any) => (row ? row.children.filter((p: any) => p.visible).length : 0);
    const find = (root: any, name: string) => root.getObjectByName(name);
    // isLock reads as bought here, so a home for sale is open and not locked. The digit count
    // falls to 0 when the price plate is absent or hidden.
    return {
      homes: d.homeCmpArr.map((h: any) => ({
        name: h.nameStr,
        shown: shown(h.mySp3d),
        forSale: h.isOpen && !h.isLock,
        bought: h.isLock,
        priceDigits: h.colLock3D && shown(h.colLock3D) ? digits(find(h.colLock3D, "plane_1")) : 0,
        creature: h.skin3D?.children.length ?? 0,
        bills: h.grpScore3D.children.filter((b: any) => b.visible).length,
      })),
      levels: d.levelCmpArr.map((l: any) => [l.curLevel, shown(l.mySp3d)]),
      collect: d.sp3DCollect.children.length,
      pads: d.upgradeCmpArr.length,
      hero: d.sp3DHero.children.length,
      world: !!(window as any).__game.display.world.scene,
    };
  });
  const byName = Object.fromEntries(town.homes.map((h: any) => [h.name, h]));
  // One visible plane per digit: 5 planes mean a five-digit price.
  expect(byName["s_home_1_2"]).toMatchObject({ shown: true, forSale: true, priceDigits: 5, creature: 1 });
  for (const n of ["s_home_0_0", "s_home_0_1"]) {
    expect(byName[n]).toMatchObject({ shown: true, bought: true, creature: 1 });
    expect(byName[n].bills).toBeGreaterThan(0);
  }
  expect(town.homes.filter((h: any) => h.name.startsWith("s_home_2_")).every((h: any) => !h.shown)).toBe(true);
  // Pairs of level and visibility, in array order. With levelIndex 1 saved, only level 1 may show.
  expect(town.levels).toEqual([
    [0, false],
    [1, true],
    [2, false],
  ]);
  expect([town.collect, town.pads, town.hero, town.world]).toEqual([32, 7, 1, true]);
  // The loading view is gone; the start screen lies over the town where it exists.
  await expect(page.locator('[data-view="10001"]')).toHaveCount(0);
  await page.waitForTimeout(500);
  await shot(page, "town-live");
  // Only lines naming a town class count, so an unrelated console error does not fail this test.
  expect(consoleErrors.filter((e) => TOWN_LOG.test(e))).toEqual([]);
});

test("a new game shows the first two homes for sale with their prices", async ({ page }) => {
  // Nothing is seeded, and Playwright gives each test a fresh browser context, so the game finds
  // no saved records.
  await openGame(page);
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
  // Each plane shows its digit through its own texture offset: 4000 and 2000, ones on plane 1.
  const plates = await page.evaluate(() =>
    (window as any).__game.director.homeCmpArr
      .filter((h: any) => h.isOpen)
      .map((h: any) => {
        const row = h.colLock3D.getObjectByName("plane_1");
        const planes = row.children.filter((p: any) => p.visible);
        // Takes the first texture met in each plane's subtree; once one is found, ??= keeps later
        // meshes from replacing it.
        const maps = planes.map((p: any) => {
          let map: any = null;
          p.traverse((m: any) => (map ??= m.material?.map ?? null));
          return map;
        });
        // The set counts distinct texture objects. The offset belongs to the texture, so two
        // planes sharing one would be forced to show the same digit; 4 planes must give 4
        // textures.
        return { name: h.nameStr, cells: maps.map((m: any) => [m.offset.x, m.offset.y]), own: new Set(maps).size };
      }),
  );
  // Cells run from the ones upwards: three zeros at offset (0, 0), then the leading digit, (0,
  // 0.7) for the 4 of 4000 and (0.5, 0) for the 2 of 2000.
  expect(plates).toEqual([
    {
      name: "s_home_0_0",
      cells: [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0.7],
      ],
      own: 4,
    },
    {
      name: "s_home_0_1",
      cells: [
        [0, 0],
        [0, 0],
        [0, 0],
        [0.5, 0],
      ],
      own: 4,
    },
  ]);
});

test("every price plate draws its digits from the one atlas picture, fetched once under its versioned address", async ({ page, consoleErrors }) => {
  const atlas: string[] = [];
  // Attached before the page opens, or an early fetch would go uncounted. The path is matched
  // without its query, and the query is kept for the version check.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/res/3d/digits.png")) atlas.push(new URL(r.url()).search);
  });
  await openGame(page);
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
  const seen = await page.evaluate(() => {
    const d = (window as any).__game.director;
    const sources = new Set<any>();
    let planes = 0;
    let drawn = 0;
    for (const root of [...d.homeCmpArr.map((h: any) => h.mySp3d), ...d.levelCmpArr.map((l: any) => l.mySp3d)]) {
      root.traverse((m: any) => {
        if (!m.isMesh || m.material?.name !== "digit") return;
        planes++;
        // Textures with separate offsets can still share one image source, so sources are counted
        // here rather than textures.
        const map = m.material.map;
        if (map) sources.add(map.source);
        if (map?.image?.width > 0) drawn++;
      });
    }
    return { planes, drawn, sources: sources.size };
  });
  expect(seen.planes).toBeGreaterThan(50);
  // planes is compared with itself, so this line really checks that every digit plane has a loaded
  // image and that all share one source; the line before bounds the count.
  expect(seen).toEqual({ planes: seen.planes, drawn: seen.planes, sources: 1 });
  // A one-element array also proves that there was a single request.
  expect(atlas).toEqual([expect.stringMatching(/^\?v=[0-9a-f]{10}$/)]);
  expect(consoleErrors).toEqual([]);
});
