import { PLP_HOST_METHOD } from "../platform/protocol/commands";
import type { ProviderContainer } from "../platform/provider_container";
import { loadedExperiences } from "./experiences";

/**
 * Before a root is built for a product-list command, the list and filter state start over.
 * False when that failed: the root then keeps the language it had.
 */
export function resetForRoot(hostMethod: string, container: ProviderContainer): boolean {
  if (hostMethod !== PLP_HOST_METHOD) return true;
  try {
    loadedExperiences.plp?.resetProductListState(container);
    return true;
  } catch {
    return false;
  }
}

/**
 * A later command arrived while the first loads' requests went out: what they asked for is
 * dropped. The product list starts over; the conversation empties and its late reply is lost.
 */
export function dropPageLoads(hostMethod: string, container: ProviderContainer): void {
  if (hostMethod === PLP_HOST_METHOD) {
    resetForRoot(hostMethod, container);
    return;
  }
  try {
    loadedExperiences.chat?.resetChatState(container);
  } catch {
    // The page that would read the holder reports it.
  }
}

/**
 * The page a command opens starts its first load now, after the reset and before the page
 * draws, so the request is in flight while the page is built. A holder that cannot be made
 * here fails again when the page reads it, and the page's error boundary reports it.
 */
export function startPageLoads(hostMethod: string, container: ProviderContainer): boolean {
  const experience =
    hostMethod === PLP_HOST_METHOD ? loadedExperiences.plp : loadedExperiences.chat;
  if (!experience) return false;
  try {
    if ("openProductList" in experience) experience.openProductList(container);
    else experience.openChat(container);
    return true;
  } catch {
    // Reported by the page, as above.
    return false;
  }
}

/**
 * Resolves in the next task. A request reaches the network through a few awaits of its
 * client; they all run out before then, so a page drawn after this holds no request up.
 */
export function afterRequestsSent(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
