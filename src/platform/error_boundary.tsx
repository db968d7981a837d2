/*
 * Keeps an error thrown by the views below it from spreading further up the tree. The error is
 * first stored in state, which makes render choose the placeholder, and is then reported with the
 * caller's context. Nothing here clears that state, so the placeholder stays for the life of the
 * instance.
 */
import { Component, type ComponentChildren } from "preact";
import styles from "./error_boundary.module.css";
import { reportViewError, WIDGETS_LIBRARY } from "./view_error";

interface Props {
  /** Names what was being built, for the report's context line. */
  context: string;
  children?: ComponentChildren;
}

interface State {
  error: unknown;
}

/** Catches failures while building the views below, reports them and shows a placeholder. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static override getDerivedStateFromError(error: unknown): State {
    // Null in the state means no failure, so a thrown null or undefined is replaced by an Error.
    return { error: error ?? new Error("Unknown build failure") };
  }

  override componentDidCatch(error: unknown): void {
    // Any value can be thrown: a thrown "x" is reported with a null stack and the summary "x".
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    reportViewError({
      exception: error,
      stack,
      library: WIDGETS_LIBRARY,
      context: `building ${this.props.context}`,
      summary: error instanceof Error ? error.message : String(error),
    });
  }

  override render() {
    if (this.state.error) {
      return (
        <div class={styles.placeholder} role="alert" data-testid="error-placeholder">
          <span class={styles.cross} aria-hidden="true" />
          <span class={styles.label}>This view could not be shown.</span>
        </div>
      );
    }
    return this.props.children;
  }
}
