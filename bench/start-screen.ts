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
}

type Win = Window & { __viewAt?: Record<string, number> };

/** One navigation to the start screen; the CPU runs `throttle` times slower. */
export async function startScreenRun(browser: Browser, baseUrl: string, dist: string, throttle: number): Promise<StartRun> {
  const ctx = await browser.newContext({ ...PHONE });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    const sent = new Map<string, { url: string; wallMs: number }>();
    const wire = new Map<string, number>();
    cdp.on("Network.requestWillBeSent", (e: any) => sent.set(e.requestId, { url: e.request.url, wallMs: e.wallTime * 1000 }));
    cdp.on("Network.loadingFinished", (e: any) => wire.set(e.requestId, e.encodedDataLength));
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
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
    const startWall = origin + at[START_VIEW]!;
    // Requests already sent finish on the wire before their bytes are read.
    await page.waitForTimeout(500);
    let requests = 0;
    let wireBytes = 0;
    let jsGzipBytes = 0;
    const jsFiles: string[] = [];
    const sizes: { path: string; bytes: number }[] = [];
    for (const [id, r] of sent) {
      if (r.wallMs > startWall || r.url.startsWith("data:")) continue;
      requests++;
      wireBytes += wire.get(id) ?? 0;
      const path = new URL(r.url).pathname;
      sizes.push({ path, bytes: wire.get(id) ?? 0 });
      if (!path.endsWith(".js")) continue;
      const file = join(dist, path);
      if (!existsSync(file)) continue;
      jsFiles.push(path);
      jsGzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    const largest = sizes.sort((a, b) => b.bytes - a.bytes).slice(0, 5);
    return {
      loadingMs: at[LOADING_VIEW] ?? NaN,
      startMs: at[START_VIEW]!,
      requests,
      wireBytes,
      jsFiles,
      jsGzipBytes,
      largest,
      musicBefore: sizes.some((x) => x.path.endsWith(MUSIC_LOOP)),
    };
  } finally {
    await ctx.close();
  }
}
