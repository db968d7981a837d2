// The product list's chunk: what the root and the back press need of it.
import type { JSX } from "preact";
import type { RouteOptions, RouteSettings } from "../platform/navigator";
import type { ProviderContainer } from "../platform/provider_container";

// Replaced as the product list and its filters land.
export function ProductListPage(): JSX.Element {
  return <div data-testid="plp-placeholder">Product list</div>;
}

export function generateRoutes(settings: RouteSettings): RouteOptions {
  if (settings.name === "/") return { name: "/", build: () => <ProductListPage /> };
  throw new SyntaxError("Route not specified");
}

export function resetProductListState(_container: ProviderContainer): void {}

export async function onBackPressed(_container: ProviderContainer): Promise<boolean> {
  return true;
}
