import type { UINode } from "./UINode";

/** Pointer event names that nodes and the stage dispatch. */
export const PointerTypes = ["click", "mousedown", "mouseup", "mousemove", "mouseout"] as const;
export type PointerType = (typeof PointerTypes)[number];

export function isPointerType(type: string): type is PointerType {
  return (PointerTypes as readonly string[]).includes(type);
}

/**
 * What a pointer handler receives, after any bound arguments. Positions are design px of the stage.
 * The stage's input hands out the same event object to each dispatch at one depth, so it holds its
 * values while its handlers run, not after.
 */
export class UIEvent {
  /** The node hit (null for stage-only events such as a release by cancel or blur). */
  target: UINode | null;
  /** The node whose handler is running. */
  currentTarget: UINode | null = null;
  stopped = false;

  constructor(
    public type: PointerType,
    target: UINode | null,
    public stageX: number,
    public stageY: number,
    /** The pointer's id (one per finger). */
    public touchId: number,
  ) {
    this.target = target;
  }

  /** The event made over for another dispatch. */
  reset(type: PointerType, target: UINode | null, stageX: number, stageY: number, touchId: number): this {
    this.type = type;
    this.target = target;
    this.stageX = stageX;
    this.stageY = stageY;
    this.touchId = touchId;
    this.currentTarget = null;
    this.stopped = false;
    return this;
  }

  /** Nodes further up the path (and, from a stage listener, the hit node) don't get this event. */
  stopPropagation(): void {
    this.stopped = true;
  }
}
