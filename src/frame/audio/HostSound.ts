import { type HostAudioContext, getHost } from "../../platform/host";

/** Most contexts one effect keeps; a replay past this restarts the one that started longest ago. */
export const HOST_SOUND_POOL = 4;

interface Voice {
  ctx: HostAudioContext;
  busy: boolean;
}

/**
 * One sound effect on a mini-game host. A replay of a non-looping effect plays from the start over
 * the one still playing: each play takes a context of the effect's small pool that has finished,
 * makes another while the pool is not full, or else restarts the oldest. So contexts are reused,
 * never made per play and left behind.
 */
export class HostSound {
  /** Set when the sound stopped. */
  ended = false;
  /** Voices in the order they last started. */
  private voices: Voice[] = [];

  constructor(
    readonly url: string,
    readonly loop = false,
  ) {
    this.start(loop);
  }

  /** Plays once from the start, whatever the loop flag. */
  replayOnce(): void {
    this.start(false);
  }

  play(): void {
    const first = this.voices[0];
    if (this.loop && first?.ctx.loop) {
      // A running loop goes on; only a stopped one starts again.
      if (!this.ended) return;
      this.ended = false;
      first.busy = true;
      first.ctx.play();
      return;
    }
    this.start(this.loop);
  }

  stop(): void {
    if (this.voices.length === 0) return;
    this.ended = true;
    for (const v of this.voices) {
      v.busy = false;
      v.ctx.stop();
    }
  }

  /** Contexts this effect holds. */
  get poolSize(): number {
    return this.voices.length;
  }

  private start(loop: boolean): void {
    const v = this.voice();
    if (!v) return;
    this.voices.splice(this.voices.indexOf(v), 1);
    this.voices.push(v);
    const ctx = v.ctx;
    ctx.stop();
    ctx.src = this.url;
    ctx.loop = loop;
    ctx.autoplay = true;
    v.busy = true;
    this.ended = false;
    ctx.play();
  }

  private voice(): Voice | null {
    const idle = this.voices.find((v) => !v.busy);
    if (idle) return idle;
    if (this.voices.length < HOST_SOUND_POOL) {
      const ctx = getHost().createAudioContext();
      if (!ctx) return this.voices[0] ?? null;
      const v: Voice = { ctx, busy: false };
      ctx.onEnded(() => {
        v.busy = false;
      });
      this.voices.push(v);
      return v;
    }
    return this.voices[0] ?? null;
  }
}
