// The host ad layer pauses and resumes the game's music and mutes it while the game is in the
// background. Those are the Director's sound operations; the start-up hands them in here, so this
// layer never reaches up into the town.

export interface HostSoundOps {
  /** Plays a sound; with loop, as the music. */
  onSoundPlay(name: string, loop?: boolean): void;
  /** Stops the music (stop true) or one effect. */
  onBgmPlay(name: string, stop?: boolean): void;
  /** Sound on or off. */
  onSoundSwitch(on: boolean): void;
}

let ops: HostSoundOps | null = null;

export function setHostSoundOps(o: HostSoundOps | null): void {
  ops = o;
}

/** The sound operations in place, or null before the start-up has handed them in. */
export function hostSoundOps(): HostSoundOps | null {
  return ops;
}
