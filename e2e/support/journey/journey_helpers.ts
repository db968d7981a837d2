/** What every cross-engine journey shares: the stand-ins' switches and a few readings. */
import { expect, inject } from "vitest";
import type { JourneyDriver } from "./driver";
import type { Target } from "./target";

export type Lang = "en" | "ar";
export const LANGS: readonly Lang[] = ["en", "ar"];

export async function standin(path: string, init?: RequestInit): Promise<Response> {
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl.replace(/\/+$/, "")}${path}`, init);
}

/** Makes the next `count` requests under `pathPrefix` (of `method`, any when unset) fail as told. */
export async function injectFault(
  pathPrefix: string,
  fault: string,
  { method, count = 1 }: { method?: string; count?: number | null } = {},
): Promise<void> {
  const response = await standin("/__standin/faults", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, fault, method, count }),
  });
  expect(response.status).toBe(201);
}

/** A fresh conversation and cart for the presets' shopper, and no faults left switched on. */
export async function resetStandins(): Promise<void> {
  expect((await standin("/__standin/faults", { method: "DELETE" })).ok).toBe(true);
  expect((await standin("/__standin/reset", { method: "POST" })).status).toBe(200);
}

/** Whether an icon is drawn flipped sideways (mirrored, or turned half a turn). */
export async function isMirrored(ui: JourneyDriver, icon: Target): Promise<boolean> {
  const transform = await ui.style(icon, "transform");
  if (transform === "none" || transform === "") return false;
  const [a] = transform
    .replace(/^matrix\(|\)$/g, "")
    .split(",")
    .map(Number);
  return a < 0;
}

/** A command the module does not know: its empty reply means earlier work has settled. */
export const roundTrip = (ui: JourneyDriver) => ui.send("e2eRoundTrip", null);
