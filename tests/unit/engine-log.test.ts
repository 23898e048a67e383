/*
 * Covers the path of a log line: the level filter, then the current sink, which is the console
 * unless captureLog or setLogSink puts another in its place. Level and sink are shared by the
 * whole module, so each test has to leave them as it found them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog, log, setLogLevel, setLogSink } from "../../src/engine/Log";

// Without this reset, the "warn" level or the throwing sink of one test would carry over into the
// next.
afterEach(() => {
  setLogLevel("debug");
  setLogSink(null);
  vi.restoreAllMocks();
});

describe("log", () => {
  it.each([
    ["info", "log"],
    ["debug", "log"],
    ["warn", "warn"],
    ["error", "error"],
  ] as const)("%s lines reach console.%s by default, with the values as given", (level, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => {});
    const err = new Error("x");
    log[level]("Director onActiveLevel levelIndex=" + 3, err);
    expect(spy).toHaveBeenCalledWith("Director onActiveLevel levelIndex=3", err);
  });

  it("captures lines for a test and gives the console back afterwards", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    const cap = captureLog();
    log.info("Hero 解锁", "s_home_1_0");
    log.error("boom");
    // A captured line joins its values with a space into one text, whereas the console receives
    // them as separate arguments.
    expect(cap.lines).toEqual([
      { level: "info", text: "Hero 解锁 s_home_1_0" },
      { level: "error", text: "boom" },
    ]);
    expect(cap.texts("error")).toEqual(["boom"]);
    expect(spy).not.toHaveBeenCalled();
    cap.restore();
    log.info("after");
    expect(spy).toHaveBeenCalledWith("after");
  });

  it("drops lines below the level and survives a sink that throws", () => {
    const cap = captureLog();
    setLogLevel("warn");
    log.debug("a");
    log.info("b");
    log.warn("c");
    expect(cap.texts()).toEqual(["c"]);
    // This takes the place of the capturing sink. Logging is called from game code, so a failing
    // sink must not raise an error there.
    setLogSink(() => {
      throw new Error("sink down");
    });
    expect(() => log.error("d")).not.toThrow();
  });
});
