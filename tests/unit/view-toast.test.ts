// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { type Engine, initEngine } from "../../src/engine/Engine";
import { STEP_MS } from "../../src/engine/Loop";
import { Button } from "../../src/engine/ui/Button";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { type Stage, initStage } from "../../src/engine/ui/Stage";
import type { UINode } from "../../src/engine/ui/UINode";
import { Toast } from "../../src/frame/Toast";

let eng: Engine;
let st: Stage;
/**
 * Milliseconds already played in the current test. It must go back to zero together with the
 * engine.
 */
let elapsed = 0;

beforeEach(() => {
  eng = initEngine({ clock: new FakeClock(), headless: true });
  st = initStage({ clientSize: { width: 375, height: 667 } });
  elapsed = 0;
});

/**
 * Takes a moment counted from the start of the test, not a duration, and steps the frames still
 * missing. After until(400), until(1000) plays 600 ms. Moments must therefore rise within a test,
 * and rounding absorbs the fraction left by the frame length.
 */
function until(ms: number): void {
  eng.loop.step(Math.round((ms - elapsed) / STEP_MS));
  elapsed = ms;
}

const tips = () => st.tipsLayer.children;

describe("a floating tip", () => {
  it("fades in over 0.2 s, rises 100 px from 0.7 s to 1.7 s, fades out from 1.3 s and is gone at 1.8 s", () => {
    Toast.onShowTextTip("视频还没准备好");
    const [tip] = tips();
    const y0 = st.height / 3;
    // The tip starts on the stage's centre line, a third of the way down, still transparent. Its
    // high order keeps it above its siblings.
    expect([tip!.x, tip!.y, tip!.alpha, tip!.zIndex]).toEqual([375, y0, 0, 1_000_000]);
    // Null marks a value that is not checked at that moment. The halfway points pin the pace: at
    // 1200 ms the rise has lasted 500 of 1000 ms and covers 50 px, and at 1550 ms the fade out is
    // 250 of 500 ms along.
    const table: Array<[number, number | null, number | null]> = [
      [100, 0.5, y0],
      [200, 1, y0],
      [700, 1, y0],
      [1200, 1, y0 - 50],
      [1300, 1, null],
      [1550, 0.5, null],
      [1700, null, y0 - 100],
    ];
    for (const [t, alpha, y] of table) {
      until(t);
      if (alpha !== null) expect(tip!.alpha, `alpha at ${t} ms`).toBeCloseTo(alpha, 4);
      if (y !== null) expect(tip!.y, `y at ${t} ms`).toBeCloseTo(y, 2);
    }
    until(1800);
    expect(tips()).toEqual([]);
  });

  it("sizes its black bar to the text plus 15 px, centred on the 750 px box, and reuses the box with new text", () => {
    Toast.onShowTextTip("短");
    until(400);
    Toast.onShowTextTip("一条长得多的提示文字");
    const [first, second] = tips() as [UINode, UINode];
    const bar = (t: UINode) => t.getChildByName<Sprite>("img")!;
    const text = (t: UINode) => t.getChildByName<Label>("tipText")!;
    for (const t of [first, second]) {
      expect(bar(t).width).toBeCloseTo(text(t).textWidth + 15, 6);
      expect(bar(t).x + bar(t).width / 2).toBeCloseTo(375, 6);
      expect(t.children.map((c) => c.name)).toEqual(["img", "tipText"]);
    }
    expect(bar(second).width).toBeGreaterThan(bar(first).width);
    until(1000);
    // The second tip began at 400 ms. At 1000 ms the first is 300 ms into its rise, while the
    // second is 600 ms old and has not started to move.
    expect(first.y).toBeLessThan(second.y);
    // The second tip lives until 400 + 1800 = 2200 ms, so both boxes are free from here on.
    until(2200);
    expect(tips()).toEqual([]);
    Toast.onShowTextTip("又一条", "#ff0000");
    const [again] = tips();
    // Either box may come back, since the test does not fix which. Its text and colour must both
    // be replaced.
    expect([first, second]).toContain(again);
    expect([text(again!).text, text(again!).color]).toEqual(["又一条", "#ff0000"]);
  });

  it("writes in a colour that reads on its bar even where the bar lies over the brightest town", () => {
    Toast.onShowTextTip("视频还没准备好");
    const [tip] = tips();
    const text = tip!.getChildByName<Label>("tipText")!;
    const bar = tip!.getChildByName<Sprite>("img")!;
    // the bar is black at its opacity over white: what the eye sees behind the letters at worst
    const behind = (1 - bar.alpha) * 255;
    // Relative luminance as WCAG defines it: each channel is made linear before it is weighted.
    // For the grey of 76.5 this gives about 0.073, so the text needs a luminance of roughly 0.5 to
    // reach 4.5.
    const luminance = (rgb: number[]) => {
      const lin = rgb.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * lin[0]! + 0.7152 * lin[1]! + 0.0722 * lin[2]!;
    };
    const hex = text.color.replace("#", "");
    const fg = luminance([0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)));
    const bg = luminance([behind, behind, behind]);
    expect(bar.alpha).toBeCloseTo(0.7, 6);
    // WCAG AA for body text, though the tip is large bold text
    expect((fg + 0.05) / (bg + 0.05)).toBeGreaterThanOrEqual(4.5);
    // and a colour of its own rather than the white of the clouds and the pale paths behind the bar
    expect(text.color.toLowerCase()).not.toBe("#ffffff");
  });

  it("never takes a press meant for what lies under it", () => {
    const btn = st.mainLayer.addChild(new Button());
    // The button fills the stage, so a press that it misses can only have been taken by something
    // above it.
    btn.size(750, 1334);
    let clicks = 0;
    btn.on("click", null, () => clicks++);
    Toast.onShowTextTip("提示");
    // At 300 ms the tip is fully opaque and has not begun to rise, so the press lands right on its
    // starting point.
    until(300);
    st.input.click(375, st.height / 3);
    expect(clicks).toBe(1);
  });
});
