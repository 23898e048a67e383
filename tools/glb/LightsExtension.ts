/*
 * Turns the node-to-light map, which the writer fills while it builds nodes, into glTF JSON at
 * write time: one light list at the root, and on the nodes an index into it.
 */
import { Extension, type Node, type WriterContext } from "@gltf-transform/core";
import type { LightDesc } from "./SceneNode";

const LIGHTS = "KHR_lights_punctual";

/** Writes punctual lights (sun and fill) so a standard glTF loader lights the town by itself. */
export class LightsExtension extends Extension {
  static override readonly EXTENSION_NAME = LIGHTS;
  override readonly extensionName = LIGHTS;
  readonly lights = new Map<Node, LightDesc>();

  read(): this {
    return this;
  }

  write(context: WriterContext): this {
    if (this.lights.size === 0) return this;
    const json = context.jsonDoc.json;
    const list: unknown[] = [];
    for (const [n, l] of this.lights) {
      const index = context.nodeIndexMap.get(n);
      if (index === undefined) continue;
      const nodeDef = json.nodes![index];
      // The length before the push is the index this light is about to take: 0 for the first, 1
      // for the second. A node skipped above uses up no index.
      nodeDef.extensions = { ...(nodeDef.extensions ?? {}), [LIGHTS]: { light: list.length } };
      list.push({ type: l.type, color: [...l.color], intensity: l.intensity });
    }
    json.extensions = { ...(json.extensions ?? {}), [LIGHTS]: { lights: list } };
    return this;
  }
}
