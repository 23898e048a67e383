import type { UINode } from "./UINode";

/** Pointer event names that nodes and the stage dispatch. */
export const PointerTypes = ["click", "mousedown", "mouseup", "mousemove", "mouseout"] as const;
export type PointerType = (typeof PointerTypes)[number];

export function isPointerType(type: string): type is PointerType {
  return (PointerTypes as readonly string[]).includes(type);
}

/** What a pointer handler receives, after any bound arguments. Positions are design px of the stage. */
export class UIEvent {
  /** The node hit (null for stage-only events such as a release by cancel or blur). */
  target: UINode | null;
  /** The node whose handler is running. */
  currentTarget: UINode | null = null;
  stopped = false;

  constructor(
    readonly type: PointerType,
    target: UINode | null,
    readonly stageX: number,
    readonly stageY: number,
    /** The pointer's id (one per finger). */
    readonly touchId: number,
  ) {
    this.target = target;
  }

  /** Nodes further up the path (and, from a stage listener, the hit node) don't get this event. */
  stopPropagation(): void {
    this.stopped = true;
  }
}
