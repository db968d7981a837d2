import type { ComponentChildren, JSX } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { LocalizationsScope } from "../../../../../l10n/app_localizations";
import type { LoadMoreController } from "../../../../../visual_helper/load_more_controller";
import { LoadMoreFooter } from "../../../../../visual_helper/load_more_footer";
import type { ProductModel } from "../../../../data/models/product_model";
import { plpA11yTexts } from "../../../../visual_helper/common_widgets/plp_a11y_texts";
import { useFixedRowWindow } from "./fixed_row_window";
import { GRID, gridColumns } from "./grid_columns";
import { ProductCard } from "./product_card";
import styles from "./product_list_view.module.css";

interface ProductListViewProps {
  products: readonly ProductModel[];
  header: ComponentChildren;
  /** The footer's state; the load action must end with `loadComplete()`. */
  controller: LoadMoreController;
  onLoadMore: () => Promise<void>;
  /** Where the grid opens (a grid drawn again after a reload of the same list). */
  initialOffset?: number;
  onScrollOffset?: (offset: number) => void;
}

/** The footer under the last row. */
const LOAD_MORE_FOOTER_HEIGHT = 60;

/** A phone-sized guess, so the first rows draw before the list has measured itself. */
const FIRST_DRAW_RECT = { width: 390, height: 780 };

interface Layout {
  width: number;
  columns: number;
  rowHeight: number;
  headerHeight: number;
}

function layoutFor(width: number, headerHeight: number): Layout {
  const columns = gridColumns(width);
  const usable = width - 2 * GRID.sideMargin - GRID.columnGap * (columns - 1);
  const tile = Math.max(1, usable / columns);
  return { width, columns, rowHeight: (tile * GRID.aspectHeight) / GRID.aspectWidth, headerHeight };
}

/**
 * The scrolling product grid with its header and load-more footer. Rows have one fixed
 * height (tiles keep their proportions), so only the rows near the viewport are in the
 * DOM and a long list costs no more than a short one.
 */
export function ProductListView({
  products,
  header,
  controller,
  onLoadMore,
  initialOffset = 0,
  onScrollOffset,
}: ProductListViewProps): JSX.Element {
  const loadingLabel = plpA11yTexts(useContext(LocalizationsScope)?.localeName).loading;
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState(() => layoutFor(FIRST_DRAW_RECT.width, 0));

  useLayoutEffect(() => {
    const element = scroller.current;
    const head = headerBox.current;
    if (!element || !head) return;
    const measure = () => {
      // A page covered by another route keeps its last layout.
      if (element.clientWidth === 0) return;
      const next = layoutFor(element.clientWidth, head.offsetHeight);
      setLayout((old) =>
        old.width === next.width && old.headerHeight === next.headerHeight ? old : next,
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(head);
    return () => observer.disconnect();
  }, []);

  const rows = Math.ceil(products.length / layout.columns);
  const range = useFixedRowWindow({
    scroller,
    count: rows,
    rowHeight: layout.rowHeight,
    scrollMargin: layout.headerHeight,
    overscan: 2,
    initialViewport: FIRST_DRAW_RECT.height,
    initialOffset,
  });

  useLayoutEffect(() => {
    if (initialOffset > 0 && scroller.current) scroller.current.scrollTop = initialOffset;
  }, []);

  const rowIndexes: number[] = [];
  for (let index = range.start; index < range.end; index++) rowIndexes.push(index);

  return (
    <div
      ref={scroller}
      class={styles.scroller}
      data-testid="product-grid"
      onScroll={
        onScrollOffset ? (event) => onScrollOffset(event.currentTarget.scrollTop) : undefined
      }
    >
      <div ref={headerBox} class={styles.header}>
        {header}
      </div>
      <div class={styles.rows} style={{ height: `${rows * layout.rowHeight}px` }}>
        {rowIndexes.map((row) => {
          const first = row * layout.columns;
          const cells = products.slice(first, first + layout.columns);
          return (
            <div
              key={row}
              class={styles.row}
              style={{
                transform: `translateY(${row * layout.rowHeight}px)`,
                height: `${layout.rowHeight}px`,
                gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
              }}
            >
              {cells.map((product, offset) => (
                <div key={first + offset} class={styles.cell}>
                  <ProductCard product={product} index={first + offset} />
                </div>
              ))}
            </div>
          );
        })}
      </div>
      <LoadMoreFooter
        controller={controller}
        onLoadMore={onLoadMore}
        loadingLabel={loadingLabel}
        height={LOAD_MORE_FOOTER_HEIGHT}
      />
      <div class={styles.buttonRoom} aria-hidden="true" />
    </div>
  );
}
