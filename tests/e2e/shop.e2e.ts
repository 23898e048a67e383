/*
 * Drives the shop view in a real browser and checks each result from several sides: the rendered
 * page, the game objects reached through `window.__game`, and the save records in `localStorage`.
 * The helpers either read a snapshot of the game or bring the page to a known point; the game is
 * changed by taps and touches, apart from the save records seeded before it starts. Each test
 * opens its own page and walks one route through the shop: buying, the gold video, opening from
 * play, and reopening. Order matters within a test, since later balances, owned lists and draw
 * counts build on earlier steps.
 */
import type { Page } from "@playwright/test";
import { clientOf, expect, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const SHOP = 30003;

type Win = Window & { __game: any };

test.describe.configure({ timeout: 180_000 });
// At scale 1 a screenshot pixel is one CSS pixel, which keeps the pictures the same size on any
// machine.
test.use({ deviceScaleFactor: 1 });

/** Save records written before the first load only, so a reload reads what the game saved. */
async function seedOnce(page: Page, records: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page, where this module's variables do not exist, so the records
  // go in as an argument.
  await page.addInitScript((recs: Record<string, unknown>) => {
    // Init scripts run again on every navigation. `sessionStorage` outlives a reload of the same
    // tab, so the second run stops here and leaves the purchases in `localStorage` alone.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(recs)) localStorage.setItem(k, JSON.stringify(v));
  }, records);
}

/**
 * Gives null for a key never written, so reading a field such as `goldNum` from the result fails
 * the test at once.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

/** What the shop, the Director and the hero show. */
function state(page: Page) {
  // Only plain data can cross back from the page, so the arrays are copied and models and textures
  // are reduced to names and indexes.
  return page.evaluate(() => {
    const g = (window as unknown as Win).__game;
    const d = g.director;
    const hero = d.heroCmp;
    // The hero and its model may not be there yet; the optional chaining then yields a null head
    // and texture -1 instead of throwing.
    const model = hero?.skin3D;
    const heads = model?.children.find((c: any) => c.name === "head");
    const body = model?.children.find((c: any) => c.name === "body");
    const shownHead = heads?.children.find((h: any) => h.visible)?.name ?? null;
    const map = body?.material?.map ?? null;
    // Finds the role by identity: the body's map must be the very texture object the loader holds
    // for `role_i.png`. The map is tested first, so a body without one gives -1 whatever the
    // loader returns.
    const roleTex = [0, 1, 2, 3, 4, 5, 6, 7, 8].find((i) => map && g.engine.loader.getRes(`res/3d/role/role_${i}.png`, "texture") === map) ?? -1;
    return {
      gold: d.goldNum as number,
      roleArr: [...d.roleArr] as number[],
      roleID: d.roleID as number,
      carArr: [...d.carArr] as number[],
      carID: d.carID as number,
      heroHead: shownHead as string | null,
      heroTexture: roleTex as number,
      steps: g.engine.loop.stepCount as number,
      run: d.isGameRun as boolean,
    };
  });
}

const cells = (page: Page) => page.locator(`[data-view="${SHOP}"] [data-var="list"] > div`);
/**
 * Counts by inline `display`, because the list can hold more cells than the current tab shows. It
 * reads once without waiting, so a caller that has just switched tabs must poll it.
 */
const visibleCells = (page: Page) =>
  page.$$eval(`[data-view="${SHOP}"] [data-var="list"] > div`, (els) => els.filter((e) => (e as HTMLElement).style.display !== "none").length);
const owned = (page: Page, i: number) => cells(page).nth(i).locator('[data-var="imgOwned"]');

/** Two pictures of the preview a few frames apart differ: the model turns. */
async function previewTurns(page: Page): Promise<void> {
  const canvas = page.locator(`[data-view="${SHOP}"] [data-var="unLockSpri"] canvas`);
  // Waits for the canvas to exist; `boundingBox` would otherwise have nothing to measure.
  await expect(canvas).toHaveCount(1);
  const box = (await canvas.boundingBox())!;
  const a = await page.screenshot({ clip: box });
  await page.waitForTimeout(400);
  const b = await page.screenshot({ clip: box });
  // Compares the encoded images byte for byte, so one changed pixel inside the clip is enough to
  // pass.
  expect(a.equals(b)).toBe(false);
}

async function openShopFromStart(page: Page): Promise<void> {
  await viewShown(page, START, 30_000);
  // The start view can be up before the hero exists, and the shop is opened only once both are
  // there.
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  await node(page, START, "btn_shop").tap();
  await viewShown(page, SHOP);
}

test("from the start screen the shop buys and chooses a role and a vehicle; the hero wears the role; a reload keeps them", async ({ page, consoleErrors }) => {
  // 5000 gold covers both purchases below: 5000 - 2000 for the role leaves 3000, and 2000 more for
  // the vehicle leaves 1000.
  await seedOnce(page, { "Tollavent-role": { goldNum: 5000, populationNum: 0, levelIndex: 0 } });
  await openGame(page);
  await openShopFromStart(page);

  // Roles: nine entries, the first owned and chosen; the unlock button waits for a pick.
  expect(await visibleCells(page)).toBe(9);
  await expect(owned(page, 0)).toBeVisible();
  for (const i of [1, 8]) await expect(owned(page, i)).toBeHidden();
  await expect(node(page, SHOP, "txt_gold")).toHaveText("5000");
  await expect(node(page, SHOP, "txt_lock_gold")).toHaveText("2000");
  await expect(node(page, SHOP, "btnLock")).toBeHidden();
  await previewTurns(page);

  // Picking a cell costs nothing; it only brings up the unlock button, and the tap on that button
  // spends the gold.
  await cells(page).nth(1).tap();
  await expect(node(page, SHOP, "btnLock")).toBeVisible();
  await node(page, SHOP, "btnLock").tap();
  await expect.poll(async () => (await state(page)).gold).toBe(3000);
  expect((await stored(page, "Tollavent-role")).goldNum).toBe(3000);
  expect((await stored(page, "Tollavent-skins")).roleArr).toEqual([0, 1]);
  await expect(node(page, SHOP, "txt_gold")).toHaveText("3000");
  // The start screen stays in the page beneath the shop, so its own gold label has to follow the
  // purchase too.
  await expect(node(page, START, "txt_gold")).toHaveText("3000");
  await expect(owned(page, 1)).toBeVisible();
  // The price of the next role has risen from 2000 to 3000 after one purchase.
  await expect(node(page, SHOP, "txt_lock_gold")).toHaveText("3000");
  // the bought role is chosen and shows on the turning model; it is not worn before leaving the tab
  expect(await page.evaluate(() => (window as unknown as Win).__game.registry._shop.previewRoleId)).toBe(1);
  expect((await state(page)).roleID).toBe(0);
  await previewTurns(page);
  await page.waitForTimeout(300);
  await shot(page, "shop-roles");

  // Vehicles: five entries; leaving the roles tab makes the chosen role the hero's.
  await node(page, SHOP, "btnTabCar").tap();
  await expect.poll(() => visibleCells(page)).toBe(5);
  expect((await state(page)).roleID).toBe(1);
  expect((await stored(page, "Tollavent-skins")).roleID).toBe(1);
  await expect(node(page, SHOP, "txt_lock_title")).toHaveText("解锁道具");
  await cells(page).nth(2).tap();
  await node(page, SHOP, "btnLock").tap();
  await expect.poll(async () => (await state(page)).gold).toBe(1000);
  expect((await stored(page, "Tollavent-skins")).carArr).toEqual([0, 2]);
  await expect(owned(page, 2)).toBeVisible();
  // Exactly one child means the chosen vehicle is mounted with no earlier model left beside it.
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__game.registry._shop.carMount?.children.length ?? 0)).toBe(1);
  await previewTurns(page);
  await page.waitForTimeout(300);
  await shot(page, "shop-items");

  // Back closes the shop over the start screen and keeps the vehicle.
  await node(page, SHOP, "btn_back").tap();
  // A closed view is removed from the page, not hidden, hence a count of 0.
  await expect(page.locator(`[data-view="${SHOP}"]`)).toHaveCount(0);
  await expect(page.locator(`[data-view="${START}"]`)).toHaveCount(1);
  expect((await state(page)).carID).toBe(2);
  expect(await page.evaluate(() => (window as unknown as Win).__game.registry._shop.scene)).toBeNull();

  // In play the hero wears the new role: its head and its texture.
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
  // The texture is polled because it may arrive after play begins; the head is read once it has.
  await expect.poll(async () => (await state(page)).heroTexture, { timeout: 20_000 }).toBe(1);
  expect((await state(page)).heroHead).toBe("head_1");
  await page.waitForTimeout(500);
  await shot(page, "shop-hero-new-role");

  await page.reload();
  // Just after the reload `__game` itself may be undefined, so this wait guards every step of the
  // path.
  await page.waitForFunction(() => !!(window as unknown as Win).__game?.director?.heroCmp, null, { timeout: 30_000 });
  const after = await state(page);
  expect(after).toMatchObject({ gold: 1000, roleArr: [0, 1], roleID: 1, carArr: [0, 2], carID: 2 });
  await expect.poll(async () => (await state(page)).heroTexture, { timeout: 20_000 }).toBe(1);
  await openShopFromStart(page);
  await expect(owned(page, 1)).toBeVisible();
  // The shop's own selection must start from the saved role, not from the first entry.
  expect(await page.evaluate(() => (window as unknown as Win).__game.registry._shop.roleID)).toBe(1);
  expect(consoleErrors.filter((e) => !/no layout class set|Failed to load resource/.test(e))).toEqual([]);
});

test("with the native shell the gold video adds 500 gold only after the video ends", async ({ page }) => {
  await openGame(page, "sim=native");
  await openShopFromStart(page);
  // Nothing is seeded here, so the checks are relative to whatever balance the game starts with.
  const before = (await state(page)).gold;
  await node(page, SHOP, "btnVideo").tap();
  const watch = page.getByTestId("sim-video-watch");
  await expect(watch).toBeVisible();
  // Read while the video is still open: starting it must not pay out.
  expect((await state(page)).gold).toBe(before);
  await watch.click();
  await expect.poll(async () => (await state(page)).gold).toBe(before + 500);
  expect((await stored(page, "Tollavent-role")).goldNum).toBe(before + 500);
  await expect(node(page, SHOP, "txt_gold")).toHaveText(String(before + 500));
});

test("from play the shop opens over the running town, and back returns to play with the joystick working", async ({ page }) => {
  await openGame(page);
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
  await node(page, BEGIN, "btn_shop").tap();
  await viewShown(page, SHOP);
  // the town goes on under the shop
  const s0 = await state(page);
  expect(s0.run).toBe(true);
  // More than 30 further loop steps show that the town really runs, beyond the flag saying so.
  await expect.poll(async () => (await state(page)).steps, { timeout: 30_000 }).toBeGreaterThan(s0.steps + 30);
  expect(await page.evaluate(() => (window as unknown as Win).__game.director.bTopOpenShow)).toBe(true);
  await previewTurns(page);

  await node(page, SHOP, "btn_back").tap();
  await expect(page.locator(`[data-view="${SHOP}"]`)).toHaveCount(0);
  await expect(page.locator(`[data-view="${BEGIN}"]`)).toHaveCount(1);
  const hero = () => page.evaluate(() => (window as unknown as Win).__game.director.heroCmp.myTrans.localPosition.x as number);
  const x0 = await hero();
  // A tap presses and releases in one go, while the joystick needs a finger held down and moved,
  // so raw touch events are sent.
  const cdp = await page.context().newCDPSession(page);
  // Converts stage coordinates to page ones; the constant id makes the start and the move the same
  // finger.
  const at = async (sx: number, sy: number) => ({ ...(await clientOf(page, sx, sy)), id: 1 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [await at(375, 1000)] });
  // Moves 110 stage px to the right and stays down while the poll waits for the hero's x to grow
  // by more than 0.5.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [await at(485, 1000)] });
  await expect.poll(hero, { timeout: 20_000 }).toBeGreaterThan(x0 + 0.5);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
});

/** Canvases on the page that draw with WebGL (a canvas with a WebGL context has no 2D one). */
const glCanvases = (page: Page) => page.evaluate(() => [...document.querySelectorAll("canvas")].filter((c) => c.getContext("2d") === null).length);
/**
 * Lets two animation frames pass before reading, so the count is not taken in the same frame as
 * the action before it. Missing render info counts as 0.
 */
const townDrawCalls = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done((window as unknown as Win).__game.director.townView.renderInfo()?.drawCalls ?? 0))),
      ),
  );

test("opened again, the shop's preview draws and turns as at the first opening, and closing takes it down", async ({ page }) => {
  await openGame(page);
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  // The town draws once its shaders are linked.
  await expect.poll(() => townDrawCalls(page), { timeout: 30_000 }).toBeGreaterThan(0);
  // Baseline for the exact comparison after closing, taken only once the count has risen above 0.
  const townCalls = await townDrawCalls(page);
  await openShopFromStart(page);
  await previewTurns(page);
  // The preview draws with the town's renderer: no WebGL context of its own.
  expect(await glCanvases(page)).toBe(1);
  await node(page, SHOP, "btn_back").tap();
  await expect(page.locator(`[data-view="${SHOP}"]`)).toHaveCount(0);
  // The one canvas left is the town's; the preview's went with the view.
  await expect(page.locator("canvas")).toHaveCount(1);
  // Closing let go of nothing the town draws with.
  expect(await townDrawCalls(page)).toBe(townCalls);

  await node(page, START, "btn_shop").tap();
  await viewShown(page, SHOP);
  await previewTurns(page);
  await page.waitForTimeout(300);
  await shot(page, "shop-reopened");
  await node(page, SHOP, "btn_back").tap();
  await expect(page.locator(`[data-view="${SHOP}"]`)).toHaveCount(0);
  await expect(page.locator("canvas")).toHaveCount(1);
  // The second closing must clear the preview scene as well, so that repeated openings do not pile
  // up.
  expect(await page.evaluate(() => (window as unknown as Win).__game.registry._shop.scene)).toBeNull();
});
