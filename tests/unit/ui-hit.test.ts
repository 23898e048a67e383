// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { Box } from "../../src/engine/ui/Box";
import { Button } from "../../src/engine/ui/Button";
import { Image } from "../../src/engine/ui/Image";
import { Label } from "../../src/engine/ui/Label";
import { Panel } from "../../src/engine/ui/Panel";
import { Sprite } from "../../src/engine/ui/Sprite";
import { type Stage, initStage } from "../../src/engine/ui/Stage";
import type { UIEvent } from "../../src/engine/ui/UIEvent";
import type { UINode } from "../../src/engine/ui/UINode";

/**
 * Replaced before each test, so nodes and listeners of one test are not on the stage of the next.
 */
let s: Stage;

beforeEach(() => {
  initEngine({ clock: new FakeClock(), headless: true });
  // 375 × 667 CSS px: half a CSS px per design px
  s = initStage({ clientSize: { width: 375, height: 667 } });
});

/**
 * Returns the node with its own type, so a caller can set one more property on the same line. The
 * name matters because the hit table compares names.
 */
function put<T extends UINode>(parent: UINode, node: T, name: string, x: number, y: number, w: number, h: number): T {
  node.name = name;
  node.pos(x, y);
  node.size(w, h);
  return parent.addChild(node);
}

/**
 * Does nothing when called; what counts in these tests is that a listener is registered, since
 * that alone can make a node take presses.
 */
const noop = () => {};

/** A screen with one node of each sort over a full-screen button. */
function fixture(): Box {
  const root = put(s.mainLayer, new Box(), "root", 0, 0, 750, 1334);
  // Lies behind everything else, so a press that the upper nodes let through has a definite
  // answer, "bottom", rather than no node at all.
  put(root, new Button(), "bottom", 0, 0, 750, 1334);
  // Covers the whole screen above the button, so every row expecting "bottom" also depends on this
  // box letting the press pass.
  put(root, new Box(), "emptyBox", 0, 0, 750, 1334);
  put(root, new Image(), "img", 100, 100, 100, 100);
  put(root, new Panel(), "hiddenPanel", 300, 100, 100, 100).visible = false;
  put(root, new Label(), "label", 500, 100, 100, 100);
  put(root, new Box(), "handlerBox", 100, 400, 100, 100).on("click", null, noop);
  put(root, new Image(), "A", 300, 400, 100, 100);
  // Overlaps A between x 350 and 400; the point (375, 450) lies in both.
  put(root, new Image(), "B", 350, 400, 100, 100);
  put(root, new Image(), "disabled", 500, 400, 100, 100).mouseEnabled = false;
  put(root, new Panel(), "clearPanel", 100, 700, 100, 100);
  // Drawn from 600 to 650 and 700 to 750. The point (670, 720) is inside the unscaled 100 by 100
  // box but outside the drawn one.
  put(root, new Image(), "scaled", 600, 700, 100, 100).scale(0.5, 0.5);
  const raised = put(root, new Image(), "raised", 300, 700, 100, 100);
  // The sibling added next has the same rectangle and would win by order alone.
  raised.zIndex = 5;
  put(root, new Image(), "later", 300, 700, 100, 100);
  const turned = put(root, new Button(), "turned", 550, 1000, 200, 50);
  // Turns about the node's origin, so the 200 by 50 button covers x 500 to 550 and y 1000 to 1200.
  // The point (540, 1100) is then local (100, 10), while (640, 1020) lies only in the unturned
  // box.
  turned.rotation = 90;
  put(root, new Box(), "throughBox", 100, 1000, 100, 100).mouseThrough = true;
  // With a listener a plain box would take presses; mouseThrough has to win over that, as the
  // press at (180, 1080) shows.
  root.getChildByName("throughBox")!.on("click", null, noop);
  put(root.getChildByName("throughBox")!, new Image(), "inThrough", 0, 0, 50, 50);
  // Its size is zero, so the press at (100, 1220) can only be matched through the rectangle drawn
  // on it.
  const sheet = put(root, new Sprite(), "sheet", 0, 1200, 0, 0);
  sheet.graphics.drawRect(0, 0, 200, 50, "#000");
  sheet.on("mousedown", null, noop);
  // Has both a size and a drawing but no listener, and presses still fall through to the button
  // behind.
  put(root, new Sprite(), "plainSprite", 300, 1200, 100, 100).graphics.drawRect(0, 0, 100, 100, "#000");
  return root;
}

describe("hit-testing", () => {
  it.each([
    [50, 50, "bottom", "an empty box lets presses through"],
    [150, 150, "img", "a picture takes presses"],
    [350, 150, "bottom", "a hidden node is not hit"],
    [550, 150, "bottom", "a text is never hit"],
    [150, 450, "handlerBox", "a box with a handler is hit"],
    [320, 450, "A", "a picture alone"],
    [375, 450, "B", "the later sibling wins where they overlap"],
    [550, 450, "bottom", "mouseEnabled false takes no presses"],
    [150, 750, "clearPanel", "a panel without colour still takes presses"],
    [620, 720, "scaled", "inside the scaled box"],
    [670, 720, "bottom", "outside the scaled box"],
    [350, 750, "raised", "a higher zIndex beats a later sibling"],
    [540, 1100, "turned", "a turned button is hit where it is drawn"],
    [640, 1020, "bottom", "not where it was before turning"],
    [120, 1020, "inThrough", "mouseThrough still lets its children take presses"],
    [180, 1080, "bottom", "mouseThrough lets its own box pass"],
    [100, 1220, "sheet", "a sprite with a handler takes presses over its drawing"],
    [350, 1250, "bottom", "a sprite without a handler does not"],
  ])("(%i, %i) hits %s: %s", (x, y, expected) => {
    fixture();
    expect(s.hitTest(x, y)?.name).toBe(expected);
  });

  // The browser picks its own target from the CSS value, so it has to agree with hitTest. The
  // through box reads "none" in spite of its click listener.
  it("mirrors the rule in each element's pointer-events", () => {
    const root = fixture();
    const css = (name: string) => root.getChildByName(name)!.element.style.pointerEvents;
    expect([css("img"), css("emptyBox"), css("label"), css("handlerBox"), css("disabled"), css("throughBox")]).toEqual([
      "auto",
      "none",
      "none",
      "auto",
      "none",
      "none",
    ]);
    const box = root.getChildByName("emptyBox")!;
    box.on("mousedown", null, noop);
    expect(css("emptyBox")).toBe("auto");
    // Takes the same caller and function as the on call to identify the listener. The style must
    // follow at once, both when the first listener arrives and when the last one leaves.
    box.off("mousedown", null, noop);
    expect(css("emptyBox")).toBe("none");
  });
});

describe("hit-testing through moved, scaled, turned and pivoted parents", () => {
  // [name, parent x, y, scaleX, scaleY, rotation, pivotX, pivotY]
  const frames: [string, number, number, number, number, number, number, number][] = [
    ["placed", 120, 300, 1, 1, 0, 0, 0],
    ["scaled unevenly", 200, 200, 2, 0.5, 0, 0, 0],
    ["turned", 400, 500, 1, 1, 30, 0, 0],
    ["turned, scaled and pivoted", 375, 667, 1.5, 0.75, -120, 60, 40],
  ];
  // The test points are written in the child's own coordinates and carried to the stage, so one
  // table serves every parent. The child is 100 by 60; points lie at least 10 px inside or 5 px
  // outside, which keeps rounding near an edge from deciding the result.
  it.each(frames)("%s: a point is on the child exactly where the child's own box is", (_name, x, y, sx, sy, rot, px, py) => {
    const parent = put(s.mainLayer, new Box(), "parent", x, y, 300, 300);
    parent.scale(sx, sy);
    parent.rotation = rot;
    parent.pivotX = px;
    parent.pivotY = py;
    const child = put(parent, new Button(), "child", 50, 20, 100, 60);
    for (const [lx, ly, inside] of [
      [10, 10, true],
      [90, 50, true],
      [50, 30, true],
      [-5, 30, false],
      [105, 30, false],
      [50, -5, false],
      [50, 65, false],
    ] as const) {
      const at = child.localToStage(lx, ly);
      expect(s.hitTest(at.x, at.y) === child, `${lx},${ly}`).toBe(inside);
      // Going back through the inverse must give the starting point, which checks that both
      // directions apply pivot, scale and rotation in matching order.
      const back = child.stageToLocal(at.x, at.y);
      expect(back.x).toBeCloseTo(lx, 9);
      expect(back.y).toBeCloseTo(ly, 9);
    }
  });

  it("a parent scaled to nothing hits nothing and has no local point", () => {
    const parent = put(s.mainLayer, new Box(), "parent", 100, 100, 300, 300);
    const child = put(parent, new Button(), "child", 0, 0, 100, 100);
    // Zero width makes the transform impossible to invert: many local points share one stage
    // point. NaN stands for "no such point", and as comparisons with NaN are false, it cannot pass
    // for a point inside a box.
    parent.scale(0, 1);
    expect(s.hitTest(110, 110)).not.toBe(child);
    expect(child.stageToLocal(110, 110)).toEqual({ x: NaN, y: NaN });
  });
});

describe("pointer events", () => {
  // Entries read name:type:touchId, all in one array, so the order between different nodes can be
  // checked too.
  function log(node: UINode, out: string[], types = ["mousedown", "mouseup", "click"]): void {
    for (const t of types) node.on(t, null, (e: UIEvent) => out.push(`${node.name}:${t}:${e.touchId}`));
  }

  it("run the stage's listeners first, then the hit node and its ancestors, until one stops", () => {
    const out: string[] = [];
    const root = put(s.mainLayer, new Box(), "root", 0, 0, 750, 1334);
    const btn = put(root, new Button(), "btn", 0, 0, 200, 100);
    const caption = put(btn, new Label(), "caption", 10, 10, 100, 40);
    caption.text = "开始";
    log(s, out, ["mousedown"]);
    log(root, out, ["mousedown"]);
    btn.on("mousedown", null, (e: UIEvent) => {
      out.push(`btn:mousedown:${e.target?.name}`);
      e.stopPropagation();
    });
    // The point is over the caption, but texts are never hit, so the button is the target. The
    // stage has already heard the press when the button stops it, and root, next on the way up,
    // hears nothing.
    s.input.down(20, 20, 7);
    expect(out).toEqual(["stage:mousedown:7", "btn:mousedown:btn"]);
  });

  it("clicks the nearest node that holds both press and release, and nothing when they part", () => {
    const out: string[] = [];
    const cell = put(s.mainLayer, new Box(), "cell", 0, 0, 200, 100);
    const a = put(cell, new Image(), "a", 0, 0, 100, 100);
    const b = put(cell, new Image(), "b", 100, 0, 100, 100);
    const away = put(s.mainLayer, new Button(), "away", 400, 0, 100, 100);
    log(cell, out, ["click"]);
    log(a, out, ["click"]);
    log(away, out, ["click"]);
    s.input.down(50, 50);
    // Pressed on a and released on b: the nearest node holding both is cell, so it gets the click
    // and a does not. The id 1 is the default touch.
    s.input.up(150, 50);
    expect(out).toEqual(["cell:click:1"]);
    // Empties the array in place, because the listeners hold on to this same array.
    out.length = 0;
    s.input.down(50, 50);
    s.input.up(450, 50);
    expect(out).toEqual([]);
    // Press and release at one point: the click starts at a and goes on up to cell.
    s.input.click(50, 50);
    expect(out).toEqual(["a:click:1", "cell:click:1"]);
    void b;
  });

  it("a press made from inside a handler has its own event; the outer one goes on as it was", () => {
    const out: string[] = [];
    const outer = put(s.mainLayer, new Box(), "outer", 0, 0, 300, 300);
    const btn = put(outer, new Button(), "btn", 100, 100, 100, 100);
    const other = put(s.mainLayer, new Button(), "other", 400, 400, 100, 100);
    other.on("mousedown", null, (e: UIEvent) => {
      e.stopPropagation();
      out.push(`other ${e.type} ${e.stageX},${e.stageY}:${e.touchId}`);
    });
    btn.on("mousedown", null, (e: UIEvent) => {
      // Runs a whole second dispatch before this handler reads its own event again. If both shared
      // one event object, the next line would report 450,450 and touch 2, and outer would see the
      // press as stopped.
      s.input.down(450, 450, 2);
      out.push(`btn ${e.stageX},${e.stageY}:${e.touchId} ${e.currentTarget?.name}`);
    });
    outer.on("mousedown", null, (e: UIEvent) => out.push(`outer ${e.target?.name} ${e.stageX},${e.stageY}:${e.touchId} stopped=${e.stopped}`));
    s.input.down(150, 150, 1);
    // And the next press starts afresh: not stopped, its own point.
    s.input.up(150, 150, 1);
    // Touch 2 was never released, and its second press is still delivered to other.
    s.input.down(120, 130, 1);
    expect(out).toEqual([
      "other mousedown 450,450:2",
      "btn 150,150:1 btn",
      "outer btn 150,150:1 stopped=false",
      "other mousedown 450,450:2",
      "btn 120,130:1 btn",
      "outer btn 120,130:1 stopped=false",
    ]);
  });

  it("reach nodes from real pointer events in design px", () => {
    const out: string[] = [];
    const btn = put(s.mainLayer, new Button(), "btn", 100, 200, 100, 100);
    btn.on("click", null, (e: UIEvent) => out.push(`click ${e.stageX},${e.stageY}`));
    // Client px count double in design px, so (75, 125) becomes (150, 250), inside the button. The
    // events are sent to the button's element and bubble upwards as real ones do.
    const at = { clientX: 75, clientY: 125, pointerId: 3, bubbles: true };
    btn.element.dispatchEvent(new PointerEvent("pointerdown", at));
    btn.element.dispatchEvent(new PointerEvent("pointerup", at));
    expect(out).toEqual(["click 150,250"]);
    expect([s.mouseX, s.mouseY]).toEqual([150, 250]);
  });

  // The table is built before any stage exists, so the first entry receives the stage as an
  // argument when it runs.
  it.each([
    ["a cancelled pointer", (st: Stage) => st.frame.dispatchEvent(new PointerEvent("pointercancel", { pointerId: 4 }))],
    ["a blurred window", () => window.dispatchEvent(new Event("blur"))],
    [
      "a hidden page",
      () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        // Put back straight after the event, since the document is shared with the tests that
        // follow.
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      },
    ],
  ])("count %s as a release, without a click", (_name, end) => {
    const out: string[] = [];
    const btn = put(s.mainLayer, new Button(), "btn", 0, 0, 100, 100);
    log(btn, out);
    s.on("mouseup", null, (e: UIEvent) => out.push(`stage:mouseup:${e.touchId}`));
    s.frame.dispatchEvent(new PointerEvent("pointerdown", { clientX: 10, clientY: 10, pointerId: 4 }));
    end(s);
    // A late release of the same pointer must not complete a click, as the press has already
    // ended.
    s.frame.dispatchEvent(new PointerEvent("pointerup", { clientX: 10, clientY: 10, pointerId: 4 }));
    // The stage hears of the ended press directly after the press itself; whatever follows is
    // checked only for the absence of a click.
    expect(out.slice(0, 2)).toEqual(["btn:mousedown:4", "stage:mouseup:4"]);
    expect(out).not.toContain("btn:click:4");
    expect(s.input.pressedIds).toEqual([]);
  });

  it("tell the stage when the pointer leaves it", () => {
    const seen: number[] = [];
    s.on("mouseout", null, (e: UIEvent) => seen.push(e.touchId));
    // The touchId that listeners see is the pointerId of the browser event.
    s.frame.dispatchEvent(new PointerEvent("pointerleave", { clientX: 0, clientY: 0, pointerId: 2 }));
    expect(seen).toEqual([2]);
  });

  it("keep the 3D layer out of the way", () => {
    const canvas = document.createElement("canvas");
    // The canvas is given pointer-events "none" on mounting; otherwise the browser would make it
    // the target of presses meant for the interface.
    s.mountGameCanvas(canvas);
    const under = put(s.bgLayer, new Image(), "bg", 0, 0, 750, 1334);
    expect(canvas.parentElement).toBe(s.gameLayer.element);
    expect(canvas.style.pointerEvents).toBe("none");
    expect(s.hitTest(10, 10)).toBe(under);
  });
});
