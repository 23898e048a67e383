import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  publicDir: "public",
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
  },
  server: { host: true, port: 5173 },
  preview: { host: "127.0.0.1" },
});
