/*
 * Checks the stored names of the preference keys, and that StorageService shows a value at once
 * while keeping the token out of localStorage. Each service test builds a real PreferenceStore
 * around a fake secure store that only records its writes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore } from "../../../platform/preference_store";
import { StorageKeys } from "./storage_keys";
import { StorageService } from "./storage_service";

async function makeService() {
  const secure = { write: vi.fn(async (_key: string, _value: string) => {}) };
  const service = new StorageService(await PreferenceStore.load({ secureStore: secure }));
  return { service, secure };
}

// The last test compares the whole content of localStorage, so an entry left by an earlier test
// would fail it.
beforeEach(() => localStorage.clear());

describe("StorageKeys", () => {
  it("stores under the member name and prints with the type name", () => {
    expect(StorageKeys.values.map((key) => key.name)).toEqual([
      "lang",
      "token",
      "countryId",
      "uniqID",
      "opsId",
    ]);
    expect(String(StorageKeys.lang)).toBe("StorageKeys.lang");
  });
});

describe("StorageService", () => {
  it("a value set without awaiting is readable in the same turn", async () => {
    const { service } = await makeService();
    expect(service.getString(StorageKeys.lang)).toBeNull();
    // Left unawaited on purpose: the next line passes only if the value is readable before the
    // write settles.
    void service.setString(StorageKeys.lang, "ar");
    expect(service.getString(StorageKeys.lang)).toBe("ar");
  });

  it("writes plain keys under their names and the token only to the secure store", async () => {
    const { service, secure } = await makeService();
    await service.setString(StorageKeys.uniqID, "device-1");
    await service.setString(StorageKeys.token, "tok");

    expect(localStorage.getItem("pellora.pref.uniqID")).toBe("device-1");
    expect(secure.write).toHaveBeenCalledWith("token", "tok");
    // Collects the values under all keys, so a token stored in plain form would show up whatever
    // its key was called.
    const stored = Array.from({ length: localStorage.length }, (_, i) =>
      localStorage.getItem(localStorage.key(i)!),
    );
    expect(stored).toEqual(["device-1"]);
  });
});
