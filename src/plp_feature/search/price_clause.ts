/** Price-band labels as the filter expression reads them: "Under 100", "100 - 200", "Over 500". */

const underPrefixes = ["Under", "أقل من"];
const overPrefixes = ["Over", "أكثر من"];

export function isOver(label: string): boolean {
  return overPrefixes.some((prefix) => label.startsWith(prefix));
}

export function isUnder(label: string): boolean {
  return underPrefixes.some((prefix) => label.startsWith(prefix));
}

export function numbersIn(text: string): number[] {
  return (text.match(/\d+/g) ?? []).map((digits) => Number.parseInt(digits, 10));
}

/** The clause of a ticked price band, from the numbers in its label. */
export function priceClause(key: string, label: string): string {
  const numbers = numbersIn(label);
  if (isOver(label)) return `${key}>=${numbers[0]}`;
  if (isUnder(label)) return `${key}<=${numbers[0]}`;
  return `${key}>=${numbers[0]} AND ${key}<=${numbers[1]}`;
}
