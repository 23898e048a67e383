import { UINode } from "./UINode";

/** A container. It takes presses over its box only while it carries a pointer handler. */
export class Box extends UINode {
  protected override takesOwnPresses(): boolean {
    return this.hasPointerListener();
  }
}
