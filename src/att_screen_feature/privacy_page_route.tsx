import type { NavigatorState } from "../platform/navigator";
import { privacyPageAddress } from "./privacy_page_address";
import { PrivacyWebViewPage } from "./privacy_web_view_page";

export const PRIVACY_PAGE_ROUTE = "privacyPage";

/** How deep in the privacy pages a history entry is; absent below the first one. */
interface PrivacyHistoryState {
  attPrivacyDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<PrivacyHistoryState> | null)?.attPrivacyDepth;
  return typeof depth === "number" ? depth : 0;
}

/**
 * Pushes the privacy page. The page has no title bar, so going back is the web view's own
 * back (a host's `goBack`, the swipe gesture, the browser's button): each privacy page gets
 * a history entry, and leaving that entry pops the page.
 */
export function pushPrivacyPage(
  navigator: NavigatorState,
  address: string = privacyPageAddress(),
): void {
  void navigator.push({
    name: PRIVACY_PAGE_ROUTE,
    build: () => <PrivacyWebViewPage url={address} />,
  });
  const route = navigator.top!;
  const depth = depthOf(history.state) + 1;
  const current: unknown = history.state;
  const base = typeof current === "object" && current !== null ? current : {};
  history.pushState({ ...base, attPrivacyDepth: depth }, "");
  const onPopState = (event: PopStateEvent) => {
    if (depthOf(event.state) >= depth) return;
    window.removeEventListener("popstate", onPopState);
    navigator.removeRoute(route);
  };
  window.addEventListener("popstate", onPopState);
}
