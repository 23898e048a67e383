/*
 * Checks how ad settings get from remote replies into the game, and what holds when a reply is
 * missing or malformed. Replies are canned at boot; a test then starts the load, drains the
 * harness so that answers are applied, and reads the result. Part of the strategy reply lands in
 * the RemoteSwitches table rather than in AdConfig, so the two are read together. Animations, the
 * chest gate and the first-start marker run against the harness's own clock, timers and storage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootAds, type Harness, type Reply } from "../sim/ads-harness";

let h: Harness;
afterEach(() => h?.done());

describe("switch table", () => {
  // Every switch some part of the game reads, with the kind its readers expect.
  const read: Array<[string, "boolean" | "number"]> = [
    ["bMasterSwitch", "boolean"],
    ["bSkinStand", "boolean"],
    ["bExtraAdSwitch", "boolean"],
    ["bTrySkinBtn", "boolean"],
    ["bBeginAdSwitch", "boolean"],
    ["bPopupAdSwitch", "boolean"],
    ["bPropVideoFirst", "boolean"],
    ["bHomeCatcher", "boolean"],
    ["bBoxVideoPick", "boolean"],
    ["bBuildGift", "boolean"],
    ["bBoxByTime", "boolean"],
    ["trySkinSec", "number"],
    ["otherSkinSec", "number"],
    ["delaySec", "number"],
    ["propLifeSec", "number"],
    ["bagFullSec", "number"],
    ["doubleSec", "number"],
    ["spareSec", "number"],
    ["bannerSec", "number"],
    ["propDoubleTime", "number"],
    ["scooterShowTime", "number"],
    ["bPropVideoUse", "boolean"],
    ["bShowNativeView", "boolean"],
    ["bShowBanner", "boolean"],
    ["bBoxViewShow", "number"],
    ["bOtherSkin", "boolean"],
  ];
  it.each(read)("%s starts as a %s", async (key, kind) => {
    h = await bootAds();
    const v = (h.ads.RemoteSwitches.ins.switch as unknown as Record<string, unknown>)[key];
    expect(typeof v).toBe(kind);
    // typeof NaN is "number" too, so the kind check alone would let it through.
    if (kind === "number") expect(Number.isFinite(v)).toBe(true);
  });

  it("durations that feed timers start above the one-second fallbacks", async () => {
    h = await bootAds();
    const sw = h.ads.RemoteSwitches.ins.switch;
    expect(sw.trySkinSec * 1000).toBeGreaterThan(1000);
    for (const k of ["otherSkinSec", "delaySec", "propLifeSec", "bagFullSec", "doubleSec", "spareSec"] as const) expect(sw[k]).toBeGreaterThan(1);
  });

  // Flags take 1, "1" and true as on, and 0, "0" and false as off; an empty text is treated like a
  // missing key. randomValue wants a real number from 0 up, so "40", -5 and NaN leave 70.
  it.each([
    ["bPropVideoUse", 1, true],
    ["bPropVideoUse", "1", true],
    ["bPropVideoUse", true, true],
    ["bPropVideoUse", 2, false],
    ["bPropVideoUse", "yes", false],
    ["bShowBanner", 0, false],
    ["bShowBanner", "0", false],
    ["bShowBanner", false, false],
    ["bShowBanner", undefined, true],
    ["bShowBanner", "", true],
    ["randomValue", 55, 55],
    ["randomValue", 0, 0],
    ["randomValue", undefined, 70],
    ["randomValue", "40", 70],
    ["randomValue", -5, 70],
    ["randomValue", Number.NaN, 70],
  ])("a remote %s of %j leaves %j", async (key, value, expected) => {
    h = await bootAds();
    const rs = h.ads.RemoteSwitches.ins;
    rs.loadSwitchData(value === undefined ? {} : { [key]: value });
    expect((rs.switch as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  // Only a cityBlock of true switches the master off; a failed or incomplete reply leaves it on.
  // AdConfig.regionFlag, tested further down, leans the other way and is cleared only by false.
  it.each([
    ["blocked", { body: { cityBlock: true } }, false],
    ["open", { body: { cityBlock: false } }, true],
    ["without the field", { body: { city: "x" } }, true],
    ["down", "error", true],
  ] as Array<[string, Reply, boolean]>)("a region service that answers %s leaves the master switch %s, asked once", async (_n, reply, master) => {
    h = await bootAds({ http: { "cdn/region.json": reply } });
    h.ads.RemoteSwitches.ins.requestRegion();
    await h.drain();
    expect(h.ads.RemoteSwitches.ins.switch.bMasterSwitch).toBe(master);
    expect(h.requests).toHaveLength(1);
    const r = Number(new URL(h.requests[0]!, "http://x/").searchParams.get("random"));
    expect(r >= 0 && r < 1).toBe(true);
  });
});

describe("button attention animations", () => {
  const node = (rotation = 0) => ({ parent: {} as unknown, rotation, scaleX: 1, scaleY: 1 });
  /** Runs timers millisecond by millisecond and records each change of rotation with its time. */
  function track(n: ReturnType<typeof node>, ms: number) {
    const seen: Array<[number, number]> = [];
    // One update per millisecond gives each change its own time. Unchanged ticks are not recorded,
    // so a rest shows up as a gap between two entries.
    for (let t = 1; t <= ms; t++) {
      h.clock.advance(1);
      const before = n.rotation;
      h.eng.timers.update();
      if (n.rotation !== before) seen.push([t, n.rotation]);
    }
    return seen;
  }
  // A point turns where the steps before and after it have opposite signs: in 9, 10, 9 they are +1
  // and -1, product -1, so 10 is kept; in 8, 9, 10 the product is 1. The first and last values
  // lack a neighbour and are skipped.
  const turningPoints = (rots: number[]) => rots.filter((r, i) => i > 0 && i < rots.length - 1 && (r - rots[i - 1]!) * (rots[i + 1]! - r) < 0);

  it("a shake swings to +10, -10, +5, -5 and 0, rests 600 ms, then starts again", async () => {
    h = await bootAds();
    const n = node();
    h.ads.RemoteSwitches.ins.shakeAni(n);
    const seen = track(n, 2500);
    const rots = [0, ...seen.map(([, r]) => r)];
    // After -5 it climbs back to 0, rests, and the next cycle turns at +10 again.
    expect(turningPoints(rots).slice(0, 5)).toEqual([10, -10, 5, -5, 10]);
    // After slice(1), seen[i] is the entry before the current one: [100, 0] followed by [701, 1]
    // gives a gap of 601 from 0 to 1. Gaps of 20 ms or less count as ordinary steps, not rests.
    const gaps = seen.slice(1).map(([t, r], i) => ({ gap: t - seen[i]![0], from: seen[i]![1], to: r }));
    const rests = gaps.filter((g) => g.gap > 20);
    expect(rests[0]).toMatchObject({ from: 0, to: 1 });
    expect(rests[0]!.gap).toBeGreaterThanOrEqual(600);
  });

  it("a shake started between whole degrees still turns back instead of spinning", async () => {
    h = await bootAds();
    const n = node(0.5);
    h.ads.RemoteSwitches.ins.shakeAni(n);
    // From 0.5, whole-degree steps give 9.5 and then 10.5, never exactly 10, so a turn that waited
    // for equality would not happen. The first 6 s let cycles pass; only the next 3 s are
    // measured, with one degree of overshoot allowed.
    track(n, 6000);
    const rots = track(n, 3000).map(([, r]) => r);
    expect(Math.max(...rots)).toBeLessThanOrEqual(11);
    expect(Math.min(...rots)).toBeGreaterThanOrEqual(-11);
  });

  it.each(["shakeAni", "clickAni", "breathAni"] as const)("%s stops once the node is detached", async (name) => {
    h = await bootAds();
    const n = node();
    const rs = h.ads.RemoteSwitches.ins;
    if (name === "shakeAni") rs.shakeAni(n);
    else if (name === "clickAni") rs.clickAni(n, 20, 2);
    else rs.breathAni(n, 0.9, 1.1, 0.01);
    track(n, 200);
    n.parent = null;
    // 700 ms outlasts the shake's 600 ms rest, so a timer that was waiting also gets to see the
    // missing parent and end.
    track(n, 700);
    expect(h.eng.timers.size).toBe(0);
  });

  it("a click rock stays between 0 and its angle, give or take a step", async () => {
    h = await bootAds();
    const n = node();
    h.ads.RemoteSwitches.ins.clickAni(n, 20, 3);
    const rots = track(n, 2000).map(([, r]) => r);
    // Steps of 3 miss 20, going from 18 to 21, so one step is allowed beyond each end: 20 + 3 and
    // 0 - 3.
    expect(Math.max(...rots)).toBeLessThanOrEqual(23);
    expect(Math.min(...rots)).toBeGreaterThanOrEqual(-3);
  });
});

describe("ad-strategy values", () => {
  // Each value is valid and differs from its default, so one that was not copied shows up in the
  // comparison.
  const full = {
    forceVideoFirstEvery: 10,
    forceVideoEvery: 20,
    showCloseAfter: 4,
    btnScale: 0.8,
    showCloseChance: 0.2,
    reserveValue: 7,
    closeWaitTime: 45,
    isReview: 0,
    bSkinStand: 1,
    boxByTime: 0,
    firstBoxInterval: 15,
    boxInterval: 90,
  };
  const defaults = {
    forceVideoFirstEvery: 120,
    forceVideoEvery: 240,
    showCloseAfter: undefined,
    btnScale: 0.3,
    showCloseChance: 0.001,
    reserveValue: 20,
    closeWaitTime: undefined,
    isReview: 1,
    bOtherSkin: false,
    bBoxByTime: true,
    firstBoxInterval: undefined,
    boxInterval: 60,
  };
  // Two remote names change on the way: bSkinStand arrives as the switch bOtherSkin and boxByTime
  // as bBoxByTime, both as booleans. Their remote keys are deleted because the test reads back
  // every key of the expected object.
  const expectedFull = { ...full, bOtherSkin: true, bBoxByTime: false } as Record<string, unknown>;
  delete expectedFull.bSkinStand;
  delete expectedFull.boxByTime;

  // A bad value falls back to its default instead of being clamped: a chance of 2 gives 0.001. The
  // review flag is laxer, taking "0" and false as 0, while "0x" leaves it at 1. A status of 500
  // discards even a valid body.
  it.each([
    ["a full answer", { body: full }, expectedFull],
    ["an empty answer", { body: {} }, defaults],
    ["no answer", "error", defaults],
    ["a reply that is not JSON", { text: "<html>" }, defaults],
    ["a reply that is a list", { body: [full] }, defaults],
    ["a server error", { status: 500, body: full }, defaults],
    [
      "values of the wrong type or range",
      {
        body: {
          forceVideoFirstEvery: 0,
          forceVideoEvery: "240",
          showCloseAfter: -1,
          btnScale: null,
          showCloseChance: 2,
          reserveValue: "x",
          closeWaitTime: "30",
          isReview: "0x",
          bSkinStand: 5,
          boxByTime: "on",
          firstBoxInterval: -3,
          boxInterval: "abc",
        },
      },
      defaults,
    ],
    ["the review flag as text", { body: { isReview: "0" } }, { ...defaults, isReview: 0 }],
    ["the review flag as a boolean", { body: { isReview: false } }, { ...defaults, isReview: 0 }],
  ] as Array<[string, Reply, Record<string, unknown>]>)("%s", async (_n, reply, expected) => {
    h = await bootAds({ http: { "cdn/ad_strategy.json": reply, "cdn/region.json": { body: {} } } });
    const cfg = h.ads.AdConfig.getInstance();
    cfg.loadCdn();
    await h.drain();
    const sw = h.ads.RemoteSwitches.ins.switch;
    const got: Record<string, unknown> = {};
    for (const k of Object.keys(expected)) got[k] = k === "bOtherSkin" || k === "bBoxByTime" ? sw[k] : (cfg as unknown as Record<string, unknown>)[k];
    expect(got).toEqual(expected);
  });

  it("a review answer keeps the review preset after every copy", async () => {
    h = await bootAds({ http: { "cdn/ad_strategy.json": { body: { isReview: 1 } } } });
    const cfg = h.ads.AdConfig.getInstance();
    // Starting from 0 shows that the 1 comes from the preset applied while loading.
    cfg.showBoomView = 0;
    cfg.loadCdn();
    await h.drain();
    expect([cfg.isReview, cfg.showBoomView]).toEqual([1, 1]);
  });

  // The flag falls only on a boolean false; 0 and the text "false" do not count. The silent row
  // shows that it is true without any reply.
  it.each([
    ["blocked", { body: { cityBlock: true } }, true],
    ["open", { body: { cityBlock: false } }, false],
    ["without cityBlock", { body: {} }, true],
    ["with cityBlock as text", { body: { cityBlock: "false" } }, true],
    ["with cityBlock as a number", { body: { cityBlock: 0 } }, true],
    ["down", "error", true],
    ["silent", "never", true],
  ] as Array<[string, Reply, boolean]>)("a region reply %s leaves the region flag %s", async (_n, reply, flag) => {
    h = await bootAds({ http: { "cdn/region.json": reply } });
    h.ads.AdConfig.getInstance().loadCdn();
    await h.drain();
    expect(h.ads.AdConfig.getInstance().regionFlag).toBe(flag);
  });

  it("both requests are out before either answer arrives", async () => {
    h = await bootAds({ http: { "cdn/ad_strategy.json": "never", "cdn/region.json": "never" } });
    // No drain follows, so both requests must leave within loadCdn itself, the strategy first.
    h.ads.AdConfig.getInstance().loadCdn();
    expect(h.requests.map((u) => u.split("?")[0])).toEqual(["cdn/ad_strategy.json", "cdn/region.json"]);
  });
});

describe("chest gate", () => {
  type Row = [string, { bBoxViewShow?: number; bBoxByTime?: boolean; since?: number; interval?: number; firstWait?: boolean; firstInterval?: number }, boolean];
  // The normal interval is 60 s from boot and the comparison is strict, so 60 s of 60 stay shut.
  // With firstWait the first interval replaces it, and 11 s are enough against 10. If that
  // interval is undefined the gate stays shut even after 1000 s, since comparing with undefined
  // yields false.
  it.each<Row>([
    ["chest switch 0", { bBoxViewShow: 0, since: 100 }, false],
    ["timed gate off", { bBoxByTime: false, since: 100 }, false],
    ["59 s of 60", { since: 59 }, false],
    ["60 s of 60", { since: 60 }, false],
    ["61 s of 60", { since: 61 }, true],
    ["first wait of 10 s, 11 s passed", { firstWait: true, firstInterval: 10, since: 11 }, true],
    ["first wait set without its interval", { firstWait: true, since: 1000 }, false],
    ["never closed", {}, false],
  ])("%s", async (_n, c, open) => {
    h = await bootAds();
    const cfg = h.ads.AdConfig.getInstance();
    const sw = h.ads.RemoteSwitches.ins.switch;
    if (c.bBoxViewShow !== undefined) sw.bBoxViewShow = c.bBoxViewShow;
    if (c.bBoxByTime !== undefined) sw.bBoxByTime = c.bBoxByTime;
    if (c.interval !== undefined) cfg.boxInterval = c.interval;
    cfg.bFirstBoxWait = c.firstWait;
    cfg.firstBoxInterval = c.firstInterval;
    // Without since, the close time is never set. Otherwise the close is stamped first and the
    // clock moved on after it, so exactly that many seconds have passed.
    if (c.since !== undefined) {
      cfg.lastBoxCloseTime = h.clock.now();
      h.clock.advance(c.since * 1000);
    }
    expect(cfg.canShowBox).toBe(open);
  });
});

describe("first-start marker", () => {
  it("is written once and never overwritten", async () => {
    h = await bootAds();
    const cfg = h.ads.AdConfig.getInstance();
    // 5 differs from the 0 that markFirstStart writes, so an overwrite would be visible.
    h.eng.storage.setItem("Tollavent-adMark", "5");
    cfg.markFirstStart();
    expect(h.eng.storage.getItem("Tollavent-adMark")).toBe("5");
    h.eng.storage.removeItem("Tollavent-adMark");
    cfg.markFirstStart();
    expect(h.eng.storage.getItem("Tollavent-adMark")).toBe("0");
  });
});

describe("native pacing values", () => {
  // closeWaitTime is converted, 12 becoming 12000, but gameInterstitialInterval passes through as
  // 2000. With isCheck 1 a preset overrides valid remote values, and it differs from the built-in
  // set: its interval is 0, not 20.
  it.each([
    [
      "seconds become ms",
      { closeWaitTime: 12, gameInterstitialInterval: 2000, btnAni: 1 },
      { closeWaitTime: 12000, gameInterstitialInterval: 2000, btnAni: 1, btnScale: 1 },
    ],
    [
      "missing or wrong values keep the built-in ones",
      { closeWaitTime: "12", gameInterstitialInterval: null },
      { closeWaitTime: 30000, gameInterstitialInterval: 20, btnAni: 0, btnScale: 1 },
    ],
    [
      "the check preset wins",
      { isCheck: 1, closeWaitTime: 5, gameInterstitialInterval: 5000, btnScale: 2 },
      { closeWaitTime: 30000, gameInterstitialInterval: 0, btnAni: 0, btnScale: 1 },
    ],
  ] as Array<[string, Record<string, unknown>, Record<string, number>]>)("%s", async (_n, body, expected) => {
    h = await bootAds({ http: { "cdn/native_ad_strategy.json": { body }, "cdn/region.json": { body: { cityBlock: false } } } });
    const n = h.ads.NativeAdConfig.getInstance();
    n.loadCdn();
    await h.drain();
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, (n as unknown as Record<string, unknown>)[k]]));
    expect(got).toEqual(expected);
    // This loadCdn also reads the region reply, where cityBlock false leaves the flag false.
    expect(n.regionFlag).toBe(false);
  });
});
