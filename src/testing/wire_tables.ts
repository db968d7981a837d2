/**
 * Wire tables for property tests: a record's keys, kinds and presence written down as data,
 * an oracle that says whether a JSON value is allowed by a table, and arbitraries of values
 * that are allowed, or allowed but for one change somewhere inside.
 */
import fc from "fast-check";

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type Kind =
  | "text"
  | "int"
  | "number"
  | "bool"
  | { readonly list: Kind; readonly nullItems?: boolean }
  | { readonly record: Table }
  /** A JSON object whose keys are decimal integers ("int") or any text. */
  | { readonly map: Kind; readonly keys: "int" | "text" }
  | { readonly oneOf: readonly number[] };

export interface Field {
  readonly key: string;
  readonly kind: Kind;
  readonly required: boolean;
}
export type Table = readonly Field[];

export const required = (key: string, kind: Kind): Field => ({ key, kind, required: true });
export const optional = (key: string, kind: Kind): Field => ({ key, kind, required: false });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const integerKey = /^[+-]?\d+$/;

/** Whether `value` is what `kind` allows. */
export function allows(kind: Kind, value: unknown): boolean {
  if (kind === "text") return typeof value === "string";
  if (kind === "int") return typeof value === "number" && Number.isInteger(value);
  if (kind === "number") return typeof value === "number" && !Number.isNaN(value);
  if (kind === "bool") return typeof value === "boolean";
  if ("list" in kind) {
    return (
      Array.isArray(value) &&
      value.every((item) => (item === null && kind.nullItems === true) || allows(kind.list, item))
    );
  }
  if ("record" in kind) return allowsRecord(kind.record, value);
  if ("map" in kind) {
    return (
      isObject(value) &&
      Object.entries(value).every(
        ([key, item]) => (kind.keys === "text" || integerKey.test(key)) && allows(kind.map, item),
      )
    );
  }
  return typeof value === "number" && kind.oneOf.includes(value);
}

/** Whether `value` is a JSON object that the table allows: required keys present and not null. */
export function allowsRecord(table: Table, value: unknown): boolean {
  if (!isObject(value)) return false;
  return table.every(({ key, kind, required: needed }) => {
    const item = value[key];
    if (item === undefined || item === null) return !needed;
    return allows(kind, item);
  });
}

const text = fc.string({ maxLength: 8 });

/** Values that `kind` allows. */
export function valid(kind: Kind): fc.Arbitrary<JsonValue> {
  if (kind === "text") return text;
  if (kind === "int") return fc.integer({ min: -1_000_000, max: 1_000_000 });
  if (kind === "number")
    return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  if (kind === "bool") return fc.boolean();
  if ("list" in kind) {
    const item = kind.nullItems ? fc.option(valid(kind.list), { nil: null }) : valid(kind.list);
    return fc.array(item, { maxLength: 2 });
  }
  if ("record" in kind) return validRecord(kind.record);
  if ("map" in kind) {
    const key = kind.keys === "int" ? fc.nat({ max: 99 }).map(String) : text;
    return fc.dictionary(key, valid(kind.map), { maxKeys: 2 });
  }
  return fc.constantFrom(...kind.oneOf);
}

/** Records the table allows, optional keys present, null or absent. */
export function validRecord(table: Table): fc.Arbitrary<{ [key: string]: JsonValue }> {
  const fields = table.map(({ key, kind, required: needed }) =>
    needed
      ? valid(kind).map((value) => [key, value] as const)
      : fc.oneof(
          valid(kind).map((value) => [key, value] as const),
          fc.constant([key, null] as const),
          fc.constant(null),
        ),
  );
  return fc
    .tuple(...fields)
    .map((pairs) =>
      Object.fromEntries(
        pairs.filter((pair): pair is readonly [string, JsonValue] => pair !== null),
      ),
    );
}

/** Any JSON value a service could send. */
const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;

/**
 * Values of `kind` that may be changed once, anywhere inside: a value replaced by any JSON
 * value, a key dropped or added, a list element or map entry changed. Most are still
 * close enough to the table to reach its deeper rules.
 */
export function nearlyValid(kind: Kind, depth = 3): fc.Arbitrary<JsonValue> {
  const changes: fc.Arbitrary<JsonValue>[] = [valid(kind), anyJson];
  if (depth > 0 && typeof kind === "object") {
    if ("record" in kind) changes.push(nearlyValidRecord(kind.record, depth - 1));
    if ("list" in kind) {
      changes.push(
        fc
          .tuple(fc.array(valid(kind.list), { maxLength: 2 }), nearlyValid(kind.list, depth - 1))
          .map(([items, changed]) => [...items, changed]),
      );
    }
    if ("map" in kind) {
      changes.push(
        fc
          .tuple(
            valid(kind) as fc.Arbitrary<Record<string, JsonValue>>,
            fc.string({ maxLength: 4 }),
            nearlyValid(kind.map, depth - 1),
          )
          .map(([map, key, changed]) => ({ ...map, [key]: changed })),
      );
    }
  }
  return fc.oneof(...changes);
}

/** Records of the table with at most one change somewhere inside. */
export function nearlyValidRecord(table: Table, depth = 3): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(
      validRecord(table),
      fc.nat({ max: table.length }),
      fc.oneof(
        fc.constant<{ drop: true }>({ drop: true }),
        fc
          .constant(null)
          .chain(() => fc.nat({ max: table.length - 1 }))
          .chain((index) =>
            nearlyValid(table[index].kind, depth).map((value) => ({ index, value })),
          ),
      ),
      fc.string({ maxLength: 6 }),
      anyJson,
    )
    .map(([record, dropIndex, change, extraKey, extraValue]) => {
      const changed: { [key: string]: JsonValue } = { ...record };
      if ("drop" in change) {
        if (dropIndex < table.length) delete changed[table[dropIndex].key];
        // Keys outside the table are ignored by every reader.
        else if (!table.some((field) => field.key === extraKey)) changed[extraKey] = extraValue;
      } else {
        changed[table[change.index].key] = change.value;
      }
      return changed;
    });
}

/** Whether `read` accepts `json`, without letting anything but a reading failure through. */
export function reads(read: (json: unknown) => unknown, json: unknown): boolean {
  try {
    read(json);
    return true;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    return false;
  }
}
