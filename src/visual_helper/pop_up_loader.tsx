import type { ComponentChild, JSX } from "preact";
import type { NavigatorState } from "../platform/navigator";
import styles from "./pop_up_loader.module.css";

const DOTS = Array.from({ length: 12 }, (_, step) => step);

/** The loader's own spinner: a fading circle in the accent colour. */
export function FadingCircle(): JSX.Element {
  return (
    <span class={styles.spinner} aria-hidden="true">
      {DOTS.map((step) => (
        <span
          key={step}
          class={styles.dot}
          style={{
            transform: `rotate(${step * 30}deg)`,
            "--delay": `${-1.2 + step * 0.1}s`,
            "--step": String(step),
          }}
        />
      ))}
    </span>
  );
}

/** A white box holding the given view, or the fading circle without one. */
export function PopUpLoader({ child }: { child?: ComponentChild }): JSX.Element {
  return (
    <div class={styles.box} data-testid="pop-up-loader">
      {child ?? <FadingCircle />}
    </div>
  );
}

/** Closes a loader; `isOpen` says whether it still shows (a back press may have popped it). */
export interface PopUpLoaderClose {
  (): void;
  isOpen(): boolean;
}

/**
 * Opens the loader as a modal dialog that a tap outside does not close, and returns the
 * function that closes it. Closing twice, or after the dialog went away, does nothing.
 */
export function showPopUpLoader(
  navigator: NavigatorState,
  { child, label }: { child?: ComponentChild; label: string },
): PopUpLoaderClose {
  void navigator.push({
    kind: "dialog",
    dismissible: false,
    // The loader brings its own white box on a transparent dialog.
    surface: "none",
    label,
    build: () => <PopUpLoader child={child} />,
  });
  const route = navigator.top;
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  return Object.assign(close, {
    isOpen: () => route !== undefined && navigator.routes.includes(route),
  });
}
