// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import type { Image } from "../../src/engine/ui/Image";
import type { Label } from "../../src/engine/ui/Label";
import { ClassRegistry, type ViewDesc } from "../../src/engine/ui/LayoutBuilder";
import type { List } from "../../src/engine/ui/List";
import { initStage } from "../../src/engine/ui/Stage";
import type { UINode } from "../../src/engine/ui/UINode";
import { View } from "../../src/engine/ui/View";

// A fresh engine and stage are set up for each test, so no nodes or timers carry over. The
// headless engine with a fake clock keeps time under the test's control.
beforeEach(() => {
  initEngine({ clock: new FakeClock(), headless: true });
  initStage({ clientSize: { width: 375, height: 667 } });
});

/**
 * One cell is 100 × 50, and the spacing of the grid is added to that size. The vars "icon" and
 * "lab" end up as properties of each built cell.
 */
const cellTemplate = {
  type: "Box",
  props: { renderType: "render", width: 100, height: 50 },
  child: [
    { type: "Image", props: { var: "icon", name: "bg", width: 100, height: 50 } },
    { type: "Label", props: { var: "lab", text: "2", fontSize: 20 } },
  ],
};

class GridUI extends View {
  /**
   * Declared without being emitted as a field: the layout fills it in during construction, and a
   * real class field could reset it to undefined once the super constructor returns.
   */
  declare list: List;
  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "List", props: { var: "list", x: 10, y: 20, width: 340, height: 120, repeatX: 3, repeatY: 2, spaceX: 10, spaceY: 5 }, child: [cellTemplate] },
    ],
  };
  protected override createChildren(): void {
    super.createChildren();
    this.createView(GridUI.uiView);
  }
}

/**
 * Cells are typed as plain nodes by the list, so this type adds the two vars that the template
 * puts on each of them.
 */
type Cell = UINode & { icon: Image; lab: Label };

describe("a list", () => {
  it("lays out repeatX × repeatY cells made once, and reuses them for every data set", () => {
    const v = new GridUI();
    const cells = v.list.cells;
    // Cells run row by row. The column step is 100 + 10 = 110 and the row step 50 + 5 = 55, so
    // index 4 (row 1, column 1) lies at 110, 55.
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [110, 0],
      [220, 0],
      [0, 55],
      [110, 55],
      [220, 55],
    ]);
    v.list.array = [1, 2, 3, 4];
    expect(v.list.cells).toEqual(cells);
    // Four items fill six cells: the two left over are hidden, not removed.
    expect(cells.map((c) => c.visible)).toEqual([true, true, true, true, false, false]);
    v.list.array = [1, 2, 3, 4, 5, 6];
    // Growing to six items and shrinking to one must keep the same cell objects, which the
    // identity check below proves where toEqual would accept equal copies.
    v.list.array = [9];
    expect(v.list.cells.every((c, i) => c === cells[i])).toBe(true);
    expect(cells.map((c) => c.visible)).toEqual([true, false, false, false, false, false]);
    expect(cells[0]!.dataSource).toBe(9);
  });

  it("calls the current render handler for each shown cell, and a swapped one from then on", () => {
    const v = new GridUI();
    const calls: string[] = [];
    v.list.renderHandler = (cell, i) => {
      calls.push(`a${i}`);
      (cell as Cell).lab.text = String(v.list.array[i]);
    };
    v.list.array = ["x", "y"];
    v.list.renderHandler = (_cell, i) => calls.push(`b${i}`);
    // Two items in six cells give two handler calls per pass, so hidden cells are not rendered.
    // The refresh draws the same array again through the handler now in place.
    v.list.refresh();
    expect(calls).toEqual(["a0", "a1", "b0", "b1"]);
    expect((v.list.getCell(1) as Cell).lab.text).toBe("y");
  });

  it("keeps the vars of a cell on the cell, not on the layout", () => {
    const v = new GridUI() as GridUI & Record<string, unknown>;
    const [c0, c1] = v.list.cells as Cell[];
    expect(c0!.icon).not.toBe(c1!.icon);
    expect(c0!.getChildByName("bg")).toBe(c0!.icon);
    expect(c0!.icon.element.dataset.var).toBe("icon");
    // The layout owns "list" but none of the vars inside the repeated template. With six cells
    // sharing each name, a var on the layout could refer to just one of them.
    expect(v["icon"]).toBeUndefined();
    expect(v["lab"]).toBeUndefined();
  });

  it("builds its cells from a registered layout class named by the template", () => {
    class ItemUI extends View {
      declare imgIcon: Image;
      static uiView: ViewDesc = {
        type: "View",
        props: { width: 229, height: 186 },
        child: [{ type: "Image", props: { var: "imgIcon", width: 231, height: 231, scaleX: 0.75, scaleY: 0.75 } }],
      };
      protected override createChildren(): void {
        super.createChildren();
        this.createView(ItemUI.uiView);
      }
    }
    // The template names its class by this string, so the registration has to come before a ShopUI
    // is constructed.
    ClassRegistry.register("ui.ItemUI", ItemUI);
    class ShopUI extends View {
      declare list: List;
      protected override createChildren(): void {
        super.createChildren();
        this.createView({
          type: "View",
          props: { width: 750, height: 1334 },
          child: [
            {
              type: "List",
              props: { var: "list", width: 693, height: 620, repeatX: 3, repeatY: 3, spaceX: 3, spaceY: 30 },
              child: [{ type: "ItemUI", props: { renderType: "render", runtime: "ui.ItemUI" } }],
            },
          ],
        });
      }
    }
    const cells = new ShopUI().list.cells;
    expect(cells).toHaveLength(9);
    expect(cells.every((c) => c instanceof ItemUI && c.imgIcon)).toBe(true);
    // Index 4 is row 1, column 1: x = 229 + 3 and y = 186 + 30. The step comes from the layout's
    // own 229 × 186, not from the 231 px image scaled to 173.25.
    expect([cells[4]!.x, cells[4]!.y]).toEqual([232, 216]);
  });
});
