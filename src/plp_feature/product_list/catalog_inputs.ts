import type { ListInputs, ListInputsMemory } from "../data/list_inputs_memory";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { PLPLaunchValues } from "../plp_launch";
import type { Loaded } from "./catalog_list_load";
import { extraFacetNames } from "./quick_filter_chips";
import { applyMerchandisingCategories, type ChipsHost } from "./quick_filter_steps";

/** The product list as the catalog's answers for a query come in. */
export interface CatalogInputsHost extends ChipsHost {
  readonly launch: Pick<PLPLaunchValues, "plpLanguage" | "plpUserOrigin" | "plpIndexName">;
  indexNameForRoute: string | null;
}

/**
 * Applies the index name (page 0) and the merchandising list, in that order, and gives the
 * query's inputs; complete ones are remembered for the next load of the area and language.
 */
export async function catalogInputs(
  host: CatalogInputsHost,
  memory: ListInputsMemory,
  opsId: string,
  indexName: Promise<string> | null,
  merchandising: Promise<Loaded<MerchandisingCategoryModel[]>> | null,
  /** False once a newer load took the list over: its answers are then not applied. */
  isCurrent: () => boolean = () => true,
): Promise<ListInputs> {
  const stillCurrent = () => {
    if (!isCurrent()) throw new Error("A newer load took the list over");
  };
  if (indexName) {
    const name = await indexName;
    stillCurrent();
    host.indexNameForRoute = name;
    host.launch.plpIndexName = name;
    host.notifyListeners();
  }
  let merchandisingKnown = true;
  if (merchandising && host.merchandisingCategories.length === 0) {
    const loaded = await merchandising;
    stillCurrent();
    merchandisingKnown = applyMerchandisingCategories(host, loaded);
  }
  const inputs: ListInputs = {
    indexName: host.indexNameForRoute ?? "",
    extraFacets: extraFacetNames(host.merchandisingCategories, host.launch.plpLanguage),
  };
  if (indexName && merchandisingKnown) {
    memory.remember(opsId, host.launch.plpLanguage, inputs);
  }
  return inputs;
}
