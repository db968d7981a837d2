/*
 * Stacks the blocks above the product list: an optional search field, an optional banner and the
 * quick-filter chips, passing typing, submits and chip taps straight up to the caller's callbacks.
 */
import type { JSX } from "preact";
import type { QuickFiltersModel } from "../../../../data/models/quick_filters_model";
import { BannerImageView } from "./banner_image_view";
import { CategoriesListView } from "./categories_list_view";
import styles from "./content_scrollable_app_bar.module.css";
import { SearchView } from "./search_view";

export interface ContentBlockProps {
  /** The launch search text; a search field is shown when it is not empty. */
  searchQuery: string;
  /**
   * An empty string means no banner, which also moves the spacing below.
   */
  bannerImage: string;
  bannerAlt: string;
  language: string;
  /**
   * The field's current text, kept apart from `searchQuery` so that clearing the field while
   * typing doesn't remove it.
   */
  searchText: string;
  onSearchInput: (text: string) => void;
  onSubmitSearch: (text: string) => void;
  chips: readonly QuickFiltersModel[];
  onChipTap: (chip: QuickFiltersModel) => void;
}

/** Search field, banner and quick-filter chips, in that order. */
export function ContentScrollableAppBar(props: ContentBlockProps): JSX.Element {
  // With a banner the gap follows the picture; without one it follows the chips instead.
  const hasBanner = props.bannerImage !== "";
  return (
    <div class={styles.block}>
      {props.searchQuery !== "" ? (
        <>
          <SearchView
            language={props.language}
            value={props.searchText}
            onInput={props.onSearchInput}
            onSubmitSearch={props.onSubmitSearch}
          />
          <span class={styles.gap} />
        </>
      ) : null}
      {hasBanner ? (
        <>
          <BannerImageView url={props.bannerImage} alt={props.bannerAlt} />
          <span class={styles.gap} />
        </>
      ) : null}
      <CategoriesListView chips={props.chips} onTap={props.onChipTap} />
      {hasBanner ? null : <span class={styles.gap} />}
    </div>
  );
}
