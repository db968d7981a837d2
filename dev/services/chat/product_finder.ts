import { countries } from "../../fixtures/ops_areas";
import type { AvailabilityRecord, ProductRecord } from "../../fixtures/product_record";
import { payableAmount, priceText } from "../price_text";
import { indexWords, queryWords, wordMatches } from "../search/text_match";
import type { ChatProduct, Language } from "./chat_records";

interface Entry {
  product: ProductRecord;
  words: string[];
}

/** Words that say nothing about the product wanted. */
const stopWords = new Set(
  [
    "the and for you have some any please show with want need something looking find get give buy can",
    "could would like what are is do does my me our your a an of to in on under below less than over",
    "gift gifts ideas idea",
    "هل لديكم لديك عندكم من في على الى إلى أرني اريد أريد أحتاج احتاج شيء شي فضلك لو مع ما ماذا التي الذي",
    "أقل اقل تحت بأقل باقل هدية هدايا",
  ]
    .join(" ")
    .split(" ")
    .flatMap((word) => queryWords(word)),
);

/** Arabic clitics that stick to the word asked for ("لأمي", "بالورد"). */
const arabicPrefixes = ["وال", "بال", "لل", "ال", "ل", "ب", "و"];

function variants(word: string): string[] {
  const forms = [word];
  for (const prefix of arabicPrefixes) {
    if (word.startsWith(prefix) && word.length - prefix.length >= 2)
      forms.push(word.slice(prefix.length));
  }
  return forms;
}

/** Finds catalog products by the words of a chat message, among those a shopper can order in the area. */
export class ProductFinder {
  private readonly entries: Entry[];

  constructor(products: readonly ProductRecord[]) {
    this.entries = products.map((product) => ({ product, words: keywordsOf(product) }));
  }

  find(terms: readonly string[], opsId: number, budget: number | null, limit = 4): ProductRecord[] {
    const wanted = terms.filter((term) => term.length >= 2 && !stopWords.has(term));
    if (wanted.length === 0) return [];
    const scored: { product: ProductRecord; score: number }[] = [];
    for (const { product, words } of this.entries) {
      const record = product.productAvailability[String(opsId)];
      if (!record || !orderable(record)) continue;
      if (budget !== null && payableAmount(record) > budget) continue;
      let score = 0;
      for (const term of wanted) score += termScore(term, words);
      if (score > 0) scored.push({ product, score });
    }
    scored.sort((a, b) => b.score - a.score || a.product.sortKey - b.product.sortKey);
    return scored.slice(0, limit).map((entry) => entry.product);
  }

  byId(id: number): ProductRecord | undefined {
    return this.entries.find((entry) => entry.product.objectID === String(id))?.product;
  }
}

/** 2 when some word is the term itself, 1 when one begins with it (or is its plural's stem), else 0. */
function termScore(term: string, words: readonly string[]): number {
  const forms = variants(term);
  if (forms.some((form) => words.includes(form))) return 2;
  return forms.some((form) => words.some((word) => wordMatches(word, form))) ? 1 : 0;
}

/** The same rule the product list applies: listed, in stock or open for pre-order, not pick-and-pack. */
function orderable(record: AvailabilityRecord): boolean {
  return (
    record.listed && (record.availability > 0 || record.enablePreOrder) && !record.isPickAndPack
  );
}

function keywordsOf(product: ProductRecord): string[] {
  const texts = [
    product.nameEn,
    product.nameAr,
    ...Object.values(product.hierarchicalCategories),
    ...Object.values(product.hierarchicalCategoriesAr),
    ...product.categories.categoryOccasion.flatMap((occasion) => [
      occasion.nameEn,
      occasion.nameAr,
    ]),
    ...Object.values(product.attributes).flatMap((values) =>
      values.flatMap((value) => [value.nameEn, value.nameAr]),
    ),
  ];
  return [...new Set(texts.flatMap((text) => indexWords(text ?? "")))];
}

/** The product as the chat shows it, with its price as a ready text in the area's currency. */
export function chatProduct(
  product: ProductRecord,
  opsId: number,
  language: Language,
): ChatProduct {
  const record = product.productAvailability[String(opsId)];
  const country = countries.find((candidate) => candidate.id === record?.countryId) ?? countries[0];
  const currency = language === "en" ? country.currency : country.currencyAr;
  const amount = record ? payableAmount(record) : product.price;
  return {
    id: Number(product.objectID),
    sku: product.sku,
    title: language === "en" ? product.nameEn : product.nameAr.trim(),
    shortDescription: language === "en" ? product.shortDescription : product.shortDescriptionAr,
    price: priceText(currency, amount, country.decimalPlaces),
    image: product.images.coverImage,
  };
}
