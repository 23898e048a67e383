import { Box } from "./Box";
import { buildView, registerNodeKind, type ViewDesc } from "./LayoutBuilder";
import type { Timeline } from "./Timeline";

/**
 * The root of a layout. A layout class extends View, keeps its description in a static `uiView` and
 * overrides createChildren() to build it:
 *
 *   class MyUI extends View {
 *     static uiView: ViewDesc = { type: "View", props: { width: 750, height: 1334 }, child: [...] };
 *     declare btn_ok: Button;          // one field per var (declare: the builder fills it)
 *     protected override createChildren(): void {
 *       super.createChildren();
 *       this.createView(MyUI.uiView);
 *     }
 *   }
 */
export class View extends Box {
  /** The layout's timelines in description order (named ones are also fields under their name). */
  readonly timelines: Timeline[] = [];

  constructor() {
    super();
    this.createChildren();
  }

  /** Builds the node tree; runs once, from the constructor. */
  protected createChildren(): void {}

  /** Builds a description into this view: root props, children, var fields, timelines. */
  protected createView(desc: ViewDesc): void {
    buildView(this, desc);
  }

  protected override onDestroy(): void {
    for (const t of this.timelines) t.stop();
  }
}

registerNodeKind("View", () => new View());
