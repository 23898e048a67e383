import type { AnimationClip, Mesh, Object3D, Texture } from "three";
import { type GLTF, GLTFLoader, type GLTFLoaderPlugin, type GLTFParser } from "three/examples/jsm/loaders/GLTFLoader.js";
import { MeshoptDecoder } from "three/examples/jsm/libs/meshopt_decoder.module.js";
import { engine } from "../EngineRef";
import { setAnimatorClips } from "./AnimatorClips";
import { attachCollider, colliderFromDesc } from "./Collider";
import { setInstanced } from "./InstanceBatcher";
import { log } from "../Log";

export interface GlbOptions {
  /** Decode embedded pictures; off headless, where there is nothing to decode them with. */
  images?: boolean;
}

// Characters three's track names can't carry in a node name.
const RESERVED = /[[\].:/]/;

interface SharedPicture {
  bytes: Uint8Array;
  texture: Promise<Texture | null>;
}

// Pictures embedded in several files (the digit atlas is in every home) decode and upload once, and
// meshes that show them can then be drawn in one batch.
const sharedPictures = new Map<string, SharedPicture[]>();

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hashOf(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return h >>> 0;
}

// Pictures that files point at (the digit atlas is its own file), by address and sampler.
const pictureFiles = new Map<string, Promise<Texture | null>>();

// Stands for the page's own address while relative addresses are worked out.
const HERE = "http://here.invalid/";

/**
 * The address a picture file named inside a model is fetched from (through the version map), or null
 * when it names anything but a file on the models' own host.
 */
function pictureAddress(uri: string, fileUrl: string): string | null {
  const folder = new URL(fileUrl.slice(0, fileUrl.lastIndexOf("/") + 1), HERE);
  const at = new URL(uri, folder);
  if (at.origin !== folder.origin) return null;
  const plain = at.origin + "/" === HERE ? at.pathname.slice(1) + at.search : at.href;
  const versioned = engine().loader.resolve(plain);
  return new URL(versioned, globalThis.location?.href ?? HERE).href;
}

function sharedPicture(bytes: Uint8Array, sampler: string, load: () => Promise<Texture | null>): Promise<Texture | null> {
  const key = `${bytes.length}:${hashOf(bytes)}:${sampler}`;
  const list = sharedPictures.get(key) ?? [];
  const had = list.find((p) => sameBytes(p.bytes, bytes));
  if (had) return had.texture;
  const texture = load();
  list.push({ bytes: bytes.slice(), texture });
  sharedPictures.set(key, list);
  return texture;
}

/**
 * Texture policy: pictures are read from inside the file or from a picture file on the models' own
 * host, and a picture already read for another file is that file's texture. Headless they are skipped,
 * so names, geometry, extras and clips still load in Node.
 */
class TexturePolicy implements GLTFLoaderPlugin {
  readonly name = "engine_texture_policy";
  constructor(
    private parser: GLTFParser,
    private decode: boolean,
    private url: string,
  ) {}

  beforeRoot(): Promise<void> | null {
    const buffers: Array<{ uri?: string }> = this.parser.json.buffers ?? [];
    const outside = buffers.find((b) => typeof b.uri === "string" && !b.uri.startsWith("data:"));
    if (outside) return Promise.reject(new Error(`${this.url}: external buffer "${outside.uri}" is not allowed`));
    return null;
  }

  loadTexture(index: number): Promise<Texture> | null {
    const none = Promise.resolve(null) as unknown as Promise<Texture>;
    if (!this.decode) return none;
    const json = this.parser.json;
    const image = json.images?.[json.textures?.[index]?.source];
    const sampler = JSON.stringify(json.samplers?.[json.textures?.[index]?.sampler] ?? {});
    if (typeof image?.uri === "string" && !image.uri.startsWith("data:")) {
      const address = pictureAddress(image.uri, this.url);
      if (address === null) {
        log.warn(`${this.url}: external picture "${image.uri}" skipped`);
        return none;
      }
      const key = `${address}\n${sampler}`;
      let texture = pictureFiles.get(key);
      if (!texture) {
        // The loader prepends the file's folder to relative addresses only.
        image.uri = address;
        // A picture that didn't arrive (the loader gives null) fails this file, as its own bytes
        // failing would, and the file's next load asks for the picture again.
        const uri = image.uri;
        const loading = this.parser.loadTexture(index).then((t: Texture | null) => {
          if (!t) throw new Error(`${this.url}: picture "${uri}" did not load`);
          return t;
        });
        pictureFiles.set(key, loading);
        loading.catch(() => {
          if (pictureFiles.get(key) === loading) pictureFiles.delete(key);
        });
        texture = loading;
      }
      return texture as Promise<Texture>;
    }
    if (typeof image?.bufferView !== "number") return null;
    return this.parser
      .getDependency("bufferView", image.bufferView)
      .then((view: ArrayBuffer) => sharedPicture(new Uint8Array(view), sampler, () => this.parser.loadTexture(index))) as Promise<Texture>;
  }
}

function defaultImages(): boolean {
  return !engine().headless && (typeof createImageBitmap !== "undefined" || typeof document !== "undefined");
}

/**
 * Parses a glb into a template node: the scene's single root node when it has one, else the scene
 * group. Node names are the file's own (three would make repeated names unique). Node extras give
 * colliders ("collider"), batching ("instanced": true) and the node that plays the file's clips
 * ("animator": true; without one, the template's root plays them).
 */
export function parseGlb(bytes: ArrayBuffer, url: string, opts: GlbOptions = {}): Promise<Object3D> {
  const decode = opts.images ?? defaultImages();
  const data = bytes instanceof ArrayBuffer ? bytes : new Uint8Array(bytes).slice().buffer;
  const loader = new GLTFLoader();
  // Our files keep their geometry packed with meshopt.
  loader.setMeshoptDecoder(MeshoptDecoder);
  loader.register((parser) => new TexturePolicy(parser, decode, url));
  const slash = url.lastIndexOf("/");
  const path = slash >= 0 ? url.slice(0, slash + 1) : "";
  return new Promise<GLTF>((resolve, reject) => {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the loader may hand over a non-Error
    loader.parse(data, path, resolve, (err) => reject(err instanceof Error ? err : new Error(`${url}: ${String(err)}`)));
  }).then((gltf) => toTemplate(gltf, url));
}

function toTemplate(gltf: GLTF, url: string): Object3D {
  const scene = gltf.scene;
  let root: Object3D = scene;
  if (scene.children.length === 1) {
    root = scene.children[0];
    scene.remove(root);
  } else if (!scene.name) {
    scene.name = url.slice(url.lastIndexOf("/") + 1).replace(/\.[^.]*$/, "");
  }
  restoreNames(root, gltf.animations);

  const animatorNodes: Object3D[] = [];
  root.traverse((node) => {
    const extras = node.userData;
    if (extras.collider !== undefined) {
      const c = colliderFromDesc(node, extras.collider);
      if (typeof c === "string") log.warn(`${url}: node "${node.name}" collider: ${c}`);
      else attachCollider(c);
    }
    if (extras.instanced === true) {
      if ((node as Mesh).isMesh) setInstanced(node, true);
      // A mesh of several parts comes as a group of meshes.
      else for (const c of node.children) if ((c as Mesh).isMesh) setInstanced(c, true);
    }
    if (extras.animator === true) animatorNodes.push(node);
    if ((node as Mesh).isMesh) {
      node.castShadow = true;
      node.receiveShadow = true;
    }
  });
  if (gltf.animations.length > 0) {
    if (animatorNodes.length === 0) animatorNodes.push(root);
    for (const n of animatorNodes) setAnimatorClips(n, gltf.animations);
  }
  return root;
}

/** Gives nodes back the names the file gave them, and points the clips' tracks at those names. */
function restoreNames(root: Object3D, clips: AnimationClip[]): void {
  const renamed = new Map<string, string>();
  root.traverse((node) => {
    const original = node.userData.name;
    if (typeof original !== "string" || original === node.name) return;
    renamed.set(node.name, original);
    node.name = original;
  });
  if (renamed.size === 0) return;
  for (const clip of clips) {
    for (const track of clip.tracks) {
      const dot = track.name.indexOf(".");
      if (dot < 0) continue;
      const original = renamed.get(track.name.slice(0, dot));
      if (original === undefined) continue;
      if (RESERVED.test(original)) {
        log.warn(`clip "${clip.name}": node "${original}" can't be animated by name`);
        continue;
      }
      track.name = original + track.name.slice(dot);
    }
  }
}
