// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { type Engine, initEngine } from "../../src/engine/Engine";
import { Box } from "../../src/engine/ui/Box";
import { Button } from "../../src/engine/ui/Button";
import { Image } from "../../src/engine/ui/Image";
import { ImageSizes } from "../../src/engine/ui/ImageSizes";
import { Label } from "../../src/engine/ui/Label";
import { ClassRegistry, type ViewDesc } from "../../src/engine/ui/LayoutBuilder";
import { List } from "../../src/engine/ui/List";
import { Panel } from "../../src/engine/ui/Panel";
import { initStage } from "../../src/engine/ui/Stage";
import type { Timeline } from "../../src/engine/ui/Timeline";
import { View } from "../../src/engine/ui/View";
import { LoadingViewUI } from "../../src/screens/layouts/LoadingViewUI";
import { setupLayouts, ui } from "../../src/screens/layouts/ui";

/**
 * Kept so that tests can step the loop by hand and count the timers; no real time passes.
 */
let eng: Engine;

beforeEach(() => {
  eng = initEngine({ clock: new FakeClock(), headless: true });
  initStage({ clientSize: { width: 375, height: 667 } });
});

/**
 * With tween false the value holds until the next key and then jumps, instead of moving there
 * evenly.
 */
const key = (index: number, value: number, tween = true) => ({ index, value, tween, tweenMethod: "linearNone" });

/**
 * A small layout with the features the tests need: nested nodes, vars, edges and centres to place
 * against, and two timelines. The fields are only declared because the tree is built while the
 * base constructor runs; real class fields could be reset to undefined after it.
 */
class GiftUI extends View {
  declare panelBg: Panel;
  declare txt_title: Label;
  declare btn_claim: Button;
  declare box_close: Box;
  declare ani1: Timeline;
  /**
   * Timelines name their nodes by compId: 6 is btn_claim, 7 is box_close, and 99 belongs to no
   * node on purpose. Action 2 plays in a loop from the start, action 0 waits to be played.
   */
  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      { type: "Panel", props: { var: "panelBg", top: 0, bottom: 0, left: 0, right: 0, bgColor: "#000000", alpha: 0.7 }, compId: 3 },
      {
        type: "Image",
        props: { name: "bg", width: 600, height: 600, centerX: 0, centerY: -200 },
        compId: 4,
        child: [{ type: "Label", props: { var: "txt_title", y: 40, centerX: 0, text: "建造成功礼包", fontSize: 45, bold: true, stroke: 3 }, compId: 5 }],
      },
      {
        type: "Button",
        props: { var: "btn_claim", width: 300, height: 100, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 200, skin: "res/Ad/btn_bg1.png" },
        compId: 6,
      },
      { type: "Box", props: { var: "box_close", x: 223, width: 305, height: 83, visible: false }, compId: 7 },
    ],
    animations: [
      {
        name: "ani1",
        id: 1,
        frameRate: 24,
        action: 2,
        nodes: [
          { target: 6, keyframes: { scaleX: [key(0, 1), key(10, 0.8), key(20, 1)], scaleY: [key(0, 1), key(10, 0.8), key(20, 1)] } },
          { target: 99, keyframes: { x: [key(0, 0), key(10, 500)] } },
        ],
      },
      { name: "ani2", id: 2, frameRate: 24, action: 0, nodes: [{ target: 7, keyframes: { alpha: [key(0, 1, false), key(12, 0, false)] } }] },
    ],
  };
  protected override createChildren(): void {
    super.createChildren();
    this.createView(GiftUI.uiView);
  }
}

/** Steps until the timeline has run this many frames at 24 per second. */
function frames(n: number): void {
  // The loop runs 60 steps a second, so 4 frames become 10 steps. Counts that don't divide evenly
  // are rounded to a whole step.
  eng.loop.step(Math.round((n / 24) * 60));
}

describe("a layout description", () => {
  it("builds its tree in order with each var as a field of the named kind", () => {
    const v = new GiftUI();
    expect(v.children.map((c) => c.constructor.name)).toEqual(["Panel", "Image", "Button", "Box"]);
    expect(v.panelBg).toBeInstanceOf(Panel);
    expect(v.txt_title).toBeInstanceOf(Label);
    expect(v.btn_claim).toBeInstanceOf(Button);
    expect(v.box_close).toBeInstanceOf(Box);
    expect(v.txt_title.parent?.name).toBe("bg");
    expect([v.txt_title.text, v.txt_title.fontSize, v.txt_title.bold, v.txt_title.stroke]).toEqual(["建造成功礼包", 45, true, 3]);
    expect(v.box_close.visible).toBe(false);
    // The var and the name go to separate data attributes, so a node with only a name has no
    // data-var.
    expect(v.btn_claim.element.dataset.var).toBe("btn_claim");
    expect(v.getChildAt(1)!.element.dataset.name).toBe("bg");
    expect(v.getChildAt(1)!.element.dataset.var).toBeUndefined();
  });

  it("places the tree against the root once the root has its size", () => {
    const v = new GiftUI();
    initStage({ clientSize: { width: 375, height: 812 } }).mainLayer.addChild(v);
    // The stage is 1624 design px high. The button is anchored at its middle, so x is 750 / 2 =
    // 375 and y is 1624 / 2 + 200 = 1012.
    v.size(750, 1624);
    expect([v.btn_claim.x, v.btn_claim.y]).toEqual([375, 1012]);
    expect(v.panelBg.height).toBe(1624);
    // Centred in its 600 px wide parent, not in the root. The text's measured width depends on the
    // environment, so it is read instead of written down.
    expect(v.txt_title.x).toBeCloseTo((600 - v.txt_title.width) / 2, 6);
  });

  it("plays a timeline's keys on the node of its compId, looping until stopped", () => {
    const v = new GiftUI();
    expect(v.ani1.isPlaying).toBe(true);
    expect(v.btn_claim.scaleX).toBe(1);
    // Four tenths of the way from 1 at frame 0 to 0.8 at frame 10: 1 - 0.2 * 0.4 = 0.92.
    frames(4);
    expect(v.btn_claim.scaleX).toBeCloseTo(0.92, 6);
    frames(6);
    expect(v.btn_claim.scaleY).toBeCloseTo(0.8, 6);
    frames(10);
    expect(v.btn_claim.scaleX).toBeCloseTo(1, 6);
    frames(6); // 26 frames: the 21-frame loop stands at frame 5 again
    expect(v.btn_claim.scaleX).toBeCloseTo(0.9, 6);
    v.ani1.stop();
    // Stopping leaves the node at the value it had reached; it does not go back to the first key.
    const held = v.btn_claim.scaleX;
    frames(7);
    expect(v.btn_claim.scaleX).toBe(held);
  });

  it("leaves targets it can't find alone, and waits for play() with play mode 0", () => {
    const v = new GiftUI();
    const xs = v.children.map((c) => c.x);
    // At frame 10 the keys for compId 99 stand at x 500, so a value given to the wrong node would
    // show up here.
    frames(10);
    expect(v.children.map((c) => c.x)).toEqual(xs);
    // GiftUI declares no ani2 field, but the builder sets one from the timeline's name, hence the
    // cast.
    const ani2 = (v as unknown as { ani2: Timeline }).ani2;
    expect(v.box_close.alpha).toBe(1);
    ani2.play(0, false);
    // The keys don't tween, so alpha is still 1 at frame 11 and drops to 0 on frame 12. That is
    // the last key, and without looping the timeline ends there.
    frames(11);
    expect(v.box_close.alpha).toBe(1);
    frames(1);
    expect(v.box_close.alpha).toBe(0);
    expect(ani2.isPlaying).toBe(false);
  });

  it("stops its timelines with the layout", () => {
    const v = new GiftUI();
    v.destroy();
    // Counted after destroy, so the check is that the following frames neither add nor drop a
    // timer.
    const before = eng.timers.size;
    frames(3);
    expect(v.ani1.isPlaying).toBe(false);
    expect(eng.timers.size).toBe(before);
  });

  it("gives every building a fresh tree with the description's values", () => {
    const a = new GiftUI();
    // Both layouts are built from the one static description, so changes to a node must not be
    // written back into it.
    a.txt_title.text = "changed";
    a.box_close.visible = true;
    const b = new GiftUI();
    expect(b.txt_title).not.toBe(a.txt_title);
    expect([b.txt_title.text, b.box_close.visible]).toEqual(["建造成功礼包", false]);
  });

  // Warnings are silenced and recorded. The unknown kind still gets its known properties, such as
  // x.
  it("builds an unknown kind as a box and skips unknown properties, saying so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    class OddUI extends View {
      protected override createChildren(): void {
        this.createView({
          type: "View",
          child: [
            { type: "Gizmo", props: { var: "g", x: 4, wobble: 3 } },
            { type: "Label", props: { var: "t", wobble: 1, text: "a" } },
          ],
        });
      }
    }
    const v = new OddUI() as OddUI & { g: Box; t: Label };
    expect(v.g).toBeInstanceOf(Box);
    expect(v.g.x).toBe(4);
    expect(v.t.text).toBe("a");
    // Three warnings in build order: the kind Gizmo, then wobble once for each of the two nodes,
    // so a repeated property name is reported again.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining("Gizmo"),
      expect.stringContaining("wobble"),
      expect.stringContaining("wobble"),
    ]);
    warn.mockRestore();
  });
});

describe("pictures", () => {
  it("take the registered natural size when none is set, and survive a missing picture", () => {
    // Sizes are looked up by path, so a picture has its width and height as soon as the skin is
    // set, without waiting for an image to load.
    ImageSizes.register({ "res/test/knob.png": [110, 96] });
    const knob = new Image();
    knob.skin = "res/test/knob.png";
    expect([knob.width, knob.height]).toEqual([110, 96]);
    const missing = new Image();
    expect(() => (missing.skin = "res/none/missing.png")).not.toThrow();
    expect([missing.width, missing.height]).toEqual([0, 0]);
    // A width set by hand wins over the natural 110.
    knob.width = 240;
    expect(knob.width).toBe(240);
  });

  it("nine-slice with the insets in the order given", () => {
    const img = new Image();
    img.skin = "res/common/img_btn_bg.png";
    // The numbers follow the CSS order top, right, bottom, left, so they pass into
    // border-image-width without being rearranged.
    img.sizeGrid = "20,10,5,15";
    expect(img.sizeGrid).toBe("20,10,5,15");
    expect(img.element.style.getPropertyValue("border-image-width")).toBe("20px 10px 5px 15px");
  });
});

describe("the layout namespace", () => {
  it("holds each layout under its name and registers it as ui.<name>", () => {
    // Fills the namespace and the registry, so both lookups below must give the very same class.
    setupLayouts();
    expect(ui.LoadingViewUI).toBe(LoadingViewUI);
    expect(ClassRegistry.get("ui.LoadingViewUI")).toBe(LoadingViewUI);
    const v = new ui.LoadingViewUI();
    expect([v.width, v.height]).toEqual([750, 1334]);
    expect(v.proImg.parent).toBe(v.proBg);
    // Only direct children are listed, so proImg, which sits inside proBg, is absent. A node
    // without a var has an empty varName.
    expect(v.children.map((c) => c.varName)).toEqual(["img_bg", "proBg", "img_logo", "", ""]);
    expect(v.children.every((c) => c instanceof Image)).toBe(true);
    expect(List).toBeDefined();
  });
});
