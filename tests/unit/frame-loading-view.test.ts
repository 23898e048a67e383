// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import type { Button } from "../../src/engine/ui/Button";
import type { Label } from "../../src/engine/ui/Label";
import { initStage } from "../../src/engine/ui/Stage";
import { ViewId, ViewLayer } from "../../src/frame/Enums";
import { EventBus } from "../../src/frame/EventBus";
import { GameEvent } from "../../src/frame/GameEvent";
import { LOAD_FAILED_TEXT, LoadingCtrl } from "../../src/frame/LoadingCtrl";
import { LoadingView, RETRY_TEXT } from "../../src/frame/LoadingView";
import { ViewManager } from "../../src/frame/ViewManager";
import { Host, setHost } from "../../src/platform/host";
import { LoadingViewUI } from "../../src/screens/layouts/LoadingViewUI";
import { settings } from "../../src/settings";

// The chain itself is tested on its own; here the view only needs to start it.
const chain = vi.hoisted(() => ({ setups: 0 }));
// The factory is moved above the imports, which is why the counter it uses comes from vi.hoisted.
// The stub keeps just what the view touches: the shared instance, onSetup and the onFailed slot.
vi.mock("../../src/frame/LoadingCtrl", () => {
  class LoadingCtrl {
    static inst: LoadingCtrl | null = null;
    static Ins() {
      // One instance for everybody, so the handler the view puts in onFailed is the one the tests
      // call.
      return (LoadingCtrl.inst ??= new LoadingCtrl());
    }
    onFailed: unknown = null;
    onSetup() {
      chain.setups++;
    }
  }
  return {
    LoadingCtrl,
    LOAD_FAILED_TEXT: { subpackage: "sub failed", packs: "packs failed", resources: "res failed" },
  };
});

const emit = (ev: GameEvent, v: number) => EventBus.Ins().emitEvent(ev, v);

function widthOf(view: LoadingView): number {
  return view.view!.proImg.width;
}

let vm: ViewManager;
let view: LoadingView;

beforeEach(() => {
  initEngine({ clock: new FakeClock(), headless: true, storage: new MemoryBackend() });
  initStage({ clientSize: { width: 750, height: 1334 } });
  // A manager kept from the last test would still hold that test's view; clearing the field makes
  // Ins() build a new one.
  (ViewManager as unknown as { _ins?: unknown })._ins = undefined;
  vm = ViewManager.Ins();
  view = new LoadingView(ViewLayer.Main, LoadingViewUI);
  vm.onRegister(ViewId.StartupView, view);
  chain.setups = 0;
  setHost(new Host({}));
});

afterEach(() => {
  // Closing removes the view's listeners from the shared bus, so they cannot react to the next
  // test's events.
  if (view.isShow) vm.onCloseView(ViewId.StartupView);
  setHost(null);
});

describe("the bar", () => {
  it.each([
    // sub, cfg, res fractions (undefined: no event yet) → width in px
    [undefined, undefined, undefined, 5.28],
    [1, undefined, undefined, 158.4],
    [1, 1, undefined, 211.2],
    [1, 1, 1, 528],
    [1, 1, 0.999, 522.72],
    [0.5, undefined, undefined, 79.2],
    [0.01, undefined, undefined, 5.28],
    [0, 0, 0, 5.28],
    [1, 0.55, 0.5, 343.2],
  ])("sub %s, cfg %s, res %s → %f px", (sub, cfg, res, px) => {
    // Events that are undefined in a row are not sent at all, which differs from sending 0: the
    // view has to cope with steps that have not reported yet.
    vm.onOpenView(ViewId.StartupView);
    if (sub !== undefined) emit(GameEvent.SubPackProgress, sub);
    if (cfg !== undefined) emit(GameEvent.CfgProgress, cfg);
    if (res !== undefined) emit(GameEvent.ResPress, res);
    // The full bar is 528 px, split 30% sub-packages, 10% configs and 60% resources, with parts of
    // a percent dropped and 1% as the least. So 1, 0.55 and 0.5 give 30 + 5.5 + 30 = 65.5, shown
    // as 65% or 343.2 px, while 0.01 of the first share falls to the 1% floor, 5.28 px.
    expect(widthOf(view)).toBeCloseTo(px, 6);
  });

  it.each([
    ["a fraction past the end", 1.5, 528],
    ["a fraction below zero", -3, 158.4],
    ["no number at all", Number.NaN, 316.8],
  ])("%s can't push the bar out of its frame", (_l, v, px) => {
    vm.onOpenView(ViewId.StartupView);
    emit(GameEvent.SubPackProgress, 1);
    // A valid half comes first, so the bad value that follows has something to replace or leave
    // alone.
    emit(GameEvent.ResPress, 0.5);
    emit(GameEvent.ResPress, v);
    // For the value past the end the config share is overfilled too, so that the sum is tested at
    // its very limit of 100%.
    if (Number.isFinite(v) && v > 1) emit(GameEvent.CfgProgress, v);
    // 1.5 counts as 1 and fills the bar. -3 counts as 0 and leaves the 30% of the sub-packages,
    // 158.4 px. NaN is ignored, so the earlier half stays: 30% + 30% is 316.8 px.
    expect(widthOf(view)).toBeCloseTo(px, 6);
  });

  it("is open and started the chain once when the open call returns", () => {
    vm.onOpenView(ViewId.StartupView);
    expect(view.view!.visible).toBe(true);
    expect(chain.setups).toBe(1);
    // The view is stretched to the stage height given to initStage.
    expect(view.view!.height).toBe(1334);
  });

  it("after the view closes, progress events change nothing and throw nothing", () => {
    vm.onOpenView(ViewId.StartupView);
    emit(GameEvent.SubPackProgress, 1);
    vm.onCloseView(ViewId.StartupView);
    expect(() => {
      emit(GameEvent.SubPackProgress, 1);
      emit(GameEvent.CfgProgress, 1);
      emit(GameEvent.ResPress, 1);
    }).not.toThrow();
    for (const ev of [GameEvent.SubPackProgress, GameEvent.CfgProgress, GameEvent.ResPress]) expect(EventBus.Ins().hasEvent(ev)).toBe(false);
    // The shares keep what they had at closing: 30 from the one event sent while open, and 0 for
    // resources, whose event came too late.
    expect(view.subShare).toBe(30);
    expect(view.resShare).toBe(0);
  });
});

describe("pictures", () => {
  it.each([
    ["a plain browser", {}, "loading/"],
    ["the messaging host", { wx: {} }, settings.loadingHostFolder],
  ])("in %s they come from the right folder", (_l, globals, folder) => {
    // The host is set before opening, because the picture folder depends on it.
    setHost(new Host(globals));
    vm.onOpenView(ViewId.StartupView);
    const v = view.view!;
    const pics = settings.content.loadingPictures;
    expect([v.img_bg.skin, v.proBg.skin, v.proImg.skin, v.proTxt.skin, v.img_logo.skin]).toEqual(
      [pics.bg, pics.progressBg, pics.progress, pics.progressTxt, pics.logo].map((f) => folder + f),
    );
  });
});

describe("a failed step", () => {
  function errorNodes() {
    // The nodes are looked up by name on each call, after a failure has been reported, since the
    // error box need not be there before.
    const box = view.view!.getChildByName("loadError")!;
    return { box, text: box.getChildByName<Label>("txtLoadError")!, retry: box.getChildByName<Button>("btnRetry")! };
  }

  it("shows what failed and a retry that runs the step again, once per press", () => {
    vm.onOpenView(ViewId.StartupView);
    const retry = vi.fn();
    LoadingCtrl.Ins().onFailed!("packs", retry);
    const n = errorNodes();
    expect(n.box.visible).toBe(true);
    expect(n.text.text).toBe(LOAD_FAILED_TEXT.packs);
    expect(n.retry.label).toBe(RETRY_TEXT);
    n.retry.event("click");
    // The second click stands for a double tap; it must not start the same step twice.
    n.retry.event("click");
    expect(retry).toHaveBeenCalledTimes(1);
    expect(n.box.visible).toBe(false);

    const again = vi.fn();
    LoadingCtrl.Ins().onFailed!("resources", again);
    expect(errorNodes().text.text).toBe(LOAD_FAILED_TEXT.resources);
    expect(errorNodes().box.visible).toBe(true);
    errorNodes().retry.event("click");
    expect(again).toHaveBeenCalledTimes(1);
    // The button now belongs to the second failure. An old handler still attached would have
    // raised the first count to two.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("closing the view stops it hearing of failures", () => {
    vm.onOpenView(ViewId.StartupView);
    vm.onCloseView(ViewId.StartupView);
    // The controller outlives the view, so a handler left in place would go on calling into a
    // closed view.
    expect(LoadingCtrl.Ins().onFailed).toBeNull();
  });
});
