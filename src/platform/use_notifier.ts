import { useCallback, useLayoutEffect, useState } from "preact/hooks";
import type { ChangeNotifier } from "./change_notifier";

type Subscribe = (onChange: () => void) => () => void;

/**
 * The `useSyncExternalStore` contract (subscribe + snapshot) without `preact/compat`: the
 * shell and the consent page use it, and compat comes only with the lists that need it. The
 * view redraws when the snapshot it read changed.
 */
export function useSyncExternalStore<T>(subscribe: Subscribe, getSnapshot: () => T): T {
  const value = getSnapshot();
  // One mutable record per view; the wrapper is new on each redraw so the state changes.
  const [{ store }, redraw] = useState(() => ({ store: { value, getSnapshot } }));
  useLayoutEffect(() => {
    store.value = value;
    store.getSnapshot = getSnapshot;
    if (!Object.is(store.value, store.getSnapshot())) redraw({ store });
  });
  // Subscribed in the commit itself, and checked right after, so no change between drawing
  // and listening is lost.
  useLayoutEffect(() => {
    const onChange = () => {
      if (!Object.is(store.value, store.getSnapshot())) redraw({ store });
    };
    const unsubscribe = subscribe(onChange);
    onChange();
    return unsubscribe;
  }, [subscribe]);
  return value;
}

function useSubscribe(notifier: ChangeNotifier): Subscribe {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

/** Redraws the calling view whenever `notifier` notifies; returns the notifier itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(useSubscribe(notifier), () => notifier.version);
  return notifier;
}

/**
 * Reads one value of `notifier` and redraws the calling view only when a notification
 * changes it (compared with `Object.is`).
 */
export function useNotifierValue<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  return useSyncExternalStore(useSubscribe(notifier), () => select(notifier));
}
