import type { Engine } from "./Engine";

// The running engine, apart from the Engine class so that the systems the engine builds can reach it
// without importing the class that builds them.

let current: Engine | null = null;
let make: (() => Engine) | null = null;

/** The running engine; made with default options on first use when none was started. */
export function engine(): Engine {
  if (!current) {
    if (!make) throw new Error("engine() called before the engine module was loaded");
    current = make();
  }
  return current;
}

export function setEngine(e: Engine): void {
  current = e;
}

/** How engine() makes a default engine (set by the engine module). */
export function setEngineMaker(fn: () => Engine): void {
  make = fn;
}
