import { EventDispatcher, type Listener } from "../engine/Events";
import { Singleton } from "./Singleton";

/** The one channel for numbered game events between parts that don't know each other. */
export class EventBus extends Singleton {
  static ID = "Game_Event.";
  readonly ed = new EventDispatcher();

  private static nameOf(type: number): string {
    return EventBus.ID + String(type);
  }

  hasEvent(type: number): boolean {
    return this.ed.hasListener(EventBus.nameOf(type));
  }

  emitEvent(type: number, data?: unknown): void {
    this.ed.event(EventBus.nameOf(type), data);
  }

  /** Same as emitEvent; the loading chain calls it by this name. */
  event(type: number, data?: unknown): void {
    this.emitEvent(type, data);
  }

  on(type: number, caller: object | null, listener: Listener, args?: unknown[]): void {
    this.ed.on(EventBus.nameOf(type), caller, listener, args);
  }

  offEvent(type: number, caller: object | null, listener: Listener): void {
    this.ed.off(EventBus.nameOf(type), caller, listener);
  }

  offAllEvent(type: number): void {
    this.ed.offAll(EventBus.nameOf(type));
  }
}
