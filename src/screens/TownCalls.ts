import { Director } from "../town/Director";

// Operations of the town that the screens call, reached only when the town offers them, so a
// screen works whatever parts of the town are in place.

interface BagDisplay {
  onRefreshBagMoney?(): void;
}

/** The hero's carried bills follow the money again. */
export function refreshHeroBag(): void {
  (Director.Ins().heroCmp as BagDisplay | null)?.onRefreshBagMoney?.();
}

interface HeroSkinCalls {
  onCheckTryID?(): void;
  onSetRoleSkin?(roleId: number): void;
}

/** The hero ends a running skin trial and wears a role. */
export function wearHeroRole(roleId: number): void {
  const hero = Director.Ins().heroCmp as HeroSkinCalls | null;
  hero?.onCheckTryID?.();
  hero?.onSetRoleSkin?.(roleId);
}
