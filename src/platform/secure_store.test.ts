/*
 * Runs the store against a fake host and an in-memory IndexedDB, then looks at what is left in the
 * page. The fake host's answer decides the path: success ends the write there, a missing plugin
 * moves it to the encrypted page store, and another error reaches the caller. Every test starts
 * with a new IndexedDB factory and an empty localStorage, and stores made within one test share
 * both, which is how a restart is imitated.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonValue, MissingPluginException, PlatformException } from "./host_channel";
import { EncryptedPageStore, type MethodInvoker, SecureStore } from "./secure_store";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.secret-bearer-token";

type HostAnswer = "stored" | "notImplemented" | "error";

/**
 * The two exceptions must differ in type: `SecureStore` falls back to the page on
 * `MissingPluginException` alone and rethrows the rest.
 */
function fakeHost(answer: HostAnswer) {
  const invokeMethod = vi.fn(async (method: string, _args: JsonValue): Promise<JsonValue> => {
    if (answer === "notImplemented") throw new MissingPluginException(method);
    if (answer === "error") throw new PlatformException("E", "keystore locked");
    return null;
  });
  return { invokeMethod } satisfies MethodInvoker;
}

let idb: IDBFactory;

function makeStore(channel: MethodInvoker) {
  return new SecureStore({ channel, pageStore: new EncryptedPageStore({ indexedDB: idb }) });
}

/** Every text the page keeps: localStorage keys and values, and every IndexedDB record. */
async function everythingThePageStores(): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    texts.push(key, localStorage.getItem(key)!);
  }
  for (const info of await idb.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb.open(info.name!);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // Both requests are made before the first await, while the transaction is still active.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve) => {
              req.onsuccess = () => resolve(req.result as unknown[]);
            }),
        ),
      );
      for (const value of [...keys, ...values]) {
        // A `CryptoKey` has no useful JSON form, so a marker stands for it and lets a test see
        // that a key was stored.
        texts.push(value instanceof CryptoKey ? "[CryptoKey]" : JSON.stringify(value));
      }
    }
    db.close();
  }
  return texts;
}

beforeEach(() => {
  idb = new IDBFactory();
  localStorage.clear();
});

describe("SecureStore", () => {
  it("hands the value to the host's secure storage and keeps nothing in the page", async () => {
    const host = fakeHost("stored");
    await makeStore(host).write("token", TOKEN);

    expect(host.invokeMethod).toHaveBeenCalledWith("secureStorageWrite", {
      key: "token",
      value: TOKEN,
    });
    // IndexedDB is empty too, because the page store opens its database when it first needs the
    // key, not when it is constructed.
    expect(await everythingThePageStores()).toEqual([]);
  });

  it("falls back to encryption in the page when the host lacks secure storage", async () => {
    const host = fakeHost("notImplemented");
    const store = makeStore(host);
    await store.write("token", TOKEN);
    await store.write("token", `${TOKEN}-2`);

    const stored = await everythingThePageStores();
    // Without this the loop below would pass on an empty list.
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) expect(text).not.toContain("secret-bearer-token");
    expect(stored).toContain("[CryptoKey]");
    expect(await store.readFromPage("token")).toBe(`${TOKEN}-2`);
    // The host said no once; it is not asked again this run.
    expect(host.invokeMethod).toHaveBeenCalledTimes(1);
  });

  it("keeps a non-extractable key that survives a restart of the module", async () => {
    await makeStore(fakeHost("notImplemented")).write("token", TOKEN);

    // A new store has no cached key promise, so it has to load the key from IndexedDB to decrypt.
    const restarted = makeStore(fakeHost("notImplemented"));
    expect(await restarted.readFromPage("token")).toBe(TOKEN);

    const key = await new Promise<CryptoKey>((resolve) => {
      const open = idb.open("pellora-secure");
      open.onsuccess = () => {
        const get = open.result.transaction("keys").objectStore("keys").get("aes-gcm");
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
  });

  it("the last of overlapping writes is the one that stays", async () => {
    const store = makeStore(fakeHost("notImplemented"));
    // All three start without waiting. The queue runs them in turn: `a` is refused by the host and
    // goes to the page, then `b` and `c` skip the host and overwrite it.
    const writes = ["a", "b", "c"].map((value) => store.write("token", value));
    await Promise.all(writes);
    expect(await store.readFromPage("token")).toBe("c");
  });

  it("does not fall back to the page when the host's storage fails", async () => {
    const store = makeStore(fakeHost("error"));
    await expect(store.write("token", TOKEN)).rejects.toBeInstanceOf(PlatformException);
    expect(await everythingThePageStores()).toEqual([]);
    // A failed write does not block the next one.
    await expect(store.write("token", TOKEN)).rejects.toBeInstanceOf(PlatformException);
  });

  it("a ciphertext moved to another entry does not decrypt", async () => {
    const store = makeStore(fakeHost("notImplemented"));
    await store.write("token", TOKEN);
    localStorage.setItem("pellora.secure.other", localStorage.getItem("pellora.secure.token")!);
    // The entry name is authenticated with the ciphertext: sealed under `token` and opened under
    // `other`, decryption fails and `read` turns that into null.
    expect(await store.readFromPage("other")).toBeNull();
  });
});
