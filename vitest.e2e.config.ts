import { defineConfig } from "vitest/config";

// End-to-end tests: Node drives Chromium through the host simulator against a test build.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.test.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    // One stand-in server serves every file; running files one at a time keeps a test's
    // injected faults from reaching another file's pages.
    fileParallelism: false,
    testTimeout: 60_000,
    // On CI, where a loaded machine can lose a browser a frame, a failed test runs once
    // more; one that fails twice fails the run. Locally every failure shows at once.
    retry: process.env.CI ? 1 : 0,
    hookTimeout: 120_000,
    reporters: ["default", "json"],
    outputFile: { json: ".reports/e2e.json" },
  },
});
