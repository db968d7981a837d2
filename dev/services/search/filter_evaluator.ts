import { facetText, leafValues } from "./attribute_path";
import type { FilterNode, NumericOperator } from "./filter_ast";
import type { JsonValue } from "./json_value";

/** Whether one record passes a parsed filter. Pure: the same node and record always give the same answer. */
export function evaluateFilter(node: FilterNode, record: JsonValue): boolean {
  switch (node.kind) {
    case "and":
      return node.children.every((child) => evaluateFilter(child, record));
    case "or":
      return node.children.some((child) => evaluateFilter(child, record));
    case "not":
      return !evaluateFilter(node.child, record);
    case "facet":
      return leafValues(record, node.path).some(
        (value) => facetText(value).toLowerCase() === node.folded,
      );
    case "tag":
      return leafValues(record, ["_tags"]).some((value) => facetText(value) === node.value);
    case "numeric":
      if (node.operator === "!=") {
        return !numbersOf(record, node.path).some((value) => value === node.value);
      }
      return numbersOf(record, node.path).some((value) =>
        compare(value, node.operator, node.value),
      );
    case "range":
      return numbersOf(record, node.path).some((value) => value >= node.low && value <= node.high);
  }
}

/** Numeric leaves; booleans count as 1 and 0, as the vendor indexes them. */
function numbersOf(record: JsonValue, path: readonly string[]): number[] {
  const numbers: number[] = [];
  for (const value of leafValues(record, path)) {
    if (typeof value === "number") numbers.push(value);
    else if (typeof value === "boolean") numbers.push(value ? 1 : 0);
  }
  return numbers;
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
