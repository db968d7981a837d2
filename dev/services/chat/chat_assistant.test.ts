// @vitest-environment node
import { describe, expect, it } from "vitest";
import { catalog } from "../../fixtures/catalog";
import { ChatAssistant } from "./chat_assistant";
import { ProductFinder } from "./product_finder";

/**
 * The finder works on the plain fixture without a server, so image addresses have no origin here.
 */
const finder = new ProductFinder(catalog.products);
const assistant = new ChatAssistant(finder);
/**
 * Chat products carry a numeric id while catalog records keep theirs as text, hence the
 * conversion.
 */
const byId = (id: number) => catalog.products.find((product) => product.objectID === String(id))!;

describe("chat assistant", () => {
  it.each([
    [
      "English words",
      "Do you have red roses?",
      "en",
      (text: string) => /ros/i.test(text) || /red/i.test(text),
    ],
    [
      "Arabic words",
      "أريد ورد أحمر",
      "ar",
      (text: string) => text.includes("ورد") || text.includes("أحمر"),
    ],
    ["an emoji short code", "something with :tulip:", "en", (text: string) => /tulip/i.test(text)],
    ["an emoji", "🎈 please", "en", (text: string) => /balloon/i.test(text)],
  ] as const)("finds products by %s", (_name, message, language, matches) => {
    const reply = assistant.reply(message, language, 4);
    expect(reply.products.length).toBeGreaterThan(0);
    for (const product of reply.products) {
      const record = byId(product.id);
      // Collects names, categories and attribute values in both languages, because a product may
      // match through its category or color without the word being in its title.
      const words = [
        record.nameEn,
        record.nameAr,
        ...Object.values(record.hierarchicalCategories),
        ...Object.values(record.hierarchicalCategoriesAr),
        ...Object.values(record.attributes).flatMap((values) =>
          values.flatMap((value) => [value.nameEn, value.nameAr]),
        ),
      ].join(" ");
      expect(matches(words)).toBe(true);
      // Arabic names can have blanks around them in the catalog; the title is expected without
      // them.
      expect(product.title).toBe(language === "en" ? record.nameEn : record.nameAr.trim());
    }
  });

  it("offers only products a shopper can order in the area, within the budget asked for", () => {
    // Area 5 prices in AED. The phrase "under 100" becomes the budget, and "roses" is left as the
    // search word.
    const reply = assistant.reply("roses under 100", "en", 5);
    expect(reply.products.length).toBeGreaterThan(0);
    expect(reply.content).toContain("AED 100 or less");
    for (const product of reply.products) {
      // Availability is kept per operation area under the area's id as text. A product out of
      // stock still counts as orderable when it can be pre-ordered.
      const record = byId(product.id).productAvailability["5"];
      expect(
        record.listed &&
          (record.availability > 0 || record.enablePreOrder) &&
          !record.isPickAndPack,
      ).toBe(true);
      // Drops everything but digits and dots, so "AED 95.00" is compared as 95. This relies on a
      // currency text without a dot, which the English one is.
      expect(Number(product.price.replace(/[^\d.]/g, ""))).toBeLessThanOrEqual(100);
    }
  });

  // None of these messages may yield products, so each falls to one scripted text, recognized by
  // its emoji code.
  it.each([
    ["Hello", "en", ":wave:"],
    ["Thank you!", "en", ":blush:"],
    ["شكراً لك", "ar", ":blush:"],
    ["هل توصلون اليوم؟", "ar", ":truck:"],
    ["qwertyuiop", "en", ":thinking:"],
  ] as const)(
    "answers %s with a scripted text carrying emoji short codes",
    (message, language, code) => {
      const reply = assistant.reply(message, language, 4);
      expect(reply.products).toEqual([]);
      expect(reply.content).toContain(code);
    },
  );
});
