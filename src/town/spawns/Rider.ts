import type { Object3D, Vector3 } from "three";
import { transformOf } from "../../engine/scene/Transform";
import type { Director } from "../Director";

/** What the spawns need of the hero: where it stands, its mount node and its own mount steps. */
export interface Rider {
  ridePoint3D?: Object3D | null;
  onScooterMount?(): void;
  onScooterDismount?(): void;
}

export function riderOf(d: Director): Rider | null {
  return (d.heroCmp as unknown as Rider | null) ?? null;
}

/** The hero's position under its holder, or null without a hero. */
export function heroPos(d: Director): Vector3 | null {
  const hero = d.heroCmp;
  return hero && !hero.destroyed ? transformOf(hero.owner).localPosition : null;
}
