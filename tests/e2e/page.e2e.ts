/*
 * Checks what the page loads, and when, around the start screen, and what the player sees when a
 * load is slow or fails. The tests watch the browser's requests, its resource timings and the
 * game's own director, where nine entries in homeCmpArr mark the town as built. The script-order
 * test also reads the source maps in dist, so a finished build has to be on disk. Listeners,
 * routes and init scripts go in before the page opens, since they see nothing that happened
 * earlier.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, holdLoading, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;

test.describe.configure({ timeout: 120_000 });

test("a fresh load requests nothing that fails, and the tab shows the game's icon, title and theme colour", async ({ page, failedRequests }) => {
  await openGame(page);
  await viewShown(page, START, 30_000);
  // the town and its first creatures are in: everything a fresh start asks for has been asked
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  expect(failedRequests).toEqual([]);

  await expect(page).toHaveTitle("托拉文特小镇");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#5bb8f5");
  // The href property is already absolute, and decode() rejects on a broken image, so a bad icon
  // fails the test here rather than at the size check.
  for (const rel of ["icon", "apple-touch-icon"]) {
    const href = await page.locator(`link[rel="${rel}"]`).evaluate((l) => (l as HTMLLinkElement).href);
    const size = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, href);
    expect(size[0]).toBeGreaterThanOrEqual(180);
    expect(size[0]).toBe(size[1]);
  }
  // Asked again because the loop above fetched the icons after the first check.
  expect(failedRequests).toEqual([]);
});

test("the start-up models are asked for while the entry script loads, and each one travels once", async ({ page }) => {
  const models: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(".glb")) models.push(url.pathname);
  });
  await openGame(page);
  await viewShown(page, START, 30_000);
  await page.waitForLoadState("networkidle");
  const hinted = await page.locator('link[rel="preload"][as="fetch"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(hinted).toContain("/res/3d/town.glb");
  // A hint under another address than the loader's would fetch the file a second time.
  const twice = models.filter((m, i) => models.indexOf(m) !== i);
  expect(twice).toEqual([]);
  for (const m of hinted) expect(models).toContain(m);
});

/** The source modules a built script holds, from its source map (the build writes them without a link). */
function modulesOf(script: string): string[] {
  // the bundler's few lines of runtime helpers come without a map, and hold none of our modules
  if (script.includes("/rolldown-runtime-")) return [];
  // The path is relative to the working directory, and a script without a map on disk throws here,
  // so a new kind of chunk cannot slip by uncounted.
  const map = JSON.parse(readFileSync(join("dist", `${script}.map`), "utf8")) as { sources: string[] };
  // Cutting at the last /src/ gives the game's and three's modules the same form:
  // ../../src/town/Npc.ts becomes src/town/Npc.ts, and a path ending in
  // three/src/renderers/WebGLRenderer.js becomes src/renderers/WebGLRenderer.js.
  return map.sources.filter((s) => s.includes("/src/")).map((s) => s.slice(s.lastIndexOf("/src/") + 1));
}

// What the start screen shows of the screens layer: its own controller and layout, the loading view's layout.
const FIRST_SCREEN_SCREENS = [
  "src/screens/HomeView.ts",
  "src/screens/TownCalls.ts",
  "src/screens/layouts/HomeViewUI.ts",
  "src/screens/layouts/LoadingViewUI.ts",
  "src/screens/layouts/firstLayouts.ts",
  "src/screens/layouts/registerLayouts.ts",
];

// The town's build and the scripts it adds to the scene, with three's animation mixer they play clips with.
const TOWN_CODE = [
  "src/town/TownCode.ts",
  "src/town/TownBuild.ts",
  "src/town/HomeBase.ts",
  "src/town/LevelBase.ts",
  "src/town/UpgradeBase.ts",
  "src/town/CameraRig.ts",
  "src/town/Npc.ts",
  "src/town/OtherSkin.ts",
  "src/town/hero/Hero.ts",
  "src/town/workers/",
  "src/town/spawns/",
  "src/town/flight/",
  "src/engine/scene/Animator.ts",
  "src/animation/AnimationMixer.js",
];

// The GPU side: nothing draws 3D before the town, which is built under the start screen.
const GPU_SIDE = ["src/engine/scene/GlOutput.ts", "src/renderers/WebGLRenderer.js"];

test("the scripts before the start screen hold no code of the views that open later, of the host's ads, of the town build nor of the GPU side; those come after it", async ({
  page,
}) => {
  // Passed as a string so that START is filled in here. It notes the first moment the start view
  // is in the document, on the same clock as the resource entries' startTime, and the undefined
  // check keeps later changes from moving it.
  await page.addInitScript(`new MutationObserver(() => {
    if (window.__startAt === undefined && document.querySelector('[data-view="${START}"]')) window.__startAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-view"] });`);
  // without the test handle, whose chunk reaches into the ads
  await page.goto("./");
  await page.waitForSelector(`[data-view="${START}"]`, { timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".js"))
      .map((e) => ({ file: new URL(e.name).pathname, before: e.startTime <= (window as unknown as { __startAt: number }).__startAt })),
  );
  // A script counts as before when its request started no later than the start screen appeared,
  // even if it finished afterwards.
  const held = (before: boolean) => scripts.filter((s) => s.before === before).flatMap((s) => modulesOf(s.file));
  // TOWN_CODE is matched by prefix, so that an entry such as src/town/workers/ covers the whole
  // folder, while GPU_SIDE needs the exact path.
  const later = (m: string) =>
    (m.startsWith("src/screens/") && !FIRST_SCREEN_SCREENS.includes(m)) ||
    m === "src/ads/HostAds.ts" ||
    m === "src/app/LaterViews.ts" ||
    TOWN_CODE.some((t) => m.startsWith(t)) ||
    GPU_SIDE.includes(m);
  // An empty list would let the next check pass without proving anything.
  expect(held(true).length).toBeGreaterThan(0);
  expect(held(true).filter(later)).toEqual([]);
  // The other half of the proof: these modules do arrive, but later, so for them the check above
  // did not pass because of a renamed path.
  expect(held(false)).toEqual(
    expect.arrayContaining([
      "src/app/LaterViews.ts",
      "src/screens/BeginView.ts",
      "src/screens/SkinView.ts",
      "src/town/TownBuild.ts",
      "src/town/hero/Hero.ts",
      ...GPU_SIDE,
    ]),
  );
});

test("the town's code answered 503: the retry notice, and its retry builds the town and play starts", async ({ page, consoleErrors }) => {
  let asked = 0;
  await page.route(/\/assets\/TownCode-[^/]*\.js$/, async (route) => {
    // The first request gets the 503 and later ones go through; asked must end at 2, one failure
    // and one retry.
    if (asked++ === 0) await route.fulfill({ status: 503, body: "" });
    else await route.continue();
  });
  await openGame(page);
  await viewShown(page, START, 30_000);
  const notice = page.locator('[data-name="retryTip"]');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice).toContainText("资源加载失败，请检查网络后重试");
  expect(await page.evaluate(() => (window as any).__game.director.homeCmpArr.length)).toBe(0);
  await notice.locator('[data-name="btnRetry"]').tap();
  await expect(notice).toBeHidden();
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length === 9, null, { timeout: 30_000 });
  await node(page, START, "btnBegin").tap();
  await viewShown(page, 30000, 30_000);
  await expect.poll(() => page.evaluate(() => (window as any).__game.director.heroCmp?.isStart === true), { timeout: 10_000 }).toBe(true);
  expect(asked).toBe(2);
  // The failure logs its own message and the browser logs the 503; those two are expected, and
  // other errors still fail the test.
  expect(consoleErrors.filter((e) => !e.includes("town's code failed") && !e.includes("503"))).toEqual([]);
});

test("a start pressed the moment the start screen shows starts play on the town once it is built under it", async ({ page, consoleErrors }) => {
  await openGame(page);
  // pressed from the page on the first frame the button is there, as a quick finger would
  const before = await page.evaluate(
    () =>
      new Promise<number>((pressed) => {
        // Looks again on each frame until the button has a width, since an element without layout
        // has no middle to press.
        const look = () => {
          const el = document.querySelector<HTMLElement>('[data-view="20000"] [data-var="btnBegin"]');
          if (!el || el.getBoundingClientRect().width === 0) return requestAnimationFrame(look);
          const r = el.getBoundingClientRect();
          const at = { clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, pointerId: 7, bubbles: true, isPrimary: true };
          el.dispatchEvent(new PointerEvent("pointerdown", at));
          el.dispatchEvent(new PointerEvent("pointerup", at));
          // The town's size at the press: 0 proves that the press came before the town was built.
          pressed((window as any).__game.director.homeCmpArr.length);
        };
        look();
      }),
  );
  await viewShown(page, 30000, 30_000);
  await page.waitForFunction(() => (window as any).__game.director.homeCmpArr.length > 0, null, { timeout: 30_000 });
  await page.waitForTimeout(500);
  const state = await page.evaluate(() => {
    const d = (window as any).__game.director;
    return { run: d.isGameRun, heroStarted: d.heroCmp?.isStart === true };
  });
  expect({ before, ...state }).toEqual({ before: 0, run: true, heroStarted: true });
  expect(consoleErrors).toEqual([]);
});

test("the loading caption is written by the layout, in Chinese", async ({ page }) => {
  await holdLoading(page);
  await openGame(page);
  const caption = page.locator('[data-view="10001"] [data-name="txtLoading"]');
  await expect(caption).toHaveText("加载中...");
  await expect(caption).toBeVisible();
  await shot(page, "loading-caption");
});

test("the bag-full notice is written by the layout, in Chinese", async ({ page }) => {
  await openGame(page);
  await viewShown(page, START, 30_000);
  await node(page, START, "btnBegin").tap();
  await viewShown(page, 30000, 30_000);
  // held still for the picture, drawn at the moment the notice has faded in (it is gone within a second)
  await page.evaluate(() => {
    const g = (window as any).__game;
    // With the loop stopped, frames run only when called for below, so the fade cannot go on while
    // the picture is taken.
    g.engine.loop.stop();
    const v = g.viewManager.onGetViewById(30000);
    v.onShowFlyTxt();
    // Stops at the first frame with alpha at 0.95 or more; the cap of 120 frames keeps a notice
    // that does not fade in from hanging the page.
    for (let i = 0; i < 120 && v.view.img_fly_txt.alpha < 0.95; i++) g.engine.loop.frame(1);
  });
  const notice = page.locator('[data-view="30000"] [data-var="img_fly_txt"] [data-name="txtBagFull"]');
  await expect(notice).toHaveText("背包满啦！");
  await expect(notice).toBeVisible();
  await shot(page, "bag-full-notice");
  await page.evaluate(() => (window as any).__game.engine.loop.start());
});
