/*
 * Turns a route name and its untyped arguments into a page route for the navigator. Arguments are
 * first checked to be a map, then narrowed one by one to the props the filtered page takes, and
 * `build` creates the element only when called.
 */
import type { RouteOptions, RouteSettings } from "../../platform/navigator";
import { QuickFiltersModel } from "../data/models/quick_filters_model";
import { ProductListPage } from "../product_list/presentation/ui/product_list_page";
import { FilteredProductListPage } from "./filtered_page_route";

export const PLP_HOME_ROUTE = "/";
export const FILTER_SCREEN_ROUTE = "/filterScreenRoute";

/**
 * Absent arguments count as an empty map, so a route can be opened without them; an array or a
 * primitive throws.
 */
function argumentMap(args: unknown): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (typeof args !== "object" || Array.isArray(args)) {
    throw new TypeError("Route arguments must be a map");
  }
  return args as Record<string, unknown>;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The named routes of the product list. */
export const RouteManager = {
  generateRoutes(settings: RouteSettings): RouteOptions {
    const args = argumentMap(settings.arguments);
    switch (settings.name) {
      case PLP_HOME_ROUTE:
        return { kind: "page", name: settings.name, build: () => <ProductListPage /> };
      case FILTER_SCREEN_ROUTE: {
        const filter = args.filterForRoute;
        // A missing or wrongly typed argument becomes null instead of failing the route: an index
        // name of 5 gives null.
        const props = {
          filterForRoute: filter instanceof QuickFiltersModel ? filter : null,
          indexNameForRoute: textOrNull(args.indexNameForRoute),
          queryForRoute: textOrNull(args.queryForRoute),
        };
        return {
          kind: "page",
          name: settings.name,
          arguments: settings.arguments,
          build: () => <FilteredProductListPage {...props} />,
        };
      }
      default:
        // A format error, as the host's navigator reports an unknown route.
        throw new SyntaxError("Route not specified");
    }
  },
};
