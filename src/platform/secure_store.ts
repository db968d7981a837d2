/**
 * Protected storage for credentials. The host keeps them in the Keychain or Keystore
 * ("secureStorageWrite" on the platform channel); when the host does not implement that,
 * the value is kept in the page encrypted with AES-GCM under a non-extractable WebCrypto
 * key that lives in IndexedDB. No clear text is ever written by the page.
 */

import { type JsonValue, MissingPluginException, platformChannel } from "./host_channel";
import { callHost } from "./protocol";

export interface MethodInvoker {
  invokeMethod(method: string, args: JsonValue): Promise<JsonValue>;
}

const CIPHERTEXT_PREFIX = "pellora.secure.";
const DB_NAME = "pellora-secure";
const DB_STORE = "keys";
const DB_KEY_ID = "aes-gcm";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export interface EncryptedPageStoreOptions {
  storage?: Storage;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/** AES-GCM values in page storage; only base64 ciphertext and IV are written. */
export class EncryptedPageStore {
  private readonly _storage: () => Storage;
  private readonly _idb: () => IDBFactory;
  private readonly _crypto: () => Crypto;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: EncryptedPageStoreOptions = {}) {
    this._storage = () => options.storage ?? globalThis.localStorage;
    this._idb = () => options.indexedDB ?? globalThis.indexedDB;
    this._crypto = () => options.crypto ?? globalThis.crypto;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = this._crypto().getRandomValues(new Uint8Array(12));
    const data = await this._crypto().subtle.encrypt(
      // The entry name is bound in as associated data, so ciphertexts cannot be swapped.
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    this._storage().setItem(
      CIPHERTEXT_PREFIX + key,
      JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
    );
  }

  /** The decrypted value, or null when nothing (readable) is stored. */
  async read(key: string): Promise<string | null> {
    const stored = this._storage().getItem(CIPHERTEXT_PREFIX + key);
    if (stored === null) return null;
    try {
      const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
      const plain = await this._crypto().subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        await this._cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._openDb();
    try {
      const existing = await request<CryptoKey | undefined>(
        db.transaction(DB_STORE, "readonly").objectStore(DB_STORE).get(DB_KEY_ID),
      );
      if (existing) return existing;
      const created = await this._crypto().subtle.generateKey(
        { name: "AES-GCM", length: 256 },
        false,
        ["encrypt", "decrypt"],
      );
      const tx = db.transaction(DB_STORE, "readwrite");
      await request(tx.objectStore(DB_STORE).put(created, DB_KEY_ID));
      return created;
    } finally {
      db.close();
    }
  }

  private _openDb(): Promise<IDBDatabase> {
    const open = this._idb().open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(DB_STORE);
    };
    return request(open);
  }
}

export interface SecureStoreOptions {
  channel?: MethodInvoker;
  pageStore?: EncryptedPageStore;
}

export class SecureStore {
  private readonly _channel: MethodInvoker;
  private readonly _pageStore: EncryptedPageStore;
  /** Set once the host has said it has no secure storage; it will not gain one mid-run. */
  private _hostMissing = false;
  /** Writes run one after another so the last value written is the one that stays. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(options: SecureStoreOptions = {}) {
    this._channel = options.channel ?? platformChannel;
    this._pageStore = options.pageStore ?? new EncryptedPageStore();
  }

  write(key: string, value: string): Promise<void> {
    const run = this._queue.then(() => this._write(key, value));
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Reads back a value kept in the page; values the host keeps are not readable here. */
  async readFromPage(key: string): Promise<string | null> {
    await this._queue;
    return this._pageStore.read(key);
  }

  private async _write(key: string, value: string): Promise<void> {
    if (!this._hostMissing) {
      try {
        await callHost("secureStorageWrite", { key, value }, this._channel);
        return;
      } catch (error) {
        if (!(error instanceof MissingPluginException)) throw error;
        this._hostMissing = true;
      }
    }
    await this._pageStore.write(key, value);
  }
}

let defaultStore: SecureStore | null = null;

/** The module-wide secure store over the platform channel. */
export function secureStore(): SecureStore {
  defaultStore ??= new SecureStore();
  return defaultStore;
}
