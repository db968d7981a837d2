/** What the end-to-end set-ups hand the journeys (`inject`). */
import type { Engine } from "./driver";

declare module "vitest" {
  export interface ProvidedContext {
    /** Set by the WebKit run's set-up; the Chromium run leaves it unset. */
    engine?: Engine;
    webkit?: { display: string; miniBrowser: string };
  }
}
