/**
 * What the filters sheet reads of the product list beneath it. The page that opens the sheet
 * passes it in; the sheet knows nothing else of the lists.
 */
export interface SheetListPort {
  /** The search text the list's products were found with; read when the sheet opens. */
  searchQuery(): string;
}
