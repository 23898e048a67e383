/*
 * Feeds 10,000 seeded random messages into the two global functions that a shell calls, and checks
 * that none throws and none pays. A request is kept open on screen by a check every 100 messages,
 * because with nothing pending a wrongly accepted message would have nothing to pay. Many messages
 * are well formed except for one field, which carries them past the first checks and deep into the
 * handlers.
 */
import { afterEach, expect, it } from "vitest";
import { bootShell, type Harness } from "./ads-harness";
import { rng } from "./seeded";

let h: Harness;
afterEach(() => h?.done());

it("10,000 random and malformed payloads through the real entries: nothing escapes, nothing pays", async () => {
  h = await bootShell();
  const { NativeAdManager, NativeBridge, AdIds } = h.ads;
  const sim = h.sim!;
  // A request waiting on screen, and one of the shell's own videos under way.
  sim.video.show = "manual";
  let granted = 0;
  let open = false;
  let requests = 0;
  // Keeps one request open on screen: a malformed close may end it, and then the next one starts.
  const keepRequestOpen = async () => {
    await sim.settle();
    if (!open) {
      // The manager refuses a second request within 2 s, so the clock moves past that first.
      h.clock.advance(3000);
      // A malformed close ends the request on the game's side only. The simulated shell would
      // still count the video as on screen and refuse the next show.
      sim.videos.get(AdIds.VIDEO_ID_1)!.shown = false;
      open = true;
      requests++;
      NativeAdManager.showVideo(AdIds.VIDEO_ID_1, () => granted++, false, () => (open = false));
      await sim.settle();
    }
    // Keeps the other route to a grant pending too, the one that videoResultEntry answers.
    if (!NativeBridge.loadingVideo) NativeBridge.onRewardVideo(() => granted++);
  };
  await keepRequestOpen();

  // The fixed seed repeats the same messages on each run, so a failure can be reproduced.
  const r = rng(20240601);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  // Signs registered at start-up, so that some of the callback messages name a real callback.
  const signs = [...NativeBridge.callBackList.keys()];
  const junk: unknown[] = [
    null, undefined, 0, 1, -1, NaN, Infinity, "", "1", "01", " 1", "{", "null", "[]", true, false, [], [1], {}, { rewardCount: 1 }.toString(),
    "__proto__", "constructor", "toString", "hasOwnProperty", Symbol("s"), () => 1, 10n,
  ];
  // The number 1 and the text "1" do pay, so neither is listed; these are near misses.
  const badCounts: unknown[] = [0, 2, -1, 1.0000001, true, "01", " 1", "1 ", [1], { v: 1 }, null, undefined, NaN, "one", 11];
  const states = ["Loaded", "Close", "LoadError", "Error", "Resize", "Click", "__proto__", "constructor", "", 1, null];
  const events = ["onVideoAdStateChange", "onBannerAdStateChange", "onNativeAdStateChange", "onInterstitialAdStateChange", "__proto__", "constructor", "", "hasOwnProperty"];
  const units = [AdIds.VIDEO_ID_1, AdIds.VIDEO_ID_2, "x", "", null, 1];
  // stringify returns undefined for a symbol or function and throws on a bigint; both cases end as
  // text that is not valid JSON.
  const text = (v: unknown): string => {
    try {
      return JSON.stringify(v) ?? "";
    } catch {
      return "{";
    }
  };
  const deep = (d: number): unknown => {
    if (d <= 0 || r() < 0.4) return pick(junk);
    if (r() < 0.5) return Array.from({ length: Math.floor(r() * 3) }, () => deep(d - 1));
    const o: Record<string, unknown> = {};
    for (let i = Math.floor(r() * 4); i > 0; i--) {
      // Own keys only, as JSON text would give them (also an own "__proto__").
      const key = pick(["method", "callbackName", "callbackSign", "objectData", "name", "data", "state", "adUnitId", "rewardCount", "__proto__", "show", "end"]);
      // A plain assignment to "__proto__" would change the prototype and add no key.
      Object.defineProperty(o, key, { value: deep(d - 1), enumerable: true, writable: true, configurable: true });
    }
    return o;
  };
  // The middle case holds a paying count, but as text, and may name the open placement; a video
  // must not pay for it.
  const videoData = () =>
    r() < 0.5 ? { rewardCount: pick(badCounts) } : r() < 0.5 ? JSON.stringify({ rewardCount: 1 }) : deep(2);
  const message = (): unknown => {
    switch (Math.floor(r() * 6)) {
      case 0:
        return deep(4);
      case 1:
        return { callbackName: pick(["success", "fail", "complete", "constructor", "__proto__", "toString", "valueOf", 1, null]), callbackSign: pick([...signs, "__proto__", "constructor", 5, null]), objectData: deep(2) };
      case 2: {
        const m = { method: "onNavite", objectData: { name: pick(events), data: { adUnitId: pick(units), state: pick(states), data: videoData() } } };
        return r() < 0.3 ? text(m) : m;
      }
      case 3:
        return { method: "onNavite", objectData: pick([deep(3), "{\"name\":", text({ name: pick(events), data: deep(2) })]) };
      case 4:
        // A close for the other placement with a paying count: never for this request.
        return { method: "onNavite", objectData: { name: "onVideoAdStateChange", data: { adUnitId: AdIds.VIDEO_ID_2, state: "Close", data: { rewardCount: 1 } } } };
      default:
        return pick([...junk, text(deep(3)), "{\"callbackName\":\"success\""]);
    }
  };
  const entry = (globalThis as Record<string, unknown>).nativeEntry as (m: unknown) => void;
  const videoEntry = (globalThis as Record<string, unknown>).videoResultEntry as (m: unknown) => void;
  for (let i = 0; i < 10_000; i++) {
    const m = message();
    expect(() => entry(m)).not.toThrow();
    if (i % 7 === 0) {
      // The written-out ones lack one flag, give both as text or numbers, or are cut-off JSON.
      const bad = pick([deep(3), { show: true }, { end: true }, { show: "true", end: "true" }, { show: 1, end: 1 }, "{\"show\":true,\"end\":true", null]);
      expect(() => videoEntry(bad)).not.toThrow();
    }
    if (i % 100 === 0) await keepRequestOpen();
  }
  await sim.settle();
  expect(granted).toBe(0);
  // More than one request shows that closes did end some and that new ones were opened.
  expect(requests).toBeGreaterThan(1);
});
