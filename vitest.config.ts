import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  resolve: {
    alias: {
      react: "preact/compat",
      "react-dom": "preact/compat",
    },
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    reporters: ["default", "json"],
    outputFile: { json: ".reports/unit.json" },
    setupFiles: ["src/test_setup.ts"],
    // Bundled by Vite, so its `react` imports take the aliases above instead of Node's resolver.
    server: { deps: { inline: ["virtua"] } },
  },
});
