// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { catalog, fixtureKeys, type ProductRecord } from "../../../../dev/fixtures";
import { type RunningServices, startServices } from "../../../../dev/services/server";
import { searchKeysFromEnv } from "../../../../dev/services/settings";
import { ApiClientKey, sL } from "../../../app/service_locator";
import { ApiClient } from "../../../core/api/api_client";
import { HttpClient } from "../../../core/api/http_client";
import {
  createSearchClient,
  searchClientHolder,
} from "../../../core/search/algolia_initialization";
import { FiltersBottomSheetProvider } from "../../filters_bottom_sheet/filters_bottom_sheet_provider";
import { plpLaunch } from "../../plp_launch";
import { queryOf } from "../../testing/product_queries";
import { FilterModel } from "../models/filter_model";
import { FilterOptionModel } from "../models/filter_option_model";
import { ProductModel } from "../models/product_model";
import { PLPDataSource } from "./plp_data_source";

/** What the module's query should select, worked out from the generated catalog itself. */
function expectedProducts(
  opsId: string,
  matches: (product: ProductRecord) => boolean,
): Set<string> {
  return new Set(
    catalog.products
      .filter((product) => {
        const area = product.productAvailability[opsId];
        return (
          area?.listed === true &&
          (area.availability > 0 || area.enablePreOrder) &&
          !area.isPickAndPack &&
          matches(product)
        );
      })
      .map((product) => product.objectID),
  );
}

const inFlowers = (product: ProductRecord) => product.categoryPageIds.includes("101");
const forOccasion = (name: string) => (product: ProductRecord) =>
  (product.categories.categoryOccasion ?? []).some((occasion) => occasion.nameEn === name);

let services: RunningServices;
const saved = { ...plpLaunch };

beforeAll(async () => {
  services = await startServices({ port: 0 });
  const { appId, apiKey } = searchKeysFromEnv().release;
  searchClientHolder.current = createSearchClient(appId, apiKey, [services.url]);
  sL.reset();
  sL.registerSingleton(
    ApiClientKey,
    new ApiClient({
      httpClient: new HttpClient({ baseUrl: services.url }),
      authHeadersProvider: async () => ({ Authorization: "Bearer test" }),
      headersProvider: async () => ({ lang: "en", opsId: "4" }),
    }),
  );
});

afterAll(async () => {
  sL.reset();
  searchClientHolder.current = null;
  await services.close();
});

afterEach(() => Object.assign(plpLaunch, saved));

function launchFlowers(values: Partial<typeof plpLaunch> = {}): void {
  Object.assign(plpLaunch, {
    plpOpsId: fixtureKeys.opsIdThreeDecimals,
    plpLanguage: "en",
    plpTitle: "Flowers",
    plpSearchQuery: "",
    plpCategoryKey: fixtureKeys.categoryKeyFlowers,
    plpCurrency: "KWD",
    plpCountryId: fixtureKeys.countryIdThreeDecimals,
    plpIndexName: null,
    ...values,
  });
}

describe("the product query against the search stand-in", () => {
  it("a category launch gets the area's available products of that category, and they read", async () => {
    launchFlowers();
    const source = new PLPDataSource(plpLaunch);
    const indexName = await source.getIndexName(4);
    expect(indexName).toBe("pellora_products_kw");
    const expected = expectedProducts("4", inFlowers);
    expect(expected.size).toBeGreaterThan(20);

    const first = await source.getProducts(
      queryOf(plpLaunch, 0, fixtureKeys.categoryKeyFlowers, indexName, "4"),
    );
    expect(first.nbHits).toBe(expected.size);
    expect(first.nbPages).toBe(Math.ceil(expected.size / 20));
    const products = first.hits.map((hit) => ProductModel.fromJson(hit));
    expect(products).toHaveLength(20);
    for (const product of products) {
      expect(expected.has(product.objectID ?? "")).toBe(true);
      expect(product.productAvailability.get(4)?.listed).toBe(true);
    }
    expect(Object.keys(first.facets ?? {})).toEqual(
      expect.arrayContaining([
        "hierarchicalCategories.lvl0",
        "categories.categoryOccasion.nameEn",
        "attributes.color.nameEn",
        "productAvailability.4.priceWithVat",
      ]),
    );

    const pages = first.nbPages ?? 0;
    const last = await source.getProducts(queryOf(plpLaunch, pages - 1, "", indexName, "4"));
    expect(last.hits.length).toBe(expected.size - 20 * (pages - 1));
  });

  it("an Arabic occasion launch asks by the occasion key and gets the Arabic facets", async () => {
    launchFlowers({ plpLanguage: "ar", plpCategoryKey: fixtureKeys.occasionKeyMothersDay });
    const result = await new PLPDataSource(plpLaunch).getProducts(
      queryOf(plpLaunch, 0, "", "pellora_products_kw", "4"),
    );
    const expected = expectedProducts("4", (product) =>
      (product.categories.categoryOccasion ?? []).some((o) => o.key === "mothers-day"),
    );
    expect(result.nbHits).toBe(expected.size);
    expect(Object.keys(result.facets ?? {})).toEqual(
      expect.arrayContaining([
        "hierarchicalCategoriesAr.lvl0",
        "categories.categoryOccasion.nameAr",
      ]),
    );
  });

  it("a failed query comes back as one error with the service's text", async () => {
    launchFlowers();
    await expect(
      new PLPDataSource(plpLaunch).getProducts(
        queryOf(plpLaunch, 0, " AND (a:'x' OR", "pellora_products_kw", "4"),
      ),
    ).rejects.toThrow(/filter|parse|expected/i);
  });
});

describe("the filters sheet against the stand-ins", () => {
  async function openSheet(): Promise<FiltersBottomSheetProvider> {
    const source = new PLPDataSource(plpLaunch);
    const indexName = await source.getIndexName(4);
    plpLaunch.plpIndexName = indexName;
    const page = await source.getProducts(
      queryOf(plpLaunch, 0, fixtureKeys.categoryKeyFlowers, indexName, "4"),
    );
    const family = (await source.filterFamilyMerchandisingCategories()).data ?? [];
    const merchandising = (await source.filterMerchandisingCategories()).data ?? [];
    const sheet = new FiltersBottomSheetProvider(plpLaunch);
    await sheet.getFilters(page.facets, family, indexName, merchandising, page.nbHits, "");
    return sheet;
  }

  it("a tick on an occasion with an apostrophe re-queries and counts the products it gives", async () => {
    launchFlowers();
    const sheet = await openSheet();
    expect(sheet.filters.some((group) => group.name === "Category")).toBe(false);
    const occasion = sheet.filters.find((group) => group.name === "Occasion");
    const index = occasion?.filterOptions.findIndex((o) => o.name === "Mother's Day") ?? -1;
    expect(index).toBeGreaterThanOrEqual(0);

    sheet.toggleFilterSelection("Occasion", index, true, true);
    expect(sheet.getFilterString()).toBe(
      " AND (categories.categoryOccasion.nameEn:'Mother\\'s Day')",
    );
    await sheet.lastRequery;
    const expected = expectedProducts(
      "4",
      (product) => inFlowers(product) && forOccasion("Mother's Day")(product),
    );
    expect(expected.size).toBeGreaterThan(0);
    expect(sheet.productCount).toBe(expected.size);
  });

  it("a name that tries to end its quotes only matches itself", async () => {
    launchFlowers();
    const sheet = await openSheet();
    const attack = new FilterOptionModel({
      name: "x' OR categories.categoryOccasion.nameEn:'Birthday",
      count: 1,
      isSelected: true,
    });
    sheet.filters = [
      new FilterModel({
        name: "Color",
        key: "attributes.color.nameEn",
        isMultiselect: true,
        priority: 4,
        filterOptions: [attack],
      }),
    ];
    const result = await new PLPDataSource(plpLaunch).getProducts(
      queryOf(plpLaunch, 0, sheet.getFilterString(), "pellora_products_kw", "4"),
    );
    expect(result.nbHits).toBe(0);
  });

  it("a Category tick becomes the family category's page id", async () => {
    launchFlowers({ plpTitle: "Everything", plpCategoryKey: "" });
    const source = new PLPDataSource(plpLaunch);
    const page = await source.getProducts(queryOf(plpLaunch, 0, "", "pellora_products_kw", "4"));
    const family = (await source.filterFamilyMerchandisingCategories()).data ?? [];
    const sheet = new FiltersBottomSheetProvider(plpLaunch);
    await sheet.getFilters(page.facets, family, "pellora_products_kw", [], page.nbHits, "");
    const category = sheet.filters.find((group) => group.name === "Category");
    const index = category?.filterOptions.findIndex((o) => o.name === "Flowers") ?? -1;
    sheet.toggleFilterSelection("Category", index, false, true);
    expect(sheet.getFilterString()).toBe(" AND categoryPageIds:101");
    await sheet.lastRequery;
    expect(sheet.productCount).toBe(expectedProducts("4", inFlowers).size);
  });
});
