import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// Relative base so the static build loads from any path or from the app's bundled assets.
export default defineConfig({
  base: "./",
  plugins: [preact()],
  resolve: {
    alias: {
      react: "preact/compat",
      "react-dom": "preact/compat",
    },
  },
  build: {
    outDir: "dist",
    target: "es2020",
    assetsInlineLimit: 0,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
