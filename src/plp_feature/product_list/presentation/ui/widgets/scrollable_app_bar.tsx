import type { JSX } from "preact";
import { PLPAppBar } from "../../../../visual_helper/common_widgets/plp_app_bar";
import { type ContentBlockProps, ContentScrollableAppBar } from "./content_scrollable_app_bar";
import styles from "./scrollable_app_bar.module.css";

/**
 * The fixed top of the list: the title bar of a category or occasion launch, then the
 * content block, unless a banner makes that block scroll with the grid.
 */
export function ScrollableAppBar({
  title,
  content,
  onBack,
}: {
  title: string;
  content: ContentBlockProps;
  /** The title bar's back arrow. */
  onBack: () => void | Promise<void>;
}): JSX.Element {
  return (
    <div class={styles.top}>
      {content.searchQuery === "" ? <PLPAppBar title={title} onBack={onBack} /> : null}
      {content.bannerImage === "" ? <ContentScrollableAppBar {...content} /> : null}
    </div>
  );
}
