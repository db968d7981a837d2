/*
 * Exercises the stored list inputs over a plain Map in place of the preference store, so written
 * entries can be read back and broken ones planted directly.
 */
import { describe, expect, it } from "vitest";
import { StoredListInputs } from "./list_inputs_memory";

/**
 * The setString body has no await, so it fills the map before returning its promise; a recall
 * straight after remember therefore finds the entry.
 */
function memoryOver(stored: Map<string, string>) {
  return new StoredListInputs(() => ({
    getString: (key) => stored.get(key) ?? null,
    setString: async (key, value) => {
      stored.set(key, value);
      return true;
    },
  }));
}

describe("StoredListInputs", () => {
  it("keeps one entry per operation area and language", () => {
    const memory = memoryOver(new Map());
    memory.remember("4", "en", {
      indexName: "products_kw",
      extraFacets: ["attributes.color.nameEn"],
    });
    memory.remember("4", "ar", {
      indexName: "products_kw",
      extraFacets: ["attributes.color.nameAr"],
    });

    expect(memory.recall("4", "en")).toEqual({
      indexName: "products_kw",
      extraFacets: ["attributes.color.nameEn"],
    });
    expect(memory.recall("4", "ar")?.extraFacets).toEqual(["attributes.color.nameAr"]);
    expect(memory.recall("5", "en")).toBeNull();
  });

  it.each([
    ["not JSON", "{"],
    ["without facets", '{"indexName":"products_kw"}'],
    ["with a facet that is not a text", '{"indexName":"products_kw","extraFacets":[1]}'],
  ])("counts an entry %s as nothing remembered", (_, text) => {
    // The key must match the one the class builds for area 4 and "en"; with another key recall
    // would return null without parsing the text.
    const memory = memoryOver(new Map([["plpListInputs.4.en", text]]));
    expect(memory.recall("4", "en")).toBeNull();
  });

  it("remembers nothing before there is a preference store", () => {
    const memory = new StoredListInputs(() => null);
    memory.remember("4", "en", { indexName: "products_kw", extraFacets: [] });
    expect(memory.recall("4", "en")).toBeNull();
  });
});
