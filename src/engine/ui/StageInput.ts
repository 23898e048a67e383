import type { Stage } from "./Stage";
import { type PointerType, UIEvent } from "./UIEvent";
import type { UINode } from "./UINode";

interface Press {
  target: UINode | null;
}

/**
 * Turns pointer events into UI events. For every event the stage's own listeners run first (like a
 * capture phase, so they see presses that a node swallows), then the topmost node under the point and
 * its ancestors, until one stops it. A click goes to the nearest node that holds both the press and
 * the release. A cancelled pointer, a blurred window and a hidden page release every pressed pointer
 * (the stage gets "mouseup", no node gets a click).
 *
 * The methods take design px of the stage, so headless code can press exactly as a finger would.
 */
export class StageInput {
  private readonly pressed = new Map<number, Press>();
  private readonly detach: Array<() => void> = [];
  /** The events handed out, by how deep in dispatches they are. */
  private readonly events: UIEvent[] = [];
  private depth = 0;

  constructor(private readonly stage: Stage) {
    const frame = stage.frame;
    const listen = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      frame.addEventListener(type, fn, { capture: true });
      this.detach.push(() => frame.removeEventListener(type, fn, { capture: true }));
    };
    const at = (e: PointerEvent) => stage.clientToStage(e.clientX, e.clientY);
    listen("pointerdown", (e) => {
      if (e.button > 0) return;
      try {
        frame.setPointerCapture(e.pointerId);
      } catch {
        // not every environment captures
      }
      const p = at(e);
      this.down(p.x, p.y, e.pointerId);
    });
    listen("pointermove", (e) => {
      const p = at(e);
      this.move(p.x, p.y, e.pointerId);
    });
    listen("pointerup", (e) => {
      if (e.button > 0 && !this.pressed.has(e.pointerId)) return;
      const p = at(e);
      this.up(p.x, p.y, e.pointerId);
    });
    listen("pointercancel", (e) => this.cancel(e.pointerId));
    // Leave and capture-loss events also reach us from child elements when a touch's hold moves to the
    // frame; only the frame's own mean the finger left the stage.
    listen("lostpointercapture", (e) => {
      if (e.target === frame) this.cancel(e.pointerId);
    });
    listen("pointerleave", (e) => {
      if (e.target !== frame) return;
      const p = at(e);
      this.leave(p.x, p.y, e.pointerId);
    });
    if (typeof window !== "undefined") {
      const onBlur = () => this.releaseAll();
      window.addEventListener("blur", onBlur);
      this.detach.push(() => window.removeEventListener("blur", onBlur));
    }
    if (typeof document !== "undefined") {
      const onVisibility = () => {
        if (document.visibilityState === "hidden") this.releaseAll();
      };
      document.addEventListener("visibilitychange", onVisibility);
      this.detach.push(() => document.removeEventListener("visibilitychange", onVisibility));
    }
  }

  /** Pointers that are down now. */
  get pressedIds(): number[] {
    return [...this.pressed.keys()];
  }

  down(x: number, y: number, id = 1): void {
    const target = this.stage.hitTest(x, y);
    this.pressed.set(id, { target });
    this.dispatch("mousedown", x, y, id, target);
  }

  move(x: number, y: number, id = 1): void {
    this.dispatch("mousemove", x, y, id, this.stage.hitTest(x, y));
  }

  up(x: number, y: number, id = 1): void {
    const target = this.stage.hitTest(x, y);
    const press = this.pressed.get(id);
    this.pressed.delete(id);
    this.dispatch("mouseup", x, y, id, target);
    const common = press?.target && target ? commonAncestor(press.target, target) : null;
    if (common && common !== this.stage && !common.destroyed) this.dispatch("click", x, y, id, common);
  }

  /** Press and release at one point. */
  click(x: number, y: number, id = 1): void {
    this.down(x, y, id);
    this.up(x, y, id);
  }

  /** The pointer is gone without a release of its own: the stage hears a release where it was last. */
  cancel(id: number): void {
    if (!this.pressed.delete(id)) return;
    this.dispatch("mouseup", this.stage.mouseX, this.stage.mouseY, id, null);
  }

  /** The pointer left the stage. */
  leave(x: number, y: number, id = 1): void {
    this.dispatch("mouseout", x, y, id, null);
  }

  releaseAll(): void {
    for (const id of [...this.pressed.keys()]) this.cancel(id);
  }

  dispose(): void {
    for (const d of this.detach) d();
    this.detach.length = 0;
    this.pressed.clear();
  }

  private dispatch(type: PointerType, x: number, y: number, id: number, target: UINode | null): void {
    const stage = this.stage;
    stage.mouseX = x;
    stage.mouseY = y;
    // One event object per depth: a handler that presses again (a click from inside a click) gets its own.
    const depth = this.depth++;
    const e = (this.events[depth] ??= new UIEvent(type, target, x, y, id)).reset(type, target, x, y, id);
    try {
      e.currentTarget = stage;
      stage.event(type, e);
      for (let n = target; n && n !== stage && !e.stopped; n = n.parent) {
        if (n.destroyed) break;
        e.currentTarget = n;
        n.event(type, e);
      }
    } finally {
      this.depth--;
    }
  }
}

function commonAncestor(a: UINode, b: UINode): UINode | null {
  for (let n: UINode | null = a; n; n = n.parent) if (n.contains(b)) return n;
  return null;
}
