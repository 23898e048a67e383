import { engine } from "../Engine";
import { Box } from "./Box";
import { appendFillingCanvas } from "./SceneHost";
import { StageInput } from "./StageInput";
import { UINode } from "./UINode";

/** Width of the stage in design px; the height follows the window's shape. */
export const DESIGN_WIDTH = 750;
/**
 * The shortest stage in design px. A window relatively wider than 750 × 1334 (landscape, tablets,
 * desktop) shows a centred portrait column of that shape, filling the window's height.
 */
export const MIN_DESIGN_HEIGHT = 1334;

export interface StageOptions {
  /** Element the stage goes into; document.body when left out. */
  host?: HTMLElement;
  /** A fixed client size in CSS px (tests); the window's size otherwise, followed live. */
  clientSize?: { width: number; height: number };
}

/**
 * The root of the 2D UI: 750 design px wide and 750 × clientHeight ÷ clientWidth high, scaled to the
 * window with a CSS transform. Its children are the layers, bottom to top: BgLayer (under the 3D
 * canvas), GameLayer (holds the 3D canvas; takes no presses), UIMain, UIPopup, a slot for nodes added
 * to the stage itself (addChild on the stage lands there), UITips.
 *
 * Emits "resize" (on itself and as engine().events "resize") with { width, height, scale } (scale: CSS px per design px) when the
 * window changes size.
 */
export class Stage extends UINode {
  /** Fixed, full-window element that receives every pointer event (letterbox bars included). */
  readonly frame: HTMLElement;
  readonly bgLayer: Box;
  readonly gameLayer: Box;
  readonly mainLayer: Box;
  readonly popupLayer: Box;
  /** Holds nodes added to the stage itself. */
  readonly slot: Box;
  readonly tipsLayer: Box;
  readonly input: StageInput;
  /** CSS px per design px. */
  screenScale = 1;
  /** Left edge of the stage in the window, CSS px. */
  offsetX = 0;
  /** Last pointer position in design px. */
  mouseX = 0;
  mouseY = 0;

  private fixedClient: { width: number; height: number } | null;
  private readonly onWindowResize = () => this.resize();
  private readonly layerList: Box[];

  constructor(opts: StageOptions = {}) {
    super();
    this.name = "stage";
    this.fixedClient = opts.clientSize ?? null;
    this.frame = document.createElement("div");
    const f = this.frame.style;
    f.position = "fixed";
    f.left = "0px";
    f.top = "0px";
    f.right = "0px";
    f.bottom = "0px";
    f.overflow = "hidden";
    f.touchAction = "none";
    f.userSelect = "none";
    f.setProperty("-webkit-user-select", "none");
    f.setProperty("-webkit-touch-callout", "none");
    f.setProperty("-webkit-tap-highlight-color", "transparent");
    this.frame.dataset.name = "stage-frame";
    this.frame.addEventListener("contextmenu", (e) => e.preventDefault());
    this.element.style.overflow = "hidden";
    this.frame.appendChild(this.element);
    (opts.host ?? document.body).appendChild(this.frame);

    const layer = (name: string) => {
      const b = new Box();
      b.name = name;
      super.addChild(b);
      return b;
    };
    this.bgLayer = layer("BgLayer");
    this.gameLayer = layer("GameLayer");
    this.gameLayer.mouseEnabled = false;
    this.mainLayer = layer("UIMain");
    this.popupLayer = layer("UIPopup");
    this.slot = layer("StageSlot");
    this.tipsLayer = layer("UITips");
    this.layerList = [this.bgLayer, this.gameLayer, this.mainLayer, this.popupLayer, this.slot, this.tipsLayer];

    this.input = new StageInput(this);
    if (typeof window !== "undefined") {
      window.addEventListener("resize", this.onWindowResize);
      window.addEventListener("orientationchange", this.onWindowResize);
    }
    this.resize();
  }

  /** A layer by its node name ("BgLayer", "GameLayer", "UIMain", "UIPopup", "StageSlot", "UITips"). */
  layerByName(name: string): Box | null {
    return this.layerList.find((l) => l.name === name) ?? null;
  }

  /** Nodes added to the stage itself go into the stage slot (above the popups, below the tips). */
  override addChild<T extends UINode>(child: T): T {
    return this.slot.addChild(child);
  }

  /** Puts the 3D renderer's canvas into GameLayer, filling the stage, transparent to presses. */
  mountGameCanvas(canvas: HTMLCanvasElement): void {
    appendFillingCanvas(this.gameLayer.element, canvas);
  }

  /** Uses a fixed client size from now on (tests), or the window's again with null. */
  setClientSize(size: { width: number; height: number } | null): void {
    this.fixedClient = size;
    this.resize();
  }

  /** The client area in CSS px. */
  clientSize(): { width: number; height: number } {
    if (this.fixedClient) return this.fixedClient;
    const w = typeof window !== "undefined" ? window.innerWidth : 0;
    const h = typeof window !== "undefined" ? window.innerHeight : 0;
    return { width: w || DESIGN_WIDTH, height: h || MIN_DESIGN_HEIGHT };
  }

  /** Window position (CSS px) → stage design px. */
  clientToStage(clientX: number, clientY: number): { x: number; y: number } {
    return { x: (clientX - this.offsetX) / this.screenScale, y: clientY / this.screenScale };
  }

  resize(): void {
    const { width: cw, height: ch } = this.clientSize();
    let height = Math.round((DESIGN_WIDTH * ch) / cw);
    let scale = cw / DESIGN_WIDTH;
    if (height < MIN_DESIGN_HEIGHT) {
      height = MIN_DESIGN_HEIGHT;
      scale = ch / MIN_DESIGN_HEIGHT;
    }
    const offsetX = (cw - DESIGN_WIDTH * scale) / 2;
    const changed = height !== this.height || scale !== this.screenScale || offsetX !== this.offsetX;
    this.screenScale = scale;
    this.offsetX = offsetX;
    const s = this.element.style;
    s.left = `${offsetX}px`;
    s.transformOrigin = "0px 0px";
    s.transform = `scale(${scale})`;
    this.size(DESIGN_WIDTH, height);
    for (const l of this.layerList) l.size(DESIGN_WIDTH, height);
    if (changed) {
      const info = { width: DESIGN_WIDTH, height, scale };
      this.event("resize", info);
      engine().events.event("resize", info);
    }
  }

  override destroy(): void {
    if (typeof window !== "undefined") {
      window.removeEventListener("resize", this.onWindowResize);
      window.removeEventListener("orientationchange", this.onWindowResize);
    }
    this.input.dispose();
    super.destroy();
    this.frame.remove();
  }
}

let current: Stage | null = null;

/** The running stage (made over document.body on first use). */
export function stage(): Stage {
  if (!current || current.destroyed) current = new Stage();
  return current;
}

/** Replaces the running stage (start-up with a host element; each test that wants a fresh one). */
export function initStage(opts: StageOptions = {}): Stage {
  current?.destroy();
  current = new Stage(opts);
  return current;
}
