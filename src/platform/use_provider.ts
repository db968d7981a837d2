import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { ChangeNotifier } from "./change_notifier";
import type { Provider, ProviderContainer } from "./provider_container";
import { useNotifier } from "./use_notifier";

export const ProviderScope = createContext<ProviderContainer | null>(null);

export function useContainer(): ProviderContainer {
  const container = useContext(ProviderScope);
  if (!container) throw new Error("No ProviderScope above this view");
  return container;
}

/** Reads a provider without subscribing (the `read` of event handlers). */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** Reads a provider and redraws the view when its holder notifies (the `watch` of builds). */
export function useWatch<T extends ChangeNotifier>(provider: Provider<T>): T {
  const value = useContainer().read(provider);
  if (!(value instanceof ChangeNotifier)) throw new Error(`${provider.name} is not observable`);
  return useNotifier(value);
}
