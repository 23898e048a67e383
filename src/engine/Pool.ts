/** Reusable objects kept under a sign. Taking makes a new one when none is kept. */
export class Pool {
  private kept = new Map<string, object[]>();

  take<T extends object>(sign: string, make: () => T): T {
    const list = this.kept.get(sign);
    const item = list?.pop();
    return item ? (item as T) : make();
  }

  /** Keeps an object for reuse; giving one that is already kept does nothing, so it can't be handed out twice. */
  give(sign: string, item: object | null | undefined): void {
    if (!item) return;
    let list = this.kept.get(sign);
    if (!list) this.kept.set(sign, (list = []));
    if (!list.includes(item)) list.push(item);
  }

  /** Objects kept under a sign. */
  count(sign: string): number {
    return this.kept.get(sign)?.length ?? 0;
  }

  /** Forgets the kept objects of one sign, or of every sign. */
  clear(sign?: string): void {
    if (sign === undefined) this.kept.clear();
    else this.kept.delete(sign);
  }
}
