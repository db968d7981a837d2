import type { TestProject } from "vitest/node";
import "./support/journey/provided";
import { miniBrowserPath, startXvfb, webKitWebDriverPath } from "./support/webkit";

/** The WebKit run: one Xvfb display for every MiniBrowser of the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const miniBrowser = miniBrowserPath();
  webKitWebDriverPath();
  const display = await startXvfb();
  project.provide("engine", "webkit");
  project.provide("webkit", { display: display.display, miniBrowser });
  return () => display.close();
}
