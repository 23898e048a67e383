import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import { type Stage, stage } from "../../engine/ui/Stage";
import type { UIEvent } from "../../engine/ui/UIEvent";
import { EventBus } from "../../frame/EventBus";
import { GameEvent, type JoyVector } from "../../frame/GameEvent";
import { GameUtils } from "../../frame/GameUtils";

export type { JoyVector } from "../../frame/GameEvent";

/** Where the knob goes for a pointer at p: on p within the radius, else on the circle towards p. */
export function knobTarget(base: JoyVector, p: JoyVector, radius: number, out: JoyVector = { x: 0, y: 0 }): JoyVector {
  if (radius >= GameUtils.onDistance2D(p.x, p.y, base.x, base.y)) {
    out.x = p.x;
    out.y = p.y;
    return out;
  }
  const a = Math.atan2(p.y - base.y, p.x - base.x);
  out.x = base.x + Math.cos(a) * radius;
  out.y = base.y + Math.sin(a) * radius;
  return out;
}

const clampUnit = (v: number) => Math.min(1, Math.max(-1, v));

/** Writes (base − knob) ÷ radius into out, each part within [−1, 1]; no radius gives (0, 0). */
export function ratioInto(out: JoyVector, base: JoyVector, knob: JoyVector, radius: number): JoyVector {
  out.x = radius > 0 ? clampUnit((base.x - knob.x) / radius) : 0;
  out.y = radius > 0 ? clampUnit((base.y - knob.y) / radius) : 0;
  return out;
}

/**
 * The on-screen joystick: one finger steers at a time. A press on the pad shows base and knob under
 * the finger; moves of that finger put the knob within the base's radius; its release (or the
 * pointer leaving the stage, a cancelled touch, a blurred or hidden page) hides them again. The
 * ratio goes out on the event bus as one object, updated in place, so a listener may keep it.
 */
export class Joystick {
  /** Pointer id of the steering finger; −1 none. */
  joyTouchId = -1;
  joyRadius = 0;
  /** Rest position of base and knob. */
  initPos: JoyVector | null = null;
  readonly moveTargrt: JoyVector = { x: 0, y: 0 };
  readonly moveRatio: JoyVector = { x: 0, y: 0 };

  private base: Image | null = null;
  private knob: Image | null = null;
  private pad: Button | null = null;
  private st: Stage | null = null;
  /** Where the finger and the base are, kept: a finger moves every frame. */
  private readonly finger: JoyVector = { x: 0, y: 0 };
  private readonly basePoint: JoyVector = { x: 0, y: 0 };

  constructor(readonly bus: EventBus = EventBus.Ins()) {}

  /** Takes the display's nodes: both hidden at their rest place, the radius half the base's width. */
  attach(base: Image, knob: Image, pad: Button): void {
    this.detach();
    this.base = base;
    this.knob = knob;
    this.pad = pad;
    for (const n of [base, knob]) {
      n.anchorX = 0.5;
      n.anchorY = 0.5;
      n.visible = false;
    }
    this.joyTouchId = -1;
    this.initPos = { x: base.x, y: base.y };
    this.joyRadius = base.width / 2;
    pad.on("mousedown", this, this.onViewDown);
    const s = (this.st = stage());
    s.on("mouseup", this, this.onStageUp);
    s.on("mouseout", this, this.onStageUp);
  }

  /** Lets go of the nodes; a finger still steering is released first. */
  detach(): void {
    if (this.joyTouchId !== -1) this.release();
    this.pad?.off("mousedown", this, this.onViewDown);
    const s = this.st;
    s?.off("mouseup", this, this.onStageUp);
    s?.off("mouseout", this, this.onStageUp);
    s?.off("mousemove", this, this.onTouchMove);
    this.base = this.knob = this.pad = null;
    this.st = null;
  }

  onViewDown(e: UIEvent): void {
    if (this.joyTouchId !== -1 || !this.base || !this.knob || !this.st) return;
    this.st.on("mousemove", this, this.onTouchMove);
    this.joyTouchId = e.touchId;
    const p = this.local(e);
    for (const n of [this.base, this.knob]) {
      n.pos(p.x, p.y);
      n.visible = true;
    }
    this.bus.emitEvent(GameEvent.MouseInputDown, this.moveRatio);
  }

  onTouchMove(e: UIEvent): void {
    if (e.touchId !== this.joyTouchId || !this.base || !this.knob) return;
    const base = this.basePoint;
    base.x = this.base.x;
    base.y = this.base.y;
    const t = knobTarget(base, this.local(e), this.joyRadius, this.moveTargrt);
    this.knob.pos(t.x, t.y);
    ratioInto(this.moveRatio, base, t, this.joyRadius);
    this.bus.emitEvent(GameEvent.JoystickDrag, this.moveRatio);
  }

  onStageUp(e: UIEvent): void {
    if (e.touchId !== this.joyTouchId || this.joyTouchId === -1) return;
    this.release();
  }

  private release(): void {
    this.joyTouchId = -1;
    this.bus.emitEvent(GameEvent.JoystickRelease);
    this.st?.off("mousemove", this, this.onTouchMove);
    const rest = this.initPos;
    for (const n of [this.base, this.knob]) {
      if (!n) continue;
      if (rest) n.pos(rest.x, rest.y);
      n.visible = false;
    }
  }

  /** The event's point in the space base and knob are placed in. */
  private local(e: UIEvent): JoyVector {
    const parent = this.base?.parent;
    const p = this.finger;
    if (parent) return parent.stageToLocalInto(e.stageX, e.stageY, p);
    p.x = e.stageX;
    p.y = e.stageY;
    return p;
  }
}
