/*
 * Drives single video units against a simulated shell and checks three things after each action:
 * the unit's load state, the operations sent to the shell and how the returned promise ends. Most
 * of it is a table in which a setup brings a new unit to a starting state and clears the recorded
 * calls, so that only the tested action's messages remain. The later tests cover event order,
 * synchronous answers, which unit hears an event, and destruction.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootAds, type Harness } from "./ads-harness";

let h: Harness;
afterEach(() => h?.done());

async function shell() {
  h = await bootAds({ shell: true });
  h.ads.NativeBridge.init();
  h.ads.NativeVideoAd.init();
  h.sim!.video.show = "manual";
  return h;
}

/** Where a promise stands after the shell's answers have been delivered. */
async function outcome(p: Promise<unknown>): Promise<string> {
  // Both handlers are attached before the wait, so a rejection is recorded instead of surfacing as
  // unhandled. A promise that nothing has settled by then reports "pending".
  let st = "pending";
  p.then(
    () => (st = "resolved"),
    () => (st = "rejected"),
  );
  await h.sim!.settle();
  return st;
}

describe("video unit transitions", () => {
  type Row = {
    name: string;
    /** Brings a fresh unit into its starting state. */
    setup?: (ad: InstanceType<Harness["ads"]["NativeVideoAd"]>, id: string) => Promise<void>;
    act: "load" | "show";
    /** Shell events after the action. */
    shell?: (id: string) => void;
    state: string;
    sent: string[];
    result: "resolved" | "rejected" | "pending";
  };
  // The load's promise is not awaited; settling delivers the shell's event, and the calls are then
  // emptied so that the setup's own load does not count in `sent`.
  const loaded = async (ad: any, id: string) => {
    ad.load();
    h.sim!.videoLoaded(id);
    await h.sim!.settle();
    h.sim!.calls.length = 0;
  };
  const errored = async (ad: any) => {
    h.sim!.video.load = "error";
    // The rejection is expected and swallowed here, and the shell is then set back to "ok" so that
    // the row's own action meets a working one.
    ad.load().catch(() => {});
    await h.sim!.settle();
    h.sim!.video.load = "ok";
    h.sim!.calls.length = 0;
  };
  const closedNoReload = async (ad: any, id: string) => {
    // Must come before the close, because a close with reload on sends a load by itself and the
    // unit would not stay unloaded.
    ad.autoReload = false;
    h.sim!.videoClose(id, {});
    await h.sim!.settle();
    h.sim!.calls.length = 0;
  };
  const rows: Row[] = [
    { name: "fresh load, then Loaded", act: "load", state: "Loaded", sent: ["load"], result: "resolved" },
    { name: "load while Loaded", setup: loaded, act: "load", state: "Loaded", sent: [], result: "resolved" },
    { name: "show while Loaded", setup: loaded, act: "show", state: "Loaded", sent: ["show"], result: "resolved" },
    {
      name: "show while Loaded, shell refuses",
      // Only the shell's record is marked unloaded. The unit still believes it is loaded, so it
      // sends the show and learns of the refusal from the answer; its state stays Loaded.
      setup: async (ad, id) => {
        await loaded(ad, id);
        h.sim!.videos.get(id)!.loaded = false;
      },
      act: "show",
      state: "Loaded",
      sent: ["show"],
      result: "rejected",
    },
    { name: "show after a load error", setup: errored, act: "show", state: "LoadError", sent: [], result: "rejected" },
    { name: "load after a load error", setup: errored, act: "load", state: "Loaded", sent: ["load"], result: "resolved" },
    { name: "load after a close without reload", setup: closedNoReload, act: "load", state: "Loaded", sent: ["load"], result: "resolved" },
    { name: "show after a close without reload waits for ever", setup: closedNoReload, act: "show", state: "Loaded", sent: ["load"], result: "pending" },
    {
      name: "show while loading shows at the next Loaded",
      // Nothing is settled here, so the load is still unanswered when the show is requested. The
      // show goes out only after Loaded arrives, which is why `sent` holds one show and no second
      // load.
      setup: async (ad) => {
        ad.load();
        h.sim!.calls.length = 0;
      },
      act: "show",
      state: "Loaded",
      sent: ["show"],
      result: "resolved",
    },
    {
      name: "fresh load, then a load error",
      act: "load",
      shell: () => {
        h.sim!.video.load = "error";
      },
      state: "LoadError",
      sent: ["load"],
      result: "rejected",
    },
  ];

  it.each(rows)("$name", async (row) => {
    await shell();
    const id = h.ads.AdIds.VIDEO_ID_1;
    const ad = new h.ads.NativeVideoAd(id);
    await row.setup?.(ad, id);
    // Rows with a setup have emptied the list already; for the others this drops whatever creating
    // the unit sent.
    if (!row.setup) h.sim!.calls.length = 0;
    // Runs before the action, so a row can change how the shell will answer the load it is about
    // to get.
    row.shell?.(id);
    const p = row.act === "load" ? ad.load() : ad.show();
    const result = await outcome(p);
    expect(result).toBe(row.result);
    expect(ad.loadState).toBe(row.state);
    expect(h.sim!.callsOf("operateVideoAd").map((c) => c.payload!.type)).toEqual(row.sent);
  });

  it("a close with reload sends the load before the close reaches anyone", async () => {
    await shell();
    const id = h.ads.AdIds.VIDEO_ID_1;
    const ad = new h.ads.NativeVideoAd(id);
    const seen: string[] = [];
    // Counted when each listener runs, so the texts show how many loads had gone out at that
    // moment.
    const sent = () => h.sim!.callsOf("operateVideoAd", "load").length;
    ad.eventEmitter.on("Close", null, () => seen.push(`internal close, loads sent ${sent()}`));
    ad.onAdClose(() => seen.push(`user close, loads sent ${sent()}`));
    // Leaves the reload unanswered, so the unit can still be seen in its loading state at the end.
    h.sim!.video.load = "hold";
    h.sim!.videoClose(id, { rewardCount: 1 });
    await h.sim!.settle();
    expect(seen).toEqual(["internal close, loads sent 1", "user close, loads sent 1"]);
    expect(ad.loadState).toBe(h.ads.NativeAdLoadState.LoadingState);
  });

  it("a shell answering inside the call still settles the load", async () => {
    // The answer arrives before the bridge call returns, so whatever settles the promise has to be
    // in place before the message is sent.
    h = await bootAds({ shell: { delivery: "sync" } });
    h.ads.NativeBridge.init();
    h.ads.NativeVideoAd.init();
    const ad = new h.ads.NativeVideoAd(h.ads.AdIds.VIDEO_ID_1);
    await expect(ad.load()).resolves.toBeUndefined();
  });

  it.each([
    ["another placement's Loaded", "Loaded"],
    ["another placement's Close", "Close"],
    ["another placement's load error", "LoadError"],
  ])("%s leaves the newest unit alone", async (_n, state) => {
    await shell();
    const { AdIds, NativeVideoAd } = h.ads;
    // The older unit makes the first placement a real one, though its events are then raised only
    // to see that the second ignores them.
    new NativeVideoAd(AdIds.VIDEO_ID_1);
    const second = new NativeVideoAd(AdIds.VIDEO_ID_2);
    const heard: string[] = [];
    second.onLoad(() => heard.push("load"));
    second.onAdClose(() => heard.push("close"));
    second.onError(() => heard.push("error"));
    h.sim!.calls.length = 0;
    h.sim!.emitState("onVideoAdStateChange", AdIds.VIDEO_ID_1, state, { rewardCount: 1 });
    await h.sim!.settle();
    expect(second.loadState).toBe("None");
    expect(heard).toEqual([]);
    // Also rules out a reload: the foreign Close makes neither unit send a load.
    expect(h.sim!.calls).toEqual([]);
  });

  it("an older unit of the same placement hears nothing once a newer one exists", async () => {
    await shell();
    const id = h.ads.AdIds.VIDEO_ID_1;
    const older = new h.ads.NativeVideoAd(id);
    const newer = new h.ads.NativeVideoAd(id);
    h.sim!.videoLoaded(id);
    await h.sim!.settle();
    expect([older.loadState, newer.loadState]).toEqual(["None", "Loaded"]);
  });

  it("destroy drops the subscriptions and tells the shell", async () => {
    await shell();
    const id = h.ads.AdIds.VIDEO_ID_1;
    const ad = new h.ads.NativeVideoAd(id);
    let heard = 0;
    ad.onAdClose(() => heard++);
    // The close is raised without waiting for the destroy to finish, so the subscriptions must be
    // gone as soon as the call returns.
    void ad.destroy();
    h.sim!.videoClose(id, {});
    await h.sim!.settle();
    expect(heard).toBe(0);
    expect(h.ads.NativeVideoAd.inst).toBeNull();
    expect(h.sim!.callsOf("operateVideoAd", "destroy")).toHaveLength(1);
  });
});
