/*
 * Checks the preference store against the test page's localStorage and a fake secure store. Most
 * tests build stores with `load`, which gives a fresh one each time, so a second load stands for
 * the next run of the module. The shared instance has its own test. The rest follow where a value
 * ends up: in memory, in localStorage or with the secure writer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type CredentialWriter, PreferenceStore } from "./preference_store";

/**
 * With `fail` set, `write` rejects, as when no secure storage is available. `satisfies` checks the
 * shape but keeps the mock's own type for call assertions.
 */
function fakeSecureStore(fail = false) {
  const write = vi.fn(async (_key: string, _value: string) => {
    if (fail) throw new Error("no secure storage");
  });
  return { write } satisfies CredentialWriter;
}

// Both the stored entries and the static instance outlive a test, so both are reset.
beforeEach(() => {
  localStorage.clear();
  PreferenceStore.resetInstance();
});

describe("PreferenceStore", () => {
  it("loads once per run: later calls share the instance and its memory", async () => {
    localStorage.setItem("pellora.pref.lang", "ar");
    const first = await PreferenceStore.getInstance();
    // Changed behind the store's back: a second load would return "en", so "ar" below proves that
    // memory was used.
    localStorage.setItem("pellora.pref.lang", "en");
    const second = await PreferenceStore.getInstance();

    expect(second).toBe(first);
    expect(second.getString("lang")).toBe("ar");
  });

  it("a set value is readable at once and written through for the next run", async () => {
    const store = await PreferenceStore.load({ secureStore: fakeSecureStore() });
    const write = store.setString("opsId", "12");
    // Read before the write is awaited: memory is updated in the synchronous part of `setString`.
    expect(store.getString("opsId")).toBe("12");
    await expect(write).resolves.toBe(true);

    const nextRun = await PreferenceStore.load({ secureStore: fakeSecureStore() });
    expect(nextRun.getString("opsId")).toBe("12");
  });

  it("yields null for a key never stored and ignores other libraries' entries", async () => {
    // Lacks the store's key prefix, so loading must skip it.
    localStorage.setItem("algolia-client-js-cache", "{}");
    const store = await PreferenceStore.load({ secureStore: fakeSecureStore() });
    expect(store.getString("lang")).toBeNull();
    expect(store.getKeys()).toEqual([]);
  });

  it("sends the token to the secure store and never writes it to localStorage", async () => {
    const secure = fakeSecureStore();
    const store = await PreferenceStore.load({ secureStore: secure });
    await store.setString("token", "bearer-secret");

    expect(secure.write).toHaveBeenCalledWith("token", "bearer-secret");
    expect(store.getString("token")).toBe("bearer-secret");
    // Goes through all entries, names as well as values, so the token would be noticed under any
    // key.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      expect(`${key}=${localStorage.getItem(key)}`).not.toContain("bearer-secret");
    }
  });

  it("does not load a clear-text token left in localStorage", async () => {
    // Has the right prefix but a protected key, which loading passes over.
    localStorage.setItem("pellora.pref.token", "old-clear-token");
    const store = await PreferenceStore.load({ secureStore: fakeSecureStore() });
    expect(store.getString("token")).toBeNull();
  });

  it("reports a failed protected write as false instead of rejecting", async () => {
    const store = await PreferenceStore.load({ secureStore: fakeSecureStore(true) });
    await expect(store.setString("token", "t")).resolves.toBe(false);
    // Memory is set before the write is tried, so the value stays usable for this run.
    expect(store.getString("token")).toBe("t");
  });

  it("keeps working in memory when the page has no storage", async () => {
    // An explicit null means no storage; leaving the option out would select the page's
    // localStorage.
    const store = await PreferenceStore.load({ storage: null, secureStore: fakeSecureStore() });
    await expect(store.setString("lang", "ar")).resolves.toBe(false);
    expect(store.getString("lang")).toBe("ar");
  });
});
