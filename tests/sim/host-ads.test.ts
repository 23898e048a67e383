/*
 * Runs the ad manager and the facade above it against a simulated host, and checks host choice,
 * SDK version gates, unit rotation and how often and with what each request is answered. Every
 * test boots its own harness into the shared `h`, makes its calls and then reads the host's call
 * log, its ad objects, the tips and the sound log. Host answers arrive on `h.flush()`, so calls
 * made before a flush meet ads that have not loaded yet. Timed behaviour is driven by `h.wait` or
 * `h.clock.advance`. The last group checks the simulated host itself, since the other tests rest
 * on its ordering and refusals.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type HostHarness, bootHost } from "./host-harness";

/**
 * Set by each test through `bootHost`. The optional call in `afterEach` covers a first boot that
 * throws before anything is assigned.
 */
let h: HostHarness;
afterEach(() => h?.done());

/** A manager set up with the facade's built-in list on the simulated host. */
async function setUpManager(opts: Parameters<typeof bootHost>[0] = {}) {
  // Assigns the shared `h` before the manager is built, so a test can use `h.sim` and `h.mods` as
  // soon as this returns. The manager is a separate one, not the one behind `HostAds.ins`.
  h = await bootHost(opts);
  const m = new h.mods.HostAdManager();
  m.setup(new h.mods.HostAds().getAdJson());
  return m;
}

describe("finding the host", () => {
  // The last two rows fix the order of the probe: qq wins over wx, and wx over qg. Without a host
  // the result is null and the band falls back to 136.
  it.each([
    [["qq"], "qq", 126],
    [["tt"], "tt", 215],
    [["wx"], "wx", 205],
    [["qg"], "qg", 126],
    [[], null, 136],
    [["qq", "wx"], "qq", 126],
    [["wx", "qg"], "wx", 205],
  ] as const)("globals %j → host %s, banner band %i", async (as, name, band) => {
    h = await bootHost({ as: [...as] });
    const m = new h.mods.HostAdManager();
    const found = m.onFindPlatform();
    // A found object that is not the simulated API becomes "other" and fails. The name otherwise
    // comes from the row itself, so the band below is what tells which of two globals was picked.
    expect(found === null ? null : found === h.sim.api ? name : "other").toBe(name);
    expect(m._BannerHight).toBe(band);
  });

  it("the facade probes when first used, so a host put in place after import is seen", async () => {
    // Booted with no globals, so a probe made at import would have found nothing and kept it. The
    // host is set before the first touch of `HostAds.ins`, which must then see it; 205 is the wx
    // band.
    h = await bootHost({ as: [] });
    const { Host, setHost } = await import("../../src/platform/host");
    setHost(new Host({ wx: h.sim.api }));
    expect(h.mods.HostAds.ins.platform).toBe(h.sim.api);
    expect(h.mods.HostAds.ins.sdk._BannerHight).toBe(205);
  });
});

describe("host SDK versions", () => {
  // Versions compare part by part as numbers: 2.10.0 passes 2.6.0 although "2.10" sorts before
  // "2.6" as text. A missing part counts as 0, so 2.6 equals 2.6.0 while 2.11 stays below 2.11.1.
  // An empty version is refused.
  it.each([
    ["2.10.0", "2.6.0", true],
    ["2.9.9", "2.11.1", false],
    ["2.11", "2.11.1", false],
    ["2.11.1", "2.11.1", true],
    ["3", "2.11.1", true],
    ["2.6", "2.6.0", true],
    ["", "2.0.4", false],
  ])("%s against the minimum %s → %s", async (version, min, ok) => {
    h = await bootHost();
    expect(h.mods.versionAtLeast(version, min)).toBe(ok);
  });

  // The table is built while tests are collected, before any harness exists, so rows carry the
  // kind's key and the test looks its value up in `h.mods.AdKind`.
  it.each([
    ["2.10.0", h_kind("InterstitialKind"), true],
    ["2.9.9", h_kind("CustomGridKind"), false],
    ["2.11.1", h_kind("CustomGridKind"), true],
  ] as const)("the host reporting %s passes the gate of kind %s: %s", async (version, kind, ok) => {
    const m = await setUpManager({ sim: { systemInfo: { sdkVersion: version } } });
    expect(m.bSdkVersion(h.mods.AdKind[kind])).toBe(ok);
  });

  it("no host → the version gate refuses", async () => {
    h = await bootHost({ as: [] });
    const m = new h.mods.HostAdManager();
    // Set up with an empty list, so the refusal cannot be put down to a skipped setup.
    m.setup([]);
    expect(m.bSdkVersion(h.mods.AdKind.RewardedVideo)).toBe(false);
  });
});

/**
 * Returns its argument; the type parameter keeps the literal key type, so the result can index
 * `AdKind`. As a function declaration it is hoisted, which lets the table above call it.
 */
function h_kind<K extends "InterstitialKind" | "CustomGridKind">(k: K): K {
  return k;
}

describe("banners", () => {
  // The larger of the two values wins: 10 against 30 gives 30, 45 against 30 gives 45. A missing
  // interval takes `bannerSec`.
  it.each([
    [0, 30, 30],
    [10, 30, 30],
    [29, 30, 30],
    [undefined, 30, 30],
    [45, 30, 45],
    [10, 40, 40],
  ])("interval %s with bannerSec %i → adIntervals %i", async (interval, bannerSec, expected) => {
    const m = await setUpManager();
    // Changed after setup and still honoured, so the switch has to be read when the banner is
    // made.
    h.mods.RemoteSwitches.ins.switch.bannerSec = bannerSec;
    m.onShowBanner(interval, null, null);
    // No flush is needed: the create call is logged in the same turn as `onShowBanner`.
    const made = h.sim.calls.find(([n]) => n === "create:banner")![1] as { adIntervals: number };
    expect(made.adIntervals).toBe(expected);
  });

  it("rotate across the two units; the third call shows the first unit's banner again", async () => {
    const m = await setUpManager();
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      m.onShowBanner(60, null, () => shown.push(i));
      await h.flush();
    }
    // Call 1 makes the first unit's banner, call 2 the second's, and call 3 wraps round to the
    // first. That gives two objects with 2 and 1 shows, not three objects.
    const banners = h.sim.adsOf("banner");
    expect(banners.map((b) => b.adUnitId)).toEqual(["host-banner-1", "host-banner-2"]);
    expect(banners.map((b) => b.calls.show)).toEqual([2, 1]);
    // The on-shown callback comes only for a banner made by the call.
    expect(shown).toEqual([0, 1]);
    // One hide has to take down both banners, not only the one shown last.
    m.onHideBanner();
    await h.flush();
    expect(banners.map((b) => b.shown)).toEqual([false, false]);
  });

  it.each([
    [false, true],
    [true, false],
  ])("a preloaded banner asked to show before its load came (hidden meanwhile: %s) ends on screen: %s", async (hideFirst, onScreen) => {
    const m = await setUpManager();
    // Preload, show and the optional hide run in one turn, so the load is still pending for all of
    // them. The manager must remember the wish to show, and a later hide must cancel it.
    m.onPreloadBanners(60);
    m.onShowBanner(60, null, null);
    if (hideFirst) m.onHideBanner();
    await h.flush();
    const [first] = h.sim.adsOf("banner");
    // Checking `loaded` as well proves that a hidden banner was held back by the hide and not by a
    // load that never came.
    expect([first!.loaded, first!.shown]).toEqual([true, onScreen]);
  });

  it("before setup nothing reaches the host", async () => {
    h = await bootHost();
    const m = new h.mods.HostAdManager();
    m.onShowBanner(60);
    m.onPreloadBanners(60);
    m.createInterstitialAd();
    m.onShowCustomGrid(0, 0, 0, null);
    // The false return is the only sign of refusal here. The empty call log below also rules out a
    // loading toast.
    expect(m.onShowVideo(() => {})).toBe(false);
    expect(h.sim.calls).toEqual([]);
  });

  it("the bottom band's top is client height less the band in client pixels", async () => {
    h = await bootHost();
    // Client and stage have the same size, so no scaling enters: 1334 − 136 = 1198 and 1334 − 400
    // = 934.
    const m = new h.mods.HostAdManager({ client: () => ({ width: 750, height: 1334 }), stageSize: () => ({ width: 750, height: 1334 }) });
    expect(m.getBottomTop(136)).toBe(1198);
    expect(m.GetPlatformBottom(400)).toBe(934);
  });
});

describe("the rewarded video, with the manager set up", () => {
  // Answers have three values: true pays, false means closed early, null means the video could not
  // be played. An ending without a result counts as watched. Only the null case shows a tip.
  it.each([
    ["watch", true],
    ["closeEarly", false],
    ["noResult", true],
    ["failLoad", null],
  ] as const)("a video that ends by %s answers once with %s", async (outcome, result) => {
    const m = await setUpManager();
    h.sim.outcome = outcome;
    const answers: Array<boolean | null> = [];
    // The return value says only that the request was accepted; the outcome comes through the
    // callback after the flush.
    expect(m.onShowVideo((r) => answers.push(r))).toBe(true);
    await h.flush();
    expect(answers).toEqual([result]);
    expect(h.tips.length).toBe(result === null ? 1 : 0);
  });

  it("the loading toast shows and is hidden 3000 ms later, whatever the video does", async () => {
    const m = await setUpManager();
    m.onShowVideo(() => {});
    expect(h.sim.loadingShown).toBe(true);
    // The toast is the first call to reach the host, ahead of any made for the video itself.
    expect(h.sim.calls[0]).toEqual(["showLoading", { title: "加载中..." }]);
    await h.flush();
    // The video has already run its course by now. The checks at 2900 and 3100 ms bracket the 3000
    // ms limit, so the toast hangs on its timer alone.
    h.wait(2900);
    expect(h.sim.loadingShown).toBe(true);
    h.wait(200);
    expect(h.sim.loadingShown).toBe(false);
  });

  it("an error, then a watched video: only the second request is paid", async () => {
    const m = await setUpManager({ sim: { videoPerUnit: true } });
    // A second setup replaces the built-in list. With one unit both requests share one video
    // object, so a callback left over from the failed request would be paid by the second video.
    m.setup([{ adunitId: "only-video", AdType: h.mods.AdKind.RewardedVideo }]);
    const first: Array<boolean | null> = [];
    const second: Array<boolean | null> = [];
    h.sim.queuedOutcomes.push("failLoad");
    m.onShowVideo((r) => first.push(r));
    await h.flush();
    m.onShowVideo((r) => second.push(r));
    await h.flush();
    expect(first).toEqual([null]);
    expect(second).toEqual([true]);
    expect(h.sim.adsOf("video")).toHaveLength(1);
  });

  it("a request overtaken by a newer one before its video showed is answered null, never paid by the newer video", async () => {
    const m = await setUpManager();
    m.setup([{ adunitId: "only-video", AdType: h.mods.AdKind.RewardedVideo }]);
    const first: Array<boolean | null> = [];
    const second: Array<boolean | null> = [];
    // Both requests are made in one turn, before the video can load. The older one must still get
    // its single answer, or its caller would wait for ever.
    m.onShowVideo((r) => first.push(r));
    m.onShowVideo((r) => second.push(r));
    await h.flush();
    expect(first).toEqual([null]);
    expect(second).toEqual([true]);
  });

  it("after many videos the one video object holds one listener per event, no pile", async () => {
    const m = await setUpManager();
    m.setup([{ adunitId: "only-video", AdType: h.mods.AdKind.RewardedVideo }]);
    const outcomes = ["watch", "failLoad", "closeEarly", "noResult", "watch"] as const;
    const answers: Array<boolean | null> = [];
    // Failures and early closes are mixed in because each kind of ending must leave the reused
    // object fit for the next request. With piled-up listeners, one close would answer several
    // times.
    for (let i = 0; i < 40; i++) {
      h.sim.queuedOutcomes.push(outcomes[i % outcomes.length]);
      m.onShowVideo((r) => answers.push(r));
      await h.flush();
    }
    expect(answers).toHaveLength(40);
    const [video] = h.sim.adsOf("video");
    expect(h.sim.adsOf("video")).toHaveLength(1);
    expect([video.listenerCount("close"), video.listenerCount("error"), video.listenerCount("load")]).toEqual([1, 1, 1]);
  });

  it("a reused video object that fails to show and then fails to load answers once, with one tip", async () => {
    const m = await setUpManager();
    m.setup([{ adunitId: "only-video", AdType: h.mods.AdKind.RewardedVideo }]);
    m.onShowVideo(() => {});
    // The first video only brings the object into being; its tips are then cleared so that the
    // count below belongs to the second request.
    await h.flush();
    h.tips.length = 0;
    // Used up in order: the show fails, then the load that follows it fails too. Two failures must
    // still give one answer and one tip.
    h.sim.queuedOutcomes.push("failShow", "failLoad");
    const answers: Array<boolean | null> = [];
    m.onShowVideo((r) => answers.push(r));
    await h.flush();
    expect(answers).toEqual([null]);
    expect(h.tips).toEqual([h.mods.VIDEO_ERROR_TIP]);
  });

  it.each([
    ["two units, the second on its own object", ["video-a", "video-b"]],
    ["one unit, the object already on screen", ["video-a"]],
  ])("a second request while the first video is on screen (%s): the watched video pays the first, the second is refused", async (_name, units) => {
    // With "manual" the video stays on screen until the test calls `end`, which leaves room for a
    // second request.
    const m = await setUpManager({ sim: { outcome: "manual" } });
    m.setup(units.map((adunitId) => ({ adunitId, AdType: h.mods.AdKind.RewardedVideo })));
    const first: Array<boolean | null> = [];
    const second: Array<boolean | null> = [];
    m.onShowVideo((r) => first.push(r));
    await h.flush();
    const [onScreen] = h.sim.adsOf("video");
    expect(onScreen!.shown).toBe(true);
    m.onShowVideo((r) => second.push(r));
    await h.flush();
    // The second caller is refused while the first video is still running, so the first request
    // keeps its claim to the reward.
    expect(second).toEqual([null]);
    onScreen!.end("watch");
    await h.flush();
    expect([first, second]).toEqual([[true], [null]]);
  });

  it("video units rotate", async () => {
    const m = await setUpManager();
    for (let i = 0; i < 3; i++) {
      m.onShowVideo(() => {});
      await h.flush();
    }
    // A create call is logged for each request, including the third, so the wrap back to the first
    // unit shows in the log.
    expect(h.sim.calls.filter(([n]) => n === "create:video").map(([, o]) => (o as { adUnitId: string }).adUnitId)).toEqual([
      "host-video-1",
      "host-video-2",
      "host-video-1",
    ]);
  });
});

describe("interstitial and custom ads", () => {
  it("an interstitial is re-created 1000 ms after its close, with the next unit", async () => {
    const m = await setUpManager();
    m.createInterstitialAd();
    await h.flush();
    m.showInterstitialAd();
    await h.flush();
    const [first] = h.sim.adsOf("interstitial");
    expect(first.adUnitId).toBe("host-interstitial-1");
    // 900 ms is short of the 1000 ms delay and 1100 ms is past it. The listener check at the end
    // makes sure a late close of the old ad cannot start another re-creation.
    h.wait(900);
    expect(h.sim.adsOf("interstitial")).toHaveLength(1);
    h.wait(200);
    expect(h.sim.adsOf("interstitial").map((a) => a.adUnitId)).toEqual(["host-interstitial-1", "host-interstitial-2"]);
    expect(first.listenerCount("close")).toBe(0);
  });

  it("an interstitial that fails to load is never re-created", async () => {
    const m = await setUpManager();
    h.sim.queuedOutcomes.push("failLoad");
    m.createInterstitialAd();
    await h.flush();
    // Three times the re-creation delay: a failed load ends the chain instead of retrying.
    h.wait(3000);
    expect(h.sim.adsOf("interstitial")).toHaveLength(1);
  });

  it("a custom grid index beyond the units is refused without a throw", async () => {
    const m = await setUpManager();
    const answers: boolean[] = [];
    // The third argument is a zero-based unit index, and the built-in list has no index 2. The
    // caller still gets an answer, false, rather than silence.
    expect(() => m.onShowCustomGrid(0, 100, 2, (ok) => answers.push(ok))).not.toThrow();
    expect(answers).toEqual([false]);
    expect(h.sim.adsOf("custom")).toHaveLength(0);
  });

  it("the fresh-every-call grid destroys the ad it replaces", async () => {
    const m = await setUpManager();
    // Three units are needed for index 2 to exist; that index makes a new ad on each call, while
    // index 0 keeps its ad.
    m.setup([0, 1, 2].map((i) => ({ adunitId: `grid-${i}`, AdType: h.mods.AdKind.CustomGridKind })));
    m.onShowCustomGrid(0, 100, 2, null);
    await h.flush();
    m.onShowCustomGrid(0, 100, 2, null);
    await h.flush();
    const grids = h.sim.adsOf("custom");
    expect(grids.map((g) => g.destroyed)).toEqual([true, false]);
  });

  it.each([
    [true, [true], true],
    [false, [false], false],
  ])("a new grid is shown once loaded and answers after its show (show goes through: %s)", async (showOk, answers, onScreen) => {
    const m = await setUpManager();
    const got: boolean[] = [];
    m.onShowCustomGrid(0, 150, 0, (ok) => got.push(ok));
    // Set between creation and flush: the ad exists at once, but its show waits for the load, so
    // the failure is in place in time. `bShow` must then agree with what is on screen.
    h.sim.adsOf("custom")[0]!.failShow = !showOk;
    await h.flush();
    expect(got).toEqual(answers);
    expect([h.sim.adsOf("custom")[0]!.shown, m._CustomGridAdArr.get("host-custom-grid-1")!.bShow]).toEqual([onScreen, onScreen]);
  });

  it("a grid of a kept unit is shown again on its second call", async () => {
    const m = await setUpManager();
    const answers: boolean[] = [];
    m.onShowCustomGrid(0, 150, 0, (ok) => answers.push(ok));
    await h.flush();
    m.onShowCustomGrid(0, 150, 0, (ok) => answers.push(ok));
    await h.flush();
    expect(h.sim.adsOf("custom")).toHaveLength(1);
    expect(answers).toEqual([true, true]);
  });
});

describe("the host ads facade", () => {
  it("without a host the video grants at once with the caller's argument and touches no sound", async () => {
    h = await bootHost({ as: [] });
    const got: unknown[] = [];
    h.mods.HostAds.ins.onRewardVideo((r, arg) => got.push([r, arg]), "mine");
    // Checked without a flush, because with no host the grant comes inside the call.
    expect(got).toEqual([[true, "mine"]]);
    expect(h.sound).toEqual([]);
  });

  it("on a host whose manager was never set up: a tip, not granted, and the music left alone", async () => {
    h = await bootHost();
    const got: unknown[] = [];
    h.mods.HostAds.ins.onRewardVideo((r, arg) => got.push([r, arg]), 7);
    // The facade answers false here, and the caller's argument comes back even on a refusal.
    expect(got).toEqual([[false, 7]]);
    expect(h.tips).toEqual([h.mods.VIDEO_UNAVAILABLE_TIP]);
    expect(h.sound).toEqual([]);
  });

  it("set up: the music stops for the video, plays again after it, and the cool-down refuses until it has passed", async () => {
    h = await bootHost();
    const ads = h.mods.HostAds.ins;
    ads.setup();
    await h.flush();
    h.sound.length = 0;
    // The refusal at 4999 ms and the grant at 5000 ms fix the limit as inclusive. They also show
    // that a refused request does not restart the cool-down.
    ads.videoCoolMs = 5000;
    const got: unknown[] = [];
    ads.onRewardVideo((r, arg) => got.push([r, arg]), "a");
    expect(h.sound).toEqual(["stop bgm true"]);
    await h.flush();
    expect(h.sound).toEqual(["stop bgm true", "play bgm true"]);
    expect(got).toEqual([[true, "a"]]);
    h.clock.advance(4999);
    ads.onRewardVideo((r, arg) => got.push([r, arg]), "b");
    expect(got[1]).toEqual([false, "b"]);
    expect(h.tips).toEqual([h.mods.VIDEO_COOL_TIP]);
    h.clock.advance(1);
    ads.onRewardVideo((r, arg) => got.push([r, arg]), "c");
    await h.flush();
    expect(got[2]).toEqual([true, "c"]);
  });

  it("with no cool-down a video right after the last one plays", async () => {
    h = await bootHost();
    const ads = h.mods.HostAds.ins;
    ads.setup();
    const got: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      ads.onRewardVideo((r) => got.push(r));
      await h.flush();
    }
    expect(got).toEqual([true, true, true]);
  });

  it("set up: the host's show event resumes the music and hides the shown banners, its hide event stops the music", async () => {
    h = await bootHost();
    const ads = h.mods.HostAds.ins;
    ads.setup();
    ads.onShowBanner(null, null);
    await h.flush();
    h.sound.length = 0;
    h.sim.triggerHide();
    h.sim.triggerShow();
    // Read before the flush: the sound reacts inside the host's events, while the banners are
    // checked only after it.
    expect(h.sound).toEqual(["stop bgm true", "play bgm true"]);
    await h.flush();
    expect(h.sim.adsOf("banner").every((b) => !b.shown)).toBe(true);
  });

  it.each([
    [0, 0, 150, "host-custom-grid-1"],
    [1, 25, 15, "host-custom-grid-2"],
  ])("grid preset %i asks for (%i, %i) with unit %s", async (preset, left, top, unit) => {
    h = await bootHost();
    const ads = h.mods.HostAds.ins;
    ads.sdk.setup(ads.getAdJson());
    ads.onShowGridPreset(preset, null, true);
    const [, o] = h.sim.calls.find(([n]) => n === "create:custom")!;
    // Both presets share the height of 300 and the fixed flag. `toMatchObject` leaves other style
    // fields, such as a width, unchecked.
    expect(o).toMatchObject({ adUnitId: unit, style: { left, top, height: 300, fixed: true } });
  });

  it("presets 2 and 3 ask for unit index 2, which the built-in list lacks: refused", async () => {
    h = await bootHost();
    const ads = h.mods.HostAds.ins;
    ads.sdk.setup(ads.getAdJson());
    const answers: boolean[] = [];
    ads.onShowGridPreset(2, (ok) => answers.push(ok));
    ads.onShowGridPreset(3, (ok) => answers.push(ok));
    expect(answers).toEqual([false, false]);
  });

  it("a single-cell slot with a count of 0 asks for nothing", async () => {
    h = await bootHost();
    const ads = h.mods.HostAds.ins;
    ads.sdk.setup(ads.getAdJson());
    // Entry i is the count for slot i: slot 0 has 0 and asks for nothing, slot 1 has 1 and makes
    // one ad.
    ads.customAdArr = [0, 1];
    ads.showCustomSingleLatticeAd(0);
    expect(h.sim.adsOf("custom")).toHaveLength(0);
    ads.showCustomSingleLatticeAd(1);
    expect(h.sim.adsOf("custom")).toHaveLength(1);
  });

  it("share and vibration reach the host", async () => {
    h = await bootHost();
    const ads = h.mods.HostAds.ins;
    ads.sdk.setup(ads.getAdJson());
    ads.onShare();
    ads.onVibrateLong();
    // One share makes two host calls, the menu first and then the message. The exact list also
    // shows that the manager's setup makes no logged call of its own.
    expect(h.sim.calls.map(([n]) => n)).toEqual(["showShareMenu", "shareAppMessage", "vibrateLong"]);
    expect(h.sim.calls[0][1]).toEqual({ withShareTicket: true });
  });
});

describe("the simulated host answers as a host does", () => {
  it("a show and a hide asked in one turn are answered in that order: the ad ends hidden", async () => {
    h = await bootHost();
    const banner = h.sim.api.createBannerAd!({ adUnitId: "b", style: { left: 0, top: 0, width: 300 } });
    await h.flush();
    // Neither promise is awaited, so both requests are pending together. The test of a preloaded
    // banner hidden before its load relies on this order.
    void banner.show();
    void banner.hide!();
    await h.flush();
    expect(h.sim.adsOf("banner")[0]!.shown).toBe(false);
  });

  it.each(["banner", "interstitial"] as const)("a %s asked to show before it has loaded is refused and stays off screen", async (kind) => {
    h = await bootHost();
    const ad = kind === "banner" ? h.sim.api.createBannerAd!({ adUnitId: "b", style: {} }) : h.sim.api.createInterstitialAd!({ adUnitId: "i" });
    // `show` is called before any flush, so the ad has not loaded. Both handlers are attached at
    // once, which turns a rejection into a value instead of an unhandled error.
    const answer = ad.show().then(
      () => "shown",
      () => "refused",
    );
    await h.flush();
    expect(await answer).toBe("refused");
    expect(h.sim.ads[0]!.shown).toBe(false);
  });

  it("plays one video at a time: a second video's show while one is on screen is refused", async () => {
    h = await bootHost({ sim: { outcome: "ask" } });
    const [a, b] = ["v-1", "v-2"].map((adUnitId) => h.sim.api.createRewardedVideoAd!({ adUnitId }));
    // The flush runs alongside the two loads, so awaiting them does not depend on a flush that
    // would come later. Both videos are loaded afterwards, which leaves the one on screen as the
    // reason for the refusal.
    await Promise.all([a!.load!(), b!.load!(), h.flush()]);
    void a!.show();
    await h.flush();
    const second = b!.show().then(
      () => "shown",
      () => "refused",
    );
    await h.flush();
    expect(await second).toBe("refused");
    expect(h.sim.adsOf("video").map((v) => v.shown)).toEqual([true, false]);
  });
});
