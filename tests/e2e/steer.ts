// One finger on the joystick pad, through the browser's own touch input.
import type { CDPSession, Page } from "@playwright/test";
import { clientOf } from "./support";

/** Where the steering finger goes down (stage px) and how far it pushes the knob. */
const PAD = { x: 375, y: 1000 };
const PUSH = 110;

/** One finger on the joystick pad, moved through the browser's touch input. */
export class Finger {
  private down = false;
  constructor(
    private page: Page,
    private cdp: CDPSession,
  ) {}

  private async send(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<void> {
    const c = await clientOf(this.page, x, y);
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: c.x, y: c.y, id: 1 }] });
  }

  /** Pushes the knob toward a screen direction (dx right, dy down), part of the way (1 = full). */
  async steer(dx: number, dy: number, part = 1): Promise<void> {
    if (!this.down) {
      await this.send("touchStart", PAD.x, PAD.y);
      this.down = true;
    }
    const len = Math.hypot(dx, dy) || 1;
    await this.send("touchMove", PAD.x + (dx / len) * PUSH * part, PAD.y + (dy / len) * PUSH * part);
  }

  async lift(): Promise<void> {
    if (!this.down) return;
    await this.send("touchEnd", PAD.x, PAD.y);
    this.down = false;
  }
}

