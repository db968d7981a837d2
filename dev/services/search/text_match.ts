/** Plain query matching on product names, in English and Arabic, with prefix matching like the vendor's. */
const wordPattern = /[\p{L}\p{N}]+/gu;

/** Lower case; Arabic without diacritics or tatweel, with the alef, yaa and taa marbuta forms unified. */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, "")
    .replace(/[أإآ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه");
}

/** Words of a text, normalised; Arabic words also without their article, so "الورد" is found by "ورد". */
export function indexWords(text: string): string[] {
  const words: string[] = [];
  for (const match of normalizeText(text).matchAll(wordPattern)) {
    words.push(match[0]);
    if (match[0].startsWith("ال") && match[0].length > 3) words.push(match[0].slice(2));
  }
  return words;
}

export function queryWords(query: string): string[] {
  return [...normalizeText(query).matchAll(wordPattern)].map((match) => match[0]);
}

/** A query word matches a word that begins with it, or one it extends by a plural ending ("roses", "rose"). */
export function wordMatches(word: string, queryWord: string): boolean {
  if (word.startsWith(queryWord)) return true;
  return (
    queryWord.length >= 4 &&
    word.length >= 3 &&
    queryWord.length - word.length <= 2 &&
    queryWord.startsWith(word)
  );
}

/** null when some query word matches no word; otherwise the number of words matched exactly, for ranking. */
export function matchScore(words: readonly string[], query: readonly string[]): number | null {
  let exact = 0;
  for (const queryWord of query) {
    let found = false;
    for (const word of words) {
      if (wordMatches(word, queryWord)) {
        found = true;
        if (word === queryWord) exact++;
        break;
      }
    }
    if (!found) return null;
  }
  return exact;
}

export interface HighlightResult {
  value: string;
  matchLevel: "none" | "partial" | "full";
  matchedWords: string[];
  fullyHighlighted?: boolean;
}

/** The vendor's highlight record for one attribute: matched words wrapped in the highlight tags. */
export function highlight(
  text: string,
  query: readonly string[],
  preTag: string,
  postTag: string,
): HighlightResult {
  if (query.length === 0) return { value: text, matchLevel: "none", matchedWords: [] };
  const matched = new Set<string>();
  let value = "";
  let last = 0;
  let highlightedAll = text.length > 0;
  for (const match of text.matchAll(wordPattern)) {
    const start = match.index ?? 0;
    const original = match[0];
    const normalized = normalizeText(original);
    const queryWord = query.find(
      (candidate) =>
        wordMatches(normalized, candidate) ||
        (normalized.startsWith("ال") && wordMatches(normalized.slice(2), candidate)),
    );
    value += text.slice(last, start);
    if (queryWord) {
      matched.add(queryWord);
      value += `${preTag}${original}${postTag}`;
    } else {
      highlightedAll = false;
      value += original;
    }
    last = start + original.length;
  }
  value += text.slice(last);
  const matchedWords = [...matched];
  const matchLevel =
    matchedWords.length === 0 ? "none" : matchedWords.length === query.length ? "full" : "partial";
  const result: HighlightResult = { value, matchLevel, matchedWords };
  if (matchLevel !== "none") result.fullyHighlighted = highlightedAll;
  return result;
}
