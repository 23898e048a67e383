// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Object3D } from "three";
import type { DropPickup } from "../../src/town/props/DropPickup";
import type { PropScooter } from "../../src/town/props/PropScooter";
import type { BeginView } from "../../src/screens/BeginView";
import { type Play, bootPlay, flush, savedAt } from "./hero-harness";

// The scooter and the two world pickups in the whole town headless: the real prefabs, the hero's
// triggers and the Director's cycles, on a fake clock.

afterEach(() => vi.restoreAllMocks());

const scooterOf = (t: Play) => t.d.propScooterCmp as PropScooter | null;
/**
 * Gives whichever pickup is out, or null when both fields are empty, so the tests can wait for a
 * drop without knowing which kind was drawn.
 */
const dropOf = (t: Play) => (t.d.propDoubleCmp ?? t.d.propBagFullCmp) as DropPickup | null;

/** Advances in 100 ms slices (letting file reads finish) until the condition holds; the time it took. */
async function waitFor(t: Play, cond: () => boolean, maxMs: number): Promise<number> {
  // The result is measured on the fake clock and is noticed at the end of a slice, so it can be up
  // to 100 ms later than the event. The tests' upper bounds allow for that. Running out of time
  // throws, so a caller never goes on with a condition that failed.
  const t0 = t.clock.now();
  while (!cond()) {
    if (t.clock.now() - t0 > maxMs) throw new Error("not within " + maxMs + " ms");
    t.advance(100);
    await flush(2);
  }
  return t.clock.now() - t0;
}

async function atLevel2(switches: Record<string, unknown> = {}) {
  const t = await bootPlay({ saves: savedAt(2), switches });
  // The scooter prefabs load on demand; loaded here so the spawn happens on its tick.
  const { ResPath } = await import("../../src/frame/ResPath");
  for (let k = 1; k <= 5; k++) await new Promise<void>((done) => t.eng.loader.load(ResPath[`s_scooter_${k}`]!, () => done()));
  return t;
}

/** The offers the hero asks for, by kind. */
function offers(t: Play): number[] {
  const kinds: number[] = [];
  // Replaces the real method, so no offer opens and the hero's request is just noted. The returned
  // array keeps filling, so call this before the action and read the array afterwards.
  vi.spyOn(t.d, "onBeginShowAtt").mockImplementation((k: number) => void kinds.push(k));
  return kinds;
}

describe("the scooter cycle", () => {
  it("at level 1 no countdown starts", async () => {
    const t = await bootPlay({ saves: savedAt(1) });
    t.startPlay();
    // More than three times the usual countdown of about 3 s, so a countdown that had started
    // would have shown its scooter by now.
    t.advance(10_000);
    expect(t.d.bScooterShown).toBe(false);
    expect(scooterOf(t)).toBeNull();
  });

  it("at level 2 the worn vehicle's scooter waits at the nearest point inside the town, about 3 s after play starts", async () => {
    const t = await atLevel2();
    // The prefab number is one above the vehicle's id: vehicle 1 is expected to bring s_scooter_2.
    t.d.carID = 1;
    t.startPlay();
    const ms = await waitFor(t, () => !!scooterOf(t), 5000);
    expect(ms).toBeGreaterThanOrEqual(3000);
    expect(ms).toBeLessThanOrEqual(4000);
    const s = scooterOf(t)!;
    expect(s.mySp3d.name).toBe("s_scooter_2");
    expect(s.mySp3d.parent).toBe(t.d.sp3DPath);
    // The hero starts at (12, 2); of the level-2 points (14, −31) is the nearest.
    expect(t.d.scooterCanArr.length).toBeGreaterThan(1);
    expect(s.myTrans.localPosition).toMatchObject({ x: 14, z: -31 });
    // Brings the angle into 0 to 360 first, so −140 and 220 count as the same heading: (−140 +
    // 360) % 360 = 220.
    expect((s.myTrans.localRotationEuler.y + 360) % 360).toBeCloseTo(220, 6);
    expect(t.d.curUseCarId).toBe(1);
    // Badge off by the default switches, marker up.
    expect(t.scene.isActive(s.video3D!)).toBe(false);
    expect(t.scene.isActive(s.mark3D!)).toBe(true);
  });

  it("with video-first on the scooter carries its video badge", async () => {
    const t = await atLevel2({ bPropVideoFirst: true });
    t.startPlay();
    await waitFor(t, () => !!scooterOf(t), 5000);
    t.eng.loop.step();
    expect(t.scene.isActive(scooterOf(t)!.video3D!)).toBe(true);
  });

  it("is cleared at most a second after its show time and comes back after the next countdown", async () => {
    const t = await atLevel2({ scooterShowTime: 12 });
    t.startPlay();
    await waitFor(t, () => !!scooterOf(t), 5000);
    const first = scooterOf(t)!;
    t.eng.loop.step();
    const shownAt = t.clock.now();
    // The condition is also met when the field becomes null, which is the expected case: the
    // scooter is gone and no new one is there yet.
    await waitFor(t, () => scooterOf(t) !== first, 14_000);
    expect(t.clock.now() - shownAt).toBeGreaterThanOrEqual(12_000);
    // 12 s of show time, up to a second until the expiry is noticed, and one 100 ms slice of this
    // test's own waiting.
    expect(t.clock.now() - shownAt).toBeLessThanOrEqual(13_100);
    expect(t.scene.isDestroyed(first.mySp3d)).toBe(true);
    expect(t.d.bScooterShown).toBe(false);
    const back = await waitFor(t, () => !!scooterOf(t), 5000);
    // Slightly under 3 s, because the removal was noticed at the end of a slice and part of the
    // new countdown may already have run by then.
    expect(back).toBeGreaterThanOrEqual(2900);
  });

  it("is never cleared by its show time while a ride is in use", async () => {
    const t = await atLevel2({ scooterShowTime: 5 });
    t.startPlay();
    await waitFor(t, () => !!scooterOf(t), 5000);
    const s = scooterOf(t)!;
    // The flag is set without mounting, so it alone has to hold off the expiry. 20 s is four times
    // the show time chosen here.
    t.d.isScooterUse = true;
    t.advance(20_000);
    expect(scooterOf(t)).toBe(s);
    expect(t.scene.isDestroyed(s.mySp3d)).toBe(false);
  });

  it("mounted, it rides under the hero at the riding speed with the ride clips, without reopening its offer; dismounted, it goes and counts down again", async () => {
    const t = await atLevel2();
    t.startPlay();
    await waitFor(t, () => !!scooterOf(t), 5000);
    // Listening starts before the mount, so an offer triggered by the mount itself would be caught
    // too.
    const asked = offers(t);
    const s = scooterOf(t)!;
    // As the display does around the mount.
    t.d.isScooterUse = true;
    t.d.onScooterMount();
    t.d.bScooterShown = false;
    expect(s.mySp3d.parent).toBe(t.hero.ridePoint3D);
    const zero = (v: { x: number; y: number; z: number }) => expect(Math.abs(v.x) + Math.abs(v.y) + Math.abs(v.z)).toBeLessThan(1e-9);
    // Position and rotation are relative to the ride point, so zero means that the scooter sits
    // exactly on it and moves with the hero.
    zero(s.myTrans.localPosition);
    zero(s.myTrans.localRotationEuler);
    expect(t.scene.isActive(s.mark3D!)).toBe(false);
    expect(s.ani!.getCurrentStateName(0)).toBe("run");
    expect(t.hero.heroAni!.getCurrentStateName(0)).toBe("skate");
    // Riding: 0.15 a step, the scooter's own trigger under the hero offers nothing.
    const p0 = t.heroPos();
    // Toward +x along the street in front of the start.
    t.push(-1, 0, 20);
    const p1 = t.heroPos();
    // 20 steps at 0.15 cover 3 units. After the dismount the same 20 steps in the other direction
    // cover 2 units, the walking speed of 0.1.
    expect((p1.x - p0.x) / 20).toBeCloseTo(0.15, 6);
    expect(asked).toEqual([]);
    expect(s.ani!.getCurrentStateName(0)).toBe("none");
    expect(t.hero.heroAni!.getCurrentStateName(0)).toBe("skate_w");
    t.d.isScooterUse = false;
    t.d.onScooterDismount();
    // The countdown starts at the dismount, while the wait further down begins after 20 more steps
    // of walking. Measuring from here includes that walk.
    const dismountAt = t.clock.now();
    expect(t.scene.isDestroyed(s.mySp3d)).toBe(true);
    expect(scooterOf(t)).toBeNull();
    t.push(1, 0, 20);
    expect((p1.x - t.heroPos().x) / 20).toBeCloseTo(0.1, 6);
    await waitFor(t, () => !!scooterOf(t), 5000);
    expect(t.clock.now() - dismountAt).toBeGreaterThanOrEqual(3000);
  });
});

describe("mended: a scooter that cannot be placed blocks nothing", () => {
  it("with no scooter point in reach the next countdown runs, and a scooter comes once there is one", async () => {
    const t = await atLevel2();
    const points = t.d.scooterCanArr;
    // With an empty list the countdown ends without a place for the scooter. The shown flag must
    // be down afterwards, or the cycle would count a scooter that does not exist.
    t.d.scooterCanArr = [];
    t.startPlay();
    t.advance(4100);
    expect(scooterOf(t)).toBeNull();
    expect(t.d.bScooterShown).toBe(false);
    t.d.scooterCanArr = points;
    await waitFor(t, () => !!scooterOf(t), 5000);
  });

  it("a scooter prefab that failed to load does not stop the cycle", async () => {
    // Booted without the helper that loads the scooter prefabs in advance; with the files already
    // held there would be no load to make fail.
    const t = await bootPlay({ saves: savedAt(2) });
    const loader = t.eng.loader;
    // Bound to the loader, because it is called below as a plain function and would otherwise lose
    // its this.
    const real = loader.load.bind(loader);
    let failed = 0;
    loader.load = ((items: never, onDone?: () => void, onProgress?: never) => {
      // Looks at requests for a single file. A list gives an empty text here and goes on to the
      // real loader.
      const url = typeof items === "string" ? (items as string) : "";
      if (url.includes("s_scooter_")) {
        failed++;
        // Reports completion although no file was stored, which is how the caller meets a failed
        // load, and does so after the call has returned, as a real load would.
        setTimeout(() => onDone?.(), 0);
        return;
      }
      real(items, onDone, onProgress);
    }) as typeof loader.load;
    t.startPlay();
    await waitFor(t, () => failed > 0, 5000);
    t.advance(200);
    await flush();
    expect(t.d.bScooterShown).toBe(false);
    loader.load = real;
    await waitFor(t, () => !!scooterOf(t), 6000);
  });

  it("a vehicle without a scooter prefab does not stop the cycle", async () => {
    const t = await atLevel2();
    // By the numbering above this vehicle would need s_scooter_10, and the spawn has to give up
    // without leaving the shown flag set. Vehicle 0 then gets its scooter from the next countdown.
    t.d.carID = 9;
    t.startPlay();
    t.advance(4100);
    expect(t.d.bScooterShown).toBe(false);
    t.d.carID = 0;
    await waitFor(t, () => !!scooterOf(t), 5000);
  });
});

describe("the bag-full and double pickups", () => {
  /** Walks from the start onto a bought home's collect trigger. */
  function collectAt(t: Play, name = "s_home_0_1"): void {
    const home = t.home(name);
    const p = t.worldOf(home.colCreate3D!);
    // Walks in two legs, first along the street and then onto the trigger, until the hero's
    // current home is this one. Being there is what starts the pickup countdown.
    t.walkPath(
      [
        [17.5, 2],
        [p.x, p.z],
      ],
      () => t.hero.curHomeBaseCmp === home,
    );
  }

  /** The draws of one spawn: the kind's (0-10), then the two offsets (−20 to 20, tenths). */
  async function draws(kind: number, dx: number, dz: number): Promise<void> {
    const { GameUtils } = await import("../../src/frame/GameUtils");
    // Taken before the spy is installed, since calling the spied function from inside its own
    // replacement would never end.
    const real = GameUtils.onRandomRange;
    const offsets = [dx, dz];
    vi.spyOn(GameUtils, "onRandomRange").mockImplementation((min: number, max: number) => {
      // The draws are told apart by their range, so other random numbers in the town stay real.
      // The first offset draw gets dx, the second dz, and later ones 0.
      if (min === 0 && max === 10) return kind;
      if (min === -20 && max === 20) return offsets.shift() ?? 0;
      return real(min, max);
    });
  }

  // The draw runs from 0 to 10 and splits between 5 and 6, so the rows take both ends of the range
  // and both sides of the split.
  it.each<[string, number, string]>([
    ["a draw of 0 gives the double", 0, "s_double"],
    ["a draw of 5 gives the double", 5, "s_double"],
    ["a draw of 6 gives the bag-full", 6, "s_bagfull"],
    ["a draw of 10 gives the bag-full", 10, "s_bagfull"],
  ])("%s", async (_name, r, prefab) => {
    const t = await atLevel2();
    t.startPlay();
    collectAt(t);
    await draws(r, 20, 0);
    const ms = await waitFor(t, () => !!dropOf(t), 5000);
    expect(ms).toBeLessThanOrEqual(4000);
    const p = dropOf(t)!;
    expect(p.mySp3d.name).toBe(prefab);
    expect(t.d.bPropsOut).toBe(true);
  });

  it.each<[string, number, (t: Play) => void]>([
    ["at town level 1", 1, () => {}],
    ["while a prop runs", 2, (t) => void (t.d.isPropActive = true)],
    ["while a pickup is out", 2, (t) => void (t.d.bPropsOut = true)],
    ["while an offer is shown", 2, (t) => void (t.d.isOfferShow = true)],
  ])("collecting %s starts no countdown: nothing drops in", async (_name, level, hold) => {
    const t = level === 2 ? await atLevel2() : await bootPlay({ saves: savedAt(level) });
    t.startPlay();
    // Applied before the walk, because the countdown is decided when the hero starts collecting.
    hold(t);
    collectAt(t);
    // Proves that the hero did reach the home. Without this, a walk that missed the trigger would
    // also end with no pickup and the test would pass for the wrong reason.
    expect(t.hero.curHomeBaseCmp).not.toBeNull();
    t.advance(8000);
    expect(dropOf(t)).toBeNull();
  });

  it("drops in near the hero, can't be taken during the drop, and offers its kind once landed", async () => {
    const t = await atLevel2();
    t.startPlay();
    collectAt(t);
    const asked = offers(t);
    // Copied before the drop, since the landing place is worked out from where the hero stands. A
    // draw of 20 tenths puts it 2 units further along x.
    const hero = { ...t.heroPos() };
    // Double; offsets +2.0 and 0.
    await draws(5, 20, 0);
    await waitFor(t, () => !!dropOf(t), 5000);
    const p = dropOf(t)!;
    expect(p.initVct.x).toBeCloseTo(hero.x + 2, 6);
    expect(p.initVct.z).toBeCloseTo(hero.z, 6);
    expect(p.startVct).toMatchObject({ y: 1.6 });
    // While it falls from a height of 1.6 the pickup counts as dead, and that is what keeps a
    // touch from opening its offer. It comes alive once it has landed at height 0.
    expect(p.isDead).toBe(true);
    // Into it at once, during the drop: nothing offered.
    t.walkTo(p.initVct.x, p.initVct.z, null, 0.1, 20);
    t.advance(100);
    expect(p.isDead).toBe(true);
    expect(asked).toEqual([]);
    t.advance(600);
    expect(p.isDead).toBe(false);
    expect(p.myTrans.localPosition.y).toBeCloseTo(0, 6);
    // Out and back in: now it is offered.
    t.push(-1, 0, 25);
    t.walkTo(p.initVct.x, p.initVct.z);
    expect(asked).toEqual([1]);
  });

  it("leaving the home before the countdown ends cancels it", async () => {
    const t = await atLevel2();
    t.startPlay();
    collectAt(t);
    // Halfway through the 3 s countdown. The 5 s that follow the hero's walk away would be enough
    // for a drop if the countdown were still running.
    t.advance(1500);
    t.push(0, -1, 40);
    t.advance(5000);
    expect(dropOf(t)).toBeNull();
    expect(t.d.bPropsOut).toBe(false);
  });

  // A remote 12 is used as it stands, while a remote 1 is refused and the built-in 30 s applies.
  it.each<[string, unknown, number]>([
    ["its lifetime", 12, 12],
    ["the built-in lifetime for a remote value of 1", 1, 30],
  ])("an untouched pickup goes at most a second after %s", async (_name, remote, life) => {
    const t = await atLevel2({ propLifeSec: remote });
    t.startPlay();
    collectAt(t);
    await waitFor(t, () => !!dropOf(t), 5000);
    const p = dropOf(t)!;
    const born = t.clock.now();
    // Moves the hero away, so the pickup ends by its age and not by being taken.
    t.push(0, -1, 40);
    await waitFor(t, () => !dropOf(t), (life + 2) * 1000);
    const lived = t.clock.now() - born;
    expect(lived).toBeGreaterThanOrEqual(life * 1000);
    expect(lived).toBeLessThanOrEqual(life * 1000 + 1100);
    expect(t.scene.isDestroyed(p.mySp3d)).toBe(true);
    expect(t.d.bPropsOut).toBe(false);
  });

  // Values that cannot serve as a delay fall back to 3 s. The text "5" is refused and not
  // converted: a 5 s countdown would miss the window of 3000 to 4000 ms.
  it.each<[string, unknown, number]>([
    ["a remote delay of 1", 1, 3],
    ["a remote delay of 0", 0, 3],
    ["a negative remote delay", -4, 3],
    ["a remote delay that is not a number", "5", 3],
    ["a remote delay that is not finite", Number.NaN, 3],
    ["a usable remote delay", 6, 6],
  ])("mended: %s gives a usable countdown", async (_name, remote, sec) => {
    const t = await atLevel2({ delaySec: remote });
    t.startPlay();
    const ms = await waitFor(t, () => !!scooterOf(t), 10_000);
    expect(ms).toBeGreaterThanOrEqual(sec * 1000);
    expect(ms).toBeLessThanOrEqual(sec * 1000 + 1000);
  });

  it("removing the pickups twice does nothing the second time", async () => {
    const t = await atLevel2();
    t.startPlay();
    collectAt(t);
    await waitFor(t, () => !!dropOf(t), 5000);
    // Kept in a variable, because the removal clears the town's fields and the node could not be
    // reached through them afterwards.
    const node: Object3D = dropOf(t)!.mySp3d;
    t.d.onPropRemove();
    t.d.onPropRemove();
    expect(t.scene.isDestroyed(node)).toBe(true);
    expect([t.d.propDoubleCmp, t.d.propBagFullCmp, t.d.bPropsOut]).toEqual([null, null, false]);
  });
});

describe("with the in-play display over the town", () => {
  /** Opens the in-play display as the start button does; videos are watched at once. */
  async function withHud(t: Play) {
    // These modules are imported after the boot, so their singletons belong to the same module
    // graph as the running town. The stage and the layouts are set up before the view that is
    // built on them opens.
    const { initStage } = await import("../../src/engine/ui/Stage");
    initStage({ clientSize: { width: 375, height: 667 } });
    (await import("../../src/screens/layouts/ui")).setupLayouts();
    const { ViewRegistry } = await import("../../src/app/ViewRegistry");
    const { ViewManager } = await import("../../src/frame/ViewManager");
    const { ViewId } = await import("../../src/frame/Enums");
    const { NativeAdManager } = await import("../../src/ads/NativeAdManager");
    ViewRegistry.Ins();
    // Answers the video request at once with success, so the reward follows within the same call
    // and the test needs no waiting.
    vi.spyOn(NativeAdManager, "showVideo").mockImplementation((_p, cb) => cb?.(true));
    ViewManager.Ins().onOpenView(ViewId.Begin, null);
    // The view's code and files arrive in real time, slower on a busy machine; the clock moves on
    // two seconds at most meanwhile, as it did when they came at once.
    const began = performance.now();
    for (let i = 0; !t.d.townView.hud() && performance.now() - began < 10_000; i++) {
      await flush(2);
      if (i < 20) t.advance(100);
    }
    expect(t.d.townView.hud()).not.toBeNull();
    return ViewManager.Ins().onGetViewById<BeginView>(ViewId.Begin)!.view!;
  }

  it("a scooter ridden through the direct road comes back after the ride", async () => {
    // With both switches on, touching the scooter leads straight to the video instead of the offer
    // panel.
    const t = await atLevel2({ bPropVideoFirst: true, bMasterSwitch: true });
    await withHud(t);
    t.startPlay();
    await waitFor(t, () => !!scooterOf(t), 5000);
    const first = scooterOf(t)!;
    expect(t.scene.isActive(first.video3D!)).toBe(true);
    // The hero touches it: the video plays at once, and the hero rides it, its badge gone.
    t.d.onBeginShowAtt(2);
    expect(first.mySp3d.parent).toBe(t.hero.ridePoint3D);
    expect(t.scene.isActive(first.video3D!)).toBe(false);
    await waitFor(t, () => !t.d.isScooterUse, 120_000);
    // The new scooter must be a different object from the first one, and null is ruled out too,
    // because the field is empty between the two.
    await waitFor(t, () => !!scooterOf(t) && scooterOf(t) !== first, 10_000);
    expect(scooterOf(t)!.mySp3d.parent).toBe(t.d.sp3DPath);
  });

  it("a scooter whose show time ends while its offer is open takes the offer away with it", async () => {
    const t = await atLevel2();
    const v = await withHud(t);
    t.startPlay();
    await waitFor(t, () => !!scooterOf(t), 5000);
    // Kind 2 is the ride offer, and with the default switches it opens as a panel. The offer then
    // stays unanswered until the scooter's show time runs out, which must close the panel and
    // lower the offer flag together.
    t.d.onBeginShowAtt(2);
    expect([v.boxOffer.visible, v.box_att_ride.visible, t.d.isOfferShow]).toEqual([true, true, true]);
    await waitFor(t, () => !scooterOf(t), 60_000);
    expect([v.boxOffer.visible, t.d.isOfferShow]).toEqual([false, false]);
  });
});
