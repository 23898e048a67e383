// Node names the town's code looks up in the main scene and the prefabs. The content generator
// builds the files with these same names, so both sides read them from here.

/** The main scene: camera group, hero holder and the roots the build fills (created when missing). */
export const SceneNames = Object.freeze({
  cameraGroup: "CameraRig",
  /** The camera inside the camera group. */
  camera: "MainCamera",
  heroHolder: "HeroRoot",
  pathRoot: "PathRoot",
  homeRoot: "HomeRoot",
  levelRoot: "LevelRoot",
  collectRoot: "CollectRoot",
  upgradeRoot: "UpgradeRoot",
  otherRoot: "OtherRoot",
  particleRoot: "ParticleRoot",
  bulletRoot: "BulletRoot",
});

/** Map prefabs the build clones by name. */
export const MapPrefabs = Object.freeze({
  hero: "hero",
  road: "road",
  collect: "s_collect_money",
  upgrade: "s_upgrade",
  skinStand: "other_skin",
  bill: "money",
});

/** Inside a home prefab `s_home_<L>_<H>`. */
export const HomeNodes = Object.freeze({
  /** Corner points of the hero's obstacle outline; read and removed by the build. */
  heroOutline: "pts",
  /** Corner points of the workers' and walkers' outline; read and removed by the build. */
  workerOutline: "ais",
  /** First child's name starts with this 4-character marker, followed by the creature's name. */
  skinGroupMarker: "skn_",
  /** Every creature name holds this. */
  creatureMarker: "long",
  /** Shown by the bought look; a child of the skin group (the holder keeps only the creature). */
  openMark: "mark_open",
  priceTrigger: "col_open",
  collectTrigger: "col_make",
  pile: "grpScore",
  /** Price plate under the price trigger: number group with the full-price row, the paid row and the separator. */
  plateGroup: "nums",
  fullRow: "plane_1",
  paidRow: "plane_2",
  separator: "nub_2",
  /** Production pad under the collect trigger: its digit row and its unit mark (nub_2). */
  ratePad: "rate_pad",
  rateRow: "rate_row",
  rateMark: "nub_2",
  /** Bills in the pile are named this followed by their index. */
  billPrefix: "s_money",
});

/** Inside a level prefab `s_level_<N>`. */
export const LevelNodes = Object.freeze({
  /** Price pads (and the workers' pay points) are direct children whose names hold this. */
  pad: "s_col_level",
  /** Pad → number group → price row, paid group → paid row, separator group → separator. */
  numberGroup: "num_grp",
  row: "plane_3",
  paidGroup: "nums",
  separatorGroup: "sep_grp",
  separator: "sep",
});

/** Inside the road prefab: per-level scenery shown once the level is reached. */
export const RoadNodes = Object.freeze({
  sceneryPrefix: "scene_",
  viewPrefix: "view_",
});

/** Inside the upgrade pad prefab: bar holder → progress bar (x scale shows the hold). */
export const UpgradeNodes = Object.freeze({
  bar: "bar",
  barPlane: "plane_2",
});

/** The town walker: its map prefab and the name prefix of walker nodes. */
export const WalkerNames = Object.freeze({
  prefab: "npc_walker",
  nodePrefix: "npc_",
});

/** The walker model's clips. */
export const WalkerClips = Object.freeze({
  wait: "wait",
  walk: "walk",
  run: "run",
  sit: "sit",
  vehicle: "skate",
});
