import type { Engine } from "./Engine";

export type ResType = "json" | "text" | "bytes" | "image" | "texture" | "glb" | "sound";

export interface LoadItem {
  url: string;
  /** Inferred from the ending when left out. */
  type?: ResType;
}

// Placeholder: the full implementation replaces this file, keeping these signatures.
export class Loader {
  constructor(protected engine: Engine) {}
  /** Completion runs exactly once, always asynchronously; ok is false when any item failed (its resource is null). */
  load(_items: string | LoadItem | Array<string | LoadItem>, _onDone?: (ok: boolean) => void, _onProgress?: (p: number) => void): void {
    throw new Error("Loader not built yet");
  }
  getRes<T = unknown>(_url: string): T | null {
    return null;
  }
  clearRes(_url: string): void {}
}
