import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientKey, sL } from "../../../app/service_locator";
import { ApiClient } from "../../../core/api/api_client";
import { HttpClient } from "../../../core/api/http_client";
import { ApiStatus } from "../../../core/api/response_api";
import type { SearchClient } from "../../../core/search/algolia_initialization";
import { plpLaunch } from "../../plp_launch";
import { queryOf } from "../../testing/product_queries";
import { PLPDataSource } from "./plp_data_source";

// Hundreds of generated cases per test: a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

/** Any JSON body, mostly shaped like the replies the calls expect. */
const body = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record({ data: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }) }),
  fc.array(
    fc.dictionary(
      fc.constantFrom("id", "key", "name", "filters", "CountryId", "Range", "FromPrice", "ToPrice"),
      fc.jsonValue({ maxDepth: 1 }),
    ),
    { maxLength: 3 },
  ),
);

beforeEach(() => {
  sL.reset();
  sL.registerSingleton(
    ApiClientKey,
    new ApiClient({
      httpClient: new HttpClient({ baseUrl: "http://catalog.test" }),
      authHeadersProvider: async () => null,
      headersProvider: async () => null,
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  sL.reset();
});

describe("PLPDataSource, whatever the services answer", () => {
  it("catalog lists end as results and the index name as a text or an error", async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 500), async (json, status) => {
        vi.stubGlobal(
          "fetch",
          async () =>
            new Response(JSON.stringify(json), {
              status,
              headers: { "content-type": "application/json" },
            }),
        );
        const source = new PLPDataSource(plpLaunch, null);
        for (const list of await Promise.all([
          source.allCategories(),
          source.filterMerchandisingCategories(),
          source.filterFamilyMerchandisingCategories(),
          source.getPriceRanges(),
        ])) {
          if (list.status === ApiStatus.success) expect(Array.isArray(list.data)).toBe(true);
          else expect(list.data).toBeNull();
        }
        const name = await source.getIndexName(4).then(
          (text) => ({ text }),
          (error: unknown) => ({ error }),
        );
        expect("text" in name).toBe(status === 200 && typeof json === "string");
        if ("text" in name) expect(name.text).toBe(json);
        else expect(name.error).toBeInstanceOf(Error);
      }),
      { numRuns: 150 },
    );
  });

  it("a product query gives a result the lists can read, or one error", async () => {
    const count = fc.oneof(fc.nat(), fc.jsonValue({ maxDepth: 1 }));
    const reply = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record(
        {
          hits: fc.oneof(
            fc.array(fc.object({ maxDepth: 1 }), { maxLength: 2 }),
            fc.jsonValue({ maxDepth: 1 }),
          ),
          nbHits: count,
          nbPages: count,
          facets: fc.jsonValue({ maxDepth: 2 }),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        const client = {
          searchForHits: async () => ({ results: [answer] }),
        } as unknown as SearchClient;
        const outcome = await new PLPDataSource(plpLaunch, client)
          .getProducts(queryOf(plpLaunch, 0, "", "i", "4"))
          .then(
            (result) => ({ result }),
            (error: unknown) => ({ error }),
          );
        if ("error" in outcome) {
          expect(outcome.error).toBeInstanceOf(Error);
          return;
        }
        const { hits, nbHits, nbPages } = outcome.result as unknown as Record<string, unknown>;
        expect(hits === undefined || hits === null || Array.isArray(hits)).toBe(true);
        for (const value of [nbHits, nbPages]) {
          expect(Number.isInteger(value) && (value as number) >= 0).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
