/*
 * Boots the ad services through the harness, with or without a simulated native shell, and checks
 * what starting them requests, creates and hides. Each test keeps its boot in `h`, which the hook
 * tears down afterwards; the optional call covers a first boot that throws before `h` is set. Time
 * moves only by explicit loop steps or by the harness's drain, so the order and timing checks are
 * exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootAds, type Harness } from "./ads-harness";

let h: Harness;
afterEach(() => h?.done());

const remote = {
  "cdn/ad_strategy.json": "never",
  "cdn/region.json": "never",
} as const;

describe("starting the ad services", () => {
  it("asks for the ad-strategy values and the region at once, then sets up the bridge and the preloads", async () => {
    h = await bootAds({ shell: true, http: { ...remote } });
    const owner = {};
    h.ads.startAdServices(owner);
    await h.drain();
    // The query is cut off here because it ends in a random number; its two different forms are
    // matched below.
    expect(h.requests.map((u) => u.split("?")[0])).toEqual(["cdn/ad_strategy.json", "cdn/region.json"]);
    expect(h.requests[0]).toMatch(/^cdn\/ad_strategy\.json\?0\.\d+$/);
    expect(h.requests[1]).toMatch(/^cdn\/region\.json\?random=0\.\d+$/);
    expect(h.sim!.createdClasses.map((c) => c.name)).toEqual(["JSBridge"]);
    const { AdIds } = h.ads;
    expect(h.sim!.trace()).toEqual([
      `createRewardVideo ${AdIds.VIDEO_ID_1}`,
      `operateVideoAd load ${AdIds.VIDEO_ID_1}`,
      `createRewardVideo ${AdIds.VIDEO_ID_2}`,
      `operateVideoAd load ${AdIds.VIDEO_ID_2}`,
    ]);
  });

  it("hides the shell's splash once, 1000 ms after start", async () => {
    h = await bootAds({ shell: true, http: { ...remote } });
    const start = h.clock.now();
    h.ads.startAdServices({});
    // At 60 steps a second, 59 steps are about 983 ms, just short of the delay, and two more reach
    // about 1017 ms.
    h.eng.loop.step(59);
    expect(h.sim!.hideLoadingCalls).toEqual([]);
    h.eng.loop.step(2);
    expect(h.sim!.hideLoadingCalls).toHaveLength(1);
    expect(h.sim!.hideLoadingCalls[0]! - start).toBeGreaterThanOrEqual(1000);
    expect(h.sim!.hideLoadingCalls[0]! - start).toBeLessThan(1000 + 17);
    // Another 600 steps would show a timer that repeats.
    h.eng.loop.step(600);
    expect(h.sim!.hideLoadingCalls).toHaveLength(1);
  });

  it("without a shell: no entries, no bridge, rewards at once, and the splash timer passes quietly", async () => {
    h = await bootAds({ http: { ...remote } });
    h.ads.startAdServices({});
    const g = globalThis as Record<string, unknown>;
    expect([g.nativeEntry, g.videoResultEntry]).toEqual([undefined, undefined]);
    expect(h.ads.NativeBridge.isNativeOn()).toBe(false);
    let granted = 0;
    // The count is read with no await or step in between, so the reward has to be granted inside
    // the call.
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, () => granted++);
    expect(granted).toBe(1);
    expect(() => h.eng.loop.step(70)).not.toThrow();
  });

  it.each([
    ["android", "JSBridge", true],
    ["ios", "JSBridgeIOS", true],
    ["other", null, false],
  ])("on platform %s the bridge class is %s", async (os, cls, on) => {
    h = await bootAds({ shell: { os } });
    h.ads.NativeBridge.init();
    expect(h.sim!.createdClasses.map((c) => c.name)).toEqual(cls ? [cls] : []);
    expect(h.ads.NativeBridge.isNativeOn()).toBe(on);
    // The entry is installed even on the platform that gets no bridge class.
    expect(typeof (globalThis as Record<string, unknown>).nativeEntry).toBe("function");
  });

  it("the runtime's resume hook sends its forward", async () => {
    h = await bootAds({ shell: true });
    h.ads.NativeBridge.init();
    h.sim!.fireResume();
    expect(h.sim!.calls.map((c) => [c.method, c.arg])).toEqual([["gameResumed", undefined]]);
  });
});
