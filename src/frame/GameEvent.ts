export enum GameEvent {
  SubPackProgress = 1,
  CfgProgress = 2,
  ResPress = 3,
  ShowReward = 4,
  GameEvent5 = 5,
  GameEvent6 = 6,
  GameEvent7 = 7,
  GameReady = 8,
  GameEvent9 = 9,
  GameEvent10 = 10,
  OnOverView = 11,
  MouseInputDown = 12,
  JoystickDrag = 13,
  JoystickRelease = 14,
}

/** The joystick's direction ratio, each axis -1 to 1; the display updates one object in place. */
export interface JoyVector {
  x: number;
  y: number;
}

/** What each game event carries. Events nothing sends yet carry nothing known. */
export interface GameEventPayloads {
  /** Share of the sub-packages loaded, 0 to 1. */
  [GameEvent.SubPackProgress]: number;
  /** Share of the configuration packs loaded, 0 to 1. */
  [GameEvent.CfgProgress]: number;
  /** Share of the resource groups loaded, 0 to 1. */
  [GameEvent.ResPress]: number;
  [GameEvent.ShowReward]: unknown;
  [GameEvent.GameEvent5]: unknown;
  [GameEvent.GameEvent6]: unknown;
  [GameEvent.GameEvent7]: unknown;
  [GameEvent.GameReady]: unknown;
  [GameEvent.GameEvent9]: unknown;
  [GameEvent.GameEvent10]: unknown;
  [GameEvent.OnOverView]: unknown;
  [GameEvent.MouseInputDown]: JoyVector;
  [GameEvent.JoystickDrag]: JoyVector;
  [GameEvent.JoystickRelease]: undefined;
}

export type GameEventPayload<K extends GameEvent> = GameEventPayloads[K];
