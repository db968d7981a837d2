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

/** Starts a new view tree with a fresh state container, replacing whatever was shown. */
export function startViewTree(child: ComponentChild, context: string): void {
  startViewTreeWith(() => child, context);
}

/**
 * As `startViewTree`, with the tree's view made from its fresh container before anything
 * draws, so the holders in it can start their work first.
 */
export function startViewTreeWith(
  build: (container: ProviderContainer) => ComponentChild,
  context: string,
): void {
  const root = mountPoint();
  render(null, root);
  const container = startProviderContainer();
  render(
    h(
      ProviderScope.Provider,
      { value: container },
      h(ErrorBoundary, { context }, build(container)),
    ),
    root,
  );
}
