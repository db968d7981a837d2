/*
 * Checks how a route name and its arguments become a page. The tests call `build` and look at the
 * element it returns, its type and props, so no page is rendered.
 */
import { describe, expect, it } from "vitest";
import { QuickFiltersModel } from "../data/models/quick_filters_model";
import { ProductListPage } from "../product_list/presentation/ui/product_list_page";
import { FilteredProductListPage } from "./filtered_page_route";
import { RouteManager } from "./route_manager";

describe("RouteManager.generateRoutes", () => {
  it("builds the product list page for /", () => {
    const route = RouteManager.generateRoutes({ name: "/" });
    expect(route.kind).toBe("page");
    expect((route.build() as { type: unknown }).type).toBe(ProductListPage);
  });

  it("builds the filtered page with the chip, index name and query of its arguments", () => {
    // A real `QuickFiltersModel` is needed here: the route passes on only instances of that class
    // and turns other values into null.
    const chip = new QuickFiltersModel({ name: "Birthday", count: 4 });
    const route = RouteManager.generateRoutes({
      name: "/filterScreenRoute",
      arguments: { filterForRoute: chip, indexNameForRoute: "idx", queryForRoute: null },
    });
    const page = route.build() as { type: unknown; props: Record<string, unknown> };
    expect(page.type).toBe(FilteredProductListPage);
    expect(page.props).toEqual({
      filterForRoute: chip,
      indexNameForRoute: "idx",
      queryForRoute: null,
    });
  });

  // Names are matched exactly: a different letter case is refused, and the empty name does not
  // fall back to "/".
  it.each(["/chat", "", "/filterscreenroute"])("refuses the unknown route %j", (name) => {
    expect(() => RouteManager.generateRoutes({ name })).toThrow(
      expect.objectContaining({ name: "SyntaxError", message: "Route not specified" }),
    );
  });
});
