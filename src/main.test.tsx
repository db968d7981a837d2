import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appEntryPointKey, hostState, navigatorKey } from "./app/host_state";
import { sL } from "./app/service_locator";
import { getDataFromHostChannel, main, setupMethodCallHandler } from "./main";
import { EnvFileError, env } from "./platform/env_file";
import { hostChannel } from "./platform/host_channel";
import { PreferenceStore } from "./platform/preference_store";
import type { ProviderContainer } from "./platform/provider_container";
import { type FakeHost, installFakeHost } from "./platform/testing/fake_host";
import { setViewErrorHandler, type ViewErrorRecord } from "./platform/view_error";

vi.mock("./features/chat/chat_entry", () => ({
  ChatScreen: () => <div data-testid="chat-page">chat</div>,
}));
vi.mock("./att_screen_feature/att_entry", async () => {
  const { h } = await import("preact");
  const { startViewTree } = await import("./app/view_tree");
  return {
    startConsentTree: () => startViewTree(h("div", { "data-testid": "consent-page" }), "consent"),
  };
});

const chatArgs = (overrides: Record<string, string | undefined> = {}) => ({
  language: "en",
  opsId: "1",
  bearerToken: "token-1",
  uniqueId: "device-1",
  opsCountryId: "965",
  ...overrides,
});

let host: FakeHost;
let reported: unknown[];

beforeEach(() => {
  const mount = document.createElement("div");
  mount.id = "app";
  document.body.replaceChildren(mount);
  localStorage.clear();
  PreferenceStore.resetInstance();
  sL.reset();
  env.loadFromText("ALGOLIA_APP_ID_RELEASE=a\nALGOLIA_APP_KEY_RELEASE=b");
  Object.assign(hostState, {
    isAppStarted: false,
    plpPageRef: null,
    plpNavigator: null,
    consentBackPress: null,
  });
  reported = [];
  setViewErrorHandler((record) => {
    reported.push(record.exception);
  });
  host = installFakeHost();
  setupMethodCallHandler();
});

afterEach(() => {
  host.uninstall();
});

const app = () => document.getElementById("app")!;

describe("host commands", () => {
  it("answers an unknown command with an empty result and does nothing else", async () => {
    await expect(host.send("somethingElse", { a: 1 })).resolves.toEqual({ result: null });
    expect(host.calls).toHaveLength(0);
    expect(app().childElementCount).toBe(0);
  });

  it("asks the host to close the product list on a back press before any product list", async () => {
    await host.send("androidBackPressed");
    await vi.waitFor(() => expect(host.callsTo("popPLPScreen")).toHaveLength(1));
  });

  it("a back press over the consent page's privacy page closes it and asks the host for nothing", async () => {
    const closes = vi.fn(() => true);
    hostState.consentBackPress = closes;
    await host.send("androidBackPressed");
    expect(closes).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);

    // With no privacy page to close, the press goes on to the product list's rules.
    closes.mockReturnValue(false);
    await host.send("androidBackPressed");
    await vi.waitFor(() => expect(host.callsTo("popPLPScreen")).toHaveLength(1));
  });

  it.each([
    ["without uniqueId", chatArgs({ uniqueId: undefined }), "uniqueId is missing"],
    ["with a non-text language", { ...chatArgs(), language: 7 }, "language must be a text"],
    ["with a list instead of a map", ["en"], "the arguments must be a map"],
  ])(
    "a chat command %s is answered, shows nothing and names the field to the host",
    async (_name, args, fault) => {
      await expect(host.send("liriAuthData", JSON.parse(JSON.stringify(args)))).resolves.toEqual({
        result: null,
      });
      expect(app().textContent).toBe("");
      expect(reported).toHaveLength(1);
      await vi.waitFor(() =>
        expect(host.callsTo("vantelOnError")).toEqual([`liriAuthData: ${fault}`]),
      );
    },
  );

  it("starts the root once; a later chat command replaces the shown chat page with a fresh one", async () => {
    await host.send("liriAuthData", chatArgs());
    await vi.waitFor(() =>
      expect(app().querySelectorAll('[data-testid="chat-page"]')).toHaveLength(1),
    );
    expect(reported).toEqual([]);
    expect(hostState.isAppStarted).toBe(true);
    const first = app().querySelector('[data-testid="chat-page"]');

    await host.send("headers", chatArgs({ language: "ar" }));
    await vi.waitFor(() => expect(document.documentElement.dir).toBe("rtl"));
    const pages = app().querySelectorAll('[data-testid="chat-page"]');
    expect(pages).toHaveLength(1);
    expect(pages[0]).not.toBe(first);
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });

  it("of two chat commands sent at once, only the later one draws, in its language", async () => {
    await Promise.all([
      getDataFromHostChannel({ method: "liriAuthData", args: chatArgs({ language: "en" }) }),
      getDataFromHostChannel({ method: "headers", args: chatArgs({ language: "ar" }) }),
    ]);
    await vi.waitFor(() =>
      expect(app().querySelectorAll('[data-testid="chat-page"]')).toHaveLength(1),
    );
    expect(document.documentElement.dir).toBe("rtl");
    expect((await PreferenceStore.getInstance()).getString("lang")).toBe("ar");
  });

  it("a later chat command that stops at a missing uniqueId leaves the earlier one's chat", async () => {
    await Promise.all([
      getDataFromHostChannel({ method: "liriAuthData", args: chatArgs({ language: "en" }) }),
      getDataFromHostChannel({
        method: "headers",
        args: chatArgs({ language: "ar", uniqueId: undefined }),
      }),
    ]);
    await vi.waitFor(() => expect(app().querySelector('[data-testid="chat-page"]')).not.toBeNull());
    expect(document.documentElement.dir).toBe("ltr");
    expect((await PreferenceStore.getInstance()).getString("lang")).toBe("en");
  });

  it.each([
    ["a chat command without uniqueId", "liriAuthData", () => chatArgs({ uniqueId: undefined })],
    ["a back press whose holders cannot be read", "androidBackPressed", () => null],
  ])(
    "%s is reported as a record of the exception alone",
    async (_name, method, args) => {
      const records: ViewErrorRecord[] = [];
      setViewErrorHandler((record) => {
        records.push(record);
      });
      hostState.plpPageRef = {} as unknown as ProviderContainer;
      await getDataFromHostChannel({ method, args: args() ?? null });
      expect(records).toHaveLength(1);
      expect(Object.keys(records[0])).toEqual(["exception"]);
      expect(records[0].exception).toBeInstanceOf(Error);
      // The back press loads the product list's chunk cold, which takes seconds on a busy machine.
    },
    30_000,
  );

  it("stores the chat identity and stops at the first missing value", async () => {
    await host.send("liriAuthData", chatArgs({ opsCountryId: undefined }));
    const store = await PreferenceStore.getInstance();
    expect(store.getString("token")).toBe("token-1");
    expect(store.getString("uniqID")).toBeNull();
    expect(store.getString("opsId")).toBeNull();
    // The holder of the root still wrote the language it was built with.
    expect(store.getString("lang")).toBe("en");
  });

  it("after a consent command replaced the root, a chat command starts the root again", async () => {
    await host.send("liriAuthData", chatArgs());
    await vi.waitFor(() => expect(app().querySelector('[data-testid="chat-page"]')).not.toBeNull());
    await host.send("ATTScreen", { lang: "en" });
    await vi.waitFor(() =>
      expect(app().querySelector('[data-testid="consent-page"]')).not.toBeNull(),
    );
    expect(appEntryPointKey.current).toBeNull();
    expect(navigatorKey.current).toBeNull();

    await host.send("liriAuthData", chatArgs({ language: "ar" }));
    await vi.waitFor(() =>
      expect(app().querySelectorAll('[data-testid="chat-page"]')).toHaveLength(1),
    );
    expect(app().querySelector('[data-testid="consent-page"]')).toBeNull();
    // A new root, as at the first command: its home page alone, in the command's language.
    expect(navigatorKey.current?.routes).toHaveLength(1);
    expect(document.documentElement.dir).toBe("rtl");
  });

  it("a product-list text that is not JSON is answered, reported by the launch values and the command, and shows nothing", async () => {
    await expect(
      getDataFromHostChannel({ method: "openPLP", args: "{not json" }),
    ).resolves.toBeNull();
    expect(reported.map((e) => (e as Error).name)).toEqual(["SyntaxError", "SyntaxError"]);
    expect(app().childElementCount).toBe(0);
  });
});

describe("start-up", () => {
  it.each([
    ["missing", () => new Response("not found", { status: 404 })],
    ["empty", () => new Response("", { status: 200, headers: { "content-type": "text/plain" } })],
  ])(
    "stops with a %s environment file: no handler, no ready, no command handled",
    async (_name, reply) => {
      hostChannel.setMethodCallHandler(null);
      vi.spyOn(globalThis, "fetch").mockImplementation(async () => reply());
      await expect(main({ transport: host.transport })).rejects.toBeInstanceOf(EnvFileError);
      expect(host.isReady).toBe(false);
      const answered = vi.fn();
      void host.send("liriAuthData", chatArgs()).then(answered);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(answered).not.toHaveBeenCalled();
      expect(app().childElementCount).toBe(0);
    },
  );

  it("with its environment file installs the handler and then says it is ready", async () => {
    hostChannel.setMethodCallHandler(null);
    vi.spyOn(globalThis, "fetch").mockImplementation(
      async () =>
        new Response("ALGOLIA_APP_ID_RELEASE=a\nALGOLIA_APP_KEY_RELEASE=b", {
          headers: { "content-type": "text/plain" },
        }),
    );
    // A command the host sends before "ready" waits for the handler and is answered.
    const early = host.send("nothingKnown");
    await main({ transport: host.transport });
    expect(host.isReady).toBe(true);
    await expect(early).resolves.toEqual({ result: null });
    expect(JSON.parse(host.posted.find((text) => text.includes('"ready"')) ?? "{}")).toEqual({
      channel: "com.pellora.vantelContainer",
      kind: "ready",
      protocolVersion: 1,
      moduleVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
  });
});
