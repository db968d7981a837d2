/*
 * Plays short sheet sessions through the state functions of `./ticks` and checks the
 * `FilterSelection` that comes out. `run` starts from a new `start()` and hands the state returned
 * by each step to the next; `tap` does the same for one row, in the two calls a tick takes.
 * `listed` then cuts the result down to option names that can be compared. Fixed sessions pin down
 * single rules, and the fast-check properties repeat two broader ones over generated taps.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { FilterModel } from "../data/models/filter_model";
import { FilterSelection, keyIn } from "./filter_selection";
import { group, option } from "./filters_fixtures";
import type { SheetInputs, SheetState } from "./selection";
import {
  addSelected,
  applyPending,
  clearTicks,
  discardTicks,
  followTick,
  removeSelected,
  tickOption,
} from "./ticks";

/**
 * Sub-filters carry this as their `filterKey`, so `tickKey` joins it with their `facetValue` and
 * ignores the group's key. Roses is stored under "Flowers > Roses" here, apart from the lvl0 tick
 * of Flowers.
 */
const LVL1 = "hierarchicalCategories.lvl1";
const inputs: SheetInputs = {
  facets: null,
  merchandisingCategories: [],
  language: "en",
  launchCategoryKey: "",
};

/**
 * Steps address rows by position, so the order matters: Category 0 is Cakes and 1 is Flowers;
 * Color 0, 1 and 2 are Red, Pink and White. It is a function so that each session gets records of
 * its own.
 */
const shown = (): FilterModel[] => [
  group("Category", "hierarchicalCategories.lvl0", 1, [
    option("Cakes", 3, {
      subFilters: [option("Chocolate", 3, { filterKey: LVL1, facetValue: "Cakes > Chocolate" })],
    }),
    option("Flowers", 6, {
      subFilters: [option("Roses", 4, { filterKey: LVL1, facetValue: "Flowers > Roses" })],
    }),
  ]),
  group("Color", "attributes.color.nameEn", 4, [option("Red"), option("Pink"), option("White")]),
  group("Occasion", "categories.categoryOccasion.nameEn", 2, [option("Birthday")]),
];

const start = (): SheetState => ({
  filters: shown(),
  additionalFilters: [],
  selection: FilterSelection.none,
  selectedFilterOption: null,
  selectedCategoryOption: null,
});

/** One tap on a row of the sheet, followed as the holder follows it (without its query). */
function tap(state: SheetState, groupName: string, index: number, value: boolean, sub?: number) {
  // Category holds one tick at a time, so Flowers after Cakes drops Cakes; the other groups let
  // several ticks stand together.
  const multi = groupName !== "Category";
  const ticked = tickOption(state, groupName, index, multi, value, sub);
  if (ticked === null) return state;
  // Must come second: it needs both the state `tickOption` returned and the option that call
  // changed.
  return followTick(ticked.state, inputs, value, false, ticked.changed);
}

type Step =
  | ["tick" | "untick", string, number, number?]
  | ["apply"]
  | ["discard"]
  | ["clear"]
  | ["clear applied"]
  | ["remove", string]
  | ["pick", string];

function run(steps: readonly Step[]): SheetState {
  let state = start();
  for (const step of steps) {
    switch (step[0]) {
      case "tick":
      case "untick":
        state = tap(state, step[1], step[2], step[0] === "tick", step[3]);
        break;
      case "apply":
        state = applyPending(state, inputs);
        break;
      case "discard":
        state = discardTicks(state, inputs);
        break;
      case "clear":
      case "clear applied":
        // Just `clear applied` sets the flag, which also moves the applied options to the removed
        // ones. With Red removed, picked again and cleared, `removed` still lists Red once,
        // because `_withRemoved` skips an option equal to one it holds.
        state = clearTicks(state, inputs, step[0] === "clear applied");
        break;
      case "remove":
        state = removeSelected(state, inputs, step[1]);
        break;
      case "pick":
        state = addSelected(state, option(step[1]), false);
        break;
    }
  }
  return state;
}

/**
 * Looks the ticks up from the rows on show, so names come in row order and a tick stored under
 * `NO_GROUP` is not listed, although the selection holds it.
 */
const ticked = (state: SheetState) =>
  state.filters.flatMap((g) =>
    g.filterOptions
      .flatMap((o) => [o, ...(o.subFilters ?? [])])
      .filter((o) => state.selection.isTicked(keyIn(g, o)))
      .map((o) => o.name),
  );
const listed = (state: SheetState) => ({
  ticked: ticked(state),
  pending: state.selection.pending.map((c) => c.option.name),
  applied: state.selection.applied.map((c) => c.option.name),
  removed: state.selection.removed.map((o) => o.name),
});

describe("the selection through a sheet session", () => {
  // Each row gives a title, the steps and the four lists expected after the last one. In the
  // closing case, Red is applied, White is ticked and Red unticked; discarding must list Red as
  // pending again, because `applyPending` replaces the applied options with the pending ones and
  // an empty list would lose Red.
  it.each<[string, Step[], ReturnType<typeof listed>]>([
    [
      "ticks pend until the show button applies them",
      [
        ["tick", "Color", 0],
        ["tick", "Color", 1],
      ],
      { ticked: ["Red", "Pink"], pending: ["Red", "Pink"], applied: [], removed: [] },
    ],
    [
      "an untick leaves the pending ones",
      [
        ["tick", "Color", 0],
        ["tick", "Color", 1],
        ["untick", "Color", 0],
      ],
      { ticked: ["Pink"], pending: ["Pink"], applied: [], removed: [] },
    ],
    [
      "the show button applies and keeps the ticks",
      [["tick", "Occasion", 0], ["apply"]],
      { ticked: ["Birthday"], pending: [], applied: ["Birthday"], removed: [] },
    ],
    [
      "a second category replaces the first, with its sub-category",
      [
        ["tick", "Category", 0, 0],
        ["tick", "Category", 1],
      ],
      { ticked: ["Flowers"], pending: ["Flowers"], applied: [], removed: [] },
    ],
    [
      "a sub-category under the second category is its own tick",
      [["tick", "Category", 1, 0], ["apply"]],
      { ticked: ["Roses"], pending: [], applied: ["Roses"], removed: [] },
    ],
    [
      "closing the sheet puts the ticks back to what is applied",
      [["tick", "Color", 0], ["apply"], ["tick", "Color", 2], ["untick", "Color", 0], ["discard"]],
      { ticked: ["Red"], pending: ["Red"], applied: ["Red"], removed: [] },
    ],
    [
      "removing a chip unticks it and remembers it",
      [["tick", "Color", 0], ["tick", "Color", 1], ["apply"], ["remove", "Red"]],
      { ticked: ["Pink"], pending: [], applied: ["Pink"], removed: ["Red"] },
    ],
    [
      "removing a chip that is not applied changes nothing",
      [["tick", "Color", 0], ["apply"], ["remove", "White"]],
      { ticked: ["Red"], pending: [], applied: ["Red"], removed: [] },
    ],
    [
      "the sheet's Clear All unticks but keeps what is applied",
      [["tick", "Color", 0], ["apply"], ["tick", "Color", 1], ["clear"]],
      { ticked: [], pending: [], applied: ["Red"], removed: [] },
    ],
    [
      "the chips' Clear All removes every applied option once",
      [["tick", "Color", 0], ["apply"], ["remove", "Red"], ["pick", "Red"], ["clear applied"]],
      { ticked: [], pending: [], applied: [], removed: ["Red"] },
    ],
    [
      "a pick from outside is applied and, once the sheet opens, ticked where it is shown",
      [["pick", "White"], ["discard"]],
      { ticked: ["White"], pending: ["White"], applied: ["White"], removed: [] },
    ],
  ])("%s", (_, steps, expected) => {
    expect(listed(run(steps))).toEqual(expected);
  });

  it("leaves every earlier value as it was", () => {
    const before = run([["tick", "Color", 0], ["apply"]]);
    const snapshot = listed(before);
    // These are the very objects the state holds, so a write to a record would show here as well;
    // the `isSelected` check at the end is what tells that ticks stay in the selection and off the
    // records.
    const records = before.filters.flatMap((g) => g.filterOptions);
    run([["tick", "Color", 0], ["apply"], ["remove", "Red"], ["clear applied"], ["discard"]]);
    const after = tap(before, "Color", 1, true);
    removeSelected(after, inputs, "Red");
    expect(listed(before)).toEqual(snapshot);
    expect(before.filters.flatMap((g) => g.filterOptions)).toEqual(records);
    expect(records.every((record) => record.isSelected === null)).toBe(true);
  });
});

/**
 * The indexes stay within the rows of `shown`, and the boolean also yields unticks of rows that
 * were never ticked, which must do no harm.
 */
const taps = fc.array(
  fc.oneof(
    fc.tuple(fc.constant("Color"), fc.integer({ min: 0, max: 2 }), fc.boolean()),
    fc.tuple(fc.constant("Occasion"), fc.constant(0), fc.boolean()),
    fc.tuple(fc.constant("Category"), fc.integer({ min: 0, max: 1 }), fc.boolean()),
  ),
  { maxLength: 8 },
);

describe("applying, then closing the sheet", () => {
  it("leaves ticked and pending exactly what was applied, whatever was ticked in between", () => {
    fc.assert(
      fc.property(taps, taps, (before, between) => {
        let state = start();
        for (const [name, index, value] of before) state = tap(state, name, index, value);
        state = applyPending(state, inputs);
        const applied = state.selection.applied.map((c) => c.option.name);
        for (const [name, index, value] of between) state = tap(state, name, index, value);
        state = discardTicks(state, inputs);
        // Ticks come in row order and applied options in the order they were ticked: White then
        // Red is applied as White, Red but read back as Red, White. Pending is compared unsorted,
        // since it must keep the applied order.
        const sorted = (names: string[]) => [...names].sort();
        expect(sorted(ticked(state))).toEqual(sorted(applied));
        expect(state.selection.pending.map((c) => c.option.name)).toEqual(applied);
        expect(state.selection.applied.map((c) => c.option.name)).toEqual(applied);
      }),
    );
  });
});

describe("looking a tick up by the group's attribute", () => {
  // Category taps go to the first sub-filter, Chocolate or Roses, so keys made from a `filterKey`
  // are covered. Color passes undefined to keep both tuples the same length for the destructuring
  // below.
  const subTaps = fc.array(
    fc.oneof(
      fc.tuple(
        fc.constant("Category"),
        fc.integer({ min: 0, max: 1 }),
        fc.boolean(),
        fc.constant(0),
      ),
      fc.tuple(
        fc.constant("Color"),
        fc.integer({ min: 0, max: 2 }),
        fc.boolean(),
        fc.constant(undefined),
      ),
    ),
    { maxLength: 8 },
  );
  const picks = fc.subarray(["Red", "Birthday", "Roses", "Cakes"]);

  it("agrees with the tick keys for every shown option and sub-filter", () => {
    fc.assert(
      fc.property(subTaps, picks, (taps, picked) => {
        let state = start();
        for (const name of picked) state = addSelected(state, option(name), false);
        for (const [name, index, value, sub] of taps) state = tap(state, name, index, value, sub);
        for (const g of state.filters) {
          for (const o of g.filterOptions.flatMap((o) => [o, ...(o.subFilters ?? [])])) {
            // One selection value serves the whole loop, so `isTickedIn` builds its index by
            // attribute on the first lookup and reuses it; a wrong split of a key would show as a
            // difference from the plain set lookup.
            expect(state.selection.isTickedIn(g.key, o)).toBe(
              state.selection.isTicked(keyIn(g, o)),
            );
          }
        }
      }),
    );
  });
});
