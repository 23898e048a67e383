// The floor of the start-up figure: a page with nothing but three.js that fetches the files the
// game's first screen fetched (?files=, comma separated), parses them with three's glTF loader and
// draws one frame, with the game's renderer settings. The bench builds it beside the game.
import { ACESFilmicToneMapping, PCFShadowMap, PerspectiveCamera, SRGBColorSpace, Scene, WebGLRenderer } from "three";
import { MeshoptDecoder } from "three/examples/jsm/libs/meshopt_decoder.module.js";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { contextAttributes } from "../../src/engine/scene/RendererOptions";

async function main(): Promise<void> {
  const files = (new URLSearchParams(location.search).get("files") ?? "").split(",").filter((f) => f !== "");
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  const renderer = new WebGLRenderer({ canvas, ...contextAttributes({}) });
  renderer.setPixelRatio(Math.min(devicePixelRatio || 1, 2));
  renderer.setSize(innerWidth, innerHeight, false);
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = PCFShadowMap;
  const loader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
  const parsed = await Promise.all(files.map(async (f) => loader.parseAsync(await (await fetch(f)).arrayBuffer(), "")));
  const scene = new Scene();
  for (const g of parsed) scene.add(g.scene);
  const camera = new PerspectiveCamera(45, innerWidth / innerHeight, 0.1, 500);
  camera.position.set(0, 25, 20);
  camera.lookAt(0, 0, -10);
  renderer.render(scene, camera);
  (window as Window & { __bareDrawnAt?: number }).__bareDrawnAt = performance.now();
  document.body.dataset.bare = "drawn";
}

void main();
