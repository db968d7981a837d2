import type { ComponentChildren, JSX } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  type CustomContainerComponentProps,
  type CustomItemComponentProps,
  Virtualizer,
} from "virtua";
import { LocalizationsScope } from "../../../../../l10n/app_localizations";
import type { LoadMoreController } from "../../../../../visual_helper/load_more_controller";
import { LoadMoreFooter } from "../../../../../visual_helper/load_more_footer";
import type { ProductModel } from "../../../../data/models/product_model";
import { plpA11yTexts } from "../../../../visual_helper/common_widgets/plp_a11y_texts";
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
const FIRST_DRAW_WIDTH = 390;

/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN_ROWS = 2;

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
 * The box of every row. The virtual list turns pointer events off while the grid scrolls
 * and keeps the browser from anchoring the scroll to its rows; here both stay as for any
 * content, so a tap just after a flick still opens the product, and when the header above
 * changes height the rows in view stay where they are (anchored to the footer instead, the
 * browser would scroll along as a page joins, and that scroll would pull the next page).
 */
function GridRows({ style, children, ref }: CustomContainerComponentProps): JSX.Element {
  return (
    <div ref={ref} style={{ ...style, pointerEvents: undefined, overflowAnchor: undefined }}>
      {children}
    </div>
  );
}

/** One row of tiles; the virtual list places it and measures it. */
function GridRow({ style, children, ref }: CustomItemComponentProps): JSX.Element {
  return (
    <div ref={ref} class={styles.row} style={style}>
      {children}
    </div>
  );
}

/**
 * The scrolling product grid with its header and load-more footer. The rows of tiles are
 * items of a virtual list scrolled by the grid itself, under the header, so only the rows
 * near the viewport are in the DOM and a long list costs no more than a short one.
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
  const [layout, setLayout] = useState(() => layoutFor(FIRST_DRAW_WIDTH, 0));

  useLayoutEffect(() => {
    const element = scroller.current;
    const head = headerBox.current;
    if (!element || !head) return;
    // Sizes come from the observer's reports, read once the browser has laid the page out,
    // so drawing the grid forces no layout of its own; until the first report the rows
    // take the phone-sized guess.
    let width = 0;
    let headerHeight = 0;
    const apply = () => {
      // A page covered by another route keeps its last layout.
      if (width === 0) return;
      const next = layoutFor(width, headerHeight);
      setLayout((old) =>
        old.width === next.width && old.headerHeight === next.headerHeight ? old : next,
      );
    };
    if (typeof ResizeObserver === "undefined") {
      width = element.clientWidth;
      apply();
      return;
    }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === element) {
          // The scroller has no padding: its content box is its client width.
          width = Math.round(entry.contentRect.width);
        } else {
          const border = entry.borderBoxSize?.[0];
          headerHeight = border ? Math.round(border.blockSize) : head.offsetHeight;
        }
      }
      apply();
    });
    observer.observe(element);
    observer.observe(head);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (initialOffset > 0 && scroller.current) scroller.current.scrollTop = initialOffset;
  }, []);

  const { columns, rowHeight } = layout;
  const rows = Math.ceil(products.length / columns);

  return (
    <div
      ref={scroller}
      class={styles.scroller}
      data-testid="product-grid"
      style={{
        "--grid-columns": String(columns),
        "--grid-row-height": `${rowHeight}px`,
      }}
      onScroll={
        onScrollOffset ? (event) => onScrollOffset(event.currentTarget.scrollTop) : undefined
      }
    >
      <div ref={headerBox} class={styles.header}>
        {header}
      </div>
      <Virtualizer
        // Every row has the one height, so the list is built again when it changes rather
        // than measuring its way from the old one.
        key={rowHeight}
        scrollRef={scroller}
        startMargin={layout.headerHeight}
        itemSize={rowHeight}
        bufferSize={OVERSCAN_ROWS * rowHeight}
        as={GridRows}
        item={GridRow}
        data={{ length: rows }}
      >
        {(_, row: number) => {
          const first = row * columns;
          return (
            <>
              {products.slice(first, first + columns).map((product, offset) => (
                <div key={first + offset} class={styles.cell}>
                  <ProductCard product={product} index={first + offset} />
                </div>
              ))}
            </>
          );
        }}
      </Virtualizer>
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
