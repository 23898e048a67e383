import type { Page } from "@playwright/test";
import { expect, node, openGame, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const SHOP = 30003;

type Program = { name: string; linked: boolean; inDraw: boolean };
type Win = Window & { __game: any; __programs: Program[] };

test.describe.configure({ timeout: 180_000 });
test.use({ deviceScaleFactor: 1 });

/**
 * Every program any WebGL context of the page links, by the name three gives it, with whether it
 * linked; read from the context itself, so it holds for the town's renderer and the shop's alike.
 */
async function watchPrograms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    const seen: { name: string; linked?: boolean; inDraw: boolean; read: () => boolean }[] = [];
    const byProgram = new Map<WebGLProgram, (typeof seen)[number]>();
    const proto = WebGL2RenderingContext.prototype;
    const link = proto.linkProgram;
    const remove = proto.deleteProgram;
    proto.linkProgram = function (this: WebGL2RenderingContext, program: WebGLProgram) {
      const source = (this.getAttachedShaders(program) ?? []).map((s) => this.getShaderSource(s) ?? "").join("\n");
      const entry = {
        name: /#define SHADER_NAME (\S+)/.exec(source)?.[1] ?? "?",
        // three links a program it meets in the middle of drawing a frame from renderBufferDirect.
        inDraw: /renderBufferDirect/.test(new Error().stack ?? ""),
        read: () => this.isContextLost() || this.getProgramParameter(program, this.LINK_STATUS) === true,
      };
      seen.push(entry);
      byProgram.set(program, entry);
      return link.call(this, program);
    };
    // A program three lets go of is read before it goes.
    proto.deleteProgram = function (this: WebGL2RenderingContext, program: WebGLProgram | null) {
      const entry = program && byProgram.get(program);
      if (entry && entry.linked === undefined) entry.linked = entry.read();
      return remove.call(this, program);
    };
    Object.defineProperty(w, "__programs", { get: () => seen.map((e) => ({ name: e.name, linked: e.linked ?? e.read(), inDraw: e.inDraw })) });
  });
}

/** A town well on: homes of the first levels open, so their prefabs, pads and workers are drawn. */
async function savedTown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("saves-in")) return;
    sessionStorage.setItem("saves-in", "1");
    const saves: Record<string, unknown> = {
      "Tollavent-role": { goldNum: 5000, populationNum: 0, levelIndex: 3 },
      "Tollavent-homeOpen": { homeOpenArr: [0, 1, 2, 3, 4, 6, 7, 8, 9, 11, 12] },
    };
    for (const [k, v] of Object.entries(saves)) localStorage.setItem(k, JSON.stringify(v));
  });
}

/** From the start screen into play, for two seconds of steps. */
async function playAWhile(page: Page): Promise<void> {
  await node(page, START, "btnBegin").tap();
  await viewShown(page, BEGIN);
  const steps = await page.evaluate(() => (window as unknown as Win).__game.engine.loop.stepCount as number);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).__game.engine.loop.stepCount as number), { timeout: 30_000 })
    .toBeGreaterThan(steps + 120);
}

const SHADER_LOG = /THREE\.WebGL(Program|Shader)|Shader Error|left out of this build|#include/;

test("the start screen, the shop's preview and play compile every shader they draw with: all link, none is missing", async ({ page, consoleErrors }) => {
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  await watchPrograms(page);
  await savedTown(page);
  await openGame(page);
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });

  await node(page, START, "btn_shop").tap();
  await viewShown(page, SHOP);
  // Every role and vehicle the preview can show.
  const cells = page.locator(`[data-view="${SHOP}"] [data-var="list"] > div`);
  for (const tab of ["btnTab1", "btnTabCar"]) {
    const tabNode = node(page, SHOP, tab);
    if (await tabNode.count()) await tabNode.tap();
    const n = await cells.count();
    for (let i = 0; i < n; i++) if (await cells.nth(i).isVisible()) await cells.nth(i).tap();
    await page.waitForTimeout(200);
  }
  await node(page, SHOP, "btn_back").tap();

  await playAWhile(page);

  const programs = await page.evaluate(() => (window as unknown as Win).__programs);
  expect(programs.length).toBeGreaterThan(0);
  expect(programs.filter((p) => !p.linked)).toEqual([]);
  expect(consoleErrors.filter((e) => SHADER_LOG.test(e))).toEqual([]);
  expect(warnings.filter((e) => SHADER_LOG.test(e))).toEqual([]);
});

test("the shop's preview draws with the town's programs: opening the shop links none of its own", async ({ page }) => {
  await watchPrograms(page);
  await savedTown(page);
  await openGame(page);
  await viewShown(page, START, 30_000);
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
  const linked = () => page.evaluate(() => (window as unknown as Win).__programs.map((p) => p.name));
  // The town's first frame has linked what it draws with.
  await expect.poll(async () => (await linked()).length, { timeout: 30_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  const town = await linked();

  await node(page, START, "btn_shop").tap();
  await viewShown(page, SHOP);
  await page.waitForFunction(() => (window as unknown as Win).__game.engine.loop.stepCount > 0);
  await page.waitForTimeout(1500);
  // A kind of material the town has not drawn yet links once, for both; a kind it has drawn must
  // not link a second time for the preview.
  const added = (await linked()).slice(town.length);
  expect(added.filter((name) => town.includes(name))).toEqual([]);
});

test("once the town has drawn, what shows later draws with programs linked before: none is linked in the middle of a frame", async ({ page }) => {
  await watchPrograms(page);
  await savedTown(page);
  await openGame(page);
  await viewShown(page, START, 30_000);
  const programs = () => page.evaluate(() => (window as unknown as Win).__programs);
  await expect.poll(async () => (await programs()).length, { timeout: 30_000 }).toBeGreaterThan(0);
  // The start screen's town as it goes on (pads and marks come out), then play.
  await page.waitForTimeout(4000);
  await playAWhile(page);
  expect((await programs()).filter((p) => p.inDraw).map((p) => p.name)).toEqual([]);
});
