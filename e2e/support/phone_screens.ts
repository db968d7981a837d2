import type { Frame } from "playwright-core";
import type { SimulatorSession } from "./simulator";

/** The phone screens the journeys are looked at on. */
export const PHONE_SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/** Two animation frames in the module: what a change asked for has been drawn. */
export async function settleFrames(frame: Frame): Promise<void> {
  await frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Saves the module's screen at each phone size into e2e/artifacts/ as `<name>-<w>x<h>`, then
 * restores the frame. `beforeShot` runs once the module has drawn at each size.
 */
export async function lookAtScreens(
  sim: SimulatorSession,
  name: string,
  beforeShot?: (frame: Frame) => Promise<void>,
): Promise<void> {
  for (const { width, height } of PHONE_SCREENS) {
    await sim.page.evaluate(
      ([w, h]) => {
        const frame = document.getElementById("module-frame") as HTMLIFrameElement;
        frame.style.width = `${w}px`;
        frame.style.height = `${h}px`;
      },
      [width, height] as const,
    );
    const frame = await sim.moduleFrame();
    await settleFrames(frame);
    if (beforeShot) {
      await beforeShot(frame);
      await settleFrames(frame);
    }
    await sim.screenshot(`${name}-${width}x${height}`);
  }
  await sim.page.evaluate(() => {
    const frame = document.getElementById("module-frame") as HTMLIFrameElement;
    frame.style.width = "";
    frame.style.height = "";
  });
}
