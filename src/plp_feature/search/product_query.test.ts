/*
 * Compares the request a product query builds with one put together by separate oracle functions
 * in this test, and checks that the query behaves as an immutable value. Each case is one `Call`
 * record, handed both to `oracleRequest` and to `queryOf`, and the two results are compared as
 * JSON text. Named rows cover chosen combinations of key, ticks and language, then fast-check
 * draws random ones. The second suite needs no oracle: it changes what went into a query and
 * expects the query to stay as it was.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type PLPLaunchValues, plpLaunch } from "../plp_launch";
import { ProductQuery } from "./product_query";

/*
 * The oracle: the request as the data source built it from its positional arguments and
 * the launch values it read itself, copied here unchanged. The query must give the same
 * request, byte for byte, for every input.
 */
function oracleFacets(language: string, opsId: string, genericFilters: readonly string[] = []) {
  // Just the exact string "en" picks the English attributes; any other value, "fr" and ""
  // included, reads the Arabic ones.
  const name = language === "en" ? "nameEn" : "nameAr";
  const hierarchy = language === "en" ? "hierarchicalCategories" : "hierarchicalCategoriesAr";
  return [
    `attributes.packaging.${name}`,
    `productAvailability.${opsId}.priceWithVat`,
    `${hierarchy}.lvl4`,
    `attributes.volume.${name}`,
    `attributes.flower.${name}`,
    `attributes.balloons.${name}`,
    `attributes.color.${name}`,
    `attributes.gender.${name}`,
    `${hierarchy}.lvl1`,
    `attributes.bundleType.${name}`,
    `brand.${name}`,
    `categories.categoryOccasion.${name}`,
    `${hierarchy}.lvl2`,
    `${hierarchy}.lvl3`,
    `${hierarchy}.lvl0`,
    `attributes.packaging-size.${name}`,
    ...genericFilters,
  ];
}

/**
 * The rule ends in a space because `oracleTail` starts with "AND" and puts no space before it;
 * with an empty tail that trailing space stays in the request.
 */
function oracleRule(opsId: string): string {
  const area = `productAvailability.${opsId}`;
  return (
    `${area}.listed=1 AND (${area}.availability>0 OR ${area}.enablePreOrder=1) ` +
    `AND NOT ${area}.isPickAndPack=1 `
  );
}

/**
 * Joins the category key and the ticks after the rule. A filter equal to the key counts as no
 * ticks, so key "roses" with filter "roses" gives `AND categories.categoryOccasion.key:roses`,
 * with the key written once.
 */
function oracleTail(categoryKey: string, filterString: string): string {
  const extra = filterString !== "" && filterString !== categoryKey ? filterString : "";
  if (categoryKey === "") {
    // A string pattern replaces the first match alone, so " AND a:'x' AND b:'y'" becomes "AND
    // a:'x' AND b:'y'".
    return filterString === "" ? "" : `AND ${filterString.replace(" AND ", "")}`;
  }
  // A key with a colon is taken as a whole clause. The spacing matters to the comparison: ticks
  // that start with " AND " leave two spaces after the key, and no ticks leave one trailing space.
  if (categoryKey.includes(":")) return `AND ${categoryKey} ${extra}`;
  // No space is added here because ticks bring their own: "roses" with " AND a:'x'" ends in
  // `key:roses AND a:'x'`.
  return `AND categories.categoryOccasion.key:${categoryKey}${extra}`;
}

type Launch = Pick<PLPLaunchValues, "plpLanguage" | "plpCategoryKey" | "plpSearchQuery">;

interface Call {
  launch: Launch;
  page: number;
  filterString: string;
  indexName: string;
  opsId: string;
  genericFilters: readonly string[];
}

function oracleRequest({ launch, page, filterString, indexName, opsId, genericFilters }: Call) {
  return {
    indexName,
    searchParams: {
      filters: oracleRule(opsId) + oracleTail(launch.plpCategoryKey, filterString),
      query: launch.plpSearchQuery,
      facets: oracleFacets(launch.plpLanguage, opsId, genericFilters),
      page,
    },
  };
}

/**
 * Passes the area in through the launch values, so these cases also check that `fromLaunch` takes
 * it from there; `withOpsId` is exercised in the second suite. Launch fields that a case doesn't
 * set come from the shared `plpLaunch`.
 */
function queryOf({ launch, page, filterString, indexName, opsId, genericFilters }: Call) {
  return ProductQuery.fromLaunch({ ...plpLaunch, ...launch, plpOpsId: opsId })
    .withFilter(filterString)
    .withIndexName(indexName)
    .withPage(page)
    .withExtraFacets(genericFilters);
}

const en: Launch = { plpLanguage: "en", plpCategoryKey: "", plpSearchQuery: "" };
const ar: Launch = { ...en, plpLanguage: "ar" };
/**
 * Two clauses, each led by " AND ", so the case without a key shows that the second lead survives.
 */
const ticks = " AND productAvailability.4.priceWithVat>=100 AND (attributes.color.nameEn:'Red')";
const base = {
  page: 0,
  filterString: "",
  indexName: "products_kw",
  opsId: "4",
  genericFilters: [],
};

describe("ProductQuery.toRequest", () => {
  it.each<[string, Call]>([
    ["no key, no ticks", { ...base, launch: en }],
    ["occasion key, no ticks", { ...base, launch: { ...en, plpCategoryKey: "roses" } }],
    [
      "occasion key passed as the filter",
      { ...base, launch: { ...en, plpCategoryKey: "roses" }, filterString: "roses" },
    ],
    [
      "occasion key and ticks",
      { ...base, launch: { ...en, plpCategoryKey: "roses" }, filterString: ticks },
    ],
    [
      "category clause key (with a colon) and ticks",
      { ...base, launch: { ...en, plpCategoryKey: "categoryPageIds:12" }, filterString: ticks },
    ],
    [
      "category clause key passed as the filter",
      {
        ...base,
        launch: { ...en, plpCategoryKey: "categoryPageIds:12" },
        filterString: "categoryPageIds:12",
      },
    ],
    ["ticks without a key", { ...base, launch: en, filterString: ticks }],
    ["search text", { ...base, launch: { ...en, plpSearchQuery: "red roses" }, page: 3 }],
    ["Arabic launch", { ...base, launch: ar, opsId: "12", filterString: ticks }],
    ["another language reads the Arabic facets", { ...base, launch: { ...en, plpLanguage: "fr" } }],
    [
      "extra facets with duplicates, in order",
      {
        ...base,
        launch: ar,
        genericFilters: ["attributes.vase.nameAr", "brand.nameAr", "attributes.vase.nameAr"],
      },
    ],
    ["no index name yet", { ...base, launch: en, indexName: "" }],
  ])("%s", (_, call) => {
    // Comparing text rather than objects makes the order of keys and of facets count too.
    expect(JSON.stringify(queryOf(call).toRequest())).toBe(JSON.stringify(oracleRequest(call)));
  });

  it("gives the request of today's builders for any launch, filter, page and extra facets", () => {
    // One generator serves both the key and the filter, so a fixed value such as "roses" can land
    // on both and reach the branch where they are equal. The free strings try keys and filters
    // that follow no clause format.
    const text = fc.oneof(
      fc.constantFrom("", "roses", "categoryPageIds:12", " AND a:'x'", "a:b:c", " AND "),
      fc.string({ maxLength: 12 }),
    );
    fc.assert(
      fc.property(
        fc.record({
          launch: fc.record({
            plpLanguage: fc.oneof(fc.constantFrom("en", "ar"), fc.string({ maxLength: 3 })),
            plpCategoryKey: text,
            plpSearchQuery: text,
          }),
          page: fc.nat(50),
          filterString: text,
          indexName: fc.string({ maxLength: 8 }),
          opsId: fc.oneof(fc.constantFrom("4", "12"), fc.string({ maxLength: 3 })),
          genericFilters: fc.array(fc.constantFrom("attributes.vase.nameEn", "brand.nameAr", "x"), {
            maxLength: 5,
          }),
        }),
        (call) => {
          const sent = JSON.stringify(queryOf(call).toRequest());
          expect(sent).toBe(JSON.stringify(oracleRequest(call)));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("ProductQuery as a value", () => {
  const launch: PLPLaunchValues = {
    ...plpLaunch,
    plpLanguage: "en",
    plpCategoryKey: "roses",
    plpSearchQuery: "red",
    plpOpsId: "4",
  };

  it("reads the launch values once: a later command does not change a query already made", () => {
    // A copy, so that the `Object.assign` below does not alter the `launch` the other tests use.
    const shared = { ...launch };
    const query = ProductQuery.fromLaunch(shared).withFilter(" AND a:'x'");
    const before = JSON.stringify(query.toRequest());
    // Overwrites all four launch values a query reads; a query that still looked at `shared` would
    // now give another request.
    Object.assign(shared, {
      plpLanguage: "ar",
      plpCategoryKey: "",
      plpSearchQuery: "",
      plpOpsId: "9",
    });
    expect(JSON.stringify(query.toRequest())).toBe(before);
    expect(query.opsId).toBe("4");
  });

  it("each with… gives a new query and leaves the one it came from as it was", () => {
    const first = ProductQuery.fromLaunch(launch);
    const extras = ["attributes.vase.nameEn"];
    const changed = first
      .withFilter(" AND a:'x'")
      .withIndexName("products_kw")
      .withOpsId("12")
      .withPage(2)
      .withExtraFacets(extras);
    // Changes the caller's array after the call: `changed` must hold its own copy, still with one
    // facet.
    extras.push("attributes.color.nameEn");
    expect(first).toMatchObject({
      filterString: "",
      indexName: "",
      opsId: "4",
      page: 0,
      genericFilters: [],
    });
    expect(changed).toMatchObject({
      filterString: " AND a:'x'",
      indexName: "products_kw",
      opsId: "12",
      page: 2,
      genericFilters: ["attributes.vase.nameEn"],
    });
    // Identity, not equality: the frozen launch record is handed along the chain, so its own area
    // stays "4" while the query's is "12".
    expect(changed.launch).toBe(first.launch);
    // Facets and filter must both follow the query's area, not the one in the launch record.
    expect(changed.toRequest().searchParams.facets).toContain(
      "productAvailability.12.priceWithVat",
    );
    expect(changed.toRequest().searchParams.filters).toContain("productAvailability.12.listed=1");
  });

  it("cannot be changed in place", () => {
    const query = ProductQuery.fromLaunch(launch).withExtraFacets(["a"]);
    // `Object.freeze` is shallow, so the query, its launch record and its facet list are checked
    // one by one.
    expect(Object.isFrozen(query)).toBe(true);
    expect(Object.isFrozen(query.launch)).toBe(true);
    // The cast removes `readonly` for the compiler alone; the frozen array itself throws at run
    // time.
    expect(() => (query.genericFilters as string[]).push("b")).toThrow(TypeError);
  });
});
