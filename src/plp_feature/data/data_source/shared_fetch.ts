/**
 * A call made once, when first needed, whose one answer every later caller awaits. Make a
 * new one for each round of work that must ask afresh.
 */
export function sharedFetch<T>(call: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= call();
    return pending;
  };
}
