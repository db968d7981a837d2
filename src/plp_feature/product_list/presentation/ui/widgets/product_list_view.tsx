import type { ComponentChildren, JSX } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  type CustomContainerComponentProps,
  type CustomItemComponentProps,
  Virtualizer,
} from "virtua";
import { LocalizationsScope, lookupAppLocalizations } from "../../../../../l10n/app_localizations";
import { memo } from "../../../../../platform/memo";
import { usePaintedOnce } from "../../../../../platform/use_painted_once";
import type { LoadMoreController } from "../../../../../visual_helper/load_more_controller";
import { LoadMoreFooter } from "../../../../../visual_helper/load_more_footer";
import type { ProductModel } from "../../../../data/models/product_model";
import { plpA11yTexts } from "../../../../visual_helper/common_widgets/plp_a11y_texts";
import { gridColumns, gridRowHeight } from "./grid_columns";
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
  /** The last later page failed: the footer offers to load it again. */
  loadFailed?: boolean;
  /**
   * How far below the top of the window the grid starts, as far as is known (0 when it is
   * not): the rows above the window's bottom are the ones the reply's frame draws.
   */
  topInWindow?: number;
}

/** The footer under the last row. */
const LOAD_MORE_FOOTER_HEIGHT = 60;

/** A phone-sized guess, so the first rows draw before the list has measured itself. */
const FIRST_DRAW_WIDTH = 390;

/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN_ROWS = 2;

/**
 * The rows of the first screen, drawn in the grid's first render: without them the virtual
 * list draws no row until its observer has reported the viewport's height, a frame later,
 * and the first cards wait for that report. The list keeps to these rows until the first
 * scroll, so they cover the tallest the grid can grow without a scroll (a keyboard closing,
 * a taller frame): the window, and the screen either way up.
 */
function firstScreenRows(rowHeight: number, rows: number): number {
  if (typeof window === "undefined") return 0;
  const { innerHeight, screen } = window;
  const height = Math.max(innerHeight, screen?.width ?? 0, screen?.height ?? 0);
  return Math.min(rows, Math.ceil(height / rowHeight) + 1);
}

/**
 * The most rows the window can show below `top`: the reply's own frame draws only these,
 * and the rest of the first screen's rows follow once that frame is drawn, so the first
 * cards wait for no card that is out of view.
 */
function rowsInView(rowHeight: number, top: number): number {
  return typeof window === "undefined"
    ? Number.POSITIVE_INFINITY
    : Math.max(1, Math.ceil((window.innerHeight - top) / rowHeight));
}

interface Layout {
  width: number;
  columns: number;
  rowHeight: number;
  headerHeight: number;
}

function layoutFor(width: number, headerHeight: number): Layout {
  const columns = gridColumns(width);
  return { width, columns, rowHeight: gridRowHeight(width, columns), headerHeight };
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

interface RowCellsProps {
  /** The row's products, in order. */
  products: readonly ProductModel[];
  /** The list index of the row's first product. */
  first: number;
}

/** The tiles of one row. */
function RowCellsView({ products, first }: RowCellsProps): JSX.Element {
  return (
    <>
      {products.map((product, offset) => (
        <div key={first + offset} class={styles.cell} data-product-index={first + offset}>
          <ProductCard product={product} index={first + offset} />
        </div>
      ))}
    </>
  );
}

const sameRow = (a: RowCellsProps, b: RowCellsProps) =>
  a.first === b.first &&
  a.products.length === b.products.length &&
  a.products.every((product, i) => product === b.products[i]);

/**
 * A row's tiles draw again only when its products change. The virtual list draws its rows
 * again as it measures itself and as the grid scrolls, and the page draws again as the load
 * ends; none of that changes a card.
 */
const RowCells = memo(RowCellsView, sameRow);

/** The index of the product whose cell holds `target`, or null outside every cell. */
function cellIndexOf(target: EventTarget | null): number | null {
  const cell =
    target instanceof Element ? target.closest<HTMLElement>("[data-product-index]") : null;
  return cell ? Number(cell.dataset.productIndex) : null;
}

/**
 * The scrolling product grid with its header and load-more footer. The rows of tiles are
 * items of a virtual list scrolled by the grid itself, under the header, so only the rows
 * near the viewport are in the DOM and a long list costs no more than a short one. The row
 * of the focused card stays drawn wherever the grid is scrolled: dropped, it would take the
 * focus with it, and the next Tab would start again from the top of the page.
 */
export function ProductListView({
  products,
  header,
  controller,
  onLoadMore,
  initialOffset = 0,
  onScrollOffset,
  loadFailed = false,
  topInWindow = 0,
}: ProductListViewProps): JSX.Element {
  const texts = useContext(LocalizationsScope) ?? lookupAppLocalizations("en");
  const loadingLabel = plpA11yTexts(texts.localeName).loading;
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState(() => layoutFor(FIRST_DRAW_WIDTH, 0));
  const [focused, setFocused] = useState<number | null>(null);
  // A grid opened further down draws all its rows at once: they are placed by the scroll.
  const drawsAllRows = usePaintedOnce(initialOffset === 0) || initialOffset > 0;

  useLayoutEffect(() => {
    const element = scroller.current;
    const head = headerBox.current;
    if (!element || !head) return;
    // Sizes come from the observer's reports, read once the browser has laid the page out,
    // so drawing the grid forces no layout of its own; until the first report the rows
    // take the phone-sized guess.
    let width = 0;
    let headerHeight = 0;
    let drawnWidth = FIRST_DRAW_WIDTH;
    let nextFrame = 0;
    const apply = () => {
      // A page covered by another route keeps its last layout.
      if (width === 0) return;
      drawnWidth = width;
      const next = layoutFor(width, headerHeight);
      setLayout((old) =>
        old.width === next.width && old.headerHeight === next.headerHeight ? old : next,
      );
    };
    // A new width changes the columns and the rows: drawn at once. The header's height only
    // tells the virtual list where its rows start in the scroll, which the next frame does
    // for, so the frame that draws the first cards lays them out only once.
    const applyInTurn = () => {
      cancelAnimationFrame(nextFrame);
      if (width !== drawnWidth) apply();
      else nextFrame = requestAnimationFrame(apply);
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
      applyInTurn();
    });
    observer.observe(element);
    observer.observe(head);
    return () => {
      cancelAnimationFrame(nextFrame);
      observer.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    if (initialOffset > 0 && scroller.current) scroller.current.scrollTop = initialOffset;
  }, []);

  // The shopper was at the end when the page failed: the end moves down with the room the
  // failure line needs, and the list follows it so the line shows.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!loadFailed || !element) return;
    const fromEnd = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (fromEnd < 3 * LOAD_MORE_FOOTER_HEIGHT) element.scrollTop = element.scrollHeight;
  }, [loadFailed]);

  const { columns, rowHeight } = layout;
  const allRows = Math.ceil(products.length / columns);
  const rows = drawsAllRows ? allRows : Math.min(allRows, rowsInView(rowHeight, topInWindow));
  const focusedRow =
    focused !== null && focused < products.length ? Math.floor(focused / columns) : null;
  const keepMounted = useMemo(() => (focusedRow === null ? undefined : [focusedRow]), [focusedRow]);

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
      onFocusIn={(event) => setFocused(cellIndexOf(event.target))}
      // Focus gone to another control lets the row go; gone nowhere (the app in the
      // background, a tap on a plain area) the card is still the one to come back to.
      onFocusOut={(event) => {
        if (event.relatedTarget !== null && cellIndexOf(event.relatedTarget) === null) {
          setFocused(null);
        }
      }}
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
        keepMounted={keepMounted}
        // A grid opened further down waits for its rows to be placed there.
        ssrCount={initialOffset > 0 ? undefined : firstScreenRows(rowHeight, allRows)}
        data={{ length: rows }}
      >
        {(_, row: number) => {
          const first = row * columns;
          return <RowCells products={products.slice(first, first + columns)} first={first} />;
        }}
      </Virtualizer>
      <LoadMoreFooter
        controller={controller}
        onLoadMore={onLoadMore}
        loadingLabel={loadingLabel}
        height={LOAD_MORE_FOOTER_HEIGHT}
        scroller={scroller}
        failure={loadFailed ? { text: texts.couldNotLoadMore, retryLabel: texts.tryAgain } : null}
      />
    </div>
  );
}
