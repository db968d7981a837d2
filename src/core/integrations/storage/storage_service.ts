import type { PreferenceStore } from "../../../platform/preference_store";
import type { StorageKeys } from "./storage_keys";

/** The customer's identity values in the preference store, keyed by `StorageKeys`. */
export class StorageService {
  constructor(readonly preferences: PreferenceStore) {}

  /** Visible to `getString` at once; callers need not await the write. Never rejects. */
  setString(key: StorageKeys, value: string): Promise<boolean> {
    return this.preferences.setString(key.name, value);
  }

  getString(key: StorageKeys): string | null {
    return this.preferences.getString(key.name);
  }
}
