import { callHost } from "../../platform/protocol";

/** Tells the host to close the chat's sheet; a failure is ignored, the page is already closed. */
export async function closeBottomSheet(): Promise<void> {
  try {
    await callHost("closeBottomSheet");
  } catch {
    // Nothing to do: the page is gone either way.
  }
}

/**
 * The cart id of an add-to-cart reply body: its "id", 0 when absent or null. Throws when the
 * text is not a JSON object or the id is not an integer.
 */
export function cartIdOf(cartResponseText: string | null): number {
  const body: unknown = JSON.parse(cartResponseText ?? "{}");
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new TypeError("The cart reply is not a JSON object");
  }
  const id = (body as Record<string, unknown>).id;
  if (id === undefined || id === null) return 0;
  if (typeof id !== "number" || !Number.isInteger(id))
    throw new TypeError("The cart id is not an integer");
  return id;
}

/** Opens the cart in the host with the id of the latest add to cart; any failure ends it silently. */
export async function goToCartInAndroid(cartResponseText: string | null): Promise<void> {
  try {
    await callHost("openCart", cartIdOf(cartResponseText));
  } catch {
    // Nothing is shown for a cart that cannot be opened.
  }
}
