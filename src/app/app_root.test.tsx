/*
 * Checks the order of work when a command opens the product list or the chat: the request leaves
 * first, then the page draws and shows that same load. Spied data sources and traced pages write
 * into one events list, which the tests read for order and count. Each group covers a first start,
 * a second command on a running root, and a command overtaken by a later one while its request
 * goes out.
 */
import { act, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseApi } from "../core/api/response_api";
import * as chatEntry from "../features/chat/chat_entry";
import { ChatDataSource } from "../features/chat/data/data_source/chat_data_source";
import type { MessagesListModel } from "../features/chat/data/models/messages_list_model";
import {
  page as chatPage,
  deferred as deferredReply,
  message,
  ok,
} from "../features/chat/testing/fake_chat_data_source";
import type { RouteSettings } from "../platform/navigator";
import { CHAT_HOST_METHOD, PLP_HOST_METHOD } from "../platform/protocol/commands";
import { type FakeHost, installFakeHost } from "../platform/testing/fake_host";
import {
  PLPDataSource,
  type ProductSearchResult,
} from "../plp_feature/data/data_source/plp_data_source";
import * as plpEntry from "../plp_feature/plp_entry";
import { plpLaunch } from "../plp_feature/plp_launch";
import { registerTestStorage } from "../plp_feature/product_list/presentation/ui/testing/plp_view_harness";
import {
  deferred,
  FakePLPDataSource,
  hits,
  searchResult,
} from "../plp_feature/testing/fake_plp_data_source";
import { rebuildAndPush, startAppEntryPoint } from "./app_root";
import { loadedExperiences } from "./experiences";
import { hostState } from "./host_state";

/**
 * A copy of the launch values as they stood at load; plpLaunch is one shared object that the tests
 * overwrite, so it is refilled from here.
 */
const launch = { ...plpLaunch };
let host: FakeHost;
let source: FakePLPDataSource;
/** What happened, in order: a catalog or search call, or a draw of the list page. */
let events: string[];

/** The list page as the product-list chunk gives it, noting each of its draws. */
function TracedListPage() {
  events.push("page drawn");
  return <plpEntry.ProductListPage />;
}

beforeEach(async () => {
  localStorage.clear();
  await registerTestStorage();
  document.body.replaceChildren();
  host = installFakeHost();
  source = new FakePLPDataSource();
  source.pages.set(0, searchResult({ hits: hits(2), nbHits: 2, nbPages: 1 }));
  events = [];
  for (const method of [
    "getIndexName",
    "filterMerchandisingCategories",
    "filterFamilyMerchandisingCategories",
    "allCategories",
    "getProducts",
  ] as const) {
    // Spying on the prototype catches the calls of whichever instance the product list creates,
    // and passes them to this test's source.
    vi.spyOn(PLPDataSource.prototype, method).mockImplementation(
      // biome-ignore lint/suspicious/noExplicitAny: forwards whatever the method was given.
      async (...args: any[]) => {
        // As a real client: the request leaves after a few awaits of its own.
        for (let hop = 0; hop < 5; hop++) await Promise.resolve();
        // Noted after the awaits, not at the call: a page drawn too early, between the call and
        // the request leaving, would come first in the list and fail the order checks.
        events.push(method);
        return (source[method] as (...a: unknown[]) => never)(...args);
      },
    );
  }
  loadedExperiences.plp = {
    ...plpEntry,
    ProductListPage: TracedListPage,
    // The "/" route is built from the traced page too, so that draws made through it are counted;
    // other names go to the real routes.
    generateRoutes: (settings: RouteSettings) =>
      settings.name === "/"
        ? { kind: "page", name: "/", build: () => <TracedListPage /> }
        : plpEntry.generateRoutes(settings),
  };
  // Written over the restored launch values, so each test starts from the same command; the
  // category key is what the first test finds again as the filter string.
  Object.assign(plpLaunch, launch, {
    plpOpsId: "4",
    plpLanguage: "en",
    plpTitle: "Flowers",
    plpCategoryKey: "flowers",
  });
});

afterEach(() => {
  host.uninstall();
  Object.assign(plpLaunch, launch);
  loadedExperiences.plp = undefined;
  hostState.plpPageRef = null;
  hostState.plpNavigator = null;
});

describe("a product-list command", () => {
  it("sends page 0's first request before its page first draws, and the page shows that load", async () => {
    await act(() => startAppEntryPoint(PLP_HOST_METHOD, "en"));
    // indexOf gives -1 for a missing event, which would pass the "less than" check below, so the
    // request's presence is checked first.
    expect(events.indexOf("getIndexName")).toBeGreaterThanOrEqual(0);
    expect(events.indexOf("getIndexName")).toBeLessThan(events.indexOf("page drawn"));

    await screen.findByText("Showing 2 Products");
    expect(source.productCalls).toHaveLength(1);
    expect(source.productCalls[0]).toMatchObject({ page: 0, filterString: "flowers" });
    expect(host.callsTo("fireProductListViewEvent")).toHaveLength(1);
  });

  it("on a running root sends the query before the pushed page draws", async () => {
    await act(() => startAppEntryPoint(PLP_HOST_METHOD, "en"));
    await screen.findByText("Showing 2 Products");
    events.length = 0;

    // The first load left its inputs: the query itself goes out at once.
    await act(() => rebuildAndPush(PLP_HOST_METHOD, "en"));
    // Index 0 is the query itself: had the index name or the categories been asked for again, one
    // of them would stand here.
    expect(events[0]).toBe("getProducts");
    // Greater than 0 says both that the page was drawn (not -1) and that it came after the query.
    expect(events.indexOf("page drawn")).toBeGreaterThan(0);

    // Two events in all: one from the first start and one from this command.
    await vi.waitFor(() => expect(host.callsTo("fireProductListViewEvent")).toHaveLength(2));
    // One query per command: neither the home page beneath nor the pushed page asks again.
    expect(source.productCalls).toHaveLength(2);
    expect(screen.getAllByText("Showing 2 Products").length).toBeGreaterThan(0);
  });

  it("draws nothing and tells the host nothing when a later command arrives while its request goes out", async () => {
    await act(() => startAppEntryPoint(PLP_HOST_METHOD, "en"));
    await screen.findByText("Showing 2 Products");
    events.length = 0;
    // The reply comes after the wait, as a reply from the network does.
    const reply = deferred<ProductSearchResult>();
    // Page 0 now answers with a promise the test holds, so the reply arrives only when resolve is
    // called.
    source.pages.set(0, () => reply.promise);
    let newest = true;

    // The third argument tells the command whether it is still the newest. It is read through the
    // variable, so setting newest to false after the call has begun acts as a later command
    // arriving midway.
    const command = act(() => rebuildAndPush(PLP_HOST_METHOD, "en", () => newest));
    newest = false;
    await command;
    // The overtaken command's request still went out, making two with the first start's; only its
    // drawing and its host event are held back.
    expect(source.productCalls).toHaveLength(2);
    reply.resolve(searchResult({ hits: hits(3), nbHits: 3, nbPages: 1 }));
    // Lets the chain of promises behind the late reply run to its end; without these turns the
    // checks below could pass merely by looking too early.
    await act(async () => {
      for (let hop = 0; hop < 20; hop++) await Promise.resolve();
    });
    expect(events).not.toContain("page drawn");
    expect(host.callsTo("fireProductListViewEvent")).toHaveLength(1);
  });
});

describe("a chat command", () => {
  /** The history's replies, one per request, in order; a missing one answers page 1 of "hello". */
  let historyReplies: Promise<ResponseApi<MessagesListModel>>[];

  /** The chat page as the chat chunk gives it, noting each of its draws. */
  function TracedChatScreen() {
    // Same tracing as for the list page, under its own event name.
    events.push("chat drawn");
    return <chatEntry.ChatScreen />;
  }

  beforeEach(() => {
    historyReplies = [];
    vi.spyOn(ChatDataSource.prototype, "messagesList").mockImplementation(async () => {
      for (let hop = 0; hop < 5; hop++) await Promise.resolve();
      events.push("messagesList");
      // shift on an empty list gives undefined, so a request with no prepared reply falls through
      // to the "hello" page.
      return (await historyReplies.shift()) ?? ok(chatPage([message("hello")]));
    });
    loadedExperiences.chat = { ...chatEntry, ChatScreen: TracedChatScreen };
  });

  // loadedExperiences is shared by the whole module, so the traced chat is taken out again after
  // each test.
  afterEach(() => {
    loadedExperiences.chat = undefined;
  });

  it("asks for the history before the chat page first draws, once", async () => {
    await act(() => startAppEntryPoint(CHAT_HOST_METHOD, "en"));
    expect(events.indexOf("messagesList")).toBeGreaterThanOrEqual(0);
    expect(events.indexOf("messagesList")).toBeLessThan(events.indexOf("chat drawn"));
    await screen.findByText("hello");
    // Filtering keeps one entry per request, so a second request made by the page itself would
    // show as a longer list.
    expect(events.filter((event) => event === "messagesList")).toEqual(["messagesList"]);
  });

  it("on a running root asks once, before the pushed page draws, and the page beneath asks nothing", async () => {
    await act(() => startAppEntryPoint(CHAT_HOST_METHOD, "en"));
    await screen.findByText("hello");
    events.length = 0;
    // Queued only after the first start took the default reply, so "again" can come only from the
    // pushed page's load.
    historyReplies.push(Promise.resolve(ok(chatPage([message("again")]))));

    await act(() => rebuildAndPush(CHAT_HOST_METHOD, "en"));
    expect(events[0]).toBe("messagesList");
    expect(events.indexOf("chat drawn")).toBeGreaterThan(0);
    await screen.findByText("again");
    // The chat page beneath stays on the running root; had it asked as well, the count would be 2.
    expect(events.filter((event) => event === "messagesList")).toHaveLength(1);
  });

  it("draws nothing when a later command arrives while the history request goes out", async () => {
    await act(() => startAppEntryPoint(CHAT_HOST_METHOD, "en"));
    await screen.findByText("hello");
    events.length = 0;
    const reply = deferredReply<ResponseApi<MessagesListModel>>();
    historyReplies.push(reply.promise);
    let newest = true;

    // The command is begun but not awaited, so newest turns false while its request is still
    // passing through its awaits.
    const command = act(() => rebuildAndPush(CHAT_HOST_METHOD, "en", () => newest));
    newest = false;
    await command;
    // The exact list shows both halves: the request left, and no draw followed it by the time the
    // command ended, with the reply still pending.
    expect(events).toEqual(["messagesList"]);
    reply.resolve(ok(chatPage([message("late")])));
    await act(async () => {
      for (let hop = 0; hop < 20; hop++) await Promise.resolve();
    });
    expect(events).not.toContain("chat drawn");
    // Even once answered, the overtaken load must not bring its message onto the page already
    // shown.
    expect(screen.queryByText("late")).toBeNull();
  });
});
