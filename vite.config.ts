import { defineConfig } from "vite";
import { firstScreenPreload } from "./tools/build/FirstScreenPreload";
import { threeShaders } from "./tools/build/ThreeShaders";
import { threeStandIns } from "./tools/build/ThreeStandIns";
import { threeEdits } from "./tools/build/ThreeEdits";
import { gltfExtensions } from "./tools/build/GltfExtensions";
import { compileHints } from "./tools/build/CompileHints";

export default defineConfig({
  base: "./",
  publicDir: "public",
  plugins: [firstScreenPreload(), threeShaders(), threeStandIns(), threeEdits(), gltfExtensions(), compileHints()],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
    // Maps beside the scripts, not linked from them: the browser tests read which modules each chunk holds.
    sourcemap: "hidden",
    // Names mangled and spaces gone, but the code not compressed: the compressor turns a function
    // called once into a function expression called where it stands, which makes a new closure at
    // each call, and three's renderer and the game's steps call such functions many times a frame.
    minify: false,
    rolldownOptions: { output: { minify: { compress: false, mangle: true, codegen: { removeWhitespace: true } } } },
  },
  // three from its modules rather than its one-file build, so the parts only the 3D side uses
  // (the WebGL renderer and its shaders, the glTF loader) go into the chunks that load later.
  resolve: { alias: [{ find: /^three$/, replacement: "three/src/Three.js" }] },
  server: { host: true, port: 5173 },
  preview: { host: "127.0.0.1" },
});
