import { type ComponentChild, h, render } from "preact";
import "../visual_helper/theme/tokens.css";
import { ErrorBoundary } from "../platform/error_boundary";
import { type ProviderContainer, startProviderContainer } from "../platform/provider_container";
import { ProviderScope } from "../platform/use_provider";

function mountPoint(): HTMLElement {
  let element = document.getElementById("app");
  if (!element) {
    element = document.createElement("div");
    element.id = "app";
    document.body.append(element);
  }
  return element;
}

/**
 * Starts a new view tree with a fresh state container (or `container`, made fresh by the
 * caller so its holders could start first), replacing whatever was shown.
 */
export function startViewTree(
  child: ComponentChild,
  context: string,
  container: ProviderContainer = startProviderContainer(),
): void {
  const root = mountPoint();
  render(null, root);
  render(
    h(ProviderScope.Provider, { value: container }, h(ErrorBoundary, { context }, child)),
    root,
  );
}
