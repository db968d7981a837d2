import { act, cleanup, render } from "@testing-library/preact";
import { useLayoutEffect } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { useNotifier, useNotifierValue } from "./use_notifier";

class Counter extends ChangeNotifier {
  count = 0;
  label = "a";
  bump(field: "count" | "label"): void {
    if (field === "count") this.count++;
    else this.label += "a";
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe("useNotifier", () => {
  it("redraws on every notification and stops listening when the view goes", () => {
    const counter = new Counter();
    let draws = 0;
    function View() {
      const c = useNotifier(counter);
      draws++;
      return <p>{`${c.count}${c.label}`}</p>;
    }
    const { container, unmount } = render(<View />);
    expect(counter.hasListeners).toBe(true);
    act(() => counter.bump("count"));
    act(() => counter.bump("label"));
    expect(container.textContent).toBe("1aa");
    expect(draws).toBe(3);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it("shows a change made after it drew and before it listened", () => {
    const counter = new Counter();
    function Changer() {
      // Sibling layout effects run in order, so this one runs before the view subscribes.
      useLayoutEffect(() => counter.bump("count"), []);
      return null;
    }
    function View() {
      return <p>{useNotifier(counter).count}</p>;
    }
    const { container } = render(
      <>
        <Changer />
        <View />
      </>,
    );
    expect(container.textContent).toBe("1");
  });
});

describe("useNotifierValue", () => {
  it("redraws only when the value it reads changes", () => {
    const counter = new Counter();
    let draws = 0;
    function View() {
      const count = useNotifierValue(counter, (c) => c.count);
      draws++;
      return <p>{count}</p>;
    }
    const { container } = render(<View />);
    act(() => counter.bump("label"));
    act(() => counter.bump("label"));
    expect(draws).toBe(1);
    act(() => counter.bump("count"));
    expect(container.textContent).toBe("1");
    expect(draws).toBe(2);
  });
});
