import { engine } from "../../engine/Engine";
import { MESSAGING_HOST, getHost } from "../../platform/host";
import { settings } from "../../settings";
import { CLICK_SOUND_KEY, GameSoundManager } from "./GameSoundManager";

/**
 * The game's sound facade: sounds by name (music folder + name + ".wav"), loaded on first use.
 * A stop or a newer play cancels a play still waiting for its file.
 */
export class AudioManager {
  pre = "";
  gameSoundManager: GameSoundManager;
  /** Whether the last play was the looping music. */
  bMusic = false;
  private musicToken = 0;
  private soundTokens = new Map<string, number>();

  constructor() {
    this.gameSoundManager = new GameSoundManager();
  }

  onPlayByName(name: string, loop = false, effectLoop = false): void {
    this.bMusic = loop;
    const url = this.urlOf(name);
    const token = loop ? ++this.musicToken : this.soundToken(url);
    const play = () => {
      // Music asked for again (or stopped) while this one waited is not fetched.
      if (loop && this.musicToken !== token) return;
      this.whenLoaded(url, () => {
        const current = loop ? this.musicToken : this.soundToken(url);
        if (current === token) this.PlayInfo(url, loop, name, effectLoop);
      });
    };
    // The music loop is the largest file of the start: in a browser it can't be heard before the
    // first press, so it is fetched then, not while the start screen is on its way.
    if (loop && !getHost().hasHostAudio) engine().audio.whenUnlocked(play);
    else play();
  }

  PlayInfo(url: string, loop: boolean, name: string, effectLoop: boolean): void {
    if (loop) this.gameSoundManager.playMusic(url);
    else this.gameSoundManager.playSoundByName(this.pre, name, effectLoop);
  }

  playByOnce(name: string): void {
    const url = this.urlOf(name);
    const token = this.soundToken(url);
    this.whenLoaded(url, () => {
      if (this.soundToken(url) === token) this.PlayOnce(url);
    });
  }

  /** Plays an address once; also reached as onPlayOnceUrl. */
  PlayOnce(url: string): void {
    this.gameSoundManager.playOnce(url);
  }

  onPlayOnceUrl(url: string): void {
    this.PlayOnce(url);
  }

  onStopSound(name: string): void {
    const url = this.urlOf(name);
    this.soundTokens.set(url, this.soundToken(url) + 1);
    this.gameSoundManager.stopSoundByName(this.pre, name);
  }

  stopBgm(): void {
    this.musicToken++;
    this.gameSoundManager.stopMusic();
  }

  onSetMusicVolume(v: number): void {
    this.gameSoundManager.setBgmMuted(v === 0);
  }

  setSoundVolume(v: number): void {
    this.gameSoundManager.setSoundMuted(v === 0);
  }

  onSetClickSound(url: string): void {
    this.gameSoundManager.register(CLICK_SOUND_KEY, url);
  }

  onSetPrefix(prefix: string): void {
    this.pre = prefix;
  }

  onSetPlayer(player: GameSoundManager): void {
    this.gameSoundManager = player;
  }

  /** Plays an address through the engine's player: looping with on, once without. */
  onSoundToggle(url: string, on: boolean): void {
    engine().audio.playSound(url, on ? 0 : 1);
  }

  private urlOf(name: string): string {
    this.pre = getHost().has(MESSAGING_HOST) ? settings.soundHostFolder : settings.soundFolder;
    return `${this.pre}${name}.wav`;
  }

  private soundToken(url: string): number {
    return this.soundTokens.get(url) ?? 0;
  }

  /** Runs fn once the file is in the loader, at once when it already is; a file that fails stays silent. */
  private whenLoaded(url: string, fn: () => void): void {
    const loader = engine().loader;
    if (loader.getRes(url) !== null) {
      fn();
      return;
    }
    loader.load({ url, type: "sound" }, (ok) => {
      if (ok) fn();
    });
  }
}
