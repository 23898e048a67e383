/** Base of the services that exist once: each subclass gets its own instance on first Ins(). */
export class Singleton {
  static Ins<T extends Singleton>(this: new () => T): T {
    const cls = this as unknown as { _ins?: T } & (new () => T);
    // The common case first: the class's own instance (a subclass sees its parent's through the
    // prototype chain, whose constructor is another).
    const ins = cls._ins;
    if (ins && ins.constructor === cls) return ins;
    if (!Object.prototype.hasOwnProperty.call(cls, "_ins") || !cls._ins) {
      cls._ins = new cls();
    }
    return cls._ins;
  }
}
