import { defineConfig } from "vite";

// The background runner's script: one file of its own next to the built app, with the same webhook code.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: "dist/background",
    emptyOutDir: false,
    sourcemap: false,
    lib: {
      entry: "src/background/location_task.runner.ts",
      formats: ["iife"],
      name: "VeranoLocationTask",
      fileName: () => "location_task.js",
    },
  },
});
