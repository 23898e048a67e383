// Main-thread tasks over 50 ms after the start screen, as Chromium's long-task observer reports
// them: the shop opened and closed from the start screen (a view opening), play started, a finger
// steering, and a level opened by the hero paying its last bill.
import type { Browser } from "@playwright/test";
import { savedAt, HOMES_BY_LEVEL } from "./town-headless";
import { PHONE, START_VIEW } from "./start-screen";

const SHOP_VIEW = 30003;

export interface LongTaskRun {
  /** Tasks over 50 ms after the start screen, and the longest of them (ms). */
  count: number;
  longestMs: number;
  /** Per stretch of the run: tasks over 50 ms and the longest (ms). */
  byPhase: Record<string, { count: number; longestMs: number }>;
}

type Win = Window & { __game: any; __long?: { start: number; duration: number }[]; __startAt?: number };

/** One run at the CPU throttling asked for; the page at one device pixel per CSS pixel, as for the play figures. */
export async function longTaskRun(browser: Browser, baseUrl: string, throttle: number): Promise<LongTaskRun> {
  const ctx = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    // Level 3 with its homes bought: the level's pads are out, the next level can open.
    await page.addInitScript(
      `(() => {
        const saves = ${JSON.stringify(savedAt(3, [...HOMES_BY_LEVEL[3]!]))};
        for (const [k, v] of Object.entries(saves)) localStorage.setItem(k, JSON.stringify(v));
        window.__long = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration }); })
          .observe({ type: "longtask", buffered: true });
        new MutationObserver(() => {
          if (window.__startAt === undefined && document.querySelector('[data-view="${START_VIEW}"]')) window.__startAt = performance.now();
        }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-view"] });
      })();`,
    );
    await page.goto(`${baseUrl}?test=1`);
    await page.waitForSelector(`[data-view="${START_VIEW}"]`, { timeout: 120_000 });
    const now = () => page.evaluate(() => performance.now());
    const marks: Array<[string, number]> = [["start screen", await page.evaluate(() => (window as unknown as Win).__startAt!)]];
    const mark = async (name: string) => marks.push([name, await now()]);
    const node = (view: number, v: string) => page.locator(`[data-view="${view}"] [data-var="${v}"]`).first();
    await page.waitForTimeout(1000);

    await mark("shop opening and closing");
    await node(START_VIEW, "btn_shop").tap();
    await page.waitForSelector(`[data-view="${SHOP_VIEW}"]`);
    await page.waitForTimeout(1500);
    await node(SHOP_VIEW, "btn_back").tap();
    await page.waitForSelector(`[data-view="${START_VIEW}"]`);
    await page.waitForTimeout(1000);

    await mark("play, steering");
    await node(START_VIEW, "btnBegin").tap();
    await page.waitForFunction(() => (window as unknown as Win).__game.director.isGameRun === true, null, { timeout: 30_000 });
    const stage = await page.evaluate(() => {
      const s = (window as unknown as Win).__game.ui.stage();
      return { x: s.offsetX as number, scale: s.screenScale as number };
    });
    const at = (sx: number, sy: number) => ({ x: stage.x + sx * stage.scale, y: sy * stage.scale, id: 1 });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(375, 1000)] });
    for (let a = 0; a < 30; a++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(375 + Math.cos(a * 0.35) * 100, 1000 + Math.sin(a * 0.35) * 100)] });
      await page.waitForTimeout(100);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    await mark("a level opening");
    // The hero pays a bill a step, so all but the last payment in a task of their own; then what
    // the hero does when it pays a level's last bill.
    await page.evaluate(() => {
      const level = (window as unknown as Win).__game.director.curLevelCmp;
      while (level.curLevelScore > 100 && level.onLevelPay(100));
    });
    await page.evaluate(() => {
      const d = (window as unknown as Win).__game.director;
      const level = d.curLevelCmp;
      while (level.onLevelPay(100));
      d.heroCmp.curLevelBaseCmp = level;
      d.heroCmp.onLevelOpened();
    });
    await page.waitForFunction(() => (window as unknown as Win).__game.director.homeCmpArr.length === 21, null, { timeout: 60_000 });
    await page.waitForTimeout(2000);
    await mark("end");

    const tasks = await page.evaluate(() => (window as unknown as Win).__long!);
    const byPhase: LongTaskRun["byPhase"] = {};
    let count = 0;
    let longestMs = 0;
    for (let i = 0; i < marks.length - 1; i++) {
      const [name, from] = marks[i]!;
      const to = marks[i + 1]![1];
      const inside = tasks.filter((t) => t.start >= from && t.start < to);
      const longest = Math.max(0, ...inside.map((t) => t.duration));
      byPhase[name] = { count: inside.length, longestMs: Math.round(longest) };
      count += inside.length;
      longestMs = Math.max(longestMs, longest);
    }
    return { count, longestMs: Math.round(longestMs), byPhase };
  } finally {
    await ctx.close();
  }
}
