import type * as v from "valibot";
import { parseWith } from "../../../../core/api/parse_with";

/**
 * Reads a decoded JSON value with a record's schema. A missing key or a value of the
 * wrong kind throws the API client's format error, so the whole call counts as failed.
 */
export function readRecord<TSchema extends v.GenericSchema>(
  schema: TSchema,
  json: unknown,
): v.InferOutput<TSchema> {
  return parseWith(schema, json);
}
