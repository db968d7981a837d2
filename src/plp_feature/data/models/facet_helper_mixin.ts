import { plpLaunch } from "../../plp_launch";

// biome-ignore lint/suspicious/noExplicitAny: TypeScript only accepts any[] for mixin bases.
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Turns filter keys into facet attribute names of the search index in the product-list
 * language: English attributes for "en", Arabic ones for any other language.
 */
export function FacetHelperMixin<TBase extends Constructor>(Base: TBase) {
  abstract class FacetHelper extends Base {
    /** "" for English, "Ar" otherwise, as in hierarchicalCategoriesAr. */
    getFacetProperty(): string {
      return plpLaunch.plpLanguage === "en" ? "" : "Ar";
    }

    getFacetNameProperty(): string {
      return plpLaunch.plpLanguage === "en" ? "nameEn" : "nameAr";
    }

    getAlgoliaKey(key: string): string {
      return `attributes.${key}.${this.getFacetNameProperty()}`;
    }
  }
  return FacetHelper;
}
