/*
 * Answers the catalog requests from data that is already in memory. The routes are stateless and
 * the lists are sent as they are; only the index name lookup has logic, going from operation area
 * to country to index. The flavor affects nothing but which of the country's two index names is
 * returned.
 */
import { Hono } from "hono";
import { countries, opsAreas } from "../fixtures/ops_areas";
import type { ServedCatalog } from "./served_catalog";
import type { StandinEnv } from "./standin_env";

export type CatalogFlavor = "production" | "staging";

/** The catalog service: categories, merchandising lists, the search index of an operation area, price ranges. */
export function catalogRoutes(catalog: ServedCatalog, flavor: CatalogFlavor): Hono<StandinEnv> {
  const routes = new Hono<StandinEnv>();

  routes.get("/catalog/categories/all", (c) =>
    c.json({ data: catalog.allCategories, success: true, message: "Success" }),
  );
  routes.get("/catalog/merchandisingCategory/filters", (c) =>
    c.json(catalog.merchandisingCategories),
  );
  // The capital M differs from the path above on purpose: matching is case-sensitive, and clients
  // use both spellings.
  routes.get("/catalog/MerchandisingCategory/family-filter", (c) =>
    c.json(catalog.familyCategories),
  );

  routes.get("/catalog/algolia/v2/indexName/:opsId", (c) => {
    const text = c.req.param("opsId");
    // Only digits pass, so "four", "-1" and "1.5" get 400, while "04" is read as area 4.
    if (!/^\d+$/.test(text))
      return c.json({ message: "opsId must be a whole number", success: false }, 400);
    const area = opsAreas.find((candidate) => candidate.id === Number(text));
    // An unknown area leaves country undefined too, so one check covers a missing area and an area
    // without a country.
    const country = area && countries.find((candidate) => candidate.id === area.countryId);
    if (!country) return c.json({ message: `Unknown operation area ${text}`, success: false }, 404);
    // The body is the index name itself, as a JSON string.
    return c.json(flavor === "staging" ? country.devIndexName : country.indexName);
  });

  routes.get("/home/country/PriceRanges", (c) => c.json(catalog.priceRanges));

  return routes;
}
