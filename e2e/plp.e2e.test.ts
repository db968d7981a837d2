import type { Response } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type JsonValue, openSimulator, type SimulatorSession } from "./support/simulator";

interface SearchReply {
  nbHits: number;
  nbPages: number;
  page: number;
  hits: { nameEn: string; nameAr: string; objectID: string }[];
  facets?: Record<string, Record<string, number>>;
}

let sim: SimulatorSession;
/** Every search reply the module received, in order. */
let searchReplies: SearchReply[];

const PHONE = { width: 420, height: 900 };

async function injectFault(pathPrefix: string, fault: string, count: number | null = 1) {
  const { servicesUrl } = inject("e2e");
  const response = await fetch(`${servicesUrl}/__standin/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, fault, count }),
  });
  expect(response.status).toBe(201);
}

async function clearFaults() {
  const { servicesUrl } = inject("e2e");
  await fetch(`${servicesUrl}/__standin/faults`, { method: "DELETE" });
}

beforeEach(async () => {
  await clearFaults();
  sim = await openSimulator({ viewport: PHONE });
  searchReplies = [];
  sim.page.on("response", (response: Response) => {
    if (!/\/1\/indexes\/[^/]+\/query/.test(response.url())) return;
    response
      .json()
      .then((body: SearchReply) => searchReplies.push(body))
      .catch(() => {});
  });
});

afterEach(async () => {
  await sim.close();
  await clearFaults();
});

const cards = () => sim.module.locator('[data-testid="product-grid"] button');
const countLabel = () => sim.module.getByText(/^(Showing \d+ Products|يتم عرض \d+ منتج)$/);

async function waitForReplies(count: number) {
  await expect.poll(() => searchReplies.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

describe("product list", () => {
  it.each(["en", "ar"] as const)("shows a category launch in %s", async (lang) => {
    await sim.sendPreset(`plp-category-${lang}`);
    await countLabel().waitFor();
    await waitForReplies(1);
    const first = searchReplies[0];
    const expected =
      lang === "en" ? `Showing ${first.nbHits} Products` : `يتم عرض ${first.nbHits} منتج`;
    await expect(countLabel().textContent()).resolves.toBe(expected);
    await expect(sim.module.getByRole("heading", { level: 1 }).textContent()).resolves.toBe(
      lang === "en" ? "Flowers" : "زهور",
    );
    const name = lang === "en" ? first.hits[0].nameEn : first.hits[0].nameAr.trim();
    await expect(cards().first().textContent()).resolves.toContain(name);
    await sim.waitForCall("fireProductListViewEvent");
    await sim.screenshot(`plp-category-${lang}`);
  });
});

export type { JsonValue };
