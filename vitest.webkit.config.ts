import { defineConfig } from "vitest/config";

// The cross-engine journeys again, in WebKit (WebKitGTK's MiniBrowser under WebKitWebDriver
// on Xvfb), against a stand-in server and test build of their own; and the WebKit-only checks
// that compare WebKit's drawing with Chromium's (`e2e/webkit/`).
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/cross_engine/**/*.e2e.test.ts", "e2e/webkit/**/*.webkit.test.ts"],
    globalSetup: ["e2e/global_setup.ts", "e2e/webkit_setup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    // On CI, where a loaded machine can lose a browser a frame, a failed test runs once
    // more; one that fails twice fails the run. Locally every failure shows at once.
    retry: process.env.CI ? 1 : 0,
    hookTimeout: 120_000,
    reporters: ["default", "json"],
    outputFile: { json: ".reports/e2e-webkit.json" },
  },
});
