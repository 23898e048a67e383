import { HomeNodes, LevelNodes, MapPrefabs } from "../TownNames";

// Names the hero's code looks up in its prefab and in what it touches. The content generator
// builds the hero prefab with these same names.

/** Inside the hero prefab. */
export const HeroNodes = Object.freeze({
  /** The point the camera rig follows; on the hero's vertical axis. */
  camPath: "camPath",
  /** The scooter is mounted under it. */
  ridePoint: "ridePoint",
  /** Model holder → its first child → its first child is the character model with the animator. */
  modelHolder: "skinGrp",
  /** The model's body mesh, which wears the role texture. */
  body: "body",
  /** The model's head holder with one head per role, named headPrefix + role id. */
  head: "head",
  headPrefix: "head_",
  /** The bag node under the model: the money stack stands in it. */
  bag: "bag",
  /** Stack-top anchors made by code inside the bag: for bills paid out, and for bills arriving, above the last slot. */
  stackTopOut: "bag_top_out",
  stackTopIn: "bag_top_in",
});

/** Map prefabs of the money stack: the slot bill and the flying bill. */
export const StackModels = Object.freeze({
  slot: "money_e",
  bill: MapPrefabs.bill,
});

/** Clips of the character model's animator on foot. */
export const HeroClips = Object.freeze({
  wait: "wait",
  walk: "walk",
  run: "run",
  sit: "sit",
});

/**
 * The text each kind of thing the hero touches holds in its node name, in the order they are tested.
 * None holds another's text, so the first match is the only one.
 */
export const TouchTexts = Object.freeze({
  homePrice: HomeNodes.priceTrigger,
  homeCollect: HomeNodes.collectTrigger,
  levelPad: LevelNodes.pad,
  collectPoint: MapPrefabs.collect,
  upgradePad: MapPrefabs.upgrade,
  bagFull: "s_bagfull",
  double: "s_double",
  scooter: "s_scooter",
  skinStand: "other_",
});
