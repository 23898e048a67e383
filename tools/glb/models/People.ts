import { HeroNodes as GameHeroNodes } from "../../../src/town/hero/HeroNames";
import { StandNodes } from "../../../src/town/TownNames";
import { hex } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import { MeshBuilder } from "../Mesh";
import { node, sphereTrigger, type GlbFile } from "../SceneNode";
import { blobShadow, characterClips, characterParts, HERO_LOOK } from "./Character";

/** Names inside the hero prefab: the game's own, plus the inner nodes only the prefab needs. */
export const HeroNodes = {
  ...GameHeroNodes,
  root: "hero",
  rig: "rig",
  model: "body_root",
} as const;

/** The player character: nine heads, a body that takes the role texture, every ride clip. */
export function heroFile(): GlbFile {
  const { parts, byName } = characterParts({ look: HERO_LOOK, heads: "roles", withBag: true, backpack: hex("#ffb347") });
  const model = node(HeroNodes.model, { extras: { animator: true } }, parts);
  const root = node(HeroNodes.root, { extras: sphereTrigger([0, 0.9, 0], 0.5) }, [
    node(HeroNodes.camPath),
    node(HeroNodes.ridePoint),
    node(HeroNodes.modelHolder, {}, [node(HeroNodes.rig, {}, [model])]),
    blobShadow(0.45),
  ]);
  return { root, clips: characterClips(byName, true) };
}

/** A worker: the model (with its animator) first, a hard hat and a vest, a bag for five bills. */
export function workerFile(): GlbFile {
  const { parts, byName } = characterParts({
    look: { shirt: hex("#ff9f43"), pants: hex("#56627a"), skin: Pal.skin, bodyMaterial: "vc" },
    heads: { hat: hex("#ffd23f"), kind: "hardhat" },
    withBag: true,
    backpack: hex("#3fb6a8"),
  });
  const vest = new MeshBuilder();
  vest.box([0, 0.33, 0.215], [0.06, 0.5, 0.02], hex("#fff36b"));
  vest.box([0, 0.33, -0.215], [0.06, 0.5, 0.02], hex("#fff36b"));
  byName.body.children.push(node("vest", { mesh: { data: vest.data, material: "vc" } }));
  const model = node("worker_model", { extras: { animator: true } }, parts);
  const root = node("other_worker", { extras: sphereTrigger([0, 0.8, 0], 0.4) }, [model, blobShadow(0.42)]);
  return { root, clips: characterClips(byName, false) };
}

/** A passer-by (never spawned in play, kept complete). */
export function walkerFile(): GlbFile {
  const { parts, byName } = characterParts({
    look: { shirt: hex("#7fc8f8"), pants: hex("#8a6bd1"), skin: Pal.skin, bodyMaterial: "vc" },
    heads: { hat: hex("#7a4e2d"), kind: "hair" },
    withBag: false,
  });
  const model = node("walker_model", { extras: { animator: true } }, parts);
  const root = node("npc_walker", {}, [model, blobShadow(0.42)]);
  const clips = characterClips(byName, true).filter((c) => ["wait", "walk", "run", "sit", "skate"].includes(c.name));
  return { root, clips };
}

/** The skin stand: a character on a round stage that wears a role now and then. */
export function skinStandFile(): GlbFile {
  const { parts } = characterParts({ look: HERO_LOOK, heads: "roles", withBag: false });
  // a cheerful pose: arms up
  for (const p of parts) {
    if (p.name === "arm_l") p.rot = [0, 0, -150];
    if (p.name === "arm_r") p.rot = [0, 0, 150];
  }
  const character = node("stand_char", { pos: [0, 0.36, 0] }, parts);
  const stage = new MeshBuilder();
  stage.cylinder([0, 0, 0], 1.0, 0.95, 0.22, 14, hex("#b59cff"), hex("#d9ccff"));
  stage.cylinder([0, 0.22, 0], 0.8, 0.8, 0.14, 14, hex("#ffd86b"), hex("#fff1b0"));
  // sparkle posts
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    stage.sphere([Math.cos(a) * 0.9, 0.32, Math.sin(a) * 0.9], [0.07, 0.07, 0.07], i % 2 ? hex("#ff8fc7") : hex("#7fe3ff"), 2, 5);
  }
  const root = node("other_skin", { extras: sphereTrigger([0, 0.7, 0], 1.05) }, [
    node(StandNodes.modelHolder, {}, [character]),
    node("stage", { mesh: { data: stage.data, material: "vc" } }),
  ]);
  return { root };
}
