import { EventDispatcher, type Listener } from "../engine/Events";
import type { GameEvent, GameEventPayload } from "./GameEvent";
import { Singleton } from "./Singleton";

/** Removes the listener that `on` added. */
export type Disposer = () => void;

/**
 * A listener of one game event, given that event's payload. Checked both ways, so a listener of
 * several events may take the narrower payload it knows it gets; an unrelated type still fails.
 */
export type GameListener<K extends GameEvent> = { bivariant(data: GameEventPayload<K>): void }["bivariant"];

/** The one channel for game events between parts that don't know each other; payloads are typed per event. */
export class EventBus extends Singleton {
  static ID = "Game_Event.";
  readonly ed = new EventDispatcher();

  private static nameOf(type: number): string {
    return EventBus.ID + String(type);
  }

  hasEvent(type: GameEvent): boolean {
    return this.ed.hasListener(EventBus.nameOf(type));
  }

  emitEvent<K extends GameEvent>(type: K, data?: GameEventPayload<K>): void {
    this.ed.event(EventBus.nameOf(type), data);
  }

  /** Same as emitEvent; the loading chain calls it by this name. */
  event<K extends GameEvent>(type: K, data?: GameEventPayload<K>): void {
    this.emitEvent(type, data);
  }

  /** Adds a listener; fixed args, when given, come before the payload. Returns its removal. */
  on<K extends GameEvent>(type: K, caller: object | null, listener: GameListener<K>): Disposer;
  on<K extends GameEvent>(type: K, caller: object | null, listener: (...args: never[]) => void, args: unknown[]): Disposer;
  on(type: GameEvent, caller: object | null, listener: Listener | ((...args: never[]) => void), args?: unknown[]): Disposer {
    this.ed.on(EventBus.nameOf(type), caller, listener as Listener, args);
    return () => this.offEvent(type, caller, listener);
  }

  offEvent<K extends GameEvent>(type: K, caller: object | null, listener: GameListener<K> | ((...args: never[]) => void)): void {
    this.ed.off(EventBus.nameOf(type), caller, listener as Listener);
  }

  offAllEvent(type: GameEvent): void {
    this.ed.offAll(EventBus.nameOf(type));
  }
}
