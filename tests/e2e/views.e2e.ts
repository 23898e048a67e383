/*
 * Exercises the view manager and the text tips with small views registered from inside the page. A
 * test opens the game, registers its views, opens them by id and lets some frames pass before it
 * presses or looks. Stacking and masks are checked with real mouse presses at window positions,
 * while the two animations are sampled frame by frame in the page and judged afterwards.
 */
import type { Page } from "@playwright/test";
import { clientOf, expect, holdLoading, openGame, test } from "./support";

// The town is kept from loading so frames stay cheap and the timelines are sampled densely.
test.beforeEach(async ({ page }) => holdLoading(page));
test.use({ deviceScaleFactor: 1 });

// Test views use ids no game view has, on the main layer, so they stack above the game's own.
const LOW = 39001;
const MID = 39002;
const HIGH = 39003;

/**
 * Registers small test views from the page: each a full-screen layout with one button (`btn`) at
 * (100, 100) 300 × 200 that counts its clicks, optionally with a mask.
 */
async function registerViews(page: Page, views: Array<{ id: number; mask?: boolean }>): Promise<void> {
  // The classes are defined inside the page because they extend the game's own View and ViewBase,
  // which exist only there; just the plain list of ids and flags is passed in.
  await page.evaluate((list) => {
    const g = (window as any).__game;
    const { View, ViewBase } = g.ui;
    class TestUI extends View {
      createChildren(): void {
        super.createChildren();
        // The var name ties things together: the click handler reaches the button as view.btn, and
        // the tests find it by its data-var attribute.
        this.createView({
          type: "View",
          props: { width: 750, height: 1334 },
          child: [
            { type: "Button", props: { var: "btn", x: 100, y: 100, width: 300, height: 200 } },
            { type: "Label", props: { var: "lab", x: 100, y: 400, text: "测试", fontSize: 40 } },
          ],
        });
      }
    }
    class TestView extends ViewBase {
      clicks = 0;
      constructor(private withMask: boolean) {
        super(2);
        this.setClass(TestUI);
        this.onSetRes([]);
      }
      /**
       * The base call comes first, and the click handler is attached on opening, so clicks stays 0
       * until the view has been opened and pressed.
       */
      onViewOpen(...args: unknown[]): void {
        super.onViewOpen(...args);
        if (this.withMask) this.onCreateMask();
        this.view.btn.on("click", this, () => this.clicks++);
      }
    }
    // An id has to be registered here before openViews can use it.
    for (const v of list) g.viewManager.onRegister(v.id, new TestView(!!v.mask));
  }, views);
}

async function openViews(page: Page, ids: number[]): Promise<void> {
  // All ids are opened in one synchronous loop, so no frame is drawn between them.
  await page.evaluate((list) => {
    for (const id of list) (window as any).__game.viewManager.onOpenView(id);
  }, ids);
}

const clicksOf = (page: Page, id: number) => page.evaluate((i) => (window as any).__game.viewManager.onGetViewById(i).clicks as number, id);

async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        // Counts down once per animation frame: with 40, the promise resolves in the fortieth
        // callback.
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

test("views stack by view id whatever the order of opening, and the top one takes the press", async ({ page }) => {
  await openGame(page);
  await registerViews(page, [{ id: LOW }, { id: MID }, { id: HIGH }]);
  // Opened in an order that differs from the id order, so neither the opening order nor its
  // reverse could give the expected stack.
  await openViews(page, [HIGH, LOW, MID]);
  await frames(page, 40);
  const order = await page.$$eval('[data-name="UIMain"] > [data-view]', (els) => els.map((e) => Number((e as HTMLElement).dataset.view)));
  // Dropping ids below LOW leaves out the game's own views, which may be open on the same layer.
  expect(order.filter((id) => id >= LOW)).toEqual([LOW, MID, HIGH]);
  // The point (250, 200) lies inside the button, which spans x 100 to 400 and y 100 to 300 in all
  // three views, so only stacking decides who gets the press.
  const p = await clientOf(page, 250, 200);
  await page.mouse.click(p.x, p.y);
  expect([await clicksOf(page, LOW), await clicksOf(page, MID), await clicksOf(page, HIGH)]).toEqual([0, 0, 1]);
  // Playwright's click also requires that the element itself receives the press, so this would
  // time out if another view covered the button.
  await page.click(`[data-view="${HIGH}"] [data-var="btn"]`);
  expect(await clicksOf(page, HIGH)).toBe(2);
});

test("a mask swallows presses meant for the view under it", async ({ page }) => {
  await openGame(page);
  await registerViews(page, [{ id: LOW }, { id: HIGH, mask: true }]);
  await openViews(page, [LOW, HIGH]);
  await frames(page, 40);
  // move the masked view's own button out of the way
  await page.evaluate((id) => ((window as any).__game.viewManager.onGetViewById(id).view.btn.y = 900), HIGH);
  // With the upper button moved down to y 900, this point has the lower view's button beneath it
  // and only the mask above.
  const p = await clientOf(page, 250, 200);
  const under = await page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.name, [p.x, p.y] as const);
  expect(under).toBe("mask");
  await page.mouse.click(p.x, p.y);
  expect(await clicksOf(page, LOW)).toBe(0);
  // The same press must now land, which shows that the earlier zero came from the mask and not
  // from a badly chosen point.
  await page.evaluate((id) => (window as any).__game.viewManager.onCloseView(id), HIGH);
  await page.mouse.click(p.x, p.y);
  expect(await clicksOf(page, LOW)).toBe(1);
});

test("a view is hidden until the next frame, then fades from 0.5 to 1 in half a second", async ({ page }) => {
  await openGame(page);
  await registerViews(page, [{ id: MID }]);
  // Sampling runs in the page, since a round trip from the test for each sample would miss frames.
  const samples = await page.evaluate(
    (id) =>
      new Promise<Array<{ t: number; display: string; opacity: number }>>((done) => {
        const g = (window as any).__game;
        // The view's root must exist as soon as this call returns. The first sample is taken in
        // the same task, before any frame can run.
        g.viewManager.onOpenView(id);
        const root = document.querySelector(`[data-view="${id}"]`) as HTMLElement;
        const out = [{ t: 0, display: getComputedStyle(root).display, opacity: Number(getComputedStyle(root).opacity) }];
        const t0 = performance.now();
        const tick = () => {
          const cs = getComputedStyle(root);
          out.push({ t: performance.now() - t0, display: cs.display, opacity: Number(cs.opacity) });
          // a loaded machine runs the game clock slower than the wall clock, so wait for the end
          const ended = cs.display !== "none" && Number(cs.opacity) === 1;
          // The 5 second limit makes the promise resolve even if the fade never ends; the check
          // for a final opacity of 1 then fails.
          if (!ended && performance.now() - t0 < 5000) requestAnimationFrame(tick);
          else done(out);
        };
        requestAnimationFrame(tick);
      }),
    MID,
  );
  expect(samples[0]!.display).toBe("none");
  const shown = samples.filter((s) => s.display !== "none");
  expect(shown.length).toBeGreaterThanOrEqual(3);
  // The range leaves room for the first visible sample to fall slightly after the fade began.
  expect(shown[0]!.opacity).toBeGreaterThanOrEqual(0.5);
  expect(shown[0]!.opacity).toBeLessThan(0.7);
  // Equal neighbours are allowed, as two frames may read the same opacity.
  for (let i = 1; i < shown.length; i++) expect(shown[i]!.opacity).toBeGreaterThanOrEqual(shown[i - 1]!.opacity);
  expect(shown[shown.length - 1]!.opacity).toBe(1);
  const full = shown.find((s) => s.opacity === 1)!;
  // Measured from the first visible sample, which may already be part way into the fade, hence 400
  // ms and not the full 500.
  expect(full.t - shown[0]!.t).toBeGreaterThan(400);
});

test("a tip fades in, rises 100 px and goes", async ({ page }) => {
  await openGame(page);
  const samples = await page.evaluate(
    () =>
      new Promise<Array<{ t: number; y: number; opacity: number } | null>>((done) => {
        const g = (window as any).__game;
        g.Toast.onShowTextTip("测试提示");
        const tips = document.querySelector('[data-name="UITips"]') as HTMLElement;
        // The newest tip is the last child. The element is held from here on, so its removal can
        // be seen through isConnected.
        const tip = tips.lastElementChild as HTMLElement;
        const out: Array<{ t: number; y: number; opacity: number } | null> = [];
        const t0 = performance.now();
        const tick = () => {
          const t = performance.now() - t0;
          if (!tip.isConnected) out.push(null);
          else {
            // Reads the second argument of the inline transform: translate(10px, -35.5px) would
            // give -35.5. Without a match y becomes NaN, and the distance checks fail.
            const m = /translate\([^,]+,\s*([-\d.]+)px\)/.exec(tip.style.transform);
            out.push({ t, y: Number(m?.[1]), opacity: Number(getComputedStyle(tip).opacity) });
          }
          // the game clock can only run slower than the wall clock, so wait until the tip is gone
          if (tip.isConnected && t < 6000) requestAnimationFrame(tick);
          else done(out);
        };
        requestAnimationFrame(tick);
      }),
  );
  const live = samples.filter((s): s is { t: number; y: number; opacity: number } => s !== null);
  expect(live.length).toBeGreaterThan(10);
  expect(Math.max(...live.map((s) => s.opacity))).toBe(1);
  // Screen y shrinks as the tip rises. The last live sample may come just before the end of the
  // motion, so 90 is enough here, while the next check caps the rise at 100 with a little rounding
  // slack.
  expect(live[0]!.y - live[live.length - 1]!.y).toBeGreaterThan(90);
  expect(live[0]!.y - Math.min(...live.map((s) => s.y))).toBeLessThanOrEqual(100.01);
  // The tip holds its place at first. A slow game clock can only lengthen that hold, so the 600 ms
  // of wall time stay valid on a loaded machine.
  const early = live.filter((s) => s.t < 600);
  expect(early.every((s) => s.y === live[0]!.y)).toBe(true);
  // A closing null means the tip left the document, not that sampling ran into its 6 second limit.
  expect(samples[samples.length - 1]).toBeNull();
  expect(live[live.length - 1]!.t).toBeGreaterThan(1600);
});
