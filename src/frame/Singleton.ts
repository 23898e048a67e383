/** Base of the services that exist once: each subclass gets its own instance on first Ins(). */
export class Singleton {
  static Ins<T extends Singleton>(this: new () => T): T {
    const cls = this as unknown as { _ins?: T } & (new () => T);
    if (!Object.prototype.hasOwnProperty.call(cls, "_ins") || !cls._ins) {
      cls._ins = new cls();
    }
    return cls._ins;
  }
}
