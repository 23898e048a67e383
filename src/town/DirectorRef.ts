import type { Director as TheDirector } from "./Director";

// The Director for the scripts it builds (homes, levels, pads, collect points) and the tuning
// tables it reads: they reach it through here, so that they and the Director don't import each other.

export type Director = TheDirector;

let source: { Ins(): TheDirector } | null = null;

export const Director = {
  Ins(): TheDirector {
    if (!source) throw new Error("Director used before its module was loaded");
    return source.Ins();
  },
};

/** Called once by the Director's module. */
export function bindDirector(cls: { Ins(): TheDirector }): void {
  source = cls;
}
