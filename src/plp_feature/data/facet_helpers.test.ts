/*
 * Checks the three facet name helpers per language against literal results. The "fr" row pins the
 * fallback: a language other than exactly "en" gets the Arabic attributes.
 */
import { describe, expect, it } from "vitest";
import { getAlgoliaKey, getFacetNameProperty, getFacetProperty } from "./facet_helpers";

describe("facet helpers", () => {
  it.each([
    ["en", "", "nameEn", "attributes.color.nameEn"],
    ["ar", "Ar", "nameAr", "attributes.color.nameAr"],
    ["fr", "Ar", "nameAr", "attributes.color.nameAr"],
  ])("in %s", (language, property, nameProperty, colorKey) => {
    expect(getFacetProperty(language)).toBe(property);
    expect(getFacetNameProperty(language)).toBe(nameProperty);
    expect(getAlgoliaKey("color", language)).toBe(colorKey);
  });
});
