// Prices and caps of the five upgrades the upgrade panel sells (lv = the upgrade's current level,
// pad = the pad index 1-7 of the pad that opened the panel).

export enum UpgradeKind {
  Move = 0,
  Collect = 1,
  Bag = 2,
  LevelIncome = 3,
  Worker = 4,
}

const CAPS: Readonly<Record<UpgradeKind, number>> = {
  [UpgradeKind.Move]: 30,
  [UpgradeKind.Collect]: 30,
  [UpgradeKind.Bag]: 30,
  [UpgradeKind.LevelIncome]: 20,
  [UpgradeKind.Worker]: 5,
};

/** The caps as the save records check them. */
export const UPGRADE_CAPS = {
  move: CAPS[UpgradeKind.Move],
  collect: CAPS[UpgradeKind.Collect],
  bag: CAPS[UpgradeKind.Bag],
  levelIncome: CAPS[UpgradeKind.LevelIncome],
  worker: CAPS[UpgradeKind.Worker],
} as const;

export function upgradeCap(kind: UpgradeKind): number {
  return CAPS[kind];
}

/** Money price of the next level; for the workers lv is the count already bought on the pad. */
export function upgradePrice(kind: UpgradeKind, lv: number, pad = 0): number {
  switch (kind) {
    case UpgradeKind.Move:
      return 2000 * (lv + 1);
    case UpgradeKind.Collect:
    case UpgradeKind.Bag:
      return 3000 * (lv + 1);
    case UpgradeKind.LevelIncome:
      return 2500 * (pad + lv);
    case UpgradeKind.Worker:
      return 2500 * pad + 10000 * lv;
  }
}
