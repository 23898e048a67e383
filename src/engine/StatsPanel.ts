/** A small corner panel with frame rate, step time and draw calls; shown on request only. */
export interface StatsSource {
  drawCalls(): number;
  triangles(): number;
}

export class StatsPanel {
  private el: HTMLDivElement | null = null;
  private frames = 0;
  private since = 0;
  private busy = 0;

  constructor(private source: StatsSource) {}

  show(parent: HTMLElement = document.body): void {
    if (this.el) return;
    const el = document.createElement("div");
    el.dataset.name = "stats";
    el.style.cssText =
      "position:fixed;left:4px;top:4px;z-index:99999;padding:4px 6px;font:11px/1.3 monospace;color:#0f0;background:rgba(0,0,0,.6);pointer-events:none;white-space:pre;border-radius:4px";
    parent.appendChild(el);
    this.el = el;
    this.since = performance.now();
  }

  /** Called once per animation frame with the time the frame's work took. */
  frame(workMs: number): void {
    if (!this.el) return;
    this.frames++;
    this.busy += workMs;
    const now = performance.now();
    const span = now - this.since;
    if (span < 500) return;
    const fps = (this.frames * 1000) / span;
    const ms = this.busy / this.frames;
    this.el.textContent = `${fps.toFixed(0)} fps  ${ms.toFixed(2)} ms\n${this.source.drawCalls()} draws  ${this.source.triangles()} tris`;
    this.frames = 0;
    this.busy = 0;
    this.since = now;
  }
}
