/** Which engine this run drives, and the journey driver for it. */
import { inject } from "vitest";
import type { Engine, JourneyDriver, JourneyOptions } from "./driver";
import { openPlaywrightJourney } from "./playwright_driver";
import "./provided";
import { openWebDriverJourney } from "./webdriver_driver";

export const engine: Engine = inject("engine") ?? "chromium";

export function openJourney(options: JourneyOptions = {}): Promise<JourneyDriver> {
  return engine === "webkit" ? openWebDriverJourney(options) : openPlaywrightJourney(options);
}
