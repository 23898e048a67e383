import { type Document, GLB_BUFFER, type JSONDocument, NodeIO } from "@gltf-transform/core";
import { EXTMeshoptCompression } from "@gltf-transform/extensions";
import { MeshoptDecoder, MeshoptEncoder } from "meshoptimizer";
import { LightsExtension } from "./LightsExtension";

let ready: Promise<NodeIO> | null = null;

/** The one reader and writer of our .glb files: lights, and geometry packed with meshopt. */
export function glbIO(): Promise<NodeIO> {
  ready ??= Promise.all([MeshoptEncoder.ready, MeshoptDecoder.ready]).then(() =>
    new NodeIO()
      .registerExtensions([LightsExtension, EXTMeshoptCompression])
      .registerDependencies({ "meshopt.encoder": MeshoptEncoder, "meshopt.decoder": MeshoptDecoder }),
  );
  return ready;
}

/**
 * Marks a document's buffers for meshopt packing. The packing itself is lossless (no quantisation,
 * no filters): every position, colour and texture coordinate reads back as it was written.
 */
export function packGeometry(doc: Document): void {
  doc.createExtension(EXTMeshoptCompression).setRequired(true).setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.QUANTIZE });
}

/**
 * Reads one of our .glb files. A picture the file points at (the shared digit atlas) reads as empty
 * bytes: the readers look at names, nodes and geometry, never at pixels.
 */
export async function readGlb(glb: Uint8Array): Promise<Document> {
  const data = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
  const jsonLength = data.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + jsonLength))) as JSONDocument["json"];
  const binAt = 20 + jsonLength;
  const resources: JSONDocument["resources"] = {};
  if (binAt < glb.length) resources[GLB_BUFFER] = glb.slice(binAt + 8, binAt + 8 + data.getUint32(binAt, true));
  for (const image of json.images ?? []) if (typeof image.uri === "string" && !image.uri.startsWith("data:")) resources[image.uri] = new Uint8Array(0);
  return (await glbIO()).readJSON({ json, resources });
}
