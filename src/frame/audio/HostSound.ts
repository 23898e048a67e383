import { type HostAudioContext, getHost } from "../../platform/host";

/**
 * One sound effect on a mini-game host: one audio context for its address, kept for the run.
 * Replays rewind and restart that same context, so a fast-repeating effect never piles up contexts.
 */
export class HostSound {
  /** Set when the sound stopped or ran to its end. */
  ended = false;
  private ctx: HostAudioContext | null;

  constructor(
    readonly url: string,
    readonly loop = false,
  ) {
    this.ctx = getHost().createAudioContext();
    if (!this.ctx) return;
    this.ctx.src = url;
    this.ctx.loop = loop;
    this.ctx.onEnded(() => this.stop());
    this.ctx.autoplay = true;
    this.ctx.play();
  }

  /** Plays once from the start, whatever the loop flag. */
  replayOnce(): void {
    this.restart(false);
  }

  play(): void {
    if (!this.ctx) return;
    if (this.ctx.loop) {
      // A running loop goes on; only a stopped one starts again.
      if (!this.ended) return;
      this.ended = false;
      this.ctx.play();
      return;
    }
    this.restart(this.loop);
  }

  stop(): void {
    if (!this.ctx) return;
    this.ended = true;
    this.ctx.stop();
  }

  private restart(loop: boolean): void {
    if (!this.ctx) return;
    this.ctx.stop();
    this.ctx.loop = loop;
    this.ended = false;
    this.ctx.play();
  }
}
