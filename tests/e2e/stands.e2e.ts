import type { Page } from "@playwright/test";
import { Finger } from "./steer";
import { expect, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const POPUP = '[data-var="img_staff"]';
const UNAVAILABLE_TIP = "暂无可观看的视频，请稍后再试";

type Win = Window & { __game: any };

test.describe.configure({ timeout: 240_000 });
test.use({ deviceScaleFactor: 1 });

/** A game saved at level 3 (the homes of levels 0-2 bought): stands 1 to 3 are unlocked. */
async function seedLevelThree(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("Tollavent-role", JSON.stringify({ goldNum: 0, populationNum: 0, levelIndex: 3 }));
    localStorage.setItem("Tollavent-homeOpen", JSON.stringify({ homeOpenArr: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] }));
  });
}

/** What the test reads of the stands and the hero (never writes). */
function stands(page: Page) {
  return page.evaluate(() => {
    const d = (window as unknown as Win).__game.director;
    const shown = (n: any) => {
      for (let x = n; x; x = x.parent) if (!x.visible) return false;
      return true;
    };
    return d.otherSkinCmpArr.map((s: any) => {
      const p = s.myTrans.position;
      return { name: s.nameStr, active: s.isActive, shown: shown(s.mySp3d), skin: s.curSkinID as number, next: s.totalTime as number, x: p.x, z: p.z };
    });
  });
}

function hero(page: Page) {
  return page.evaluate(() => {
    const d = (window as unknown as Win).__game.director;
    const p = d.heroCmp.myTrans.localPosition;
    return { x: p.x as number, z: p.z as number, shownSkin: d.shownSkinId as number, role: d.roleID as number, trying: d.trySkinId as number };
  });
}

/** Starts play from the start screen, with the stands' and the trial's periods shortened as the remote table may set them. */
async function startPlay(page: Page, query = ""): Promise<void> {
  await seedLevelThree(page);
  await openGame(page, query);
  await page.evaluate(() => {
    const sw = (window as unknown as Win).__game.switches;
    sw.otherSkinSec = 2;
    sw.trySkinSec = 4;
  });
  await page.waitForFunction(() => (window as unknown as Win).__game.director.otherSkinCmpArr.length === 7, null, { timeout: 30_000 });
  await viewShown(page, START, 30_000);
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN, 30_000);
  await page.waitForFunction(() => (window as unknown as Win).__game.director.isGameRun === true, null, { timeout: 30_000 });
}

/** Steers the hero to the nearest shown stand until a trial popup is up; returns the roles the shown stands wore on the way. */
async function walkToStand(page: Page, standShot?: string): Promise<Set<number>> {
  const all = await stands(page);
  const h = await hero(page);
  const target = all.filter((s: any) => s.active).sort((a: any, b: any) => Math.hypot(a.x - h.x, a.z - h.z) - Math.hypot(b.x - h.x, b.z - h.z))[0];
  const f = new Finger(page, await page.context().newCDPSession(page));
  const t0 = Date.now();
  const worn = new Set<number>();
  for (;;) {
    if ((await page.locator(POPUP).count()) > 0) break;
    const s = await hero(page);
    if (Date.now() - t0 > 90_000) throw new Error(`never reached ${target.name} from ${s.x.toFixed(2)}, ${s.z.toFixed(2)}`);
    // The way may pass another shown stand first; any of them may make the offer.
    for (const x of await stands(page)) if (x.active) worn.add(x.skin);
    const dx = target.x - s.x;
    const dz = target.z - s.z;
    if (standShot && Math.hypot(dx, dz) < 3.2) {
      await f.lift();
      await shot(page, standShot);
      standShot = undefined;
    }
    await f.steer(dx, dz, Math.min(1, Math.max(0.2, Math.hypot(dx, dz) / 4)));
    await page.waitForTimeout(30);
  }
  await f.lift();
  for (const x of await stands(page)) if (x.active) worn.add(x.skin);
  return worn;
}

test("only the unlocked stands show and change their role on their period; touching one offers its role, and in a browser the trial starts at once and ends", async ({
  page,
  consoleErrors,
}) => {
  const missing: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) missing.push(`${r.status()} ${r.url()}`);
  });
  await startPlay(page);
  const first = await stands(page);
  expect(first.map((s: any) => [s.name, s.active, s.shown])).toEqual([
    ["other_1", true, true],
    ["other_2", true, true],
    ["other_3", true, true],
    ["other_4", false, false],
    ["other_5", false, false],
    ["other_6", false, false],
    ["other_7", false, false],
  ]);
  // Every 2 s (the period set before the town was built) a new draw, so a new deadline and now and then a new role.
  const seen: Array<{ skin: number; next: number }> = [];
  for (let i = 0; i < 40; i++) {
    const s = (await stands(page))[0];
    seen.push({ skin: s.skin, next: s.next });
    await page.waitForTimeout(200);
  }
  const periods = new Set(seen.map((s) => s.next));
  expect(periods.size).toBeGreaterThanOrEqual(3);
  expect(new Set(seen.map((s) => s.skin)).size).toBeGreaterThanOrEqual(2);
  for (const s of seen) expect(s.skin).toBeGreaterThanOrEqual(0);

  const worn = await walkToStand(page, "skin-stand");
  // Each entry into a stand's trigger offers its role again; popups stack, the newest on top.
  await page.waitForTimeout(400);
  const offers = await page.locator(POPUP).count();
  expect(offers).toBeGreaterThanOrEqual(1);
  // The popup offers the role the stand wore when the hero touched it (the stand may have changed since).
  const picture = (await page.locator(POPUP).last().getAttribute("style")) ?? "";
  const role = Number(/skin_(\d)\.png/.exec(picture)?.[1] ?? -1);
  expect([...worn]).toContain(role);
  await shot(page, "skin-trial-popup");
  await page.locator('[data-var="btn_video"]').last().tap({ force: true });
  await expect(page.locator(POPUP)).toHaveCount(offers - 1);
  await expect.poll(async () => (await hero(page)).trying).toBe(role);
  expect((await hero(page)).shownSkin).toBe(role);
  await shot(page, "skin-trial-worn");
  // trySkinSec is 4: the trial ends within a second after that and the player's own role comes back.
  await expect.poll(async () => (await hero(page)).trying, { timeout: 15_000 }).toBe(-1);
  const after = await hero(page);
  expect(after.shownSkin).toBe(after.role);
  expect(missing).toEqual([]);
  // The browser's own line for the page icon it asks for by itself is no fault of the game.
  expect(consoleErrors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
});

test("with ?sim=wx the host-ready step runs before the four sub-packages; the trial's refusal shows its tip and the music plays on", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (/WxPlatform onHostReady|sub-package/.test(m.text())) lines.push(m.text());
  });
  await startPlay(page, "sim=wx");
  const loaded = await page.evaluate(() => (window as unknown as Win).__game.hostSim.loaded);
  expect(loaded).toEqual(["pkgUi", "pkgMap", "pkgHome", "pkgModel"]);
  expect(lines[0]).toBe("WxPlatform onHostReady");
  expect(lines.slice(1)).toEqual([
    'sub-package "pkgUi" loaded, next "pkgMap"',
    'sub-package "pkgMap" loaded, next "pkgHome"',
    'sub-package "pkgHome" loaded, next "pkgModel"',
  ]);
  const music = () => page.evaluate(() => ((window as unknown as Win).__game.hostSim.playingMusic()?.src ?? null) as string | null);
  await expect.poll(music).toContain("bgm.wav");
  expect(await page.evaluate(() => (window as unknown as Win).__game.hostSim.systemInfo.model)).toBeTruthy();

  await walkToStand(page);
  await page.waitForTimeout(400);
  const offers = await page.locator(POPUP).count();
  expect(offers).toBeGreaterThanOrEqual(1);
  await page.locator('[data-var="btn_video"]').last().tap({ force: true });
  await expect(page.getByText(UNAVAILABLE_TIP)).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "skin-trial-refused-on-host");
  // Not granted: the popup stays, the music goes on, the hero keeps the player's role.
  await expect(page.locator(POPUP)).toHaveCount(offers);
  expect(await music()).toContain("bgm.wav");
  const h = await hero(page);
  expect([h.trying, h.shownSkin]).toEqual([-1, h.role]);
  await expect(page.locator('[data-var="btnSkip"]').last()).toBeVisible({ timeout: 5000 });
  await page.locator('[data-var="btnSkip"]').last().tap();
  await expect(page.locator(POPUP)).toHaveCount(offers - 1);
});
