/*
 * Exercises the route stack and its rendered view together in a DOM, through what a user can see,
 * click or focus. Each test starts from a home page that is pushed before the first render, then
 * changes the stack inside `act`, so that redraws and effects are done before the checks run. The
 * checks cover kept page state, hiding, scrim taps, push results, focus and dialog styling.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { NavigatorState } from "./navigator";
import { Navigator } from "./navigator_view";

/**
 * The count lives in component state and shows in the button's name, so a page that was unmounted
 * and built again would read 0.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function setUp() {
  const navigator = new NavigatorState((settings) => {
    if (settings.name === "/second") return { build: () => <Counter name="second" /> };
    throw new SyntaxError("Route not specified");
  });
  // The promise is left alone because it settles only when the home route leaves the stack.
  void navigator.push({ name: "/", build: () => <Counter name="home" /> });
  render(<Navigator state={navigator} />);
  return navigator;
}

describe("Navigator", () => {
  it("keeps the page under the top mounted with its state, and hides it while covered", async () => {
    const navigator = setUp();
    fireEvent.click(screen.getByRole("button", { name: "home 0" }));
    act(() => {
      void navigator.pushNamed("/second");
    });
    // Looked up by text, since role queries skip elements under `aria-hidden` and the covered page
    // is one.
    const home = screen.getByText("home 1", { selector: "button" });
    expect(home.closest("[aria-hidden]")).not.toBeNull();

    act(() => {
      navigator.pop();
    });
    // Finding it by role shows the page is exposed again, and the count of 1 shows it was never
    // rebuilt.
    expect(screen.getByRole("button", { name: "home 1" }).closest("[aria-hidden]")).toBeNull();
  });

  it("fails an unknown route name", () => {
    const navigator = setUp();
    // The factory runs before any promise is made, so the error is thrown straight from the call
    // and not as a rejection.
    expect(() => navigator.pushNamed("/nowhere")).toThrow("Route not specified");
  });

  // The last column is the stack size after the tap: 1 is the home page alone, 2 is home with the
  // modal still over it.
  it.each([
    ["a dismissible sheet closes on a tap of the scrim", "sheet", true, 1],
    ["a non-dismissible dialog stays on a tap of the scrim", "dialog", false, 2],
  ] as const)("%s", (_name, kind, dismissible, routesLeft) => {
    const navigator = setUp();
    act(() => {
      void navigator.push({ kind, dismissible, label: "Modal", build: () => <p>modal body</p> });
    });
    expect(screen.getByRole("dialog", { name: "Modal" })).toBeTruthy();
    // The page under a modal stays visible.
    expect(screen.getByText("home 0").closest("[aria-hidden]")).toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId("modal-scrim"));
    });
    expect(navigator.routes).toHaveLength(routesLeft);
    // One line serves both rows: the dialog must be gone exactly when it was dismissible.
    expect(screen.queryByRole("dialog") === null).toBe(dismissible);
  });

  it("completes the push with the value given to pop", async () => {
    const navigator = setUp();
    // Assigned inside the `act` callback, which the compiler can't tell has run, hence the `!`.
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = navigator.push<string>({ kind: "dialog", build: () => <p>ask</p> });
    });
    act(() => {
      navigator.pop("chosen");
    });
    await expect(pending).resolves.toBe("chosen");
  });

  it("gives the focus back to what opened a modal once it closes", async () => {
    const navigator = setUp();
    const opener = screen.getByRole("button", { name: "home 0" });
    opener.focus();
    act(() => {
      void navigator.push({ kind: "sheet", label: "Sheet", build: () => <p>sheet</p> });
    });
    // Opening moves the focus to the panel itself, not to something inside it.
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Sheet" }));
    act(() => {
      navigator.pop();
    });
    // Focus returns in a microtask queued while the sheet is removed. Awaiting a resolved promise
    // lets that earlier microtask run first.
    await Promise.resolve();
    expect(document.activeElement).toBe(opener);
  });
});

describe("dialog surface", () => {
  it("draws no surface of its own for a dialog that brings one", () => {
    const navigator = setUp();
    act(() => {
      void navigator.push({ kind: "dialog", label: "Card", build: () => <p>card</p> });
      void navigator.push({
        kind: "dialog",
        label: "Bare",
        surface: "none",
        build: () => <p>bare</p>,
      });
    });
    // The lower dialog is covered but not `aria-hidden`, because only a page above hides a layer,
    // so the role query still finds it.
    const card = screen.getByRole("dialog", { name: "Card" });
    const bare = screen.getByRole("dialog", { name: "Bare" });
    // Without this check a missing class would pass the next one, as an empty name also differs
    // from the card's.
    expect(bare.className).not.toBe("");
    expect(bare.className).not.toBe(card.className);
  });
});
