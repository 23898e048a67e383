import { log } from "./Log";
/** Key-value storage that never throws: a failed write is logged and reported once. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export class SafeStorage {
  /** Called once, on the first failed write, so the player can be told. */
  onWriteFailed: ((err: unknown) => void) | null = null;
  private warned = false;

  constructor(private backend: KeyValueBackend) {}

  setBackend(b: KeyValueBackend): void {
    this.backend = b;
  }

  getItem(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch (e) {
      log.warn(`SafeStorage read failed for "${key}"`, e);
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, value);
      return true;
    } catch (e) {
      log.warn(`SafeStorage write failed for "${key}"`, e);
      if (!this.warned) {
        this.warned = true;
        this.onWriteFailed?.(e);
      }
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.backend.removeItem(key);
    } catch (e) {
      log.warn(`SafeStorage remove failed for "${key}"`, e);
    }
  }
}

export function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== "undefined" && localStorage) return localStorage;
  } catch {
    // Storage access itself can throw (privacy modes); fall through.
  }
  return new MemoryBackend();
}
