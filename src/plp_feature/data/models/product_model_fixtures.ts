/*
 * Builds plain JSON for catalog products, so a test spells out just the keys it cares about.
 * `fullHitJson` goes through `hitJson`, which embeds a record from `availabilityJson`, and
 * overrides are spread last so that they win over the defaults. The spread is shallow: passing
 * `images` or `productAvailability` replaces that whole object instead of merging into it.
 */
import type { JsonObject } from "./json_fields";

/** One availability record of a hit, as the search index stores it. */
export function availabilityJson(overrides: JsonObject = {}): JsonObject {
  // Overriding `opsId` does not refile the record: the caller writes the key in
  // `productAvailability` separately and keeps the two equal, as in "12" with `opsId: 12`.
  return {
    opsId: 4,
    countryId: 1,
    availability: 10,
    priceWithVat: 25.5,
    price: 24,
    discountValue: 0,
    discountPriceWithVat: 0,
    listed: true,
    seasonalCollection: false,
    seasonalCollectionAnyDates: false,
    enablePreOrder: false,
    ...overrides,
  };
}

/** A minimal readable hit: every required key, no optional one. */
export function hitJson(overrides: JsonObject = {}): JsonObject {
  // The base `price` of 25 differs from the record's `priceWithVat` of 25.5, so a test can tell
  // which of the two was read.
  return {
    nameEn: "Red Roses",
    nameAr: "ورد أحمر",
    sku: "SKU-1",
    description: "A dozen roses",
    descriptionAr: "دزينة ورد",
    shortDescription: "Roses",
    shortDescriptionAr: "ورد",
    listedOn: 1700000000,
    hasCakeMessage: false,
    cakeMessageLength: 0,
    deliveryDaysDuration: 1,
    pickupAvailable: true,
    hidePrice: false,
    customizable: false,
    notAvailableForDiscount: false,
    designedBy: "Pellora",
    messageEn: "",
    messageAr: "",
    basketMinQty: 1,
    basketMaxQty: 5,
    valentinesDayRestricted: false,
    mothersDayRestricted: false,
    dimension: { weight: 1, width: 20, height: 40 },
    images: { coverImage: "https://img.example/roses.jpg" },
    type: 0,
    productAvailability: { "4": availabilityJson() },
    indexed: true,
    price: 25,
    sortKey: 3,
    ...overrides,
  };
}

/** A hit with every optional key filled. */
export function fullHitJson(): JsonObject {
  // The lower-case title still counts as new, because `isNew` ignores case. The label below
  // spreads a copy, so its own title leaves this object unchanged.
  const tag = { title: "new", titleAr: "جديد", color: "#FFFFFF", backgroundColor: "#006782" };
  // One object stands under four keys, so changing it through one of them would show in the
  // others.
  const path = { lvl0: "Flowers", lvl1: "Flowers > Roses", lvl2: null, lvl3: null, lvl4: null };
  return hitJson({
    slug: "red-roses",
    productMessages: [{ id: 1, nameEn: "Happy Birthday", parent: null, nameAr: "عيد ميلاد سعيد" }],
    attributes: {
      color: [
        { id: 3, nameEn: "Red", nameAr: "أحمر", key: "red", extraValue: null, parent: "color" },
      ],
    },
    masterCategory: {
      id: 7,
      nameEn: "Flowers",
      nameAr: "ورود",
      nickName: null,
      imageEn: null,
      imageAr: null,
      appImageAr: null,
      appImageEn: null,
      key: "flowers",
      type: 7,
    },
    categories: {
      categoryOccasion: [
        {
          id: 9,
          nameEn: "Birthday",
          nameAr: "عيد ميلاد",
          nickName: null,
          imageEn: null,
          imageAr: null,
          appImageAr: null,
          appImageEn: null,
          key: "birthday",
          type: 2,
        },
      ],
    },
    uiTags: [tag],
    designer: { imageEn: "https://img.example/designer.png" },
    productAvailability: { "4": availabilityJson(), "12": availabilityJson({ opsId: 12 }) },
    brand: { imageEn: null },
    productLabel: { ...tag, title: "Best seller" },
    merchandisingCategories: path,
    merchandisingCategoriesAr: path,
    hierarchicalCategories: path,
    hierarchicalCategoriesAr: path,
    mcFilter: { baseLevel: "Flowers", leafLevel: "Roses" },
    isBundle: false,
    tailoredOccasion: "Birthday",
    vasFilter: ["vase", null],
    objectID: "1234",
  });
}
