/*
 * Encodes a 3×2 picture and decodes it with pngjs, expecting the same 8-bit pixels back and an
 * alpha channel in the file only when some pixel is not opaque.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { Canvas } from "../../tools/png/Canvas";
import { encodePng } from "../../tools/png/Png";

/** A 3×2 picture: a gradient row and a row with the given alpha in its middle pixel. */
function picture(middleAlpha: number): Canvas {
  const c = new Canvas(3, 2);
  const px = [
    [1, 0, 0, 1],
    [0, 1, 0, 1],
    [0, 0, 1, 1],
    [0.2, 0.4, 0.6, 1],
    [1, 1, 1, middleAlpha],
    [0.5, 0.5, 0.5, 1],
  ];
  // Each pixel takes four values, so the middle pixel of the second row, number 4, starts at 16.
  px.forEach((p, i) => c.data.set(p, i * 4));
  return c;
}

describe("picture encoding", () => {
  it.each([
    ["an opaque picture", 1, 2],
    ["a picture with one clear pixel", 0, 6],
    ["a picture with one half-clear pixel", 0.5, 6],
  ])("%s decodes to the pixels drawn", (_name, alpha, colorType) => {
    const c = picture(alpha);
    const bytes = encodePng(c);
    const png = PNG.sync.read(Buffer.from(bytes));
    // Byte 25 of a PNG is its colour type: 2 is RGB, 6 is RGB with alpha.
    expect(bytes[25]).toBe(colorType);
    expect([...png.data]).toEqual([...c.toRgba8()]);
  });
});
