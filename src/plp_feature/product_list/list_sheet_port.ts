import type { SheetListPort } from "../filters_bottom_sheet/sheet_list_port";
import type { PLPProvider } from "./plp_provider";

/**
 * The product list as the filters sheet sees it, on either page: the sheet's groups are
 * built for the list's own search (a submitted one, else the launch's).
 */
export function listSheetPort(list: Pick<PLPProvider, "queryForRoute" | "launch">): SheetListPort {
  return { searchQuery: () => list.queryForRoute ?? list.launch.plpSearchQuery };
}
