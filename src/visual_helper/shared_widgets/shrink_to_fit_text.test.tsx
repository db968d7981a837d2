/*
 * Checks that texts shrink to the largest size that fits and that a whole page of them costs few
 * layouts. One fake answers the width reads from the current font sizes and counts layouts; the
 * other holds observed elements until a frame is run by hand. A component test therefore renders,
 * places its spans in the layout and then runs the frame, in that order, since an unplaced element
 * measures 0. The later tests call the fitting function directly on plain objects. Expected sizes
 * come from a simple step-down loop.
 */
import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShrinkToFitText } from "./shrink_to_fit_text";
import { FIT_STEP, type FitState, fitTexts } from "./text_fit";

/**
 * A page with layout, as far as fitting sees it: a text is `chars * 0.6 * fontSize` wide;
 * its box is `available` wide, or as wide as the text up to that (a flex item's box).
 * Reading a width while some font size has changed since the last layout lays the page
 * out again, which is counted.
 */
class FakeLayout {
  layouts = 0;
  /**
   * The font size each box had at the last counted layout; a different size now means the page is
   * dirty.
   */
  private readonly laidOut = new Map<HTMLElement, string>();
  private readonly boxes = new Map<HTMLElement, { available: number; shrinkWrap: boolean }>();

  place(element: HTMLElement, available: number, shrinkWrap = false): void {
    this.boxes.set(element, { available, shrinkWrap });
  }

  private layOutIfDirty(): void {
    // A newly placed box has no entry here, so the first read after placing it counts as a layout.
    const dirty = [...this.boxes.keys()].some(
      (element) => this.laidOut.get(element) !== element.style.fontSize,
    );
    if (!dirty) return;
    this.layouts++;
    // One layout covers every box. Twelve sizes written and then read together cost one layout,
    // while writing and reading text by text would cost up to twelve.
    for (const element of this.boxes.keys()) this.laidOut.set(element, element.style.fontSize);
  }

  textWidth(element: HTMLElement): number {
    return (element.textContent ?? "").length * 0.6 * Number.parseFloat(element.style.fontSize);
  }

  clientWidth(element: HTMLElement): number {
    const box = this.boxes.get(element);
    if (!box) return 0;
    this.layOutIfDirty();
    const text = Math.ceil(this.textWidth(element));
    return box.shrinkWrap ? Math.min(text, box.available) : box.available;
  }

  scrollWidth(element: HTMLElement): number {
    if (!this.boxes.has(element)) return 0;
    this.layOutIfDirty();
    // Never below the box width, as in a browser, so overflow shows as a scroll width above the
    // client width: 32 characters at 14px need 268.8, read as 269, against a box of 130.
    return Math.max(this.clientWidth(element), Math.ceil(this.textWidth(element)));
  }
}

/** Delivers every box observed since the last frame in one callback, as a browser does. */
class FrameResizeObserver {
  static all: FrameResizeObserver[] = [];
  private readonly pending = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FrameResizeObserver.all.push(this);
  }
  /**
   * Observing an element again queues it again even after it was delivered, which is how a changed
   * text in an unchanged box gets fitted.
   */
  observe(target: Element): void {
    this.pending.add(target);
  }
  unobserve(target: Element): void {
    this.pending.delete(target);
  }
  disconnect(): void {
    this.pending.clear();
  }
  static frame(): void {
    for (const observer of FrameResizeObserver.all) {
      // Copied and cleared before the callback, so an element observed during the callback waits
      // for the next frame.
      const targets = [...observer.pending];
      observer.pending.clear();
      if (targets.length === 0) continue;
      observer.callback(
        targets.map((target) => ({ target }) as unknown as ResizeObserverEntry),
        observer as unknown as ResizeObserver,
      );
    }
  }
}

/** The size the text used to settle on: step down from the largest until it fits. */
function steppedSize(chars: number, available: number, maxSize: number, minSize: number) {
  let size = maxSize;
  // For 20 characters in 160px, 14 gives 168 and 13.5 gives 162, both too wide; 13 gives 156 and
  // is returned. At the smallest size the loop ends even if the text still overflows.
  while (size > minSize && Math.ceil(chars * 0.6 * size) > available) {
    // The clamp matters when the range is no whole number of steps: from 12.25 down to 11 the
    // sizes are 12.25, 11.75, 11.25 and 11.
    size = Math.max(minSize, size - FIT_STEP);
  }
  return size;
}

let layout: FakeLayout;

beforeEach(() => {
  layout = new FakeLayout();
  // The component keeps one observer for as long as the class is the same one.
  for (const observer of FrameResizeObserver.all) observer.disconnect();
  vi.stubGlobal("ResizeObserver", FrameResizeObserver);
  // A plain function, not an arrow, because the getter needs the element it is read on as its
  // receiver.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return layout.clientWidth(this);
  });
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return layout.scrollWidth(this);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const labels = [
  "New",
  "Best seller",
  "Limited edition bouquet",
  "Only today: free delivery",
  "Customizable",
  "Eid collection",
  "Same-day delivery in Kuwait City",
  "Gift wrap included",
  "Hand-tied",
  "Fresh from the farm this week",
  "Local favourite",
  "Exclusive",
];

function drawLabels(available: number, shrinkWrap: boolean) {
  const view = render(
    <div>
      {labels.map((text) => (
        <ShrinkToFitText key={text} text={text} maxSize={14} minSize={12} />
      ))}
    </div>,
  );
  const spans = [...view.container.querySelectorAll("span")];
  // The spans exist only after rendering, and their widths must be known before the frame that
  // measures them.
  for (const span of spans) layout.place(span, available, shrinkWrap);
  return { view, spans };
}

describe("ShrinkToFitText", () => {
  it.each([
    ["a box of fixed width", false],
    ["a box as wide as its text", true],
  ])("fits a page of texts in a few layouts in all, in %s", (_, shrinkWrap) => {
    const { spans } = drawLabels(130, shrinkWrap);
    act(() => FrameResizeObserver.frame());

    for (const span of spans) {
      const chars = span.textContent?.length ?? 0;
      expect(span.style.fontSize, span.textContent ?? "").toBe(
        `${steppedSize(chars, 130, 14, 12)}px`,
      );
    }
    // One layout to read them all, then one per batch of probes: never one per text.
    expect(layout.layouts).toBeLessThanOrEqual(3);
  });

  it("leaves texts it has settled alone when their boxes report again", () => {
    const { spans } = drawLabels(130, true);
    act(() => FrameResizeObserver.frame());
    const sizes = spans.map((span) => span.style.fontSize);
    const before = layout.layouts;

    // The boxes of shrunk texts changed width, so the browser reports them again.
    for (const observer of FrameResizeObserver.all)
      for (const span of spans) observer.observe(span);
    act(() => FrameResizeObserver.frame());

    expect(spans.map((span) => span.style.fontSize)).toEqual(sizes);
    // An equal count shows that the second frame read its widths without any font size having
    // changed since the last layout.
    expect(layout.layouts).toBe(before);
  });

  it("fits a new text from the largest size again", () => {
    const view = render(
      <ShrinkToFitText text="Same-day delivery in Kuwait City" maxSize={14} minSize={12} />,
    );
    const span = view.container.querySelector("span")!;
    layout.place(span, 150);
    act(() => FrameResizeObserver.frame());
    expect(span.style.fontSize).toBe("12px");

    // The same span is kept, so its 150px box still applies; three characters at 14px need 26.
    view.rerender(<ShrinkToFitText text="New" maxSize={14} minSize={12} />);
    act(() => FrameResizeObserver.frame());
    expect(span.style.fontSize).toBe("14px");
  });
});

describe("fitTexts", () => {
  function target(chars: number, available: number) {
    const style = { fontSize: "" };
    return {
      style,
      // A getter, so each read follows the size just written to the shared style object.
      get scrollWidth() {
        return Math.max(available, Math.ceil(chars * 0.6 * Number.parseFloat(style.fontSize)));
      },
      clientWidth: available,
    };
  }

  it.each([
    // chars, available, max, min
    [10, 200, 14, 12],
    [20, 160, 14, 12],
    [20, 150, 14, 12],
    [20, 140, 14, 12],
    [40, 100, 14, 12],
    [19, 150, 13, 10],
    [25, 160, 13, 10],
    [30, 100, 13, 10],
    [12, 86, 12.25, 11],
  ])(
    "%i characters in %ipx from %ipx down to %ipx: the size stepping down gives",
    (chars, available, maxSize, minSize) => {
      const fit = target(chars, available);
      // The written size has to match the state's size, because fitting takes its first reading as
      // belonging to that size.
      fit.style.fontSize = `${maxSize}px`;
      const state: FitState = { target: fit, maxSize, minSize, size: maxSize, settledWidth: null };
      fitTexts([state]);
      expect(state.size).toBe(steppedSize(chars, available, maxSize, minSize));
      expect(fit.style.fontSize).toBe(`${state.size}px`);
    },
  );

  it("grows a text again when its box has widened", () => {
    const fit = target(20, 140);
    fit.style.fontSize = "14px";
    const state: FitState = { target: fit, maxSize: 14, minSize: 12, size: 14, settledWidth: null };
    fitTexts([state]);
    expect(state.size).toBe(steppedSize(20, 140, 14, 12));

    // At 140 the text ended on 12px, still overflowing at 144. With 400 available the search tries
    // the largest size next, where 168 fits.
    fit.clientWidth = 400;
    fitTexts([state]);
    expect(state.size).toBe(14);
  });
});
