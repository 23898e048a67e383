/*
 * Checks how a number is laid out on a row of digit planes that share one texture. digitCells
 * gives each plane the texture offset of its digit, or null for a plane that stays unused.
 */
import { describe, expect, it } from "vitest";
import { digitCells, digitCount } from "../../src/town/MeshDigits";

/**
 * The index into both lists is the digit, so 7 sits at u 0.75 and v 0.7.
 */
const U = [0, 0.25, 0.5, 0.75, 0, 0.25, 0.5, 0.75, 0, 0.25];
const V = [0, 0, 0, 0, 0.7, 0.7, 0.7, 0.7, 0.4, 0.4];
const cell = (u: number, v: number) => ({ u, v, digit: [...U.keys()].find((d) => U[d] === u && V[d] === v) });

describe("digit rows", () => {
  // The lowest digit comes first: 1234 gives the cells of 4, 3, 2 and 1, then empty planes. A
  // number too long for its planes loses digits at the high end.
  it.each([
    ["0 shows one plane", 0, 6, [cell(0, 0), null, null, null, null, null]],
    ["ones on plane 1", 1234, 6, [cell(0, 0.7), cell(0.75, 0), cell(0.5, 0), cell(0.25, 0), null, null]],
    [
      "every digit's cell",
      9876543210,
      12,
      [
        cell(0, 0),
        cell(0.25, 0),
        cell(0.5, 0),
        cell(0.75, 0),
        cell(0, 0.7),
        cell(0.25, 0.7),
        cell(0.5, 0.7),
        cell(0.75, 0.7),
        cell(0, 0.4),
        cell(0.25, 0.4),
        null,
        null,
      ],
    ],
    [
      "a seven-digit value on six planes loses its leading digit",
      1234567,
      6,
      [cell(0.75, 0.7), cell(0.5, 0.7), cell(0.25, 0.7), cell(0, 0.7), cell(0.75, 0), cell(0.5, 0)],
    ],
    ["a full six-digit price", 960000, 6, [cell(0, 0), cell(0, 0), cell(0, 0), cell(0, 0), cell(0.5, 0.7), cell(0.25, 0.4)]],
    ["eight nines on a level row", 99999999, 12, [...new Array(8).fill(cell(0.25, 0.4)), null, null, null, null]],
  ])("%s", (_name, value, planes, cells) => {
    expect(digitCells(value, planes)).toEqual(cells);
  });

  it.each([-1, NaN, Infinity])("%s can't be written", (v) => {
    expect(digitCells(v, 6)).toBeNull();
  });

  // Zero still counts as one digit, matching the single plane it shows.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [4000, 4],
    [99999999, 8],
  ])("%s has %s digits", (v, n) => expect(digitCount(v)).toBe(n));
});
