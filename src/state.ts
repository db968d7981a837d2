import { LanguageProvider } from "./app/language_provider";
import { createProvider } from "./platform/provider_container";
import { PLPLanguageProvider } from "./plp_feature/plp_language_provider";

// Module-wide providers: one instance of each holder per view tree, made on first use.
// The holders of each experience have their own provider file (features/chat/chat_state,
// plp_feature/plp_state), so an experience's chunk carries only its own holders.
export const languageProvider = createProvider("languageProvider", () => new LanguageProvider());
export const plpLanguageProvider = createProvider(
  "plpLanguageProvider",
  () => new PLPLanguageProvider(),
);
