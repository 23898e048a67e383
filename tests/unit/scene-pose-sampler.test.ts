/*
 * Replays scripted play, advance and speed operations on two clones of each animated model, one
 * posed by Animator and one by MixerPlayer, and compares their local poses after every operation.
 * The models are read from disk once, in beforeAll, into a shared array that the tests only read.
 * Each script starts from fresh clones, so no pose carries over from one script to the next. File
 * paths are relative to the working directory, so the run must start where public/ is found.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { AnimationClip, Object3D } from "three";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { Animator } from "../../src/engine/scene/Animator";
import { parseGlb } from "../../src/engine/scene/GlbParser";
import { peekData } from "../../src/engine/scene/NodeData";
import { MixerPlayer } from "./mixer-player";

// Our animator against three's AnimationMixer driven as the animator used to drive it, on every
// clip of the game's files: the same poses, to the bit.

type Op = ["play", number, number, number] | ["dt", number] | ["loops", number] | ["speed", number];

// States by index (modulo the model's count); "loops" advances by that many of the current clip's lengths.
const SCRIPTS: [string, Op[]][] = [
  [
    "frames from the start",
    [
      ["play", 0, 0, 0],
      ["dt", 1 / 60],
      ["dt", 1 / 60],
      ["dt", 4 / 60],
      ["dt", 0.25],
      ["dt", 1 / 60],
    ],
  ],
  [
    "loop wrap, once and many times",
    [
      ["play", 1, 0, 0],
      ["loops", 0.9],
      ["loops", 0.2],
      ["loops", 3.37],
      ["dt", 1 / 60],
    ],
  ],
  [
    "from a normalised time, both ends included",
    [
      ["play", 0, 0, 0.5],
      ["dt", 1 / 60],
      ["play", 1, 0, 1],
      ["dt", 0.1],
      ["play", 2, 0, 0.999],
      ["loops", 0.01],
    ],
  ],
  [
    "speed changes, stopped and backwards",
    [
      ["speed", 2],
      ["play", 0, 0, 0.3],
      ["dt", 0.1],
      ["speed", 0.5],
      ["dt", 0.37],
      ["speed", 0],
      ["dt", 0.2],
      ["play", 1, 0, 1],
      ["dt", 0.2],
      ["play", 0, 0, 1],
      ["dt", 0.2],
      ["speed", -1],
      ["loops", 1.6],
      ["dt", 1 / 60],
    ],
  ],
  [
    "state switches mid-clip, and back",
    [
      ["play", 0, 0, 0],
      ["dt", 0.21],
      ["play", 1, 0, 0],
      ["dt", 1 / 60],
      ["play", 2, 0, 0.4],
      ["dt", 0.13],
      ["play", 0, 0, 0],
      ["dt", 0.05],
      ["play", 0, 0, 0.5],
      ["dt", 1 / 60],
      ["play", 0, 0, 0.9],
      ["dt", 1 / 60],
      ["play", 0, 0, 0.3],
      ["dt", 1 / 60],
    ],
  ],
  [
    "layers moving the same nodes",
    [
      ["play", 0, 0, 0],
      ["play", 1, 1, 0.25],
      ["dt", 0.3],
      ["play", 2, 2, 0.1],
      ["dt", 0.2],
      ["play", 2, 0, 0],
      ["dt", 1 / 60],
      ["play", 0, 1, 0.6],
      ["loops", 1.3],
    ],
  ],
];

/**
 * One entry stands for one node that carries clips, so a file with two such nodes would give two
 * entries.
 */
interface Model {
  file: string;
  template: Object3D;
  clips: AnimationClip[];
}

/**
 * Recursive readdirSync gives paths relative to dir, hence the join; a missing directory throws
 * and fails the whole suite.
 */
function globGlb(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: false })
    .map(String)
    .filter((f) => f.endsWith(".glb"))
    .map((f) => join(dir, f));
}

const models: Model[] = [];

beforeAll(async () => {
  initEngine({ headless: true, clock: new FakeClock() });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Sorting the full paths fixes the model order, which the list of expected names below depends
  // on.
  for (const file of [...globGlb("public/res/3d"), ...globGlb("public/cdn")].sort()) {
    const b = readFileSync(file);
    // A Buffer can be a view into a larger shared pool, so only its own byte range is copied out
    // for the parser.
    const root = await parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength), file);
    root.traverse((n) => {
      const clips = peekData(n)?.clips;
      if (clips?.length) models.push({ file, template: n, clips });
    });
  }
  // Console warnings are silenced only while the files load; from here on they show again.
  vi.restoreAllMocks();
}, 60_000);

/** Every local pose under root, in traversal order: position, quaternion, scale and the rotation kept beside them. */
function poses(root: Object3D): number[] {
  const out: number[] = [];
  // Thirteen numbers per node, compared without tolerance; both clones have the same tree, so
  // equal indexes mean the same node and field.
  root.traverse((n) => out.push(...n.position.toArray(), ...n.quaternion.toArray(), ...n.scale.toArray(), n.rotation.x, n.rotation.y, n.rotation.z));
  return out;
}

describe("the animator poses as three's mixer did", () => {
  it("finds every animated model of the game (hero, walker, worker, the five vehicles)", () => {
    expect(models.map((m) => m.file.split("/").pop())).toEqual([
      "hero.glb",
      "npc_walker.glb",
      "other_worker.glb",
      "s_scooter_1.glb",
      "s_scooter_2.glb",
      "s_scooter_3.glb",
      "s_scooter_4.glb",
      "s_scooter_5.glb",
    ]);
  });

  it.each(SCRIPTS)("%s", (_name, ops) => {
    let compared = 0;
    for (const m of models) {
      const ours = m.template.clone(true);
      const theirs = m.template.clone(true);
      const a = new Animator(ours, m.clips, false);
      const ref = new MixerPlayer(theirs);
      // Gives "loops" a duration to multiply even if a script has not played anything yet.
      let current = m.clips[0];
      for (const op of ops) {
        if (op[0] === "play") {
          // The modulo lets one script fit every model: index 2 on a model with two clips plays
          // clip 0.
          current = m.clips[op[1] % m.clips.length];
          a.play(current.name, op[2], op[3]);
          ref.play(current, op[2], op[3]);
        } else if (op[0] === "speed") {
          a.speed = op[1];
          ref.mixer.timeScale = op[1];
        } else {
          // For a clip of 1.5 seconds, 0.2 loops advance both sides by 0.3 seconds.
          const dt = op[0] === "dt" ? op[1] : op[1] * current.duration;
          a.advance(dt);
          ref.mixer.update(dt);
        }
        expect(poses(ours), `${m.file} after ${JSON.stringify(op)}`).toEqual(poses(theirs));
        compared++;
      }
    }
    // Without this an empty models array would let every script pass with nothing compared.
    expect(compared).toBeGreaterThan(0);
  });
});
