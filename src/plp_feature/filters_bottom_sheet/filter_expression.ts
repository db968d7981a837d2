// The sheet's builder moved to the search room; this keeps the sheet's import working.
export {
  type ExpressionInputs,
  filterExpression,
  type IsTicked,
} from "../search/filter_expression";
