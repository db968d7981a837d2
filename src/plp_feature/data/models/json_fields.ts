import * as v from "valibot";
import { parseWith } from "../../../core/api/parse_with";

/** Field readers shared by the catalog records; each follows the wire rules of the catalog. */
export const text = v.string();
/** Only JSON integers; 2.5 does not read. */
export const integer = v.pipe(v.number(), v.integer());
/** Any JSON number, kept as a double. */
export const number = v.number();
export const boolean = v.boolean();

/** An optional key: missing and null both read as null; anything else must match `schema`. */
export function optional<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.nullish(schema, null);
}

/**
 * A JSON object (never a list, which the plain object and record readers would take),
 * so a record or map given as a list fails to read.
 */
const jsonObjectValue = v.custom<Record<string, unknown>>(
  (input) => typeof input === "object" && input !== null && !Array.isArray(input),
  "Expected a JSON object",
);

/** A nested record: a JSON object holding `entries`. */
export function jsonObject<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(jsonObjectValue, v.object(entries));
}

/** A map: a JSON object whose keys read with `key` and values with `value`. */
export function jsonMap<
  const TKey extends v.BaseSchema<string, string | number | symbol, v.BaseIssue<unknown>>,
  const TValue extends v.GenericSchema,
>(key: TKey, value: TValue) {
  return v.pipe(jsonObjectValue, v.record(key, value));
}

/** Decimal text of an integer, the form integer map keys take on the wire. */
export const integerKey = v.pipe(v.string(), v.regex(/^[+-]?\d+$/));

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Reads `json` with `schema`; throws a format error when a reading rule is broken. */
export function readJson<TSchema extends v.GenericSchema>(
  schema: TSchema,
  json: unknown,
): v.InferOutput<TSchema> {
  return parseWith(schema, json);
}
