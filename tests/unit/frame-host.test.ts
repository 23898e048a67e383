/*
 * Exercises Host against plain objects that stand for the page's globals, so no real mini-game
 * platform is needed. The first group settles which global counts as the host, the second how a
 * sub-package load ends, and the third where audio contexts come from. The load cases share one
 * contract: the done callback comes exactly once, and not before loadSubpackage has returned.
 */
import { describe, expect, it, vi } from "vitest";
import { Host, type HostApi, type SubpackageProgress } from "../../src/platform/host";

/**
 * The fake loader answers from a microtask, so a few promise turns are enough and no timer is
 * involved.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe("finding the host", () => {
  // The cases fix the precedence qq before wx before qg, and show that zero, null or a text under
  // a host's name is passed over.
  it.each([
    [{}, null, false],
    [{ wx: {} }, "wx", true],
    [{ qq: {}, wx: {} }, "qq", true],
    [{ wx: {}, qg: {} }, "wx", true],
    [{ tt: 0, qg: {} }, "qg", true],
    [{ wx: "a text", qq: null }, null, false],
  ])("globals %j → %s", (globals, first, inHost) => {
    const h = new Host(globals);
    expect(h.find()).toBe(first);
    expect(h.inHost).toBe(inHost);
  });

  it("a global whose getter throws counts as absent", () => {
    const globals = Object.defineProperty({}, "wx", {
      get() {
        throw new Error("denied");
      },
    });
    expect(new Host(globals).has("wx")).toBe(false);
  });
});

describe("sub-package loads", () => {
  type Opts = Parameters<NonNullable<HostApi["loadSubpackage"]>>[0];

  function hostWith(impl: (o: Opts, progress: (p: SubpackageProgress) => void) => void): Host {
    return new Host({
      wx: {
        loadSubpackage(o: Opts) {
          // Progress reported before a listener is registered goes to this empty function.
          let fn: (p: SubpackageProgress) => void = () => {};
          const task = { onProgress: (f: (p: SubpackageProgress) => void) => void (fn = f) };
          // Answering from a microtask leaves the caller time to register onProgress on the
          // returned task; fn is looked up at each report, so the late registration counts.
          queueMicrotask(() => impl(o, (p) => fn(p)));
          return task;
        },
      },
    });
  }

  it.each([
    ["success", (o: Opts) => o.success?.(), true],
    ["failure", (o: Opts) => o.fail?.("no net"), false],
    ["success reported twice", (o: Opts) => (o.success?.(), o.success?.()), true],
    ["failure then success", (o: Opts) => (o.fail?.("x"), o.success?.()), false],
  ])("%s ends the load once, never inside the call", async (_l, impl, ok) => {
    const done = vi.fn();
    hostWith(impl).loadSubpackage("a", () => {}, done);
    expect(done).not.toHaveBeenCalled();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    // The first answer wins: a failure followed by a success stays false.
    expect(done.mock.calls[0][0]).toBe(ok);
  });

  it("progress after the end is dropped", async () => {
    const seen: number[] = [];
    const h = hostWith((o, progress) => {
      progress({ loaded: 1, total: 2 });
      o.success?.();
      progress({ loaded: 2, total: 2 });
    });
    h.loadSubpackage(
      "a",
      (p) => seen.push(p.loaded),
      () => {},
    );
    await flush();
    // The report of 2 came after success, so only the first one is seen.
    expect(seen).toEqual([1]);
  });

  it.each([
    ["no host", new Host({})],
    ["a host without sub-packages", new Host({ wx: {} })],
    [
      "a loader that throws",
      new Host({
        wx: {
          loadSubpackage() {
            throw new Error("boom");
          },
        },
      }),
    ],
  ])("%s fails the load on a later turn", async (_l, h) => {
    const done = vi.fn();
    h.loadSubpackage("a", () => {}, done);
    expect(done).not.toHaveBeenCalled();
    await flush();
    // A failed load also passes on some reason that is neither null nor undefined.
    expect(done).toHaveBeenCalledWith(false, expect.anything());
  });
});

describe("audio contexts", () => {
  it("come from the first host that can make them; none in a plain browser", () => {
    const ctx = { src: "" };
    // qq is found first but cannot make audio contexts, so the search has to go on to wx.
    const h = new Host({ qq: {}, wx: { createAudioContext: () => ctx } });
    expect(h.hasHostAudio).toBe(true);
    expect(h.createAudioContext()).toBe(ctx);
    expect(new Host({}).createAudioContext()).toBeNull();
    expect(new Host({ wx: {} }).hasHostAudio).toBe(false);
  });
});
