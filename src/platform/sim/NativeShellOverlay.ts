// What the simulated native shell puts on screen: plain DOM elements over the page, each with a
// data-testid, so a person can play against the shell and browser tests can find them.

/** Geometry the game sent, in device pixels; width 0 means the shell's default place. */
export interface OverlayStyle {
  /**
   * The fields are unknown because the game's payload can hold anything; num turns whatever isn't
   * a finite number into 0. left and top count only together with a positive width.
   */
  left?: unknown;
  top?: unknown;
  width?: unknown;
}

/**
 * The overlay takes the video down before it runs the chosen callback. Callbacks are called as
 * plain functions, so they can't rely on "this".
 */
export interface VideoChoices {
  watch(): void;
  closeEarly(): void;
  /** A close that reports nothing (older hosts); offered only where the platform has one. */
  noResult?(): void;
  failLoad(): void;
  failShow(): void;
}

/** Where a card stands, in the page's pixels; a missing field keeps the card's default place. */
export interface CardStyle {
  left?: unknown;
  top?: unknown;
  width?: unknown;
  height?: unknown;
}

/** Ways a shown card can fail instead of closing. */
export interface CardFailures {
  /**
   * Both run after the card has left the screen and its entry is gone, so either may show the same
   * unit again.
   */
  failLoad(): void;
  failShow(): void;
}

/**
 * Used when a placed card gives no positive height.
 */
const CARD_HEIGHT = 120;

const Z_TOP = "2147483000";
const BANNER_HEIGHT = 96;

/**
 * Missing, text, NaN and infinite values all become 0, which the callers read as "not given" for a
 * width or height.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export class NativeShellOverlay {
  private readonly root: HTMLElement;
  /**
   * Keyed by "banner:" or "card:" plus the unit, so a banner and a card may share a unit id
   * without replacing each other.
   */
  private readonly items = new Map<string, HTMLElement>();
  /**
   * Kept apart from the items: at most one video is up at a time, whatever its unit.
   */
  private video: HTMLElement | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly pixelRatio: number = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1,
    rootTestId = "sim-native-shell",
  ) {
    this.root = doc.createElement("div");
    this.root.dataset.testid = rootTestId;
    // The root covers the whole window, so it must let presses through to the game; each item and
    // the video turn pointer events back on for themselves.
    Object.assign(this.root.style, { position: "fixed", inset: "0", pointerEvents: "none", zIndex: Z_TOP, fontFamily: "sans-serif" });
    doc.body.appendChild(this.root);
  }

  /** A banner strip; without a width it docks along the bottom edge. */
  showBanner(unit: string, style: OverlayStyle, onClose: () => void): void {
    const el = this.item("banner:" + unit, "sim-banner", unit);
    // Device pixels become page pixels: a width of 750 at ratio 2 gives 375.
    const w = num(style.width) / this.pixelRatio;
    const vh = this.doc.documentElement.clientHeight || 640;
    // The top is capped so the strip stays above the bottom edge: in a window 640 high, a sent top
    // of 1200 at ratio 2 is 600, and is drawn at 544.
    Object.assign(el.style, {
      left: w > 0 ? `${num(style.left) / this.pixelRatio}px` : "0",
      width: w > 0 ? `${w}px` : "100%",
      top: w > 0 ? `${Math.min(num(style.top) / this.pixelRatio, vh - BANNER_HEIGHT)}px` : `${vh - BANNER_HEIGHT}px`,
      height: `${BANNER_HEIGHT}px`,
      background: "linear-gradient(#ffe14d, #ff9500)",
      color: "#2b1600",
      border: "3px solid #ffffff",
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: "0 64px 0 12px",
      overflow: "hidden",
      fontSize: "20px",
      fontWeight: "bold",
    });
    // Replacing the children keeps a repeated show from stacking buttons and makes the newest
    // onClose the one that counts. The button doesn't remove the banner; onClose has to call hide.
    el.replaceChildren(this.text(`广告横幅 · AD banner · ${unit}`), this.closeButton("sim-banner-close", onClose));
  }

  /**
   * An interstitial or another native look, as a card in the middle of the screen, or where a style
   * puts it; with failures it also offers to fail instead of closing.
   */
  showCard(testId: string, kind: string, unit: string, onClose: () => void, onClick: (() => void) | null, place?: CardStyle, failures?: CardFailures): void {
    const el = this.item("card:" + unit, testId, unit);
    el.dataset.kind = kind;
    const vw = this.doc.documentElement.clientWidth || 360;
    const left = num(place?.left);
    // A place is already in page pixels, so nothing is divided here. Once one is given, a missing
    // left or top means 0, and a missing width runs to the right edge: left 30 in a 360 wide
    // window gives 330.
    Object.assign(el.style, {
      left: place ? `${left}px` : "10%",
      width: place ? `${num(place.width) > 0 ? num(place.width) : vw - left}px` : "80%",
      top: place ? `${num(place.top)}px` : "25%",
      height: place ? `${num(place.height) > 0 ? num(place.height) : CARD_HEIGHT}px` : "40%",
      background: "linear-gradient(#3ad6ff, #2a6cff)",
      color: "#ffffff",
      border: "4px solid #ffffff",
      borderRadius: "18px",
      boxSizing: "border-box",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      fontSize: "24px",
      fontWeight: "bold",
      textShadow: "0 2px 2px #00000080",
      cursor: onClick ? "pointer" : "default",
    });
    // Assigning onclick replaces the handler of an earlier show of this reused element, and null
    // clears it. The target test limits it to presses on the card itself; its texts ignore the
    // pointer, so a press on them counts too.
    el.onclick = onClick
      ? (e) => {
          if (e.target === el) onClick();
        }
      : null;
    el.replaceChildren(this.text(`插屏广告 · AD ${kind}`), this.text(unit), this.closeButton(testId + "-close", onClose));
    if (failures) {
      const gone = (fn: () => void) => () => {
        el.remove();
        this.items.delete("card:" + unit);
        fn();
      };
      el.append(
        this.button(testId + "-fail-load", "加载失败 · Fail to load", "#ff3b5c", gone(failures.failLoad)),
        this.button(testId + "-fail-show", "展示失败 · Fail to show", "#b04dff", gone(failures.failShow)),
      );
    }
  }

  /**
   * An unknown unit changes nothing. The element is dropped, so the next show builds a new one on
   * top of its siblings.
   */
  hide(kind: "banner" | "card", unit: string): void {
    const key = kind + ":" + unit;
    this.items.get(key)?.remove();
    this.items.delete(key);
  }

  /** The rewarded video, with the four ways it can end. */
  showVideo(unit: string, choices: VideoChoices): void {
    // A video still up is replaced, and none of its choices run.
    this.hideVideo();
    const el = this.doc.createElement("div");
    el.dataset.testid = "sim-video";
    el.dataset.unit = unit;
    Object.assign(el.style, {
      position: "absolute",
      inset: "0",
      pointerEvents: "auto",
      background: "rgba(10, 10, 30, 0.92)",
      color: "#ffffff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "18px",
      padding: "0 16px",
      textAlign: "center",
      fontSize: "26px",
      fontWeight: "bold",
    });
    // Hiding comes first so that a choice which shows another video doesn't have that one taken
    // down.
    const pick = (fn: () => void) => () => {
      this.hideVideo();
      fn();
    };
    el.append(
      this.text("激励视频（模拟）· Rewarded video"),
      this.text(unit),
      this.button("sim-video-watch", "看完视频 · Watch to end", "#20c84a", pick(choices.watch)),
      this.button("sim-video-close", "提前关闭 · Close early", "#ff9f1a", pick(choices.closeEarly)),
      ...(choices.noResult ? [this.button("sim-video-no-result", "关闭（无结果）· Close, no result", "#7a8699", pick(choices.noResult))] : []),
      this.button("sim-video-fail-load", "加载失败 · Fail to load", "#ff3b5c", pick(choices.failLoad)),
      this.button("sim-video-fail-show", "展示失败 · Fail to show", "#b04dff", pick(choices.failShow)),
    );
    this.root.appendChild(el);
    this.video = el;
  }

  hideVideo(): void {
    this.video?.remove();
    this.video = null;
  }

  /**
   * The root isn't put back afterwards, so this ends the overlay's use.
   */
  remove(): void {
    this.root.remove();
    this.items.clear();
    this.video = null;
  }

  private item(key: string, testId: string, unit: string): HTMLElement {
    let el = this.items.get(key);
    if (!el) {
      el = this.doc.createElement("div");
      this.items.set(key, el);
      this.root.appendChild(el);
    }
    // Set on every show, since a reused card may come back under another test id.
    el.dataset.testid = testId;
    el.dataset.unit = unit;
    el.style.position = "absolute";
    el.style.pointerEvents = "auto";
    return el;
  }

  private text(s: string): HTMLElement {
    const t = this.doc.createElement("div");
    // Unit ids come from the game; textContent shows them as text, not markup.
    t.textContent = s;
    t.style.pointerEvents = "none";
    return t;
  }

  private button(testId: string, label: string, colour: string, onPress: () => void): HTMLElement {
    const b = this.doc.createElement("button");
    b.type = "button";
    b.dataset.testid = testId;
    b.textContent = label;
    Object.assign(b.style, {
      width: "86%",
      boxSizing: "border-box",
      padding: "14px 10px",
      fontSize: "22px",
      fontWeight: "bold",
      color: "#ffffff",
      background: colour,
      border: "3px solid #ffffff",
      borderRadius: "14px",
      cursor: "pointer",
    });
    b.onclick = (e) => {
      // Keeps the press from bubbling to click handlers on the card or the page.
      e.stopPropagation();
      onPress();
    };
    return b;
  }

  private closeButton(testId: string, onClose: () => void): HTMLElement {
    const b = this.button(testId, "×", "#e0283c", onClose);
    // Applied after button's own styles to override its width and padding. The position is
    // relative to the item, whose absolute position anchors it; the banner's 64px right padding
    // leaves it room.
    Object.assign(b.style, { position: "absolute", top: "4px", right: "4px", width: "auto", padding: "2px 14px", fontSize: "28px" });
    return b;
  }
}
