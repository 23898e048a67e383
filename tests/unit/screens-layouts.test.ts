// @vitest-environment happy-dom
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { type Engine, initEngine } from "../../src/engine/Engine";
import { Image } from "../../src/engine/ui/Image";
import { ClassRegistry, type NodeDesc, type ViewDesc } from "../../src/engine/ui/LayoutBuilder";
import { initStage } from "../../src/engine/ui/Stage";
import type { UINode } from "../../src/engine/ui/UINode";
import type { View } from "../../src/engine/ui/View";
import { BeginViewUI } from "../../src/screens/layouts/BeginViewUI";
import { HomeViewUI } from "../../src/screens/layouts/HomeViewUI";
import { SkinViewUI } from "../../src/screens/layouts/SkinViewUI";
import { setupLayouts, ui } from "../../src/screens/layouts/ui";
import { type ChestCell, VBoxUI } from "../../src/screens/layouts/VBoxUI";
import { VBulidSuccessUI } from "../../src/screens/layouts/VBulidSuccessUI";
import { VDoubleSellUI } from "../../src/screens/layouts/VDoubleSellUI";
import { CustomGridUI } from "../../src/screens/layouts/CustomGridUI";
import { BuildOpenUI } from "../../src/screens/layouts/BuildOpenUI";

/**
 * Replaced before each test; tests that need animation advance it by hand through eng.loop.step.
 */
let eng: Engine;
beforeEach(() => {
  eng = initEngine({ clock: new FakeClock(), headless: true });
});

/**
 * A layout class takes no constructor arguments and carries its description as the static uiView.
 * Some tests build the view, others walk the description without building anything.
 */
type LayoutClass = (new () => View) & { uiView: ViewDesc };
/**
 * Each name has to be the class's key in the ui namespace, and with "ui." in front also its key in
 * ClassRegistry. These layouts are described at 750 × 1334.
 */
const LAYOUTS: Array<[string, LayoutClass]> = [
  ["HomeViewUI", HomeViewUI],
  ["BeginViewUI", BeginViewUI],
  ["VBoxUI", VBoxUI],
  ["VBulidSuccessUI", VBulidSuccessUI],
  ["SkinViewUI", SkinViewUI],
  ["VDoubleSellUI", VDoubleSellUI],
];
/** Layouts described at the taller design height. */
const TALL_LAYOUTS: Array<[string, LayoutClass]> = [
  ["CustomGridUI", CustomGridUI],
  ["BuildOpenUI", BuildOpenUI],
];

/** A layout on a stage of this design height, its root sized to the stage as the open hooks do. */
function placed<T extends View>(cls: new () => T, height: 1334 | 1624): T {
  // The client area is half the design size both ways, so 1624 becomes 375 × 812 and the stage
  // keeps the asked-for proportions.
  const st = initStage({ clientSize: { width: 375, height: height / 2 } });
  const v = st.mainLayer.addChild(new cls());
  // Nodes placed relative to the bottom or middle depend on the view's height, so positions are
  // meaningful only after this call.
  v.size(750, st.height);
  return v;
}

/** Where a node's own top-left corner and size land on the stage. */
function rect(n: UINode): [number, number, number, number] {
  // Both corners go through localToStage, so pivots and the scales of parents are counted. Width
  // and height are the difference of the corners. Rounding to hundredths removes floating point
  // noise but keeps halves such as 947.5.
  const p = n.localToStage(0, 0);
  const q = n.localToStage(n.width, n.height);
  return [p.x, p.y, q.x - p.x, q.y - p.y].map((v) => Math.round(v * 100) / 100) as [number, number, number, number];
}

/**
 * The cast only satisfies the type checker. A name the view doesn't have gives undefined, and the
 * test then fails when that is used.
 */
const field = (v: View, name: string) => (v as unknown as Record<string, UINode>)[name]!;

describe("screen layouts on stages of both heights", () => {
  // Expected values are x, y, width and height on the stage. The claim button shows how centring
  // works: the tall stage has 1624 - 1334 = 290 more, half of that is 145, and 812 + 145 = 957. A
  // node that fills the screen grows instead, from the top corner to 750 × 1624.
  it.each<[string, LayoutClass, string, 1334 | 1624, [number, number, number, number]]>([
    ["gift claim button, pivot in its middle", VBulidSuccessUI, "btn_claim", 1334, [210, 812, 330, 110]],
    ["gift claim button on a tall screen", VBulidSuccessUI, "btn_claim", 1624, [210, 957, 330, 110]],
    ["gift close control", VBulidSuccessUI, "box_close", 1334, [223, 947.5, 305, 83]],
    ["gift sheet over the whole screen", VBulidSuccessUI, "panelBg", 1624, [0, 0, 750, 1624]],
    ["chest grid frame", VBoxUI, "boxMain", 1334, [75, 207, 600, 600]],
    ["chest give-up button", VBoxUI, "btnGiveUp", 1624, [239.5, 1152.5, 271, 77]],
    ["chest three-for-one button", VBoxUI, "btn_1", 1334, [45, 857, 300, 100]],
    ["money box, at the top the description gives", BeginViewUI, "boxCash", 1334, [10, 50, 220, 64]],
    ["shop button along the right edge", BeginViewUI, "boxSide", 1624, [610, 757, 110, 110]],
    ["joystick press area over the whole screen", BeginViewUI, "btnView", 1624, [0, 0, 750, 1624]],
    ["joystick base, pivot in its middle", BeginViewUI, "background", 1334, [255, 630, 240, 240]],
    ["start button", HomeViewUI, "btnBegin", 1334, [165, 884, 420, 150]],
    ["full-bag offer", HomeViewUI, "boxNiubi", 1624, [167.5, 1341, 415, 83]],
    ["gold box", HomeViewUI, "boxGold", 1334, [0, 60, 220, 50]],
  ])("%s", (_name, cls, name, height, expected) => {
    const v = placed(cls, height);
    expect(rect(field(v, name))).toEqual(expected);
  });

  it.each([1334, 1624] as const)("the start screen's guide and its hand stay below a stage %i high", (height) => {
    const v = placed(HomeViewUI, height);
    // The hand is found by position, as the guide's second child, so reordering the guide's
    // children breaks this test.
    const hand = v.boxGuide.getChildAt(1)!;
    // The hand is measured after each of the 120 steps, since an animation could bring it into
    // view for just a moment. Stage y grows downwards, so a top edge beyond the height means it is
    // out of sight.
    for (let step = 0; step < 120; step++) {
      eng.loop.step(1);
      expect(rect(hand)[1]).toBeGreaterThan(height);
    }
    expect(rect(v.boxGuide)[1]).toBeGreaterThan(height);
  });

  it("the in-play layout's timeline names nodes it doesn't have and changes nothing", () => {
    const v = placed(BeginViewUI, 1334);
    // Plain numbers are copied, not nodes, so a later write to a node can't change the snapshot.
    // Only the view's direct children are compared.
    const before = v.children.map((c) => [c.x, c.y, c.scaleX, c.scaleY, c.alpha]);
    const t = v.timelines[0]!;
    t.play(0, true);
    eng.loop.step(30);
    expect(v.children.map((c) => [c.x, c.y, c.scaleX, c.scaleY, c.alpha])).toEqual(before);
  });

  it("the chest grid has nine cells of 146 × 145, each with its own reward nodes", () => {
    const v = placed(VBoxUI, 1334);
    const cells = v.box_list.cells as ChestCell[];
    expect(cells).toHaveLength(9);
    // Nine different labReward nodes prove that the cells don't share one node from a common
    // template.
    expect(new Set(cells.map((c) => c.labReward)).size).toBe(9);
    // In each cell the reward label sits under xin, which starts hidden, while box and video_icon
    // must be findable by name.
    expect(cells.every((c) => c.labReward.parent === c.xin && !c.xin.visible && c.getChildByName("box") && c.getChildByName("video_icon"))).toBe(true);
    // The column step is 186, a cell of 146 and a gap of 40; the row step is 185, 145 and 40. The
    // fourth cell is back at x = 0, so a row holds three.
    expect(cells.map((c) => [c.x, c.y, c.width, c.height]).slice(0, 4)).toEqual([
      [0, 0, 146, 145],
      [186, 0, 146, 145],
      [372, 0, 146, 145],
      [0, 185, 146, 145],
    ]);
    // Names inside the repeated cell belong to the cell. On the view they would be ambiguous, with
    // nine nodes to choose from.
    expect((v as unknown as Record<string, unknown>).labReward).toBeUndefined();
  });
});

describe("the layout namespace and pictures", () => {
  it.each(LAYOUTS)("%s is in the namespace, registered by name, and builds its description", (name, cls) => {
    // Called in each case before the namespace and the registry are read, so a case can also run
    // alone.
    setupLayouts();
    expect((ui as Record<string, unknown>)[name]).toBe(cls);
    expect(ClassRegistry.get(`ui.${name}`)).toBe(cls);
    const v = new cls();
    // The view isn't placed on a stage here, so this is the size its description gives.
    expect([v.width, v.height]).toEqual([750, 1334]);
  });

  it.each(TALL_LAYOUTS)("%s is in the namespace and 1624 high", (name, cls) => {
    setupLayouts();
    expect((ui as Record<string, unknown>)[name]).toBe(cls);
    expect([new cls().width, new cls().height]).toEqual([750, 1624]);
  });

  it.each([...LAYOUTS, ...TALL_LAYOUTS])("every picture of %s is listed and generated", (_name, cls) => {
    const skins = new Set<string>();
    const walk = (d: NodeDesc) => {
      const skin = d.props?.skin;
      // Nodes without a skin, or with an empty one, ask for no picture. The set keeps a picture
      // used by several nodes once.
      if (typeof skin === "string" && skin) skins.add(skin);
      for (const c of d.child ?? []) walk(c);
    };
    walk(cls.uiView);
    // The comparison works both ways: a picture used but not listed fails, and so does one listed
    // but not used, or listed twice.
    expect([...skins].sort()).toEqual([...(cls.uiView.loadList ?? [])].sort());
    // Skin paths are taken relative to the public folder, and each needs a file there.
    const missing = [...skins].filter((s) => !existsSync(join(__dirname, "../../public", s)));
    expect(missing).toEqual([]);
    // Comparing two empty lists would pass, so each layout must also build at least one Image
    // somewhere in its tree.
    const hasImage = (n: UINode): boolean => n instanceof Image || n.children.some(hasImage);
    expect(hasImage(new cls())).toBe(true);
  });
});

describe("the descriptions' own rules", () => {
  it("every compId of a description names one node, so a timeline finds the node it means", () => {
    setupLayouts();
    const clashes: string[] = [];
    // This goes over the whole namespace, so a layout added there is covered without being added
    // to the lists above.
    for (const [name, cls] of Object.entries(ui)) {
      // A new set for each layout: two layouts may use the same compId, one layout may not use it
      // twice.
      const seen = new Set<number>();
      const walk = (d: NodeDesc) => {
        if (d.compId !== undefined) {
          if (seen.has(d.compId)) clashes.push(`${name} ${d.compId}`);
          seen.add(d.compId);
        }
        for (const c of d.child ?? []) walk(c);
      };
      walk(cls.uiView);
    }
    expect(clashes).toEqual([]);
  });

  it("the offer box's video button wears the upgrade rows' video picture, not the move row's", () => {
    const v = placed(BeginViewUI, 1334);
    const skin = (name: string) => (field(v, name) as unknown as { skin: string }).skin;
    expect(skin("btn_offer_video")).toBe(skin("btn_collect_video"));
    // The other three video buttons must match too, so the offer box is compared with a picture
    // they really share.
    expect(["btn_bag_video", "btn_upgrade_video", "btn_worker_video"].map(skin)).toEqual(Array(3).fill(skin("btn_collect_video")));
    // Without this, the test would also pass if every video button had the same picture.
    expect(skin("btn_offer_video")).not.toBe(skin("btn_move_video"));
  });

  it("each helper of the layouts is written once", () => {
    const dir = join(__dirname, "../../src/screens/layouts");
    const owners = new Map<string, string[]>();
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts"))) {
      // This searches the source text for "export function" at the start of a line, so helpers
      // exported as constants or not exported at all aren't counted. A name found in two files
      // ends up with two entries and is reported with both.
      for (const m of readFileSync(join(dir, file), "utf8").matchAll(/^export function (\w+)/gm)) owners.set(m[1]!, [...(owners.get(m[1]!) ?? []), file]);
    }
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
  });
});
