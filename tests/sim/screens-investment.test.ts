// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { type Screens, bootScreens } from "./screens-harness";

let s: Screens;
afterEach(() => s?.done());

type View = import("../../src/screens/InvestmentView").InvestmentView;

/**
 * The three hosts differ in how far the ads get: "none" sets no host, "wx" sets one but leaves
 * HostAds without its setup, and "wx-set-up" also runs the setup, so videos can play.
 */
async function boot(host: "none" | "wx" | "wx-set-up" = "none") {
  s = await bootScreens();
  const hostMod = await import("../../src/platform/host");
  const { HostSim } = await import("../../src/platform/sim/HostSim");
  const sim = new HostSim({ schedule: (fn) => void queue.push(fn), overlay: null });
  // The schedule function above uses queue before this line declares it. That works as long as
  // HostSim schedules nothing while it is being constructed.
  const queue: Array<() => void> = [];
  if (host !== "none") hostMod.setHost(new hostMod.Host({ wx: sim.api }));
  const { InvestmentView, TRIAL_STARTED_TIP } = await import("../../src/screens/InvestmentView");
  const { HostAds, VIDEO_UNAVAILABLE_TIP } = await import("../../src/ads/HostAds");
  const { setHostSoundOps } = await import("../../src/ads/HostSoundOps");
  const sound: string[] = [];
  // The log writes onSoundPlay as play and onBgmPlay as stop, and the pair expected after a video
  // relies on these words. The double negation records a flag left out as false.
  setHostSoundOps({
    onSoundPlay: (n, l) => void sound.push(`play ${n} ${!!l}`),
    onBgmPlay: (n, st) => void sound.push(`stop ${n} ${!!st}`),
    onSoundSwitch: (on) => void sound.push(`switch ${on}`),
  });
  if (host === "wx-set-up") HostAds.ins.setup();
  const trials: number[] = [];
  s.director.heroCmp = { onStartTrySkin: (id: number) => trials.push(id) } as unknown as typeof s.director.heroCmp;
  const flush = async () => {
    // Each round lets pending promises run first, as they may schedule more, then takes the whole
    // queue at once; callbacks added meanwhile wait for the next round. An empty queue ends it
    // early, and the limit of 30 stops callbacks that reschedule themselves forever.
    for (let r = 0; r < 30; r++) {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const due = queue.splice(0);
      if (due.length === 0) break;
      for (const fn of due) fn();
    }
  };
  const slot = () => s.stage.slot.children as View[];
  return { InvestmentView, TRIAL_STARTED_TIP, VIDEO_UNAVAILABLE_TIP, sim, sound, trials, flush, slot, hostMod };
}

describe("the skin-trial popup", () => {
  it("shows the stand's role and covers the stage above the popups", async () => {
    const b = await boot();
    const v = b.InvestmentView.open(4);
    expect(b.slot()).toEqual([v]);
    expect(v.img_staff.skin).toBe("res/common/skin_4.png");
    expect(v.cb).toBe(4);
    expect(v.zIndex).toBe(50);
    expect([v.width, v.height]).toEqual([s.stage.width, s.stage.height]);
  });

  // Either flag is enough to show the skip at once. With neither, the animation reveals it between
  // 1400 and 1600 ms, which the two advances enclose.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])("with isCheck %s and regionFlag %s the skip shows at once: %s", async (isCheck, regionFlag, atOnce) => {
    const b = await boot();
    const c = s.AdConfig.getInstance();
    c.isCheck = isCheck ? 1 : 0;
    c.regionFlag = regionFlag;
    const v = b.InvestmentView.open(1);
    expect(v.btnSkip.visible).toBe(atOnce);
    expect(v.ani1.isPlaying).toBe(!atOnce);
    s.advance(1400);
    expect(v.btnSkip.visible).toBe(atOnce);
    s.advance(200);
    expect(v.btnSkip.visible).toBe(true);
  });

  it("without a host the video button starts the trial at once, with a tip, and the popup goes and is released", async () => {
    const b = await boot();
    const v = b.InvestmentView.open(6);
    v.btn_video.event("click");
    // Nothing is awaited after the click, so without a host the trial, the tip and the closing
    // must all happen within the click itself.
    expect(b.trials).toEqual([6]);
    expect(s.tips).toEqual([b.TRIAL_STARTED_TIP]);
    expect(b.slot()).toEqual([]);
    expect(v.destroyed).toBe(true);
    expect(b.sound).toEqual([]);
  });

  it("on a host whose ad manager cannot show: a tip, no trial, the popup stays and the music is left alone", async () => {
    const b = await boot("wx");
    const v = b.InvestmentView.open(2);
    v.btn_video.event("click");
    await b.flush();
    expect(b.trials).toEqual([]);
    expect(s.tips).toEqual([b.VIDEO_UNAVAILABLE_TIP]);
    expect(b.sound).toEqual([]);
    expect(b.slot()).toEqual([v]);
    s.advance(1600);
    v.btnSkip.event("click");
    expect(b.slot()).toEqual([]);
  });

  // Only a video watched to its end gives the trial and closes the popup; after the other two it
  // stays open for another try.
  it.each([
    ["watch", [3]],
    ["closeEarly", []],
    ["failLoad", []],
  ] as const)("on a set-up host a video that ends by %s gives the trials %j", async (outcome, trials) => {
    const b = await boot("wx-set-up");
    b.sim.outcome = outcome;
    const v = b.InvestmentView.open(3);
    v.btn_video.event("click");
    await b.flush();
    expect(b.trials).toEqual(trials);
    expect(b.slot()).toEqual(trials.length ? [] : [v]);
    // The music stopped for the video plays again after it.
    expect(b.sound.filter((x) => x.includes("bgm"))).toEqual(["stop bgm true", "play bgm true"]);
  });

  it("touching a stand again stacks a second popup; each skip takes away its own", async () => {
    const b = await boot();
    const a = b.InvestmentView.open(1);
    const c = b.InvestmentView.open(7);
    expect(b.slot()).toEqual([a, c]);
    // Both popups were opened at the same time, so one wait reveals both skip buttons.
    s.advance(1600);
    c.btnSkip.event("click");
    expect(b.slot()).toEqual([a]);
    a.btnSkip.event("click");
    expect(b.slot()).toEqual([]);
    expect([a.destroyed, c.destroyed]).toEqual([true, true]);
    // A skip's reveal that fires after the close does nothing.
    s.advance(2000);
  });
});
