import { View } from "../engine/ui/View";
import { ViewLayer } from "../frame/Enums";
import { ViewBase } from "../frame/ViewBase";

/** Registered at start; until its own screen is built it opens an empty layout. */
export class CustomGridView extends ViewBase {
  constructor(layer: ViewLayer) {
    super(layer);
    this.setClass(View);
  }
}
