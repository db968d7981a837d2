/*
 * Cuts filter text into a flat token list in one pass from left to right, and words tokens for
 * error messages. Each round skips blanks, then tries punctuation, operators, quoted text and
 * finally a bare word, so a later branch can rely on the earlier ones having failed. The list ends
 * with a single `end` token, which a reader can use as its stop mark.
 */
import { FilterSyntaxError, type NumericOperator } from "./filter_ast";

export type Token =
  | { type: "word"; text: string; col: number }
  | { type: "quoted"; text: string; col: number }
  | { type: "colon" | "lparen" | "rparen" | "AND" | "OR" | "NOT" | "TO" | "end"; col: number }
  | { type: "op"; operator: NumericOperator; col: number };

const keywords = new Set(["AND", "OR", "NOT", "TO"]);
/**
 * The two-character operators come first because the first match wins: with "<" ahead of "<=", the
 * text "<=5" would give "<" followed by a stray "=".
 */
const operators: readonly NumericOperator[] = ["<=", ">=", "!=", "<", ">", "="];
/** Characters that end a bare word. */
const delimiters = new Set([" ", "\t", "\n", "\r", "(", ")", ":", "<", ">", "=", "!", '"', "'"]);

/**
 * Splits a filter text into tokens. A token's `col` is where scanning for it began (the end of the
 * previous token), which is the column the vendor reports in its syntax errors.
 */
export function tokenize(text: string, label: string): Token[] {
  const tokens: Token[] = [];
  let index = 0;
  while (true) {
    const col = index;
    while (index < text.length && /\s/.test(text[index])) index++;
    if (index >= text.length) {
      tokens.push({ type: "end", col });
      return tokens;
    }
    const char = text[index];
    if (char === "(" || char === ")" || char === ":") {
      tokens.push({ type: char === "(" ? "lparen" : char === ")" ? "rparen" : "colon", col });
      index++;
      continue;
    }
    const operator = operators.find((candidate) => text.startsWith(candidate, index));
    if (operator) {
      tokens.push({ type: "op", operator, col });
      index += operator.length;
      continue;
    }
    // Reached only when "!=" did not match. As "!" also ends a bare word, falling through would
    // read an empty word without advancing and loop forever.
    if (char === "!") {
      throw new FilterSyntaxError(`${label}: Unexpected token '!' expected '!=' at col ${col}`);
    }
    if (char === '"' || char === "'") {
      let value = "";
      index++;
      while (index < text.length && text[index] !== char) {
        // A backslash makes the next character literal, so \' does not close the string. A lone
        // backslash at the very end of the text is kept.
        if (text[index] === "\\" && index + 1 < text.length) index++;
        value += text[index];
        index++;
      }
      if (index >= text.length) {
        throw new FilterSyntaxError(`${label}: Unterminated string starting at col ${col}`);
      }
      index++;
      tokens.push({ type: "quoted", text: value, col });
      continue;
    }
    let word = "";
    while (index < text.length && !delimiters.has(text[index])) {
      if (text[index] === "\\" && index + 1 < text.length) index++;
      word += text[index];
      index++;
    }
    // Keywords count only in capitals and outside quotes: `and` or "AND" in quotes stays a value.
    if (keywords.has(word)) tokens.push({ type: word as "AND" | "OR" | "NOT" | "TO", col });
    else tokens.push({ type: "word", text: word, col });
  }
}

export function describe(token: Token): string {
  switch (token.type) {
    case "word":
    case "quoted":
      return `string(${token.text})`;
    case "op":
      return `'${token.operator}'`;
    case "colon":
      return "':'";
    case "lparen":
      return "'('";
    case "rparen":
      return "')'";
    case "end":
      return "end of filter";
    default:
      return `'${token.type}'`;
  }
}
