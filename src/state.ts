import { LanguageProvider } from "./app/language_provider";
import { ChatProvider } from "./features/chat/chat_provider";
import { createProvider } from "./platform/provider_container";
import { FilterPLPProvider } from "./plp_feature/features/filter_plp_feature/filter_plp_provider";
import { FiltersBottomSheetProvider } from "./plp_feature/features/filters_bottom_sheet_feature/filters_bottom_sheet_provider";
import { PLPProvider } from "./plp_feature/features/plp_feature/plp_provider";
import { PLPLanguageProvider } from "./plp_feature/plp_language_provider";

// Module-wide providers: one instance of each holder per view tree, made on first use.
export const languageProvider = createProvider("languageProvider", () => new LanguageProvider());
export const plpLanguageProvider = createProvider(
  "plpLanguageProvider",
  () => new PLPLanguageProvider(),
);
export const chatProvider = createProvider("chatProvider", () => new ChatProvider());
export const filtersBottomSheetProvider = createProvider(
  "filtersBottomSheetProvider",
  () => new FiltersBottomSheetProvider(),
);
export const plpProvider = createProvider(
  "plpProvider",
  (ref) => new PLPProvider(ref.read(filtersBottomSheetProvider)),
);
export const filterPLPProvider = createProvider(
  "filterPLPProvider",
  (ref) => new FilterPLPProvider(ref.read(filtersBottomSheetProvider)),
);
