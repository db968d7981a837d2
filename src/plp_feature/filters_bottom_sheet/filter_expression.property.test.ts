/*
 * Generates awkward facet values, builds filter expressions from them and parses the result back,
 * so the checks are on meaning and not on exact text. The first test sends ticked options through
 * FiltersBottomSheetProvider; the second sends a quick filter through FilterPLPProvider. Both wrap
 * the outcome with productFilterExpression, drop the leading availability terms and compare the
 * remaining clauses. The tests write to the shared plpLaunch object, which is restored after each
 * one.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FilterNode } from "../../../dev/services/search/filter_ast";
import { parseFilters } from "../../../dev/services/search/filter_parser";
import { QuickFiltersModel } from "../data/models/quick_filters_model";
import { FilterPLPProvider } from "../filtered_product_list/filter_plp_provider";
import { plpLaunch } from "../plp_launch";
import { productFilterExpression } from "../search/filter_expression";
import { FiltersBottomSheetProvider } from "./filters_bottom_sheet_provider";
import { group, option } from "./filters_fixtures";

// Hundreds of generated cases per test: a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

/**
 * A shallow copy taken before any test runs; restoring assigns into the same object, so modules
 * that hold plpLaunch see the old values again.
 */
const saved = { ...plpLaunch };
afterEach(() => Object.assign(plpLaunch, saved));

/** Facet values that try to break out of their quotes or into the expression's grammar. */
const facetValue = fc
  .array(
    fc.oneof(
      fc.constantFrom("'", "\\", "\\'", "''", " OR ", " AND ", "NOT ", ":", "(", ")", " > ", '"'),
      fc.string({ maxLength: 6 }),
      fc.string({ unit: "grapheme", maxLength: 4 }),
    ),
    { minLength: 1, maxLength: 6 },
  )
  .map((pieces) => pieces.join(""));

/** A multi-select group: its attribute, and its options with which of them are ticked. */
const multiSelectGroup = fc.record({
  attribute: fc.constantFrom(
    "categories.categoryOccasion.nameEn",
    "attributes.color.nameEn",
    "attributes.balloons.nameAr",
    "attributes.packaging-size.nameEn",
  ),
  options: fc.uniqueArray(fc.record({ name: facetValue, ticked: fc.boolean() }), {
    // Names are unique within a group, so each clause read back stands for one option.
    selector: (item) => item.name,
    minLength: 1,
    maxLength: 5,
  }),
});

type Clause = { attribute: string; value: string };

/** The top-level AND terms of an expression. */
function andTerms(node: FilterNode | null): FilterNode[] {
  // No filter at all gives no terms, and an expression with a single term has no "and" node around
  // it, so that term is wrapped in a list.
  if (node === null) return [];
  return node.kind === "and" ? node.children : [node];
}

/** The facet clauses one term ORs together. */
function alternatives(term: FilterNode): Clause[] {
  // A group with one ticked value parses as a lone clause, with no "or" node, and is treated as a
  // list of one.
  return (term.kind === "or" ? term.children : [term]).map((clause) => {
    // A value that escaped its quotes could produce another kind of node; throwing makes the
    // property fail there with the kind named.
    if (clause.kind !== "facet") throw new Error(`Not a facet clause: ${clause.kind}`);
    return { attribute: clause.attribute, value: clause.value };
  });
}

/** The availability rule's terms: listed, in stock or open for pre-order, not pick-and-pack. */
const AVAILABILITY_TERMS = 3;

describe("the filter expression, read back by the search stand-in's own parser", () => {
  it("holds exactly the ticked values, whatever they contain", () => {
    // With nothing ticked, getFilterString falls back to the category key. An empty key keeps that
    // case free of an extra term.
    Object.assign(plpLaunch, { plpCategoryKey: "", plpLanguage: "en" });
    fc.assert(
      fc.property(
        fc.uniqueArray(multiSelectGroup, {
          selector: (item) => item.attribute,
          minLength: 1,
          maxLength: 3,
        }),
        (groups) => {
          // A new provider per generated case, so ticks from one run cannot leak into the next.
          const provider = new FiltersBottomSheetProvider(plpLaunch);
          provider.filters = groups.map(({ attribute, options }) =>
            group(
              attribute,
              attribute,
              4,
              options.map(({ name, ticked }) => option(name, 1, { isSelected: ticked })),
            ),
          );
          // A group with no ticks adds no term, so its empty list is dropped. Color with Red
          // ticked and White not becomes one list holding just the Red clause.
          const expected = groups
            .map(({ attribute, options }) =>
              options.filter((item) => item.ticked).map(({ name }) => ({ attribute, value: name })),
            )
            .filter((clauses) => clauses.length > 0);

          const sent = productFilterExpression("4", "", provider.getFilterString());
          // The availability terms come first, so cutting three from the front leaves the ticks.
          const ticks = andTerms(parseFilters(sent)).slice(AVAILABILITY_TERMS).map(alternatives);
          // The comparison is ordered: groups and the values inside them must come back in the
          // order they were given.
          expect(ticks).toEqual(expected);
        },
      ),
      { numRuns: 150 },
    );
  });

  it("adds a quick filter's own clause that reads back as its name", () => {
    fc.assert(
      fc.property(facetValue, fc.constantFrom("en", "ar"), (name, language) => {
        Object.assign(plpLaunch, { plpCategoryKey: "", plpLanguage: language, plpUserOrigin: "" });
        const filtersHolder = {
          selectedFilters: [],
          removedFilters: [],
          removeSelectedFilter() {},
          clearSelectedFilters() {},
          updateFiltersList() {},
          getFilterString: () => "",
        };
        const provider = new FilterPLPProvider(filtersHolder, plpLaunch);
        const chip = new QuickFiltersModel({ name, count: 1, image: "", isException: false });
        const expression = provider.getFinalFilter("", chip, []);
        const terms = andTerms(parseFilters(productFilterExpression("4", "", expression)));
        // The attribute follows the launch language set above: the name "x" in Arabic must be read
        // back under nameAr, in English under nameEn.
        const suffix = language === "ar" ? "Ar" : "En";
        expect(terms.slice(AVAILABILITY_TERMS).map(alternatives)).toEqual([
          [{ attribute: `categories.categoryOccasion.name${suffix}`, value: name }],
        ]);
      }),
      { numRuns: 150 },
    );
  });
});
