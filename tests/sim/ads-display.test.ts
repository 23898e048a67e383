/*
 * Drives the banner, native and interstitial ad units, mostly against a simulated shell, and
 * checks the requests they send, the state they keep and the callbacks they run. Each test boots
 * its own module graph into the shared `h`, acts, and calls `settle()` to have the shell's queued
 * answers delivered. The first group starts the unit classes without the manager; the later ones
 * go through the manager, with its start-up calls already cleared from the record. Time moves by
 * the fake clock or by stepping the engine loop, so waits of seconds cost nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootAds, bootShell, type Harness, type Reply } from "./ads-harness";

let h: Harness;
// The optional call covers a boot that throws in the first test, while `h` is still undefined.
afterEach(() => h?.done());

/**
 * The bridge starts before the unit classes. The manager stays out, so its start-up preloads do
 * not get into the call record.
 */
async function units() {
  h = await bootAds({ shell: true });
  const a = h.ads;
  a.NativeBridge.init();
  a.NativeBannerAd.init();
  a.NativeAd.init();
  a.NativeInterstitialAd.init();
  return a;
}

describe("display ad units", () => {
  it("the factory reuses a placement's banner and pushes its new geometry once, a turn later", async () => {
    const a = await units();
    const first = a.NativeBannerAd.getBanner("B", { left: 0, top: 0, width: 100 });
    const again = a.NativeBannerAd.getBanner("B", { left: 10, top: 20, width: 200 });
    // The second getBanner has already written left 10, top 20 and width 200 into this same
    // object, so this replaces just the top and the push carries 10, 30, 200.
    first.top = 30;
    expect(again).toBe(first);
    // Changes wait for the next loop step, which folds all of them into one call; nothing may go
    // out before it.
    expect(h.sim!.callsOf("updateBannerStyle")).toHaveLength(0);
    h.eng.loop.step(1);
    const pushes = h.sim!.callsOf("updateBannerStyle");
    expect(pushes.map((c) => c.payload!.style)).toEqual([{ left: 10, top: 30, width: 200 }]);
    // Left is 10 already, so this must not schedule a push; the two steps give a wrongly scheduled
    // one time to appear.
    first.left = 10;
    h.eng.loop.step(2);
    expect(h.sim!.callsOf("updateBannerStyle")).toHaveLength(1);
    expect(h.sim!.callsOf("createBannerAd")).toHaveLength(1);
  });

  // The two kinds have separate limits: a banner's 400 comes back as 300, while a native ad takes
  // 400 as it is and is cut from 800 to 750.
  it.each([
    ["banner", 400, 300],
    ["native", 400, 400],
    ["native", 800, 750],
  ] as const)("a %s given width %i keeps %i", async (kind, given, kept) => {
    const a = await units();
    const ad = kind === "banner" ? a.NativeBannerAd.getBanner("U", {}) : a.NativeAd.getNativeAD("U", { type: "icon" });
    ad.width = given;
    expect(ad.width).toBe(kept);
  });

  it("a native ad made without a scale sends -1 and operates under its own method name with its style type", async () => {
    const a = await units();
    const ad = a.NativeAd.getNativeAD("N", { type: "big" });
    // Not awaited, because requests are recorded as they are sent, while the promise depends on an
    // answer that no settle delivers here.
    void ad.show();
    const create = h.sim!.callsOf("createNativeAd")[0]!.payload!;
    expect(create.scale).toBe(-1);
    // The sign joins method, placement and style type, and an operate call puts its operation
    // before the type. Replies find their callback by this sign, so two operations on one unit
    // need different ones.
    expect(create.callbackSign).toBe("createNativeAd-N-big");
    const show = h.sim!.callsOf("operateNativeAd", "show")[0]!.payload!;
    expect([show.styleType, show.callbackSign]).toEqual(["big", "operateNativeAd-N-show-big"]);
  });

  // A destroy counts only once the shell confirms it. A refusal leaves the banner mapped and
  // usable, with the destroying flag cleared again.
  it.each([
    ["success", "success", { destroyed: true, destroying: false, mapped: false, usable: false }],
    ["fail", "fail", { destroyed: false, destroying: false, mapped: true, usable: true }],
  ] as const)("a destroy answered with %s", async (_n, answer, expected) => {
    const a = await units();
    const ad = a.NativeBannerAd.getBanner("B", {});
    let heard = 0;
    ad.onAdClose(() => heard++);
    h.sim!.answers.set("operateBannerAd:destroy", answer);
    ad.destroy();
    // This second call falls while the first is unanswered and must send nothing.
    ad.destroy();
    expect(h.sim!.callsOf("operateBannerAd", "destroy")).toHaveLength(1);
    await h.sim!.settle();
    expect({ destroyed: ad.destroyed, destroying: ad.destroying, mapped: a.NativeBannerAd.BannerAdMap.has("B"), usable: ad.usable }).toEqual(expected);
    // The close tests whether the banner still listens: one that was kept hears it once, a
    // destroyed one no longer hears it.
    h.sim!.userClose("onBannerAdStateChange", "B");
    await h.sim!.settle();
    expect(heard).toBe(expected.destroyed ? 0 : 1);
  });

  it.each(["destroying", "destroyed"])("show and load on a %s unit reject at once and send nothing", async (phase) => {
    const a = await units();
    const banner = a.NativeBannerAd.getBanner("B", {});
    const inter = a.NativeInterstitialAd.getInterstitial("I");
    // A held answer keeps both units in the destroying phase. Without it, the settle below
    // completes the destroy and gives the destroyed phase.
    if (phase === "destroying") (h.sim!.answers.set("operateBannerAd:destroy", "hold"), h.sim!.answers.set("operateInterstitialAd:destroy", "hold"));
    banner.destroy();
    inter.destroy();
    await h.sim!.settle();
    // Drops the destroy requests themselves, so that the empty record at the end speaks for show
    // and load alone.
    h.sim!.calls.length = 0;
    // No settle runs from here on, so a promise that waited for the shell would hang instead of
    // rejecting.
    await expect(banner.show()).rejects.toThrow();
    await expect(inter.show()).rejects.toThrow();
    await expect(inter.load()).rejects.toThrow();
    expect(h.sim!.calls).toEqual([]);
  });

  it.each([
    ["an unknown placement", { adUnitId: "nobody", state: "Close", data: {} }],
    ["text data that is not JSON", { adUnitId: "B", state: "Close", data: "{oops" }],
    ["no placement", { state: "Close" }],
    ["a state that is not text", { adUnitId: "B", state: 7 }],
    ["no data at all", null],
  ])("a banner state change with %s is dropped quietly", async (_n, data) => {
    const a = await units();
    const ad = a.NativeBannerAd.getBanner("B", {});
    const closes: unknown[] = [];
    ad.onAdClose((d) => closes.push(d));
    // rawEntry delivers inside the call, so the closes can be read right after it without a
    // settle.
    expect(() => h.sim!.rawEntry({ method: "onNavite", objectData: { name: "onBannerAdStateChange", data } })).not.toThrow();
    // Broken JSON text does not cancel the close: placement and state are readable, so the handler
    // runs with an empty object as its data. The other rows reach no handler.
    expect(closes).toEqual(_n === "text data that is not JSON" ? [{}] : []);
  });

  it("a banner close sent as JSON text reaches its handler parsed", async () => {
    const a = await units();
    const ad = a.NativeBannerAd.getBanner("B", {});
    const closes: unknown[] = [];
    ad.onAdClose((d) => closes.push(d));
    // Just the inner data is text here; the handler must get the object, not the string.
    h.sim!.emitState("onBannerAdStateChange", "B", "Close", JSON.stringify({ userClosed: true }));
    await h.sim!.settle();
    expect(closes).toEqual([{ userClosed: true }]);
  });
});

describe("banner look", () => {
  it("the same placement twice keeps one banner and shows it twice", async () => {
    h = await bootShell();
    const { NativeAdManager: M, AdIds } = h.ads;
    M.onShowBanner(AdIds.NATIVE_BANNER_1, 0, 0, 0);
    M.onHideBanner();
    M.onShowBanner(AdIds.NATIVE_BANNER_1, 0, 0, 0);
    await h.sim!.settle();
    // Two shows but one create: hiding keeps the banner, and asking for its placement again reuses
    // it.
    expect(h.sim!.trace()).toEqual([
      `createBannerAd ${AdIds.NATIVE_BANNER_1}`,
      `operateBannerAd show ${AdIds.NATIVE_BANNER_1}`,
      `operateBannerAd hide ${AdIds.NATIVE_BANNER_1}`,
      `operateBannerAd show ${AdIds.NATIVE_BANNER_1}`,
    ]);
    // Zero is a real position and width here and must not be taken for a missing value.
    expect(h.sim!.callsOf("createBannerAd")[0]!.payload!.style).toEqual({ left: 0, top: 0, width: 0 });
  });

  it("another placement destroys the first banner and makes a new one", async () => {
    h = await bootShell();
    const { NativeAdManager: M, AdIds } = h.ads;
    M.onShowBanner(AdIds.NATIVE_BANNER_1, 0, 0, 0);
    M.onShowBanner(AdIds.NATIVE_BANNER_2, 0, 0, 0);
    await h.sim!.settle();
    // The slice cuts off the create and show of the first banner. What follows must be in this
    // order, with the old banner's destroy sent before the new one's create.
    expect(h.sim!.trace().slice(2)).toEqual([
      `operateBannerAd destroy ${AdIds.NATIVE_BANNER_1}`,
      `createBannerAd ${AdIds.NATIVE_BANNER_2}`,
      `operateBannerAd show ${AdIds.NATIVE_BANNER_2}`,
    ]);
    expect(M.banner!.adUnitID).toBe(AdIds.NATIVE_BANNER_2);
  });

  // The table is built before a harness exists, so these functions read `h` only when a test calls
  // them.
  it.each([
    ["closed by the player", (id: string) => h.sim!.userClose("onBannerAdStateChange", id)],
    ["failing", (id: string) => h.sim!.emitState("onBannerAdStateChange", id, "Error", { errMsg: "x" })],
  ])("a banner %s is destroyed and the next show makes it again", async (_n, end) => {
    h = await bootShell();
    const { NativeAdManager: M, AdIds } = h.ads;
    M.isShowBottomBanner = true;
    M.onShowBanner(AdIds.NATIVE_BANNER_1, 0, 0, 0);
    await h.sim!.settle();
    end(AdIds.NATIVE_BANNER_1);
    await h.sim!.settle();
    // Both sides have to let go, the manager's reference and the shell's own entry. A reference
    // left behind would make the next show reuse a banner that is gone.
    expect(M.banner).toBeNull();
    expect(h.sim!.banners.has(AdIds.NATIVE_BANNER_1)).toBe(false);
    M.onShowBanner(AdIds.NATIVE_BANNER_1, 0, 0, 0);
    // Counted over the whole test: one create for the first show and one after the banner ended.
    expect(h.sim!.callsOf("createBannerAd")).toHaveLength(2);
    if (_n === "closed by the player") expect(M.isShowBottomBanner).toBe(false);
  });

  it("A, then B, then A again while A's destroy is unanswered: A is shown", async () => {
    h = await bootShell();
    const { NativeAdManager: M, AdIds } = h.ads;
    const A = AdIds.NATIVE_BANNER_1;
    const B = AdIds.NATIVE_BANNER_2;
    // With the destroy held, A is still being destroyed when it is asked for again, and a unit in
    // that phase rejects its show. Simply reusing it would leave the screen without a banner.
    h.sim!.answers.set("operateBannerAd:destroy", "hold");
    M.onShowBanner(A, 0, 0, 0);
    await h.sim!.settle();
    M.onShowBanner(B, 0, 0, 0);
    await h.sim!.settle();
    M.onShowBanner(A, 0, 0, 0);
    await h.sim!.settle();
    // The held answer arrives after the newer request for A and must not take that banner down
    // with it.
    h.sim!.release();
    await h.sim!.settle();
    expect(M.banner!.adUnitID).toBe(A);
    expect(M.banner!.usable).toBe(true);
    // The shell's own view counts too: the manager could hold a usable A that is not on screen.
    expect(h.sim!.banners.get(A)?.shown).toBe(true);
    // And it keeps working afterwards.
    h.sim!.calls.length = 0;
    // A lone show proves that A is a normal, reusable banner again; a lost one would need a create
    // first.
    M.onShowBanner(A, 0, 0, 0);
    await h.sim!.settle();
    expect(h.sim!.trace()).toEqual([`operateBannerAd show ${A}`]);
  });
});

describe("native interstitial pacing", () => {
  // Gives a strategy reply with the review flag off and a region reply that blocks nothing, so a
  // row states only what differs. The spread comes last, which lets a row set `isReview` again.
  const strategy = (over: Record<string, unknown>): Record<string, Reply> => ({
    "cdn/ad_strategy.json": { body: { isReview: 0, ...over } },
    "cdn/region.json": { body: { cityBlock: false } },
  });

  // One row is a run of requests on one harness. `shown` has an entry for each gap, while
  // `placements` and `closes` have one for each card that showed and are checked only when given.
  type Row = {
    name: string;
    http: Record<string, Reply>;
    /** Seconds between the requests (the first comes at once). */
    gaps: number[];
    random?: number;
    shown: boolean[];
    placements?: Array<1 | 2>;
    closes?: number[];
    count: number;
  };
  // The built-in flags block the card, and it takes a well-formed clear answer from both services
  // to lift that; the early rows spoil or drop one answer at a time. With a wait of 30, a request
  // after 20 s is refused and one after 31 s shows. In the first close row the draw of 0.1 is
  // under the chance of 0.5, yet requests 1 and 2 give 0 because `showCloseAfter` is 3.
  const rows: Row[] = [
    { name: "no remote answer: review flag stays", http: {}, gaps: [0], shown: [false], count: 0 },
    { name: "review flag still set by the answer", http: strategy({ isReview: 1 }), gaps: [0], shown: [false], count: 0 },
    { name: "review flag as text 1", http: strategy({ isReview: "1" }), gaps: [0], shown: [false], count: 0 },
    { name: "review flag of a wrong type keeps review on", http: strategy({ isReview: "no" }), gaps: [0], shown: [false], count: 0 },
    { name: "region blocked", http: { ...strategy({}), "cdn/region.json": { body: { cityBlock: true } } }, gaps: [0], shown: [false], count: 0 },
    { name: "region reply without cityBlock keeps the flag", http: { ...strategy({}), "cdn/region.json": { body: {} } }, gaps: [0], shown: [false], count: 0 },
    { name: "region service down keeps the flag", http: { "cdn/ad_strategy.json": { body: { isReview: 0 } } }, gaps: [0], shown: [false], count: 0 },
    {
      name: "both flags clear, no wait: every request shows, alternating",
      http: strategy({}),
      gaps: [0, 1, 1],
      shown: [true, true, true],
      placements: [1, 2, 1],
      count: 3,
    },
    { name: "wait 30 s: 20 s later refused", http: strategy({ closeWaitTime: 30 }), gaps: [0, 20], shown: [true, false], count: 1 },
    { name: "wait 30 s: 31 s later shown", http: strategy({ closeWaitTime: 30 }), gaps: [0, 31], shown: [true, true], placements: [1, 2], count: 2 },
    { name: "wait of a wrong type means no wait", http: strategy({ closeWaitTime: "30" }), gaps: [0, 1], shown: [true, true], count: 2 },
    {
      name: "close value only from request 3",
      http: strategy({ showCloseAfter: 3, showCloseChance: 0.5 }),
      gaps: [0, 1, 1],
      random: 0.1,
      shown: [true, true, true],
      closes: [0, 0, 1],
      count: 3,
    },
    {
      name: "close value with the built-in chance",
      http: strategy({}),
      gaps: [0, 1],
      random: 0.01,
      shown: [true, true],
      closes: [0, 0],
      count: 2,
    },
  ];

  it.each(rows)("$name", async (row) => {
    h = await bootShell({}, row.http);
    const { NativeAdManager: M, AdIds, AdConfig } = h.ads;
    AdConfig.getInstance().loadCdn();
    // The flags block until the replies have been handled, so this has to finish before the first
    // request.
    await h.drain();
    // A fixed draw makes the close value predictable; the harness's done() restores the real
    // function.
    if (row.random !== undefined) vi.spyOn(Math, "random").mockReturnValue(row.random);
    const shown: boolean[] = [];
    const placements: Array<1 | 2> = [];
    const closes: number[] = [];
    for (const gap of row.gaps) {
      h.clock.advance(gap * 1000);
      // Cleared for each request, so that a show found below belongs to this one and not to an
      // earlier one.
      h.sim!.calls.length = 0;
      // The same placement is passed each time, so the alternation 1, 2, 1 comes from the manager.
      M.showNativeInterstitialAD(AdIds.NATIVE_Interstitial_1, true, 1, 0);
      await h.sim!.settle();
      const show = h.sim!.callsOf("operateNativeAd", "show")[0];
      shown.push(!!show);
      if (show) {
        placements.push(show.payload!.adUnitId === AdIds.NATIVE_Interstitial_1 ? 1 : 2);
        closes.push(M.nativeInterstitialADStyle.showClose as number);
      }
    }
    expect(shown).toEqual(row.shown);
    if (row.placements) expect(placements).toEqual(row.placements);
    if (row.closes) expect(closes).toEqual(row.closes);
    // Refused requests must not count: shown [true, false] ends at 1.
    expect(AdConfig.getInstance().showInterstitialTimes).toBe(row.count);
  });

  it("the player's close forgets the card, restarts the wait and runs the close callback", async () => {
    h = await bootShell();
    const { NativeAdManager: M, AdIds, AdConfig } = h.ads;
    // Lifts both blocks directly, without the remote answers.
    Object.assign(AdConfig.getInstance(), { isReview: 0, regionFlag: false });
    let closed = 0;
    const shownArgs: boolean[] = [];
    M.showNativeInterstitialAD(
      AdIds.NATIVE_Interstitial_1,
      true,
      1,
      0,
      (ok) => shownArgs.push(ok),
      () => closed++,
    );
    await h.sim!.settle();
    // Separates the two moments, so that a wait counted from the show could not pass for one
    // counted from the close.
    h.clock.advance(5000);
    h.sim!.userClose("onNativeAdStateChange", AdIds.NATIVE_Interstitial_1);
    await h.sim!.settle();
    // The stored time is the current clock, 5 s after the show. The show callback has run once
    // with true, and the close does not run it again.
    expect([closed, shownArgs, M.nativeInterstitialAD, M.lastNativeClosedTime1]).toEqual([1, [true], null, h.clock.now()]);
    expect(h.sim!.natives.has(AdIds.NATIVE_Interstitial_1)).toBe(false);
  });

  it("a card that fails to show still runs the close callback and reports false", async () => {
    h = await bootShell();
    const { NativeAdManager: M, AdIds, AdConfig } = h.ads;
    Object.assign(AdConfig.getInstance(), { isReview: 0, regionFlag: false });
    // Only the show is refused. The close callback must run all the same, or a caller that carries
    // on from it would wait for a card that never appeared.
    h.sim!.answers.set("operateNativeAd:show", "fail");
    let closed = 0;
    const shownArgs: boolean[] = [];
    M.showNativeInterstitialAD(
      AdIds.NATIVE_Interstitial_1,
      true,
      1,
      0,
      (ok) => shownArgs.push(ok),
      () => closed++,
    );
    await h.sim!.settle();
    expect([closed, shownArgs]).toEqual([1, [false]]);
  });

  it("the in-game interstitial stays off with the built-in native values", async () => {
    h = await bootShell();
    // With both flags cleared, they cannot be what stops the card; the built-in native values have
    // to do it.
    Object.assign(h.ads.AdConfig.getInstance(), { isReview: 0, regionFlag: false });
    h.ads.NativeAdManager.showGameInterstitial(null, null);
    expect(h.sim!.calls).toEqual([]);
  });
});

describe("native looks", () => {
  // The text gives the height first and needs exactly two positive numbers. Anything else yields 0
  // x 0, even where one half is readable, as in 1080*abc.
  it.each([
    ["2340*1080", 2340, 1080],
    ["1080", 0, 0],
    ["a*b", 0, 0],
    ["1080*abc", 0, 0],
    ["0*720", 0, 0],
    ["1334*750*2", 0, 0],
    [null, 0, 0],
  ])("device resolution %j gives %i x %i", async (resolution, height, width) => {
    h = await bootShell({ resolution });
    const M = h.ads.NativeAdManager;
    expect([M.DeviceHeight, M.DeviceWidth]).toEqual([height, width]);
    // Skipped for the zero sizes. On a device 1080 wide, stage x 375 must become 540, and the full
    // stage height must become 2340.
    if (width > 0) {
      expect(M.convertX(375)).toBe(width / 2);
      expect(M.convertY(M.stage().height)).toBe(height);
    }
  });

  it("without a shell the device size is the stage's display size", async () => {
    h = await bootAds();
    const M = h.ads.NativeAdManager;
    // Set before init(), which works out the device size. The display size counts, not the stage's
    // own 750 x 1500.
    M.stage = () => ({ width: 750, height: 1500, displayWidth: 390, displayHeight: 780 });
    M.init();
    expect([M.DeviceHeight, M.DeviceWidth]).toEqual([780, 390]);
  });

  it.each([
    [29_900, false],
    [30_100, true],
  ])("%i ms after the player closed a card, big and float cards show: %s", async (after, shows) => {
    h = await bootShell();
    const M = h.ads.NativeAdManager;
    // Sets the close time directly, so no card has to be shown and closed first.
    M.lastUserCloseTime = h.clock.now();
    h.clock.advance(after);
    M.showNativeBigAD("BIG", 0, 0, 0, false);
    M.showNativeFloatAD("FLOAT");
    expect(h.sim!.callsOf("operateNativeAd", "show")).toHaveLength(shows ? 2 : 0);
  });

  it("the big card waits its interval after it showed", async () => {
    h = await bootShell();
    const M = h.ads.NativeAdManager;
    M.showNativeBigAD("BIG", 0, 0, 0, false);
    await h.sim!.settle();
    // After 9 s the request is refused, and 1.1 s later, at 10.1 s, it passes: two shows from
    // three requests. The refused one must not restart the interval.
    h.clock.advance(9_000);
    M.showNativeBigAD("BIG", 0, 0, 0, false);
    h.clock.advance(1_100);
    M.showNativeBigAD("BIG", 0, 0, 0, false);
    expect(h.sim!.callsOf("operateNativeAd", "show")).toHaveLength(2);
  });

  it("the float card never moves to the spot it is on, and moves until it is hidden", async () => {
    h = await bootShell();
    const M = h.ads.NativeAdManager;
    // Repeated 200 times, since a single move could land on another spot by luck.
    for (let i = 0; i < 200; i++) {
      const before = M.nativeFloatPosIndex;
      M.moveNativeFloatAD(300);
      expect(M.nativeFloatPosIndex).not.toBe(before);
    }
    M.showNativeFloatAD("FLOAT", 300, 1000);
    await h.sim!.settle();
    expect(h.eng.timers.has(M, M.moveNativeFloatAD)).toBe(true);
    M.hideNativeFloatAD();
    // A timer left running would go on moving a card that is no longer on screen.
    expect(h.eng.timers.has(M, M.moveNativeFloatAD)).toBe(false);
  });

  it("the bottom banner shows the strip below the stage 3 s after the first request", async () => {
    h = await bootShell();
    const { NativeAdManager: M, AdIds } = h.ads;
    M.showBottomBanner();
    // The 3 s end between step 170 and step 190, so nothing may be created yet.
    h.eng.loop.step(170);
    expect(h.sim!.callsOf("createNativeAd")).toHaveLength(0);
    h.eng.loop.step(20);
    const create = h.sim!.callsOf("createNativeAd")[0]!.payload!;
    expect([create.adUnitId, (create.style as { type: string }).type]).toEqual([AdIds.NATIVE_BANNER_1, "banner"]);
    // A top equal to the full device height puts the strip just under the stage's lower edge.
    expect((create.style as { top: number }).top).toBe(M.DeviceHeight);
  });
});
