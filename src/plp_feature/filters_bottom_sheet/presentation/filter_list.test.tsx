/*
 * Tests the rows of a single-choice group with sub-filters, and the check box on its own. The
 * category tests put one hand-made group into a fresh filter state, draw it through a watching
 * wrapper, then tap rows and read back their ARIA state and the last search request. The check box
 * tests need no filter state and drive the component through its props.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useWatch } from "../../../platform/use_provider";
import { FilterModel } from "../../data/models/filter_model";
import { FilterOptionModel } from "../../data/models/filter_option_model";
import { plpLaunch } from "../../plp_launch";
import {
  registerTestStorage,
  renderPLPView,
} from "../../product_list/presentation/ui/testing/plp_view_harness";
import { filtersBottomSheetProvider } from "../sheet_providers";
import { FilterList } from "./filter_list";
import { PelloraCheckBox } from "./pellora_check_box";
import { type FiltersWorld, filtersWorld } from "./testing/filters_test_support";

const LVL1 = "hierarchicalCategories.lvl1";
/**
 * A copy of the launch values as they stood on load. The shared object is changed in place, so
 * afterEach writes these values back over it.
 */
const launch = { ...plpLaunch };
let world: FiltersWorld;

const option = (name: string, count: number, subFilters?: FilterOptionModel[] | null) =>
  new FilterOptionModel({ name, count, subFilters });
/**
 * Carries its own attribute and a full path as facet value, so Roses under Flowers becomes
 * "Flowers > Roses".
 */
const sub = (parent: string, name: string, count: number) =>
  new FilterOptionModel({ name, count, filterKey: LVL1, facetValue: `${parent} > ${name}` });

/**
 * The three options cover the three cases of a sub-filter list: filled, null and empty.
 */
function categoryGroup(): FilterModel {
  return new FilterModel({
    name: "Category",
    key: "hierarchicalCategories.lvl0",
    isMultiselect: false,
    priority: 1,
    filterOptions: [
      option("Flowers", 10, [sub("Flowers", "Roses", 4), sub("Flowers", "Tulips", 2)]),
      option("Cakes", 4, null),
      option("Balloons", 3, []),
    ],
  });
}

/** The list as the sheet draws it: redrawn on every notification of the filter state. */
function WatchedList() {
  // Watching is what redraws the rows after a tap; FilterList itself takes the state through
  // useRead.
  const filters = useWatch(filtersBottomSheetProvider);
  return <FilterList group={filters.filters[0]} />;
}

beforeEach(async () => {
  await registerTestStorage();
  Object.assign(plpLaunch, launch, { plpOpsId: "4" });
  world = filtersWorld();
  world.filters.filters = [categoryGroup()];
});

afterEach(() => {
  Object.assign(plpLaunch, launch);
});

const radio = (name: string) => screen.getByRole("radio", { name });
/**
 * Gives the attribute's text, so expectations compare with "true" and "false", not booleans.
 */
const checked = (name: string) => radio(name).getAttribute("aria-checked");

describe("CategorySelectionTile", () => {
  it("nests a category's sub-filters under it, an empty list as an empty block, none without a list", () => {
    renderPLPView(() => <WatchedList />, { container: world.container });

    const group = screen.getByRole("radiogroup", { name: "Category" });
    const nested = within(group).getAllByTestId("sub-filters");
    // Flowers and Balloons each give a block; Cakes, whose list is null, gives none.
    expect(nested).toHaveLength(2);
    expect(
      within(nested[0])
        .getAllByRole("radio")
        .map((row) => row.getAttribute("aria-label")),
    ).toEqual(["Roses (4)", "Tulips (2)"]);
    expect(within(nested[1]).queryAllByRole("radio")).toEqual([]);
    // Three categories plus two sub-filters make five radios in one group.
    expect(within(group).getAllByRole("radio")).toHaveLength(5);
  });

  it("chooses a sub-filter alone in the group and asks for its products", () => {
    renderPLPView(() => <WatchedList />, { container: world.container });

    fireEvent.click(radio("Flowers (10)"));
    expect([checked("Flowers (10)"), checked("Roses (4)")]).toEqual(["true", "false"]);

    fireEvent.click(radio("Roses (4)"));
    expect([checked("Flowers (10)"), checked("Roses (4)"), checked("Tulips (2)")]).toEqual([
      "false",
      "true",
      "false",
    ]);
    // The query uses the sub-filter's own attribute and path, not the group's key and the row's
    // name.
    expect(world.search.requests.at(-1)?.filterString).toBe(` AND ${LVL1}:'Flowers > Roses'`);

    // A chosen row tapped again is cleared.
    fireEvent.click(radio("Roses (4)"));
    expect(checked("Roses (4)")).toBe("false");
  });
});

describe("PelloraCheckBox", () => {
  it("shows a tap at once, reports it, and takes a new value given from outside", () => {
    const onChanged = vi.fn();
    const view = render(<PelloraCheckBox value={false} onChanged={onChanged} label="Red (5)" />);
    const box = screen.getByRole("checkbox", { name: "Red (5)" }) as HTMLInputElement;

    fireEvent.click(box);
    // The value prop is still false here, so the checked state comes from the box's own copy.
    expect([box.checked, onChanged.mock.calls]).toEqual([true, [[true]]]);

    // Rebuilt with the same value it was given: the copy stays.
    view.rerender(<PelloraCheckBox value={false} onChanged={onChanged} label="Red (5)" />);
    expect(box.checked).toBe(true);

    // The last value given was false, so giving false again would change nothing. Passing through
    // true first makes the final false a new value that replaces the copy.
    view.rerender(<PelloraCheckBox value={true} onChanged={onChanged} label="Red (5)" />);
    view.rerender(<PelloraCheckBox value={false} onChanged={onChanged} label="Red (5)" />);
    expect(box.checked).toBe(false);
  });
});
