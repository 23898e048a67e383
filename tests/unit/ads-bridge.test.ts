/*
 * Exercises the ads bridge in both directions against a fake shell that only records what it is
 * sent. Outgoing operations store their payload in callBackList under a sign and send that sign
 * along; a later answer carrying the sign is led back to the payload's handlers. Events travel
 * separately, by name, to listeners added with onNavite. The shell's own video has one pending
 * callback and a result entry of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootAds, type Harness } from "../sim/ads-harness";

let h: Harness;
const g = globalThis as Record<string, unknown>;
// These globals outlive a test, so a leftover nativeEntry would break the check that it is
// undefined without a shell. The optional call covers a boot that failed before h was set.
afterEach(() => {
  delete g.nativeRuntime;
  delete g.nativeEntry;
  delete g.videoResultEntry;
  h?.done();
});

/** A bare runtime whose native instance only records its calls. */
async function bridge(on = true) {
  h = await bootAds();
  const calls: Array<[string, unknown]> = [];
  // Planted before init, which with on = false finds no runtime and leaves nativeEntry undefined.
  // Each instance pushes to the one calls list, so the order is kept across instances.
  if (on) g.nativeRuntime = { os: "android", createClass: () => ({ call: (m: string, a?: unknown) => calls.push([m, a]) }) };
  h.ads.NativeBridge.init();
  return { B: h.ads.NativeBridge, calls };
}

describe("answers and events from the shell", () => {
  type Seen = string[];
  // There is no complete handler, which one row relies on. JSON.stringify(undefined) gives
  // undefined, so an answer without objectData is logged as "success undefined".
  const payload = (seen: Seen) => ({
    adUnitId: "U",
    type: "show",
    success: (d?: unknown) => seen.push("success " + JSON.stringify(d)),
    fail: (d?: unknown) => seen.push("fail " + JSON.stringify(d)),
  });
  // The sign joins operation, unit and type: operateBannerAd with U and show gives
  // operateBannerAd-U-show. An empty list means the message is dropped. A callbackName marks a
  // message as an answer even if it also names an event, and names such as __proto__ or
  // constructor must not resolve through the prototype chain.
  const rows: Array<[string, unknown, string[]]> = [
    ["success with a known sign", { callbackName: "success", callbackSign: "operateBannerAd-U-show", objectData: { a: 1 } }, ['success {"a":1}']],
    ["fail with a known sign", { callbackName: "fail", callbackSign: "operateBannerAd-U-show", objectData: 2 }, ["fail 2"]],
    ["the same answer as JSON text", JSON.stringify({ callbackName: "success", callbackSign: "operateBannerAd-U-show" }), ["success undefined"]],
    ["complete, which the payload lacks", { callbackName: "complete", callbackSign: "operateBannerAd-U-show" }, []],
    ["an unknown sign", { callbackName: "success", callbackSign: "operateBannerAd-V-show" }, []],
    ["an answer without sign, even as an event", { callbackName: "success", method: "onNavite", objectData: { name: "evt", data: 1 } }, []],
    ["an inherited name as the sign", { callbackName: "success", callbackSign: "__proto__" }, []],
    ["an inherited name as the answer", { callbackName: "constructor", callbackSign: "operateBannerAd-U-show" }, []],
    ["toString as the answer", { callbackName: "toString", callbackSign: "operateBannerAd-U-show" }, []],
    ["an event", { method: "onNavite", objectData: { name: "evt", data: { x: 1 } } }, ['evt {"x":1}']],
    ["an event as JSON text inside", { method: "onNavite", objectData: JSON.stringify({ name: "evt", data: 3 }) }, ["evt 3"]],
    ["another event's name", { method: "onNavite", objectData: { name: "other", data: 1 } }, []],
    ["an event without a name", { method: "onNavite", objectData: { data: 1 } }, []],
    ["an event without objectData", { method: "onNavite" }, []],
    ["broken JSON text", '{"callbackName":', []],
    ["a number", 42, []],
    ["null", null, []],
    ["a list", [{ method: "onNavite", objectData: { name: "evt" } }], []],
  ];
  it.each(rows)("%s", async (_n, message, expected) => {
    const { B } = await bridge();
    const seen: Seen = [];
    // Payload and evt listener are both registered for every row, so a message routed the wrong
    // way leaves an extra entry in seen.
    B.operateBannerAd(payload(seen));
    B.onNavite("evt", null, (d: unknown) => seen.push("evt " + JSON.stringify(d)));
    expect(() => (g.nativeEntry as (m: unknown) => void)(message)).not.toThrow();
    expect(seen).toEqual(expected);
  });

  it("a second show of one unit before the answer: the answer reaches the second payload", async () => {
    const { B } = await bridge();
    const seen: string[] = [];
    B.operateBannerAd({ adUnitId: "U", type: "show", success: () => seen.push("first") });
    B.operateBannerAd({ adUnitId: "U", type: "show", success: () => seen.push("second") });
    // Both shows share one sign, so the second payload replaces the first in callBackList. An
    // answer does not remove the entry, which is why the repeated one reaches the second payload
    // again.
    B.nativeEntry({ callbackName: "success", callbackSign: "operateBannerAd-U-show" });
    B.nativeEntry({ callbackName: "success", callbackSign: "operateBannerAd-U-show" });
    expect(seen).toEqual(["second", "second"]);
  });

  it("an answer handler that throws stays inside the game", async () => {
    const { B } = await bridge();
    const errs: unknown[] = [];
    const orig = console.error;
    // Stores one entry per console.error call, however many arguments it gets, so the length of 2
    // below means one report per throwing handler.
    console.error = (...a: unknown[]) => errs.push(a);
    B.operateBannerAd({
      adUnitId: "U",
      type: "show",
      success: () => {
        throw new Error("boom");
      },
    });
    B.onNavite("evt", null, () => {
      throw new Error("boom");
    });
    expect(() => B.nativeEntry({ callbackName: "success", callbackSign: "operateBannerAd-U-show" })).not.toThrow();
    expect(() => B.nativeEntry({ method: "onNavite", objectData: { name: "evt" } })).not.toThrow();
    console.error = orig;
    expect(errs).toHaveLength(2);
  });
});

describe("operations sent to the shell", () => {
  // Columns are the bridge method, its data, the native method and the sign. Only operateNative
  // goes out under another name. Signs are not uniform: the operate rows include the type, native
  // ads append the style type, and onCreateInterstitial leaves its type 1 out.
  const ops: Array<[string, Record<string, unknown>, string, string]> = [
    ["createRewardVideo", { adUnitId: "V" }, "createRewardVideo", "createRewardVideo-V"],
    ["operateVideoAd", { adUnitId: "V", type: "load" }, "operateVideoAd", "operateVideoAd-V-load"],
    ["createBannerAd", { adUnitId: "B", style: { left: 1, top: 2, width: 3 } }, "createBannerAd", "createBannerAd-B"],
    ["updateBannerStyle", { adUnitId: "B", style: { left: 1, top: 2, width: 3 } }, "updateBannerStyle", "updateBannerStyle-B"],
    ["operateBannerAd", { adUnitId: "B", type: "hide" }, "operateBannerAd", "operateBannerAd-B-hide"],
    ["onCreateInterstitial", { adUnitId: "I", type: 1 }, "onCreateInterstitial", "onCreateInterstitial-I"],
    ["operateInterstitialAd", { adUnitId: "I", type: "load" }, "operateInterstitialAd", "operateInterstitialAd-I-load"],
    ["createNativeAd", { adUnitId: "N", style: { left: 0, top: 0, width: 9, type: "icon" }, scale: -1 }, "createNativeAd", "createNativeAd-N-icon"],
    ["updateNativeStyle", { adUnitId: "N", style: { left: 0, top: 0, width: 9, type: "icon" } }, "updateNativeStyle", "updateNativeStyle-N-icon"],
    ["operateNative", { adUnitId: "N", type: "show", styleType: "icon" }, "operateNativeAd", "operateNativeAd-N-show-icon"],
  ];
  it.each(ops)("%s goes out as %j under its own method and sign", async (op, data, method, sign) => {
    const { B, calls } = await bridge();
    const payload = { ...data, success: () => {}, fail: () => {} };
    (B as unknown as Record<string, (p: object) => void>)[op]!(payload);
    expect(calls).toHaveLength(1);
    const [m, arg] = calls[0]!;
    expect(m).toBe(method);
    // JSON has no functions, so success and fail vanish from the text and only the data plus
    // callbackSign cross over.
    expect(JSON.parse(arg as string)).toEqual({ ...data, callbackSign: sign });
    // toBe demands the caller's own object, not a copy, since the handlers live on it.
    expect(B.callBackList.get(sign)).toBe(payload);
  });

  it("without a shell the payload is kept and nothing is sent", async () => {
    const { B, calls } = await bridge(false);
    const payload = { adUnitId: "B", type: "show" };
    B.operateBannerAd(payload);
    B.hideLoadingView();
    expect(calls).toEqual([]);
    expect(B.isNativeOn()).toBe(false);
    expect(B.callBackList.get("operateBannerAd-B-show")).toBe(payload);
    expect(g.nativeEntry).toBeUndefined();
  });

  // vibrate is the row whose argument changes on the way: 3 goes out as 300.
  it.each([
    ["hideLoadingView", [], ["hideLoadingView", undefined]],
    ["jumpMoreGame", [], ["jumpMoreGame", undefined]],
    ["vibrate", [3], ["vibrate", 300]],
  ] as const)("the %s forward", async (name, args, expected) => {
    const { B, calls } = await bridge();
    (B as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args);
    expect(calls).toEqual([expected]);
  });
});

describe("the shell's own video", () => {
  // show is judged before end, so { end: true } alone counts as unavailable. Only a real true
  // counts: the text "true" is refused, though a whole result given as JSON text is parsed first.
  it.each([
    ["not shown", { show: false, end: false }, "TIP_VIDEO_UNAVAILABLE", 0],
    ["shown, not finished", { show: true, end: false }, "TIP_VIDEO_NOT_FINISHED", 0],
    ["watched", { show: true, end: true }, null, 1],
    ["with show missing", { end: true }, "TIP_VIDEO_UNAVAILABLE", 0],
    ["with end missing", { show: true }, "TIP_VIDEO_NOT_FINISHED", 0],
    ["with flags as text", { show: "true", end: "true" }, "TIP_VIDEO_UNAVAILABLE", 0],
    ["as JSON text", JSON.stringify({ show: true, end: true }), null, 1],
    ["as nothing", undefined, "TIP_VIDEO_UNAVAILABLE", 0],
  ] as const)("a result %s", async (_n, result, tipKey, paid) => {
    const { B, calls } = await bridge();
    let granted = 0;
    B.onRewardVideo(() => granted++);
    expect(calls).toEqual([["showRewardVideo", undefined]]);
    (g.videoResultEntry as (r: unknown) => void)(result);
    expect(granted).toBe(paid);
    expect(B.loadingVideo).toBe(false);
    expect(h.tips).toEqual(tipKey ? [h.ads[tipKey]] : []);
    // A second, fully watched result must not pay: the callback is given up after the first
    // result, whether that one paid or not.
    (g.videoResultEntry as (r: unknown) => void)({ show: true, end: true });
    expect(granted).toBe(paid);
  });

  it("a request while one is under way is refused and keeps the first callback", async () => {
    const { B } = await bridge();
    const got: string[] = [];
    B.onRewardVideo(() => got.push("first"));
    B.onRewardVideo(() => got.push("second"));
    expect(h.tips).toEqual([h.ads.TIP_VIDEO_REQUESTING]);
    B.videoResultEntry({ show: true, end: true });
    expect(got).toEqual(["first"]);
  });

  it("the request counts as under way for 5 s at most", async () => {
    const { B } = await bridge();
    B.onRewardVideo(null);
    // At 60 steps a second, 5 s end at step 300. Checking after 299 and 301 steps keeps the test
    // off the exact boundary.
    h.eng.loop.step(299);
    expect(B.loadingVideo).toBe(true);
    h.eng.loop.step(2);
    expect(B.loadingVideo).toBe(false);
  });
});
