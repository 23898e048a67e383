/*
 * Checks that requireChromium takes the path from the environment and otherwise stops with an
 * instruction. The tests change process.env, so both variables are put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CHROMIUM_MISSING, requireChromium } from "../../bench/browser";

const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };

afterEach(() => {
  process.env.PATH = saved.PATH;
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable must be deleted.
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
});

describe("finding Chromium for the browser tests", () => {
  it("stops with the README's instruction, not a browser download, when there is none", () => {
    delete process.env.CHROMIUM_PATH;
    // An existing folder might hold a browser; this one doesn't.
    process.env.PATH = "/nonexistent";
    expect(() => requireChromium()).toThrow(CHROMIUM_MISSING);
    expect(CHROMIUM_MISSING).toMatch(/PATH/);
    expect(CHROMIUM_MISSING).toMatch(/CHROMIUM_PATH/);
    expect(CHROMIUM_MISSING).not.toMatch(/playwright install/i);
  });

  it("takes CHROMIUM_PATH as given", () => {
    process.env.CHROMIUM_PATH = "/opt/chromium/chrome";
    expect(requireChromium()).toBe("/opt/chromium/chrome");
  });
});
