import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LoadMoreController } from "../../../../../visual_helper/load_more_controller";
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

it("draws without reading a box, then takes its columns from the reported width", () => {
  const view = render(
    <ProductListView
      products={[]}
      header={<div />}
      controller={new LoadMoreController()}
      onLoadMore={async () => {}}
    />,
  );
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
