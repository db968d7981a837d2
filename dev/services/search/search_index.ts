import { facetText, leafValues, splitAttribute } from "./attribute_path";
import { countFacet, type FacetColumn } from "./facet_counts";
import { type FilterNode, FilterSyntaxError } from "./filter_ast";
import { evaluateFilter } from "./filter_evaluator";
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

export interface SearchResult extends JsonObject {
  hits: JsonObject[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
}

const parsedFilters = new Map<string, FilterNode | null>();

/** Parses with a small cache: the module sends the same availability rule with every query. */
function cachedParse(text: string): FilterNode | null {
  let node = parsedFilters.get(text);
  if (node === undefined) {
    node = parseFilters(text);
    if (parsedFilters.size > 500) parsedFilters.clear();
    parsedFilters.set(text, node);
  }
  return node;
}

/** One search index: immutable records, searched the way the vendor's query API does. */
export class SearchIndex {
  private readonly words: string[][];
  private readonly columns = new Map<string, FacetColumn>();

  constructor(
    readonly name: string,
    private readonly records: readonly JsonObject[],
    private readonly settings: IndexSettings,
  ) {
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
    const matched = this.match(params);
    const limit = Math.min(matched.length, this.settings.paginationLimitedTo);
    const { page, hitsPerPage } = params;
    const words = queryWords(params.query);
    const hits = matched
      .slice(0, limit)
      .slice(page * hitsPerPage, (page + 1) * hitsPerPage)
      .map((index) => this.hit(this.records[index], params, words));
    const result: SearchResult = {
      hits,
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
      result.facets = facets;
      if (Object.keys(stats).length > 0) result.facets_stats = stats;
    }
    result.exhaustiveFacetsCount = true;
    result.exhaustiveNbHits = true;
    result.exhaustive = { facetsCount: true, nbHits: true, typo: true };
    result.query = params.query;
    result.params = params.echo;
    result.renderingContent = {};
    result.processingTimeMS = Math.round(performance.now() - started);
    return result;
  }

  /** The vendor's facet-value search: values of one facet among the matching records that begin with `facetQuery`. */
  searchForFacetValues(
    facet: string,
    params: SearchParams,
    started = performance.now(),
  ): JsonObject {
    const matched = this.match(params);
    const words = queryWords(params.facetQuery);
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
    const filter = this.filterOf(params);
    const words = queryWords(params.query);
    const scored: { index: number; score: number }[] = [];
    for (let index = 0; index < this.records.length; index++) {
      const score = words.length === 0 ? 0 : matchScore(this.words[index], words);
      if (score === null) continue;
      if (filter && !evaluateFilter(filter, this.records[index])) continue;
      scored.push({ index, score });
    }
    if (words.length > 0) scored.sort((a, b) => b.score - a.score || a.index - b.index);
    return scored.map((entry) => entry.index);
  }

  private filterOf(params: SearchParams): FilterNode | null {
    try {
      const parts = [
        cachedParse(params.filters),
        parseFilterList("facetFilters", params.facetFilters),
        parseFilterList("numericFilters", params.numericFilters),
        parseFilterList("tagFilters", params.tagFilters),
      ].filter((part): part is FilterNode => part !== null);
      if (parts.length === 0) return null;
      return parts.length === 1 ? parts[0] : { kind: "and", children: parts };
    } catch (error) {
      if (error instanceof FilterSyntaxError) throw new SearchApiError(400, error.message);
      throw error;
    }
  }

  private requestedFacets(facets: readonly string[]): string[] {
    const names = facets.flatMap((facet) =>
      facet === "*" ? this.settings.attributesForFaceting : [facet],
    );
    return [...new Set(names)];
  }

  private column(attribute: string): FacetColumn {
    let column = this.columns.get(attribute);
    if (!column) {
      const path = splitAttribute(attribute);
      let numeric = true;
      const values = this.records.map((record) => {
        const leaves = leafValues(record, path);
        if (leaves.some((leaf) => typeof leaf !== "number")) numeric = false;
        return [...new Set(leaves.map(facetText))];
      });
      column = { values, numeric };
      this.columns.set(attribute, column);
    }
    return column;
  }

  private hit(record: JsonObject, params: SearchParams, words: string[]): JsonObject {
    const hit: JsonObject = {};
    const wanted = params.attributesToRetrieve;
    if (wanted === null || wanted.includes("*")) Object.assign(hit, record);
    else for (const key of [...wanted, "objectID"]) if (key in record) hit[key] = record[key];
    const highlights: JsonObject = {};
    for (const attribute of this.settings.searchableAttributes) {
      const value = record[attribute];
      if (typeof value === "string") {
        highlights[attribute] = {
          ...highlight(value, words, params.highlightPreTag, params.highlightPostTag),
        };
      }
    }
    hit._highlightResult = highlights;
    return hit;
  }
}
