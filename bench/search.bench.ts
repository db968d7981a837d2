/**
 * Search stand-in figure: one result page of the module's product query (the availability rule over the
 * whole catalog, all sixteen facets plus the merchandising facets), median time as a ratio against a plain
 * JSON serialisation of the same number of hits. Target: at most 3 times.
 */
import { catalog } from "../dev/fixtures/catalog";
import type { JsonObject } from "../dev/services/search/json_value";
import { buildSearchApps } from "../dev/services/search/search_apps";
import { readSearchParams } from "../dev/services/search/search_params";
import { withImageOrigin } from "../dev/services/served_catalog";
import { startServices } from "../dev/services/server";
import { searchKeysFromEnv } from "../dev/services/settings";
import { availabilityRule } from "../src/plp_feature/search/filter_expression";
import { productFacets } from "../src/plp_feature/search/product_query";

const TARGET = 3;
const RUNS = 301;
const WARM_UP = 30;
const OPS_ID = "4";
const INDEX = "pellora_products_kw";

/** The query the product list sends for a category page, built by the module's own code. */
function moduleQuery(): Record<string, unknown> {
  const merchandising = catalog.merchandisingCategories.flatMap((category) =>
    (category.filters ?? []).map((filter) => `attributes.${filter.key}.nameEn`),
  );
  return {
    filters: availabilityRule(OPS_ID),
    query: "",
    facets: productFacets("en", OPS_ID, merchandising),
    page: 0,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export default async function searchBench(): Promise<void> {
  const served = withImageOrigin(catalog, "http://127.0.0.1:4010");
  const [release] = buildSearchApps(
    served.products as unknown as JsonObject[],
    searchKeysFromEnv({}),
  );
  const index = release.indexes.get(INDEX);
  if (!index) throw new Error(`No index ${INDEX}`);
  const body = JSON.stringify(moduleQuery());

  // What the stand-in does for one request, sockets aside: read the body, search, write the answer.
  const searchPage = () => index.searchJson(readSearchParams(JSON.parse(body)));
  const first = index.search(readSearchParams(JSON.parse(body)));
  const hits = first.hits.map((hit) => {
    const { _highlightResult: _unused, ...record } = hit;
    return record;
  });
  const serialise = () => JSON.stringify(hits);

  for (let i = 0; i < WARM_UP; i++) {
    searchPage();
    serialise();
  }
  const searchTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    searchTimes.push(time(searchPage));
    baseTimes.push(time(serialise));
  }
  const ratio = median(searchTimes) / median(baseTimes);
  console.log(
    `search page with all facets over the whole catalog (${index.size} products, ${first.nbHits} hits, ${hits.length} on the page, ${Object.keys(first.facets ?? {}).length} facets): median ${ms(median(searchTimes))} against ${ms(median(baseTimes))} for JSON of ${hits.length} hits = ${ratio.toFixed(2)}x (target ${TARGET}x) ${ratio <= TARGET ? "ok" : "OVER"}`,
  );

  const services = await startServices({ port: 0 });
  try {
    const request = () =>
      fetch(`${services.url}/1/indexes/${INDEX}/query`, {
        method: "POST",
        headers: {
          "x-algolia-application-id": release.credentials.appId,
          "x-algolia-api-key": release.credentials.apiKey,
        },
        body,
      }).then((response) => response.text());
    for (let i = 0; i < WARM_UP; i++) await request();
    const httpTimes: number[] = [];
    for (let i = 0; i < 101; i++) {
      const start = performance.now();
      await request();
      httpTimes.push(performance.now() - start);
    }
    console.log(
      `  the same page over HTTP on loopback: median ${ms(median(httpTimes))} (for information)`,
    );
  } finally {
    await services.close();
  }
}
