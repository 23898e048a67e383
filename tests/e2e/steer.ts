// One finger on the joystick pad, through the browser's own touch input.
import type { CDPSession, Page } from "@playwright/test";
import { clientOf, touch } from "./support";

type Win = Window & { __game: any };

/** Where the steering finger goes down (stage px) and how far it pushes the knob. */
export const PAD = { x: 375, y: 1000 };
const PUSH = 110;

/** One finger on the joystick pad, moved through the browser's touch input. */
export class Finger {
  private down = false;
  constructor(
    private page: Page,
    private cdp: CDPSession,
    private pad = PAD,
  ) {}

  static async on(page: Page, pad = PAD): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page), pad);
  }

  private async send(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<void> {
    const c = await clientOf(this.page, x, y);
    await touch(this.cdp, type, type === "touchEnd" ? [] : [{ x: c.x, y: c.y, id: 1 }]);
  }

  /** Pushes the knob toward a screen direction (dx right, dy down), part of the way (1 = full). */
  async steer(dx: number, dy: number, part = 1): Promise<void> {
    if (!this.down) {
      await this.send("touchStart", this.pad.x, this.pad.y);
      this.down = true;
    }
    const len = Math.hypot(dx, dy) || 1;
    await this.send("touchMove", this.pad.x + (dx / len) * PUSH * part, this.pad.y + (dy / len) * PUSH * part);
  }

  async lift(): Promise<void> {
    if (!this.down) return;
    await this.send("touchEnd", this.pad.x, this.pad.y);
    this.down = false;
  }
}

export interface GroundPoint {
  x: number;
  z: number;
}

/**
 * Steers the hero along ground points as a player would: the camera looks down the −z axis, so
 * right on the screen is +x and down the screen is +z. `stop` may end the last leg early.
 */
export async function steerAlong<S extends GroundPoint>(
  f: Finger,
  points: GroundPoint[],
  read: () => Promise<S>,
  stop?: (s: S) => boolean,
  near = 0.3,
): Promise<S> {
  let s = await read();
  for (let i = 0; i < points.length; i++) {
    const t = points[i]!;
    const t0 = Date.now();
    for (;;) {
      s = await read();
      const dx = t.x - s.x;
      const dz = t.z - s.z;
      if (Math.hypot(dx, dz) <= near || (i === points.length - 1 && stop?.(s))) break;
      if (Date.now() - t0 > 90_000) throw new Error(`stuck on the way to ${t.x}, ${t.z} at ${s.x.toFixed(2)}, ${s.z.toFixed(2)}`);
      // A smaller push near the goal, as a player eases off, so a slow frame rate can't overshoot it.
      await f.steer(dx, dz, Math.min(1, Math.max(0.15, Math.hypot(dx, dz) / 2)));
      await f["page"].waitForTimeout(30);
    }
  }
  await f.lift();
  return read();
}

/** Waits until the game has run for ms of its own time (the browser may draw slower than 60 Hz). */
export async function gameWait(page: Page, ms: number): Promise<void> {
  const from = await page.evaluate(() => (window as unknown as Win).__game.engine.loop.stepCount as number);
  await page.waitForFunction(([s0, n]) => (window as unknown as Win).__game.engine.loop.stepCount >= s0 + n, [from, Math.ceil(ms / (1000 / 60))] as const, {
    timeout: 120_000,
  });
}
