/*
 * Exercises the row of applied-filter chips as both list pages show it, from the drawn buttons
 * down to the requests a tap causes. Each test gets a fresh `world`, whose container is passed to
 * the render, so the state a test sets up directly is what the chips draw. Most tests apply
 * colours first, render, tap a chip and then compare the chips left with the recorded filter
 * strings. The last two groups use the product list's view alone, for Arabic texts and for the
 * list's own category.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../../../platform/testing/fake_host";
import { FilterModel } from "../../../data/models/filter_model";
import { FilterOptionModel } from "../../../data/models/filter_option_model";
import { SelectedFiltersView as FilteredSelectedFiltersView } from "../../../filtered_product_list/presentation/widgets/selected_filters_view";
import { plpLaunch } from "../../../plp_launch";
import {
  registerTestStorage,
  renderPLPView,
} from "../../../product_list/presentation/ui/testing/plp_view_harness";
import { SelectedFiltersView } from "../../../product_list/presentation/ui/widgets/selected_filters_view";
import { type FiltersWorld, filtersWorld, reply } from "../testing/filters_test_support";

const COLOR = "attributes.color.nameEn";
/**
 * A copy taken at load, before a test changes the shared `plpLaunch`; `afterEach` writes these
 * values back so one test's launch does not reach the next.
 */
const launch = { ...plpLaunch };
let host: FakeHost;
let world: FiltersWorld;

/** Red and Pink ticked in the Color group and applied, as after the show button. */
function applyColors(...names: string[]): void {
  const options = names.map((name) => new FilterOptionModel({ name, count: 2, isSelected: true }));
  world.filters.filters = [
    new FilterModel({
      name: "Color",
      key: COLOR,
      isMultiselect: true,
      priority: 4,
      filterOptions: options,
    }),
  ];
  // The options are added in the order of `names`, which is the order the chips are expected in.
  for (const option of options) {
    world.filters.addSelectedFilter(option, { isInitiallySelected: false });
  }
  world.filters.onShowButtonTapCallback();
}

beforeEach(async () => {
  await registerTestStorage();
  host = installFakeHost();
  Object.assign(plpLaunch, launch, { plpOpsId: "4", plpCategoryKey: "" });
  world = filtersWorld();
  world.search.autoReply = () => reply({}, 0);
  world.filteredSearch.autoReply = () => reply({}, 0);
});

// The views are unmounted first, while the fake host is still installed for anything they do on
// the way out.
afterEach(() => {
  cleanup();
  host.uninstall();
  Object.assign(plpLaunch, launch);
});

/** Each page's chips, and the expressions its product reloads asked for. */
const variants = [
  [
    "the product list",
    () => <SelectedFiltersView />,
    () => world.catalog.productCalls.map((call) => call.filterString),
  ],
  [
    "the filtered list",
    () => <FilteredSelectedFiltersView />,
    () => world.filteredSearch.requests.map((request) => request.filterString),
  ],
] as const;

/**
 * Matches by the English accessible name, so "Clear All" and the category's plain span are left
 * out. The `queryAll` form gives an empty array when there are no chips, where `getAll` would
 * throw.
 */
const chipNames = () =>
  screen
    .queryAllByRole("button", { name: /^Remove / })
    .map((chip) => chip.getAttribute("aria-label"));

// The table is read while tests are being collected, before `beforeEach` has set `world`. Its
// views and reload readers are therefore functions, called only inside a running test.
describe.each(variants)("the chips of %s", (_page, view, reloads) => {
  it("take no room while nothing is applied", () => {
    const { container } = renderPLPView(view, { container: world.container });
    expect(container.querySelector("section")).toBeNull();
    expect(screen.queryByRole("button", { name: "Clear All" })).toBeNull();
  });

  it("lead with Clear All and show one chip per applied filter, in order", () => {
    applyColors("Red", "Pink");
    renderPLPView(view, { container: world.container });
    const row = screen.getByRole("region", { name: "Applied filters" });
    // `querySelector` returns the first button in document order, so this checks the position of
    // "Clear All" as well as its presence.
    expect(row.querySelector("button")?.textContent).toBe("Clear All");
    expect(chipNames()).toEqual(["Remove Red", "Remove Pink"]);
  });

  // With Red and Pink applied, removing Red must leave one expression naming only Pink. Comparing
  // the whole array also fails if the tap causes a second reload.
  it("remove a filter for good when its chip is tapped, and reload with what is left", async () => {
    applyColors("Red", "Pink");
    renderPLPView(view, { container: world.container });

    fireEvent.click(screen.getByRole("button", { name: "Remove Red" }));

    await waitFor(() => expect(chipNames()).toEqual(["Remove Pink"]));
    expect([...world.filters.removedFilters].map((option) => option.name)).toEqual(["Red"]);
    // The reload's query goes out once its catalog calls are in.
    await waitFor(() => expect(reloads()).toEqual([` AND (${COLOR}:'Pink')`]));
    // The sheet's counts follow the removal too.
    expect(world.search.requests.map((request) => request.filterString)).toEqual([
      ` AND (${COLOR}:'Pink')`,
    ]);
  });

  it("clear every chip with Clear All", async () => {
    applyColors("Red");
    renderPLPView(view, { container: world.container });

    fireEvent.click(screen.getByRole("button", { name: "Clear All" }));

    await waitFor(() => expect(screen.queryByRole("button", { name: "Clear All" })).toBeNull());
    expect(chipNames()).toEqual([]);
    expect([...world.filters.removedFilters].map((option) => option.name)).toEqual(["Red"]);
    await waitFor(() => expect(reloads()).toEqual([""]));
  });
});

describe("the chips' texts", () => {
  it("are Arabic on an Arabic page, names shown as text", () => {
    applyColors("<i>أحمر</i>");
    const { container } = renderPLPView(() => <SelectedFiltersView />, {
      language: "ar",
      container: world.container,
    });
    expect(screen.getByRole("button", { name: "إلغاء الكل" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "إزالة <i>أحمر</i>" }).textContent).toBe(
      "<i>أحمر</i>",
    );
    // The name's tags must stay literal characters; an `i` element here would mean the name had
    // been parsed as markup.
    expect(container.querySelector("i")).toBeNull();
  });
});

describe("the chip of the list's own category", () => {
  it("shows without a remove control, and stays when Clear All takes the others", async () => {
    Object.assign(plpLaunch, { plpCategoryKey: 'hierarchicalCategories.lvl0:"Flowers"' });
    // What the list does when its only top-level category is Flowers.
    world.filters.addSelectedFilter(new FilterOptionModel({ name: "Flowers", count: 6 }));
    renderPLPView(() => <SelectedFiltersView />, { container: world.container });
    // A function, because the test renders twice and the row has to be looked up afresh in the
    // current render.
    const row = () => screen.getByRole("region", { name: "Applied filters" });

    // The exact text also shows that "Clear All" is absent: with Flowers alone, `fixed` is
    // `[true]` and holds no `false`.
    expect(row().textContent).toBe("Flowers");
    expect(screen.queryAllByRole("button")).toEqual([]);
    // Unmounts the first view but keeps `world`, so Flowers is still applied when Red joins it.
    // Without this, two regions would share the name and `getByRole` would throw.
    cleanup();

    applyColors("Red");
    renderPLPView(() => <SelectedFiltersView />, { container: world.container });
    expect(chipNames()).toEqual(["Remove Red"]);
    fireEvent.click(screen.getByRole("button", { name: "Clear All" }));
    await waitFor(() => expect(chipNames()).toEqual([]));
    expect(row().textContent).toBe("Flowers");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
