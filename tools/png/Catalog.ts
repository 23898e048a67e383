import type { Canvas } from "./Canvas";

/** One generated picture: its address (relative to the web root), size and painter. */
export interface Picture {
  path: string;
  w: number;
  h: number;
  draw(c: Canvas): void;
  /** Nine-slice insets the layouts use with it (for the atlas list). */
  sizeGrid?: string;
}

export function pic(path: string, w: number, h: number, drawFn: (c: Canvas) => void, sizeGrid?: string): Picture {
  return { path, w, h, draw: drawFn, sizeGrid };
}
