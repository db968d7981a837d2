import { settings } from "../app/settings";

const PRIVACY_PAGE_PATH = "/en-kw/privacy-policyapps";

/** The shop's privacy page; the same address serves both languages. */
export function privacyPageAddress(baseUrl: string = settings.privacyPageBaseUrl): string {
  return baseUrl + PRIVACY_PAGE_PATH;
}
