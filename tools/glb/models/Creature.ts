/*
 * Models a small dragon from spheres, cones and a few triangles, in a coloured and a greyed
 * version under one root node. The model number alone decides everything: it seeds the random
 * shape, picks the hue and selects the horn style. Both versions run through the same mesh routine
 * with different colours, and since colours draw no random numbers, their shapes are identical.
 */
import { grey, hsl, mix, shade, type Rgb } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import { Rng } from "../../lib/Rng";
import { MeshBuilder, type MeshData } from "../Mesh";
import { node, type GlbFile } from "../SceneNode";

interface CreatureLook {
  body: Rgb;
  belly: Rgb;
  accent: Rgb;
  horn: Rgb;
  eye: Rgb;
}

/** A round little dragon; its shape comes from the model number, its colours from the look. */
function dragon(n: number, look: CreatureLook): MeshData {
  // The draws below depend on their order: squash, size, tail, spikes, wings. A new draw in
  // between changes all later ones for every existing model, so add it at the end.
  const r = new Rng("creature" + n);
  const b = new MeshBuilder();
  const squash = r.range(0.9, 1.12);
  const size = r.range(0.92, 1.08);
  b.push([0, 0, 0], [0, 0, 0], [size, size, size]);
  // feet and tail
  b.sphere([-0.2, 0.08, 0.05], [0.14, 0.09, 0.18], shade(look.body, 0.85), 3, 6);
  b.sphere([0.2, 0.08, 0.05], [0.14, 0.09, 0.18], shade(look.body, 0.85), 3, 6);
  const tailLen = r.int(3, 5);
  for (let i = 0; i < tailLen; i++) {
    // t stays below 1: with four pieces it is 0, 0.25, 0.5 and 0.75, and the last is 0.14 * 0.55 =
    // 0.077 wide. The cone after the loop takes the place near t = 1.
    const t = i / tailLen;
    b.sphere([Math.sin(t * 2.4) * 0.12, 0.22 + t * 0.12, -0.4 - t * 0.32], [0.14 * (1 - t * 0.6), 0.12 * (1 - t * 0.6), 0.16], look.body, 3, 6);
  }
  b.at([Math.sin(2.4) * 0.12, 0.36, -0.4 - 0.34], () => b.cone([0, 0, 0], 0.1, 0.2, 4, look.accent), [-60, 0, 0]);
  // body and belly
  b.sphere([0, 0.46, 0], [0.42, 0.4 * squash, 0.38], look.body, 6, 10);
  b.sphere([0, 0.42, 0.16], [0.3, 0.3 * squash, 0.25], look.belly, 5, 8);
  // arms
  b.sphere([-0.36, 0.5, 0.14], [0.1, 0.14, 0.1], shade(look.body, 0.92), 3, 6);
  b.sphere([0.36, 0.5, 0.14], [0.1, 0.14, 0.1], shade(look.body, 0.92), 3, 6);
  // back spikes
  const spikes = r.int(3, 5);
  for (let i = 0; i < spikes; i++) {
    // The angle runs from near the top of the back down towards -z, and the radii repeat those of
    // the body sphere, so the spikes sit on its surface. Resize both together.
    const a = -0.2 - (i / spikes) * 1.3;
    b.at([0, 0.46 + Math.cos(a) * 0.4 * squash, Math.sin(a) * 0.38], () => b.cone([0, 0, 0], 0.07, 0.16, 4, look.accent), [-(a * 180) / Math.PI - 90, 0, 0]);
  }
  // wings
  const wing = r.range(0.26, 0.42);
  for (const s of [-1, 1]) {
    b.at([s * 0.3, 0.66, -0.18], () => {
      // The same triangle follows in reverse order and a darker shade, so the thin wing shows from
      // both sides, also where s mirrors it.
      b.tri([0, 0, 0], [s * wing, wing * 0.8, -0.05], [s * wing * 1.1, 0.05, -0.12], look.accent);
      b.tri([0, 0, 0], [s * wing * 1.1, 0.05, -0.12], [s * wing, wing * 0.8, -0.05], shade(look.accent, 0.85));
    });
  }
  // head
  const hy = 0.46 + 0.4 * squash + 0.22;
  b.sphere([0, hy, 0.04], [0.33, 0.29, 0.3], look.body, 6, 10);
  b.sphere([0, hy - 0.07, 0.26], [0.19, 0.13, 0.13], look.belly, 4, 8);
  b.sphere([-0.06, hy - 0.04, 0.38], [0.025, 0.02, 0.01], shade(look.body, 0.6), 2, 4);
  b.sphere([0.06, hy - 0.04, 0.38], [0.025, 0.02, 0.01], shade(look.body, 0.6), 2, 4);
  // eyes
  for (const s of [-1, 1]) {
    b.sphere([s * 0.13, hy + 0.06, 0.26], [0.085, 0.1, 0.05], Pal.white, 3, 7);
    b.sphere([s * 0.13, hy + 0.05, 0.3], [0.05, 0.065, 0.03], look.eye, 3, 6);
    b.sphere([s * 0.115, hy + 0.08, 0.33], [0.018, 0.02, 0.01], Pal.white, 2, 4);
    b.sphere([s * 0.22, hy - 0.06, 0.22], [0.05, 0.03, 0.02], mix(look.body, Pal.cheek, 0.7), 2, 5);
  }
  // horns or ears
  const style = n % 3;
  for (const s of [-1, 1]) {
    if (style === 0) b.at([s * 0.15, hy + 0.22, -0.02], () => b.cone([0, 0, 0], 0.07, 0.24, 5, look.horn), [-15, 0, -s * 18]);
    else if (style === 1) b.at([s * 0.22, hy + 0.14, -0.04], () => b.cone([0, 0, 0], 0.09, 0.2, 4, look.horn), [-30, 0, -s * 45]);
    else {
      b.at([s * 0.12, hy + 0.24, 0], () => b.cylinder([0, 0, 0], 0.03, 0.03, 0.16, 5, look.horn), [0, 0, -s * 12]);
      // The ball sits where the stalk, 0.16 long and tilted 12 degrees, ends.
      b.sphere([s * 0.15, hy + 0.41, 0], [0.06, 0.06, 0.06], look.accent, 2, 5);
    }
  }
  b.pop();
  return b.data;
}

/** Colours of model n: one hue per model, spread around the wheel. */
function lookOf(n: number): CreatureLook {
  // Steps of 137.5 degrees keep neighbouring models apart in hue: 0, 137.5, 275, then 52.5.
  const hue = (n * 137.5) % 360;
  const body = hsl(hue, 0.62, 0.66);
  return {
    body,
    belly: mix(body, hsl(50, 0.9, 0.88), 0.65),
    accent: hsl((hue + 40) % 360, 0.72, 0.6),
    horn: hsl(45, 0.85, 0.72),
    eye: Pal.eye,
  };
}

function greyLook(l: CreatureLook): CreatureLook {
  const g = (c: Rgb) => mix(grey(c), [0.78, 0.82, 0.9], 0.45);
  return { body: g(l.body), belly: g(l.belly), accent: g(l.accent), horn: g(l.horn), eye: shade(Pal.eye, 1.6) };
}

/** Creature model n: first child the sale look (grey), second the bought look (coloured). */
export function creatureFile(n: number): GlbFile {
  const look = lookOf(n);
  const name = "long" + n;
  return {
    root: node(name, {}, [
      node(name + "_sale", { mesh: { data: dragon(n, greyLook(look)), material: "vc" } }),
      node(name + "_own", { mesh: { data: dragon(n, look), material: "vc" } }),
    ]),
  };
}
