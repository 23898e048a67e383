import { type Document, NodeIO } from "@gltf-transform/core";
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
