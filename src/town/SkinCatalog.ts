// What the skin shop may use of the town: how many roles and vehicles there are, and the pieces
// its preview dresses a copy of the hero with. Screens reach the town's skins only through here.
export { CAR_COUNT, ROLE_COUNT } from "./SkinRules";
export { rideClips } from "./hero/HeroRules";
export { HeroNodes } from "./hero/HeroNames";
export { mountOnRidePoint, roleModelOf, showRoleHead, wearRoleTexture } from "./hero/HeroSkin";
export { MapPrefabs } from "./TownNames";
