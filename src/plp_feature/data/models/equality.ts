/** Equality of the filter and catalog records: a hash of a text and the value test. */

/** A value with its own equality, as the filter and catalog records define it. */
export interface Equatable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A 32-bit hash of a text; null hashes to 0. */
export function hashOfText(text: string | null | undefined): number {
  if (text == null) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === "function" &&
    typeof (value as Partial<Equatable>).hashCode === "number"
  );
}
