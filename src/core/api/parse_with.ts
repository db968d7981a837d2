import * as v from "valibot";
import { FormatException } from "./format_exception";

export { FormatException };

/**
 * Reads `json` with a record's schema. A missing or mistyped field throws a
 * `FormatException`, which `ApiClient` reports with its generic message.
 */
export function parseWith<const TSchema extends v.GenericSchema>(
  schema: TSchema,
  json: unknown,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, json);
  if (!result.success) throw new FormatException(v.summarize(result.issues));
  return result.output;
}
