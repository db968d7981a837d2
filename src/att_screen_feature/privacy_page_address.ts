import { settings } from "../app/settings";

const PRIVACY_PAGE_PATH = "/en-kw/privacy-policyapps";

/** The shop's privacy page; the same address serves both languages. */
export function privacyPageAddress(baseUrl: string = settings.privacyPageBaseUrl): string {
  return baseUrl + PRIVACY_PAGE_PATH;
}

/** The address when it is an http(s) URL, else null: nothing else may load in the frame. */
export function safePageUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
