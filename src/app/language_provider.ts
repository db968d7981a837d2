import { StorageKeys } from "../core/integrations/storage/storage_keys";
import { ChangeNotifier } from "../platform/change_notifier";
import { StorageServiceKey, sL } from "./service_locator";

/** The language of the chat and the consent page; starts from the stored "lang". */
export class LanguageProvider extends ChangeNotifier {
  language: string;

  constructor() {
    super();
    this.language = sL.get(StorageServiceKey).getString(StorageKeys.lang) ?? "en";
  }

  setLanguage(language: string): void {
    this.language = language;
    void Promise.resolve(sL.get(StorageServiceKey).setString(StorageKeys.lang, language)).catch(
      () => {},
    );
    this.notifyListeners();
  }
}
