import * as v from "valibot";

/** What the first product query of a list needs from the catalog before it can go out. */
export interface ListInputs {
  readonly indexName: string;
  /** Facet names made from the merchandising categories' filter keys, in list order. */
  readonly extraFacets: readonly string[];
}

/** Inputs of an earlier load, per operation area and language. */
export interface ListInputsMemory {
  recall(opsId: string, language: string): ListInputs | null;
  remember(opsId: string, language: string, inputs: ListInputs): void;
}

/** Remembers nothing: every load waits for the catalog. */
export const noListInputsMemory: ListInputsMemory = {
  recall: () => null,
  remember: () => {},
};

/** The part of the preference store the memory uses. */
export interface StringPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

const storedInputs = v.object({
  indexName: v.string(),
  extraFacets: v.array(v.string()),
});

export function sameListInputs(a: ListInputs, b: ListInputs): boolean {
  return (
    a.indexName === b.indexName &&
    a.extraFacets.length === b.extraFacets.length &&
    a.extraFacets.every((facet, i) => facet === b.extraFacets[i])
  );
}

/**
 * Keeps the inputs in the preference store, one entry per operation area and language. An
 * entry that does not read counts as nothing remembered.
 */
export class StoredListInputs implements ListInputsMemory {
  constructor(private readonly preferences: () => StringPreferences | null) {}

  private static key(opsId: string, language: string): string {
    return `plpListInputs.${opsId}.${language}`;
  }

  recall(opsId: string, language: string): ListInputs | null {
    const text = this.preferences()?.getString(StoredListInputs.key(opsId, language));
    if (!text) return null;
    try {
      const read = v.safeParse(storedInputs, JSON.parse(text));
      return read.success ? read.output : null;
    } catch {
      return null;
    }
  }

  remember(opsId: string, language: string, inputs: ListInputs): void {
    const stored = { indexName: inputs.indexName, extraFacets: [...inputs.extraFacets] };
    void this.preferences()?.setString(
      StoredListInputs.key(opsId, language),
      JSON.stringify(stored),
    );
  }
}
