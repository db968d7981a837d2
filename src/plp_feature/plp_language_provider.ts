import { LanguageProvider } from "../app/language_provider";

/** The product list's own language holder; same behaviour, separate instance. */
export class PLPLanguageProvider extends LanguageProvider {}
