// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UINode } from "../../src/engine/ui/UINode";
import type { BeginView } from "../../src/screens/BeginView";
import { onTimeToStr } from "../../src/screens/begin/OfferRules";
import { bootScreens, type Screens } from "./screens-harness";

// The in-play display's pickup offers, prop countdown, ride bar and skin-trial button, headless, with
// the town's side stubbed where it is not the subject: the Director's spawn operations are spied on.

let s: Screens;
afterEach(() => s?.done());

/**
 * One recorded video request. The test answers it by calling cb(true), as late as it likes, which
 * lets other things happen between the request and its grant.
 */
type Req = { placement: string; cb: ((ok: boolean) => void) | null; onNoReward: (() => void) | null };

/** Opens the display with the videos answered by hand (no shell): each request is recorded. */
async function openHud(opts: { shell?: boolean; saves?: Record<string, unknown> } = {}) {
  s = await bootScreens(opts);
  const reqs: Req[] = [];
  // With the simulated shell the real showVideo has to stay in place, so reqs remains empty and
  // the videos are ended through s.sim instead.
  if (!opts.shell) {
    vi.spyOn(s.NativeAdManager, "showVideo").mockImplementation((placement, cb, _pre, onNoReward) => {
      reqs.push({ placement: String(placement), cb: cb ?? null, onNoReward: onNoReward ?? null });
    });
  }
  const d = s.director;
  // The stubbed operations only log their names, so calls shows what the display asked of the town
  // and in which order, while the town itself is left unchanged.
  const calls: string[] = [];
  for (const op of ["onPropRemove", "onPropEnd", "onScooterMount", "onScooterDismount", "onScooterClearShow"] as const) {
    vi.spyOn(d, op).mockImplementation(() => void calls.push(op));
  }
  const chest = vi.spyOn(s.vm, "onOpenView");
  await s.open(s.ViewId.Begin);
  // Drops the calls recorded while the display was opening, so that later checks see only what an
  // offer opened.
  chest.mockClear();
  const hud = s.vm.onGetViewById<BeginView>(s.ViewId.Begin)!;
  const v = hud.view!;
  // A waiting scooter, as the Director's field holds it.
  const scooter = { destroyed: false, onDestroySelf: vi.fn() };
  // A ride is granted only while this field holds a scooter; one test below sets it to null to
  // show that.
  d.propScooterCmp = scooter as never;
  d.levelIndex = 2;
  return { hud, v, d, reqs, calls, chest, scooter };
}

function tap(node: UINode): void {
  const p = node.localToStage(node.width / 2, node.height / 2);
  s.stage.input.click(p.x, p.y);
}

const shown = (n: UINode) => n.visible;

describe("which road an offer takes", () => {
  type Sw = Partial<Record<"bPropVideoUse" | "bShowNativeView" | "bPropVideoFirst" | "bMasterSwitch", boolean>>;
  // The bag-full offer goes straight to a video only with bPropVideoUse and bShowNativeView both
  // on; the double and the scooter do so only with bPropVideoFirst and bMasterSwitch both on. One
  // switch of a pair is not enough, and a pair has no effect on the other kinds. The unknown kind
  // 3 still opens the box and asks for no video.
  it.each<[string, number, Sw, "box_att_bag" | "box_att_double" | "box_att_ride" | "video" | "none"]>([
    ["bag-full, default switches", 0, {}, "box_att_bag"],
    ["bag-full, native view but no video switch", 0, { bPropVideoUse: false, bShowNativeView: true }, "box_att_bag"],
    ["bag-full, both its switches", 0, { bPropVideoUse: true, bShowNativeView: true }, "video"],
    ["bag-full ignores the others' switches", 0, { bPropVideoFirst: true, bMasterSwitch: true }, "box_att_bag"],
    ["double, default switches", 1, {}, "box_att_double"],
    ["double, video first", 1, { bPropVideoFirst: true, bMasterSwitch: true }, "video"],
    ["double, video first without the master switch", 1, { bPropVideoFirst: true, bMasterSwitch: false }, "box_att_double"],
    ["scooter, default switches", 2, {}, "box_att_ride"],
    ["scooter, video first", 2, { bPropVideoFirst: true, bMasterSwitch: true }, "video"],
    ["scooter ignores the bag-full switches", 2, { bPropVideoUse: true, bShowNativeView: true }, "box_att_ride"],
    ["an unknown kind", 3, {}, "none"],
  ])("%s", async (_name, kind, sw, expected) => {
    const t = await openHud();
    // Set after the display has opened, so the road must be chosen from the switches as they stand
    // when the offer comes.
    Object.assign(s.switches, sw);
    const interstitial = vi.spyOn(s.NativeAdManager, "showNativeInterstitialAD");
    t.hud.onOpenAtt(kind);
    expect(t.d.isOfferShow).toBe(true);
    // The interstitial is asked for once on either road, also when the offer goes straight to a
    // video.
    expect(interstitial).toHaveBeenCalledTimes(1);
    const groups = { box_att_bag: t.v.box_att_bag, box_att_double: t.v.box_att_double, box_att_ride: t.v.box_att_ride };
    if (expected === "video") {
      expect(shown(t.v.boxOffer)).toBe(false);
      expect(t.reqs).toHaveLength(1);
      // The bag-full and scooter roads ask with the first placement, the double with the offer's.
      expect(t.reqs[0]!.placement).toBe(kind === 1 ? "ad-video-2" : "ad-video-1");
      return;
    }
    expect(shown(t.v.boxOffer)).toBe(true);
    expect(t.reqs).toHaveLength(0);
    for (const [name, g] of Object.entries(groups)) {
      // For the unknown kind the groups are not compared, so nothing is settled here about which
      // of them is visible.
      if (expected !== "none") expect([name, shown(g)]).toEqual([name, name === expected]);
    }
  });

  it("mended: the scooter offers nothing while it is ridden", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(2);
    tap(t.v.btn_offer_video);
    t.reqs[0]!.cb!(true);
    expect(t.d.isScooterUse).toBe(true);
    // Spied on only now, so the call made by the first offer does not count against the check
    // below.
    const interstitial = vi.spyOn(s.NativeAdManager, "showNativeInterstitialAD");
    t.hud.onOpenAtt(2);
    expect(shown(t.v.boxOffer)).toBe(false);
    expect(t.d.isOfferShow).toBe(false);
    expect(interstitial).not.toHaveBeenCalled();
  });

  it("a negative kind opens nothing", async () => {
    const t = await openHud();
    // -1 is also the value attType holds when no offer is open, so it must not be taken for a
    // kind.
    t.hud.onOpenAtt(-1);
    expect(t.d.isOfferShow).toBe(false);
    expect(shown(t.v.boxOffer)).toBe(false);
  });
});

describe("the box road", () => {
  it("a watched bag-full video runs the prop, cleans up and may open the chest", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(0);
    tap(t.v.btn_offer_video);
    expect(t.reqs).toHaveLength(1);
    t.reqs[0]!.cb!(true);
    expect(t.d).toMatchObject({ isPropActive: true, isBagUnlimited: true, isDoubleIncome: false, isOfferShow: false });
    expect(shown(t.v.boxLeft)).toBe(true);
    expect(t.v.txt_prop_time.text).toBe("00:30");
    // The order counts: the pickups are removed before the scooter's show is cleared. Closing the
    // offer by its button leaves the same two calls.
    expect(t.calls).toEqual(["onPropRemove", "onScooterClearShow"]);
    expect(shown(t.v.boxOffer)).toBe(false);
  });

  it("the close button removes the pickups and opens the chest when its time has come", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(1);
    // The getter is forced to true so that the chest is due whatever the clock says.
    vi.spyOn(s.AdConfig.getInstance(), "canShowBox", "get").mockReturnValue(true);
    tap(t.v.btn_offer_close);
    expect(t.calls).toEqual(["onPropRemove", "onScooterClearShow"]);
    expect(t.d.isOfferShow).toBe(false);
    expect(t.d.bTopOpenShow).toBe(true);
    expect(t.chest).toHaveBeenCalledWith(s.ViewId.ChestView);
    // Closing gives no reward, although it does the same clean-up as a watched video.
    expect(t.d.isDoubleIncome).toBe(false);
  });

  it("a watched scooter video mounts the hero and starts a full ride", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(2);
    tap(t.v.btn_offer_video);
    // Mended: the request alone gives no ride (no speed, no scooter kept past its show time).
    expect(t.d.isScooterUse).toBe(false);
    // A second press while the first video runs asks for nothing.
    tap(t.v.btn_offer_video);
    expect(t.reqs).toHaveLength(1);
    t.reqs[0]!.cb!(true);
    expect(t.d.isScooterUse).toBe(true);
    // The hero mounts before the pickups are removed, so the scooter is taken over before the
    // clean-up that follows each box-road grant.
    expect(t.calls).toEqual(["onScooterMount", "onPropRemove", "onScooterClearShow"]);
    expect(shown(t.v.boxPro)).toBe(true);
    expect([t.v.img_pro_1, t.v.img_pro_2, t.v.img_pro_3, t.v.img_pro_4].map(shown)).toEqual([true, false, false, false]);
    expect(shown(t.v.btnPro)).toBe(false);
  });
});

describe("mended: a scooter video without a reward leaves the scooter usable", () => {
  // Through the simulated shell: each way a video can end without a reward.
  it.each<[string, "closeEarly" | "failLoad" | "failShow" | "busy", "box" | "direct"]>([
    ["closed early, box road", "closeEarly", "box"],
    ["failed to load, box road", "failLoad", "box"],
    ["failed to show, box road", "failShow", "box"],
    ["refused while another was asked for, box road", "busy", "box"],
    ["closed early, direct road", "closeEarly", "direct"],
    ["failed to load, direct road", "failLoad", "direct"],
    ["failed to show, direct road", "failShow", "direct"],
    ["refused while another was asked for, direct road", "busy", "direct"],
  ])("%s", async (_name, end, road) => {
    const t = await openHud({ shell: true });
    if (road === "direct") Object.assign(s.switches, { bPropVideoFirst: true, bMasterSwitch: true });
    // On the box road a press on the open offer asks for the video, so the offer has to be opened
    // once beforehand. On the direct road opening the offer is itself the request, and asking
    // again means opening it again.
    const ask = () => (road === "box" ? tap(t.v.btn_offer_video) : t.hud.onOpenAtt(2));
    if (road === "box") t.hud.onOpenAtt(2);
    if (end === "busy") {
      // Another video was just asked for: the shell's two-second guard refuses this one.
      s.NativeAdManager.showVideo("ad-video-1", null);
      await s.settle();
      s.sim!.finishVideo("closeEarly");
      // Counting the last request from this moment makes the guard refuse the next ask, although
      // the earlier video is already over.
      s.NativeAdManager.lastVideoRequestTime = s.clock.now();
      ask();
    } else {
      ask();
      await s.settle();
      // Proves that a video really reached the shell; without it, finishing one would test
      // nothing.
      expect(s.sim!.videoWaiting).not.toBeNull();
      s.sim!.finishVideo(end);
    }
    await s.settle();
    expect(t.d.isScooterUse).toBe(false);
    expect(t.calls).not.toContain("onScooterMount");
    // The box must stay open, because the retry below presses its video button again.
    if (road === "box") expect(shown(t.v.boxOffer)).toBe(true);
    // The scooter is still offered: the next press asks for a video again, and this one pays.
    s.advance(2100);
    // The 2100 ms passed above outlast the two-second guard, so this request is let through even
    // after the refused one.
    ask();
    await s.settle();
    expect(t.d.isScooterUse).toBe(false);
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(t.d.isScooterUse).toBe(true);
    expect(t.calls).toContain("onScooterMount");
    expect(shown(t.v.boxPro)).toBe(true);
  });
});

describe("mended: a ride starts with its grant, never with its request", () => {
  it.each<[string, "box" | "direct"]>([
    ["box road", "box"],
    ["direct road", "direct"],
  ])("%s: an unanswered ride video gives nothing and is asked once; a dropped offer holds no later one back", async (_name, road) => {
    const t = await openHud();
    if (road === "direct") Object.assign(s.switches, { bPropVideoFirst: true, bMasterSwitch: true });
    const offer = () => {
      t.hud.onOpenAtt(2);
      if (road === "box") tap(t.v.btn_offer_video);
    };
    offer();
    expect(t.reqs).toHaveLength(1);
    expect(t.d.isScooterUse).toBe(false);
    // The first video is still unanswered, so a second offer must not ask for another.
    offer();
    expect(t.reqs).toHaveLength(1);
    // The shell never answers; the scooter's show time ends and its offer is dropped.
    t.hud.onCloseAtt();
    // Dropping the offer has released the wait for the unanswered video, so this one asks anew. If
    // the wait were kept, a shell that gives no answer would block the scooter for good.
    offer();
    expect(t.reqs).toHaveLength(2);
    expect(t.d.isScooterUse).toBe(false);
    expect(t.calls).not.toContain("onScooterMount");
    t.reqs[1]!.cb!(true);
    expect(t.d.isScooterUse).toBe(true);
    expect(t.calls).toContain("onScooterMount");
    expect(shown(t.v.boxPro)).toBe(true);
  });
});

describe("mended: a grant is for what was asked", () => {
  it("a bag-full video that ends after the hero walked away grants the bag-full prop", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(0);
    tap(t.v.btn_offer_video);
    // Closing sets attType back to -1 before the answer comes, so the grant has to remember the
    // kind from the time of the request.
    t.hud.onCloseAtt();
    expect(t.hud.propOffers.attType).toBe(-1);
    t.reqs[0]!.cb!(true);
    expect(t.d.isBagUnlimited).toBe(true);
    expect(t.calls).toEqual(["onPropRemove", "onScooterClearShow"]);
  });

  it("a double video that ends while a scooter offer is open grants the double, not a ride", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(1);
    tap(t.v.btn_offer_video);
    t.hud.onOpenAtt(2);
    // This answers the double's request while attType already belongs to the scooter; a grant that
    // read the current offer would start a ride.
    t.reqs[0]!.cb!(true);
    expect(t.d.isDoubleIncome).toBe(true);
    expect(t.d.isScooterUse).toBe(false);
    expect(t.calls).not.toContain("onScooterMount");
  });

  it("a scooter video that ends after the scooter went grants nothing and cleans nothing up", async () => {
    const t = await openHud();
    // With the chest due, its staying shut below shows that the clean-up was skipped as a whole
    // and not merely that it was too early for a chest.
    vi.spyOn(s.AdConfig.getInstance(), "canShowBox", "get").mockReturnValue(true);
    t.hud.onOpenAtt(2);
    tap(t.v.btn_offer_video);
    t.d.propScooterCmp = null;
    t.reqs[0]!.cb!(true);
    expect(t.d.isScooterUse).toBe(false);
    expect(t.calls).toEqual([]);
    expect(shown(t.v.boxPro)).toBe(false);
    expect(t.chest).not.toHaveBeenCalled();
  });

  it("a refill granted after its ride ended refills nothing", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(2);
    tap(t.v.btn_offer_video);
    t.reqs[0]!.cb!(true);
    s.advance(16_000);
    tap(t.v.btnPro);
    expect(t.reqs).toHaveLength(2);
    // 16 s and 15 s make 31 s, past the 30 s ride, so the refill asked for at 16 s is still
    // unanswered when the ride ends.
    s.advance(15_000);
    expect(t.calls).toContain("onScooterDismount");
    expect(t.d.isScooterUse).toBe(false);
    t.reqs[1]!.cb!(true);
    expect(shown(t.v.boxPro)).toBe(false);
    // The bar being hidden is not enough: a loop started again by the late grant would dismount a
    // second time or outlive the ride.
    expect(s.eng.timers.has(t.hud.rideBar, t.hud.rideBar.onLoopScooterTime)).toBe(false);
  });
});

describe("the prop countdown", () => {
  it("counts down once a second from the grant, shows 0 at the end and ends the prop", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(0);
    tap(t.v.btn_offer_video);
    t.reqs[0]!.cb!(true);
    // The expected texts are computed from this end time and the clock instead of being written
    // out, because a tick may come slightly late and show one second less.
    const end = t.hud.propOffers.propEndTime;
    const texts: string[] = [t.v.txt_prop_time.text];
    const expected: string[] = ["00:30"];
    for (let i = 0; i < 3; i++) {
      s.advance(1000);
      texts.push(t.v.txt_prop_time.text);
      expected.push(onTimeToStr(end - s.clock.now()));
    }
    // One change a second, each the time left rounded down (a tick a hair late shows 28 after 30).
    expect(texts).toEqual(expected);
    expect(new Set(texts).size).toBe(4);
    // Together with the three seconds above this makes the full 30 s.
    s.advance(27_000);
    expect(t.v.txt_prop_time.text).toBe("0");
    expect(shown(t.v.boxLeft)).toBe(false);
    expect(t.calls.filter((c) => c === "onPropEnd")).toHaveLength(1);
    // Further time must not end the prop again, which shows that the countdown has stopped itself.
    s.advance(5000);
    expect(t.calls.filter((c) => c === "onPropEnd")).toHaveLength(1);
  });

  it("a second grant while a prop runs moves its end and adds its flag", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(0);
    tap(t.v.btn_offer_video);
    t.reqs[0]!.cb!(true);
    s.advance(20_000);
    // About 10 s are left, and a tick slightly late rounds down to 9.
    expect(["00:09", "00:10"]).toContain(t.v.txt_prop_time.text);
    t.hud.onOpenAtt(1);
    tap(t.v.btn_offer_video);
    t.reqs[1]!.cb!(true);
    expect(t.d).toMatchObject({ isBagUnlimited: true, isDoubleIncome: true });
    // The end is set to 30 s from now and not added to what was left. Added up it would be about
    // 40 s, and the prop would still run after the two waits of 15 s below.
    expect(t.v.txt_prop_time.text).toBe("00:30");
    s.advance(15_000);
    expect(t.calls).not.toContain("onPropEnd");
    expect(["00:14", "00:15"]).toContain(t.v.txt_prop_time.text);
    s.advance(15_000);
    expect(t.calls).toContain("onPropEnd");
  });

  it("the direct road grants, removes the pickup a second later and never opens the chest", async () => {
    const t = await openHud();
    Object.assign(s.switches, { bPropVideoUse: true, bShowNativeView: true });
    // The chest is due here as well, so its staying shut comes from the direct road and not from
    // the time.
    vi.spyOn(s.AdConfig.getInstance(), "canShowBox", "get").mockReturnValue(true);
    t.hud.onOpenAtt(0);
    t.reqs[0]!.cb!(true);
    expect(t.d).toMatchObject({ isOfferShow: false, isBagUnlimited: true, isPropActive: true });
    // The grant itself is immediate, while the pickup goes a second later and onScooterClearShow
    // is not called, unlike on the box road.
    expect(t.calls).toEqual([]);
    s.advance(1000);
    expect(t.calls).toEqual(["onPropRemove"]);
    expect(t.chest).not.toHaveBeenCalled();
  });
});

describe("the ride bar", () => {
  it("a 30 s ride after 16 s shows the third picture 153.64 wide with the refill; a refill restores it", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(2);
    tap(t.v.btn_offer_video);
    t.reqs[0]!.cb!(true);
    s.advance(16_000);
    const bars = [t.v.img_pro_1, t.v.img_pro_2, t.v.img_pro_3, t.v.img_pro_4];
    expect(bars.map(shown)).toEqual([false, false, true, false]);
    // After 16 s of 30, 14 s are left: 14/30 = 0.466…, cut to 0.46, and 0.46 × 334 = 153.64.
    // Without the cut the width would be about 155.9.
    expect(t.v.img_pro_3.width).toBeCloseTo(153.64, 6);
    expect(shown(t.v.btnPro)).toBe(true);
    tap(t.v.btnPro);
    t.reqs[1]!.cb!(true);
    expect(bars.map(shown)).toEqual([true, false, false, false]);
    expect(t.v.img_pro_1.width).toBe(334);
    expect(shown(t.v.btnPro)).toBe(false);
    // The whole ride length again, not added to what was left.
    s.advance(29_000);
    expect(t.calls).not.toContain("onScooterDismount");
    // This completes 30 s from the refill. If the 14 s left had been added, the ride would last
    // about 44 s and the dismount would not come yet.
    s.advance(1000);
    expect(t.calls).toContain("onScooterDismount");
    expect(shown(t.v.boxPro)).toBe(false);
    expect(t.d.isScooterUse).toBe(false);
  });
});

describe("the skin-trial button", () => {
  it("offers the one role left unowned, every minute, and a watched video starts its trial", async () => {
    const t = await openHud({ saves: { "Tollavent-skins": { roleArr: [0, 1, 2, 3, 4, 5, 7, 8], roleID: 0, carArr: [0], carID: 0 } } });
    const hero = { onStartTrySkin: vi.fn(), destroyed: false };
    t.d.heroCmp = hero as never;
    // The save record may carry other keys; the owned list is what the button reads.
    t.d.roleArr = [0, 1, 2, 3, 4, 5, 7, 8];
    t.hud.onRefreshTrySkin();
    // The roles run from 0 to 8 and only 6 is missing from the owned list, so the pick does not
    // depend on chance.
    expect(t.hud.trySkin.tryHeroID).toBe(6);
    expect(t.v.img_try_icon.skin).toBe("res/begin/try_6.png");
    tap(t.v.btn_skin);
    t.reqs[0]!.cb!(true);
    expect(hero.onStartTrySkin).toHaveBeenCalledWith(6);
    // The watched trial leaves a refresh pending, so the button goes on to offer another role.
    expect(s.eng.timers.has(t.hud.trySkin, t.hud.trySkin.onRefreshTrySkin)).toBe(true);
  });

  it("a watched trial offers the next role at once, and the minute to the next one counts from then", async () => {
    const t = await openHud();
    t.d.heroCmp = { onStartTrySkin: vi.fn(), destroyed: false } as never;
    t.d.roleArr = [0];
    let draws = 0;
    // Four spread-out draws make neighbouring picks differ; with real chance the same role could
    // come twice and the checks below would fail now and then.
    vi.spyOn(Math, "random").mockImplementation(() => [0.1, 0.4, 0.7, 0.95][draws++ % 4]!);
    t.hud.onRefreshTrySkin();
    const first = t.hud.trySkin.tryHeroID;
    s.advance(30_000);
    tap(t.v.btn_skin);
    t.reqs[0]!.cb!(true);
    const next = t.hud.trySkin.tryHeroID;
    expect(next).not.toBe(first);
    expect(t.v.img_try_icon.skin).toBe(`res/begin/try_${next}.png`);
    // The first refresh was 89 s ago and the trial 59 s ago. A minute still counted from the first
    // refresh would have changed the role already; 1.1 s more completes the minute from the trial.
    s.advance(59_000);
    expect(t.hud.trySkin.tryHeroID).toBe(next);
    s.advance(1_100);
    expect(t.hud.trySkin.tryHeroID).not.toBe(next);
  });

  it("with every role owned nothing is picked and no refresh is pending", async () => {
    const t = await openHud();
    t.d.roleArr = [0, 1, 2, 3, 4, 5, 6, 7, 8];
    const before = t.hud.trySkin.tryHeroID;
    t.hud.onRefreshTrySkin();
    expect(t.hud.trySkin.tryHeroID).toBe(before);
    // A refresh left pending from before must be dropped too, or it would go on firing with
    // nothing to pick.
    expect(s.eng.timers.has(t.hud.trySkin, t.hud.trySkin.onRefreshTrySkin)).toBe(false);
  });

  it("refreshes once a minute, never twice", async () => {
    const t = await openHud();
    t.d.roleArr = [0];
    const seen: number[] = [];
    let draws = 0;
    // With roles 1 to 8 unowned, a draw of 0 picks the first, 1, a draw of 0.99 the last, 8, and
    // 0.5 picks 5. The second direct refresh therefore shows 8, the first timed one 5, and the
    // next, back at 0, shows 1.
    vi.spyOn(Math, "random").mockImplementation(() => [0, 0.99, 0.5][draws++ % 3]!);
    // Two refreshes in a row leave one pending run, not two.
    t.hud.onRefreshTrySkin();
    t.hud.onRefreshTrySkin();
    seen.push(t.hud.trySkin.tryHeroID);
    s.advance(60_000);
    seen.push(t.hud.trySkin.tryHeroID);
    s.advance(60_000);
    seen.push(t.hud.trySkin.tryHeroID);
    // Two direct refreshes and one for each of the two minutes. A second pending run would have
    // drawn more often.
    expect(draws).toBe(4);
    expect(seen).toEqual([8, 5, 1]);
  });
});

describe("closing the display", () => {
  it("stops every countdown it runs", async () => {
    const t = await openHud();
    t.hud.onOpenAtt(0);
    tap(t.v.btn_offer_video);
    t.reqs[0]!.cb!(true);
    // The bag-full prop is still running when the scooter is granted, so both countdowns are alive
    // at the same time.
    t.hud.onOpenAtt(2);
    tap(t.v.btn_offer_video);
    t.reqs[1]!.cb!(true);
    const timers = s.eng.timers;
    // Checked before the close, because the negative checks below would also pass if the
    // countdowns had not been started. A timer is found by its owner together with its method, so
    // both must be the very ones it was set with.
    expect(timers.has(t.hud.propOffers, t.hud.propOffers.onLoopPropTime)).toBe(true);
    expect(timers.has(t.hud.rideBar, t.hud.rideBar.onLoopScooterTime)).toBe(true);
    s.vm.onCloseView(s.ViewId.Begin);
    // Looks again 600 ms later, so a countdown that came back shortly after the close would be
    // noticed too.
    s.advance(600);
    expect(timers.has(t.hud.propOffers, t.hud.propOffers.onLoopPropTime)).toBe(false);
    expect(timers.has(t.hud.rideBar, t.hud.rideBar.onLoopScooterTime)).toBe(false);
    expect(timers.has(t.hud.trySkin, t.hud.trySkin.onRefreshTrySkin)).toBe(false);
  });
});
