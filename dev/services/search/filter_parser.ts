/*
 * Builds a filter tree from tokens by recursive descent. An AND level calls an OR level, which
 * calls a level for NOT, parentheses and single filters, and parentheses lead back to the AND
 * level. This nesting is what sets the precedence. One shared position moves through the tokens,
 * and callers must finish with `expectEnd`, since the parsing methods stop quietly at the first
 * token they cannot use.
 */
import { splitAttribute } from "./attribute_path";
import { type FilterNode, FilterSyntaxError } from "./filter_ast";
import { describe, type Token, tokenize } from "./filter_lexer";

/**
 * Stricter than `Number`, which would also accept an empty text, "Infinity" or "0x10". Forms such
 * as "12.5", ".5", "5." and "-1e3" pass.
 */
const numberPattern = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * Parses the vendor's filter syntax: facet filters (bare or quoted values, backslash escapes), boolean
 * values, numeric comparisons and `TO` ranges, tag filters, NOT on single filters, AND, OR and
 * parentheses. Without parentheses OR binds tighter than AND. Like the vendor, it refuses ANDs inside an
 * OR and NOT in front of a group. Returns null for a blank expression.
 */
export function parseFilters(text: string, label = "filters"): FilterNode | null {
  if (text.trim() === "") return null;
  const parser = new Parser(tokenize(text, label), label);
  const node = parser.parseAnd();
  parser.expectEnd();
  return node;
}

/** One numeric comparison or range, as `numericFilters` entries hold them. */
export function parseNumericFilter(text: string, label = "numericFilters"): FilterNode {
  // Starts at the single-filter level, so "a>1 AND b>2" fails at the AND when the end is expected.
  const parser = new Parser(tokenize(text, label), label);
  const node = parser.parseFilter();
  parser.expectEnd();
  if (node.kind !== "numeric" && node.kind !== "range") {
    throw new FilterSyntaxError(`${label}: Invalid numeric filter: ${text}`);
  }
  return node;
}

/**
 * Relies on the token list ending in `end`. The position moves on only past other tokens, so
 * `peek` always has a token to return.
 */
class Parser {
  private position = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly label: string,
  ) {}

  parseAnd(): FilterNode {
    const children = [this.parseOr()];
    while (this.peek().type === "AND") {
      this.position++;
      children.push(this.parseOr());
    }
    return children.length === 1
      ? children[0]
      : { kind: "and", children: flatten("and", children) };
  }

  parseFilter(): FilterNode {
    const attribute = this.next();
    if (attribute.type !== "word" && attribute.type !== "quoted") {
      throw this.unexpected(attribute, "filter");
    }
    const after = this.peek();
    if (after.type === "colon") {
      this.position++;
      const value = this.next();
      if (value.type !== "word" && value.type !== "quoted") throw this.unexpected(value, "value");
      if (this.peek().type === "TO") {
        this.position++;
        const high = this.next();
        // The bounds are checked only after both tokens are read: "price:12.5 TO 20" gives low
        // 12.5 and high 20. Quoted bounds are refused, because `number` takes bare words only.
        return {
          kind: "range",
          attribute: attribute.text,
          path: splitAttribute(attribute.text),
          low: this.number(value),
          high: this.number(high),
        };
      }
      if (attribute.text === "_tags") return { kind: "tag", value: value.text };
      return {
        kind: "facet",
        attribute: attribute.text,
        path: splitAttribute(attribute.text),
        value: value.text,
        folded: value.text.toLowerCase(),
      };
    }
    if (after.type === "op") {
      this.position++;
      return {
        kind: "numeric",
        attribute: attribute.text,
        path: splitAttribute(attribute.text),
        operator: after.operator,
        value: this.number(this.next()),
      };
    }
    // A name followed by neither a colon nor an operator is a tag, so `featured` means the same as
    // `_tags:featured`.
    return { kind: "tag", value: attribute.text };
  }

  expectEnd() {
    const token = this.peek();
    if (token.type !== "end") throw this.unexpected(token, "end of filter");
  }

  private parseOr(): FilterNode {
    const first = this.parseUnary();
    if (this.peek().type !== "OR") return first;
    const children = [first];
    while (this.peek().type === "OR") {
      const operator = this.next();
      const operand = this.parseUnary();
      // Checked only once an OR has been seen, so a parenthesised AND standing alone or between
      // ANDs remains allowed. Testing `first` here also catches "(a:b AND c:d) OR e:f".
      if (operand.kind === "and" || first.kind === "and") {
        throw new FilterSyntaxError(
          `${this.label}: Filter combination not supported: AND inside OR at col ${operator.col}`,
        );
      }
      children.push(operand);
    }
    return { kind: "or", children: flatten("or", children) };
  }

  private parseUnary(): FilterNode {
    const token = this.peek();
    if (token.type === "NOT") {
      this.position++;
      const operand = this.peek();
      // Checked before `parseFilter` so that NOT before a parenthesis or another NOT is refused.
      if (operand.type !== "word" && operand.type !== "quoted")
        throw this.unexpected(operand, "filter");
      return { kind: "not", child: this.parseFilter() };
    }
    if (token.type === "lparen") {
      this.position++;
      const inner = this.parseAnd();
      const close = this.next();
      if (close.type !== "rparen") throw this.unexpected(close, "')'");
      return inner;
    }
    return this.parseFilter();
  }

  private number(token: Token): number {
    if (token.type === "word" && numberPattern.test(token.text)) return Number(token.text);
    throw this.unexpected(token, "numeric");
  }

  private peek(): Token {
    return this.tokens[this.position];
  }

  /**
   * Stays on `end` instead of stepping past it, so input that breaks off early is reported as an
   * unexpected end of filter.
   */
  private next(): Token {
    const token = this.tokens[this.position];
    if (token.type !== "end") this.position++;
    return token;
  }

  private unexpected(token: Token, expected: string): FilterSyntaxError {
    return new FilterSyntaxError(
      `${this.label}: Unexpected token ${describe(token)} expected ${expected} at col ${token.col}`,
    );
  }
}

/**
 * Merges nested groups of the same kind: (a OR b) OR c becomes one "or" of three. One level is
 * enough, because inner groups were already flattened when they were built.
 */
function flatten(kind: "and" | "or", children: FilterNode[]): FilterNode[] {
  return children.flatMap((child) => (child.kind === kind ? child.children : [child]));
}
