/*
 * Plays music and effects through AudioManager along two paths: the engine's own player, watched
 * through eng.audio.history, and a mini-game host's audio contexts, watched through fakes. The
 * shared setup installs a host without audio and a fetcher that parks each download, so a test
 * decides when a file arrives. Tests usually issue plays or stops first and then call loadAll() to
 * deliver the files, which makes the order of late arrivals repeatable. useHost() swaps in the
 * fake contexts and comes before the AudioManager is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { type Engine, initEngine } from "../../src/engine/Engine";
import { MemoryBackend } from "../../src/engine/Storage";
import { AudioManager } from "../../src/frame/audio/AudioManager";
import { HOST_SOUND_POOL } from "../../src/frame/audio/HostSound";
import { Host, type HostAudioContext, type HostName, setHost } from "../../src/platform/host";
import { settings } from "../../src/settings";

/** A host audio context that records what it is told; playing means started and not stopped since. */
class FakeContext implements HostAudioContext {
  src = "";
  autoplay = false;
  loop = false;
  volume = 1;
  playing = false;
  destroyed = false;
  /**
   * Counts play() calls, which tells a restart from a context that simply kept running.
   */
  starts = 0;
  private ended: Array<() => void> = [];
  play(): void {
    this.playing = true;
    this.starts++;
  }
  /**
   * Doesn't call the ended listeners; a natural finish is played out by end() instead.
   */
  stop(): void {
    this.playing = false;
  }
  destroy(): void {
    this.destroyed = true;
    this.playing = false;
  }
  onEnded(fn: () => void): void {
    this.ended.push(fn);
  }
  end(): void {
    this.playing = false;
    for (const f of this.ended) f();
  }
}

class FakeHostAudio {
  /**
   * Destroyed contexts stay in this list, so an index keeps meaning creation order; live filters
   * them out.
   */
  made: FakeContext[] = [];
  get live(): FakeContext[] {
    return this.made.filter((c) => !c.destroyed);
  }
  api = {
    createAudioContext: () => {
      const c = new FakeContext();
      this.made.push(c);
      return c;
    },
  };
}

let eng: Engine;
let fetched: string[];
let hostAudio: FakeHostAudio;
/**
 * One resolver for each parked download, in request order. A load stays pending until its resolver
 * is called.
 */
let release: Array<() => void>;

function useHost(names: HostName[]): void {
  hostAudio = new FakeHostAudio();
  // The given host names share one audio api, so the contexts are recorded in one list whichever
  // name is used.
  setHost(new Host(Object.fromEntries(names.map((n) => [n, hostAudio.api]))));
}

/** Lets pending loads finish. */
async function settle(): Promise<void> {
  // Several timer turns let promise chains of a few steps run through. Downloads parked in release
  // stay pending.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  eng = initEngine({ clock: new FakeClock(), headless: true, storage: new MemoryBackend() });
  fetched = [];
  release = [];
  // Records the address at once but holds back the answer, so a test can act between request and
  // arrival.
  eng.loader.setFetcher((url: string) => {
    fetched.push(url);
    return new Promise((resolve) => release.push(() => resolve(new Uint8Array([82, 73, 70, 70]).buffer)));
  });
  // Without a host audio api the plays go through the engine's player. The host is global, so it
  // is set again for each test.
  setHost(new Host({}));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  setHost(null);
  vi.restoreAllMocks();
});

async function loadAll(): Promise<void> {
  // Requests may reach the fetcher a few turns after the play call. Releasing before this wait
  // could find the list empty and leave the file pending.
  await settle();
  while (release.length) release.shift()!();
  // Gives the code waiting for the files time to start its sounds before the test looks.
  await settle();
}

describe("sound addresses", () => {
  // Having a host audio api is not enough to switch folders: the qq row has one too and keeps the
  // ordinary folder.
  it.each([
    ["a plain browser", [] as HostName[], settings.soundFolder],
    ["the messaging host", ["wx"] as HostName[], settings.soundHostFolder],
    ["another host", ["qq"] as HostName[], settings.soundFolder],
  ])("in %s the folder is the right one", async (_l, hosts, folder) => {
    if (hosts.length) useHost(hosts);
    const am = new AudioManager();
    am.onPlayByName("gold");
    expect(am.pre).toBe(folder);
    await settle();
    expect(fetched).toEqual([`${folder}gold.wav`]);
  });
});

describe("in the browser, through the engine's player", () => {
  // The two mutes act differently. A muted effect is dropped and leaves no history entry, while
  // muted music is still played and shows as musicMuted.
  it.each([
    // [music muted, effects muted] → what plays
    [false, false, ["music", "sound"]],
    [false, true, ["music"]],
    [true, false, ["music", "sound"]],
    [true, true, ["music"]],
  ])("music muted %s, effects muted %s", async (musicOff, soundOff, ops) => {
    const am = new AudioManager();
    am.onSetMusicVolume(musicOff ? 0 : 1);
    am.setSoundVolume(soundOff ? 0 : 1);
    am.onPlayByName("bgm", true);
    am.onPlayByName("get");
    await loadAll();
    expect(eng.audio.history.map((h) => h.op)).toEqual(ops);
    expect(eng.audio.musicMuted).toBe(musicOff);
  });

  it("a file already loaded plays at once; an effect plays once, a looping effect endlessly", async () => {
    const am = new AudioManager();
    am.onPlayByName("get");
    await loadAll();
    // No loadAll() follows, so the sound has to start inside this call. In the history a loops
    // value of 1 means once and 0 means endlessly.
    am.onPlayByName("get", false, true);
    expect(eng.audio.history.map((h) => [h.op, h.loops])).toEqual([
      ["sound", 1],
      ["sound", 0],
    ]);
  });

  it.each([
    ["the music", (am: AudioManager) => am.onPlayByName("bgm", true), (am: AudioManager) => am.stopBgm(), "music"],
    ["an effect", (am: AudioManager) => am.onPlayByName("home"), (am: AudioManager) => am.onStopSound("home"), "sound"],
    ["a one-off", (am: AudioManager) => am.playByOnce("home"), (am: AudioManager) => am.onStopSound("home"), "sound"],
  ])("a stop before %s has loaded cancels it", async (_l, play, stop, op) => {
    const am = new AudioManager();
    play(am);
    // The download is still parked here. When loadAll() delivers it, the play that asked for it
    // must find itself cancelled.
    stop(am);
    await loadAll();
    expect(eng.audio.history.filter((h) => h.op === op)).toEqual([]);
  });

  it("a newer music play wins over one still loading", async () => {
    const am = new AudioManager();
    am.onPlayByName("bgm", true);
    // Both files arrive in loadAll(), the older one first, and its arrival must not start the
    // replaced music.
    am.onPlayByName("level", true);
    await loadAll();
    expect(eng.audio.history.filter((h) => h.op === "music").map((h) => h.url)).toEqual([`${settings.soundFolder}level.wav`]);
  });

  it("a file that fails to load stays silent", async () => {
    eng.loader.setFetcher(() => Promise.reject(new Error("404")));
    const am = new AudioManager();
    am.onPlayByName("bgm", true);
    await settle();
    expect(eng.audio.history).toEqual([]);
  });
});

describe("inside a mini-game host, through its audio contexts", () => {
  // Runs after the outer beforeEach and so replaces the empty host set there.
  beforeEach(() => useHost(["wx"]));

  it("a replay plays over the one still playing; fifty replays stay within the effect's small pool", async () => {
    const am = new AudioManager();
    am.onPlayByName("get");
    await loadAll();
    am.onPlayByName("get");
    // The first play goes on while the replay starts from the top in a second context.
    expect(hostAudio.made).toHaveLength(2);
    expect(hostAudio.made.map((c) => c.playing)).toEqual([true, true]);
    // Two plays came before, so i from 2 to 49 brings the total to 50.
    for (let i = 2; i < 50; i++) am.onPlayByName("get");
    expect(am.gameSoundManager.mapSound.size).toBe(1);
    expect(hostAudio.made).toHaveLength(HOST_SOUND_POOL);
    // Adding up the starts shows that no replay was swallowed, even though the contexts are
    // reused.
    expect(hostAudio.made.reduce((n, c) => n + c.starts, 0)).toBe(50);
    // A context that ran to its end is taken again before a busy one is cut short.
    const done = hostAudio.made[1];
    done.end();
    const before = hostAudio.made.map((c) => c.starts);
    am.onPlayByName("get");
    // Differences in starts per context: just the finished one at index 1 was used. The four
    // entries tie this check to a pool of four.
    expect(hostAudio.made.map((c, i) => c.starts - before[i])).toEqual([0, 1, 0, 0]);
  });

  it("music replays replace the music context and free the old one", async () => {
    const am = new AudioManager();
    for (let i = 0; i < 5; i++) {
      am.onPlayByName("bgm", true);
      await loadAll();
    }
    // Counts undestroyed contexts, so music contexts left over from earlier rounds would show
    // here.
    expect(hostAudio.live).toHaveLength(1);
    expect(hostAudio.live[0]).toMatchObject({ loop: true, autoplay: true, playing: true, src: `${settings.soundHostFolder}bgm.wav` });
    am.stopBgm();
    expect(hostAudio.live).toHaveLength(0);
  });

  it("the music source is the host base path followed by the music's address; effects keep their address", async () => {
    const base = settings.host.basePath;
    // Changes the shared settings object, hence the finally: a failing expectation must not leave
    // this path to later tests. The parts are joined as they are, with no separator added.
    settings.host.basePath = "https://pkg.example/town/";
    try {
      const am = new AudioManager();
      am.onPlayByName("bgm", true);
      am.onPlayByName("get");
      await loadAll();
      expect(hostAudio.made.map((c) => c.src)).toEqual([`https://pkg.example/town/${settings.soundHostFolder}bgm.wav`, `${settings.soundHostFolder}get.wav`]);
    } finally {
      settings.host.basePath = base;
    }
  });

  it.each([
    // muted before the play, change after it, expected volume
    ["muted while playing", false, true, 0],
    ["muted before the play", true, false, 0],
    ["unmuted again", true, "unmute", 1],
  ] as const)("music %s: volume follows, the music keeps playing", async (_l, before, after, volume) => {
    const am = new AudioManager();
    // Muting before any music exists means the level has to be remembered and applied to the
    // context made later.
    if (before) am.onSetMusicVolume(0);
    am.onPlayByName("bgm", true);
    await loadAll();
    if (after === true) am.onSetMusicVolume(0);
    if (after === "unmute") am.onSetMusicVolume(1);
    const music = am.gameSoundManager.currentWxSound as FakeContext;
    expect(music.volume).toBe(volume);
    // Muting sets the volume to 0 and doesn't stop the context, so unmuting needs no restart.
    expect(music.playing).toBe(true);
  });

  it("with effects muted no effect starts, the music plays on", async () => {
    const am = new AudioManager();
    am.onPlayByName("bgm", true);
    await loadAll();
    am.setSoundVolume(0);
    am.onPlayByName("get");
    await loadAll();
    // The one context belongs to the music: a muted effect doesn't even get one.
    expect(hostAudio.made).toHaveLength(1);
    expect((am.gameSoundManager.currentWxSound as FakeContext).playing).toBe(true);
  });

  it("a looping effect that runs isn't restarted; once stopped, the next play starts it again", async () => {
    const am = new AudioManager();
    am.onPlayByName("level", false, true);
    await loadAll();
    const ctx = hostAudio.made[0];
    // Unlike a one-off effect, which overlaps itself in a second context, a running loop ignores
    // another play.
    am.onPlayByName("level", false, true);
    await loadAll();
    expect(ctx.starts).toBe(1);
    am.onStopSound("level");
    am.onPlayByName("level", false, true);
    await loadAll();
    expect(ctx.starts).toBe(2);
    expect(ctx.playing).toBe(true);
  });

  it("an effect that ran to its end plays again from the top", async () => {
    const am = new AudioManager();
    am.onPlayByName("home");
    await loadAll();
    const ctx = hostAudio.made[0];
    // A natural end leaves the context in place, so the replay starts it a second time instead of
    // making another.
    ctx.end();
    am.onPlayByName("home");
    await loadAll();
    expect(ctx.playing).toBe(true);
    expect(ctx.starts).toBe(2);
    expect(hostAudio.made).toHaveLength(1);
  });
});

describe("the music loop before the first press", () => {
  it("is fetched only once audio can be heard, while effects are fetched at once; music replaced meanwhile is never fetched", async () => {
    const held: Array<() => void> = [];
    // Keeps the callbacks instead of running them, which holds the audio in its locked state until
    // the test lets go.
    vi.spyOn(eng.audio, "whenUnlocked").mockImplementation((fn) => void held.push(fn));
    const am = new AudioManager();
    am.onPlayByName("home", true);
    am.onPlayByName("bgm", true);
    am.onPlayByName("gold");
    await settle();
    expect(fetched).toEqual([`${settings.soundFolder}gold.wav`]);
    // Runs the callbacks of both music plays. The one for home has been overtaken by bgm, so it
    // must not fetch anything.
    for (const fn of held.splice(0)) fn();
    await loadAll();
    expect(fetched).toEqual([`${settings.soundFolder}gold.wav`, `${settings.soundFolder}bgm.wav`]);
    expect(eng.audio.history.filter((h) => h.op === "music").map((h) => h.url)).toEqual([`${settings.soundFolder}bgm.wav`]);
  });
});
