/*
 * Tests the filters button and the sheet it opens, from tap to closing, against a fake host and a
 * fake search. Each test starts from fresh filter state and reset launch values; renderButton
 * draws the button over a set of facets, and openSheet taps it and waits until the groups are
 * listed. Ticks then go through the real controls, and the tests look at three places: the screen,
 * the last search request and the calls the host received. Search replies arrive only when a test
 * sends them, so the state between a tick and its reply can be checked too.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../../platform/testing/fake_host";
import type { FacetMap } from "../../data/data_source/plp_data_source";
import { FilterOptionModel } from "../../data/models/filter_option_model";
import { FiltersModel } from "../../data/models/filters_model";
import { MerchandisingCategoryModel } from "../../data/models/merchandising_category_model";
import { plpLaunch } from "../../plp_launch";
import {
  registerTestStorage,
  renderPLPView,
} from "../../product_list/presentation/ui/testing/plp_view_harness";
import { merchandisingCategory } from "../../testing/fake_plp_data_source";
import { FiltersButton } from "./filters_button";
import {
  type FacetCounts,
  type FiltersWorld,
  filtersWorld,
  reply,
} from "./testing/filters_test_support";

const COLOR = "attributes.color.nameEn";

/** Facets of the list under the sheet; the Occasion group holds the page title. */
function pageFacets(overrides: FacetCounts = {}): FacetCounts {
  // Overrides replace whole attributes, not single values: passing a Color entry with Red alone
  // also removes Pink.
  return {
    "hierarchicalCategories.lvl0": { Flowers: 10, Cakes: 4 },
    "categories.categoryOccasion.nameEn": { Birthday: 6, Anniversary: 3 },
    "attributes.bundleType.nameEn": { Box: 2 },
    [COLOR]: { Red: 5, Pink: 2 },
    "attributes.balloons.nameEn": { Heart: 1 },
    "productAvailability.4.priceWithVat": { "50": 3, "150": 2 },
    "attributes.flowerType.nameEn": { Roses: 4 },
    ...overrides,
  };
}

/**
 * Taken once on load, so that afterEach can write the original values back into the shared launch
 * object after a test has changed it.
 */
const launch = { ...plpLaunch };
let host: FakeHost;
let world: FiltersWorld;
/**
 * Made anew before each test, so call counts start from zero.
 */
let onShowProducts: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  await registerTestStorage();
  host = installFakeHost();
  // The title "Birthday" is also a value of the Occasion facet, which is why that group is missing
  // from the sheet. The id "4" matches the one inside the price facet's key.
  Object.assign(plpLaunch, launch, {
    plpOpsId: "4",
    plpTitle: "Birthday",
    plpCurrency: "KWD",
    plpCountryId: "1",
    plpSearchQuery: "",
    plpCategoryKey: "",
  });
  world = filtersWorld();
  onShowProducts = vi.fn<() => void>();
});

afterEach(() => {
  // Unmount while the fake host still listens, so a closing sheet's calls land here.
  cleanup();
  // Comes after the unmount above; in the other order the calls of a closing sheet would miss the
  // fake host.
  host.uninstall();
  Object.assign(plpLaunch, launch);
});

function renderButton({
  language = "en",
  facets = pageFacets(),
  productCount = 14,
}: {
  language?: "en" | "ar";
  facets?: FacetMap;
  productCount?: number;
} = {}) {
  // The container is the one held by world, so a test can change world.filters and see the drawn
  // sheet follow.
  return renderPLPView(
    () => (
      <FiltersButton
        facets={facets}
        productCount={productCount}
        merchandisingCategories={[
          new MerchandisingCategoryModel("7", "Flowers", "ورود", null, [
            new FiltersModel("Flower Type", "نوع الورد", "flowerType", null),
          ]),
        ]}
        familyMerchandisingCategories={[merchandisingCategory({ name: "Flowers", key: "12" })]}
        indexName="products_4"
        onShowProducts={onShowProducts}
      />
    ),
    { language, container: world.container },
  );
}

/**
 * Resolves once level-3 headings, the group titles, are present. A sheet that stays in its loading
 * view has none, so tests of that view tap the button themselves instead of calling this.
 */
async function openSheet(language: "en" | "ar" = "en") {
  fireEvent.click(screen.getByRole("button", { name: language === "en" ? "Filters" : "تصفية" }));
  const dialog = await screen.findByRole("dialog", {
    name: language === "en" ? "Filters" : "تصفية",
  });
  await within(dialog).findAllByRole("heading", { level: 3 });
  return dialog;
}

/**
 * A text name has to match in full. Once a category is chosen its section button is called
 * "Category Flowers", so expand("Category") works only before that.
 */
const expand = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Matches the English text with whatever count it shows; the Arabic test looks for its own text.
 */
const showButton = () => screen.getByRole("button", { name: /^Show/ });
/**
 * The name includes the count, as in "Red (5)", so a reply with another count changes the name to
 * look for.
 */
const colorBox = (name: string) => screen.getByRole("checkbox", { name });
const headings = () => screen.queryAllByTestId("group-title").map((title) => title.textContent);
/**
 * The filter text of the newest request, or undefined when none was made.
 */
const lastFilter = () => world.search.requests.at(-1)?.filterString;

describe("opening the sheet", () => {
  it("shows a labelled dialog, tells the host, and lists the groups without the page title's", async () => {
    renderButton();
    fireEvent.click(screen.getByRole("button", { name: "Filters" }));

    const dialog = screen.getByRole("dialog", { name: "Filters" });
    // Checked before anything is awaited, while the loading view is still up.
    expect(within(dialog).getByRole("status")).toBeTruthy();
    expect(host.callsTo("filterBottomsheetShown")).toHaveLength(1);
    expect(world.filters.isBottomSheetOpen).toBe(true);

    await within(dialog).findAllByRole("heading", { level: 3 });
    // Seven facets give five groups: Occasion is left out because it holds the page title, and
    // Flower Type appears only after Flowers is chosen.
    expect(headings()).toEqual(["Category", "Balloons", "Bundle Type", "Color", "Price"]);
    expect(showButton().textContent).toBe("Show 14 Products");
    expect(screen.queryByRole("button", { name: "Clear All" })).toBeNull();
  });

  it("keeps sections collapsed at first, and remembers an opened one by its group's name", async () => {
    renderButton();
    await openSheet();
    expect(screen.queryByRole("checkbox", { name: "Red (5)" })).toBeNull();

    expand("Color");
    expect(colorBox("Red (5)")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Color" }).getAttribute("aria-expanded")).toBe(
      "true",
    );

    // The group goes away and comes back as the groups are rebuilt.
    const shown = [...world.filters.filters];
    world.filters.filters = shown.filter((group) => group.name !== "Color");
    // Assigning the list does not announce the change; the notification makes the sheet read it
    // again.
    world.filters.notifyListeners();
    await waitFor(() => expect(headings()).not.toContain("Color"));
    world.filters.filters = shown;
    world.filters.notifyListeners();
    // Found without another expand call, so the opened state outlived the section's removal.
    expect(await screen.findByRole("checkbox", { name: "Red (5)" })).toBeTruthy();
  });

  // Both cases are facets the sheet cannot turn into groups: an array in place of a map, and a
  // count of 1.5.
  it.each([
    ["facets that are not a map", [] as unknown as FacetMap],
    ["a count that is not an integer", pageFacets({ [COLOR]: { Red: 1.5 } })],
  ])("stays in its loading view with %s", async (_case, facets) => {
    renderButton({ facets });
    fireEvent.click(screen.getByRole("button", { name: "Filters" }));
    const dialog = screen.getByRole("dialog", { name: "Filters" });
    // Gives pending work time to finish. Without the pause the check would also pass for a sheet
    // whose groups were just about to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(within(dialog).getByRole("status")).toBeTruthy();
    expect(headings()).toEqual([]);
    expect(showButton()).toBeTruthy();
  });
});

describe("ticking", () => {
  it("checks the option at once and shows the new count only when the reply arrives", async () => {
    renderButton();
    await openSheet();
    expand("Color");

    fireEvent.click(colorBox("Red (5)"));

    expect((colorBox("Red (5)") as HTMLInputElement).checked).toBe(true);
    expect(lastFilter()).toBe(` AND (${COLOR}:'Red')`);
    // The request has gone out but no reply was sent, so the count given to the button, 14, still
    // stands.
    expect(showButton().textContent).toBe("Show 14 Products");

    // Delivers the answer by hand; its total of 5 is what the show button takes over.
    world.search.reply(reply(pageFacets({ [COLOR]: { Red: 5 } }), 5));
    await waitFor(() => expect(showButton().textContent).toBe("Show 5 Products"));
    expect((colorBox("Red (5)") as HTMLInputElement).checked).toBe(true);
  });

  it("shows Clear All while something is ticked, whichever way the last tick goes", async () => {
    renderButton();
    await openSheet();
    expand("Color");
    const clearAll = () => screen.queryByRole("button", { name: "Clear All" });

    fireEvent.click(colorBox("Red (5)"));
    fireEvent.click(colorBox("Pink (2)"));
    expect(clearAll()).toBeTruthy();

    // Unticks in the order of ticking, so Clear All has to follow the number of ticks left: one
    // after this tap, none after the next.
    fireEvent.click(colorBox("Red (5)"));
    expect(clearAll()).toBeTruthy();
    fireEvent.click(colorBox("Pink (2)"));
    expect(clearAll()).toBeNull();

    fireEvent.click(colorBox("Red (5)"));
    fireEvent.click(clearAll()!);
    expect(clearAll()).toBeNull();
    expect((colorBox("Red (5)") as HTMLInputElement).checked).toBe(false);
    // Clear All re-queries the counts for no ticks.
    expect(lastFilter()).toBe("");
  });

  it("chooses one category, names it under the section title and adds its groups", async () => {
    renderButton();
    await openSheet();
    expand("Category");

    fireEvent.click(screen.getByRole("radio", { name: "Flowers (10)" }));
    expect(screen.getByRole("radio", { name: "Flowers (10)" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    // The chosen option's name joins the section title in the button's accessible name.
    expect(screen.getByRole("button", { name: "Category Flowers" })).toBeTruthy();
    expect(headings()).toContain("Flower Type");
    // The 12 is the key of the family category named Flowers, not the id 7 of the merchandising
    // category with the same name.
    expect(lastFilter()).toBe(" AND categoryPageIds:12");

    fireEvent.click(screen.getByRole("radio", { name: "Cakes (4)" }));
    expect(screen.getByRole("radio", { name: "Flowers (10)" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    // The added group leaves with the category that brought it, before any search reply has
    // arrived.
    expect(headings()).not.toContain("Flower Type");
  });

  it("shows names with quotes, backslashes and markup as text, and escapes them in the query", async () => {
    // In this template text the double backslash stands for one, so the name holds a single
    // backslash.
    const name = `<b>Rose's</b> \\ "x"`;
    renderButton({ facets: pageFacets({ [COLOR]: { [name]: 2 } }) });
    const dialog = await openSheet();
    expand("Color");

    fireEvent.click(colorBox(`${name} (2)`));

    // Had the name been inserted as markup, a b element would exist in the dialog.
    expect(dialog.querySelector("b")).toBeNull();
    // The apostrophe gains a backslash and the backslash is doubled, while double quotes and angle
    // brackets pass unchanged.
    expect(lastFilter()).toBe(` AND (${COLOR}:'<b>Rose\\'s</b> \\\\ "x"')`);
  });
});

describe("closing the sheet", () => {
  // Ticks Red, closes the sheet in the given way, opens it again and tells whether Red is still
  // ticked. Sharing these steps leaves the way of closing as the one difference between the tests.
  async function tickRedAndReopen(dismiss: (dialog: HTMLElement) => void): Promise<boolean> {
    renderButton();
    const dialog = await openSheet();
    expand("Color");
    fireEvent.click(colorBox("Red (5)"));
    // Answers with the same facets, so the row is still called "Red (5)" after reopening.
    world.search.reply(reply(pageFacets(), 5));

    dismiss(dialog);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Exactly one call is expected, so a way of closing that reports twice fails as well.
    expect(host.callsTo("filterBottomsheetClosed")).toHaveLength(1);
    expect(world.filters.isBottomSheetOpen).toBe(false);

    await openSheet();
    // Sections are collapsed again in a newly opened sheet, so the row has to be brought back
    // before it can be read.
    expand("Color");
    return (colorBox("Red (5)") as HTMLInputElement).checked;
  }

  it("by its close icon drops the ticks", async () => {
    expect(
      await tickRedAndReopen(() => fireEvent.click(screen.getByRole("button", { name: "Close" }))),
    ).toBe(false);
    expect(world.filters.pendingFilters).toEqual([]);
  });

  // These three ways of leaving share one outcome, the opposite of the close icon's: the ticks
  // stay.
  it.each([
    ["a tap on the scrim", () => fireEvent.click(screen.getByTestId("modal-scrim"))],
    ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
    [
      "a drag down on the handle",
      () => {
        const handle = screen.getByTestId("sheet-handle");
        fireEvent.pointerDown(handle, { clientY: 0 });
        // Moves the pointer 600 down from where it was pressed before letting go.
        fireEvent.pointerMove(handle, { clientY: 600 });
        fireEvent.pointerUp(handle, { clientY: 600 });
      },
    ],
  ])("by %s keeps the ticks for the next opening", async (_case, dismiss) => {
    expect(await tickRedAndReopen(dismiss)).toBe(true);
  });

  it("applies the ticks with the show button and counts them on the filters button", async () => {
    renderButton();
    await openSheet();
    expand("Color");
    fireEvent.click(colorBox("Red (5)"));
    fireEvent.click(colorBox("Pink (2)"));

    fireEvent.click(showButton());

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onShowProducts).toHaveBeenCalledTimes(1);
    // Applied options keep the order of ticking, and the pending list is emptied once they have
    // moved over.
    expect(world.filters.selectedFilters.map((option) => option.name)).toEqual(["Red", "Pink"]);
    expect(world.filters.pendingFilters).toEqual([]);
    expect(host.callsTo("filterBottomsheetClosed")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Filters 2 applied" })).toBeTruthy();
    expect(screen.getByTestId("filters-badge").textContent).toBe("2");
  });

  it("goes away by itself when the open flag is cleared from outside", async () => {
    renderButton();
    await openSheet();

    // Clearing the flag skips every control of the sheet; after the notification the sheet has to
    // notice it and still tell the host once.
    world.filters.isBottomSheetOpen = false;
    world.filters.notifyListeners();

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(host.callsTo("filterBottomsheetClosed")).toHaveLength(1);
  });
});

describe("the filters button", () => {
  const applied = (count: number) => {
    for (let i = 0; i < count; i++) {
      // Each option gets its own name, so the number added is the number expected on the badge.
      world.filters.addSelectedFilter(new FilterOptionModel({ name: `Option ${i}`, count: 1 }), {
        isInitiallySelected: false,
      });
    }
  };

  it.each([
    ["en", 0, "Filters", null],
    ["en", 3, "Filters 3 applied", "3"],
    ["ar", 12, "تصفية 12 مطبقة", "12"],
  ] as const)("in %s with %i applied filters is named %s", (language, count, name, badge) => {
    // Runs before rendering, so the first drawing already has the applied filters.
    applied(count);
    renderButton({ language });
    expect(screen.getByRole("button", { name })).toBeTruthy();
    // With nothing applied the badge is absent, not "0"; the fallback turns the missing element
    // into null for the comparison.
    expect(screen.queryByTestId("filters-badge")?.textContent ?? null).toBe(badge);
  });

  it("opens the sheet once however fast it is tapped", async () => {
    renderButton();
    const button = screen.getByRole("button", { name: "Filters" });
    fireEvent.click(button);
    // Nothing is awaited between the two taps, so the second one lands before the test has waited
    // for the sheet to load.
    fireEvent.click(button);
    await screen.findAllByRole("heading", { level: 3 });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("reads the Arabic texts in an Arabic sheet", async () => {
    renderButton({ language: "ar", productCount: 12 });
    await openSheet("ar");
    // The count of 12 is placed inside the Arabic text, between its two words.
    expect(screen.getByRole("button", { name: /^عرض/ }).textContent).toBe("عرض 12 منتج");
  });
});
