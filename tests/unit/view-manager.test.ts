// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { type Engine, initEngine } from "../../src/engine/Engine";
import type { Button } from "../../src/engine/ui/Button";
import type { Label } from "../../src/engine/ui/Label";
import type { ViewDesc } from "../../src/engine/ui/LayoutBuilder";
import { type Stage, initStage } from "../../src/engine/ui/Stage";
import { View } from "../../src/engine/ui/View";
import { ViewId, ViewLayer } from "../../src/frame/Enums";
import { ViewBase, type ViewRes } from "../../src/frame/ViewBase";
import { ViewManager } from "../../src/frame/ViewManager";

/**
 * These are replaced before each test, so registrations, open views and pending frames do not leak
 * from one test to the next.
 */
let eng: Engine;
let st: Stage;
let vm: ViewManager;

/**
 * The label starts as "start" so that a test can tell a freshly built layout from a kept one. The
 * button covers x 100 to 300 and y 100 to 200, the area that the presses at 150, 150 aim for.
 */
class PopupUI extends View {
  declare lab: Label;
  declare btn: Button;
  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Button", props: { var: "btn", x: 100, y: 100, width: 200, height: 100 } },
      { type: "Label", props: { var: "lab", x: 100, y: 300, text: "start" } },
    ],
  };
  protected override createChildren(): void {
    super.createChildren();
    this.createView(PopupUI.uiView);
  }
}

/**
 * A controller that records what the manager does to it: each run of a hook adds its argument
 * list, so the length of a record counts the runs and its contents show which call caused them.
 */
class PopupView extends ViewBase<PopupUI> {
  opened: unknown[][] = [];
  closed: unknown[][] = [];
  clicks = 0;
  constructor(
    layer: ViewLayer = ViewLayer.Main,
    res: ViewRes[] = [],
    readonly withMask = false,
  ) {
    super(layer);
    // The layout class is handed over, not an instance. The manager's opening builds the tree, and
    // view stays null until then.
    this.setClass(PopupUI);
    this.onSetRes(res);
  }
  override onViewOpen(...args: unknown[]): void {
    super.onViewOpen();
    this.opened.push(args);
    // The mask is asked for inside the open hook, when the view already exists. Views made without
    // the flag leave presses beside their button free to reach what lies below.
    if (this.withMask) this.onCreateMask();
    // The listener goes on the button of the layout just built. Closing destroys that layout, so
    // reopening does not make one press count twice.
    this.view!.btn.on("click", this, () => this.clicks++);
  }
  override onViewClose(...args: unknown[]): void {
    super.onViewClose();
    this.closed.push(args);
  }
}

beforeEach(() => {
  eng = initEngine({ clock: new FakeClock(), headless: true });
  st = initStage({ clientSize: { width: 375, height: 667 } });
  vm = new ViewManager();
});
// The console outlives a single test, so its spies have to be taken off again.
afterEach(() => vi.restoreAllMocks());

/**
 * Views carry their id in dataset.view. The mask has none and is listed by its name, which lets
 * one list show how both are stacked.
 */
const ids = (layer: { children: { element: HTMLElement }[] }) => layer.children.map((c) => c.element.dataset.view ?? c.element.dataset.name);

describe("guards", () => {
  // Three calls that must change nothing: opening an unregistered id, closing an unregistered id,
  // and closing a registered view that is not open. Each has its own channel and text.
  it.each([
    ["open", false, false, "warn", /30003/],
    ["close", false, false, "log", /^view == null\.\.\.\.$/],
    ["close", true, false, "log", /30003/],
  ] as const)("%s on a view (registered %s, open %s) only writes to the console", (op, registered, _open, channel, text) => {
    const spy = vi.spyOn(console, channel).mockImplementation(() => {});
    const v = new PopupView();
    if (registered) vm.onRegister(ViewId.ShopView, v);
    if (op === "open") vm.onOpenView(ViewId.ShopView);
    else vm.onCloseView(ViewId.ShopView);
    // An opening completes on a later frame, so frames are run before checking that nothing was
    // built.
    eng.loop.step(2);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0]![0])).toMatch(text);
    expect([v.isShow, v.view, v.opened.length, st.mainLayer.numChildren]).toEqual([false, null, 0, 0]);
  });

  it("does nothing, not even the callback, when the view is already open", () => {
    const v = new PopupView();
    vm.onRegister(ViewId.ShopView, v);
    const cb = vi.fn();
    vm.onOpenView(ViewId.ShopView, cb, 1);
    // Forty frames cover the one before the view shows and the thirty of its fade, so the first
    // callback has run before the second call is made.
    eng.loop.step(40);
    const tree = v.view;
    vm.onOpenView(ViewId.ShopView, cb, 2);
    eng.loop.step(40);
    expect(v.opened).toEqual([[1]]);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(v.view).toBe(tree);
  });

  it("keeps the first registration and ignores a missing controller", () => {
    const first = new PopupView();
    vm.onRegister(ViewId.ShopView, first);
    vm.onRegister(ViewId.ShopView, new PopupView());
    vm.onRegister(ViewId.ChestView, null);
    // A second registration under the same id does not replace the first. A null controller leaves
    // no entry that an opening could trip over.
    expect(vm.onGetViewById(ViewId.ShopView)).toBe(first);
    expect(vm.onGetViewById(ViewId.ChestView)).toBeNull();
  });
});

describe("opening", () => {
  it("shows a view one frame after it opens, fading from 0.5 to 1 in 500 ms, then calls back", () => {
    const v = new PopupView();
    vm.onRegister(ViewId.ShopView, v);
    const cb = vi.fn();
    vm.onOpenView(ViewId.ShopView, cb, "a", 2);
    // Open state and visible state are different things here: the view counts as shown and its
    // tree exists at once, but it stays invisible and its hook waits for the next frame.
    expect(v.isShow).toBe(true);
    expect(v.view?.visible).toBe(false);
    expect(v.view?.element.dataset.view).toBe("30003");
    expect(v.opened).toEqual([]);
    eng.loop.step(1);
    expect(v.opened).toEqual([["a", 2]]);
    expect(v.view!.visible).toBe(true);
    // The fade starts in the same frame that runs the hook. Fifteen frames later it is halfway,
    // 0.5 + 0.5 × 250 / 500 = 0.75, and after fifteen more it ends and the callback fires.
    expect(v.view!.alpha).toBeCloseTo(0.5, 6);
    eng.loop.step(15); // 250 ms
    expect(v.view!.alpha).toBeCloseTo(0.75, 4);
    expect(cb).not.toHaveBeenCalled();
    eng.loop.step(15);
    expect(v.view!.alpha).toBe(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("opens the loading view at once: visible, hook run, no callback ever", () => {
    const v = new PopupView();
    vm.onRegister(ViewId.StartupView, v);
    const cb = vi.fn();
    vm.onOpenView(ViewId.StartupView, cb, "now");
    // No frame has been stepped yet, so both the visibility and the hook must come from the open
    // call itself. Without a fade there is no end to call back from, and sixty frames later the
    // callback is still unused.
    expect(v.view?.visible).toBe(true);
    expect(v.opened).toEqual([["now"]]);
    eng.loop.step(60);
    expect(cb).not.toHaveBeenCalled();
    expect(v.view!.alpha).toBe(1);
  });

  it.each([
    [[ViewId.BuildSuccess, ViewId.ShopView, ViewId.StartScreen]],
    [[ViewId.StartScreen, ViewId.BuildSuccess, ViewId.ShopView]],
    [[ViewId.ShopView, ViewId.StartScreen, ViewId.BuildSuccess]],
  ])("stacks by view id whatever the order of opening (%j), running every open hook", (order) => {
    const views = new Map(order.map((id) => [id, new PopupView()]));
    for (const [id, v] of views) vm.onRegister(id, v);
    for (const id of order) vm.onOpenView(id);
    eng.loop.step(1);
    // Ids double as stacking order, lowest at the back, so the three orders of opening give one
    // result.
    expect(ids(st.mainLayer)).toEqual(["20000", "30003", "30010"]);
    for (const v of views.values()) expect(v.opened).toHaveLength(1);
    const top = views.get(ViewId.BuildSuccess)!;
    eng.loop.step(30);
    // The three buttons lie on the same spot, so the hit test tells which view is really on top
    // for input and not just in the child list.
    expect(st.hitTest(150, 150)).toBe(top.view!.btn);
  });

  it("puts a view on the layer its ViewLayer names", () => {
    const table: [ViewLayer, string][] = [
      [ViewLayer.Bg, "BgLayer"],
      [ViewLayer.GameLayerKind, "GameLayer"],
      [ViewLayer.Main, "UIMain"],
      [ViewLayer.UI, "UIPopup"],
      [ViewLayer.TipsLayerKind, "UITips"],
      [99 as ViewLayer, "UIMain"],
    ];
    table.forEach(([layer, name], i) => {
      const v = new PopupView(layer);
      // Each row needs its own id, because a repeated id would keep the first controller and its
      // layer.
      vm.onRegister(30100 + i, v);
      vm.onOpenView(30100 + i);
      // No frame is stepped first: with no resources to load, the view is put on its layer within
      // the open call.
      expect(v.view?.parent?.name).toBe(name);
    });
  });
});

describe("closing", () => {
  it("runs the close hook, removes the layout and builds a fresh one at the next opening", () => {
    const v = new PopupView();
    vm.onRegister(ViewId.ShopView, v);
    vm.onOpenView(ViewId.ShopView);
    eng.loop.step(1);
    const first = v.view!;
    // This marks the old tree. Seeing "start" again after reopening proves that the layout was
    // rebuilt and not just shown once more.
    first.lab.text = "changed";
    vm.onCloseView(ViewId.ShopView, "bye");
    expect(v.closed).toEqual([["bye"]]);
    // Closing takes effect at once, with no frame in between: the controller lets go of its
    // layout, which is destroyed and leaves both the layer and the page.
    expect([v.isShow, v.view, first.destroyed, st.mainLayer.numChildren]).toEqual([false, null, true, 0]);
    expect(st.element.querySelector('[data-view="30003"]')).toBeNull();
    vm.onOpenView(ViewId.ShopView);
    eng.loop.step(1);
    expect(v.view).not.toBe(first);
    expect(v.view!.lab.text).toBe("start");
    expect(v.opened).toHaveLength(2);
  });

  it("before the next frame: the open hook never runs and nothing throws", () => {
    const v = new PopupView();
    vm.onRegister(ViewId.ShopView, v);
    const cb = vi.fn();
    vm.onOpenView(ViewId.ShopView, cb);
    vm.onCloseView(ViewId.ShopView);
    // The opening had already planned work for the next frame. That work must find the view closed
    // and stop, without running the hook, the fade or the callback.
    eng.loop.step(40);
    expect([v.opened.length, v.view, cb.mock.calls.length]).toEqual([0, null, 0]);
    vm.onOpenView(ViewId.ShopView);
    eng.loop.step(1);
    expect(v.opened).toHaveLength(1);
  });

  it("and opened again in the same frame: only the new opening's hook runs, once", () => {
    const v = new PopupView();
    vm.onRegister(ViewId.ShopView, v);
    const stale = vi.fn();
    const fresh = vi.fn();
    vm.onOpenView(ViewId.ShopView, stale, "first");
    vm.onCloseView(ViewId.ShopView);
    vm.onOpenView(ViewId.ShopView, fresh, "second");
    // By the time the frame comes the view is open again, so being open is not enough to tell the
    // two openings apart. Work left from the first must drop out, or the hook would run with
    // "first" or run twice.
    eng.loop.step(40);
    expect(v.opened).toEqual([["second"]]);
    expect([stale.mock.calls.length, fresh.mock.calls.length]).toEqual([0, 1]);
  });

  it("while its resources load: the view never appears afterwards, and can open again", () => {
    const pending: Array<() => void> = [];
    // Loads are held in a queue and answered by hand, so the test decides whether a close comes
    // before or after the resources arrive. An answer reports success.
    const load = vi.spyOn(eng.loader, "load").mockImplementation((_items, done) => void pending.push(() => done?.(true)));
    const clear = vi.spyOn(eng.loader, "clearRes").mockImplementation(() => {});
    const v = new PopupView(ViewLayer.Main, [
      { url: "res/atlas/res/shop.json", type: "atlas" },
      { url: "res/keep.png", keep: true },
    ]);
    vm.onRegister(ViewId.ShopView, v);
    vm.onOpenView(ViewId.ShopView);
    // The loader gets its own form of the list: an atlas is requested as its json, and the keep
    // flag is not passed on.
    expect(load.mock.calls[0]![0]).toEqual([{ url: "res/atlas/res/shop.json", type: "json" }, { url: "res/keep.png" }]);
    vm.onCloseView(ViewId.ShopView);
    // The answer arrives after the close. It must not build the view, which would leave it on the
    // page with nobody to close it.
    pending.shift()!();
    eng.loop.step(40);
    expect([v.view, v.opened.length, st.mainLayer.numChildren]).toEqual([null, 0, 0]);
    // The resource marked keep stays loaded, while the other is cleared even though its view never
    // appeared.
    expect(clear.mock.calls.map((c) => c[0])).toEqual(["res/atlas/res/shop.json"]);
    vm.onOpenView(ViewId.ShopView);
    pending.shift()!();
    eng.loop.step(1);
    expect(v.opened).toHaveLength(1);
    expect(v.view?.visible).toBe(true);
    // The earlier clear is wiped from the record, so the next check counts just the one caused by
    // closing a view that did open.
    clear.mockClear();
    vm.onCloseView(ViewId.ShopView);
    expect(clear.mock.calls.map((c) => c[0])).toEqual(["res/atlas/res/shop.json"]);
  });
});

describe("the mask", () => {
  it("sits right below its view and swallows presses meant for the view under it", () => {
    const under = new PopupView();
    const popup = new PopupView(ViewLayer.Main, [], true);
    vm.onRegister(ViewId.StartScreen, under);
    vm.onRegister(ViewId.ChestView, popup);
    vm.onOpenView(ViewId.StartScreen);
    vm.onOpenView(ViewId.ChestView);
    // One frame for the hooks and thirty for the fade.
    eng.loop.step(31);
    // The popup's own button is moved out of the way. A press at 150, 150 then meets the mask,
    // with the button of the lower view straight beneath it.
    popup.view!.btn.x = 400;
    const mask = popup.onGetMask()!;
    // The mask's order is its view's id less one: 30007 sorts above 20000 and just below 30008.
    expect([mask.name, mask.zIndex, mask.alpha]).toEqual(["mask", ViewId.ChestView - 1, 0.5]);
    expect(ids(st.mainLayer)).toEqual(["20000", "mask", "30008"]);
    const stageDowns: number[] = [];
    st.on("mousedown", null, (e: { touchId: number }) => stageDowns.push(e.touchId));
    st.input.click(150, 150, 5);
    st.input.click(150, 1300, 6);
    expect(under.clicks).toBe(0);
    // The mask keeps presses from the view beneath it, not from the stage: a listener there still
    // hears both, including the one near the bottom edge, outside either button.
    expect(stageDowns).toEqual([5, 6]);
    st.input.click(450, 150);
    expect(popup.clicks).toBe(1);
    vm.onCloseView(ViewId.ChestView);
    // The mask goes with its view. If it stayed, the lower view would remain deaf to the last
    // press.
    expect(mask.parent).toBeNull();
    st.input.click(150, 150);
    expect(under.clicks).toBe(1);
  });
});

/**
 * The button hangs from the bottom edge, so its y shows the height the view was laid out for:
 * height - 40 - 100, which is 1194 at 1334 and 1483 at 1623.
 */
class FitUI extends View {
  declare foot: Button;
  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [{ type: "Button", props: { var: "foot", bottom: 40, centerX: 0, width: 200, height: 100 } }],
  };
  protected override createChildren(): void {
    super.createChildren();
    this.createView(FitUI.uiView);
  }
}

class FitView extends ViewBase<FitUI> {
  constructor() {
    super(ViewLayer.Main);
    this.setClass(FitUI);
  }
  override onViewOpen(): void {
    super.onViewOpen();
    // The fitting is asked for on each opening, so each closing has to undo its resize listener.
    this.fitViewToStage();
  }
}

describe("a view fitted to the stage", () => {
  it("follows every later resize while open, as a fresh opening at that size is laid out, and stops listening once closed", () => {
    const v = new FitView();
    vm.onRegister(ViewId.Begin, v);
    const footY = () => v.view!.foot.y;
    const reopen = () => {
      vm.onCloseView(ViewId.Begin);
      vm.onOpenView(ViewId.Begin);
      eng.loop.step(1);
    };
    vm.onOpenView(ViewId.Begin);
    eng.loop.step(1);
    // portrait, landscape (a 1334 column), a tall phone, and back
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
      { width: 375, height: 667 },
      { width: 390, height: 844 },
    ]) {
      st.setClientSize(size);
      // Taken before the reopening, since that builds a new layout. The values of the live view
      // are then compared with those of one laid out from scratch at the same size.
      const followed = [v.view!.height, footY()];
      reopen();
      expect(followed).toEqual([st.height, footY()]);
      expect(footY()).toBe(st.height - 40 - 100);
    }
    for (let i = 0; i < 100; i++) reopen();
    vm.onCloseView(ViewId.Begin);
    // After a hundred openings and closings, a single listener left behind would show here. The
    // resize that follows must also cope with the view being null.
    expect(st.hasListener("resize")).toBe(false);
    st.setClientSize({ width: 844, height: 390 });
    expect(v.view).toBeNull();
  });
});

describe("waiting for a view to be on the page", () => {
  // A wait ends at once when there is nothing to wait for: no such view, none opening, or one
  // already on the page. For an opening view it ends on arrival or on closing, so whoever waits is
  // not stuck if the view is given up.
  it.each([
    // what happens to the view after the wait is asked for → whether the wait has ended before and after it
    ["not registered", null, true, true],
    ["registered, not opening", "registered", true, true],
    ["open already", "opened before", true, true],
    ["opening, its resources arrive", "load", false, true],
    ["opening, closed before its resources arrive", "close", false, true],
    ["opening, still loading", "nothing", false, false],
  ] as const)("%s (%s): ended at once %s, after it %s", (_name, what, atOnce, after) => {
    const pending: Array<() => void> = [];
    vi.spyOn(eng.loader, "load").mockImplementation((_items, done) => void pending.push(() => done?.(true)));
    vi.spyOn(eng.loader, "clearRes").mockImplementation(() => {});
    if (what !== null) vm.onRegister(ViewId.ShopView, new PopupView(ViewLayer.Main, [{ url: "res/atlas/res/shop.json", type: "atlas" }]));
    if (what !== null && what !== "registered") vm.onOpenView(ViewId.ShopView);
    // Answering the load before the wait is registered makes this the case of a view already on
    // the page.
    if (what === "opened before") pending.shift()!();
    const ran = vi.fn();
    vm.onWhenOnPage(ViewId.ShopView, ran);
    expect(ran.mock.calls.length === 1).toBe(atOnce);
    if (what === "load") pending.shift()!();
    if (what === "close") vm.onCloseView(ViewId.ShopView);
    expect(ran.mock.calls.length).toBe(after ? 1 : 0);
    // a load answered after the close ends nothing a second time
    if (what === "close") pending.shift()!();
    expect(ran.mock.calls.length).toBe(after ? 1 : 0);
  });
});
