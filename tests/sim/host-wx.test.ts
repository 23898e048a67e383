/*
 * Drives the ad, share and banner code against a simulated messaging host on a fake clock. A test
 * boots a fresh module graph into the shared `h`, feeds in an ad table, calls the host layer, then
 * moves the clock, fires show or hide events, or flushes the queued host answers. Time and answers
 * are separate: `flush` never moves the clock, and advancing the clock delivers no queued answer.
 * Assertions read the simulator's record of ads and calls, along with the recorded tips and sound
 * operations.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type HostHarness, bootHost } from "./host-harness";

let h: HostHarness;
// The optional call covers a first boot that throws before `h` is assigned. `done` takes the
// simulated host away and restores the silenced console.
afterEach(() => h?.done());

/**
 * Id 4 has its type 2 row ahead of two type 1 rows, so a lookup by id alone would return "v-4" for
 * a banner, and one that took the last match would return "b-4-second".
 */
const TABLE = {
  banner: [
    { id: 1, adunitId: "b-1", type: 1, showType: 3, isload: true },
    { id: 4, adunitId: "v-4", type: 2, showType: 1, isload: false },
    { id: 4, adunitId: "b-4", type: 1, showType: 2, isload: false },
    { id: 4, adunitId: "b-4-second", type: 1, showType: 2, isload: false },
    { id: 9, adunitId: "", type: 1, showType: 1, isload: false },
  ],
};

/**
 * The classes must come from `h.mods`, because booting resets the modules and a static import
 * would hold different static state. The table has to be stored after the boot for the same
 * reason. The non-null assertion holds because the default boot installs the wx host.
 */
async function bootWx(table: unknown = TABLE) {
  h = await bootHost();
  h.mods.ConfigStore.Ins().onParseEntry("att.json", table);
  const sdk = h.mods.HostSdk.Ins();
  return { sdk, wx: sdk.sdk! };
}

describe("share timing", () => {
  it.each([
    [2999, false],
    [3000, true],
    [60_000, true],
  ])("back after %i ms away → the share callback answers %s, once", async (away, shared) => {
    const { wx } = await bootWx();
    // Setup must precede the triggers, since it hooks up the show and hide listeners that time the
    // share.
    wx.setup();
    const answers: boolean[] = [];
    wx.onShareCard((ok) => answers.push(ok));
    expect(h.sim.shares).toHaveLength(1);
    h.sim.triggerHide();
    h.clock.advance(away);
    h.sim.triggerShow();
    // Later trips to the background pay no second reward for the same share.
    h.sim.triggerHide();
    // Ten seconds would pass the 3000 ms limit, so a callback still held after the first return
    // would add a second answer here.
    h.clock.advance(10_000);
    h.sim.triggerShow();
    h.sim.triggerShow();
    expect(answers).toEqual([shared]);
  });

  // The 5000 ms wait alone exceeds the limit, yet nothing is answered: the time counts from a hide
  // event. The callback survives the unmatched show and is answered by the next full hide and show
  // pair.
  it("a return with no trip to the background on record leaves the share waiting", async () => {
    const { wx } = await bootWx();
    wx.setup();
    const answers: boolean[] = [];
    wx.onShareCard((ok) => answers.push(ok));
    h.clock.advance(5000);
    h.sim.triggerShow();
    expect(answers).toEqual([]);
    h.sim.triggerHide();
    h.clock.advance(3000);
    h.sim.triggerShow();
    expect(answers).toEqual([true]);
  });

  it("a share card carries a title, its image and an empty third field", async () => {
    const { wx } = await bootWx();
    wx.onShareCard(null);
    const s = h.sim.shares[0];
    expect(typeof s.title).toBe("string");
    expect(s.imageUrl).toMatch(/^res\/share\/share[0-3]\.jpg$/);
    expect(s.query).toBe("");
  });

  it("without the messaging host a share answers true at once and everything else does nothing", async () => {
    // The simulator is installed under another global only, so `sdk.sdk` is null and the calls go
    // through the outer object. The video callback stays silent even after the flush, unlike the
    // share callback.
    h = await bootHost({ as: ["qq"] });
    const sdk = h.mods.HostSdk.Ins();
    expect(sdk.sdk).toBeNull();
    const answers: boolean[] = [];
    sdk.onShareCard((ok) => answers.push(ok));
    expect(answers).toEqual([true]);
    const videos: boolean[] = [];
    sdk.onRewardVideo(4, (r) => videos.push(r));
    sdk.onPreloadBanners();
    sdk.onNavigate("app");
    sdk.onSendRequest();
    sdk.setup();
    await h.flush();
    expect(videos).toEqual([]);
    expect(h.sim.calls).toEqual([]);
    expect(h.sim.lifecycleListeners).toEqual({ show: 0, hide: 0 });
  });
});

describe("show and hide events", () => {
  it("call the Director's sound operations in order and keep the share clock", async () => {
    const { wx } = await bootWx();
    wx.setup();
    h.sim.triggerHide();
    expect(h.sound).toEqual(["switch false"]);
    expect(wx.lastShareTime).toBe(h.clock.now());
    // Emptied in place because the recorder keeps pushing to this same array; assigning a new one
    // would lose later entries.
    h.sound.length = 0;
    h.sim.triggerShow();
    expect(h.sound).toEqual(["switch true", "play bgm true"]);
    expect(wx.shareFinishTime).toBe(h.clock.now());
  });
});

describe("the banner table", () => {
  it.each([
    [1, 1, "b-1"],
    [4, 1, "b-4"],
    [4, 2, "v-4"],
    [2, 1, null],
    [1, 2, null],
  ])("id %i of type %i → %s (first match of both)", async (id, type, unit) => {
    const { wx } = await bootWx();
    expect(wx.onGetBannerCfg(id, type)?.adunitId ?? null).toBe(unit);
  });

  // Rows that are null or a plain number must be skipped without throwing, and the string id "1"
  // must not match the number 1.
  it.each([null, {}, { banner: "rows" }, { banner: [null, 3, { id: "1", type: 1 }] }])("a table %j finds no row", async (table) => {
    const { wx } = await bootWx(table);
    expect(wx.onGetBannerCfg(1, 1)).toBeNull();
  });

  it("the shipped table's banner rows preload", async () => {
    h = await bootHost();
    const att = (await import("../../data/host/att.json")).default;
    h.mods.ConfigStore.Ins().onParseEntry("att.json", att);
    const wx = h.mods.HostSdk.Ins().sdk!;
    wx.preLoadBanner();
    expect(h.sim.adsOf("banner").map((b) => b.adUnitId)).toEqual(["adunit-banner-1", "adunit-banner-2", "adunit-banner-3"]);
    // State 0 is a banner created but not asked to show; the tests below see 1 once shown and 2
    // when hidden but kept.
    expect([...wx._bannerAdArr.values()].map((e) => e.state)).toEqual([0, 0, 0]);
  });

  it("hiding a kept row hides its banner; hiding another destroys it and the next show makes it anew", async () => {
    const { wx } = await bootWx();
    wx.onShowBanner(true, 1100, 1);
    wx.onShowBanner(true, 1100, 4);
    await h.flush();
    // Ads are listed in creation order, so showing id 1 before id 4 decides which is which.
    const [kept, other] = h.sim.adsOf("banner");
    expect([kept.shown, other.shown]).toEqual([true, true]);
    wx.onShowBanner(false, 0, 1);
    wx.onShowBanner(false, 0, 4);
    expect(wx._bannerAdArr.get("b-1")?.state).toBe(2);
    expect(kept.destroyed).toBe(false);
    expect(other.destroyed).toBe(true);
    expect(wx._bannerAdArr.has("b-4")).toBe(false);
    wx.onShowBanner(true, 1100, 4);
    wx.onShowBanner(true, 1100, 1);
    await h.flush();
    // Two banners from the first round plus one replacement for "b-4" make three; the destroyed
    // one still counts, and "b-1" is reused.
    expect(h.sim.adsOf("banner")).toHaveLength(3);
    expect(kept.shown).toBe(true);
    // Showing a kept banner again adds no more listeners to it.
    expect(kept.listenerCount("load")).toBe(1);
  });

  it("a preloaded banner shown before it has loaded follows its state: on screen once it loads", async () => {
    const { wx } = await bootWx();
    wx.preLoadBanner();
    // No flush has run since the preload, so the load answer is still queued and the show request
    // has to be remembered until it arrives.
    wx.onShowBanner(true, 1100, 1);
    await h.flush();
    const [banner] = h.sim.adsOf("banner");
    expect([banner.adUnitId, banner.loaded, banner.shown]).toEqual(["b-1", true, true]);
    expect(wx._bannerAdArr.get("b-1")?.state).toBe(1);
  });

  it("an id with no banner row is refused without a throw; a row without a unit uses the fallback", async () => {
    const { wx } = await bootWx();
    expect(() => wx.onShowBanner(true, 1100, 77)).not.toThrow();
    expect(() => wx.onShowBanner(false, 0, 77)).not.toThrow();
    expect(h.sim.adsOf("banner")).toHaveLength(0);
    wx.onShowBanner(true, 1100, 9);
    expect(h.sim.adsOf("banner").map((b) => b.adUnitId)).toEqual(["host-banner-fallback"]);
  });
});

describe("the video with the 10 s cool-down", () => {
  it.each([
    ["watch", true],
    ["noResult", true],
    ["closeEarly", false],
  ] as const)("a video ending by %s answers %s", async (outcome, result) => {
    const { sdk } = await bootWx();
    // The outcome is set before the request, and the loading notice is checked before the flush
    // because it is raised synchronously.
    h.sim.outcome = outcome;
    const got: boolean[] = [];
    sdk.onRewardVideo(4, (r) => got.push(r));
    expect(h.sim.calls[0]).toEqual(["showLoading", { title: "加载中...", mask: true }]);
    await h.flush();
    expect(got).toEqual([result]);
  });

  it("an error answers nothing and leaves no listener behind", async () => {
    const { sdk } = await bootWx();
    h.sim.outcome = "failLoad";
    const got: boolean[] = [];
    sdk.onRewardVideo(4, (r) => got.push(r));
    await h.flush();
    expect(got).toEqual([]);
    const [v] = h.sim.adsOf("video");
    expect([v.listenerCount("load"), v.listenerCount("close"), v.listenerCount("error")]).toEqual([0, 0, 0]);
  });

  // Id 1 has only a type 1 row. The answer comes without a flush, and the extra argument is handed
  // back to the callback.
  it("an id with no video row answers false at once", async () => {
    const { wx } = await bootWx();
    const got: unknown[] = [];
    wx.onShowVideo((r, arg) => got.push([r, arg]), 1, "x");
    expect(got).toEqual([[false, "x"]]);
  });

  it("a request less than 10 s after the last answer is refused with the wait tip; from 10 s on it plays", async () => {
    const { sdk } = await bootWx();
    const got: boolean[] = [];
    sdk.onRewardVideo(4, (r) => got.push(r));
    await h.flush();
    // 9900 ms leaves 100 ms of the cool-down, which the tip rounds up to 1 second. The refused
    // request gets no answer and does not restart the wait: 100 ms later, exactly 10 s after the
    // first answer, a video plays.
    h.clock.advance(9900);
    sdk.onRewardVideo(4, (r) => got.push(r));
    await h.flush();
    expect(h.tips).toEqual(["您看视频广告太频繁了，请等待1秒后再试"]);
    expect(got).toEqual([true]);
    h.clock.advance(100);
    sdk.onRewardVideo(4, (r) => got.push(r));
    await h.flush();
    expect(got).toEqual([true, true]);
  });

  it("an error, then a request on the same object: only the second request hears", async () => {
    const { sdk } = await bootWx();
    const first: boolean[] = [];
    const second: boolean[] = [];
    // One failure is queued for the first request. The clock stands still between the two, so the
    // second also shows that an error starts no cool-down.
    h.sim.queuedOutcomes.push("failLoad");
    sdk.onShowVideo((r) => first.push(r), 4);
    await h.flush();
    sdk.onShowVideo((r) => second.push(r), 4);
    await h.flush();
    // The errored object shows at once, fails (nothing loaded) and says so to this request only.
    expect(first).toEqual([]);
    expect(second).toEqual([false]);
  });
});

describe("navigation and the web request", () => {
  it("pass the host the fixed fields", async () => {
    const { sdk } = await bootWx();
    sdk.onNavigate("wx-app-1");
    sdk.onSendRequest();
    // The whole call list is compared, so an additional host call or a changed order fails too.
    expect(h.sim.calls).toEqual([
      ["navigateToMiniProgram", { appId: "wx-app-1", path: "", extraData: { foo: "" }, envVersion: "" }],
      ["request", { url: "https://example.invalid/town/ping", data: {}, method: "POST", header: { "content-type": "application/json" } }],
    ]);
  });
});
