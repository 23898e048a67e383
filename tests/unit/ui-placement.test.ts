// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { Box } from "../../src/engine/ui/Box";
import { Button } from "../../src/engine/ui/Button";
import { Image } from "../../src/engine/ui/Image";
import { Label } from "../../src/engine/ui/Label";
import { initStage } from "../../src/engine/ui/Stage";
import type { UINode } from "../../src/engine/ui/UINode";
import { LoadingViewUI } from "../../src/screens/layouts/LoadingViewUI";

beforeEach(() => {
  initEngine({ clock: new FakeClock(), headless: true });
  initStage({ clientSize: { width: 375, height: 667 } });
});

/**
 * The parent stays off the stage. Its width is fixed at the 750 px design width, so cases differ
 * in height alone.
 */
function parentOf(height: number): Box {
  const p = new Box();
  p.size(750, height);
  return p;
}

/**
 * Properties are assigned in the order they are written, before the node has a parent. Placement
 * must therefore work out once addChild supplies the parent's size.
 */
function make(props: Record<string, number>): UINode {
  const n = new Button();
  Object.assign(n, props);
  return n;
}

describe("relative placement uses the scaled size and keeps the pivot", () => {
  // With an anchor, x and y give the position of the pivot, not of the top left corner. Centred
  // with centerY 200 on 1334: 667 + 200 = 867, and on 1624: 812 + 200 = 1012. Without one, right
  // 30 and width 100 give 750 - 30 - 100 = 620, while a scale of 0.5 takes off just 50 and gives
  // 670. With no relative value on an axis, the plain coordinate stands, as y = 5 does in the last
  // row.
  it.each([
    // name, node props, parent height, expected x, y (and size where it stretches)
    ["centred with anchor, below the middle", { width: 300, height: 100, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 200 }, 1334, 375, 867],
    ["same node on a taller stage", { width: 300, height: 100, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 200 }, 1624, 375, 1012],
    [
      "scaled, pivoted, from the bottom",
      { width: 330, height: 110, scaleX: 0.85, scaleY: 0.85, anchorX: 0.5, anchorY: 0.5, centerX: 0, bottom: 170 },
      1334,
      375,
      1334 - 170 - 110 * 0.85 + 55 * 0.85,
    ],
    ["from the right edge", { width: 100, height: 40, right: 30, centerY: 0 }, 1334, 620, 647],
    ["scaled from the right edge", { width: 100, height: 40, scaleX: 0.5, right: 30, top: 0 }, 1334, 670, 0],
    ["left and top", { width: 220, height: 64, left: 10, top: 50 }, 1334, 10, 50],
    ["pivot given in px", { width: 100, height: 100, pivotX: 20, pivotY: 30, left: 10, bottom: 0 }, 1334, 30, 1334 - 100 + 30],
    ["relative wins over x", { width: 200, height: 10, x: 100, y: 5, centerX: 0 }, 1334, 275, 5],
  ])("%s", (_name, props, h, x, y) => {
    const p = parentOf(h);
    const n = p.addChild(make(props));
    expect(n.x).toBeCloseTo(x, 6);
    expect(n.y).toBeCloseTo(y, 6);
  });

  // Opposite edges set the unscaled size, so a scale is divided out. With 20 px left and right at
  // scale 0.5, the visible width is 710 and the width becomes 710 / 0.5 = 1420. The height becomes
  // 1334 / 0.5 = 2668.
  it.each([
    ["all four edges", { left: 0, right: 0, top: 0, bottom: 0 }, 1624, 750, 1624, 0, 0],
    ["edges with a scale", { left: 20, right: 20, top: 0, bottom: 0, scaleX: 0.5, scaleY: 0.5 }, 1334, 1420, 2668, 20, 0],
  ])("stretches between %s", (_name, props, h, w, hh, x, y) => {
    const p = parentOf(h);
    const n = p.addChild(make(props));
    expect([n.width, n.height, n.x, n.y]).toEqual([w, hh, x, y]);
  });

  it("is applied again when the parent is resized, also below a stretched child", () => {
    const root = parentOf(1334);
    const full = root.addChild(make({ left: 0, right: 0, top: 0, bottom: 0 }));
    // This node depends on the root through the stretched one. Its y can reach 1012 only if the
    // new height passes to the middle node first and then down to its children.
    const claim = full.addChild(make({ width: 300, height: 100, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 200 }));
    const bottom = root.addChild(make({ width: 10, height: 10, bottom: 0 }));
    expect(claim.y).toBe(867);
    root.height = 1624;
    expect(full.height).toBe(1624);
    expect(claim.y).toBe(1012);
    expect(bottom.y).toBe(1614);
  });

  it("lets code move a node until the next re-apply", () => {
    const root = parentOf(1334);
    const n = root.addChild(make({ width: 100, height: 100, top: 160 }));
    // A plain assignment moves the node without clearing top. Setting top afterwards runs the
    // placement again and overrides the 400. A top offset does not depend on the parent's height,
    // so the resize leaves 300 in place.
    n.y = 400;
    expect(n.y).toBe(400);
    n.top = 300;
    expect(n.y).toBe(300);
    root.height = 1624;
    expect(n.y).toBe(300);
  });

  it("centres a box that takes its size from its children, and again when they change", () => {
    const root = parentOf(1334);
    const box = new Box();
    const icon = new Image();
    icon.size(40, 40);
    const text = new Label();
    text.fontSize = 36;
    text.x = 50;
    text.text = "1000";
    box.addChild(icon);
    box.addChild(text);
    box.centerX = 0;
    root.addChild(box);
    const w1 = box.width;
    // The box has no size of its own, so its width reaches to the furthest right edge among its
    // children. The text starts at 50, past the 40 px icon, and so decides it.
    expect(w1).toBe(50 + text.width);
    expect(box.x).toBeCloseTo((750 - w1) / 2, 6);
    // A longer text widens the label, which widens the box, which must then be centred anew. The
    // change has to travel upwards through both.
    text.text = "100000";
    expect(box.width).toBeGreaterThan(w1);
    expect(box.x).toBeCloseTo((750 - box.width) / 2, 6);
  });

  it("re-centres a text without a width when its text changes", () => {
    const root = parentOf(1334);
    const t = new Label();
    t.fontSize = 40;
    t.text = "领取";
    t.centerX = 0;
    root.addChild(t);
    const x1 = t.x;
    t.text = "领取奖励";
    expect(t.width).toBeGreaterThan(0);
    // The text grows on both sides of the centre, so its left edge moves left.
    expect(t.x).toBeLessThan(x1);
    expect(t.x).toBeCloseTo((750 - t.width) / 2, 6);
  });
});

describe("the stage", () => {
  // The stage is 750 wide and at least 1334 high. A 390 × 844 window has scale 390 / 750 = 0.52
  // and height 844 / 0.52, rounded to 1623. A 1024 × 768 window is too wide for that, so the
  // height fixes the scale at 768 / 1334 and the column is centred with about 296 px on each side.
  it.each([
    // client w, h → stage height, scale, left offset of the column
    [375, 667, 1334, 0.5, 0],
    [390, 844, 1623, 0.52, 0],
    [750, 1624, 1624, 1, 0],
    [1024, 768, 1334, 768 / 1334, (1024 - 750 * (768 / 1334)) / 2],
  ])("a %i × %i window gives a %i high stage", (cw, ch, h, scale, offset) => {
    const s = initStage({ clientSize: { width: cw, height: ch } });
    expect(s.width).toBe(750);
    expect(s.height).toBe(h);
    expect(s.screenScale).toBeCloseTo(scale, 9);
    expect(s.offsetX).toBeCloseTo(offset, 9);
    for (const name of ["BgLayer", "GameLayer", "UIMain", "UIPopup", "StageSlot", "UITips"]) {
      expect(s.layerByName(name)?.height).toBe(h);
    }
    // The client point is built from stage point 150, 100 by scaling and adding the column's
    // offset, so the conversion has to return that same point.
    const p = s.clientToStage(offset + 75 * scale * 2, 100 * scale);
    expect(p.x).toBeCloseTo(150, 9);
    expect(p.y).toBeCloseTo(100, 9);
  });

  it("keeps the layers in order and sends stage children to the slot", () => {
    const s = initStage({ clientSize: { width: 375, height: 667 } });
    expect(s.children.map((c) => c.name)).toEqual(["BgLayer", "GameLayer", "UIMain", "UIPopup", "StageSlot", "UITips"]);
    const n = s.addChild(new Box());
    // The stage's own children are its fixed layers. A node added to the stage goes into the slot,
    // which lies above the popups and below the tips.
    expect(n.parent).toBe(s.slot);
  });

  it("resizes live and places stretched views again", () => {
    const s = initStage({ clientSize: { width: 375, height: 667 } });
    const v = s.mainLayer.addChild(make({ left: 0, right: 0, top: 0, bottom: 0 }));
    const seen: number[] = [];
    s.on("resize", null, (info: { height: number }) => seen.push(info.height));
    s.setClientSize({ width: 375, height: 812 });
    expect(s.height).toBe(1624);
    expect(v.height).toBe(1624);
    // One size change announces itself once, with the new stage height: 812 / 0.5 = 1624.
    expect(seen).toEqual([1624]);
  });
});

describe("the loading layout", () => {
  it.each([1334, 1624])("keeps its bar and logo placed on a %i high root", (h) => {
    const v = new LoadingViewUI();
    initStage({ clientSize: { width: 375, height: 667 } }).mainLayer.addChild(v);
    // The height is changed after the view is on its layer, so the parts have to follow the root.
    // At 1334 the bar lies at 1030 and the logo at 257; at 1624 they lie at 1320 and 402. The
    // inner bar image keeps its place and size at both heights.
    v.height = h;
    expect(v.img_bg.y).toBe(0);
    expect(v.img_bg.x).toBe(0);
    expect(v.proBg.x).toBe((750 - 539) / 2);
    expect(v.proBg.y).toBe(h - 260 - 44);
    expect([v.proImg.x, v.proImg.y, v.proImg.width, v.proImg.height]).toEqual([5, 5, 528, 34]);
    expect(v.img_logo.y).toBe((h - 300) / 2 - 260);
  });
});
