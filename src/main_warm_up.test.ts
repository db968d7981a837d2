import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const loaded = vi.hoisted(() => ({
  plpExperience: vi.fn(async () => ({})),
  locator: vi.fn(),
}));

vi.mock("./app/shell", () => ({ loadPlpExperience: loaded.plpExperience }));
vi.mock("./plp_feature/plp_service_locator", () => {
  loaded.locator();
  return {};
});

/** A fresh module (its "a command has arrived" state included), started with a fake host. */
async function startModule() {
  vi.resetModules();
  const { installFakeHost } = await import("./platform/testing/fake_host");
  const { main } = await import("./main");
  const host = installFakeHost();
  await main({ transport: host.transport });
  return host;
}

beforeEach(() => {
  vi.useFakeTimers();
  loaded.plpExperience.mockClear();
  loaded.locator.mockClear();
  vi.spyOn(globalThis, "fetch").mockImplementation(
    async () =>
      new Response("ALGOLIA_APP_ID_RELEASE=a\nALGOLIA_APP_KEY_RELEASE=b", {
        headers: { "content-type": "text/plain" },
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("warming the product list at idle", () => {
  it("loads the list's chunks once when no command comes after start-up", async () => {
    const host = await startModule();
    await vi.advanceTimersByTimeAsync(400);
    expect(loaded.plpExperience).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loaded.plpExperience).toHaveBeenCalledTimes(1);
    expect(loaded.locator).toHaveBeenCalledTimes(1);
    host.uninstall();
  });

  it("loads nothing for the list when a command comes before the module is idle", async () => {
    const host = await startModule();
    await vi.advanceTimersByTimeAsync(100);
    await host.send("somethingElse", {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loaded.plpExperience).not.toHaveBeenCalled();
    expect(loaded.locator).not.toHaveBeenCalled();
    host.uninstall();
  });
});
