// @vitest-environment happy-dom
import { Group, PerspectiveCamera } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UINode } from "../../src/engine/ui/UINode";
import type { BoxView } from "../../src/screens/BoxView";
import type { BuildOpenView } from "../../src/screens/BuildOpenView";
import type { BuildSuccessView } from "../../src/screens/BuildSuccessView";
import type { CustomGridView } from "../../src/screens/CustomGridView";
import type { DoubleSellView } from "../../src/screens/DoubleSellView";
import type { Camera } from "../../src/town/CameraRig";
import { bootScreens, type Screens } from "./screens-harness";

/**
 * The helpers below and the afterEach read this variable, so a test has to assign it from
 * bootScreens before it taps or looks up a view. The optional call in afterEach covers a first
 * boot that throws before the assignment.
 */
let s: Screens;
afterEach(() => s?.done());

/**
 * Turns the node's centre into stage coordinates and clicks through the stage's input instead of
 * calling a handler, so a passing tap also shows that nothing lying over the node took the press.
 */
function tap(node: UINode): void {
  const p = node.localToStage(node.width / 2, node.height / 2);
  s.stage.input.click(p.x, p.y);
}

/**
 * The double cast is unchecked at run time: T has to be the controller type that belongs to the
 * id, or the mistake shows up later as an undefined member.
 */
const ctl = <T>(id: number) => s.vm.onGetViewById(id) as unknown as T;

describe("the double-sell popup", () => {
  const popup = () => ctl<DoubleSellView>(s.ViewId.DoubleSaleView);

  it("pauses the town, shows its close control after 1500 ms, and its claim sets the flag without a video", async () => {
    s = await bootScreens({ shell: true });
    // With both flags off the close control is held back. The review test below sets isReview to 1
    // and finds the control there straight after opening, so these values have to be written
    // before the popup opens.
    Object.assign(s.AdConfig.getInstance(), { isReview: 0, regionFlag: false });
    const video = vi.spyOn(s.NativeAdManager, "showVideo");
    // Set to true first, so that the false read after the opening can be put down to the popup and
    // the true at the end to its closing.
    s.director.isGameRun = true;
    const followUp = vi.fn();
    await s.open(s.ViewId.DoubleSaleView, followUp);
    const v = popup().view!;
    expect(s.director.isGameRun).toBe(false);
    expect(popup().onGetMask()).not.toBeNull();
    expect(v.txt_title.text).toBe("精美包装双倍售价!");
    expect([v.txt_claim.text, v.txt_close.text]).toEqual(["双倍出售", "单倍出售"]);
    expect(v.box_close.visible).toBe(false);
    expect(v.ani1.isPlaying).toBe(true);
    // Counted from the end of the open call, the control is still hidden at 800 ms and shown at
    // 1000 ms, which brackets the moment it appears.
    s.advance(800);
    expect(v.box_close.visible).toBe(false);
    s.advance(200);
    expect(v.box_close.visible).toBe(true);
    tap(v.btn_claim);
    await s.settle();
    // The claim is checked at both ends: the ad manager was not asked, and the simulated shell has
    // no video pending. Booting with a shell gives the second check its meaning.
    expect(video).not.toHaveBeenCalled();
    expect(s.sim!.videoWaiting).toBeNull();
    expect(s.director.isDoubleSellGot).toBe(true);
    expect(s.tips).toEqual(["已选择双倍出售"]);
    expect(popup().isShow).toBe(false);
    expect(s.director.isGameRun).toBe(true);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it("selling single closes without the flag and runs the town again; under review the control is there at once", async () => {
    s = await bootScreens();
    Object.assign(s.AdConfig.getInstance(), { isReview: 1 });
    s.director.isGameRun = true;
    await s.open(s.ViewId.DoubleSaleView);
    const v = popup().view!;
    expect(v.box_close.visible).toBe(true);
    expect(v.ani1.isPlaying).toBe(false);
    tap(v.box_close);
    expect(s.director.isDoubleSellGot).toBe(false);
    expect(popup().isShow).toBe(false);
    expect(s.director.isGameRun).toBe(true);
  });

  it("its closes and the gift's count towards one forced-video counter", async () => {
    s = await bootScreens();
    // regionFlag true puts the close controls there at once, so the loop can tap without advancing
    // the clock. closeCount starts at 0 and forceVideoEvery at 4, so the fourth close is the one
    // that forces a video.
    Object.assign(s.AdConfig.getInstance(), { isReview: 0, isCheck: false, isFirstForceVideo: false, closeCount: 0, forceVideoEvery: 4, regionFlag: true });
    const video = vi.spyOn(s.NativeAdManager, "showVideo");
    // A null second argument is what marks a showVideo call as forced here; calls with another
    // value there are left out of the count.
    const forced = () => video.mock.calls.filter((c) => c[1] === null).length;
    const ids = [s.ViewId.BuildSuccess, s.ViewId.DoubleSaleView, s.ViewId.BuildSuccess, s.ViewId.DoubleSaleView, s.ViewId.DoubleSaleView];
    const seen: number[] = [];
    for (const id of ids) {
      await s.open(id);
      tap(ctl<BuildSuccessView | DoubleSellView>(id).view!.box_close);
      // Checked inside the loop because a tap that missed would leave the count one short and make
      // the later numbers misleading.
      expect(ctl<BuildSuccessView | DoubleSellView>(id).isShow).toBe(false);
      seen.push(forced());
    }
    // Gift, sale, gift gives 0, 0, 0; the sale popup's close is the fourth and gives 1; the fifth
    // adds nothing. Separate counters would reach only 2 and 3. The total then reads 5, so the
    // count is not reset when a video is forced.
    expect(seen).toEqual([0, 0, 0, 1, 1]);
    expect(s.AdConfig.getInstance().closeCount).toBe(5);
  });
});

describe("the ad-grid overlay", () => {
  const grid = () => ctl<CustomGridView>(s.ViewId.AdGridView);

  it("opened by the start screen, it stays open and hidden and the start button takes the press", async () => {
    s = await bootScreens();
    await s.open(s.ViewId.StartScreen);
    expect(grid().isShow).toBe(true);
    const root = grid().view!;
    expect(root.visible).toBe(false);
    // The DOM element has to be hidden along with the node's own flag, and the tap on the start
    // button below then shows that the open overlay lets the press through.
    expect(root.element.style.display).toBe("none");
    const start = ctl<{ view: { btnBegin: UINode } }>(s.ViewId.StartScreen).view.btnBegin;
    tap(start);
    await s.settle();
    s.advance(600);
    expect(ctl<{ isShow: boolean }>(s.ViewId.StartScreen).isShow).toBe(false);
    expect(ctl<{ isShow: boolean }>(s.ViewId.Begin).isShow).toBe(true);
    expect(grid().isShow).toBe(true);
    expect(grid().view!.visible).toBe(false);
  });

  // The ratio is height over width: 760 / 400 = 1.9 and 756 / 400 = 1.89. The pair pins the limit
  // as inclusive, so changing the comparison to a strict one would break the first row.
  it.each([
    ["exactly 1.9, the bottom box", 400, 760, true],
    ["1.89, the corner mark", 400, 756, false],
  ] as const)("shown on a screen of ratio %s is its close control", async (_r, w, h, tall) => {
    s = await bootScreens();
    const { ScreenShape } = await import("../../src/frame/ScreenShape");
    // Replaced before the overlay opens and before onInit runs, so the choice of close control is
    // made from the fake size.
    ScreenShape.size = () => ({ width: w, height: h });
    await s.open(s.ViewId.AdGridView);
    grid().onInit();
    const v = grid().view!;
    expect([v.visible, v.imgPanel.visible, v.imgAd.visible]).toEqual([true, true, true]);
    expect([v.boxClose.visible, v.boxBack.visible]).toEqual([tall, !tall]);
    expect(s.director.isPopupShow).toBe(true);
    expect(tall ? v.boxBack.element.style.display : v.boxClose.element.style.display).toBe("none");
  });

  it("a close press within 3000 ms bounces the bottom box and keeps the overlay; a later one hides it", async () => {
    s = await bootScreens();
    await s.open(s.ViewId.AdGridView);
    grid().onInit();
    const v = grid().view!;
    // The clock is counted from onInit. This press comes at 2900 ms and is refused; the later one
    // comes at 2900 + 100 + 100 + 1000 = 4100 ms and is accepted.
    s.advance(2900);
    grid().onCloseBtnClick();
    s.advance(100);
    // The bounce is sampled at its low point, 0.85 after 100 ms, and at its end, back at 1 after
    // 200 ms. The box has to return to full size because it is still the control for the next
    // press.
    expect(v.boxClose.scaleX).toBeCloseTo(0.85, 2);
    s.advance(100);
    expect(v.boxClose.scaleX).toBeCloseTo(1, 2);
    expect(v.visible).toBe(true);
    s.advance(1000);
    grid().onCloseBtnClick();
    expect(v.visible).toBe(false);
    // Hiding turns off each part as well as the root and releases isPopupShow, yet the controller
    // stays open, as isShow confirms. Code that wants to know whether the overlay can be seen must
    // therefore read visible and not isShow.
    expect([v.imgPanel.visible, v.imgAd.visible, v.boxClose.visible, v.boxBack.visible]).toEqual([false, false, false, false]);
    expect(s.director.isPopupShow).toBe(false);
    expect(grid().isShow).toBe(true);
  });

  it("a popup opening hides a shown overlay through the Director's popup hook", async () => {
    s = await bootScreens();
    await s.open(s.ViewId.AdGridView);
    grid().onInit();
    await s.open(s.ViewId.BuildSuccess);
    expect(grid().view!.visible).toBe(false);
    expect(grid().isShow).toBe(true);
  });
});

describe("the building info card", () => {
  const card = () => ctl<BuildOpenView>(s.ViewId.InfoCardView);

  it("shows the entry of its table, logs it, and its close mark closes it", async () => {
    s = await bootScreens();
    // vi.mocked changes the type and nothing else, so console.log must already be a mock when this
    // runs.
    const log = vi.mocked(console.log);
    const { ConfigStore } = await import("../../src/frame/ConfigStore");
    ConfigStore.Ins().onParseEntry("buildInfo.json", { buildInfo: { "1": { id: 1, name: "霸王龙", star: 2, desc: "最喜欢金币" } } });
    await s.open(s.ViewId.InfoCardView);
    const v = card().view!;
    expect(v.txt_build_name.text).toBe("霸王龙");
    expect(v.txt_desc.text).toBe("最喜欢金币");
    // The second child of each star group is its lit part: star 2 lights the first two of five and
    // leaves three dark.
    expect(v.starGrp.children.map((b) => b.children[1]!.visible)).toEqual([true, true, false, false, false]);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('build Open info={"id":1'))).toBe(true);
    tap(v.box_close);
    expect(card().isShow).toBe(false);
    expect(card().view).toBeNull();
  });

  it("without its table it says so in the log and still opens and closes", async () => {
    s = await bootScreens();
    const log = vi.mocked(console.log);
    await s.open(s.ViewId.InfoCardView);
    // The name reads the same here as with the table loaded, so it does not come from the table.
    // In the test above, the logged entry is the stronger sign that the table was read.
    expect(card().view!.txt_build_name.text).toBe("霸王龙");
    expect(log.mock.calls.some((c) => String(c[0]).includes('no entry 1 in table "buildInfo"'))).toBe(true);
    tap(card().view!.box_close);
    expect(card().isShow).toBe(false);
  });
});

describe("one pause rule for guides and pausing popups", () => {
  /** A camera rig on a bare group and a hero anchor far away: a follow mid-guide would jump there. */
  async function rig(): Promise<Camera> {
    const { addComponent } = await import("../../src/engine/scene/Script");
    const { Camera } = await import("../../src/town/CameraRig");
    const g = new Group();
    g.name = "CameraRig";
    const lens = new PerspectiveCamera(58, 0.5, 1, 1000);
    lens.name = "MainCamera";
    // The camera is attached before the component is added, so the rig already has its child when
    // the component starts.
    g.add(lens);
    const cam = addComponent(g, Camera);
    cam.onCameraMenu();
    // The stub carries two members, and the cast hides the rest from the type checker, so a rig
    // that starts to use another hero member will fail at run time. An x of 99 is far outside the
    // guide's path, which makes a follow easy to spot.
    s.director.heroCmp = { onGetWorldPos: () => ({ x: 99, y: 0, z: -99 }), onHeroStart: () => {} } as never;
    return cam;
  }

  /** Steps ms, counting the times play starts running again. */
  function run(ms: number, counter: { resumes: number }): void {
    for (let t = 0; t < ms; t += 50) {
      // The state is compared at the edges of each 50 ms step, so a pause and a resume that both
      // fall within one step go uncounted.
      const before = s.director.isGameRun;
      s.advance(50);
      if (!before && s.director.isGameRun) counter.resumes++;
    }
  }

  const chest = () => ctl<BoxView>(s.ViewId.ChestView);

  it("a guide that ends while the chest is open leaves the town paused until the chest closes", async () => {
    s = await bootScreens();
    const cam = await rig();
    s.director.isGameRun = true;
    const n = { resumes: 0 };
    cam.onGuideOneCameraMove();
    run(500, n);
    await s.open(s.ViewId.ChestView);
    // By now 4500 ms have been stepped since the guide began. The next test shows 3000 ms to be
    // enough for it to end, so the chest alone is holding the pause.
    run(4000, n);
    expect(n.resumes).toBe(0);
    expect(s.director.isGameRun).toBe(false);
    chest().onCloseView();
    expect(s.director.isGameRun).toBe(true);
  });

  it.each(["chest", "guide"] as const)("the in-play display opening while the %s holds play leaves the town paused until it lets go", async (holder) => {
    s = await bootScreens();
    const cam = await rig();
    if (holder === "chest") await s.open(s.ViewId.ChestView);
    else cam.onGuideOneCameraMove();
    expect(s.director.isGameRun).toBe(false);
    // Opening the in-play display would normally start play, so this is where a direct write to
    // isGameRun that ignored the current holder would show.
    await s.open(s.ViewId.Begin);
    expect(s.director.isGameRun).toBe(false);
    if (holder === "chest") chest().onCloseView();
    else run(3000, { resumes: 0 });
    expect(s.director.isGameRun).toBe(true);
  });

  it("a chest closed during a guide leaves the camera to finish the guide, then play resumes once", async () => {
    s = await bootScreens();
    const cam = await rig();
    s.director.isGameRun = true;
    const n = { resumes: 0 };
    cam.onGuideOneCameraMove();
    run(200, n);
    await s.open(s.ViewId.ChestView);
    chest().onCloseView();
    // The chest has let go, but the guide is about 200 ms in and still holds the pause, so closing
    // a popup must not set play running by itself.
    expect(s.director.isGameRun).toBe(false);
    const trail: number[] = [];
    for (let t = 0; t < 3000; t += 50) {
      run(50, n);
      // Positions are kept only while paused. Once play resumes the camera follows the hero to x =
      // 99, which would break the limit below although nothing is wrong.
      if (!s.director.isGameRun) trail.push(cam.myTrans.localPosition.x);
    }
    // the guide flew out and back on its own tweens: never to the hero's far anchor
    expect(Math.max(...trail)).toBeLessThan(13);
    expect(n.resumes).toBe(1);
    expect(s.director.isGameRun).toBe(true);
    // Reaching 99 after the resume proves that the follow does work with this stub, so the small
    // values in the trail come from the pause and not from a dead follow.
    run(100, n);
    expect(cam.myTrans.localPosition.x).toBe(99);
  });

  it("the chest's opening stops the chest counter that its last closing started", async () => {
    s = await bootScreens();
    await s.open(s.ViewId.ChestView);
    chest().onCloseView();
    s.advance(3000);
    // The counter moves by one a second, giving 3 after 3000 ms. Opening the chest again puts it
    // at 30, and it must still read 30 two seconds later; a counter left running would have moved
    // it.
    expect(s.director.loopBoxSec).toBe(3);
    await s.open(s.ViewId.ChestView);
    expect(s.director.loopBoxSec).toBe(30);
    s.advance(2000);
    expect(s.director.loopBoxSec).toBe(30);
  });
});
