// A simulated host audio context: it keeps the state the game set (source, loop, volume, playing)
// and, on a page, plays through an audio element so a person hears the game on the simulated host.
import type { HostAudioContext } from "../host";

export class HostSimAudio implements HostAudioContext {
  src = "";
  autoplay = false;
  loop = false;
  private _volume = 1;
  playing = false;
  destroyed = false;
  plays = 0;
  private ended: Array<() => void> = [];
  private el: HTMLAudioElement | null = null;

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = v;
    if (this.el) this.el.volume = Math.max(0, Math.min(1, v));
  }

  play(): void {
    if (this.destroyed) return;
    this.playing = true;
    this.plays++;
    if (typeof document === "undefined" || typeof Audio === "undefined") return;
    if (!this.el) {
      this.el = new Audio();
      this.el.addEventListener("ended", () => this.finish());
    }
    if (this.el.src !== new URL(this.src, document.baseURI).href) this.el.src = this.src;
    this.el.loop = this.loop;
    this.el.volume = Math.max(0, Math.min(1, this._volume));
    this.el.play().catch(() => {
      // A page without a user gesture may refuse to play; the model still says playing.
    });
  }

  stop(): void {
    this.playing = false;
    if (this.el) {
      this.el.pause();
      this.el.currentTime = 0;
    }
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.ended = [];
    this.el?.removeAttribute("src");
    this.el = null;
  }

  onEnded(fn: () => void): void {
    this.ended.push(fn);
  }

  /** A non-looping play reached its end (the tests call this; a page's element calls it too). */
  finish(): void {
    if (this.loop || !this.playing) return;
    this.playing = false;
    for (const fn of [...this.ended]) fn();
  }
}
