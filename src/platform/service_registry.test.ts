/*
 * Checks the registry's rules for duplicate, lazy and missing entries, each test on its own
 * registry so the replacement flag does not carry over.
 */
import { describe, expect, it } from "vitest";
import { ServiceKey, ServiceRegistry } from "./service_registry";

const NumberKey = new ServiceKey<{ n: number }>("Number");

describe("ServiceRegistry", () => {
  it("refuses a second registration of a type until the replacement flag is set", () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(NumberKey, { n: 1 });
    expect(() => registry.registerSingleton(NumberKey, { n: 2 })).toThrow(/already registered/);
    // The refusal comes before the entry is set, so the first value is still there.
    expect(registry.get(NumberKey).n).toBe(1);

    registry.allowReassignment = true;
    registry.registerSingleton(NumberKey, { n: 3 });
    expect(registry.get(NumberKey).n).toBe(3);
  });

  it("creates a lazy singleton at its first lookup, once, and anew after a replacement", () => {
    const registry = new ServiceRegistry();
    let made = 0;
    registry.registerLazySingleton(NumberKey, () => ({ n: ++made }));
    expect(made).toBe(0);
    const first = registry.get(NumberKey);
    expect(registry.get(NumberKey)).toBe(first);
    expect(made).toBe(1);

    registry.allowReassignment = true;
    registry.registerLazySingleton(NumberKey, () => ({ n: 100 + ++made }));
    // The replacement drops the cached instance; `made` goes from 1 to 2, so the new factory gives
    // 100 + 2.
    expect(registry.get(NumberKey).n).toBe(102);
  });

  it("fails a lookup of a type that was never registered", () => {
    expect(() => new ServiceRegistry().get(NumberKey)).toThrow(/not registered/);
  });
});
