/*
 * Draws the generated content in small test pages and takes pictures of it, with no build of the
 * game. Each test builds an HTML string, has serve answer the page's requests from it and from
 * disk, and only then goes to the page. The page sets a flag on its window when it has finished,
 * and the value of that flag carries the errors or broken pictures to check.
 */
import { readFileSync, existsSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { creatureKeyOf, homePrefabPath, mapPrefabPath, ResPath } from "../../src/frame/ResPath";
import { settings } from "../../src/settings";
import { expect, shot, test } from "./support";
import { contactSheetHtml } from "./content/contactSheet";
import { townPageHtml } from "./content/townPage";

/**
 * Paths hang on the working directory, so the tests must be started from the project's root.
 */
const root = resolve(process.cwd());
const pub = join(root, "public");
const three = join(root, "node_modules/three");

const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".html": "text/html",
  ".png": "image/png",
  ".glb": "model/gltf-binary",
  ".json": "application/json",
};

/** Serves the test pages, three.js and the generated files, without the production build. */
async function serve(page: Page, html: string): Promise<void> {
  // Catches each request whatever its host and looks only at the path: "/__three/build/a.js" is
  // read from node_modules/three/build/a.js, "/b.png" from public/b.png.
  await page.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    const path = decodeURIComponent(url.pathname);
    let file: string | null = null;
    if (path === "/__page.html") return route.fulfill({ status: 200, contentType: "text/html", body: html });
    if (path.startsWith("/__three/")) file = join(three, path.slice("/__three/".length));
    else file = join(pub, path.slice(1));
    // join has already folded any ".." in the path, so one that climbs out to data/ is refused
    // here with 403.
    if (!file.startsWith(three) && !file.startsWith(pub)) return route.fulfill({ status: 403, body: "" });
    if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? "application/octet-stream", body: readFileSync(file) });
  });
}

/**
 * The groups may sit under a "map" key or be the file's top level; both are accepted.
 */
function map(): Record<string, { n: string; p: number[]; r?: number[] }[]> {
  const raw = JSON.parse(readFileSync(join(root, "data/town/map.json"), "utf8"));
  return raw.map ?? raw;
}

test.describe("generated content", () => {
  test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });

  test("the town from the hero's start", async ({ page, consoleErrors }) => {
    const m = map();
    const row = (n: string) => m.homeGrp.find((r) => r.n === n)!;
    // The creature comes from the fourth part of the name: "s_home_1_2" gives 2. The name must be
    // in the map's homeGrp, or row is undefined.
    const homeOf = (n: string, open: boolean, price: number, rate: number, layout: [number, number], bills: number) => {
      const h = Number(n.split("_")[3]);
      return { row: row(n), path: homePrefabPath(n), creature: ResPath[creatureKeyOf(h)!], open, price, rate, layout, bills };
    };
    // Fixed values, so the picture shows the same town each run. Prices go to the levels by
    // position: the second of the three is the active one, at 20000.
    const state = {
      townScene: settings.content.townScene,
      roleTexturePrefix: settings.content.roleTexturePrefix,
      level: 1,
      role: 0,
      bag: 12,
      homes: [
        homeOf("s_home_0_0", true, 4000, 50, [3, 4], 3),
        homeOf("s_home_0_1", true, 2000, 25, [3, 3], 2),
        homeOf("s_home_1_2", false, 10000, 100, [9, 6], 0),
      ],
      levels: m.levelGrp.slice(0, 3).map((r, i) => ({ row: r, path: ResPath[r.n], active: i === 1, price: [0, 20000, 60000][i] })),
      road: mapPrefabPath("road"),
      collect: mapPrefabPath("s_collect_money"),
      collectRows: m.collectGrp,
      upgrade: mapPrefabPath("s_upgrade"),
      upgradeRows: m.upgradeGrp,
      stand: mapPrefabPath("other_skin"),
      standRows: m.otherGrp,
      hero: mapPrefabPath("hero"),
      bill: mapPrefabPath("money"),
      slot: mapPrefabPath("money_e"),
    };
    await serve(page, townPageHtml(state));
    await page.goto("/__page.html");
    const done = await page.waitForFunction(() => (window as unknown as { __townDone?: unknown }).__townDone, null, { timeout: 45_000 });
    const result = (await done.jsonValue()) as { error?: string; calls?: number };
    // The error is passed as the message too, so a failure prints its text.
    expect(result.error, result.error).toBeUndefined();
    await shot(page, "town");
    // Drops the browser's notes about slow pixel reads, which come from taking the picture and not
    // from the content.
    expect(consoleErrors.filter((e) => !/GPU stall|ReadPixels/i.test(e))).toEqual([]);
  });

  test("every UI picture on one sheet", async ({ page }) => {
    const { allPictures } = await import("../../tools/Content");
    const pics = allPictures()
      .filter((p) => !p.path.startsWith(settings.content.roleTexturePrefix))
      .map((p) => ({ path: p.path, w: p.w, h: p.h }));
    await page.setViewportSize({ width: 1500, height: 1000 });
    await serve(page, contactSheetHtml(pics));
    await page.goto("/__page.html");
    // An empty list is truthy in JavaScript, so the wait also ends when no picture is broken.
    const broken = await page.waitForFunction(() => (window as unknown as { __sheetDone?: string[] }).__sheetDone, null, { timeout: 30_000 });
    expect(await broken.jsonValue()).toEqual([]);
    const height = await page.evaluate(() => document.body.scrollHeight);
    // Makes the window as tall as the sheet: 3200 stays 3200, while 9500 is cut to 8000.
    await page.setViewportSize({ width: 1500, height: Math.min(height, 8000) });
    await shot(page, "ui-contact-sheet");
  });
});
