/** Families tried in order, so CJK text comes out crisp on every platform we ship to. */
export const FONT_STACK = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif';

/** The CSS font-family for a node's `font` (which goes first when given). */
export function fontFamily(font: string): string {
  const name = (font ?? "").replace(/["\\;{}]/g, "").trim();
  return name ? `"${name}", ${FONT_STACK}` : FONT_STACK;
}

type Ctx = { font: string; measureText(t: string): { width: number } };
let ctx: Ctx | null | undefined;

function context(): Ctx | null {
  if (ctx !== undefined) return ctx;
  ctx = null;
  try {
    if (typeof OffscreenCanvas !== "undefined") ctx = new OffscreenCanvas(1, 1).getContext("2d");
    if (!ctx && typeof document !== "undefined") ctx = document.createElement("canvas").getContext("2d");
  } catch {
    ctx = null;
  }
  return ctx;
}

/** Width of one line of text in px: measured by the browser, or estimated where nothing renders. */
export function measureLine(text: string, fontSize: number, bold: boolean, family: string): number {
  if (!text) return 0;
  const c = context();
  if (c) {
    c.font = `${bold ? "bold " : ""}${fontSize}px ${family}`;
    return c.measureText(text).width;
  }
  let w = 0;
  for (const ch of text) w += estimateAdvance(ch.codePointAt(0)!) * fontSize;
  return w;
}

/** Advance as a fraction of the font size: wide for CJK and full-width forms, narrow for the rest. */
function estimateAdvance(cp: number): number {
  if (cp === 0x20) return 0.3;
  if ((cp >= 0x2e80 && cp <= 0x9fff) || (cp >= 0xac00 && cp <= 0xd7af) || (cp >= 0xf900 && cp <= 0xfaff) || (cp >= 0xff00 && cp <= 0xffef)) return 1;
  return 0.55;
}

/** Breaks text into lines: at newlines, and to fit maxWidth when given (at spaces, else anywhere). */
export function wrapLines(text: string, maxWidth: number | null, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    if (maxWidth === null || maxWidth <= 0 || measure(para) <= maxWidth) {
      out.push(para);
      continue;
    }
    let line = "";
    for (const ch of para) {
      if (line && measure(line + ch) > maxWidth) {
        const cut = ch !== " " ? line.lastIndexOf(" ") : -1;
        if (cut > 0) {
          out.push(line.slice(0, cut));
          line = line.slice(cut + 1);
        } else {
          out.push(line);
          line = "";
        }
        if (ch === " " && !line) continue;
      }
      line += ch;
    }
    out.push(line);
  }
  return out;
}
