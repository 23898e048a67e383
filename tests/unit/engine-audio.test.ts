/*
 * Drives the audio player through a fake audio context and checks which sources it creates,
 * starts, stops and silences. The fake files contain their own address as text, and decoding puts
 * that text on the buffer, so a test can tell which file a source plays. Loading and decoding are
 * asynchronous, so most tests act, wait for a flush and then look at the context's list of
 * sources. The player is followed from before the first press, through the unlocked state, to the
 * headless record and the listing of devices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Audio, type AudioContextLike } from "../../src/engine/Audio";
import type { Engine } from "../../src/engine/Engine";
import { Loader } from "../../src/engine/Loader";
import { FakeClock } from "../../src/engine/Clock";
import { Timers } from "../../src/engine/Timers";

class FakeGain {
  gain = { value: 1 };
  connect() {}
}

/**
 * Only notes what the player does to it. Nothing here calls onended, so even a sound played once
 * counts as playing until stop() is called without a time.
 */
class FakeSource {
  buffer: { url: string; duration: number } | null = null;
  loop = false;
  started = false;
  stopped = false;
  /**
   * Set by a stop planned for later, and kept apart from stopped because the source is still
   * playing until then.
   */
  stopAt: number | undefined;
  out: FakeGain | null = null;
  onended: (() => void) | null = null;
  connect(g: FakeGain) {
    // Keeps the gain node the source feeds, so that tests can read its volume.
    this.out = g;
  }
  start() {
    this.started = true;
  }
  stop(when?: number) {
    if (when === undefined) this.stopped = true;
    else this.stopAt = when;
  }
  get playing() {
    return this.started && !this.stopped;
  }
}

class FakeContext {
  /**
   * Begins suspended, so a test sees "running" only after resume() has been called.
   */
  state = "suspended";
  /**
   * The time stands still, which gives a planned stop an exact expected value.
   */
  currentTime = 10;
  destination = {};
  /**
   * Every source ever made, stopped ones included; its length shows whether a sound got as far as
   * having a source.
   */
  sources: FakeSource[] = [];
  resume() {
    this.state = "running";
    return Promise.resolve();
  }
  createGain() {
    return new FakeGain();
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  decodeAudioData(data: ArrayBuffer) {
    const text = new TextDecoder().decode(data);
    if (text === "broken") return Promise.reject(new Error("cannot decode"));
    return Promise.resolve({ url: text, duration: 2 });
  }
}

/**
 * Waits on a real timer, not the fake clock. Promise callbacks that are already queued, and those
 * they queue in turn, run before the timer fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

/** A player over Web Audio with a fake context; files are the address's own text. */
function webPlayer() {
  // The cast stands for a whole engine, but only these two fields exist; anything else the loader
  // read from it would be undefined.
  const loader = new Loader({ headless: false, timers: new Timers(new FakeClock()) } as unknown as Engine);
  const enc = new TextEncoder();
  // Addresses can fail at two stages: one with "missing" in it fails to be read, while one with
  // "broken" is read normally and then fails to decode.
  const fetcher = vi.fn(async (url: string) => {
    if (url.includes("missing")) throw new Error("404");
    return enc.encode(url.includes("broken") ? "broken" : url).buffer as ArrayBuffer;
  });
  loader.setFetcher(fetcher);
  const ctx = new FakeContext();
  const presses = new EventTarget();
  const makeContext = vi.fn(() => ctx as unknown as AudioContextLike);
  const audio = new Audio(loader, { headless: false, createContext: makeContext, pressTarget: presses });
  const press = async (type = "pointerup") => {
    // The listeners run during dispatchEvent itself; the flush is for the loading and decoding
    // they set off.
    presses.dispatchEvent(new Event(type));
    await flush();
  };
  const playingOf = (url: string) => ctx.sources.filter((s) => s.playing && s.buffer?.url === url);
  return { audio, ctx, press, makeContext, fetcher, loader, playingOf };
}

const muteWarnings = () => vi.spyOn(console, "warn").mockImplementation(() => {});
let warn: ReturnType<typeof muteWarnings>;
beforeEach(() => {
  warn = muteWarnings();
});
afterEach(() => warn.mockRestore());

describe("audio before and at the first press", () => {
  it("makes no context and plays nothing before a press; music asked for then starts on the press", async () => {
    const { audio, ctx, press, makeContext, playingOf } = webPlayer();
    audio.playMusic("music/bgm.wav");
    audio.playSound("music/get.wav");
    await flush();
    expect(makeContext).not.toHaveBeenCalled();
    expect(audio.unlocked).toBe(false);
    // The player already reports the music asked for, although nothing can play yet.
    expect(audio.music).toBe("music/bgm.wav");
    await press();
    expect(audio.unlocked).toBe(true);
    const music = playingOf("music/bgm.wav");
    expect(music).toHaveLength(1);
    expect(music[0]!.loop).toBe(true);
    // The sound from before the press would have played late; it is dropped.
    expect(ctx.sources.some((s) => s.buffer?.url === "music/get.wav")).toBe(false);
  });

  it("only the last music asked for before the press starts", async () => {
    const { audio, ctx, press } = webPlayer();
    audio.playMusic("music/a.wav");
    audio.playMusic("music/b.wav");
    await press();
    // Taken over all sources, so this also shows that the first music is not playing alongside the
    // second.
    expect(ctx.sources.filter((s) => s.playing).map((s) => s.buffer!.url)).toEqual(["music/b.wav"]);
  });

  it("music stopped before the press never starts", async () => {
    const { audio, ctx, press } = webPlayer();
    audio.playMusic("music/a.wav");
    audio.stopMusic();
    await press();
    // Stopping withdraws the waiting request, so the press makes no source at all.
    expect(ctx.sources).toHaveLength(0);
  });

  it("a later press resumes a context the phone suspended, and makes no second context", async () => {
    const { ctx, press, makeContext } = webPlayer();
    await press();
    // Puts the fake in the state of a context suspended from outside; the next press has to resume
    // this same context.
    ctx.state = "suspended";
    await press("touchend");
    expect(ctx.state).toBe("running");
    expect(makeContext).toHaveBeenCalledTimes(1);
  });
});

it("work held for the unlock waits for the first press, in order, and runs at once after it", async () => {
  const { audio, press } = webPlayer();
  const ran: string[] = [];
  audio.whenUnlocked(() => ran.push("a"));
  audio.whenUnlocked(() => ran.push("b"));
  expect(ran).toEqual([]);
  await press();
  expect(ran).toEqual(["a", "b"]);
  audio.whenUnlocked(() => ran.push("c"));
  // There is no wait before this check: once unlocked, the work must run inside the whenUnlocked
  // call.
  expect(ran).toEqual(["a", "b", "c"]);
  await press();
  // A second press must not run the held work again.
  expect(ran).toEqual(["a", "b", "c"]);
});

describe("audio after unlocking", () => {
  async function unlocked() {
    const p = webPlayer();
    await p.press();
    return p;
  }

  it("a new music replaces the old one", async () => {
    const { audio, ctx, playingOf } = await unlocked();
    audio.playMusic("music/a.wav");
    await flush();
    audio.playMusic("music/b.wav");
    await flush();
    expect(playingOf("music/a.wav")).toHaveLength(0);
    expect(playingOf("music/b.wav")).toHaveLength(1);
    expect(ctx.sources.filter((s) => s.playing)).toHaveLength(1);
  });

  it("a music replaced while it was still loading never starts", async () => {
    const { audio, ctx } = await unlocked();
    audio.playMusic("music/a.wav");
    audio.playMusic("music/b.wav");
    await flush();
    // The replaced music never got a source, which is stricter than having had one that was
    // stopped.
    expect(ctx.sources.map((s) => s.buffer!.url)).toEqual(["music/b.wav"]);
  });

  it.each([
    ["once", 1, false, undefined],
    ["endlessly for 0", 0, true, undefined],
    ["three times", 3, true, 10 + 3 * 2],
  ])("plays a sound %s", async (_label, loops, loop, stopAt) => {
    // A loop count of 0 means endless: looping with no planned stop. Once needs no looping. Three
    // times loops with a stop planned at the current time plus three lengths, 10 + 3 × 2 = 16.
    const { audio, playingOf } = await unlocked();
    audio.playSound("music/get.wav", loops);
    await flush();
    const [src] = playingOf("music/get.wav");
    expect(src).toBeDefined();
    expect(src!.loop).toBe(loop);
    expect(src!.stopAt).toBe(stopAt);
  });

  it("stopSound stops every playing copy and one still loading", async () => {
    const { audio, ctx, playingOf } = await unlocked();
    audio.playSound("music/get.wav", 0);
    await flush();
    audio.playSound("music/get.wav", 0);
    await flush();
    // No flush comes between this play and the stop, so the third copy is still on its way when
    // stopSound is called.
    audio.playSound("music/get.wav", 0);
    audio.stopSound("music/get.wav");
    await flush();
    expect(playingOf("music/get.wav")).toHaveLength(0);
    // Two sources belong to the first two plays; a third would mean that the stopped request had
    // still gone ahead.
    expect(ctx.sources).toHaveLength(2);
  });

  it("sound decoded once is reused; the file is read once", async () => {
    const { audio, fetcher } = await unlocked();
    // The first two plays come without a wait between them, so the second must join the read in
    // progress; the third comes after decoding and must use its result.
    audio.playSound("music/get.wav");
    audio.playSound("music/get.wav");
    await flush();
    audio.playSound("music/get.wav");
    await flush();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("uses the loader's copy when the sound is already loaded", async () => {
    const { audio, loader, fetcher, playingOf } = await unlocked();
    await new Promise((r) => loader.load("music/home.wav", r));
    // Forgets the read made by the loader just above, so the check below counts only what
    // playSound causes.
    fetcher.mockClear();
    audio.playSound("music/home.wav");
    await flush();
    expect(fetcher).not.toHaveBeenCalled();
    expect(playingOf("music/home.wav")).toHaveLength(1);
  });

  it("muted music keeps playing silently; a music started while muted starts silent", async () => {
    const { audio, playingOf } = await unlocked();
    audio.playMusic("music/a.wav");
    await flush();
    audio.musicMuted = true;
    // The source is still found among the playing ones: muting turns its gain to 0 and does not
    // stop it.
    const [a] = playingOf("music/a.wav");
    expect(a!.out!.gain.value).toBe(0);
    audio.playMusic("music/b.wav");
    await flush();
    const [b] = playingOf("music/b.wav");
    expect(b!.out!.gain.value).toBe(0);
    audio.musicMuted = false;
    // Unmuting reaches the source that is already playing, so the music is heard without being
    // started again.
    expect(b!.out!.gain.value).toBe(1);
  });

  it("muted sounds start nothing while the music goes on", async () => {
    const { audio, ctx, playingOf } = await unlocked();
    audio.playMusic("music/a.wav");
    audio.soundMuted = true;
    audio.playSound("music/get.wav");
    await flush();
    // Looks through all sources, so a muted sound that was started and then stopped would fail
    // too.
    expect(ctx.sources.some((s) => s.buffer?.url === "music/get.wav")).toBe(false);
    expect(playingOf("music/a.wav")).toHaveLength(1);
  });

  it("mutes set before the first press hold once the context exists", async () => {
    const p = webPlayer();
    // There is no gain node to change yet, so the player has to remember the mute and apply it
    // when the music starts on the press.
    p.audio.musicMuted = true;
    p.audio.playMusic("music/a.wav");
    await p.press();
    expect(p.playingOf("music/a.wav")[0]!.out!.gain.value).toBe(0);
  });

  it.each([
    ["a file that is missing is read again", "music/missing.wav", [2, 0]],
    ["a file that does not decode is decoded again", "music/broken.wav", [1, 2]],
  ])("%s on the next play; nothing plays and nothing throws", async (_label, url, [reads, decodes]) => {
    const { audio, ctx, fetcher } = await unlocked();
    // The spy still calls the fake's own method; it only counts.
    const decode = vi.spyOn(ctx, "decodeAudioData");
    audio.playSound(url);
    await flush();
    audio.playSound(url);
    await flush();
    expect(ctx.sources).toHaveLength(0);
    // Counts after two plays. The missing file is read twice and never reaches decoding: [2, 0].
    // The broken file is read once, its bytes are used again, and decoding is tried both times:
    // [1, 2]. A failure is therefore not remembered, while a successful read is.
    expect([fetcher.mock.calls.filter((c) => c[0] === url).length, decode.mock.calls.length]).toEqual([reads, decodes]);
  });
});

describe("headless audio", () => {
  function headless() {
    const loader = new Loader({ headless: true, timers: new Timers(new FakeClock()) } as unknown as Engine);
    return new Audio(loader, { headless: true });
  }

  it("records plays and stops in order, without a press", () => {
    const audio = headless();
    audio.playMusic("music/bgm.wav");
    audio.playSound("music/get.wav");
    audio.playSound("music/loop.wav", 0);
    audio.stopSound("music/loop.wav");
    audio.stopMusic();
    // A sound defaults to one play, while music and both kinds of stop are recorded with 0 loops.
    // Stopping the music records no address.
    expect(audio.history).toEqual([
      { op: "music", url: "music/bgm.wav", loops: 0 },
      { op: "sound", url: "music/get.wav", loops: 1 },
      { op: "sound", url: "music/loop.wav", loops: 0 },
      { op: "stopSound", url: "music/loop.wav", loops: 0 },
      { op: "stopMusic", url: null, loops: 0 },
    ]);
    expect(audio.music).toBeNull();
  });

  it("records no sound while sounds are muted, and music while music is muted", () => {
    const audio = headless();
    audio.soundMuted = true;
    audio.musicMuted = true;
    audio.playSound("music/get.wav");
    audio.playMusic("music/bgm.wav");
    // The difference follows from the playing rules: a muted sound is dropped for good, while
    // muted music goes on silently and can be heard again later.
    expect(audio.history.map((r) => r.op)).toEqual(["music"]);
    expect(audio.music).toBe("music/bgm.wav");
  });
});

describe("getting the output ready before the first press", () => {
  const loader = () => new Loader({ headless: false, timers: new Timers(new FakeClock()) } as unknown as Engine);
  // Puts the real navigator back, so a stub does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["lists the devices", () => Promise.resolve([])],
    ["the listing is refused", () => Promise.reject(new Error("not allowed"))],
    [
      "listing throws",
      () => {
        throw new Error("no devices here");
      },
    ],
  ])("%s: no context is made before a press, and nothing goes wrong", async (_, enumerateDevices) => {
    // Counted by hand: a spy would handle the promise it returns.
    let listed = 0;
    // Counts before calling, so a listing that throws is counted as well.
    const list = () => (listed++, enumerateDevices());
    vi.stubGlobal("navigator", { mediaDevices: { enumerateDevices: list } });
    const unhandled = vi.fn();
    // Node reports a rejected promise that nobody handled only after the current work is done, so
    // the listener has to stay on until after the flush.
    process.on("unhandledRejection", unhandled);
    // Without a press target no press can unlock this player, so an unlocked state could only come
    // from prepareOutput itself.
    const audio = new Audio(loader(), { headless: false, pressTarget: null });
    expect(() => audio.prepareOutput()).not.toThrow();
    await flush();
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(listed).toBe(1);
    expect(audio.unlocked).toBe(false);
  });

  it("leaves alone a page that can't list devices, and a context that isn't the browser's", () => {
    // This navigator has no mediaDevices at all, so reading enumerateDevices from it without a
    // check would throw.
    vi.stubGlobal("navigator", {});
    expect(() => new Audio(loader(), { headless: false, pressTarget: null }).prepareOutput()).not.toThrow();
    const list = vi.fn(() => Promise.resolve([]));
    vi.stubGlobal("navigator", { mediaDevices: { enumerateDevices: list } });
    // Both players here must leave the devices unlisted: the first has been given its own way to
    // make a context, the second is headless.
    new Audio(loader(), { headless: false, pressTarget: null, createContext: () => null }).prepareOutput();
    new Audio(loader(), { headless: true }).prepareOutput();
    expect(list).not.toHaveBeenCalled();
  });
});
