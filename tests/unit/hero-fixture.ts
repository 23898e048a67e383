// A small hero prefab and the Director state the hero reads, for tests that need no content files.
import { AnimationClip, BoxGeometry, Group, Mesh, MeshStandardMaterial, type Object3D, Scene } from "three";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { setAnimatorClips } from "../../src/engine/scene/Animator";
import { addCollider } from "../../src/engine/scene/Collider";
import { addComponent } from "../../src/engine/scene/Script";
import { MemoryBackend } from "../../src/engine/Storage";
import { Director } from "../../src/town/Director";
import { GameData } from "../../src/town/GameData";
import { Hero } from "../../src/town/hero/Hero";
import { LevelBase } from "../../src/town/LevelBase";
import * as TownBuild from "../../src/town/TownBuild";
import { installTownCode } from "../../src/town/TownCodeLoad";

export const CLIPS = ["wait", "walk", "run", "sit", "skate", "skate_w", "kick", "kick_w", "kart", "moto", "moto_w", "ufo"];

function named(name: string, kids: Object3D[] = [], obj: Object3D = new Group()): Object3D {
  obj.name = name;
  for (const k of kids) obj.add(k);
  return obj;
}

/** root → camPath, ridePoint, skinGrp → rig → body_root (animator) → body (mesh → bag), head → head_0…8. */
export function heroPrefab(): Object3D {
  const heads = Array.from({ length: 9 }, (_, i) => named("head_" + i));
  const body = named("body", [named("bag")], new Mesh(new BoxGeometry(), new MeshStandardMaterial()));
  const model = named("body_root", [body, named("head", heads)]);
  setAnimatorClips(
    model,
    CLIPS.map((c) => new AnimationClip(c, 1, [])),
  );
  const root = named("hero", [named("camPath"), named("ridePoint"), named("skinGrp", [named("rig", [model])])]);
  addCollider(root, { shape: "sphere", center: [0, 0.8, 0], radius: 0.45 });
  return root;
}

/** A fresh engine and Director state; the stack's bill models are plain groups. */
export function freshTown(money = 0): { clock: FakeClock; storage: MemoryBackend; d: Director; scene: Scene } {
  const clock = new FakeClock();
  const storage = new MemoryBackend();
  initEngine({ headless: true, clock, storage });
  // the town build's code, which the page fetches after its start screen
  installTownCode(TownBuild, LevelBase);
  const d = Director.Ins();
  Object.assign(d, {
    moneyNum: money,
    levelIndex: 0,
    collectSpeedLv: 0,
    bagCapacityLv: 0,
    homeOpenArr: [],
    isGameRun: true,
    isGameFail: false,
    isUpgradeOpen: false,
    isOfferShow: false,
    isScooterUse: false,
    isBagUnlimited: false,
    isDoubleIncome: false,
    propScooterCmp: null,
    curUseCarId: -1,
    moveMinX: 0,
    moveMinZ: -184,
    shownSkinId: undefined,
    curLevelCmp: null,
    camCmp: null,
  });
  GameData.Ins().homePolyList = [];
  d.resModelArr.clear();
  d.resModelArr.set("money_e", named("money_e"));
  d.resModelArr.set("money", named("money"));
  const scene = new Scene();
  d.sp3DBullet = named("BulletRoot");
  scene.add(d.sp3DBullet);
  return { clock, storage, d, scene };
}

/** The hero placed in the scene at (x, 0, z), as the town build places it. */
export function placeHero(scene: Scene, x = 12, z = 2): Hero {
  const node = heroPrefab();
  node.position.set(x, 0, z);
  node.rotation.set(0, Math.PI, 0);
  const hero = addComponent(node, Hero);
  const holder = named("HeroRoot");
  scene.add(holder);
  holder.add(node);
  Director.Ins().heroCmp = hero;
  return hero;
}
