/**
 * A page for the tick benchmark: the filters sheet over a given number of groups and
 * options, every section open, and a way to time a tick's work and the paint that shows it.
 * Served by Vite's dev server; see bench/filters_sheet_tick.bench.ts.
 */
import { render } from "preact";
import "../../../../visual_helper/theme/tokens.css";
import { LocalizationsScope, lookupAppLocalizations } from "../../../../l10n/app_localizations";
import { NavigatorState } from "../../../../platform/navigator";
import { Navigator } from "../../../../platform/navigator_view";
import { ProviderScope } from "../../../../platform/use_provider";
import type { ProductSearchResult } from "../../../data/data_source/plp_data_source";
import { FilterModel } from "../../../data/models/filter_model";
import { FilterOptionModel } from "../../../data/models/filter_option_model";
import { plpLaunch } from "../../../plp_launch";
import { FiltersBottomSheet } from "../filters_bottom_sheet";
import { filtersWorld } from "./filters_test_support";

export interface TickTimes {
  /** From the tap until the redrawn sheet is laid out. */
  work: number[];
  /** The paint of the next frame: from its start until after it is painted. */
  paint: number[];
}

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Milliseconds from the start of the next frame until after its paint; the wait for it is left out. */
const timeNextPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      setTimeout(() => resolve(performance.now() - frameStart), 0);
    }),
  );

async function mount(groups: number, options: number): Promise<HTMLInputElement[][]> {
  Object.assign(plpLaunch, { plpLanguage: "en", plpOpsId: "4", plpTitle: "", plpCountryId: "1" });
  const world = filtersWorld();
  // Re-queries stay unanswered: the timed redraw is the one the tap itself causes.
  world.search.autoReply = null;
  world.search.getProducts = () => new Promise<ProductSearchResult>(() => {});
  const facets: Record<string, Record<string, number>> = {};
  world.filters.filters = Array.from({ length: groups }, (_, g) => {
    const key = `attributes.group${g}.nameEn`;
    facets[key] = {};
    const filterOptions = Array.from({ length: options }, (_, o) => {
      facets[key][`Value ${g}-${o}`] = options - o;
      return new FilterOptionModel({ name: `Value ${g}-${o}`, count: options - o });
    });
    return new FilterModel({
      name: `Group ${String(g).padStart(2, "0")}`,
      key,
      filterOptions,
      isMultiselect: true,
      priority: 4,
    });
  });

  const app = document.getElementById("app")!;
  render(null, app);
  const navigator = new NavigatorState();
  void navigator.push({ name: "/", build: () => <p>List</p> });
  void navigator.push({
    kind: "sheet",
    label: "Filters",
    build: () => (
      <FiltersBottomSheet
        facets={facets}
        productCount={options}
        merchandisingCategories={[]}
        familyMerchandisingCategories={[]}
        indexName="bench"
        onShowProducts={() => {}}
      />
    ),
  });
  render(
    <ProviderScope.Provider value={world.container}>
      <LocalizationsScope.Provider value={lookupAppLocalizations("en")}>
        <Navigator state={navigator} />
      </LocalizationsScope.Provider>
    </ProviderScope.Provider>,
    app,
  );
  // The groups show once the sheet's own build has run.
  for (let i = 0; i < 200 && document.querySelectorAll("[aria-expanded]").length < groups; i++) {
    await nextPaint();
  }
  for (const header of document.querySelectorAll<HTMLButtonElement>("[aria-expanded]")) {
    header.click();
  }
  await nextPaint();
  return [...document.querySelectorAll<HTMLFieldSetElement>("fieldset")].map((group) => [
    ...group.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'),
  ]);
}

async function ticks(groups: number, options: number, count: number): Promise<TickTimes> {
  const boxes = await mount(groups, options);
  const times: TickTimes = { work: [], paint: [] };
  for (let i = 0; i < count; i++) {
    const group = boxes[i % boxes.length];
    const box = group[(i * 7) % group.length];
    // A tap lands on a row in view, once the view has settled: a block of rows scrolled
    // into view is found relevant in one frame and drawn in the next, and that first
    // drawing belongs to the scroll, not to the tap.
    box.scrollIntoView({ block: "center" });
    await nextPaint();
    await nextPaint();
    const start = performance.now();
    box.click();
    // The redraw runs in a microtask after the tap's handler.
    await Promise.resolve();
    await Promise.resolve();
    document.body.getBoundingClientRect();
    times.work.push(performance.now() - start);
    times.paint.push(await timeNextPaint());
  }
  return times;
}

declare global {
  interface Window {
    sheetBench: { ticks: typeof ticks };
  }
}

window.sheetBench = { ticks };
