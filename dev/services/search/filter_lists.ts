/*
 * Converts the list-style filter parameters into the same `FilterNode` tree that filter
 * expressions produce. Input in any accepted form is first normalised to a list of groups, then
 * each item is parsed and the groups are joined. Numeric items go through the expression parser,
 * while facet and tag items are split by hand, so blanks and quotes in their values are taken
 * literally.
 */
import { splitAttribute } from "./attribute_path";
import { type FilterNode, FilterSyntaxError } from "./filter_ast";
import { parseNumericFilter } from "./filter_parser";

type ListName = "facetFilters" | "numericFilters" | "tagFilters";

/**
 * Turns `facetFilters`, `numericFilters` or `tagFilters` into a filter: the outer list is ANDed, a nested
 * list is ORed. Accepts the decoded JSON list, its JSON text (as the vendor's UI library sends it inside
 * a `params` string), or the legacy comma text with parenthesised OR groups. Returns null when empty.
 */
export function parseFilterList(name: ListName, raw: unknown): FilterNode | null {
  const groups = toGroups(name, raw);
  const children: FilterNode[] = [];
  for (const group of groups) {
    const items = group.map((item) => parseItem(name, item));
    // A group of one is used without an "or" around it, and an empty group is dropped instead of
    // becoming an "or" that nothing could satisfy.
    if (items.length === 1) children.push(items[0]);
    else if (items.length > 1) children.push({ kind: "or", children: items });
  }
  if (children.length === 0) return null;
  return children.length === 1 ? children[0] : { kind: "and", children };
}

function toGroups(name: ListName, raw: unknown): string[][] {
  if (raw === undefined || raw === null || raw === "") return [];
  let list: unknown = raw;
  if (typeof raw === "string") {
    const text = raw.trim();
    if (text.startsWith("[")) {
      try {
        list = JSON.parse(text);
      } catch {
        throw new FilterSyntaxError(`${name}: Invalid JSON list`);
      }
    } else {
      list = legacyGroups(text);
    }
  }
  // Legacy groups pass through the same check as decoded JSON. A single wrong entry, such as a
  // number, rejects the whole list.
  if (!Array.isArray(list)) throw invalid(name);
  return list.map((entry) => {
    if (typeof entry === "string") return [entry];
    if (Array.isArray(entry) && entry.every((item) => typeof item === "string"))
      return entry as string[];
    throw invalid(name);
  });
}

/** "a:b,(c:d,c:e)" becomes [["a:b"], ["c:d", "c:e"]]. */
function legacyGroups(text: string): string[][] {
  const groups: string[][] = [];
  let index = 0;
  while (index < text.length) {
    if (text[index] === "," || text[index] === " ") {
      index++;
    } else if (text[index] === "(") {
      const close = text.indexOf(")", index);
      // A missing closing parenthesis is tolerated: the group then runs to the end of the text.
      const end = close === -1 ? text.length : close;
      groups.push(
        text
          .slice(index + 1, end)
          .split(",")
          .map((item) => item.trim())
          .filter((item) => item !== ""),
      );
      index = end + 1;
    } else {
      const comma = text.indexOf(",", index);
      const end = comma === -1 ? text.length : comma;
      groups.push([text.slice(index, end).trim()]);
      index = end + 1;
    }
  }
  return groups;
}

function parseItem(name: ListName, item: string): FilterNode {
  // Returns before the dash handling, so a leading "-" does not negate a numeric item.
  if (name === "numericFilters") return parseNumericFilter(item, name);
  let text = item;
  let negated = false;
  // A leading dash negates. Written as \-, it loses the backslash and stays part of the text, so
  // "\-5:x" names the attribute "-5".
  if (text.startsWith("-")) {
    negated = true;
    text = text.slice(1);
  } else if (text.startsWith("\\-")) {
    text = text.slice(1);
  }
  let node: FilterNode;
  if (name === "tagFilters") {
    node = { kind: "tag", value: text };
  } else {
    const colon = text.indexOf(":");
    // The first colon splits, so "a:b:c" means attribute "a" with value "b:c". A colon at position
    // 0 would leave no attribute name and is refused.
    if (colon <= 0) throw new FilterSyntaxError(`${name}: Invalid facet filter: ${item}`);
    const attribute = text.slice(0, colon);
    const value = text.slice(colon + 1);
    node =
      attribute === "_tags"
        ? { kind: "tag", value }
        : {
            kind: "facet",
            attribute,
            path: splitAttribute(attribute),
            value,
            folded: value.toLowerCase(),
          };
  }
  return negated ? { kind: "not", child: node } : node;
}

function invalid(name: ListName): FilterSyntaxError {
  return new FilterSyntaxError(
    `Invalid value for "${name}" parameter, expected a list of strings or of lists of strings`,
  );
}
