/**
 * The one gate for every image and page address that comes from the services, the host or
 * the settings. The browser's own URL parser decides, so what is checked is what loads: it
 * drops tabs and line breaks anywhere and blanks at the ends, which is how "java\tscript:"
 * would otherwise pass a hand-written scheme test.
 *
 * An absolute address passes when it is http(s); a relative one when it resolves on the
 * document's own scheme and host (so "//elsewhere.example/a.png" does not). The result is
 * the parsed address, or null.
 */
export function safeUrl(
  address: string | null | undefined,
  base: string = document.baseURI,
): string | null {
  if (typeof address !== "string" || address.trim() === "") return null;
  const absolute = parse(address);
  if (absolute !== null) {
    return absolute.protocol === "http:" || absolute.protocol === "https:" ? absolute.href : null;
  }
  const page = parse(base);
  const url = page === null ? null : parse(address, page);
  if (page === null || url === null) return null;
  return url.protocol === page.protocol && url.host === page.host ? url.href : null;
}

// Not URL.canParse: older iOS WebViews lack it.
function parse(address: string, base?: URL): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}
