/** What a stand-in throws when the game reaches a part of three this build left out. */
export function leftOut(part: string): never {
  throw new Error(`three's ${part} was left out of this build (tools/build/ThreeStandIns.ts)`);
}
