import { LanguageProvider } from "./app/language_provider";
import { createProvider } from "./platform/provider_container";
import { PLPLanguageProvider } from "./plp_feature/plp_language_provider";

// Module-wide providers: one instance of each holder per view tree, made on first use.
// The holders of each experience have their providers beside them (features/chat/chat_state,
// the product-list wing's *_providers.ts files), so an experience's chunk carries only its
// own holders.
export const languageProvider = createProvider("languageProvider", () => new LanguageProvider());
export const plpLanguageProvider = createProvider(
  "plpLanguageProvider",
  () => new PLPLanguageProvider(),
);
