/**
 * What a product-list command sent at "ready" asks of the services: its first catalog calls
 * leave during the set-up, before the list's own code is in, and the list takes them; on the
 * wire that is still each call once, with the command's headers, then one search.
 */
import type { Request } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { plpCommand } from "./support/plp_command";
import { SEARCH_PATH, sentQuery } from "./support/search_recorder";
import { openSimulator, type SimulatorSession } from "./support/simulator";

/** One request to the services, as the service sees it. */
interface Sent {
  method: string;
  path: string;
  lang: string | null;
  opsId: string | null;
  index: string | null;
}

const CATALOG_FIRST_CALLS = [
  "GET /catalog/MerchandisingCategory/family-filter",
  "GET /catalog/algolia/v2/indexName/4",
  "GET /catalog/categories/all",
  "GET /catalog/merchandisingCategory/filters",
];

let sim: SimulatorSession;
let sent: Sent[];

beforeEach(async () => {
  const { servicesUrl } = inject("e2e");
  const services = new URL(servicesUrl).origin;
  await fetch(`${services}/__standin/reset`, { method: "POST" });
  sim = await openSimulator();
  sent = [];
  sim.page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== services || request.resourceType() === "image") return;
    const headers = request.headers();
    sent.push({
      method: request.method(),
      path: url.pathname,
      lang: headers.lang ?? null,
      opsId: headers.opsid ?? null,
      index: SEARCH_PATH.test(request.url())
        ? (sentQuery(request.postData()).indexName ?? "")
        : null,
    });
  });
});

afterEach(() => sim.close());

/** A product-list command as the apps send it. */
const launch = (lang: "en" | "ar", values: Record<string, unknown> = {}) =>
  plpCommand(lang, { title: lang === "en" ? "Gifts" : "هدايا", ...values });

const isSearch = (request: Sent) => request.index !== null;

/** The list has drawn its first page and told the host. */
async function listShown(): Promise<void> {
  await sim.module.getByTestId("product-card").first().waitFor();
  await sim.waitForCall("fireProductListViewEvent");
}

/** What went out before the first search, as "METHOD path", sorted; and every search. */
function firstBatch(): { catalog: string[]; searches: Sent[] } {
  const first = sent.findIndex(isSearch);
  const before = first < 0 ? sent : sent.slice(0, first);
  return {
    catalog: before.map((request) => `${request.method} ${request.path}`).sort(),
    searches: sent.filter(isSearch),
  };
}

describe("a product-list command sent at ready", () => {
  it.each([
    ["en", "category", CATALOG_FIRST_CALLS],
    ["ar", "occasion", CATALOG_FIRST_CALLS.filter((call) => !call.endsWith("/categories/all"))],
  ] as const)(
    "asks each first catalog call once with its headers, then one search (%s, %s)",
    async (lang, userOrigin, calls) => {
      await sim.send("openPLPAndroid", launch(lang, { userOrigin }));
      await listShown();

      const { catalog, searches } = firstBatch();
      expect(catalog).toEqual(calls);
      const catalogHeaders = sent.filter((request) => !isSearch(request));
      expect(catalogHeaders.every((r) => r.lang === lang && r.opsId === "4")).toBe(true);
      expect(searches).toHaveLength(1);
      expect(searches[0]?.index).not.toBe("");
    },
  );

  it("sends nothing for a command superseded during its set-up", async () => {
    // Both arrive before the first one's set-up chunk is in.
    await sim.page.evaluate(
      ([first, second]) =>
        Promise.all([
          window.hostSimulator.send("openPLPAndroid", first),
          window.hostSimulator.send("openPLPAndroid", second),
        ]),
      [launch("en", { opsId: "7", title: "Superseded" }), launch("ar")] as const,
    );
    await listShown();

    expect(sent.filter((request) => request.lang === "en" || request.opsId === "7")).toEqual([]);
    const { catalog, searches } = firstBatch();
    expect(catalog).toEqual(CATALOG_FIRST_CALLS);
    expect(searches).toHaveLength(1);
    await expect(sim.module.getByRole("heading", { level: 1 }).textContent()).resolves.toBe(
      "هدايا",
    );
  });
});
