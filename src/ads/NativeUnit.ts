import { EventDispatcher, type Listener } from "../engine/Events";
import { engine } from "../engine/Engine";
import type { BridgePayload } from "./NativeBridge";
import { NativeCustomEvent } from "../platform/NativeEnums";
import { NativeOp, TEXT_DATA_STATE } from "../platform/NativeProtocol";
import { isRecord, logText, own } from "./remoteValues";
import { log } from "../engine/Log";

/** Geometry sent to the shell, in device pixels, plus any look-specific values. */
export interface UnitStyle {
  left: number;
  top: number;
  width: number;
  [key: string]: unknown;
}

const logAnswer = (label: string, what: string) => (d?: unknown) => log.info(`${label} ${what} ${logText(d)}`);

/**
 * One native ad placement: show/hide/destroy through the shell, and the shell's state changes for the
 * placement re-dispatched on its own emitter.
 */
export abstract class NativeUnit {
  eventEmitter: EventDispatcher | null = new EventDispatcher();
  /** A destroy is under way. */
  destroying = false;
  /** The shell confirmed the destroy; the object accepts nothing more. */
  destroyed = false;

  constructor(readonly adUnitID: string) {}

  protected abstract get label(): string;
  /** Sends the class's operate operation with the given type. */
  protected abstract operate(type: string, payload: BridgePayload): void;
  /** The class record of objects by placement. */
  protected abstract registry(): Map<string, NativeUnit>;

  /** Usable for a new show: neither destroyed nor being destroyed. */
  get usable(): boolean {
    return !this.destroyed && !this.destroying;
  }

  show(): Promise<void> {
    if (!this.usable) return Promise.reject(new Error(`${this.label} ${this.adUnitID} is destroyed`));
    return new Promise<void>((resolve, reject) => {
      this.operate(NativeOp.show, { success: () => resolve(), fail: (d) => reject(d) });
    });
  }

  hide(): void {
    if (this.destroyed) return;
    this.operate(NativeOp.hide, { success: logAnswer(this.label, "hide success"), fail: logAnswer(this.label, "hide fail") });
  }

  destroy(): void {
    if (this.destroying || this.destroyed) return;
    this.destroying = true;
    this.operate(NativeOp.destroy, {
      success: () => {
        this.destroyed = true;
        this.eventEmitter?.offAll();
        this.eventEmitter = null;
        const map = this.registry();
        if (map.get(this.adUnitID) === this) map.delete(this.adUnitID);
      },
      fail: logAnswer(this.label, "destroy fail"),
      complete: () => {
        this.destroying = false;
      },
    });
  }

  onLoad(handler: Listener): void {
    this.listen(NativeCustomEvent.Loaded, handler);
  }
  offLoad(handler: Listener): void {
    this.unlisten(NativeCustomEvent.Loaded, handler);
  }
  onError(handler: Listener): void {
    this.listen(NativeCustomEvent.Error, handler);
  }
  offError(handler: Listener): void {
    this.unlisten(NativeCustomEvent.Error, handler);
  }
  onAdClose(handler: Listener): void {
    this.listen(NativeCustomEvent.Close, handler);
  }
  offAdClose(handler: Listener): void {
    this.unlisten(NativeCustomEvent.Close, handler);
  }

  protected listen(event: string, handler: Listener): void {
    this.eventEmitter?.on(event, null, handler);
  }
  protected unlisten(event: string, handler: Listener): void {
    this.eventEmitter?.off(event, null, handler);
  }

  /** Re-dispatches a state change to the object of its placement; changes for unknown placements are dropped. */
  static dispatchState(map: ReadonlyMap<string, NativeUnit>, message: unknown, parseTextData: boolean, label: string): void {
    if (!isRecord(message)) return;
    const id = own(message, "adUnitId");
    const state = own(message, "state");
    if (typeof id !== "string" || typeof state !== "string") return;
    let data = own(message, "data");
    if (parseTextData && state === TEXT_DATA_STATE && typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        log.info(`${label} ${state} data is not JSON: ${data}`);
        data = {};
      }
    }
    log.info(`${label} ${id} ${state}`);
    map.get(id)?.eventEmitter?.event(state, data);
  }
}

/** A unit with geometry: setters store the value and push the style to the shell one turn later. */
export abstract class NativeGeometryUnit extends NativeUnit {
  readonly style: UnitStyle;

  constructor(adUnitID: string, style: Partial<UnitStyle> | null | undefined) {
    super(adUnitID);
    this.style = { left: 0, top: 0, width: 300, ...(style ?? {}) };
  }

  protected abstract get maxWidth(): number;
  protected abstract sendStyle(): void;

  get left(): number {
    return this.style?.left ?? 0;
  }
  set left(v: number) {
    this.setGeometry("left", v);
  }
  get top(): number {
    return this.style?.top ?? 0;
  }
  set top(v: number) {
    this.setGeometry("top", v);
  }
  get width(): number {
    return this.style?.width ?? 0;
  }
  set width(v: number) {
    this.setGeometry("width", v);
  }

  /**
   * The live unit of a placement, moved to the given geometry, or a new one made and kept. A unit whose
   * destroy is under way is never handed out again, so a quick return to a placement gets a live unit.
   */
  static reuseOrCreate<U extends NativeGeometryUnit>(
    map: Map<string, U>,
    adUnitId: string,
    style: Partial<UnitStyle> | null | undefined,
    make: () => U,
  ): U {
    const cur = map.get(adUnitId);
    if (cur && cur.usable) {
      if (style) {
        if (style.left !== undefined) cur.left = style.left;
        if (style.width !== undefined) cur.width = style.width;
        if (style.top !== undefined) cur.top = style.top;
      }
      return cur;
    }
    const unit = make();
    map.set(adUnitId, unit);
    return unit;
  }

  onResize(handler: Listener): void {
    this.listen(NativeCustomEvent.Resize, handler);
  }
  offResize(handler: Listener): void {
    this.unlisten(NativeCustomEvent.Resize, handler);
  }

  private setGeometry(key: "left" | "top" | "width", v: number): void {
    if (key === "width") v = Math.min(v, this.maxWidth);
    if (this.destroyed || this.style[key] === v) return;
    this.style[key] = v;
    // Several changes in one turn give one push.
    engine().timers.frameOnce(1, this, this.pushStyle);
  }

  private pushStyle(): void {
    if (this.destroyed) return;
    log.info(`${this.label} pushStyle ${logText(this.style)}`);
    this.sendStyle();
  }
}
