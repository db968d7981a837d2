import { type LeafValue, someLeaf } from "./attribute_path";
import type { FilterNode, NumericOperator } from "./filter_ast";
import type { JsonValue } from "./json_value";

export type RecordTest = (record: JsonValue) => boolean;
type LeafTest = (leaf: LeafValue) => boolean;

const compiledFilters = new WeakMap<FilterNode, RecordTest>();

/** Whether one record passes a parsed filter. Pure: the same node and record always give the same answer. */
export function evaluateFilter(node: FilterNode, record: JsonValue): boolean {
  let test = compiledFilters.get(node);
  if (!test) {
    test = compileFilter(node);
    compiledFilters.set(node, test);
  }
  return test(record);
}

/** The filter as one function of a record, so a query over many records walks the filter tree once. */
export function compileFilter(node: FilterNode): RecordTest {
  switch (node.kind) {
    case "and": {
      const children = node.children.map(compileFilter);
      return (record) => {
        for (const child of children) if (!child(record)) return false;
        return true;
      };
    }
    case "or": {
      const children = node.children.map(compileFilter);
      return (record) => {
        for (const child of children) if (child(record)) return true;
        return false;
      };
    }
    case "not": {
      const child = compileFilter(node.child);
      return (record) => !child(record);
    }
    case "tag": {
      const value = node.value;
      const path = ["_tags"];
      return (record) => someLeaf(record, path, (leaf) => leaf === value);
    }
    case "facet": {
      const folded = node.folded;
      // Facet values match without regard to case; numbers and booleans by their text.
      const test: LeafTest = (leaf) =>
        typeof leaf === "string"
          ? leaf.length === folded.length && leaf.toLowerCase() === folded
          : String(leaf) === folded;
      return (record) => someLeaf(record, node.path, test);
    }
    case "numeric": {
      const { path, value } = node;
      const operator: NumericOperator = node.operator === "!=" ? "=" : node.operator;
      const test: LeafTest = (leaf) => {
        const number = numeric(leaf);
        return number !== null && compare(number, operator, value);
      };
      // "!=" holds when no value equals, so records without the attribute pass too.
      if (node.operator === "!=") return (record) => !someLeaf(record, path, test);
      return (record) => someLeaf(record, path, test);
    }
    case "range": {
      const { path, low, high } = node;
      const test: LeafTest = (leaf) => {
        const number = numeric(leaf);
        return number !== null && number >= low && number <= high;
      };
      return (record) => someLeaf(record, path, test);
    }
  }
}

/** Booleans count as 1 and 0, as the vendor indexes them; texts are not numbers. */
function numeric(leaf: LeafValue): number | null {
  if (typeof leaf === "number") return leaf;
  if (typeof leaf === "boolean") return leaf ? 1 : 0;
  return null;
}

function compare(left: number, operator: NumericOperator, right: number): boolean {
  switch (operator) {
    case "<":
      return left < right;
    case "<=":
      return left <= right;
    case "=":
      return left === right;
    case ">=":
      return left >= right;
    case ">":
      return left > right;
    case "!=":
      return left !== right;
  }
}
