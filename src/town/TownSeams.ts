import type { Script, ScriptClass } from "../engine/scene/Script";

// What the Director needs of scripts and views that other parts of the game provide. Each is
// reached through a null-safe reference, so the town builds and runs before they exist.

export interface CameraRigScript extends Script {
  onSetup(): void;
  onCameraMenu(): void;
}

export interface HeroScript extends Script {
  onHeroStart(): void;
  onHeroIdle(): void;
}

export interface SkinStandScript extends Script {
  isActive: boolean;
  unlockLevel: number;
  onStandActivate(): void;
}

export interface WorkerScript extends Script {
  lvUpgrade: number;
  workerIndex: number;
}

export interface PickupScript extends Script {
  onDestroySelf(): void;
}

/** Script classes the build adds when they are present. */
export const townScripts: {
  camera: ScriptClass<CameraRigScript> | null;
  hero: ScriptClass<HeroScript> | null;
  skinStand: ScriptClass<SkinStandScript> | null;
} = { camera: null, hero: null, skinStand: null };

/** The in-play display's operations the town calls while it is open. */
export interface HudView {
  onShowMoney(): void;
  onShowFlyTxt(): void;
  onOpenUpgrade(pad: number): void;
  onRefreshUpgrade(flag: boolean): void;
  onOpenAtt(kind: number): void;
  onCloseAtt(): void;
}

export interface StartScreenView {
  onUpdateGold(): void;
}

export interface AdGridView {
  onHideGrid(): void;
  onShowGrid(): void;
}

/** The timed spawns (scooter, pickups, workers): started with play. */
export interface TownSpawns {
  onWorkerCreateLoop(): void;
  onWorkerCreateAll(): void;
  onScooterCountdown(): void;
}

export interface WalkerScript extends Script {
  onNpcStart(): void;
}

/** The walker's script class, added to each walker the Director creates. */
export const walkerScripts: { npc: ScriptClass<WalkerScript> | null } = { npc: null };
