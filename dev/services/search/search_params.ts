/*
 * Turns a loosely typed request into search parameters with defaults filled in and ranges checked.
 * The `params` text and the request's own fields are merged into one object, and small readers
 * then take one key each from it, returning a fallback for a missing value and throwing a 400 for
 * a wrong one. Values from the text are all strings, so the readers also accept numbers and lists
 * in string form. The three filter lists pass through unchecked and are parsed when the index
 * matches.
 */
import { isJsonObject } from "./json_value";
import { SearchApiError } from "./search_error";

/** The query parameters the stand-in understands, with the vendor's defaults filled in. */
export interface SearchParams {
  query: string;
  filters: string;
  facetFilters: unknown;
  numericFilters: unknown;
  tagFilters: unknown;
  /**
   * Empty when not given, in which case no facets are counted.
   */
  facets: string[];
  page: number;
  hitsPerPage: number;
  maxValuesPerFacet: number;
  /** null: every attribute. */
  attributesToRetrieve: string[] | null;
  highlightPreTag: string;
  highlightPostTag: string;
  facetQuery: string;
  maxFacetHits: number;
  /** The parameters as a URL-encoded text, echoed back as "params". */
  echo: string;
}

/** Keys of a request that address it rather than parameterise it. */
const addressKeys = new Set(["indexName", "type", "facet", "params"]);

/** Decodes a `params` text ("query=rose&page=1&facets=%5B%22a%22%5D"); every value stays a string. */
export function decodeParamsString(text: string): Record<string, unknown> {
  const decoded: Record<string, unknown> = {};
  // When a key is repeated, its last value wins.
  for (const [key, value] of new URLSearchParams(text)) decoded[key] = value;
  return decoded;
}

/**
 * Reads the parameters of one query from a request object: its own fields, and those of its `params`
 * text (the fields win when both set one).
 */
export function readSearchParams(source: Record<string, unknown>): SearchParams {
  let merged: Record<string, unknown> = {};
  if (source.params !== undefined) {
    if (typeof source.params !== "string") throw invalid("params", "string");
    merged = decodeParamsString(source.params);
  }
  for (const [key, value] of Object.entries(source)) {
    // A field set to null also replaces the value from the text: "page=2" with `page: null` ends
    // up as the default page 0.
    if (!addressKeys.has(key)) merged[key] = value;
  }
  return {
    query: text(merged, "query", ""),
    filters: text(merged, "filters", ""),
    facetFilters: merged.facetFilters,
    numericFilters: merged.numericFilters,
    tagFilters: merged.tagFilters,
    facets: list(merged, "facets") ?? [],
    page: integer(merged, "page", 0, 0, Number.MAX_SAFE_INTEGER),
    hitsPerPage: integer(merged, "hitsPerPage", 20, 0, 1000),
    maxValuesPerFacet: integer(merged, "maxValuesPerFacet", 100, 1, 1000),
    attributesToRetrieve: list(merged, "attributesToRetrieve"),
    highlightPreTag: text(merged, "highlightPreTag", "<em>"),
    highlightPostTag: text(merged, "highlightPostTag", "</em>"),
    facetQuery: text(merged, "facetQuery", ""),
    maxFacetHits: integer(merged, "maxFacetHits", 10, 1, 100),
    echo: encode(merged),
  };
}

/** Reads a JSON request body that must be an object. */
export function requireObject(body: unknown): Record<string, unknown> {
  if (!isJsonObject(body))
    throw new SearchApiError(400, "Invalid syntax for body, expected an object");
  return body;
}

function text(source: Record<string, unknown>, key: string, fallback: string): string {
  const value = source[key];
  // Only a missing or null value takes the fallback; an empty string is kept.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw invalid(key, "string");
  return value;
}

function integer(
  source: Record<string, unknown>,
  key: string,
  fallback: number,
  min: number,
  max: number,
) {
  const value = source[key];
  // An empty string counts as not set, as in the text "page=".
  if (value === undefined || value === null || value === "") return fallback;
  // "12" becomes 12, while "1.5" or "abc" stays a string and is refused by the next check.
  const number = typeof value === "string" && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof number !== "number" || !Number.isInteger(number)) throw invalid(key, "integer");
  // Both bounds are allowed values. Anything outside is refused, not clamped: `hitsPerPage` 1001
  // gives a 400.
  if (number < min || number > max) {
    throw new SearchApiError(
      400,
      `Invalid value for "${key}" parameter, expected an integer between ${min} and ${max}`,
    );
  }
  return number;
}

function list(source: Record<string, unknown>, key: string): string[] | null {
  const value = source[key];
  // null means "not given" and differs from an empty list: `attributesToRetrieve` keeps it to mean
  // every attribute, while `facets` turns it into an empty list.
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    if (!value.every((item) => typeof item === "string")) throw invalid(key, "array of strings");
    return value as string[];
  }
  if (typeof value !== "string") throw invalid(key, "array of strings");
  const trimmed = value.trim();
  if (trimmed.startsWith("[")) {
    try {
      // The parsed array goes back through the array check above under the same key, so its items
      // are validated and errors name the right parameter.
      return list({ [key]: JSON.parse(trimmed) }, key);
    } catch (error) {
      if (error instanceof SearchApiError) throw error;
      // Broken JSON becomes a 400 instead of an unexpected error.
      throw invalid(key, "array of strings");
    }
  }
  // Text without a bracket is a comma list: "a, b" gives "a" and "b".
  return trimmed === "" ? [] : trimmed.split(",").map((item) => item.trim());
}

/**
 * Returns the error instead of throwing it, so the `throw` stands at the caller and the compiler
 * can narrow types after it.
 */
function invalid(key: string, expected: string): SearchApiError {
  return new SearchApiError(400, `Invalid value for "${key}" parameter, expected ${expected}`);
}

function encode(source: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(source)) {
    // Without this skip, an undefined value would be written as the word "undefined".
    if (value === undefined) continue;
    // Lists and numbers are written as JSON, a form the readers above accept again.
    params.append(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  return params.toString();
}
