/**
 * PLACEHOLDER: the filtered product list page is not built yet. Its own module replaces
 * this file (keeping the export `FilteredProductListPage` and its props) when it lands.
 */
import type { JSX } from "preact";
import type { QuickFiltersModel } from "../features/plp_feature/data/models/quick_filters_model";

export interface FilteredProductListPageProps {
  filterForRoute: QuickFiltersModel | null;
  indexNameForRoute: string | null;
  queryForRoute: string | null;
}

export function FilteredProductListPage({
  filterForRoute,
}: FilteredProductListPageProps): JSX.Element {
  return (
    <div data-testid="filtered-page-placeholder" style={{ padding: "16px" }}>
      {filterForRoute?.getLocalizedName() ?? ""}
    </div>
  );
}
