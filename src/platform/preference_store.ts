/**
 * Key-value preferences: loaded from localStorage once per module run, read from memory,
 * written through. Credentials never reach localStorage in clear text: they go to the
 * secure store and only a memory copy is kept here.
 */
import { secureStore } from "./secure_store";

const PREFIX = "pellora.pref.";
const PROTECTED_KEYS: ReadonlySet<string> = new Set(["token"]);

/** Where protected values go; `SecureStore` in the running module. */
export interface CredentialWriter {
  write(key: string, value: string): Promise<void>;
}

export interface PreferenceStoreOptions {
  storage?: Storage | null;
  secureStore?: CredentialWriter;
}

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off for the page; preferences then last only this run.
    return null;
  }
}

export class PreferenceStore {
  private static _instance: Promise<PreferenceStore> | null = null;

  private readonly _values = new Map<string, string>();
  private readonly _storage: Storage | null;
  private readonly _secureStore: CredentialWriter;

  private constructor(storage: Storage | null, secure: CredentialWriter) {
    this._storage = storage;
    this._secureStore = secure;
  }

  /** The store of this module run; the first call loads every stored value. */
  static getInstance(): Promise<PreferenceStore> {
    PreferenceStore._instance ??= PreferenceStore.load();
    return PreferenceStore._instance;
  }

  /** A new store loaded from `storage` (tests and `getInstance`). */
  static async load(options: PreferenceStoreOptions = {}): Promise<PreferenceStore> {
    const storage = options.storage === undefined ? pageStorage() : options.storage;
    const store = new PreferenceStore(storage, options.secureStore ?? secureStore());
    store._loadAll();
    return store;
  }

  /** Forgets the instance of this run (tests only). */
  static resetInstance(): void {
    PreferenceStore._instance = null;
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  getKeys(): string[] {
    return [...this._values.keys()];
  }

  /**
   * Updates memory at once, then writes through. Never rejects: callers do not await it,
   * so the result only says whether the write reached storage.
   */
  async setString(key: string, value: string): Promise<boolean> {
    this._values.set(key, value);
    try {
      if (PROTECTED_KEYS.has(key)) {
        await this._secureStore.write(key, value);
      } else {
        if (!this._storage) return false;
        this._storage.setItem(PREFIX + key, value);
      }
      return true;
    } catch {
      return false;
    }
  }

  private _loadAll(): void {
    const storage = this._storage;
    if (!storage) return;
    try {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (!name?.startsWith(PREFIX)) continue;
        const key = name.slice(PREFIX.length);
        if (PROTECTED_KEYS.has(key)) continue;
        const value = storage.getItem(name);
        if (value !== null) this._values.set(key, value);
      }
    } catch {
      // Unreadable storage: start empty rather than fail the set-up.
    }
  }
}
