/**
 * Addresses from the catalog or the host are used for images only when they are http(s)
 * or relative; anything else (javascript:, data:, file:, ...) is dropped.
 */
export function safeImageUrl(url: string | null | undefined): string | null {
  const trimmed = url?.trim();
  if (!trimmed) return null;
  // A scheme is letters, digits, "+", "-" or "." before the first ":" and ahead of any "/", "?" or "#".
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(trimmed);
  if (!scheme) {
    // Protocol-relative addresses inherit the page's scheme, which is http(s) or a local file.
    if (trimmed.startsWith("//")) return null;
    return trimmed;
  }
  const name = scheme[1].toLowerCase();
  return name === "http" || name === "https" ? trimmed : null;
}
