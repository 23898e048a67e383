/*
 * Checks the layout of the shop and the in-play screen at four window shapes by comparing
 * rectangles in window pixels. Page elements give theirs through boundingBox, while the 3D
 * preview's is worked out in the page by projecting the model's boxes through its camera. Saved
 * data is put into localStorage before the game opens, so each test starts from a known state. The
 * screenshots are taken alongside the geometric checks, which wait for the right model or view
 * before they measure.
 */
import type { Page } from "@playwright/test";
import { upgradeRowStrip } from "../../tools/png/ui/Begin";
import { expect, type GameWindow, node, openGame, shot, test, viewShown } from "./support";

const START = 20000;
const BEGIN = 30000;
const SHOP = 30003;

type Win = Window & { __game: any };
type Rect = { left: number; top: number; right: number; bottom: number };

/** The screen shapes a player brings: a tall phone, a 16:9 phone, a tablet and a phone turned sideways. */
const SHAPES = [
  { name: "phone", width: 390, height: 844 },
  { name: "phone-16x9", width: 360, height: 640 },
  { name: "tablet", width: 768, height: 1024 },
  { name: "landscape", width: 844, height: 390 },
];

/**
 * The nine roles and five cars match the two loops in the shop test, which tap the list cells by
 * the same zero-based numbers.
 */
const EVERYTHING_OWNED = { roleArr: [0, 1, 2, 3, 4, 5, 6, 7, 8], roleID: 0, carArr: [0, 1, 2, 3, 4], carID: 0 };

test.describe.configure({ timeout: 240_000 });

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at 100
 * and another starting at 100 are clear of each other.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/**
 * Here equal edges are allowed, so a box filling its container exactly still counts as inside.
 */
const inside = (a: Rect, b: Rect) => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;

async function rectOf(page: Page, view: number, v: string): Promise<Rect> {
  const b = (await node(page, view, v).boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

/**
 * Where the preview draws its model over a whole turn (every mesh's box, the shadows included), in
 * window px, and the canvas it is drawn into. The model is turned through the circle and back here,
 * inside one task, so no frame sees it turned.
 */
function previewBounds(page: Page) {
  return page.evaluate(() => {
    const shop = (window as unknown as Win).__game.registry._shop;
    const cam = shop.scene.camera;
    const role = shop.role3D;
    const canvas = shop.view.unLockSpri.element.querySelector("canvas") as HTMLCanvasElement;
    const c = canvas.getBoundingClientRect();
    // Takes the vector class from an object already in the scene, so the page needs no import of
    // three.js to build points.
    const V = role.position.constructor;
    // The traversal also visits hidden objects, and a child of a hidden group keeps its own
    // visible flag, so each ancestor has to be checked.
    const seen = (o: any) => {
      for (let n = o; n; n = n.parent) if (!n.visible) return false;
      return true;
    };
    const ndc = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
    const turn = role.rotation.y;
    // Steps of 15 degrees give 24 poses, from 0 to 345.
    for (let a = 0; a < 360; a += 15) {
      role.rotation.y = (a * Math.PI) / 180;
      // Changing the rotation does not change matrixWorld by itself. Without this update each step
      // would project the previous pose.
      role.updateMatrixWorld(true);
      role.traverse((o: any) => {
        if (!o.isMesh || !seen(o)) return;
        if (!o.geometry.boundingBox) o.geometry.computeBoundingBox();
        const b = o.geometry.boundingBox;
        // Projects the eight corners of each mesh's box. A box encloses its geometry, so the
        // result can be larger than the drawn shape and the clearance checks lean to the strict
        // side.
        for (const x of [b.min.x, b.max.x])
          for (const y of [b.min.y, b.max.y])
            for (const z of [b.min.z, b.max.z]) {
              const p = new V(x, y, z).applyMatrix4(o.matrixWorld).project(cam);
              ndc.minX = Math.min(ndc.minX, p.x);
              ndc.maxX = Math.max(ndc.maxX, p.x);
              ndc.minY = Math.min(ndc.minY, p.y);
              ndc.maxY = Math.max(ndc.maxY, p.y);
            }
      });
    }
    // The saved angle and its matrices are both put back, so the next frame draws the model as it
    // stood before.
    role.rotation.y = turn;
    role.updateMatrixWorld(true);
    // Projected coordinates run from -1 to 1 with y upwards, while window pixels run downwards, so
    // the top edge comes from maxY. On a canvas 200 px wide starting at 10, an x of -0.5 lands at
    // 10 + 0.25 * 200 = 60.
    return {
      canvas: { left: c.left, top: c.top, right: c.right, bottom: c.bottom },
      model: {
        left: c.left + ((ndc.minX + 1) / 2) * c.width,
        right: c.left + ((ndc.maxX + 1) / 2) * c.width,
        top: c.top + ((1 - ndc.maxY) / 2) * c.height,
        bottom: c.top + ((1 - ndc.minY) / 2) * c.height,
      },
      meshes: (() => {
        let n = 0;
        role.traverse((o: any) => (n += o.isMesh && seen(o) ? 1 : 0));
        return n;
      })(),
    };
  });
}

const cell = (page: Page, i: number) => page.locator(`[data-view="${SHOP}"] [data-var="list"] > div`).nth(i);

/** The shop's controls that the model must leave clear, and the window. */
async function shopControls(page: Page): Promise<Record<string, Rect>> {
  const out: Record<string, Rect> = {};
  for (const v of ["btnTab1", "btnTabCar", "boxMain", "btn_back", "boxGold"]) out[v] = await rectOf(page, SHOP, v);
  return out;
}

async function previewClear(page: Page, what: string, windowRect: Rect): Promise<void> {
  const b = await previewBounds(page);
  // With no visible mesh the bounds would stay at their infinite starting values, which pass the
  // inside and overlap checks without measuring anything. This count rules that out.
  expect(b.meshes, what).toBeGreaterThan(3);
  expect(inside(b.model, b.canvas), `${what}: model ${JSON.stringify(b.model)} drawn in ${JSON.stringify(b.canvas)}`).toBe(true);
  expect(inside(b.canvas, windowRect), `${what}: the preview lies in the window`).toBe(true);
  for (const [name, r] of Object.entries(await shopControls(page))) {
    expect(overlaps(b.model, r), `${what}: the model clears ${name}`).toBe(false);
    // The canvas may reach behind the gold box and the back button, and only the model must clear
    // those two. The tabs and the main box must be clear of the whole canvas.
    if (name !== "boxGold" && name !== "btn_back") expect(overlaps(b.canvas, r), `${what}: the preview stands above ${name}`).toBe(false);
  }
}

async function startScreen(page: Page): Promise<void> {
  await viewShown(page, START, 30_000);
  // The hero component is waited for separately, because the view being shown does not prove that
  // the 3D side is ready.
  await page.waitForFunction(() => !!(window as unknown as Win).__game.director.heroCmp, null, { timeout: 30_000 });
}

for (const shape of SHAPES) {
  test.describe(shape.name, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: 1 });
    const windowRect: Rect = { left: 0, top: 0, right: shape.width, bottom: shape.height };

    test("the shop's preview shows every role and every vehicle whole, above the tabs, clear of every control", async ({ page }) => {
      // The save is written before the page's own scripts run, so the game reads it at its start.
      // The object goes in as an argument, since the function cannot see this file's constants.
      await page.addInitScript((skins) => localStorage.setItem("Tollavent-skins", JSON.stringify(skins)), EVERYTHING_OWNED);
      await openGame(page);
      await startScreen(page);
      await node(page, START, "btn_shop").tap();
      await viewShown(page, SHOP);

      // the tabs and the list stay clear of each other and of the top controls
      const c = await shopControls(page);
      for (const tab of [c.btnTab1, c.btnTabCar]) for (const top of [c.btn_back, c.boxGold]) expect(overlaps(tab, top)).toBe(false);
      expect(overlaps(c.btn_back, c.boxGold)).toBe(false);
      for (const r of Object.values(c)) expect(inside(r, windowRect)).toBe(true);

      for (let role = 0; role < 9; role++) {
        await cell(page, role).tap();
        // Waits until the shop reports the tapped role, so the measurement is not made on the one
        // shown before it.
        await page.waitForFunction((id) => (window as unknown as Win).__game.registry._shop.previewRoleId === id, role);
        await previewClear(page, `role ${role}`, windowRect);
      }
      await page.waitForTimeout(300);
      await shot(page, `look-shop-roles-${shape.name}`);

      await node(page, SHOP, "btnTabCar").tap();
      for (let car = 0; car < 5; car++) {
        await cell(page, car).tap();
        await page.waitForFunction(
          (id) => {
            const s = (window as unknown as Win).__game.registry._shop;
            // The chosen id alone does not prove that the model is on the mount, so its name is
            // checked too. Names count from 1: id 2 waits for s_scooter_3.
            return s.showCar === id && s.carMount?.children[0]?.name === `s_scooter_${id + 1}`;
          },
          car,
          { timeout: 20_000 },
        );
        await previewClear(page, `vehicle ${car}`, windowRect);
        if (car === 2) {
          await page.waitForTimeout(300);
          await shot(page, `look-shop-items-${shape.name}`);
        }
      }
    });

    test("in play the trial button's caption is Chinese; the upgrade rows read Lv. and the worker counter sits in its row", async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem("Tollavent-money", JSON.stringify({ moneyNum: 0 })));
      await openGame(page);
      await startScreen(page);
      await node(page, START, "btnBegin").tap();
      await viewShown(page, BEGIN);
      const trial = node(page, BEGIN, "btn_skin");
      await expect(trial).toBeVisible();
      await expect(trial).toHaveText("试用");
      await page.waitForTimeout(300);
      await shot(page, `look-in-play-${shape.name}`);

      // the panel opens as a held pad opens it
      await page.evaluate(() => (window as unknown as GameWindow).__game.director.onBeginShowUpgrade(1));
      await expect(node(page, BEGIN, "boxUpgrade")).toBeVisible();
      // The pattern is anchored at both ends, so a leftover prefix or an untranslated word around
      // the level fails.
      for (const v of ["txt_move_lv", "txt_collect_level", "txt_bag_level", "txt_upgrade_lv", "txt_worker_level"])
        await expect(node(page, BEGIN, v)).toHaveText(/^Lv\.\d+$/);
      const counter = node(page, BEGIN, "txt_worker_count");
      await expect(counter).toBeVisible();
      await expect(counter).toHaveText("0/5");

      // the counter's box lies inside the worker row's strip of the panel's picture
      await page.waitForTimeout(600);
      const bg = (await page.locator(`[data-view="${BEGIN}"] [data-var="boxUpgrade"] > *`).first().boundingBox())!;
      // Window pixels per unit of the panel's picture, which is 957 units wide. A panel shown 319
      // px wide gives one third.
      const k = bg.width / 957;
      const strip = upgradeRowStrip(4);
      // The strip is measured in picture units from the picture's corner, so each value is scaled
      // by k and then moved by the panel's position. A strip 60 units in lies 20 px from the
      // panel's edge when k is one third.
      const row: Rect = {
        left: bg.x + strip.x * k,
        top: bg.y + strip.y * k,
        right: bg.x + (strip.x + strip.width) * k,
        bottom: bg.y + (strip.y + strip.height) * k,
      };
      // k comes from the width alone. A height that scales back to 1086 shows that the picture
      // keeps its proportions, so the same k holds for the vertical positions of the row.
      expect(bg.height / k).toBeCloseTo(1086, 0);
      const count = await rectOf(page, BEGIN, "txt_worker_count");
      expect(inside(count, row), `counter ${JSON.stringify(count)} in its row ${JSON.stringify(row)}`).toBe(true);
      await page.waitForTimeout(300);
      await shot(page, `look-upgrade-panel-${shape.name}`);
    });
  });
}
