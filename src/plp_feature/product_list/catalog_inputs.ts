import { catalogCalls } from "../data/data_source/catalog_calls";
import type { SentCatalogCalls } from "../data/data_source/first_catalog_calls";
import type { ListInputs } from "../data/list_inputs_memory";
import type { AllCategoriesModel } from "../data/models/all_categories_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { PLPLaunchValues } from "../plp_launch";
import { type Loaded, loadList } from "./catalog_list_load";
import type { PLPProductsSource } from "./plp_ports";
import { extraFacetNames } from "./quick_filter_chips";

/** The catalog calls of the product list. */
export type CatalogSource = Omit<PLPProductsSource, "getProducts">;

/** The catalog's answers for one query: null where the list did not ask. */
export interface CatalogAnswers {
  readonly indexName: string | null;
  readonly merchandising: Loaded<MerchandisingCategoryModel[]> | null;
}

/** What the list holds of the catalog when the answers come in. */
export interface HeldCatalog {
  readonly indexName: string | null;
  readonly merchandising: readonly MerchandisingCategoryModel[];
  readonly language: PLPLaunchValues["plpLanguage"];
}

/** What the list applies from the answers, and the query's inputs. */
export interface CatalogOutcome {
  /** The index name to hold; null: keep the held one. */
  readonly indexName: string | null;
  /** The merchandising list to hold; null: keep the held one. */
  readonly merchandising: readonly MerchandisingCategoryModel[] | null;
  readonly inputs: ListInputs;
  /** Complete inputs, worth remembering for the next load of the area and language. */
  readonly remember: boolean;
}

/** Waits for the catalog calls asked; rejects when the index name cannot be had. */
export async function catalogAnswers(
  indexName: Promise<string> | null,
  merchandising: Promise<Loaded<MerchandisingCategoryModel[]>> | null,
): Promise<CatalogAnswers> {
  const [name, list] = await Promise.all([indexName, merchandising]);
  return { indexName: name, merchandising: list };
}

/**
 * The query's inputs from the answers over what is held: a merchandising list is taken only
 * while none is held (an answer for a list held meanwhile is dropped).
 */
export function catalogOutcome(answers: CatalogAnswers, held: HeldCatalog): CatalogOutcome {
  const asked = answers.merchandising !== null && held.merchandising.length === 0;
  const merchandising =
    asked && answers.merchandising?.ok === true ? answers.merchandising.data : null;
  const indexName = answers.indexName;
  return {
    indexName,
    merchandising,
    inputs: {
      indexName: indexName ?? held.indexName ?? "",
      extraFacets: extraFacetNames(merchandising ?? held.merchandising, held.language),
    },
    remember: indexName !== null && (!asked || merchandising !== null),
  };
}

/** The catalog calls one load asked for; null where it did not need to ask. */
export interface AskedCatalog {
  readonly indexName: Promise<string> | null;
  readonly merchandising: Promise<Loaded<MerchandisingCategoryModel[]>> | null;
  readonly family: Promise<Loaded<MerchandisingCategoryModel[]>> | null;
  readonly categories: Promise<Loaded<AllCategoriesModel[]>> | null;
}

/** What decides which catalog calls a load asks for. */
export interface CatalogNeeds {
  readonly firstPage: boolean;
  readonly opsId: string;
  readonly userOrigin: string;
  readonly merchandisingHeld: boolean;
  readonly familyHeld: boolean;
}

/**
 * Asks the catalog what a load needs. The calls do not depend on each other; they go out
 * together and their results are applied in a fixed order, so what views see does not
 * depend on timing.
 */
export function askCatalog(source: CatalogSource, needs: CatalogNeeds): AskedCatalog {
  return {
    indexName: needs.firstPage ? source.getIndexName(needs.opsId) : null,
    merchandising: needs.merchandisingHeld
      ? null
      : loadList(() => source.filterMerchandisingCategories()),
    family: needs.familyHeld ? null : loadList(() => source.filterFamilyMerchandisingCategories()),
    // The chips' pictures come from the category list once page 0 is in; asked now, it is
    // in by then. Nothing waits for it.
    categories:
      needs.firstPage && needs.userOrigin !== "occasion"
        ? loadList(() => source.allCategories())
        : null,
  };
}

/** Whether a load asks for every first call: the first page of a list that holds nothing. */
export function asksFirstCalls(needs: CatalogNeeds): boolean {
  return needs.firstPage && !needs.merchandisingHeld && !needs.familyHeld;
}

/**
 * The catalog source of one `askCatalog` that takes calls already in flight, reading their
 * answers as the data source's own calls read theirs.
 */
export function sentCatalogSource(sent: SentCatalogCalls): CatalogSource {
  const { api } = sent;
  return {
    getIndexName: (opsId) => catalogCalls.getIndexName(api, opsId, sent.indexName),
    filterMerchandisingCategories: () =>
      catalogCalls.filterMerchandisingCategories(api, sent.merchandising),
    filterFamilyMerchandisingCategories: () =>
      catalogCalls.filterFamilyMerchandisingCategories(api, sent.family),
    // Sent unless the origin asks for no category list; `askCatalog` then does not call this.
    allCategories: () => catalogCalls.allCategories(api, sent.categories ?? undefined),
  };
}
