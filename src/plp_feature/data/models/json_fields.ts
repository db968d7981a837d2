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
