import type { Loader } from "./Loader";
import { log } from "./Log";

/** The part of a Web Audio context the player uses; tests hand in a fake. */
export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createGain(): GainNode;
  createBufferSource(): AudioBufferSourceNode;
  decodeAudioData(data: ArrayBuffer, ok?: (b: AudioBuffer) => void, fail?: (e: unknown) => void): Promise<AudioBuffer> | void;
}

export interface AudioOptions {
  /** Headless the player is silent and records what it was asked to do in `history`. */
  headless: boolean;
  /** Makes the context on the first press; the default is the browser's AudioContext. */
  createContext?: () => AudioContextLike | null;
  /** Where presses unlock audio; the default is the window. */
  pressTarget?: EventTarget | null;
}

export interface AudioRecord {
  op: "music" | "stopMusic" | "sound" | "stopSound";
  url: string | null;
  /** Plays of a sound; 0 is endless (music is always 0). */
  loops: number;
}

/** Events that count as a user gesture somewhere (touch activation comes with the release). */
const PRESS_EVENTS = ["pointerdown", "pointerup", "touchend", "mousedown", "keydown", "click"];

function browserContext(): AudioContextLike | null {
  const g = globalThis as unknown as { AudioContext?: new () => AudioContextLike; webkitAudioContext?: new () => AudioContextLike };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

/**
 * Music and sounds by address over Web Audio. Browsers keep audio locked until a press; the context
 * is made and resumed on presses, music asked for before that starts then, and sounds asked for
 * before that are dropped (they would play late). One music plays at a time, looping.
 */
export class Audio {
  /** Headless only: every play and stop, in order. */
  readonly history: AudioRecord[] = [];

  private readonly headless: boolean;
  private readonly createContext: () => AudioContextLike | null;
  private ctx: AudioContextLike | null = null;
  private musicGain: GainNode | null = null;
  private soundGain: GainNode | null = null;
  private ready: boolean;

  private musicUrl: string | null = null;
  private musicToken = 0;
  private musicSource: AudioBufferSourceNode | null = null;
  private mutedMusic = false;
  private mutedSound = false;

  private sounds = new Map<string, Set<AudioBufferSourceNode>>();
  /** Bumped by stopSound, so a sound still decoding when stopped never starts. */
  private soundTokens = new Map<string, number>();
  private buffers = new Map<string, Promise<AudioBuffer | null>>();
  /** Waiting for the first press. */
  private onUnlock: Array<() => void> = [];

  constructor(
    private readonly loader: Loader,
    opts: AudioOptions,
  ) {
    this.headless = opts.headless;
    this.createContext = opts.createContext ?? browserContext;
    this.ready = this.headless;
    const target = opts.pressTarget !== undefined ? opts.pressTarget : typeof window !== "undefined" ? window : null;
    if (!this.headless && target) {
      // Kept for the whole run: a phone suspends the context in the background and the next press resumes it.
      const onPress = () => this.unlock();
      for (const type of PRESS_EVENTS) target.addEventListener(type, onPress, { capture: true, passive: true });
    }
  }

  /** Runs fn once audio can be heard: at once when it can, else on the press that unlocks it. */
  whenUnlocked(fn: () => void): void {
    if (this.ready) fn();
    else this.onUnlock.push(fn);
  }

  /** Whether audio can be heard yet (headless: always). */
  get unlocked(): boolean {
    return this.ready;
  }

  /** The music asked for last, also while it waits for the first press. */
  get music(): string | null {
    return this.musicUrl;
  }

  get musicMuted(): boolean {
    return this.mutedMusic;
  }

  /** Muted music keeps playing silently. */
  set musicMuted(on: boolean) {
    this.mutedMusic = on;
    if (this.musicGain) this.musicGain.gain.value = on ? 0 : 1;
  }

  get soundMuted(): boolean {
    return this.mutedSound;
  }

  /** While muted no sound starts, and sounds already playing are silent. */
  set soundMuted(on: boolean) {
    this.mutedSound = on;
    if (this.soundGain) this.soundGain.gain.value = on ? 0 : 1;
  }

  /** Plays an address as the looping music, replacing the music before it. */
  playMusic(url: string): void {
    if (!url) return;
    this.stopMusicSource();
    this.musicUrl = url;
    const token = ++this.musicToken;
    this.record("music", url, 0);
    if (this.ready) this.startMusic(token);
  }

  stopMusic(): void {
    this.stopMusicSource();
    this.musicToken++;
    if (this.musicUrl === null) return;
    this.musicUrl = null;
    this.record("stopMusic", null, 0);
  }

  /** Plays an address loops times; 0 (or less) plays it until stopped. */
  playSound(url: string, loops = 1): void {
    if (!url || this.mutedSound) return;
    const plays = Number.isFinite(loops) && loops > 0 ? Math.max(1, Math.floor(loops)) : 0;
    this.record("sound", url, plays);
    if (!this.ready || !this.ctx) return;
    const token = this.soundTokens.get(url) ?? 0;
    void this.buffer(url).then((buf) => {
      const ctx = this.ctx;
      if (!buf || !ctx || !this.soundGain || (this.soundTokens.get(url) ?? 0) !== token) return;
      const src = ctx.createBufferSource();
      src.buffer = buf;
      src.loop = plays !== 1;
      src.connect(this.soundGain);
      let set = this.sounds.get(url);
      if (!set) this.sounds.set(url, (set = new Set()));
      set.add(src);
      src.onended = () => set.delete(src);
      src.start();
      if (plays > 1) src.stop(ctx.currentTime + buf.duration * plays);
    });
  }

  /** Stops every playing copy of an address, and any still being prepared. */
  stopSound(url: string): void {
    if (!url) return;
    this.soundTokens.set(url, (this.soundTokens.get(url) ?? 0) + 1);
    const set = this.sounds.get(url);
    if (set) {
      for (const src of set) stopQuietly(src);
      set.clear();
    }
    this.record("stopSound", url, 0);
  }

  /**
   * Gets the browser's audio output going without waiting for it (listing the devices starts it),
   * so the context made on the first press starts at once instead of stopping the page while the
   * output comes up. Only for the browser's own context; nothing where the page can't list devices.
   */
  prepareOutput(): void {
    if (this.headless || this.ctx || this.createContext !== browserContext) return;
    const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    try {
      devices?.enumerateDevices?.().catch(() => {});
    } catch {
      // not allowed here: the first press makes the context as it would have
    }
  }

  /** Makes and resumes the context; called on presses. */
  unlock(): void {
    if (this.headless) return;
    if (!this.ctx) {
      try {
        this.ctx = this.createContext();
      } catch (e) {
        log.warn("Audio: no audio context", e);
      }
      if (!this.ctx) return;
      this.musicGain = this.ctx.createGain();
      this.soundGain = this.ctx.createGain();
      this.musicGain.connect(this.ctx.destination);
      this.soundGain.connect(this.ctx.destination);
      this.musicMuted = this.mutedMusic;
      this.soundMuted = this.mutedSound;
    }
    if (this.ctx.state === "running") {
      this.becameReady();
      return;
    }
    this.ctx.resume().then(
      () => this.becameReady(),
      () => {},
    );
  }

  private becameReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const fn of this.onUnlock.splice(0)) fn();
    if (this.musicUrl !== null) this.startMusic(this.musicToken);
  }

  private startMusic(token: number): void {
    const url = this.musicUrl;
    if (url === null || !this.ctx) return;
    void this.buffer(url).then((buf) => {
      const ctx = this.ctx;
      if (!buf || !ctx || !this.musicGain || token !== this.musicToken) return;
      const src = ctx.createBufferSource();
      src.buffer = buf;
      src.loop = true;
      src.connect(this.musicGain);
      src.start();
      this.musicSource = src;
    });
  }

  private stopMusicSource(): void {
    if (this.musicSource) stopQuietly(this.musicSource);
    this.musicSource = null;
  }

  private buffer(url: string): Promise<AudioBuffer | null> {
    let job = this.buffers.get(url);
    if (!job) {
      job = this.bytes(url)
        .then((bytes) => decode(this.ctx!, bytes.slice().buffer))
        .catch((e) => {
          // Not kept, so a later play tries again.
          this.buffers.delete(url);
          log.warn(`Audio: "${url}" cannot play: ${(e as Error)?.message ?? e}`);
          return null;
        });
      this.buffers.set(url, job);
    }
    return job;
  }

  private bytes(url: string): Promise<Uint8Array> {
    const held = this.loader.getRes<Uint8Array>(url, "sound") ?? this.loader.getRes<Uint8Array>(url, "bytes");
    if (held) return Promise.resolve(held);
    return new Promise((resolve, reject) => {
      this.loader.load({ url, type: "sound" }, () => {
        const got = this.loader.getRes<Uint8Array>(url, "sound");
        if (got) resolve(got);
        else reject(new Error("not loaded"));
      });
    });
  }

  private record(op: AudioRecord["op"], url: string | null, loops: number): void {
    if (this.headless) this.history.push({ op, url, loops });
  }
}

function decode(ctx: AudioContextLike, data: ArrayBuffer): Promise<AudioBuffer> {
  // Older Safari only knows the callback form.
  return new Promise((resolve, reject) => {
    const p = ctx.decodeAudioData(data, resolve, reject);
    if (p && typeof p.then === "function") p.then(resolve, reject);
  });
}

function stopQuietly(src: AudioBufferSourceNode): void {
  try {
    src.stop();
  } catch {
    // A source that never started or already ended has nothing to stop.
  }
}
