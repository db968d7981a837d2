// @vitest-environment node
import { searchClient } from "@algolia/client-search";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { availabilityRule as moduleAvailabilityRule } from "../../../src/plp_feature/search/filter_expression";
import { productFacets } from "../../../src/plp_feature/search/product_query";
import { type RunningServices, startServices } from "../server";

/**
 * This pair has to match the credentials the services start with, and the index has to belong to
 * that application; the refusal table below swaps them out.
 */
const appId = "PELLORA_LOCAL";
const apiKey = "local-release-search-key";
const indexName = "pellora_products_kw";
// The exact request parts the product list sends, from the module's own builders.
const availabilityRule = moduleAvailabilityRule("4");
/**
 * Built with the same "4" as the rule above, so filter and facets are asked for together as one
 * product list request.
 */
const facets = productFacets("en", "4");

let services: RunningServices;

beforeAll(async () => {
  // Port 0 conventionally asks the system for any free port, so the helpers below read the address
  // from `services` on each call.
  services = await startServices({ port: 0 });
});

afterAll(() => services.close());

/**
 * Call it only once `beforeAll` has finished, because it reads `services.port`. The single host
 * replaces the client's default ones, so its requests go to the local server.
 */
function clientFor(id = appId, key = apiKey) {
  return searchClient(id, key, {
    hosts: [{ url: "127.0.0.1", port: services.port, protocol: "http", accept: "readWrite" }],
  });
}

/**
 * A string body is sent unchanged and anything else is serialised. `headers` is spread last, so a
 * test can override the credentials. `fetch` does not reject on a 4xx answer, which lets tests
 * compare status and body.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${services.url}${path}`, {
    method: "POST",
    headers: { "x-algolia-application-id": appId, "x-algolia-api-key": apiKey, ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** What both ways of asking must agree on (timings differ). */
function comparable(result: Record<string, unknown>) {
  const { processingTimeMS: _time, ...rest } = result;
  return rest;
}

describe("search stand-in with the vendor's official client", () => {
  // The rule is joined to "AND" without a space, so the separator has to come from the end of the
  // rule itself. Pages count from zero: page 1 with the default 20 per page holds matches 21 to
  // 40.
  const searchParams = {
    filters: `${availabilityRule}AND categories.categoryOccasion.key:mothers-day`,
    query: "",
    facets,
    page: 1,
  };

  it("gets the same hits and facets as a direct HTTP call", async () => {
    const fromClient = await clientFor().searchSingleIndex({ indexName, searchParams });
    const direct = await post(`/1/indexes/${indexName}/query`, searchParams);
    expect(direct.status).toBe(200);
    // A full second page needs at least 40 matching products in the catalog.
    expect(fromClient.hits.length).toBe(20);
    expect(fromClient.nbHits).toBeGreaterThan(20);
    expect(Object.keys(fromClient.facets ?? {})).toContain("categories.categoryOccasion.nameEn");
    // The echoed `params` text is compared too, and it keeps key order, so both requests must send
    // the same parameters in the same order.
    expect(comparable(fromClient as unknown as Record<string, unknown>)).toEqual(
      comparable(direct.body),
    );
  });

  it("answers the multi-query endpoint and a URL-encoded params text alike", async () => {
    const { results } = await clientFor().search({ requests: [{ indexName, ...searchParams }] });
    // Every value becomes text here: the facet list travels as a JSON array and the page as "1",
    // and both must be read back to the same query.
    const params = new URLSearchParams({
      filters: searchParams.filters,
      query: "",
      facets: JSON.stringify(facets),
      page: "1",
    }).toString();
    const direct = await post("/1/indexes/*/queries", { requests: [{ indexName, params }] });
    const [fromClient] = results as unknown as Record<string, unknown>[];
    const [fromText] = direct.body.results as Record<string, unknown>[];
    expect(fromClient.index).toBe(indexName);
    expect(fromText.hits).toEqual(fromClient.hits);
    expect(fromText.facets).toEqual(fromClient.facets);
    expect(fromText.nbHits).toBe(fromClient.nbHits);
  });

  it("takes the credentials as URL parameters, as the browser client sends them", async () => {
    const query = new URLSearchParams({
      "x-algolia-application-id": appId,
      "x-algolia-api-key": apiKey,
    });
    // No credential headers are set, so only the URL parameters can authenticate this call. The
    // body is JSON although its type says plain text.
    const response = await fetch(`${services.url}/1/indexes/${indexName}/query?${query}`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify({ query: "rose", hitsPerPage: 3 }),
    });
    const body = (await response.json()) as { hits: unknown[]; hitsPerPage: number };
    expect(response.status).toBe(200);
    expect(body.hits).toHaveLength(3);
  });

  it("answers an unparsable filter with a 400 and the vendor's error body", async () => {
    // The unquoted value ends at the space, which leaves "Pink" as a token the parser cannot
    // place.
    const direct = await post(`/1/indexes/${indexName}/query`, {
      filters: "attributes.color.nameEn:Red Pink",
    });
    expect(direct).toEqual({
      status: 400,
      body: {
        message: "filters: Unexpected token string(Pink) expected end of filter at col 27",
        status: 400,
      },
    });
    // The official client turns the error answer into a rejected promise, so the status and
    // message are checked on the error.
    await expect(
      clientFor().searchSingleIndex({ indexName, searchParams: { filters: "(a:b" } }),
    ).rejects.toMatchObject({ status: 400, message: expect.stringContaining("expected ')'") });
  });

  // Credentials are checked before the index: a wrong key gives 403, while a valid pair asking for
  // an index its application does not serve gives 404.
  it.each([
    ["an unknown key", appId, "wrong-key", indexName, 403, "Invalid Application-ID or API key"],
    [
      "the staging key on a release index",
      "PELLORA_LOCAL_DEV",
      "local-dev-search-key",
      indexName,
      404,
      "Index does not exist",
    ],
    ["an unknown index", appId, apiKey, "products_xx", 404, "Index does not exist"],
  ])("refuses %s", async (_name, id, key, index, status, message) => {
    const direct = await post(
      `/1/indexes/${index}/query`,
      {},
      {
        "x-algolia-application-id": id,
        "x-algolia-api-key": key,
      },
    );
    expect(direct).toEqual({ status, body: { message, status } });
  });

  it("answers the facet-value search of the vendor's UI library", async () => {
    // "re" has to begin a word of the value, so "Red" matches while a value like "Green" would
    // not. The whole word is highlighted, not just the two typed letters.
    const { facetHits } = await clientFor().searchForFacetValues({
      indexName,
      facetName: "attributes.color.nameEn",
      searchForFacetValuesRequest: {
        facetQuery: "re",
        params: new URLSearchParams({ filters: availabilityRule }).toString(),
      },
    });
    expect(facetHits.map((hit) => hit.value)).toEqual(["Red"]);
    expect(facetHits[0].highlighted).toBe("<em>Red</em>");
    expect(facetHits[0].count).toBeGreaterThan(0);
  });
});
