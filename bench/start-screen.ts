// The way to the start screen on a phone-like page: a fresh profile at a phone's size and device
// pixel ratio, the CPU slowed by Chromium's throttling, and the page's network log read through the
// debugging protocol, so the figures count what the page really asked for before the start screen
// was on screen (every chunk, not only the entry).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";

/** A phone's screen: CSS size and device pixel ratio. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

export const START_VIEW = 20000;
/** The music loop's file, looked for among the requests before the start screen. */
const MUSIC_LOOP = "/music/bgm.wav";
export const LOADING_VIEW = 10001;

export interface StartRun {
  /** Since navigation start, when the loading view and the start screen appeared (ms). */
  loadingMs: number;
  startMs: number;
  /** Requests the page sent before the start screen appeared. */
  requests: number;
  /** Bytes those requests took on the wire (headers and bodies, as the server sent them). */
  wireBytes: number;
  /** Their script files, and the gzip size of those files. */
  jsFiles: string[];
  jsGzipBytes: number;
  /** Addresses of the largest requests before the start screen, largest first, with their bytes. */
  largest: { path: string; bytes: number }[];
  /** Whether the music loop was among them (it should come after the start screen). */
  musicBefore: boolean;
  /** Addresses of the models fetched before it, as requested (the bare three.js page fetches the same). */
  models: string[];
}

type Win = Window & { __viewAt?: Record<string, number> };

/** What a page asked for before a moment: counts, bytes, its scripts. */
export interface RequestsBefore {
  requests: number;
  wireBytes: number;
  jsFiles: string[];
  jsGzipBytes: number;
  largest: { path: string; bytes: number }[];
  /** Address (path and query) of every request, in the order sent. */
  paths: string[];
}

/** The page's network log through the debugging protocol, at the CPU throttling asked for. */
export async function phonePage(browser: Browser, throttle: number) {
  const ctx = await browser.newContext({ ...PHONE });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  const sent = new Map<string, { url: string; wallMs: number }>();
  const wire = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (e: any) => sent.set(e.requestId, { url: e.request.url, wallMs: e.wallTime * 1000 }));
  cdp.on("Network.loadingFinished", (e: any) => wire.set(e.requestId, e.encodedDataLength));
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  /** Requests sent before the wall-clock moment (ms since the epoch), with their bytes. */
  const before = async (untilWall: number, dist: string): Promise<RequestsBefore> => {
    // Requests already sent finish on the wire before their bytes are read.
    await page.waitForTimeout(500);
    const out: RequestsBefore = { requests: 0, wireBytes: 0, jsFiles: [], jsGzipBytes: 0, largest: [], paths: [] };
    const sizes: { path: string; bytes: number }[] = [];
    for (const [id, r] of sent) {
      if (r.wallMs > untilWall || r.url.startsWith("data:")) continue;
      out.requests++;
      out.wireBytes += wire.get(id) ?? 0;
      const url = new URL(r.url);
      out.paths.push(url.pathname + url.search);
      sizes.push({ path: url.pathname, bytes: wire.get(id) ?? 0 });
      if (!url.pathname.endsWith(".js")) continue;
      const file = join(dist, url.pathname);
      if (!existsSync(file)) continue;
      out.jsFiles.push(url.pathname);
      out.jsGzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    out.largest = sizes.sort((a, b) => b.bytes - a.bytes).slice(0, 5);
    return out;
  };
  return { ctx, page, before };
}

/** One navigation to the start screen; the CPU runs `throttle` times slower. */
export async function startScreenRun(browser: Browser, baseUrl: string, dist: string, throttle: number): Promise<StartRun> {
  const { ctx, page, before } = await phonePage(browser, throttle);
  try {
    // The moment each view is put on the page, on the page's own clock (a plain script: under tsx a
    // function handed over would carry a helper the page lacks).
    await page.addInitScript(`(() => {
      const ids = ${JSON.stringify([String(LOADING_VIEW), String(START_VIEW)])};
      const at = (window.__viewAt = {});
      const look = () => {
        for (const id of ids) if (at[id] === undefined && document.querySelector('[data-view="' + id + '"]')) at[id] = performance.now();
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-view"] });
    })();`);
    await page.goto(baseUrl);
    await page.waitForSelector(`[data-view="${START_VIEW}"]`, { timeout: 120_000 });
    const { at, origin } = await page.evaluate(() => ({ at: (window as unknown as Win).__viewAt!, origin: performance.timeOrigin }));
    const r = await before(origin + at[START_VIEW]!, dist);
    return {
      loadingMs: at[LOADING_VIEW] ?? NaN,
      startMs: at[START_VIEW]!,
      requests: r.requests,
      wireBytes: r.wireBytes,
      jsFiles: r.jsFiles,
      jsGzipBytes: r.jsGzipBytes,
      largest: r.largest,
      musicBefore: r.paths.some((x) => x.split("?")[0]!.endsWith(MUSIC_LOOP)),
      models: r.paths.filter((x) => x.split("?")[0]!.endsWith(".glb")),
    };
  } finally {
    await ctx.close();
  }
}
