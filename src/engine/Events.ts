import { log } from "./Log";
// Listeners take what their event carries; the typed game bus sits on top of this.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (data?: any) => void;

interface Entry {
  caller: object | null;
  fn: Listener;
  args: unknown[] | undefined;
  once: boolean;
  fired: boolean;
  dead: boolean;
}

/** Typed-by-name event dispatcher. Dispatch walks a snapshot, so listeners may add or remove freely. */
export class EventDispatcher {
  private map = new Map<string, Entry[]>();

  on(type: string, caller: object | null, fn: Listener, args?: unknown[]): this {
    return this.add(type, caller, fn, args, false);
  }

  once(type: string, caller: object | null, fn: Listener, args?: unknown[]): this {
    return this.add(type, caller, fn, args, true);
  }

  off(type: string, caller: object | null, fn: Listener): this {
    const list = this.map.get(type);
    if (!list) return this;
    for (const e of list) if (e.caller === caller && e.fn === fn) e.dead = true;
    this.compact(type);
    return this;
  }

  offAll(type?: string): this {
    if (type === undefined) {
      for (const list of this.map.values()) for (const e of list) e.dead = true;
      this.map.clear();
    } else {
      for (const e of this.map.get(type) ?? []) e.dead = true;
      this.map.delete(type);
    }
    return this;
  }

  offAllCaller(caller: object): this {
    for (const type of [...this.map.keys()]) {
      for (const e of this.map.get(type)!) if (e.caller === caller) e.dead = true;
      this.compact(type);
    }
    return this;
  }

  hasListener(type: string): boolean {
    return (this.map.get(type)?.length ?? 0) > 0;
  }

  listenerCount(type?: string): number {
    if (type !== undefined) return this.map.get(type)?.length ?? 0;
    let n = 0;
    for (const l of this.map.values()) n += l.length;
    return n;
  }

  /** Sends data as one argument (after any bound args). Returns whether anyone listened. */
  event(type: string, data?: unknown): boolean {
    const list = this.map.get(type);
    if (!list || list.length === 0) return false;
    // Listeners added or removed while this runs take effect from the next dispatch: the list as it
    // is now is the snapshot, as adding only appends to it and removing makes a new list.
    for (let i = 0, n = list.length; i < n; i++) {
      const e = list[i];
      if (e.once) {
        // A nested dispatch of the same type may already have used it.
        if (e.fired) continue;
        e.fired = true;
        e.dead = true;
        this.compact(type);
      }
      try {
        if (e.args) e.fn.apply(e.caller, (data === undefined ? [...e.args] : [...e.args, data]) as [unknown]);
        else if (data === undefined) e.fn.call(e.caller);
        else e.fn.call(e.caller, data);
      } catch (err) {
        log.error(`EventDispatcher listener for "${type}" failed`, err);
      }
    }
    return true;
  }

  private add(type: string, caller: object | null, fn: Listener, args: unknown[] | undefined, once: boolean): this {
    let list = this.map.get(type);
    if (!list) this.map.set(type, (list = []));
    if (list.some((e) => !e.dead && e.caller === caller && e.fn === fn)) return this;
    list.push({ caller, fn, args, once, fired: false, dead: false });
    return this;
  }

  private compact(type: string): void {
    const list = this.map.get(type);
    if (!list) return;
    const live = list.filter((e) => !e.dead);
    if (live.length) this.map.set(type, live);
    else this.map.delete(type);
  }
}
