/**
 * The shapes of the host commands' arguments as plain data, and the quick check that every
 * command goes through on arrival. The schemas that word a fault for the host are built from
 * the same shapes (`command_schemas.ts`) and fetched only when this check says no.
 */

export type Field =
  | { readonly kind: "text" }
  | { readonly kind: "wholeNumber" }
  /** Anything, absent included. */
  | { readonly kind: "nothing" }
  /** The field's value, or null, or absent. */
  | { readonly kind: "optional"; readonly of: Field }
  /** A map of named fields; other keys are allowed and ignored. */
  | { readonly kind: "map"; readonly fields: Readonly<Record<string, Field>> };

export const text = () => ({ kind: "text" }) as const;
export const wholeNumber = () => ({ kind: "wholeNumber" }) as const;
export const nothing = () => ({ kind: "nothing" }) as const;
export const optional = <const F extends Field>(of: F) => ({ kind: "optional", of }) as const;
export const fieldMap = <const T extends Record<string, Field>>(fields: T) =>
  ({ kind: "map", fields }) as const;

/** Whether `value` has the shape `field`: what the fault report would find nothing wrong with. */
export function fits(field: Field, value: unknown): boolean {
  switch (field.kind) {
    case "text":
      return typeof value === "string";
    case "wholeNumber":
      return Number.isInteger(value);
    case "nothing":
      return true;
    case "optional":
      return value === undefined || value === null || fits(field.of, value);
    case "map": {
      if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
      const map = value as Record<string, unknown>;
      return Object.entries(field.fields).every(([key, inner]) => fits(inner, map[key]));
    }
  }
}
