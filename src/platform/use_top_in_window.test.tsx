import { render } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterEach, expect, it, vi } from "vitest";
import { useTopInWindow } from "./use_top_in_window";

afterEach(() => vi.unstubAllGlobals());

it("knows where its element started once the browser reports the first frame, and asks for no box itself", () => {
  let report: IntersectionObserverCallback = () => {};
  const observed: Element[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: IntersectionObserverCallback) {
        report = callback;
      }
      observe(target: Element) {
        observed.push(target);
      }
      disconnect() {}
    },
  );
  const boxReads = vi.spyOn(Element.prototype, "getBoundingClientRect");
  let top = { current: -1 };
  function Area() {
    const box = useRef<HTMLElement>(null);
    top = useTopInWindow(box);
    return <main ref={box} />;
  }
  const view = render(<Area />);
  expect(top.current).toBe(0);

  const main = view.container.querySelector("main")!;
  expect(observed).toEqual([main]);
  report(
    [{ target: main, boundingClientRect: { top: 132 } } as unknown as IntersectionObserverEntry],
    {} as IntersectionObserver,
  );
  expect(top.current).toBe(132);
  expect(boxReads).not.toHaveBeenCalled();
});
