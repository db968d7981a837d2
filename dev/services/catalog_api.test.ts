// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalog } from "../fixtures/catalog";
import { opsAreas } from "../fixtures/ops_areas";
import { type RunningServices, startServices } from "./server";

let services: RunningServices;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; requests must
  // take the address from services.url.
  services = await startServices({ port: 0 });
});

afterAll(() => services.close());

/**
 * Parses the body as JSON whatever the status is, so it also works for the JSON error answers but
 * not for pictures, which the last test fetches directly.
 */
async function get(path: string) {
  const response = await fetch(`${services.url}${path}`);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    body: (await response.json()) as unknown,
  };
}

/**
 * Counts the products listed in one operation area by querying the search routes with the given
 * app id and key. The status check inside makes a refused key fail here, with the base path and
 * index name in the message.
 */
async function searchCount(
  base: string,
  indexName: string,
  appId: string,
  apiKey: string,
  opsId: number,
) {
  const response = await fetch(`${services.url}/1/indexes/${indexName}/query`, {
    method: "POST",
    headers: { "x-algolia-application-id": appId, "x-algolia-api-key": apiKey },
    body: JSON.stringify({ filters: `productAvailability.${opsId}.listed=1`, hitsPerPage: 1 }),
  });
  expect(response.status, `${base} ${indexName}`).toBe(200);
  return ((await response.json()) as { nbHits: number }).nbHits;
}

describe("catalog stand-in", () => {
  // Every operation area gives two cases, one per flavor, each with the app id and search key that
  // belong to that flavor.
  it.each(
    opsAreas.flatMap((area) => [
      ["", area.id, "PELLORA_LOCAL", "local-release-search-key"] as const,
      ["/staging", area.id, "PELLORA_LOCAL_DEV", "local-dev-search-key"] as const,
    ]),
  )(
    "names, under '%s', an index of operation area %i that the flavor's search keys serve",
    async (base, opsId, appId, apiKey) => {
      const { status, type, body } = await get(`${base}/catalog/algolia/v2/indexName/${opsId}`);
      expect(status).toBe(200);
      expect(type).toContain("application/json");
      expect(typeof body).toBe("string");
      // A name that exists but belongs to a nearly empty index would pass the earlier checks, so
      // the count has to exceed 100.
      expect(await searchCount(base, body as string, appId, apiKey, opsId)).toBeGreaterThan(100);
    },
  );

  // "99" is a well-formed number without an area, hence 404; "four" fails the digits check before
  // any lookup, hence 400.
  it.each([
    ["99", 404],
    ["four", 400],
  ])("answers the index name of operation area %s with %i", async (opsId, status) => {
    expect((await get(`/catalog/algolia/v2/indexName/${opsId}`)).status).toBe(status);
  });

  it('lists all categories under "data", occasions of type 7 with keys and images', async () => {
    const { body } = await get("/catalog/categories/all");
    const { data } = body as {
      data: { type: number; key: string; imageEn: string; name: string }[];
    };
    const occasions = data.filter(
      (category) => category.type === 7 && category.key !== "" && category.imageEn !== "",
    );
    // This also proves the list is not empty, without which the every() check below would pass on
    // nothing.
    expect(occasions.map((category) => category.name)).toContain("Mother's Day");
    expect(
      occasions.every((category) => category.imageEn.startsWith(`${services.url}/images/`)),
    ).toBe(true);
  });

  it("serves both merchandising paths exactly as the module spells them", async () => {
    const filters = await get("/catalog/merchandisingCategory/filters");
    const family = await get("/catalog/MerchandisingCategory/family-filter");
    // Builds the expected list from the fixture by putting the origin before each image path. The
    // quote in the search text limits the replacement to strings that begin with /images/.
    expect(filters.body).toEqual(
      JSON.parse(
        JSON.stringify(catalog.merchandisingCategories).replaceAll(
          '"/images/',
          `"${services.url}/images/`,
        ),
      ),
    );
    expect((family.body as { key: string }[]).map((entry) => entry.key)).toEqual(
      catalog.familyCategories.map((entry) => entry.key),
    );
    // Paths are case-sensitive: the same address with a small m must not be found.
    expect((await get("/catalog/merchandisingcategory/family-filter")).status).toBe(404);
  });

  it("answers price ranges as a list with the capitalised keys", async () => {
    const { body } = await get("/home/country/PriceRanges");
    expect(body).toEqual(catalog.priceRanges);
    expect((body as object[])[0]).toEqual({ CountryId: 1, Range: 1, FromPrice: 0, ToPrice: 10 });
  });

  it("serves the product pictures its records point at", async () => {
    const product = catalog.products[0];
    // The fixture's path is relative, so the origin of the running server is put in front of it.
    const response = await fetch(`${services.url}${product.images.coverImage}`);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    expect(await response.text()).toContain(product.nameEn);
    expect((await fetch(`${services.url}/images/products/999999.svg`)).status).toBe(404);
  });
});
