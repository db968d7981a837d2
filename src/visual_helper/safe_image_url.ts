/**
 * Picture addresses from the services are used only when they are http(s) or relative;
 * anything else (javascript:, data:, file:, protocol-relative) is not loaded.
 */
export function safeImageUrl(url: string | null | undefined): string | null {
  const trimmed = url?.trim();
  if (!trimmed) return null;
  // Browsers drop tabs and newlines inside URLs, so "java\nscript:" must not slip through.
  const compact = trimmed.replace(/[\t\n\r]/g, "");
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(compact);
  if (!scheme) return compact.startsWith("//") || compact.startsWith("\\\\") ? null : compact;
  const name = scheme[1].toLowerCase();
  return name === "http" || name === "https" ? compact : null;
}
