/*
 * Answers search queries from a fixed list of records held in memory. A query is first matched:
 * its filter parameters become one tree, and each record is tested against the query text and that
 * tree. The page is then cut from the matches, while facets are counted over all of them; the
 * object and JSON forms of the answer differ only in how hits are rendered. Words are split at
 * construction, and facet columns and record texts are kept from first use, so records must never
 * change afterwards. Parsed filters are shared by all indexes.
 */
import { facetText, leafValues, splitAttribute } from "./attribute_path";
import { buildFacetColumn, countFacet, type FacetColumn } from "./facet_counts";
import { type FilterNode, FilterSyntaxError } from "./filter_ast";
import { compileFilter, type RecordTest } from "./filter_evaluator";
import { parseFilterList } from "./filter_lists";
import { parseFilters } from "./filter_parser";
import type { JsonObject, JsonValue } from "./json_value";
import { SearchApiError } from "./search_error";
import type { SearchParams } from "./search_params";
import { highlight, indexWords, matchScore, queryWords } from "./text_match";

export interface IndexSettings {
  /** Attributes that "*" in `facets` stands for. */
  attributesForFaceting: readonly string[];
  /** Attributes the query text is matched against and highlighted in. */
  searchableAttributes: readonly string[];
  /** The vendor stops paging after this many hits. */
  paginationLimitedTo: number;
}

/** Everything of a search answer but its hits. */
export interface SearchMeta extends JsonObject {
  /**
   * Counts every match, even those beyond the paging limit.
   */
  nbHits: number;
  /**
   * Zero-based.
   */
  page: number;
  /**
   * Derived from the limited count: 1500 matches with a limit of 1000 and 20 per page give 50
   * pages.
   */
  nbPages: number;
  hitsPerPage: number;
}

export interface SearchResult extends SearchMeta {
  hits: JsonObject[];
}

/**
 * A null entry is a real result, a text without any filter, so only undefined means "not parsed
 * yet".
 */
const parsedFilters = new Map<string, FilterNode | null>();

/** Parses with a small cache: the module sends the same availability rule with every query. */
function cachedParse(text: string): FilterNode | null {
  let node = parsedFilters.get(text);
  if (node === undefined) {
    // A syntax error throws here, before anything is stored, so bad texts are parsed again each
    // time. Stored trees are handed to many queries and must not be modified.
    node = parseFilters(text);
    if (parsedFilters.size > 500) parsedFilters.clear();
    parsedFilters.set(text, node);
  }
  return node;
}

/** One search index: immutable records, searched the way the vendor's query API does. */
export class SearchIndex {
  /**
   * Entry i belongs to record i. The same position is used in the columns and serialised texts,
   * and it is also the record's rank.
   */
  private readonly words: string[][];
  private readonly columns = new Map<string, FacetColumn>();
  private readonly serialised: (string | undefined)[] = [];

  constructor(
    readonly name: string,
    private readonly records: readonly JsonObject[],
    private readonly settings: IndexSettings,
  ) {
    // Words of all searchable attributes go into one list per record, so a query may match one
    // word in one attribute and the next word in another.
    this.words = records.map((record) =>
      settings.searchableAttributes.flatMap((attribute) =>
        leafValues(record, splitAttribute(attribute)).flatMap((value) =>
          indexWords(facetText(value)),
        ),
      ),
    );
  }

  get size(): number {
    return this.records.length;
  }

  search(params: SearchParams, started = performance.now()): SearchResult {
    const { onPage, words, meta } = this.run(params, started);
    return { hits: onPage.map((index) => this.hit(index, params, words)), ...meta };
  }

  /**
   * The answer of `search` as JSON text, with `extra` fields at its end. Records never change, so each
   * is serialised once and reused; only the highlights and the counts are written per query.
   */
  searchJson(params: SearchParams, extra: JsonObject = {}, started = performance.now()): string {
    const { onPage, words, meta } = this.run(params, started);
    const hits = onPage.map((index) => this.hitJson(index, params, words)).join(",");
    // `slice(1)` drops the opening brace of the second object so that its fields continue the
    // first. `meta` always has fields, so the comma before them is valid. An `extra` field
    // replaces a `meta` field of the same name.
    return `{"hits":[${hits}],${JSON.stringify({ ...meta, ...extra }).slice(1)}`;
  }

  private run(params: SearchParams, started: number) {
    const matched = this.match(params);
    const limit = Math.min(matched.length, this.settings.paginationLimitedTo);
    const { page, hitsPerPage } = params;
    // With a limit of 1000 and 20 per page, page 49 takes positions 980 to 999 and page 50 is
    // empty rather than an error.
    const onPage = matched.slice(0, limit).slice(page * hitsPerPage, (page + 1) * hitsPerPage);
    // `nbPages` is set to 0 for `hitsPerPage` 0, which would otherwise divide by zero.
    const meta: SearchMeta = {
      nbHits: matched.length,
      page,
      nbPages: hitsPerPage === 0 ? 0 : Math.ceil(limit / hitsPerPage),
      hitsPerPage,
    };
    const requested = this.requestedFacets(params.facets);
    if (requested.length > 0) {
      const facets: Record<string, JsonValue> = {};
      const stats: Record<string, JsonValue> = {};
      for (const attribute of requested) {
        const { facet, stats: facetStats } = countFacet(
          this.column(attribute),
          matched,
          params.maxValuesPerFacet,
        );
        // The vendor leaves out requested facets that no matching record has.
        if (Object.keys(facet).length > 0) facets[attribute] = facet;
        if (facetStats) stats[attribute] = { ...facetStats };
      }
      // Once facets are requested this field is present even if empty, whereas the statistics
      // appear only when some facet has them.
      meta.facets = facets;
      if (Object.keys(stats).length > 0) meta.facets_stats = stats;
    }
    // These flags hold because matching scans every record and nothing is estimated.
    meta.exhaustiveFacetsCount = true;
    meta.exhaustiveNbHits = true;
    meta.exhaustive = { facetsCount: true, nbHits: true, typo: true };
    meta.query = params.query;
    meta.params = params.echo;
    meta.renderingContent = {};
    // Taken before the hits are rendered, so it covers matching and facet counting but not
    // serialisation.
    meta.processingTimeMS = Math.round(performance.now() - started);
    return { onPage, words: queryWords(params.query), meta };
  }

  /** The vendor's facet-value search: values of one facet among the matching records that begin with `facetQuery`. */
  searchForFacetValues(
    facet: string,
    params: SearchParams,
    started = performance.now(),
  ): JsonObject {
    const matched = this.match(params);
    const words = queryWords(params.facetQuery);
    // The values are counted without a cut, because a limit applied before the filter below could
    // drop values that match; `maxFacetHits` is applied last.
    const counts = countFacet(this.column(facet), matched, Number.MAX_SAFE_INTEGER).facet;
    const facetHits = Object.entries(counts)
      .filter(([value]) => words.length === 0 || matchScore(indexWords(value), words) !== null)
      .slice(0, params.maxFacetHits)
      .map(([value, count]) => ({
        value,
        highlighted: highlight(value, words, params.highlightPreTag, params.highlightPostTag).value,
        count,
      }));
    return {
      facetHits,
      exhaustiveFacetsCount: true,
      processingTimeMS: Math.round(performance.now() - started),
    };
  }

  /** Indexes of the records that pass the query text and every filter parameter, in ranking order. */
  private match(params: SearchParams): number[] {
    // Parsed before the scan, so a bad filter is refused whatever the records hold.
    const node = this.filterOf(params);
    const filter: RecordTest | null = node && compileFilter(node);
    const words = queryWords(params.query);
    const scored: { index: number; score: number }[] = [];
    for (let index = 0; index < this.records.length; index++) {
      const score = words.length === 0 ? 0 : matchScore(this.words[index], words);
      // Only null rejects. A score of 0 is a valid match: "ros" finds "rose" by prefix without any
      // exact word.
      if (score === null) continue;
      if (filter && !filter(this.records[index])) continue;
      scored.push({ index, score });
    }
    // More exact words come first, and ties keep the catalog ranking. Without query words the scan
    // order is already the ranking.
    if (words.length > 0) scored.sort((a, b) => b.score - a.score || a.index - b.index);
    return scored.map((entry) => entry.index);
  }

  private filterOf(params: SearchParams): FilterNode | null {
    try {
      // The four parameters are joined with "and", and those that are null are left out.
      const parts = [
        cachedParse(params.filters),
        parseFilterList("facetFilters", params.facetFilters),
        parseFilterList("numericFilters", params.numericFilters),
        parseFilterList("tagFilters", params.tagFilters),
      ].filter((part): part is FilterNode => part !== null);
      if (parts.length === 0) return null;
      return parts.length === 1 ? parts[0] : { kind: "and", children: parts };
    } catch (error) {
      // A syntax error is the caller's mistake and becomes a 400; other errors pass through
      // unchanged.
      if (error instanceof FilterSyntaxError) throw new SearchApiError(400, error.message);
      throw error;
    }
  }

  private requestedFacets(facets: readonly string[]): string[] {
    const names = facets.flatMap((facet) =>
      facet === "*" ? this.settings.attributesForFaceting : [facet],
    );
    // Asking for "*" together with one of its own attributes would otherwise count that attribute
    // twice.
    return [...new Set(names)];
  }

  private column(attribute: string): FacetColumn {
    let column = this.columns.get(attribute);
    if (!column) {
      const path = splitAttribute(attribute);
      let numeric = true;
      const perRecord = this.records.map((record) => {
        const leaves = leafValues(record, path);
        // A single non-number leaf in any record makes the whole column non-numeric.
        if (leaves.some((leaf) => typeof leaf !== "number")) numeric = false;
        return leaves.map(facetText);
      });
      column = buildFacetColumn(perRecord, numeric);
      this.columns.set(attribute, column);
    }
    return column;
  }

  private hit(index: number, params: SearchParams, words: string[]): JsonObject {
    const record = this.records[index];
    const hit: JsonObject = {};
    const wanted = params.attributesToRetrieve;
    // Copies the top-level fields, so adding `_highlightResult` below does not touch the shared
    // record. With a selection, "objectID" is added even if not asked for, and names the record
    // lacks are skipped.
    if (retrievesAll(wanted)) Object.assign(hit, record);
    else for (const key of [...wanted, "objectID"]) if (key in record) hit[key] = record[key];
    hit._highlightResult = this.highlights(record, params, words);
    return hit;
  }

  private hitJson(index: number, params: SearchParams, words: string[]): string {
    // The stored text holds the whole record, so a selection of attributes has to be serialised
    // afresh.
    if (!retrievesAll(params.attributesToRetrieve))
      return JSON.stringify(this.hit(index, params, words));
    let text = this.serialised[index];
    if (text === undefined) {
      text = JSON.stringify(this.records[index]);
      this.serialised[index] = text;
    }
    const highlights = JSON.stringify(this.highlights(this.records[index], params, words));
    // The closing brace is cut off and the highlights are appended: {"a":1} becomes
    // {"a":1,"_highlightResult":...}. An empty record needs its own form, since the comma would
    // follow the opening brace directly.
    return text === "{}"
      ? `{"_highlightResult":${highlights}}`
      : `${text.slice(0, -1)},"_highlightResult":${highlights}}`;
  }

  private highlights(record: JsonObject, params: SearchParams, words: string[]): JsonObject {
    const highlights: JsonObject = {};
    for (const attribute of this.settings.searchableAttributes) {
      // Read as a top-level key, not as a path; a value that is not a string gets no highlight
      // entry.
      const value = record[attribute];
      if (typeof value === "string") {
        highlights[attribute] = {
          ...highlight(value, words, params.highlightPreTag, params.highlightPostTag),
        };
      }
    }
    return highlights;
  }
}

/**
 * When this is false, the compiler knows `wanted` is a list. When it is true, the value may still
 * be a list containing "*".
 */
function retrievesAll(wanted: string[] | null): wanted is null {
  return wanted === null || wanted.includes("*");
}
