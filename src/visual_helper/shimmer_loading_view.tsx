/*
 * Draws a loading cover out of three identical placeholder blocks and a light element, with no
 * state or timing of its own here.
 */
import type { JSX } from "preact";
import styles from "./shimmer_loading_view.module.css";

function PlaceholderBlock(): JSX.Element {
  return (
    <div class={styles.block}>
      <span class={styles.circle} />
      <span class={styles.lines}>
        <span class={styles.bar} />
        <span class={styles.bar} />
        <span class={styles.bar} />
      </span>
    </div>
  );
}

/** Covers the page's content with three message-like blocks under a sweeping light. */
export function ShimmerLoadingView({ label }: { label: string }): JSX.Element {
  // The shapes contain no text, so the label is what the status role has to announce.
  return (
    <div class={styles.cover} role="status" aria-label={label} data-testid="shimmer-loading">
      <PlaceholderBlock />
      <PlaceholderBlock />
      <PlaceholderBlock />
      <span class={styles.light} />
    </div>
  );
}
