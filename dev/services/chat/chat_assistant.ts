/*
 * Turns a shopper's message into a scripted reply, with catalog products where some match. Emoji
 * are first replaced by search words; thanks and greetings are answered at once, and anything else
 * is searched for, within a budget if one is named. Only when the search finds nothing do the
 * delivery text or the "not found" text apply. The class keeps no state between messages, so the
 * conversation itself has to be stored by the caller.
 */
import { emojiToName, nameToEmoji } from "gemoji";
import { countryOf } from "../../fixtures/ops_areas";
import { queryWords } from "../search/text_match";
import type { ChatProduct, Language } from "./chat_records";
import { chatProduct, type ProductFinder } from "./product_finder";

/** What emoji (and their short codes) in a shopper's message ask for. */
const emojiWords: Readonly<Record<string, string>> = {
  rose: "rose",
  wilted_flower: "rose",
  tulip: "tulip",
  sunflower: "sunflower",
  hibiscus: "flowers",
  cherry_blossom: "flowers",
  bouquet: "bouquet",
  birthday: "cake",
  cake: "cake",
  cupcake: "cupcake",
  balloon: "balloon",
  chocolate_bar: "chocolate",
  potted_plant: "plant",
  seedling: "plant",
  cactus: "succulent",
  baby: "baby",
  mortar_board: "graduation",
  heart: "valentine",
  crescent_moon: "ramadan",
};

/**
 * Reply texts by language. Emoji are written as short codes and sent that way. The budget texts
 * begin with a space because they are appended to the "found" sentence.
 */
const texts = {
  found: {
    en: (count: number) =>
      `Here ${count === 1 ? "is an idea" : `are ${count} ideas`} I picked for you :sparkles:`,
    ar: (count: number) =>
      `إليك ${count === 1 ? "اقتراح اخترته" : `${count} اقتراحات اخترتها`} لك :sparkles:`,
  },
  budget: {
    en: (price: string) => ` All of them are ${price} or less.`,
    ar: (price: string) => ` كلها بسعر ${price} أو أقل.`,
  },
  greeting: {
    en: "Hello! :wave: I'm Pellora's gift assistant. Tell me the occasion or what you have in mind (roses, cakes, balloons...) and I'll find something lovely.",
    ar: "مرحباً! :wave: أنا مساعد الهدايا في بيلورا. أخبرني بالمناسبة أو بما تفكر فيه (ورد، كيك، بالونات...) وسأجد لك شيئاً جميلاً.",
  },
  thanks: {
    en: "You're welcome! :blush: Is there anything else I can help you find?",
    ar: "العفو! :blush: هل يمكنني مساعدتك في إيجاد شيء آخر؟",
  },
  delivery: {
    en: "Flowers, cakes and balloons ordered before 2 PM arrive the same day :truck: Plants and hampers take one to two days.",
    ar: "الزهور والكيك والبالونات المطلوبة قبل الساعة 2 ظهراً تصل في نفس اليوم :truck: أما النباتات والسلال فتحتاج من يوم إلى يومين.",
  },
  notFound: {
    en: "I couldn't find a match for that :thinking: Try asking for roses, cakes, balloons or a gift for Mother's Day.",
    ar: "لم أجد ما يطابق طلبك :thinking: جرّب أن تسأل عن الورد أو الكيك أو البالونات أو هدية لعيد الأم.",
  },
};

const greetingPattern =
  /^(hi|hello|hey|good (morning|evening)|مرحبا|مرحباً|أهلا|اهلا|السلام عليكم|هلا)\b/iu;
const thanksPattern = /(thank|thanks|thx|شكرا|شكراً|مشكور)/iu;
const deliveryPattern = /(deliver|delivery|shipping|توصيل|توصلون|يوصل|الشحن)/iu;
/**
 * Captures the number after a limiting phrase, with or without decimals: "under 20" gives 20 and
 * "up to 15.5" gives 15.5.
 */
const budgetPattern =
  /(?:under|below|less than|up to|max|أقل من|اقل من|بأقل من|تحت|حتى)\s*(\d+(?:\.\d+)?)/iu;

/** Emoji and their short codes become the words they stand for; other text stays. */
function withEmojiWords(text: string): string {
  // A known code becomes its word, or a blank if no word is assigned; an unknown one such as
  // ":abc:" stays as typed. The added spaces keep the word apart from its neighbours.
  const named = text.replace(/:([a-z0-9_+-]+):/gi, (code, name: string) =>
    name in nameToEmoji ? ` ${emojiWords[name] ?? ""} ` : code,
  );
  let result = "";
  // for...of walks whole code points, so an emoji made of two UTF-16 units is not split.
  for (const symbol of named) {
    // Some emoji are listed with the variation selector U+FE0F at the end. A heart arrives as two
    // code points, so the bare first one is looked up again with the selector added; it then
    // becomes "valentine".
    const name = emojiToName[symbol] ?? emojiToName[`${symbol}\uFE0F`];
    result += name ? ` ${emojiWords[name] ?? ""} ` : symbol;
  }
  return result;
}

/**
 * The products are empty unless the catalog search found something.
 */
export interface AssistantReply {
  content: string;
  products: ChatProduct[];
}

/** The scripted assistant: finds catalog products by the words of the message, or answers a few plain questions. */
export class ChatAssistant {
  constructor(private readonly finder: ProductFinder) {}

  /**
   * The order of the checks decides the reply. Thanks and greetings return before the search, so
   * "Thanks for the roses" is thanked and no roses are listed.
   */
  reply(message: string, language: Language, opsId: number): AssistantReply {
    const text = withEmojiWords(message).trim();
    if (thanksPattern.test(text)) return { content: texts.thanks[language], products: [] };
    if (greetingPattern.test(text)) return { content: texts.greeting[language], products: [] };
    const budgetMatch = budgetPattern.exec(text);
    // null means that no limit was named, which differs from a budget of 0.
    const budget = budgetMatch ? Number(budgetMatch[1]) : null;
    // The budget phrase is cut out so that its words and number are not searched for: "roses under
    // 100" leaves only "roses".
    const terms = queryWords(budgetMatch ? text.replace(budgetMatch[0], " ") : text);
    const found = this.finder.find(terms, opsId, budget);
    if (found.length > 0) {
      let content = texts.found[language](found.length);
      const country = countryOf(opsId);
      // Without a known country there is no currency to name, so the budget sentence is left out
      // although the limit was still applied.
      if (budget !== null && country) {
        const currency = language === "en" ? country.currency : country.currencyAr;
        content += texts.budget[language](`${currency} ${budget}`);
      }
      return { content, products: found.map((product) => chatProduct(product, opsId, language)) };
    }
    // Checked after the search, so a message that mentions delivery but also matches products gets
    // the products.
    if (deliveryPattern.test(text)) return { content: texts.delivery[language], products: [] };
    return { content: texts.notFound[language], products: [] };
  }

  greeting(language: Language): string {
    return texts.greeting[language];
  }
}
