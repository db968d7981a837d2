// @vitest-environment node
import { describe, expect, it } from "vitest";
import { evaluateFilter } from "./filter_evaluator";
import { parseFilters } from "./filter_parser";
import type { JsonObject } from "./json_value";
import { SearchIndex } from "./search_index";
import { readSearchParams } from "./search_params";

/**
 * The map holding these is keyed by a text such as "4", which then becomes one step of the
 * attribute path. The two optional flags matter by being absent: a product without `isPickAndPack`
 * still passes `NOT ...isPickAndPack=1`, because no leaf exists to equal 1.
 */
type Availability = {
  listed: boolean;
  availability: number;
  enablePreOrder?: boolean;
  isPickAndPack?: boolean;
  priceWithVat: number;
};

/**
 * Tuples keep the fixture short, so their order is the contract: a colour is English name, Arabic
 * name, key, and an occasion is English name, key. Swapping two entries still type-checks, but
 * moves the text under another attribute.
 */
interface ProductSketch {
  id: string;
  nameEn: string;
  nameAr?: string;
  colors?: [string, string, string][];
  occasions?: [string, string][];
  path: string[];
  pageIds?: string[];
  availability?: Record<string, Availability>;
  isBundle?: boolean;
  tags?: string[];
}

/** A product with only the attributes the filters look at, nested the way the index nests them. */
function product(sketch: ProductSketch): JsonObject {
  // Each hierarchy level holds the whole path down to it, joined with " > ". The path ["Flowers",
  // "Roses"] gives lvl0 "Flowers" and lvl1 "Flowers > Roses", so a filter on lvl1 must name the
  // parent too.
  const record: JsonObject = {
    objectID: sketch.id,
    nameEn: sketch.nameEn,
    nameAr: sketch.nameAr ?? "",
    categories: {
      categoryOccasion: (sketch.occasions ?? []).map(([nameEn, key]) => ({ nameEn, key })),
    },
    hierarchicalCategories: Object.fromEntries(
      sketch.path.map((_, level) => [`lvl${level}`, sketch.path.slice(0, level + 1).join(" > ")]),
    ),
    categoryPageIds: sketch.pageIds ?? [],
    productAvailability: { ...(sketch.availability ?? {}) },
  };
  // Without colours the record has no `attributes` key at all, rather than an empty list. Product
  // 3 relies on this to show that NOT on a colour keeps records lacking the attribute.
  if (sketch.colors) {
    record.attributes = {
      color: sketch.colors.map(([nameEn, nameAr, key]) => ({ nameEn, nameAr, key })),
    };
  }
  // Compared with undefined rather than tested for truth, so that an explicit false is stored.
  // `isBundle:false` then finds products 1 and 3 but not 2, 5 and 6, which have no such attribute.
  if (sketch.isBundle !== undefined) record.isBundle = sketch.isBundle;
  // Tags sit at the top level under `_tags`, the one path that the evaluator's tag test reads.
  if (sketch.tags) record._tags = sketch.tags;
  return record;
}

/**
 * English name, Arabic name and key differ in text, so a filter on one of the three paths cannot
 * pass by matching another. The key differs from the English name by case alone, which facet
 * filters ignore.
 */
const red: [string, string, string] = ["Red", "أحمر", "red"];
const pink: [string, string, string] = ["Pink", "وردي", "pink"];
const white: [string, string, string] = ["White", "أبيض", "white"];
const mothersDay: [string, string] = ["Mother's Day", "mothers-day"];
const birthday: [string, string] = ["Birthday", "birthday"];

/**
 * The expected ids below are worked out from these six products, so changing a price, colour or
 * flag here shifts several tables at once. Product 6 is stocked under "5" instead of "4", which
 * makes it the record without any `productAvailability.4` values.
 */
const records = [
  product({
    id: "1",
    nameEn: "Red Rose Bouquet",
    nameAr: "باقة ورد أحمر",
    colors: [red],
    occasions: [mothersDay, birthday],
    path: ["Flowers", "Roses"],
    pageIds: ["101", "201"],
    availability: {
      "4": { listed: true, availability: 5, enablePreOrder: false, priceWithVat: 12.5 },
    },
    isBundle: false,
    tags: ["featured"],
  }),
  product({
    id: "2",
    nameEn: "Pink Tulip Vase",
    colors: [pink, white],
    occasions: [mothersDay],
    path: ["Flowers", "Tulips"],
    pageIds: ["101", "202"],
    availability: {
      "4": { listed: true, availability: 0, enablePreOrder: true, priceWithVat: 20 },
    },
  }),
  product({
    id: "3",
    nameEn: "Chocolate Cake",
    occasions: [birthday],
    path: ["Cakes"],
    pageIds: ["102"],
    availability: {
      "4": { listed: true, availability: 3, isPickAndPack: true, priceWithVat: 9.5 },
    },
    isBundle: false,
  }),
  product({
    id: "4",
    nameEn: 'Say "Hi" Balloon Bundle',
    colors: [red, ["Blue", "أزرق", "blue"]],
    occasions: [["New Baby", "new-baby"]],
    path: ["Gift Bundles"],
    availability: { "4": { listed: false, availability: 10, priceWithVat: 35 } },
    isBundle: true,
  }),
  product({
    id: "5",
    nameEn: "White Lily",
    colors: [white],
    occasions: [["Anniversary", "anniversary"]],
    path: ["Flowers", "Lilies"],
    availability: {
      "4": { listed: true, availability: 0, enablePreOrder: false, priceWithVat: 15 },
    },
  }),
  product({
    id: "6",
    nameEn: "Sunflower Box",
    colors: [["Yellow", "أصفر", "yellow"]],
    occasions: [["Valentine's Day", "valentines-day"]],
    path: ["Flowers", "Sunflowers"],
    availability: { "5": { listed: true, availability: 2, priceWithVat: 100 } },
  }),
];

/**
 * Of the six products only 1 and 2 pass: 1 has stock of 5, and 2 has none but allows pre-order.
 * Product 3 is pick-and-pack, 4 is unlisted, 5 has neither stock nor pre-order, and 6 has no entry
 * under "4". The trailing blank lets further clauses be appended directly as "AND ...".
 */
const availabilityRule =
  "productAvailability.4.listed=1 AND (productAvailability.4.availability>0 OR productAvailability.4.enablePreOrder=1) AND NOT productAvailability.4.isPickAndPack=1 ";

/**
 * Parses once and runs the same node over all records, so the compiled test cached for that node
 * is reused. A null node stands for a blank expression and lets each record through. Ids come back
 * in fixture order.
 */
function matching(expression: string): string[] {
  const node = parseFilters(expression);
  return records
    .filter((record) => node === null || evaluateFilter(node, record))
    .map((r) => String(r.objectID));
}

describe("filter evaluator", () => {
  // Each row is a title, an expression and the matching ids. The precedence row shows why the
  // grouping matters: (Cakes OR Flowers) AND Red leaves product 1, whereas AND binding tighter
  // would also let the cake, product 3, through. The Pink and key white row matches product 2
  // although the two values sit in different colour objects, since each path is tested separately.
  it.each([
    ["bare facet value", "attributes.color.nameEn:Red", ["1", "4"]],
    ["facet values ignore case", "attributes.color.nameEn:red", ["1", "4"]],
    ["double-quoted value with blanks", 'hierarchicalCategories.lvl1:"Flowers > Roses"', ["1"]],
    [
      "single-quoted value with an escaped quote",
      "categories.categoryOccasion.nameEn:'Mother\\'s Day'",
      ["1", "2"],
    ],
    ["escaped double quotes", 'nameEn:"Say \\"Hi\\" Balloon Bundle"', ["4"]],
    ["quoted attribute name", '"attributes.color.nameEn":White', ["2", "5"]],
    ["greater or equal", "productAvailability.4.priceWithVat>=15", ["2", "4", "5"]],
    [
      "greater, with blanks around the operator",
      "productAvailability.4.priceWithVat > 15",
      ["2", "4"],
    ],
    ["less", "productAvailability.4.priceWithVat<12.5", ["3"]],
    ["less or equal", "productAvailability.4.priceWithVat<=12.5", ["1", "3"]],
    ["equal", "productAvailability.4.priceWithVat=20", ["2"]],
    [
      "not equal also keeps records without the attribute",
      "productAvailability.4.priceWithVat!=20",
      ["1", "3", "4", "5", "6"],
    ],
    [
      "TO range, both ends included",
      "productAvailability.4.priceWithVat:12.5 TO 20",
      ["1", "2", "5"],
    ],
    ["boolean value true", "isBundle:true", ["4"]],
    ["boolean value false", "isBundle:false", ["1", "3"]],
    ["booleans compare as 1 and 0", "productAvailability.4.listed=0", ["4"]],
    [
      "NOT on a facet filter keeps records without the attribute",
      "NOT attributes.color.nameEn:Red",
      ["2", "3", "5", "6"],
    ],
    [
      "NOT on a numeric filter",
      "NOT productAvailability.4.isPickAndPack=1",
      ["1", "2", "4", "5", "6"],
    ],
    ["AND", "attributes.color.nameEn:Red AND categories.categoryOccasion.key:birthday", ["1"]],
    ["OR", "attributes.color.nameEn:Pink OR attributes.color.nameEn:Blue", ["2", "4"]],
    [
      "parenthesised OR group AND a filter",
      "(attributes.color.nameEn:Red OR attributes.color.nameEn:Pink) AND categories.categoryOccasion.nameEn:Birthday",
      ["1"],
    ],
    [
      "without parentheses OR binds tighter than AND",
      "hierarchicalCategories.lvl0:Cakes OR hierarchicalCategories.lvl0:Flowers AND attributes.color.nameEn:Red",
      ["1"],
    ],
    [
      "each path of an array of objects matches on its own",
      "attributes.color.nameEn:Pink AND attributes.color.key:white",
      ["2"],
    ],
    [
      "any element of an array of objects",
      "attributes.color.nameEn:Blue AND attributes.color.nameEn:Red",
      ["4"],
    ],
    ["any element of an array of texts", "categoryPageIds:201", ["1"]],
    ["tag filter", "_tags:featured", ["1"]],
    ["bare tag filter", "featured", ["1"]],
    ["tags match case-sensitively", "_tags:Featured", []],
    ["numeric filters never match texts", "nameEn>1", []],
    ["blank expression matches everything", "   ", ["1", "2", "3", "4", "5", "6"]],
  ])("%s: %s", (_name, expression, expected) => {
    // `toEqual` on arrays checks order as well, so expected ids must be listed in fixture order.
    expect(matching(expression)).toEqual(expected);
  });

  // Longer expressions built on the availability rule, which already narrows the result to
  // products 1 and 2. The 10 to 15 price band then keeps 1 at 12.5 and drops 2 at 20. In
  // `categoryPageIds:null` the word is ordinary text, so it looks for a page id spelled "null" and
  // finds none.
  it.each([
    ["availability rule, ending in a blank", availabilityRule, ["1", "2"]],
    [
      "availability rule and occasion key",
      `${availabilityRule}AND categories.categoryOccasion.key:mothers-day`,
      ["1", "2"],
    ],
    [
      "ready category clause, price band, occasion and colour groups",
      `${availabilityRule}AND categoryPageIds:101  AND productAvailability.4.priceWithVat>=10 AND productAvailability.4.priceWithVat<=15 AND (categories.categoryOccasion.nameEn:'Mother\\'s Day') AND (attributes.color.nameEn:'Red' OR attributes.color.nameEn:'Pink')`,
      ["1"],
    ],
    ["an Over price band", `${availabilityRule}AND productAvailability.4.priceWithVat>=15`, ["2"]],
    [
      "an Arabic colour group",
      `${availabilityRule}AND (attributes.color.nameAr:'وردي' OR attributes.color.nameAr:'أحمر')`,
      ["1", "2"],
    ],
    [
      "a sub-filter clause",
      `${availabilityRule}AND hierarchicalCategories.lvl1:'Flowers > Tulips'`,
      ["2"],
    ],
    ["a category without a family key", `${availabilityRule}AND categoryPageIds:null`, []],
  ])("the module's expression: %s", (_name, expression, expected) => {
    expect(matching(expression)).toEqual(expected);
  });

  // Columns count from 0 and point at the end of the previous token, before any blanks. In "a:b c"
  // the tokens a, colon and b fill columns 0 to 2, so the stray c is reported at 3 although it
  // stands at 4. For the AND inside an OR, the column is that of the OR.
  it.each([
    ["a:b c", "filters: Unexpected token string(c) expected end of filter at col 3"],
    ["(a:b OR c:d", "filters: Unexpected token end of filter expected ')' at col 11"],
    ["a:b AND", "filters: Unexpected token end of filter expected filter at col 7"],
    ["price > cheap", "filters: Unexpected token string(cheap) expected numeric at col 7"],
    ["price:1 TO", "filters: Unexpected token end of filter expected numeric at col 10"],
    ["a:'open", "filters: Unterminated string starting at col 2"],
    ["a:b OR (c:d AND e:f)", "filters: Filter combination not supported: AND inside OR at col 3"],
    ["NOT (a:b OR c:d)", "filters: Unexpected token '(' expected filter at col 3"],
    ["Womens>Tailoring:x", "filters: Unexpected token string(Tailoring) expected numeric at col 7"],
  ])("refuses %s", (expression, message) => {
    // Given a string, `toThrow` passes when the message contains it, so text added around the
    // expected message would go unnoticed.
    expect(() => parseFilters(expression)).toThrow(message);
  });
});

describe("search index over the small fixture", () => {
  // Colour is the one attribute declared for faceting, yet the cases below also filter and count
  // on occasions, prices and categories. They therefore pin down that undeclared attributes work
  // in this index as well.
  const index = new SearchIndex("test", records, {
    attributesForFaceting: ["attributes.color.nameEn"],
    searchableAttributes: ["nameEn", "nameAr"],
    paginationLimitedTo: 1000,
  });
  // Raw parameters go through `readSearchParams` first, so these cases cover the decoding of
  // request parameters together with the search itself.
  const search = (params: Record<string, unknown>) => index.search(readSearchParams(params));
  const ids = (params: Record<string, unknown>) => search(params).hits.map((hit) => hit.objectID);

  // Covers the list-shaped filters and the query text. The JSON list inside `params` is
  // percent-encoded because that value is itself a query string. In the legacy text the comma
  // outside the parentheses is an AND and the one inside is an OR: Red leaves products 1 and 4,
  // and Birthday or New Baby keeps both.
  it.each([
    [
      "facetFilters: ORed inner list, ANDed outer list",
      {
        facetFilters: [
          ["attributes.color.nameEn:Red", "attributes.color.nameEn:Pink"],
          "categories.categoryOccasion.nameEn:Mother's Day",
        ],
      },
      ["1", "2"],
    ],
    [
      "facetFilters as JSON text inside params",
      { params: `facetFilters=${encodeURIComponent('[["attributes.color.nameEn:Blue"]]')}` },
      ["4"],
    ],
    [
      "negated facetFilters",
      { facetFilters: ["-attributes.color.nameEn:Red"] },
      ["2", "3", "5", "6"],
    ],
    [
      "legacy facetFilters text",
      {
        facetFilters:
          "attributes.color.nameEn:Red,(categories.categoryOccasion.nameEn:Birthday,categories.categoryOccasion.nameEn:New Baby)",
      },
      ["1", "4"],
    ],
    [
      "numericFilters list",
      {
        numericFilters: [
          "productAvailability.4.priceWithVat>=15",
          "productAvailability.4.listed=1",
        ],
      },
      ["2", "5"],
    ],
    [
      "numericFilters range text",
      { numericFilters: "productAvailability.4.priceWithVat:10 TO 15" },
      ["1", "5"],
    ],
    [
      "filters and facetFilters together",
      { filters: availabilityRule, facetFilters: ["attributes.color.nameEn:White"] },
      ["2"],
    ],
    ["query text on English names", { query: "tulip" }, ["2"]],
    ["query text finds plurals' stems", { query: "roses" }, ["1"]],
    ["query text on Arabic names", { query: "ورد" }, ["1"]],
    ["every query word must match", { query: "red lily" }, []],
  ])("%s", (_name, params, expected) => {
    expect(ids(params)).toEqual(expected);
  });

  it("counts facets over the filtered result only, leaving out facets without values", () => {
    // The rule leaves products 1 and 2, so the counts must come from those two alone. Neither has
    // a fourth category level, which is why `hierarchicalCategories.lvl3` is requested and then
    // expected to be missing from the answer.
    const result = search({
      filters: availabilityRule,
      facets: [
        "attributes.color.nameEn",
        "categories.categoryOccasion.nameEn",
        "productAvailability.4.priceWithVat",
        "hierarchicalCategories.lvl3",
      ],
    });
    expect(result.nbHits).toBe(2);
    // A product counts once for each of its values: product 2 adds to both Pink and White, so the
    // colour counts sum to 3 over two hits. Numbers become text keys. `toEqual` ignores key order
    // here, so ordering is checked in a separate case.
    expect(result.facets).toEqual({
      "attributes.color.nameEn": { Pink: 1, Red: 1, White: 1 },
      "categories.categoryOccasion.nameEn": { "Mother's Day": 2, Birthday: 1 },
      "productAvailability.4.priceWithVat": { "12.5": 1, "20": 1 },
    });
    // Taken from the prices 12.5 and 20: the sum is 32.5, and divided by two values the average is
    // 16.25.
    expect(result.facets_stats).toEqual({
      "productAvailability.4.priceWithVat": { min: 12.5, max: 20, avg: 16.25, sum: 32.5 },
    });
  });

  it("orders facet values by count, then by value, and keeps maxValuesPerFacet of them", () => {
    const all = search({ facets: ["attributes.color.nameEn"] }).facets as Record<
      string,
      Record<string, number>
    >;
    // Compared as entries because `toEqual` on objects would accept any key order. Red (products 1
    // and 4) and White (2 and 5) tie at 2, and Blue, Pink and Yellow tie at 1, so both tie groups
    // show the alphabetical second step.
    expect(Object.entries(all["attributes.color.nameEn"])).toEqual([
      ["Red", 2],
      ["White", 2],
      ["Blue", 1],
      ["Pink", 1],
      ["Yellow", 1],
    ]);
    // Here `facets` is a plain string instead of a list, so this also checks that a single name is
    // accepted. The limit of 2 must cut after sorting, or Blue could displace White.
    const top = search({ facets: "attributes.color.nameEn", maxValuesPerFacet: 2 }).facets;
    expect(top).toEqual({ "attributes.color.nameEn": { Red: 2, White: 2 } });
  });

  it("pages with the vendor's default of 20 hits and counts pages", () => {
    expect(search({})).toMatchObject({ hitsPerPage: 20, page: 0, nbPages: 1, nbHits: 6 });
    // Pages count from 0, so with 4 hits per page, page 1 starts at the fifth record and holds the
    // remaining two.
    expect(ids({ hitsPerPage: 4, page: 1 })).toEqual(["5", "6"]);
    // A page past the end is an empty list, not an error, and the totals still describe the full
    // result: 6 hits at 4 per page round up to 2 pages.
    expect(search({ hitsPerPage: 4, page: 2 })).toMatchObject({ hits: [], nbPages: 2, nbHits: 6 });
  });

  // One case exercises query text with facets, the other a filter with trimmed attributes and a
  // short page, so the two output routes are compared on different parts of the answer.
  it.each([
    [{ query: "rose", facets: ["attributes.color.nameEn"] }],
    [{ filters: availabilityRule, attributesToRetrieve: ["nameEn"], hitsPerPage: 1 }],
  ])("writes the same answer as JSON text as it returns as a record: %j", (params) => {
    // The two answers come from separate searches whose measured time may differ, so that field is
    // levelled before comparing.
    const withoutTime = (result: Record<string, unknown>) => ({ ...result, processingTimeMS: 0 });
    const text = index.searchJson(readSearchParams(params), { index: "test" });
    // `searchJson` adds its second argument's fields to the answer, so `index` has to be added by
    // hand to the record side.
    expect(withoutTime(JSON.parse(text))).toEqual(
      withoutTime({ ...search(params), index: "test" }),
    );
  });

  it("highlights the matched words of names", () => {
    // The highlighted value keeps the capital of the stored name while `matchedWords` holds the
    // query's lower-case word. `toMatchObject` leaves room for highlight entries of other
    // attributes.
    const [hit] = search({ query: "tulip" }).hits;
    expect(hit._highlightResult).toMatchObject({
      nameEn: { value: "Pink <em>Tulip</em> Vase", matchLevel: "full", matchedWords: ["tulip"] },
    });
  });
});
