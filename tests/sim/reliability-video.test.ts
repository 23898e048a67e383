// Hostile native messages against rewarded video requests: a close pays only the request whose video
// was sent to the screen, once.
import { afterEach, describe, expect, it } from "vitest";
import { bootShell, type Harness } from "./ads-harness";

let h: Harness;
afterEach(() => h?.done());

type Script = (h: Harness, id: string) => Promise<void>;
const close =
  (count: unknown): Script =>
  async (h, id) => {
    h.sim!.videoClose(id, { rewardCount: count });
    await h.sim!.settle();
  };
/** A message straight into the game's entry, built for the request's placement. */
const raw =
  (eventData: (id: string) => unknown): Script =>
  async (h, id) => {
    const { NATIVE_EVENT_METHOD, EVENT_NAME_KEY, EVENT_DATA_KEY, NativeEventName } = h.ads;
    h.sim!.rawEntry({ method: NATIVE_EVENT_METHOD, objectData: { [EVENT_NAME_KEY]: NativeEventName.video, [EVENT_DATA_KEY]: eventData(id) } });
    await h.sim!.settle();
  };
const after =
  (...steps: Script[]): Script =>
  async (h, id) => {
    for (const s of steps) await s(h, id);
  };

describe("closes that come for no video on screen", () => {
  // Each row: a request whose load the shell holds, then the messages; nothing may pay, and the
  // request still pays once its own video is shown and watched.
  const rows: Array<[string, Script]> = [
    ["a close with reward 1 while the load is pending", close(1)],
    ['a close with reward "1" while the load is pending', close("1")],
    ["three closes in a row", after(close(1), close(1), close(1))],
    [
      "a close after the load answered but before show",
      async (h, id) => {
        h.sim!.videoLoaded(id);
        await close(1)(h, id);
      },
    ],
    ["a close straight into the entry, with extra fields", raw((id) => ({ adUnitId: id, state: "Close", data: { rewardCount: 1, shown: true } }))],
  ];
  it.each(rows)("%s pays nothing; the request's own watched video then pays once", async (_label, script) => {
    h = await bootShell();
    const { NativeAdManager, AdIds } = h.ads;
    const id = AdIds.VIDEO_ID_1;
    h.sim!.video.load = "hold";
    let paid = 0;
    NativeAdManager.showVideo(id, () => paid++);
    await h.sim!.settle();
    await script(h, id);
    expect(paid).toBe(0);
    h.sim!.video.load = "ok";
    h.sim!.release();
    await h.sim!.settle();
    h.sim!.videoLoaded(id);
    await h.sim!.settle();
    expect(paid).toBe(1);
    await close(1)(h, id);
    expect(paid).toBe(1);
  });

  it("after request A is paid, a repeated close does not pay request B, whose load is held", async () => {
    h = await bootShell();
    const { NativeAdManager, AdIds } = h.ads;
    const id = AdIds.VIDEO_ID_1;
    const paid: string[] = [];
    NativeAdManager.showVideo(id, () => paid.push("A"));
    await h.sim!.settle();
    expect(paid).toEqual(["A"]);
    h.clock.advance(3000);
    h.sim!.video.load = "hold";
    NativeAdManager.showVideo(id, () => paid.push("B"));
    await h.sim!.settle();
    await close(1)(h, id);
    await close(1)(h, id);
    expect(paid).toEqual(["A"]);
  });
});

describe("a second answer to a show that already succeeded", () => {
  // The shell answered the show with success and the video is on screen; then the stray answers.
  it.each([
    ["a fail", ["fail"]],
    ["a fail, a success and a fail again", ["fail", "success", "fail"]],
  ])("%s changes nothing: the watched video pays once", async (_label, names) => {
    h = await bootShell();
    const { NativeAdManager, AdIds, NativeMethod, NativeOp } = h.ads;
    const id = AdIds.VIDEO_ID_1;
    h.sim!.video.show = "manual";
    let paid = 0;
    NativeAdManager.showVideo(id, () => paid++);
    await h.sim!.settle();
    expect(h.sim!.videoWaiting).toBe(id);
    const show = h.sim!.calls.filter((c) => c.method === NativeMethod.operateVideoAd && c.payload?.type === NativeOp.show).at(-1)!;
    for (const callbackName of names) {
      h.sim!.rawEntry({ method: NativeMethod.operateVideoAd, callbackSign: show.payload!.callbackSign, callbackName, objectData: { errMsg: "late" } });
      await h.sim!.settle();
    }
    expect(paid).toBe(0);
    h.sim!.finishVideo("watch");
    await h.sim!.settle();
    expect(paid).toBe(1);
  });
});
