// Numeric enumerations map both ways (name -> value and value -> name).

export enum ViewId {
  Spare10000 = 10000,
  StartupView = 10001,
  StartScreen = 20000,
  Begin = 30000,
  Spare30001 = 30001,
  Settle = 30002,
  ShopView = 30003,
  Spare30004 = 30004,
  Spare30005 = 30005,
  Man = 30006,
  InfoCardView = 30007,
  ChestView = 30008,
  DoubleSaleView = 30009,
  BuildSuccess = 30010,
  AdGridView = 30011,
}

export enum ViewLayer {
  Bg = 0,
  GameLayerKind = 1,
  Main = 2,
  UI = 3,
  TipsLayerKind = 4,
}

/** Open effect by view id; ids not listed open with effect 0. */
export const ViewOpenEffects: Readonly<Record<number, number>> = Object.freeze({ [ViewId.StartupView]: -1 });
/** Close effect by view id; none are listed. */
export const ViewCloseEffects: Readonly<Record<number, number>> = Object.freeze({});

export function openEffectOf(id: number): number {
  return ViewOpenEffects[id] ?? 0;
}
export function closeEffectOf(id: number): number {
  return ViewCloseEffects[id] ?? 0;
}

export enum HostKind {
  none = 0,
  WX = 1,
  QQ = 2,
}

export enum HitKind {
  HitNone = 0,
  /** Only the z component of the step is taken. */
  HitX = 1,
  /** Only the x component of the step is taken. */
  HitSlide = 2,
  HitBlocked = 3,
}

export enum WorkerMoveType {
  moneyCollect = 0,
  lockHome = 1,
  levelPay = 2,
  moneyNot = 3,
}

export enum AdKind {
  BannerKind = 0,
  RewardedVideo = 1,
  InterstitialKind = 2,
  CustomGridKind = 3,
  customSingleLatticeAd = 4,
  BlockAdKind = 5,
  PointBanner = 6,
}

export enum MoveKind {
  Move_Front = 1,
  MoveKind2 = 2,
  MoveKind3 = 3,
  Move_Right = 4,
  MoveKind5 = 5,
  Move_In_Slope = 6,
}

export enum VideoSlot {
  VIDEO1 = 1,
  VIDEO2 = 2,
  VIDEO3 = 3,
  VIDEO4 = 4,
  VIDEO5 = 5,
  VIDEO6 = 6,
}

export enum BannerSlot {
  BANNER1 = 1,
  BANNER2 = 2,
  BANNER3 = 3,
  BANNER4 = 4,
  BANNER5 = 5,
  BANNER6 = 6,
  BANNER7 = 7,
}

export enum SpareKindA {
  A0 = 0,
  A1 = 1,
  A2 = 2,
  A3 = 3,
  A4 = 4,
}

export enum SpareKindB {
  B0 = 0,
  B1 = 1,
  B2 = 2,
}

export enum SpareKindC {
  None = 0,
  C1 = 1,
  C2 = 2,
  C3 = 3,
  C4 = 4,
}
