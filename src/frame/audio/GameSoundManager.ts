/*
 * Routes music, effects and button clicks to one of two back ends, with onHost asked again at each
 * call. On a host, music has a single context that playMusic replaces, while effects keep one
 * HostSound per address in mapSound and replay it. Muting differs too: host music runs on at
 * volume 0, but a muted effect is not started at all.
 */
import { engine } from "../../engine/Engine";
import { Button } from "../../engine/ui/Button";
import { stage } from "../../engine/ui/Stage";
import type { UIEvent } from "../../engine/ui/UIEvent";
import { type HostAudioContext, getHost } from "../../platform/host";
import { settings } from "../../settings";
import { HostSound } from "./HostSound";

/** Key under which the button-click sound is registered. */
export const CLICK_SOUND_KEY = "BTN";

/**
 * Plays the music and the effects: through the host's audio contexts inside a mini-game host,
 * through the engine's player everywhere else.
 */
export class GameSoundManager {
  bgmMap = new Map<string, string>();
  currentWxSound: HostAudioContext | null = null;
  bgmUrl: string | null = null;
  /** Address of the music asked for last. */
  musicUrl: string | null = null;
  musicMuted = false;
  soundMuted = false;
  mapSound = new Map<string, HostSound>();
  private listeningClicks = false;

  private get onHost(): boolean {
    return getHost().hasHostAudio;
  }

  register(key: string, url: string): void {
    this.bgmMap.set(key, url);
    // The stage listener is added once; registering the key again only swaps the address, which
    // clickFun looks up at each press.
    if (key === CLICK_SOUND_KEY && !this.listeningClicks) {
      this.listeningClicks = true;
      stage().on("mousedown", this, (e: UIEvent) => {
        if (e.target instanceof Button) this.clickFun();
      });
    }
  }

  clickFun(): void {
    const url = this.bgmMap.get(CLICK_SOUND_KEY);
    if (url) this.playSound(url);
  }

  playMusic(url: string): void {
    this.musicUrl = url;
    if (this.onHost) {
      this.dropHostMusic();
      const ctx = getHost().createAudioContext();
      if (!ctx) return;
      ctx.autoplay = true;
      ctx.loop = true;
      ctx.src = settings.host.basePath + url;
      this.currentWxSound = ctx;
      // Carries an earlier mute over to the new context. It works through currentWxSound, so that
      // must be set first.
      this.setBgmMuted(this.musicMuted);
      ctx.play();
      return;
    }
    engine().audio.playMusic(url);
  }

  setBgmMuted(muted: boolean): void {
    this.musicMuted = muted;
    if (this.onHost) {
      if (this.currentWxSound) this.currentWxSound.volume = muted ? 0 : 1;
      return;
    }
    engine().audio.musicMuted = muted;
  }

  setSoundMuted(muted: boolean): void {
    // Only later plays are refused; an effect already sounding goes on.
    this.soundMuted = muted;
  }

  stopMusic(): void {
    this.musicUrl = null;
    if (this.onHost) this.dropHostMusic();
    else engine().audio.stopMusic();
  }

  playSound(url: string, loop = false): void {
    if (this.soundMuted) return;
    if (this.onHost) {
      const s = this.mapSound.get(url);
      if (s) s.play();
      else this.mapSound.set(url, new HostSound(url, loop));
      return;
    }
    // The engine takes a play count: 0 loops, 1 plays once.
    engine().audio.playSound(url, loop ? 0 : 1);
  }

  playOnce(url: string): void {
    if (this.soundMuted) return;
    if (this.onHost) {
      const s = this.mapSound.get(url);
      if (s) s.replayOnce();
      else this.mapSound.set(url, new HostSound(url, false));
      return;
    }
    engine().audio.playSound(url, 1);
  }

  stopSound(url: string): void {
    if (this.onHost) this.mapSound.get(url)?.stop();
    else engine().audio.stopSound(url);
  }

  playSoundByName(prefix: string, name: string, loop = false): void {
    this.playSound(`${prefix}${name}.wav`, loop);
  }

  stopSoundByName(prefix: string, name: string): void {
    // Must build the address exactly as playSoundByName does, since it is the key into mapSound:
    // "a/" and "b" give "a/b.wav".
    this.stopSound(`${prefix}${name}.wav`);
  }

  private dropHostMusic(): void {
    const ctx = this.currentWxSound;
    // Cleared before destroy, so setBgmMuted can't reach a destroyed context.
    this.currentWxSound = null;
    if (!ctx) return;
    ctx.stop();
    ctx.destroy();
  }
}
