// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UINode } from "../../src/engine/ui/UINode";
import type { BoxView } from "../../src/screens/BoxView";
import type { BuildSuccessView } from "../../src/screens/BuildSuccessView";
import type { ChestCell } from "../../src/screens/layouts/VBoxUI";
import { bootScreens, type Screens } from "./screens-harness";

/**
 * Each test puts its own boot here, and the helpers read it when called, so nothing may use them
 * before bootScreens has resolved.
 */
let s: Screens;
afterEach(() => s?.done());

/** A press and release on the middle of a node, as a finger would. */
function tap(node: UINode): void {
  const p = node.localToStage(node.width / 2, node.height / 2);
  s.stage.input.click(p.x, p.y);
}

/**
 * Writes to the live AdConfig instance, so it has to come after the boot and before the popup
 * opens, when the close control's delay is decided.
 */
function reviewFlags(isReview: 0 | 1, regionFlag: boolean): void {
  Object.assign(s.AdConfig.getInstance(), { isReview, regionFlag });
}

describe("the build-success gift", () => {
  // Looks the controller up again on each call. Its view becomes null on closing and is set anew
  // on the next opening, so a view kept in a variable belongs to one opening.
  const giftOf = () => s.vm.onGetViewById<BuildSuccessView>(s.ViewId.BuildSuccess)!;

  // The four rows are the full truth table: either flag alone brings the control at once, and only
  // 0 with false delays it.
  it.each([
    [0, false, false],
    [1, false, true],
    [0, true, true],
    [1, true, true],
  ] as const)("review %i, region %s: close control there at once: %s", async (review, region, atOnce) => {
    s = await bootScreens();
    reviewFlags(review, region);
    const followUp = vi.fn();
    await s.open(s.ViewId.BuildSuccess, followUp);
    const v = giftOf().view!;
    expect(v.box_close.visible).toBe(atOnce);
    expect(v.ani1.isPlaying).toBe(!atOnce);
    if (!atOnce) {
      // a press where the control will be lands on the sheet behind the card
      tap(v.box_close);
      expect(giftOf().isShow).toBe(true);
      s.advance(1000);
      expect(v.box_close.visible).toBe(true);
    } else {
      // With the control there from the start the animation does not play, so the claim button
      // must already stand at its full size.
      expect(v.btn_claim.scaleX).toBe(1);
    }
    tap(v.box_close);
    expect(giftOf().isShow).toBe(false);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it("a claim without a shell pays 50,000 gold at once, saves it, tips, closes and follows up once", async () => {
    // Starting from 120 gold makes the sum visible, 120 + 50000 = 50120, and would expose a payout
    // that overwrote the balance. levelIndex 2 has to survive the save too.
    s = await bootScreens({ saves: { "Tollavent-role": { goldNum: 120, populationNum: 0, levelIndex: 2 } } });
    const followUp = vi.fn();
    await s.open(s.ViewId.BuildSuccess, followUp);
    tap(giftOf().view!.btn_claim);
    expect(s.director.goldNum).toBe(50120);
    expect(s.saved("Tollavent-role")).toMatchObject({ goldNum: 50120, levelIndex: 2 });
    expect(s.tips).toEqual(["恭喜获得50000金币"]);
    expect(giftOf().view).toBeNull();
    // Waits well past the closing so that a second, delayed follow-up would be caught by the
    // count.
    s.advance(2000);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it("a video closed early pays nothing and leaves the popup open", async () => {
    s = await bootScreens({ shell: true });
    // These flags put the close control there from the start, so its presence after the broken-off
    // video says nothing about a timer.
    reviewFlags(1, true);
    await s.open(s.ViewId.BuildSuccess, vi.fn());
    tap(giftOf().view!.btn_claim);
    // The tap sets off asynchronous work; settling lets the request reach the simulated shell
    // before videoWaiting is read. The same is needed after finishVideo, before the outcome is
    // checked.
    await s.settle();
    expect(s.sim!.videoWaiting).not.toBeNull();
    s.sim!.finishVideo("closeEarly");
    await s.settle();
    expect(s.director.goldNum).toBe(0);
    expect(giftOf().isShow).toBe(true);
    expect(giftOf().view!.box_close.visible).toBe(true);
  });

  it("a video watched after the popup was given up pays once and touches neither the popup nor its follow-up", async () => {
    s = await bootScreens({ shell: true });
    reviewFlags(1, true);
    const followUp = vi.fn();
    await s.open(s.ViewId.BuildSuccess, followUp);
    tap(giftOf().view!.btn_claim);
    await s.settle();
    tap(giftOf().view!.box_close);
    expect(followUp).toHaveBeenCalledTimes(1);
    // The same followUp goes to the second opening, so a count still at 1 after the video shows
    // that the late reward did not close this popup either.
    await s.open(s.ViewId.BuildSuccess, followUp);
    const second = giftOf().view;
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(s.director.goldNum).toBe(50000);
    expect(followUp).toHaveBeenCalledTimes(1);
    // Compares identity: a popup that had been closed and opened again would also be showing, but
    // with a different view.
    expect(giftOf().view).toBe(second);
    expect(giftOf().isShow).toBe(true);
  });

  it("a close control timer left from an earlier opening does not show the next opening's control early", async () => {
    s = await bootScreens();
    reviewFlags(0, false);
    await s.open(s.ViewId.BuildSuccess, vi.fn()); // the control's timer runs from here
    // Closed through the view manager because the popup's own control is still hidden at this
    // point.
    s.vm.onCloseView(s.ViewId.BuildSuccess);
    s.advance(200);
    await s.open(s.ViewId.BuildSuccess, vi.fn());
    const v = giftOf().view!;
    s.advance(800); // the first opening's 1500 ms are up
    expect(v.box_close.visible).toBe(false);
    s.advance(800);
    expect(v.box_close.visible).toBe(true);
  });
});

describe("the chest popup", () => {
  const boxOf = () => s.vm.onGetViewById<BoxView>(s.ViewId.ChestView)!;
  const cells = () => boxOf().view!.box_list.cells as ChestCell[];
  // The box child is the closed chest, and the tests read its visible flag turning false as the
  // sign that the cell was opened.
  const chest = (c: ChestCell) => c.getChildByName("box")!;
  const mark = (c: ChestCell) => c.getChildByName("video_icon")!;
  const buttonsShown = () => {
    const v = boxOf().view!;
    return [v.btn_1.visible, v.btnOneMore.visible, v.btnGiveUp.visible];
  };

  async function openChest(): Promise<void> {
    await s.open(s.ViewId.ChestView);
  }

  it("gives three free picks at the first opening of a run and two at later ones, then asks a video for each chest", async () => {
    s = await bootScreens();
    // A fixed draw of 0.5 makes each chest worth 25 gold, which the total further down depends on.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const video = vi.spyOn(s.NativeAdManager, "showVideo");
    await openChest();
    expect(s.director.isGameRun).toBe(false);
    expect(buttonsShown()).toEqual([false, false, false]);
    for (const i of [0, 1]) tap(cells()[i]!);
    expect(buttonsShown()).toEqual([false, false, false]);
    tap(cells()[2]!);
    expect(buttonsShown()).toEqual([true, true, true]);
    // The buttons come with the third pick, but the video marks come later. Within the next 1000
    // ms they appear on the six closed chests and stay off the three opened ones.
    expect(cells().map((c) => mark(c).visible)).toEqual(new Array(9).fill(false));
    s.advance(1000);
    expect(cells().map((c) => mark(c).visible)).toEqual([false, false, false, true, true, true, true, true, true]);
    expect(video).not.toHaveBeenCalled();
    tap(cells()[5]!);
    expect(video).toHaveBeenCalledTimes(1);
    expect(chest(cells()[5]!).visible).toBe(false);
    // Three free picks and one paid for by video give 4 * 25 = 100, so a video chest is worth the
    // same as a free one at this draw.
    expect(s.director.goldNum).toBe(4 * 25);

    tap(boxOf().view!.btnGiveUp);
    expect(s.director.isGameRun).toBe(true);
    await openChest();
    // Cells 0 and 1 were opened in the first round and can be picked again, so a new opening
    // starts with closed chests. The second pick already brings the buttons.
    tap(cells()[0]!);
    tap(cells()[1]!);
    expect(buttonsShown()).toEqual([true, true, true]);
  });

  // A draw of 0 is the empty chest: it still opens, shows 0 and is saved, but with its own tip in
  // place of the gold message.
  it.each([
    [0.5, 25, "获得25金币"],
    [0, 0, "宝箱是空的，再试试手气吧"],
  ])("a free pick with random %f pays %i gold, says so and saves it", async (random, gold, tip) => {
    s = await bootScreens();
    vi.spyOn(Math, "random").mockReturnValue(random);
    await openChest();
    tap(cells()[4]!);
    expect(s.director.goldNum).toBe(gold);
    expect(cells()[4]!.labReward.text).toBe(String(gold));
    expect([cells()[4]!.xin.visible, chest(cells()[4]!).visible]).toEqual([true, false]);
    expect(s.tips).toEqual([tip]);
    expect(s.saved("Tollavent-role")).toMatchObject({ goldNum: gold });
  });

  it("one first pick in a hundred asks for a video, and the free picks still follow", async () => {
    s = await bootScreens();
    s.switches.bBoxVideoPick = true;
    const random = vi.spyOn(Math, "random").mockReturnValue(0.5);
    // The single 0 goes to the next Math.random call, whichever that is, and later calls get 0.5.
    // A new random call ahead of the first pick's draw would use it up and break this test.
    random.mockReturnValueOnce(0);
    const video = vi.spyOn(s.NativeAdManager, "showVideo");
    await openChest();
    tap(cells()[0]!);
    expect(video).toHaveBeenCalledTimes(1);
    expect(chest(cells()[0]!).visible).toBe(false);
    // The video pick does not use up a free one, so three free picks still follow and the video
    // count stays at 1.
    expect(boxOf().freeOpenCount).toBe(0);
    for (const i of [1, 2, 3]) tap(cells()[i]!);
    expect(video).toHaveBeenCalledTimes(1);
    expect(buttonsShown()).toEqual([true, true, true]);
  });

  /** First opening, three free picks (0.5 → 25 gold each), then the video phase. */
  async function toVideoPhase(): Promise<void> {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    await openChest();
    for (const i of [0, 1, 2]) tap(cells()[i]!);
    s.advance(1000);
    // Emptied in place, so the array the harness exposes stays the same object and later counts
    // start from 0.
    s.tips.length = 0;
  }

  it("three chests for one video, with two left: both open, tips 400 and 800 ms on, then one none-left tip", async () => {
    s = await bootScreens();
    await toVideoPhase();
    // Marks indexes 3 to 6 as open, since the end index 7 is excluded. With 0 to 2 already picked,
    // chests 7 and 8 are left for an offer of three.
    boxOf().boxOpenArr.fill(true, 3, 7);
    tap(boxOf().view!.btn_1);
    expect(s.tips).toEqual(["没有可以开启的宝箱了"]);
    // The none-left tip comes at once. The chest tips are bracketed around their delays: still one
    // tip at 370 ms, two at 420 ms and three at 820 ms.
    s.advance(370);
    expect(s.tips).toHaveLength(1);
    s.advance(50);
    expect(s.tips).toHaveLength(2);
    s.advance(400);
    expect(s.tips).toEqual(["没有可以开启的宝箱了", "获得25金币", "获得25金币"]);
    expect(boxOf().onGetClosedBoxes(boxOf().boxOpenArr)).toEqual([]);
  });

  it("each single chest claimed by video shows its tip 400 ms after its claim", async () => {
    s = await bootScreens();
    await toVideoPhase();
    for (let claim = 1; claim <= 3; claim++) {
      tap(boxOf().view!.btnOneMore);
      s.advance(370);
      expect(s.tips).toHaveLength(claim - 1);
      s.advance(50);
      expect(s.tips).toHaveLength(claim);
    }
    // Picks a given chest by hand instead of through the button and expects the same delay. It
    // needs cell 8 to be still closed after the three claims.
    tap(cells()[8]!);
    s.advance(370);
    expect(s.tips).toHaveLength(3);
    s.advance(50);
    expect(s.tips).toHaveLength(4);
  });

  it("giving up runs the town again and starts the chest gate's wait", async () => {
    s = await bootScreens();
    await toVideoPhase();
    tap(boxOf().view!.btnGiveUp);
    // Read straight after the tap with no time advanced, so it must equal the stored closing time
    // exactly.
    const closedAt = s.clock.now();
    expect(boxOf().isShow).toBe(false);
    expect(s.director.isGameRun).toBe(true);
    expect(s.AdConfig.getInstance().lastBoxCloseTime).toBe(closedAt);
    // The gate is still shut 59 s after the closing and open at 61 s, which brackets the wait from
    // both sides.
    s.advance(59_000);
    expect(s.AdConfig.getInstance().canShowBox).toBe(false);
    s.advance(2000);
    expect(s.AdConfig.getInstance().canShowBox).toBe(true);
  });

  it("a chest video watched after the popup was given up pays its gold without touching the closed popup", async () => {
    s = await bootScreens({ shell: true });
    await toVideoPhase();
    const goldBefore = s.director.goldNum;
    tap(boxOf().view!.btnOneMore);
    await s.settle();
    tap(boxOf().view!.btnGiveUp);
    // Spied on before the video finishes, so an error logged by a late reward reaching for the
    // closed view is caught.
    const errors = vi.spyOn(console, "error");
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(errors).not.toHaveBeenCalled();
    expect(s.director.goldNum).toBe(goldBefore + 25);
    expect(s.saved("Tollavent-role")).toMatchObject({ goldNum: goldBefore + 25 });
    expect(s.tips).toEqual(["获得25金币"]);
  });
});
