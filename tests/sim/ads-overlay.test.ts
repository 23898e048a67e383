// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { bootAds, type Harness } from "./ads-harness";

let h: Harness;
afterEach(() => h?.done());

/** The page's simulated shell, as ?sim=native installs it: overlay on, answers on a later turn. */
async function page() {
  h = await bootAds();
  const { installNativeShellSim } = await import("../../src/platform/sim/NativeShellSim");
  const sim = installNativeShellSim();
  // Set before the services start, because the manager works out the device size from the stage.
  h.ads.NativeAdManager.stage = () => ({ width: 750, height: 1334, displayWidth: 375, displayHeight: 667 });
  h.ads.startAdServices({});
  // This shell answers on later turns by itself, so these tests drain and do not call settle().
  await h.drain();
  return sim;
}
const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe("the page's simulated shell", () => {
  // Only a watched video pays. A video that fails to show ends without a tip, unlike one closed
  // early or failing to load.
  it.each([
    ["sim-video-watch", 1, []],
    ["sim-video-close", 0, ["TIP_VIDEO_NOT_FINISHED"]],
    ["sim-video-fail-load", 0, ["TIP_VIDEO_LOAD_FAILED"]],
    ["sim-video-fail-show", 0, []],
  ] as const)("the video overlay's %s button: grants %i", async (button, paid, tipKeys) => {
    const sim = await page();
    let granted = 0;
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, () => granted++);
    await h.drain();
    // The overlay has to be up before a button can be clicked, and it must belong to the requested
    // placement.
    expect(el("sim-video")?.dataset.unit).toBe(h.ads.AdIds.VIDEO_ID_1);
    el(button)!.click();
    await h.drain();
    expect(el("sim-video")).toBeNull();
    expect(granted).toBe(paid);
    expect(h.tips).toEqual(tipKeys.map((k) => h.ads[k]));
    expect(sim.protocolErrors).toEqual([]);
  });

  it("a banner shows as a strip whose close button the game hears as the player's close", async () => {
    await page();
    const M = h.ads.NativeAdManager;
    M.onShowBanner(h.ads.AdIds.NATIVE_BANNER_1, 0, 0, 0);
    await h.drain();
    expect(el("sim-banner")?.dataset.unit).toBe(h.ads.AdIds.NATIVE_BANNER_1);
    // Hiding removes the strip but keeps the banner, so the next show brings it back. The player's
    // close below must also clear the manager's reference.
    M.onHideBanner();
    await h.drain();
    expect(el("sim-banner")).toBeNull();
    M.onShowBanner(h.ads.AdIds.NATIVE_BANNER_1, 0, 0, 0);
    await h.drain();
    el("sim-banner-close")!.click();
    await h.drain();
    expect(el("sim-banner")).toBeNull();
    expect(M.banner).toBeNull();
  });

  it("an interstitial card shows once the flags allow it, and its close reaches the game", async () => {
    await page();
    // The built-in flags block the card, so both are lifted by hand before the request.
    Object.assign(h.ads.AdConfig.getInstance(), { isReview: 0, regionFlag: false });
    let closed = 0;
    h.ads.NativeAdManager.showNativeInterstitialAD(h.ads.AdIds.NATIVE_Interstitial_1, true, 1, 0, null, () => closed++);
    await h.drain();
    expect(el("sim-interstitial")).not.toBeNull();
    el("sim-interstitial-close")!.click();
    await h.drain();
    // The click has to do both: take the card off the page and run the game's close callback once.
    expect([el("sim-interstitial"), closed]).toEqual([null, 1]);
  });
});
