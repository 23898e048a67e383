/** Colours as [r, g, b] in 0..1, sRGB (as a painter picks them). */
export type Rgb = readonly [number, number, number];

export function hex(h: string): Rgb {
  const v = parseInt(h.replace("#", ""), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function shade(c: Rgb, k: number): Rgb {
  return k >= 1 ? mix(c, [1, 1, 1], k - 1) : mix([0, 0, 0], c, k);
}

export function grey(c: Rgb): Rgb {
  const l = 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
  return [l, l, l];
}

function toLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** glTF vertex colours and colour factors are linear. */
export function linear(c: Rgb): Rgb {
  return [toLinear(c[0]), toLinear(c[1]), toLinear(c[2])];
}

/** A colour of the given hue (degrees), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}
