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

// Further names some callers use for the same events.
export const SubPress = GameEvent.SubPackProgress;
export const MouseInputMove = GameEvent.JoystickDrag;
export const MouseInputUp = GameEvent.JoystickRelease;
