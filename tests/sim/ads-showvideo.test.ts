/*
 * Checks that a rewarded video pays its own request at most once, and only after a close that
 * reports a full view. Without a shell the grant comes inside the call; with one, a request runs
 * through create, load, show and close, with answers delivered at `settle()`. Tests hold or script
 * those answers to place a second request, a repeated close or a failure at a chosen moment. A
 * guard in the manager refuses requests made within 2 s of one still loading, and a refused or
 * failed request runs its end callback instead of the grant.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootAds, bootShell, type Harness } from "./ads-harness";

let h: Harness;
afterEach(() => h?.done());

/** A grant spy that fails the test if it is ever called with anything but true. */
function grants() {
  const calls: unknown[] = [];
  const fn = (ok: boolean) => {
    // Thrown before the push, so a wrong call does not count as a grant even where the game
    // catches the error.
    if (ok !== true) throw new Error("callback called with " + ok);
    calls.push(ok);
  };
  return { fn, calls };
}

describe("rewarded video without a shell", () => {
  it("grants before returning, with no tip and nothing sent", async () => {
    h = await bootAds();
    const { NativeAdManager, AdIds, AdConfig } = h.ads;
    const g = grants();
    NativeAdManager.showVideo(AdIds.VIDEO_ID_1, g.fn);
    // Read straight after the call, so a grant that came on a later turn would fail here.
    expect(g.calls).toEqual([true]);
    expect(h.tips).toEqual([]);
    expect(NativeAdManager.lastVideoRequestTime).toBe(0);
    expect(AdConfig.getInstance().lastShowVideo).toBeUndefined();
  });

  it("a preload does nothing", async () => {
    h = await bootAds();
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, null, true);
    expect(h.ads.NativeVideoAd.inst).toBeNull();
  });
});

describe("rewarded video through the shell", () => {
  it("sends create, load, show in order and pays once the watched video closes", async () => {
    h = await bootShell();
    const { NativeAdManager, AdIds, AdConfig } = h.ads;
    const sim = h.sim!;
    const id = AdIds.VIDEO_ID_1;
    const order: string[] = [];
    // Stores the last request on record at the moment of payment, which shows what had gone out
    // before it.
    NativeAdManager.showVideo(id, () => order.push("grant:" + sim.trace().at(-1)));
    // No show yet: it waits for the load's answer, which settle() delivers.
    expect(sim.trace()).toEqual([`createRewardVideo ${id}`, `operateVideoAd load ${id}`]);
    h.clock.advance(700);
    await sim.settle();
    // Zero is the guard's open state, so the next request need not wait out the 2 s.
    expect(NativeAdManager.lastVideoRequestTime).toBe(0);
    // The reload after the close goes out before the reward is paid.
    expect(order).toEqual([`grant:operateVideoAd load ${id}`]);
    expect(sim.trace()).toEqual([`createRewardVideo ${id}`, `operateVideoAd load ${id}`, `operateVideoAd show ${id}`, `operateVideoAd load ${id}`]);
    expect(AdConfig.getInstance().lastShowVideo).toBe(h.clock.now());
    expect(h.tips).toEqual([]);
    expect(sim.protocolErrors).toEqual([]);
  });

  it.each([
    ["watched to the end", "watch", 1, []],
    ["closed early", "closeEarly", 0, ["TIP_VIDEO_NOT_FINISHED"]],
    ["failing to load while showing", "failLoad", 0, ["TIP_VIDEO_LOAD_FAILED"]],
    ["failing to show", "failShow", 0, []],
  ] as const)("a video %s (%s): grants %i, tips %j", async (_name, outcome, granted, tipKeys) => {
    h = await bootShell();
    h.sim!.video.show = outcome;
    const g = grants();
    let ended = 0;
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, g.fn, false, () => ended++);
    await h.sim!.settle();
    expect(g.calls.length).toBe(granted);
    // A request ends in one of two ways, by grant or by end callback, so the two counts add up to
    // 1.
    expect(ended).toBe(1 - granted);
    expect(h.tips).toEqual(tipKeys.map((k) => h.ads[k]));
  });

  it("a load error shows the load tip, pays nothing and reopens the guard", async () => {
    h = await bootShell();
    h.sim!.video.load = "error";
    const g = grants();
    let ended = 0;
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, g.fn, false, () => ended++);
    await h.sim!.settle();
    expect([g.calls.length, ended, h.tips]).toEqual([0, 1, [h.ads.TIP_VIDEO_LOAD_FAILED]]);
    expect(h.ads.NativeAdManager.lastVideoRequestTime).toBe(0);
    // A failed load has to stop the sequence before the show.
    expect(h.sim!.callsOf("operateVideoAd", "show")).toEqual([]);
  });

  // Only the number 1 and the text "1" pay. With a loose ==, true, [1], "01" and " 1" would equal
  // 1 as well.
  it.each([
    [1, true],
    ["1", true],
    [0, false],
    [2, false],
    [undefined, false],
    [true, false],
    ["01", false],
    [" 1", false],
    [[1], false],
    [1.5, false],
    [null, false],
  ])("reward count %j pays: %s", async (count, pays) => {
    h = await bootShell();
    h.sim!.video.show = "manual";
    const g = grants();
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, g.fn);
    await h.sim!.settle();
    h.clock.advance(30_000);
    h.sim!.videoClose(h.ads.AdIds.VIDEO_ID_1, count === undefined ? {} : { rewardCount: count });
    await h.sim!.settle();
    expect(g.calls.length).toBe(pays ? 1 : 0);
    expect(h.tips).toEqual(pays ? [] : [h.ads.TIP_VIDEO_NOT_FINISHED]);
    // The time of the last video moves on for an unpaid close too; the 30 s advance tells it apart
    // from the request time.
    expect(h.ads.AdConfig.getInstance().lastShowVideo).toBe(h.clock.now());
  });

  it("a close without any data pays nothing", async () => {
    h = await bootShell();
    h.sim!.video.show = "manual";
    const g = grants();
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, g.fn);
    await h.sim!.settle();
    h.sim!.videoClose(h.ads.AdIds.VIDEO_ID_1);
    await h.sim!.settle();
    expect([g.calls.length, h.tips]).toEqual([0, [h.ads.TIP_VIDEO_NOT_FINISHED]]);
  });

  it("two offers within 2 s: the watched one pays, the refused one neither pays nor takes the reward", async () => {
    h = await bootShell();
    // With the load unanswered, the first request stays pending and the guard stays shut.
    h.sim!.video.load = "hold";
    const first = grants();
    const second = grants();
    let secondEnded = 0;
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, first.fn);
    h.clock.advance(500);
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, second.fn, false, () => secondEnded++);
    expect(h.tips).toEqual([h.ads.TIP_VIDEO_BUSY]);
    // The refused caller hears of it inside the call, before the shell has answered anything.
    expect(secondEnded).toBe(1);
    expect(h.sim!.callsOf("createRewardVideo")).toHaveLength(1);
    h.sim!.release();
    await h.sim!.settle();
    expect(first.calls).toEqual([true]);
    expect(second.calls).toEqual([]);
  });

  it("a refused forced video (no callback) does not wipe the pending reward", async () => {
    h = await bootShell();
    h.sim!.video.load = "hold";
    const claim = grants();
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, claim.fn);
    h.clock.advance(1000);
    // Refused after 1 s. Storing its null callback before checking the guard would lose the reward
    // of the claim still loading.
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, null);
    h.sim!.release();
    await h.sim!.settle();
    expect(claim.calls).toEqual([true]);
  });

  it("a duplicate close pays once", async () => {
    h = await bootShell();
    h.sim!.video.show = "manual";
    const g = grants();
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, g.fn);
    await h.sim!.settle();
    h.sim!.videoClose(h.ads.AdIds.VIDEO_ID_1, { rewardCount: 1 });
    // Two closes wait in the same delivery and a third follows after the payment, so repeats are
    // tried before and after the first has been dealt with.
    h.sim!.videoClose(h.ads.AdIds.VIDEO_ID_1, { rewardCount: 1 });
    await h.sim!.settle();
    h.sim!.videoClose(h.ads.AdIds.VIDEO_ID_1, { rewardCount: 1 });
    await h.sim!.settle();
    expect(g.calls).toEqual([true]);
  });

  it("a stray close for the other placement changes nothing", async () => {
    h = await bootShell();
    h.sim!.video.show = "manual";
    const g = grants();
    const { AdIds, NativeVideoAd, NativeAdLoadState } = h.ads;
    h.ads.NativeAdManager.showVideo(AdIds.VIDEO_ID_1, g.fn);
    await h.sim!.settle();
    // Counts the requests so far; a stray close that was accepted would send a reload and raise
    // it.
    const before = h.sim!.calls.length;
    h.sim!.videoClose(AdIds.VIDEO_ID_2, { rewardCount: 1 });
    h.sim!.videoLoadError(AdIds.VIDEO_ID_2);
    await h.sim!.settle();
    expect(g.calls).toEqual([]);
    expect(h.tips).toEqual([]);
    expect(h.sim!.calls.length).toBe(before);
    // The other placement's load error must not mark this video as failed.
    expect(NativeVideoAd.inst!.loadState).toBe(NativeAdLoadState.Loaded);
    // Its own close still pays, so the stray one did not use up the reward.
    h.sim!.videoClose(AdIds.VIDEO_ID_1, { rewardCount: 1 });
    await h.sim!.settle();
    expect(g.calls).toEqual([true]);
  });

  it("a request 2.5 s after one still loading is accepted; the first ends without a reward", async () => {
    h = await bootShell();
    h.sim!.video.load = "hold";
    const first = grants();
    let firstEnded = 0;
    const second = grants();
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, first.fn, false, () => firstEnded++);
    const firstAd = h.ads.NativeVideoAd.inst;
    // 2.5 s is past the guard's 2 s, although the first load has no answer yet.
    h.clock.advance(2500);
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, second.fn);
    expect(h.ads.NativeVideoAd.inst).not.toBe(firstAd);
    // The replaced request is ended at once, so its caller does not wait for a video that can no
    // longer pay it.
    expect(firstEnded).toBe(1);
    // Both loads may be answered now; the late answer to the first must neither pay it nor disturb
    // the second.
    h.sim!.release();
    await h.sim!.settle();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([true]);
  });

  it("a request 100 ms after a load succeeded is accepted, and the video on screen still pays its own request", async () => {
    h = await bootShell();
    h.sim!.video.show = "manual";
    const first = grants();
    const second = grants();
    let secondEnded = 0;
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, first.fn);
    await h.sim!.settle();
    h.clock.advance(100);
    // Only 100 ms have passed, but the finished load has reopened the guard, so no busy tip
    // appears.
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, second.fn, false, () => secondEnded++);
    expect(h.tips).toEqual([]);
    expect(h.sim!.callsOf("createRewardVideo")).toHaveLength(2);
    await h.sim!.settle();
    // The shell is still showing the first video, so it refuses the second show.
    expect(secondEnded).toBe(1);
    h.sim!.videoClose(h.ads.AdIds.VIDEO_ID_1, { rewardCount: 1 });
    await h.sim!.settle();
    // The reward goes to the request whose video was on screen, not to the newest one.
    expect(first.calls).toEqual([true]);
    expect(second.calls).toEqual([]);
  });

  it("requests without a placement alternate, the first taking the second placement", async () => {
    h = await bootShell();
    const { NativeAdManager, AdIds } = h.ads;
    const used: string[] = [];
    for (let i = 0; i < 3; i++) {
      NativeAdManager.showVideo("", null);
      used.push(h.ads.NativeVideoAd.inst!.adUnit);
      // Runs the video to its end and so reopens the guard. The clock stands still here, so
      // without this the next request would be refused.
      await h.sim!.settle();
    }
    expect(used).toEqual([AdIds.VIDEO_ID_2, AdIds.VIDEO_ID_1, AdIds.VIDEO_ID_2]);
  });

  it("start-up preloads create both placements without closing the guard", async () => {
    // Uses bootAds because bootShell would clear the preload calls that are checked here.
    h = await bootAds({ shell: true });
    h.ads.NativeBridge.init();
    h.ads.NativeAdManager.init();
    const { AdIds } = h.ads;
    expect(h.sim!.trace()).toEqual([
      `createRewardVideo ${AdIds.VIDEO_ID_1}`,
      `operateVideoAd load ${AdIds.VIDEO_ID_1}`,
      `createRewardVideo ${AdIds.VIDEO_ID_2}`,
      `operateVideoAd load ${AdIds.VIDEO_ID_2}`,
    ]);
    const g = grants();
    // Made while the preloads are still unanswered; the missing busy tip shows that they do not
    // shut the guard.
    h.ads.NativeAdManager.showVideo(AdIds.VIDEO_ID_1, g.fn);
    expect(h.tips).toEqual([]);
    await h.sim!.settle();
    expect(g.calls).toEqual([true]);
  });

  it("a shell that answers inside the call still completes the request", async () => {
    // Answers arrive before the sending call returns, so callbacks must be registered before their
    // request goes out.
    h = await bootShell({ delivery: "sync" });
    const g = grants();
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, g.fn);
    await h.drain();
    expect(g.calls).toEqual([true]);
  });

  it("game code that throws in its grant stays inside the game", async () => {
    h = await bootShell();
    const errors: unknown[] = [];
    const spy = (await import("vitest")).vi.spyOn(console, "error").mockImplementation((...a) => errors.push(a));
    h.ads.NativeAdManager.showVideo(h.ads.AdIds.VIDEO_ID_1, () => {
      throw new Error("grant blew up");
    });
    // The grant runs while settle() delivers the close, so an error that left the game would
    // reject here.
    await expect(h.sim!.settle()).resolves.toBeUndefined();
    // The error must still be reported, not silently dropped.
    expect(errors.length).toBeGreaterThan(0);
    spy.mockRestore();
  });
});
