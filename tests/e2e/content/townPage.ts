// The page the town test renders: three.js from node_modules, the generated files from public/,
// and a small build of the town in an early state (homes 0 and 1 bought, home 2 for sale, level 1
// current), seen from the hero's start through the camera rig's first pose.

export function townPageHtml(state: unknown): string {
  // The state is inlined as JSON into the module script, and the page reports through
  // window.__townDone, with draw counts after its one frame or an error text if run() rejects, so
  // a wait on that global ends either way. load() caches the promise per address, so repeated
  // models share one fetch, and clone() copies each mesh's material so that a digit's texture or
  // offset set on one copy leaves the others alone. digits() fills from the right: 250 on six
  // planes puts 0 on plane 1, 5 on plane 2, 2 on plane 3 and hides planes 4 to 6.
  return `<!doctype html>
<html><head><meta charset="utf-8">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#8fd3ff}
#bg{position:fixed;left:0;top:0;width:100%;height:auto}
canvas{position:fixed;left:0;top:0;width:100%;height:100%}</style>
<script type="importmap">{"imports":{"three":"/__three/build/three.module.js","three/addons/":"/__three/examples/jsm/"}}</script>
</head><body>
<img id="bg" src="/res/bg/img_game_bg.png">
<script type="module">
import * as THREE from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
const S = ${JSON.stringify(state)};
const loader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
const cache = new Map();
function load(url) {
  if (!cache.has(url)) cache.set(url, loader.loadAsync("/" + url).then((g) => {
    const root = g.scene.children.length === 1 ? g.scene.children[0] : g.scene;
    root.traverse((n) => { if (typeof n.userData.name === "string") n.name = n.userData.name; });
    root.userData.clips = g.animations;
    return root;
  }));
  return cache.get(url);
}
function clone(t) {
  const c = t.clone(true);
  c.traverse((n) => { if (n.isMesh) n.material = n.material.clone(); });
  c.userData.clips = t.userData.clips;
  return c;
}
const child = (n, name) => n.children.find((c) => c.name === name) || null;
function find(n, name) { let hit = null; n.traverse((c) => { if (!hit && c.name === name) hit = c; }); return hit; }
const U = [0, 0.25, 0.5, 0.75, 0, 0.25, 0.5, 0.75, 0, 0.25], V = [0, 0, 0, 0, 0.7, 0.7, 0.7, 0.7, 0.4, 0.4];
function digits(row, value, planes, prefix) {
  if (!row) return;
  const t = String(value);
  for (let i = 0; i < planes; i++) {
    const p = child(row, prefix + (i + 1));
    if (!p) continue;
    p.visible = i < t.length;
    if (!p.visible) continue;
    const d = t.charCodeAt(t.length - 1 - i) - 48;
    p.material.map = p.material.map.clone();
    p.material.map.offset.set(U[d], V[d]);
  }
}
const FULL = [-0.12, 0.14, 0.39, 0.69, 0.94, 1.2], SEP = [-0.37, -0.62, -0.9, -1.17, -1.42, -1.65];
const GRP = [[-0.05], [-0.07, -0.15], [-0.08, -0.3, -0.15], [-0.4, -0.2, -0.06, -0.04], [-0.6, -0.4, -0.2, -0.13, -0.01], [-0.55, -0.42, -0.35, -0.25, -0.1, 0]];
const PAD = [-0.6, -0.4, -0.24, 0], MARK = [0.2, -0.36, -0.99, -1.56];
const LMAX = [-1.3, -1.17, -1.04, -0.9, -0.77, -0.65, -0.48, -0.35, -0.22, -0.08, 0.05, 0.16];
const LCUR = [-0.18, -0.31, -0.44, -0.6, -0.72, -0.88, -1.01, -1.14, -1.29, -1.42, -1.55, -1.68];
function place(n, row) { n.position.set(-row.p[0], row.p[1], row.p[2]); if (row.r) n.rotation.set(0, THREE.MathUtils.degToRad(-row.r[1]), 0, "YXZ"); }
async function run() {
  const tex = new THREE.TextureLoader();
  const roleTex = (id) => tex.loadAsync("/" + S.roleTexturePrefix + id + ".png").then((t) => { t.flipY = false; t.colorSpace = THREE.SRGBColorSpace; return t; });
  const scene = await load(S.townScene);
  const world = new THREE.Scene();
  world.add(scene);
  const homeRoot = child(scene, "HomeRoot"), levelRoot = child(scene, "LevelRoot"), pathRoot = child(scene, "PathRoot");
  for (const h of S.homes) {
    const home = clone(await load(h.path));
    home.name = h.row.n;
    place(home, h.row);
    homeRoot.add(home);
    for (const g of ["pts", "ais"]) { const c = child(home, g); if (c) home.remove(c); }
    const skinGrp = home.children[0];
    const holder = skinGrp.children[1];
    const creature = clone(await load(h.creature));
    holder.add(creature);
    creature.children[0].visible = !h.open;
    creature.children[1].visible = h.open;
    child(skinGrp, "mark_open").visible = h.open;
    const priceT = child(home, "col_open"), makeT = child(home, "col_make");
    priceT.visible = !h.open; makeT.visible = h.open;
    if (!h.open) {
      const nums = find(priceT, "nums");
      digits(child(nums, "plane_1"), h.price, 6, "nb_");
      digits(child(nums, "plane_2"), 0, 6, "nb_");
      child(nums, "plane_1").position.x = FULL[String(h.price).length - 1];
      find(nums, "nub_2").position.x = SEP[0];
      nums.position.x = GRP[String(h.price).length - 1][0];
    } else {
      const pad = find(makeT, "rate_pad");
      const d = String(h.rate).length;
      pad.position.x = PAD[d - 1];
      digits(child(pad, "rate_row"), h.rate, 6, "nb_");
      child(pad, "nub_2").position.x = MARK[d - 1];
      const pile = child(home, "grpScore");
      const bill = await load(S.bill);
      const [cols, rows] = h.layout;
      for (let i = 0; i < h.bills; i++) {
        const b = clone(bill);
        const k = i % (cols * rows), col = k % cols, row = Math.floor(k / cols), layer = Math.floor(i / (cols * rows));
        b.position.set(0.92 * (Math.floor(cols / 2) - col) - (cols % 2 === 0 ? 0.46 : 0), 0.15 * layer, (rows % 2 === 0 ? 0.2 : 0) - 0.4 * (Math.floor(rows / 2) - row));
        pile.add(b);
      }
    }
  }
  for (const l of S.levels) {
    const lv = clone(await load(l.path));
    place(lv, l.row);
    levelRoot.add(lv);
    lv.visible = l.active;
    for (const pad of lv.children.filter((c) => c.name.includes("s_col_level"))) {
      const grp = child(pad, "num_grp");
      digits(child(grp, "plane_3"), l.price, 12, "n_");
      child(grp, "plane_3").position.x = LMAX[String(l.price).length - 1];
      digits(child(child(grp, "nums"), "plane_3"), 0, 12, "n_");
      find(grp, "sep").position.x = LCUR[0];
      grp.position.x = -0.035 * (String(l.price).length - 1);
    }
  }
  const road = clone(await load(S.road));
  levelRoot.add(road);
  for (let i = 0; i < 8; i++) { child(road, "scene_" + i).visible = i <= S.level; child(road, "view_" + i).visible = i <= S.level; }
  const collect = await load(S.collect);
  for (const row of S.collectRows) { const c = clone(collect); place(c, row); child(scene, "CollectRoot").add(c); }
  const up = await load(S.upgrade);
  for (const row of S.upgradeRows) { const u = clone(up); place(u, row); u.visible = Number(row.n.slice(10)) <= S.level; child(u, "bar").children[0].visible = false; child(scene, "UpgradeRoot").add(u); }
  const stand = await load(S.stand);
  for (const row of S.standRows) {
    const s = clone(stand); s.name = row.n; place(s, row); pathRoot.add(s);
    const id = Number(row.n.slice(6));
    s.visible = id <= S.level;
    const ch = child(s, "model").children[0];
    child(ch, "head").children.forEach((h, i) => (h.visible = i === 4));
    child(ch, "body").material.map = await roleTex(4);
  }
  const hero = clone(await load(S.hero));
  hero.position.set(12, 0, 2);
  hero.rotation.set(0, Math.PI, 0);
  child(scene, "HeroRoot").add(hero);
  const model = child(hero, "skinGrp").children[0].children[0];
  child(model, "head").children.forEach((h, i) => (h.visible = i === S.role));
  child(model, "body").material.map = await roleTex(S.role);
  const mixer = new THREE.AnimationMixer(model);
  mixer.clipAction(hero.userData.clips.find((c) => c.name === "wait")).play();
  mixer.update(0.3);
  // a few bills in the bag
  const bag = find(model, "bag");
  const slot = await load(S.slot);
  for (let i = 0; i < S.bag; i++) { const b = clone(slot); b.position.set(0, 0.15 * i, 0); bag.add(b); }
  // the camera rig's first pose: at the hero's start, camera child at the near offset
  const rig = child(scene, "CameraRig");
  rig.position.set(12, 0, 2);
  const cam = child(rig, "MainCamera");
  cam.position.set(0, 11.5, 12.6);
  cam.rotation.set(THREE.MathUtils.degToRad(-28), 0, 0, "YXZ");
  cam.near = 0.3; cam.far = 180;
  cam.aspect = innerWidth / innerHeight;
  cam.updateProjectionMatrix();
  const renderer = new THREE.WebGLRenderer({ antialias: true, alpha: true });
  renderer.setPixelRatio(devicePixelRatio);
  renderer.setSize(innerWidth, innerHeight);
  renderer.setClearColor(0x000000, 0);
  document.body.appendChild(renderer.domElement);
  world.updateMatrixWorld(true);
  renderer.render(world, cam);
  const info = renderer.info.render;
  window.__townDone = { calls: info.calls, triangles: info.triangles };
}
run().catch((e) => { window.__townDone = { error: String(e && e.stack || e) }; });
</script></body></html>`;
}
