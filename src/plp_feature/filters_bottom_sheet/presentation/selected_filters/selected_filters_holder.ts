import type { ChangeNotifier } from "../../../../platform/change_notifier";
import type { FilterOptionModel } from "../../../data/models/filter_option_model";

/** What the chip row needs of a page's state holder (the product list's or the filtered list's). */
export interface SelectedFiltersHolder extends ChangeNotifier {
  readonly selectedFilters: readonly FilterOptionModel[];
  removeFromFilters(name: string): void;
  removeAllFilters(): void;
}
