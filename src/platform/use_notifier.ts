import { useLayoutEffect, useState } from "preact/hooks";
import type { ChangeNotifier } from "./change_notifier";

/** Redraws the calling view whenever `notifier` notifies; returns the notifier itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const [, setVersion] = useState(notifier.version);
  // Subscribed in the commit itself, so no notification between drawing and listening is lost.
  useLayoutEffect(() => {
    const onChange = () => setVersion(notifier.version);
    notifier.addListener(onChange);
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return notifier;
}
