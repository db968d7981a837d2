import { settings } from "../app/settings";

const PRIVACY_PAGE_PATH = "/en-kw/privacy-policyapps";

/** The shop's privacy page; the same address serves both languages. */
export function privacyPageAddress(baseUrl: string = settings.privacyPageBaseUrl): string {
  return baseUrl + PRIVACY_PAGE_PATH;
}

/**
 * The address when it is an http(s) URL or relative to the module's own http(s) page, else
 * null: nothing else (`javascript:`, `data:`, `file:`) may load in the frame.
 */
export function safePageUrl(address: string, base: string = location.href): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
