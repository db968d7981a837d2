import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, onTestFinished, vi } from "vitest";
import { LoadMoreController } from "../../../../../visual_helper/load_more_controller";
import { ProductModel } from "../../../../data/models/product_model";
import { hitJson } from "../../../../data/models/product_model_fixtures";
import { plpLaunch } from "../../../../plp_launch";
import { registerTestStorage, renderPLPView } from "../testing/plp_view_harness";
import { ProductListView } from "./product_list_view";

/** Reports boxes only when told to, as a browser does once it has laid the page out. */
class ReportingResizeObserver {
  static all: ReportingResizeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingResizeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  unobserve(): void {}
  disconnect(): void {}
  report(boxes: Map<Element, { width: number; height: number }>): void {
    const entries = this.targets
      .filter((target) => boxes.has(target))
      .map((target) => {
        const box = boxes.get(target)!;
        return {
          target,
          contentRect: { width: box.width, height: box.height },
          borderBoxSize: [{ inlineSize: box.width, blockSize: box.height }],
        } as unknown as ResizeObserverEntry;
      });
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
}

let layoutReads: string[];

beforeEach(() => {
  ReportingResizeObserver.all = [];
  layoutReads = [];
  vi.stubGlobal("ResizeObserver", ReportingResizeObserver);
  for (const name of ["clientWidth", "clientHeight", "offsetWidth", "offsetHeight"] as const) {
    vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(() => {
      layoutReads.push(name);
      return 0;
    });
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A grid with no products yet, outside any page. */
const renderEmptyGrid = () =>
  render(
    <ProductListView
      products={[]}
      header={<div />}
      controller={new LoadMoreController()}
      onLoadMore={async () => {}}
    />,
  );

it("draws without reading a box, then takes its columns from the reported width", () => {
  const view = renderEmptyGrid();
  const grid = view.getByTestId("product-grid");
  const header = grid.firstElementChild!;
  // The phone-sized guess: one row of two.
  expect(grid.style.getPropertyValue("--grid-columns")).toBe("2");
  const ownReads = layoutReads.length;

  act(() => {
    for (const observer of ReportingResizeObserver.all) {
      observer.report(
        new Map([
          [grid, { width: 900, height: 700 }],
          [header, { width: 900, height: 120 }],
        ]),
      );
    }
  });

  // 900 px less the side margins holds four tiles of at most 257 px.
  expect(grid.style.getPropertyValue("--grid-columns")).toBe("4");
  expect(ownReads).toBe(0);
});

it.each([
  // Rows of 251 px at the phone-sized guess: 600 px of window show at most 3 rows of two.
  [0, 6],
  // Below a top of 120 px, the 480 px left show at most 2.
  [120, 4],
])(
  "with its top %d px down the window, draws %d cards with the reply, and the rest of the first screen once that frame is drawn",
  async (top, inView) => {
    await registerTestStorage();
    const launch = { ...plpLaunch };
    onTestFinished(() => {
      Object.assign(plpLaunch, launch);
    });
    Object.assign(plpLaunch, { plpOpsId: "4", plpCurrency: "KWD", plpDecimalPlace: 3 });
    vi.stubGlobal("innerHeight", 600);
    vi.stubGlobal("screen", { width: 390, height: 1200 });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const products = Array.from({ length: 20 }, (_, i) =>
      ProductModel.fromJson(hitJson({ sku: `sku-${i}`, objectID: String(i) })),
    );
    const view = renderPLPView(() => (
      <ProductListView
        products={products}
        header={<div />}
        controller={new LoadMoreController()}
        onLoadMore={async () => {}}
        topInWindow={top}
      />
    ));
    const cards = () => view.queryAllByTestId("product-card").length;
    expect(cards()).toBe(inView);

    // The frame itself draws nothing more: the rest waits for a task after it.
    await act(async () => {
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    expect(cards()).toBe(inView);

    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The first screen, either way up: 1200 px hold 5 rows of 251 px, and one more.
    expect(cards()).toBe(12);
  },
);

it("starts its footer's loads from the grid's own scroll, asking the browser for no styles", async () => {
  const styleReads = vi.spyOn(window, "getComputedStyle");
  const listened = vi.spyOn(HTMLElement.prototype, "addEventListener");
  const view = renderEmptyGrid();
  // The footer takes its scroller in an effect, once the grid has drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const grid = view.getByTestId("product-grid");
  const onGrid = listened.mock.calls.filter((_, i) => listened.mock.contexts[i] === grid);
  expect(onGrid.map(([type]) => type)).toContain("scroll");
  expect(styleReads).not.toHaveBeenCalled();
});
