import type { ProductSearchResult } from "../data/data_source/plp_data_source";
import { fullHitJson } from "../data/models/product_model_fixtures";
import { plpLaunch } from "../plp_launch";
import { type Facets, FiltersBottomSheetProvider } from "./filters_bottom_sheet_provider";
import { merchandising, priceRange, ScriptedDataSource } from "./filters_fixtures";

/**
 * A large search reply and the two sheet builds that read it (first build and a refresh
 * after a tick), for the benchmark. Not used by the module.
 */

const fixedAttributes = [
  "hierarchicalCategories.lvl0",
  "hierarchicalCategories.lvl1",
  "categories.categoryOccasion.nameEn",
  "attributes.bundleType.nameEn",
  "attributes.color.nameEn",
  "attributes.balloons.nameEn",
];

/** A reply of 20 hits whose facets hold `attributes` attributes of `values` values and the prices. */
export function sheetReplyText(values = 300, attributes = 20, prices = 1000): string {
  const facets: Facets = {};
  for (let a = 0; a < attributes; a++) {
    const attribute = fixedAttributes[a] ?? `attributes.extra${a}.nameEn`;
    const counts: Record<string, number> = {};
    for (let v = 0; v < values; v++) {
      const name = attribute.endsWith(".lvl1")
        ? `Category ${v % 40} > Kind ${v}`
        : attribute.endsWith(".lvl0")
          ? `Category ${v}`
          : `${attribute.split(".")[1]} value ${v}`;
      counts[name] = ((v * 7919) % 97) + 1;
    }
    facets[attribute] = counts;
  }
  const priceCounts: Record<string, number> = {};
  for (let p = 0; p < prices; p++) priceCounts[(5 + p * 0.75).toFixed(3)] = (p % 9) + 1;
  facets["productAvailability.4.priceWithVat"] = priceCounts;
  const hits = Array.from({ length: 20 }, () => fullHitJson());
  return JSON.stringify({ hits, nbHits: 20000, nbPages: 1000, page: 0, hitsPerPage: 20, facets });
}

function facetsOf(text: string): Facets {
  return (JSON.parse(text) as { facets: Facets }).facets;
}

const family = [merchandising("Category 1", "الفئة 1", "c-1")];
const bands = [
  priceRange(1, 0, 100),
  priceRange(1, 100, 250),
  priceRange(1, 250, 500),
  priceRange(1, 500, -1),
];

/** Sets the launch values the builds read. */
export function launchForWorkload(): void {
  Object.assign(plpLaunch, {
    plpOpsId: "4",
    plpLanguage: "en",
    plpTitle: "",
    plpCategoryKey: "",
    plpSearchQuery: "",
    plpCurrency: "KWD",
    plpCountryId: "1",
    plpIndexName: "products",
  });
}

/** A data source whose product queries never answer: the workload runs each refresh itself. */
class SilentDataSource extends ScriptedDataSource {
  override getProducts(): Promise<ProductSearchResult> {
    return new Promise(() => {});
  }
}

/** A sheet whose price bands are already read, so the build does not wait on the catalog. */
export function newSheet(): FiltersBottomSheetProvider {
  const provider = new FiltersBottomSheetProvider(plpLaunch, () => new SilentDataSource());
  provider.priceRanges = bands;
  return provider;
}

/** Decoded facets of `text`, made fresh so nothing read from an earlier build is reused. */
export function freshFacets(text: string): Facets {
  return facetsOf(text);
}

export function firstBuild(provider: FiltersBottomSheetProvider, facets: Facets): Promise<void> {
  return provider.getFilters(facets, family, "products", [], 20000, "");
}

/** Ticks the first Color value as the sheet does; its query never answers. */
export function tickColor(provider: FiltersBottomSheetProvider): void {
  const color = provider.filters.find((group) => group.key === "attributes.color.nameEn");
  if (color === undefined || color.filterOptions.length === 0) {
    throw new Error("The workload has no Color group");
  }
  provider.toggleFilterSelection(color.name, 0, true, true);
}

/** The refresh that the reply to the tick's query runs. */
export function refresh(provider: FiltersBottomSheetProvider, facets: Facets): Promise<void> {
  return provider.getFilters(facets, family, "products", [], 20000, "", {
    update: true,
    isSelected: true,
  });
}
