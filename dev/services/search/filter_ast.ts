export type NumericOperator = "<" | "<=" | "=" | "!=" | ">=" | ">";

/** A parsed filter expression. Attribute paths are split and facet values case-folded once, at parse time. */
export type FilterNode =
  | { kind: "and"; children: FilterNode[] }
  | { kind: "or"; children: FilterNode[] }
  | { kind: "not"; child: FilterNode }
  /** Facet or boolean filter; values match without regard to case. */
  | { kind: "facet"; attribute: string; path: string[]; value: string; folded: string }
  /** Tag filter on "_tags"; tags match case-sensitively. */
  | { kind: "tag"; value: string }
  | { kind: "numeric"; attribute: string; path: string[]; operator: NumericOperator; value: number }
  | { kind: "range"; attribute: string; path: string[]; low: number; high: number };

/** A filter the request got wrong; answered as a 400 with the vendor's error body. */
export class FilterSyntaxError extends Error {
  override readonly name = "FilterSyntaxError";
}
