/*
 * Checks that the chat and the product list, set up in one shared registry, each keep their own
 * address, token and headers. Every case runs the set-ups in a given order, sends one request
 * through each side and compares what a stubbed fetch recorded. The two set-ups get different
 * languages, opsIds and tokens, so a client replaced by the other side's shows up in the headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatDataSource } from "../features/chat/data/data_source/chat_data_source";
import { env } from "../platform/env_file";
import { PreferenceStore } from "../platform/preference_store";
import { plpSetupLocators } from "../plp_feature/plp_service_locator";
import { ApiClientKey, setupLocators, sL } from "./service_locator";
import { settings } from "./settings";

let sent: { url: string; headers: Headers }[];

beforeEach(() => {
  // The registry is module-wide, so registrations left by one case would otherwise decide the
  // outcome of the next.
  sL.reset();
  localStorage.clear();
  PreferenceStore.resetInstance();
  env.loadFromText(
    "ALGOLIA_APP_ID_RELEASE=rel\nALGOLIA_APP_KEY_RELEASE=rk\nALGOLIA_APP_ID_DEV=dev\nALGOLIA_APP_KEY_DEV=dk",
  );
  sent = [];
  // The stub reads url and headers off a Request object, so it records properly only while both
  // clients pass fetch a Request and not a plain address.
  vi.stubGlobal("fetch", async (request: Request) => {
    sent.push({ url: request.url, headers: request.headers });
    return new Response("{}", { status: 200, headers: { "content-type": "application/json" } });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** One catalog call with the list's client and one history call of the chat, as registered now. */
async function callBoth(): Promise<{
  catalog: (typeof sent)[number];
  chat: (typeof sent)[number];
}> {
  await sL.get(ApiClientKey).get("/catalog/categories/all", { auth: true });
  await new ChatDataSource().messagesList(1);
  // The calls are awaited one after the other, so the last two entries are the catalog request,
  // then the chat request, whatever was sent earlier.
  const [catalog, chat] = sent.slice(-2);
  return { catalog, chat };
}

describe("the chat and product-list set-ups", () => {
  it.each([
    ["a chat set-up after the list's", ["plp", "chat"]],
    ["a list set-up after the chat's", ["chat", "plp"]],
    ["a chat set-up in the middle of the list's", ["chat", "plp+chat"]],
  ] as const)("each service keeps its own client: %s", async (_, order) => {
    for (const step of order) {
      if (step === "plp") await plpSetupLocators("debug", "ar", "4", "list-token");
      else if (step === "chat") await setupLocators("en", "7", "chat-token", "device-1");
      else {
        // Commands are not serialised: the chat set-up runs while the list's awaits.
        await Promise.all([
          plpSetupLocators("debug", "ar", "4", "list-token"),
          setupLocators("en", "7", "chat-token", "device-1"),
        ]);
      }
    }
    const { catalog, chat } = await callBoth();
    expect(catalog.url).toBe(`${settings.catalogBaseUrlStaging}/catalog/categories/all`);
    expect(catalog.headers.get("authorization")).toBe("Bearer list-token");
    expect([catalog.headers.get("lang"), catalog.headers.get("opsId")]).toEqual(["ar", "4"]);
    // Only the chat set-up is given a device id; "device-1" here would mean the list was using the
    // chat's headers.
    expect(catalog.headers.get("uniqID")).toBeNull();

    expect(chat.url).toBe(`${settings.chatServiceUrl}/api/chat?currentPage=1`);
    expect(chat.headers.get("authorization")).toBe("Bearer chat-token");
    expect([chat.headers.get("lang"), chat.headers.get("opsId")]).toEqual(["en", "7"]);
    expect(chat.headers.get("uniqID")).toBe("device-1");
  });
});
