import { StorageServiceKey, sL } from "../app/service_locator";
import { StorageKeys } from "../core/integrations/storage/storage_keys";
import type { JsonValue } from "../platform/host_channel";
import type { ProviderRef } from "../platform/provider_container";
import { languageProvider } from "../state";

/**
 * The consent root's `setLanguage`: stores the command's "lang" and puts it into the
 * language holder. A missing or non-text "lang" fails the root's build.
 */
export function setATTLanguage(ref: ProviderRef, args: Record<string, JsonValue>): string {
  const lang = args.lang;
  if (typeof lang !== "string") {
    throw new TypeError(`"lang" of the consent command is not a text (${typeof lang})`);
  }
  // Stored first: a language holder created now starts from the stored value.
  void Promise.resolve(sL.get(StorageServiceKey).setString(StorageKeys.lang, lang)).catch(() => {});
  ref.read(languageProvider).setLanguage(lang);
  return lang;
}
