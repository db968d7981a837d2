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
 * Pushes the privacy page. Besides its own back control and the host's back press, the web
 * view's own back (a host's `goBack`, the swipe gesture, the browser's button) closes it:
 * each privacy page gets a history entry, and leaving that entry pops the page.
 */
export function pushPrivacyPage(
  navigator: NavigatorState,
  address: string = privacyPageAddress(),
): void {
  const closed = navigator.push({
    name: PRIVACY_PAGE_ROUTE,
    build: () => <PrivacyWebViewPage url={address} onBack={() => closePrivacyPage(navigator)} />,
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
  // However the page goes, its history entry no longer closes anything.
  void closed.then(() => window.removeEventListener("popstate", onPopState));
}

/**
 * Closes the privacy page when it is the top page of `navigator` (its back control, a host
 * back press); false when no privacy page shows. Its history entry stays behind: the frame
 * may have added entries of its own above it, so going back in history could land inside
 * the privacy site instead.
 */
export function closePrivacyPage(navigator: NavigatorState): boolean {
  const route = navigator.top;
  if (route?.name !== PRIVACY_PAGE_ROUTE) return false;
  navigator.removeRoute(route);
  return true;
}
