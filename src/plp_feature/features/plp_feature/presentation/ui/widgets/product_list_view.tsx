import type { ComponentChildren, JSX } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type GridComponents, VirtuosoGrid } from "react-virtuoso";
import { LocalizationsScope } from "../../../../../../l10n/app_localizations";
import type { LoadMoreController } from "../../../../../../visual_helper/load_more_controller";
import { LoadMoreFooter } from "../../../../../../visual_helper/load_more_footer";
import { plpA11yTexts } from "../../../../../visual_helper/common_widgets/plp_a11y_texts";
import type { ProductModel } from "../../../data/models/product_model";
import { gridColumns } from "./grid_columns";
import { ProductCard } from "./product_card";
import styles from "./product_list_view.module.css";

interface GridContext {
  header: ComponentChildren;
  controller: LoadMoreController;
  onLoadMore: () => Promise<void>;
  loadingLabel: string;
}

// Stable component identities, so the grid never remounts its header or footer.
const components: GridComponents<GridContext> = {
  Header: ({ context }) => <div class={styles.header}>{context?.header}</div>,
  Footer: ({ context }) =>
    context ? (
      <LoadMoreFooter
        controller={context.controller}
        onLoadMore={context.onLoadMore}
        loadingLabel={context.loadingLabel}
      />
    ) : null,
};

/** Cards drawn before the grid has measured itself, so the first page shows at once. */
const FIRST_DRAW = 6;

interface ProductListViewProps {
  products: readonly ProductModel[];
  header: ComponentChildren;
  /** The footer's state; the load action must end with `loadComplete()`. */
  controller: LoadMoreController;
  onLoadMore: () => Promise<void>;
}

/**
 * The scrolling product grid with its header and load-more footer. Only the rows near
 * the viewport are in the DOM, so a long list costs no more than a short one.
 */
export function ProductListView({
  products,
  header,
  controller,
  onLoadMore,
}: ProductListViewProps): JSX.Element {
  const loadingLabel = plpA11yTexts(useContext(LocalizationsScope)?.localeName).loading;
  const box = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      // A hidden page (covered by another route) keeps its last layout.
      if (element.clientWidth > 0) setColumns(gridColumns(element.clientWidth));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} class={styles.box} style={`--plp-columns: ${columns}`}>
      <VirtuosoGrid
        data-testid="product-grid"
        className={styles.scroller}
        data={products}
        context={{ header, controller, onLoadMore, loadingLabel }}
        components={components}
        listClassName={styles.grid}
        itemClassName={styles.cell}
        initialItemCount={Math.min(products.length, FIRST_DRAW)}
        computeItemKey={(index) => index}
        itemContent={(index, product) => <ProductCard product={product} index={index} />}
        increaseViewportBy={{ top: 200, bottom: 400 }}
      />
    </div>
  );
}
