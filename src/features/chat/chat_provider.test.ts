/*
 * Drives ChatProvider against a scripted data source and checks the message list, the history and
 * sending state, and the notifications that result. The list runs from newest to oldest: sent
 * messages, replies and cart messages enter at index 0, and history pages are added at the end.
 * Replies are scripted per kind of call and used in order, and a call with no reply left fails, so
 * many tests cause a failure simply by scripting too few. Deferred replies hold a call open,
 * either to look at the state in between or to let an old reply arrive after a newer step.
 */
import { describe, expect, it } from "vitest";
import { ApiStatus, ResponseApi } from "../../core/api/response_api";
import { ChatProvider, localTimeStamp } from "./chat_provider";
import { ErrorMessage } from "./data/mockers_message_model/error_message";
import type { MessageModel } from "./data/models/message_model";
import type { MessagesListModel } from "./data/models/messages_list_model";
import { SuccessModel } from "./data/models/success_model";
import {
  deferred,
  type FakeReplies,
  failed,
  fakeChatSource,
  message as msg,
  ok,
  page as pageOf,
  product,
} from "./testing/fake_chat_data_source";

/**
 * The default of page 1 out of 3 leaves older pages to ask for. Tests that need the last page pass
 * both numbers.
 */
const page = (contents: string[], currentPage = 1, totalPages = 3) =>
  pageOf(
    contents.map((content) => msg(content)),
    currentPage,
    totalPages,
  );

/** The fake source with replies for some calls; every other call fails. */
const fakeSource = fakeChatSource;

/**
 * Returns a function and not a number, because the count goes on growing after this call.
 * Notifications sent before the listener was added are not included, so the place of the call in a
 * test matters.
 */
function countNotifications(provider: ChatProvider): () => number {
  let count = 0;
  provider.addListener(() => count++);
  return () => count;
}

const contents = (provider: ChatProvider) => provider.messagesList.map((m) => m.content);

describe("ChatProvider.getMessagesList", () => {
  it("starts loading and appends each page at the oldest end, in order", async () => {
    const { factory, calls, made } = fakeSource({
      messagesList: [ok(page(["a", "b"])), ok(page(["c", "d"], 2))],
    });
    const provider = new ChatProvider(factory);
    // A new provider is already loading before any page has been asked for, so a list that is
    // still empty is not taken for an empty conversation.
    expect(provider.isLoadingMessagesList).toBe(true);

    await provider.getMessagesList();
    await provider.getMessagesList({ currentPage: 2 });

    expect(calls.messagesList).toEqual([1, 2]);
    expect(made()).toBe(2);
    // Page 2 holds older messages than page 1, so it goes behind it and the order within each page
    // is kept.
    expect(contents(provider)).toEqual(["a", "b", "c", "d"]);
    expect(provider.messagesListModel?.currentPage).toBe(2);
    expect(provider.isLoadingMessagesList).toBe(false);
  });

  it("raises the loading flag without notifying while the page is on its way", async () => {
    const reply = deferred<ResponseApi<MessagesListModel>>();
    const { factory } = fakeSource({ messagesList: [ok(page(["a"])), reply.promise] });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    const notified = countNotifications(provider);

    // Not awaited, so the next two checks see the state while page 2 is still on its way.
    const loading = provider.getMessagesList({ currentPage: 2 });
    expect(provider.isLoadingMessagesList).toBe(true);
    // The flag goes up silently. A listener therefore hears of an older page only when it arrives,
    // which is why the notification table further down expects 1 for it and not 2.
    expect(notified()).toBe(0);
    reply.resolve(ok(page(["b"], 2)));
    await loading;
    expect(provider.isLoadingMessagesList).toBe(false);
    expect(notified()).toBeGreaterThan(0);
  });

  it("appends the shared error message at the oldest end and keeps the page record", async () => {
    // Only page 1 has a reply, so both requests for page 2 fail.
    const { factory } = fakeSource({ messagesList: [ok(page(["a"]))] });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    const first = provider.messagesListModel;

    await provider.getMessagesList({ currentPage: 2 });
    await provider.getMessagesList({ currentPage: 2 });

    expect(provider.messagesList).toEqual([
      msg("a"),
      ErrorMessage.errorMessage,
      ErrorMessage.errorMessage,
    ]);
    // Both entries are one shared object, so identity cannot tell two errors in the list apart.
    // Code that removes or looks up an error message has to go by its position.
    expect(provider.messagesList[1]).toBe(provider.messagesList[2]);
    // The record still describes page 1 after the failures, so the last page that really loaded
    // can be read from it.
    expect(provider.messagesListModel).toBe(first);
    expect(provider.isLoadingMessagesList).toBe(false);
  });

  it("leaves the page record unset when the first page fails", async () => {
    const provider = new ChatProvider(fakeSource({}).factory);
    await provider.getMessagesList();
    // The failure is itself a message in the list, so a list with one entry does not mean that
    // history was loaded.
    expect(provider.messagesList).toEqual([ErrorMessage.errorMessage]);
    expect(provider.messagesListModel).toBeNull();
  });
});

describe("ChatProvider.status", () => {
  // The empty and the failed case cannot be told apart by counting messages: the failed one has
  // the error message in its list, yet its status is "error" and not "ready".
  it.each([
    ["a first page with messages", [ok(page(["a"]))], "ready"],
    ["a first page without messages", [ok(page([]))], "empty"],
    ["a failed first page", [], "error"],
  ] as const)("after %s is %s", async (_, replies, status) => {
    // The table is declared as const, which makes its reply lists readonly, so each is copied into
    // a fresh array for the fake.
    const provider = new ChatProvider(fakeSource({ messagesList: [...replies] }).factory);
    expect(provider.status).toBe("loading");
    await provider.getMessagesList();
    expect(provider.status).toBe(status);
  });

  it("stays ready when an older page fails under a loaded one", async () => {
    const provider = new ChatProvider(fakeSource({ messagesList: [ok(page(["a"]))] }).factory);
    await provider.getMessagesList();
    await provider.getMessagesList({ currentPage: 2 });
    // The status stays "ready" so that the loaded messages remain on show. The failure is still
    // recorded in state.history, with its page number.
    expect(provider.status).toBe("ready");
  });
});

describe("ChatProvider.sendMessage", () => {
  it("shows the trimmed text, posts it, clears the input and adds the reply at index 0", async () => {
    const reply = deferred<ResponseApi<MessageModel>>();
    const { factory, calls } = fakeSource({
      messagesList: [ok(page(["old"]))],
      sendMessage: [reply.promise],
    });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    provider.messageController.text = " hi ";

    // Held open by the deferred reply, so the checks below cover what must happen in the same
    // turn: the message shown, the field cleared, the flag raised and the text posted.
    const sending = provider.sendMessage();
    expect(contents(provider)).toEqual(["hi", "old"]);
    // Role 1 marks the customer's own message, and role 2, further down, marks the reply.
    expect(provider.messagesList[0].roleType).toBe(1);
    expect(provider.messagesList[0].products).toEqual([]);
    expect(provider.messageController.text).toBe("");
    expect(provider.isLoadingReplayAI).toBe(true);
    expect(calls.sendMessage).toEqual(["hi"]);

    // The answer carries values that the list must not take over: role 7, the time stamp "server"
    // and the suggestion mark. If the provider showed the reply as it came, the checks on the
    // shown entry would fail.
    const answer = msg("hello", {
      roleType: 7,
      timeStamp: "server",
      isSuggest: true,
      products: [product(1)],
    });
    reply.resolve(ok(answer));
    await expect(sending).resolves.toBe(answer);

    // The returned and the remembered reply are the very object that the source gave.
    expect(provider.aiReplyMessage).toBe(answer);
    expect(contents(provider)).toEqual(["hello", "hi", "old"]);
    const shown = provider.messagesList[0];
    expect(shown.roleType).toBe(2);
    // In the list the suggestion mark is cleared and the time stamp replaced, while the products
    // are kept because they are part of what the reply shows.
    expect(shown.isSuggest).toBeNull();
    expect(shown.timeStamp).not.toBe("server");
    expect(shown.products).toEqual([product(1)]);
    expect(provider.isLoadingReplayAI).toBe(false);
  });

  // Text that is empty once trimmed sends nothing, shows nothing and notifies nobody. The field
  // also keeps its blanks, so the check has to come before the step that clears it. The %j in the
  // title makes the blanks visible in the test's name.
  it.each([[""], ["   "], ["\n\t "]])("does nothing at all for %j", async (typed) => {
    const { factory, calls } = fakeSource({});
    const provider = new ChatProvider(factory);
    provider.messageController.text = typed;
    const notified = countNotifications(provider);

    await expect(provider.sendMessage()).resolves.toBeUndefined();

    expect(provider.messagesList).toEqual([]);
    expect(calls.sendMessage).toEqual([]);
    expect(notified()).toBe(0);
    expect(provider.messageController.text).toBe(typed);
  });

  it("sends a given text in place of what was typed", async () => {
    const { factory, calls } = fakeSource({ sendMessage: [ok(msg("r"))] });
    const provider = new ChatProvider(factory);
    provider.messageController.text = "typed";
    await provider.sendMessage({ sendMessage: "Show me roses" });
    expect(calls.sendMessage).toEqual(["Show me roses"]);
    expect(contents(provider)).toEqual(["r", "Show me roses"]);
    // The field is cleared even though its own text, "typed", was not the text sent.
    expect(provider.messageController.text).toBe("");
  });

  it("after a failure adds only the customer message and the error message", async () => {
    // One reply for two sends, so the second one fails.
    const { factory } = fakeSource({ sendMessage: [ok(msg("r1"))] });
    const provider = new ChatProvider(factory);
    await provider.sendMessage({ sendMessage: "one" });
    const before = provider.aiReplyMessage;

    // A failed send resolves to undefined and does not reject, so a caller need not catch it but
    // must not count on getting a message.
    await expect(provider.sendMessage({ sendMessage: "two" })).resolves.toBeUndefined();

    expect(provider.messagesList[0]).toBe(ErrorMessage.errorMessage);
    // Read from the newest end: the error, the message it belongs to, then the earlier reply and
    // its question. The customer's message is not taken back when its send fails.
    expect(contents(provider)).toEqual(["Something wrong happened...", "two", "r1", "one"]);
    // The last good reply outlives the failure, so aiReplyMessage alone does not tell whether the
    // latest send worked.
    expect(provider.aiReplyMessage).toBe(before);
    expect(provider.isLoadingReplayAI).toBe(false);
  });
});

describe("ChatProvider.sendMessage after a failure", () => {
  // The typed text returns with its outer spaces, as it was before trimming. After a failed
  // suggestion the field holds the suggestion, not the "mine" that stood there before.
  it.each([
    ["typed", { typed: " hi there ", given: undefined, expected: " hi there " }],
    ["a tapped suggestion", { typed: "mine", given: "Show me roses", expected: "Show me roses" }],
  ])("puts %s text back into the field", async (_, { typed, given, expected }) => {
    const provider = new ChatProvider(fakeSource({}).factory);
    provider.messageController.text = typed;
    // In the first row the given text is undefined, which makes sendMessage fall back to the
    // field.
    await provider.sendMessage({ sendMessage: given });
    expect(provider.messagesList[0]).toBe(ErrorMessage.errorMessage);
    expect(provider.messageController.text).toBe(expected);
  });

  it("keeps what the customer typed while the failed send was on its way", async () => {
    const reply = deferred<ResponseApi<MessageModel>>();
    const { factory } = fakeSource({ sendMessage: [reply.promise] });
    const provider = new ChatProvider(factory);
    provider.messageController.text = "first";
    const sending = provider.sendMessage();
    expect(provider.messageController.text).toBe("");
    // Stands for typing during the wait. The field is no longer empty when the failure arrives, so
    // restoring "first" would wipe out newer text.
    provider.messageController.text = "second";
    reply.resolve(failed());
    await sending;
    expect(provider.messageController.text).toBe("second");
  });
});

describe("ChatProvider.openConversation", () => {
  // Both calls replace the whole conversation, so both must notice that a newer opening has
  // overtaken them. The second column selects which one is sent first.
  it.each([
    ["history page", "messagesList"],
    ["reset", "reset"],
  ] as const)("drops a %s asked for before a newer opening", async (_, call) => {
    const early = deferred<ResponseApi<MessagesListModel>>();
    const { factory } = fakeSource({
      messagesList:
        call === "messagesList" ? [early.promise, ok(page(["new"]))] : [ok(page(["new"]))],
      reset: [early.promise],
    });
    const provider = new ChatProvider(factory);
    const first =
      call === "messagesList" ? provider.openConversation() : provider.resetMessagesList();
    await provider.openConversation();
    // The older call is answered only after the newer one has finished. Without a check for being
    // out of date, "old" would replace or join "new" here.
    early.resolve(ok(page(["old"])));
    await first;
    expect(contents(provider)).toEqual(["new"]);
    // The dropped call must not leave the loading flag raised either.
    expect(provider.isLoadingMessagesList).toBe(false);
  });
});

describe("ChatProvider.retryFailedHistory", () => {
  it("asks a failed first page again, behind the loading placeholder, and shows it", async () => {
    const { factory, calls } = fakeSource({ messagesList: [failed(), ok(page(["a", "b"]))] });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    expect(provider.status).toBe("error");
    expect(provider.failedHistoryPage).toBe(1);

    const seen: string[] = [];
    // Records the status at each notification, so that the first entry shows what listeners see
    // before the retried page arrives.
    provider.addListener(() => seen.push(provider.status));
    await provider.retryFailedHistory();
    // The retry leaves the error state first, so the view shows its placeholder and not the old
    // error while it waits.
    expect(seen[0]).toBe("loading");
    // The second 1 shows that the retry repeats the page that failed and does not move on to the
    // next.
    expect(calls.messagesList).toEqual([1, 1]);
    expect(contents(provider)).toEqual(["a", "b"]);
    expect(provider.failedHistoryPage).toBeNull();
    expect(provider.status).toBe("ready");
  });

  it("asks a failed older page again under the list already shown", async () => {
    // In order: page 1 loads, page 2 fails, and the retry of page 2 succeeds.
    const { factory, calls } = fakeSource({
      messagesList: [ok(page(["a"])), failed(), ok(page(["b"], 2))],
    });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    await provider.getMessagesList({ currentPage: 2 });
    expect(provider.failedHistoryPage).toBe(2);

    const retry = provider.retryFailedHistory();
    // The error message has gone at once; the shown page stays while the retry loads.
    expect(contents(provider)).toEqual(["a"]);
    await retry;
    expect(calls.messagesList).toEqual([1, 2, 2]);
    expect(contents(provider)).toEqual(["a", "b"]);
    // The page record moves on with the retried page, just as it does after an ordinary load.
    expect(provider.messagesListModel?.currentPage).toBe(2);
  });

  // Each step makes the failed page 1 out of date. No reset reply is scripted, so that row's reset
  // fails, and even then there is no page left to retry. The clearing call is wrapped in an async
  // function only to share the type of the other steps.
  it.each([
    ["a later history load", (p: ChatProvider) => p.getMessagesList({ currentPage: 2 })],
    ["a reset", (p: ChatProvider) => p.resetMessagesList()],
    ["a cleared list", async (p: ChatProvider) => p.clearMessagesList()],
  ])("has nothing to retry after %s", async (_, next) => {
    const { factory, calls } = fakeSource({ messagesList: [failed(), ok(page(["b"], 2))] });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    await next(provider);
    // Counted after the step, because a later history load makes a request of its own. The retry
    // must add none to that number.
    const asked = calls.messagesList.length;
    expect(provider.failedHistoryPage).toBeNull();
    await provider.retryFailedHistory();
    expect(calls.messagesList).toHaveLength(asked);
  });
});

describe("ChatProvider.resetMessagesList", () => {
  it("replaces the conversation with the returned first page", async () => {
    const { factory } = fakeSource({
      messagesList: [ok(page(["a", "b"]))],
      reset: [ok(page(["fresh"], 1, 1))],
    });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    await provider.resetMessagesList();
    expect(contents(provider)).toEqual(["fresh"]);
    // The page record is replaced along with the messages: 1 page in all, where the first load had
    // said 3.
    expect(provider.messagesListModel?.totalPages).toBe(1);
    expect(provider.isLoadingMessagesList).toBe(false);
  });

  it("keeps the conversation and adds the error at its oldest end when it fails", async () => {
    // With no reply scripted for the reset, it fails.
    const { factory } = fakeSource({ messagesList: [ok(page(["a", "b"]))] });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    const model = provider.messagesListModel;
    await provider.resetMessagesList();
    // The error goes to the end of the list, as for a failed history page, and not to index 0 as
    // for a failed send. The old messages stay, because nothing has come to replace them.
    expect(provider.messagesList).toEqual([msg("a"), msg("b"), ErrorMessage.errorMessage]);
    expect(provider.messagesListModel).toBe(model);
    expect(provider.isLoadingMessagesList).toBe(false);
  });
});

describe("ChatProvider.clearMessagesList", () => {
  it("empties the list but keeps the page record and the flags", async () => {
    const { factory } = fakeSource({ messagesList: [ok(page(["a"]))] });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    // Counting starts after the load, so the 1 expected below is the clearing alone.
    const notified = countNotifications(provider);
    provider.clearMessagesList();
    expect(provider.messagesList).toEqual([]);
    // The record outlives the messages, so its presence does not mean that the list has any.
    expect(provider.messagesListModel).not.toBeNull();
    expect(provider.isLoadingMessagesList).toBe(false);
    expect(notified()).toBe(1);
  });
});

describe("ChatProvider.clearMessagesList while a page loads", () => {
  it("keeps the loading flag, and the page's late reply is dropped", async () => {
    const reply = deferred<ResponseApi<MessagesListModel>>();
    const provider = new ChatProvider(fakeSource({ messagesList: [reply.promise] }).factory);
    const loading = provider.getMessagesList();
    provider.clearMessagesList();
    // Clearing does not end the request, so the flag stays up. The reply is dropped all the same
    // when it comes, or "late" would appear in a list that was just emptied.
    expect(provider.isLoadingMessagesList).toBe(true);
    reply.resolve(ok(page(["late"])));
    await loading;
    expect(provider.messagesList).toEqual([]);
  });
});

describe("ChatProvider.addProductToCard", () => {
  it("adds a product-added message per product, newest first, and keeps the latest reply", async () => {
    const { factory, calls } = fakeSource({
      addProductToCart: [
        ok(new SuccessModel("added", true), { message: "added", id: 41 }),
        ok(new SuccessModel("added", true), { message: "added", id: 42 }),
      ],
    });
    const provider = new ChatProvider(factory);
    await provider.addProductToCard({ proId: 1, product: product(1) });
    await provider.addProductToCard({ proId: 2, product: product(2) });

    expect(calls.addProductToCart).toEqual([1, 2]);
    // The message for product 2 comes first, since each one enters at index 0.
    expect(provider.messagesList.map((m) => [m.isAddProductMes, m.products?.[0].id])).toEqual([
      [true, 2],
      [true, 1],
    ]);
    // The later reply replaces the earlier one, so cartIdOf would give 42 for this text and not
    // 41.
    expect(JSON.parse(provider.cartResponseText ?? "")).toEqual({ message: "added", id: 42 });
  });

  it("stores the reply but adds no message without a product", async () => {
    const { factory } = fakeSource({
      addProductToCart: [ok(new SuccessModel("added", null), { message: "added", id: 5 })],
    });
    const provider = new ChatProvider(factory);
    // Without a product there is nothing to show in a message, but the cart id is still needed to
    // open the cart, so the reply is stored.
    await provider.addProductToCard({ proId: 5 });
    expect(provider.messagesList).toEqual([]);
    expect(provider.cartResponseText).toBe('{"message":"added","id":5}');
  });

  it("keeps no cart text from a success that came without its raw reply", async () => {
    // Built by hand because the case needs a success whose response is null.
    const bare = new ResponseApi({
      data: new SuccessModel("added", true),
      status: ApiStatus.success,
      defaultErrorMessage: "e",
    });
    const provider = new ChatProvider(fakeSource({ addProductToCart: [bare] }).factory);
    await provider.addProductToCard({ proId: 3, product: product(3) });
    // Stays null and is not made up from the data. cartIdOf reads null as an empty object and
    // gives 0.
    expect(provider.cartResponseText).toBeNull();
    expect(provider.messagesList[0].isAddProductMes).toBe(true);
  });

  it("adds the error message at index 0 and keeps the earlier reply when it fails", async () => {
    const { factory } = fakeSource({
      messagesList: [ok(page(["a"]))],
      addProductToCart: [ok(new SuccessModel("added", true), { message: "added", id: 9 })],
    });
    const provider = new ChatProvider(factory);
    await provider.getMessagesList();
    await provider.addProductToCard({ proId: 9, product: product(9) });
    // The second add has no scripted reply and fails, although it names a product.
    await provider.addProductToCard({ proId: 10, product: product(10) });
    expect(provider.messagesList[0]).toBe(ErrorMessage.errorMessage);
    // The error, the message for product 9 and "a": the failed add brings no product message.
    expect(provider.messagesList).toHaveLength(3);
    // The cart from the first add still exists, so its id must stay available after the second one
    // fails.
    expect(provider.cartResponseText).toBe('{"message":"added","id":9}');
  });
});

describe("localTimeStamp", () => {
  it("writes local date and time with milliseconds and no zone", () => {
    // Month 0 is January. Single digits are padded to two places and the milliseconds to three, so
    // 45 becomes "045". The date is built from local parts, which makes the result the same in any
    // time zone.
    expect(localTimeStamp(new Date(2024, 0, 5, 7, 8, 9, 45))).toBe("2024-01-05 07:08:09.045");
  });
});

describe("ChatProvider notifications", () => {
  /** Runs `step` on a holder with one page shown and counts what it notified. */
  async function notificationsOf(
    replies: Partial<FakeReplies>,
    step: (provider: ChatProvider) => Promise<unknown>,
  ): Promise<number> {
    const provider = new ChatProvider(
      fakeSource({ ...replies, messagesList: [ok(page(["a"])), ...(replies.messagesList ?? [])] })
        .factory,
    );
    await provider.getMessagesList();
    // Added after the first load, so only the step is counted.
    const notified = countNotifications(provider);
    await step(provider);
    return notified();
  }

  // The last column is exact, so an extra notification fails a row just as a lost one does. An add
  // to cart stores its reply and adds its message in a single notification.
  it.each([
    [
      "an older page",
      { messagesList: [ok(page(["b"], 2))] },
      (p: ChatProvider) => p.getMessagesList({ currentPage: 2 }),
      1,
    ],
    ["a failed older page", {}, (p: ChatProvider) => p.getMessagesList({ currentPage: 2 }), 1],
    ["a reset", { reset: [ok(page(["x"]))] }, (p: ChatProvider) => p.resetMessagesList(), 1],
    ["a failed reset", {}, (p: ChatProvider) => p.resetMessagesList(), 1],
    // The customer's message, then the reply (or the error) with the loader gone.
    [
      "a send",
      { sendMessage: [ok(msg("r"))] },
      (p: ChatProvider) => p.sendMessage({ sendMessage: "hi" }),
      2,
    ],
    ["a failed send", {}, (p: ChatProvider) => p.sendMessage({ sendMessage: "hi" }), 2],
    [
      "an add to cart",
      { addProductToCart: [ok(new SuccessModel("added", true), { id: 1 })] },
      (p: ChatProvider) => p.addProductToCard({ proId: 1, product: product(1) }),
      1,
    ],
    ["a failed add to cart", {}, (p: ChatProvider) => p.addProductToCard({ proId: 1 }), 1],
    [
      "a retried older page",
      { messagesList: [failed(), ok(page(["b"], 2))] },
      async (p: ChatProvider) => {
        // The failing load is part of the step and not of the set-up, so its notification is
        // counted too.
        await p.getMessagesList({ currentPage: 2 });
        await p.retryFailedHistory();
      },
      // The failure, the loading of the retry, its page.
      3,
    ],
  ] satisfies [string, Partial<FakeReplies>, (p: ChatProvider) => Promise<unknown>, number][])(
    "tells its listeners once per change for %s",
    async (_, replies, step, expected) => {
      expect(await notificationsOf(replies, step)).toBe(expected);
    },
  );
});

describe("ChatProvider.state", () => {
  it("holds the history's failure as its status, with the page to ask again", async () => {
    const { factory } = fakeSource({ messagesList: [ok(page(["a"]))] });
    const provider = new ChatProvider(factory);
    // Loading is the starting state, before any request is made.
    expect(provider.state).toEqual({ history: { kind: "loading" }, sending: false });
    await provider.getMessagesList();
    expect(provider.state.history).toEqual({ kind: "ready" });

    await provider.getMessagesList({ currentPage: 2 });
    // The failure is kept here even though a page is shown and status would still read "ready".
    // The page number is what retryFailedHistory asks for.
    expect(provider.state.history).toEqual({ kind: "failed", page: 2 });
    expect(provider.failedHistoryPage).toBe(2);
    await provider.resetMessagesList();
    // A failed reset has nothing to ask again; the older failure stays a plain message.
    expect(provider.state.history).toEqual({ kind: "failed", page: null });
    expect(provider.messagesList).toEqual([
      msg("a"),
      ErrorMessage.errorMessage,
      ErrorMessage.errorMessage,
    ]);
  });

  it("is sending from the customer's message until the reply", async () => {
    const reply = deferred<ResponseApi<MessageModel>>();
    const provider = new ChatProvider(fakeSource({ sendMessage: [reply.promise] }).factory);
    const seen: boolean[] = [];
    // Notes the sending flag as each listener call sees it, not just before and after the send.
    provider.addListener(() => seen.push(provider.state.sending));
    const sending = provider.sendMessage({ sendMessage: "hi" });
    expect(provider.isLoadingReplayAI).toBe(true);
    reply.resolve(ok(msg("r")));
    await sending;
    expect(provider.isLoadingReplayAI).toBe(false);
    // The last notification must come after the flag has dropped. If it came first, a listener
    // that redraws on it would go on showing the loader.
    expect(seen.at(-1)).toBe(false);
  });

  it("drops a failed history's error when the list is cleared", async () => {
    const provider = new ChatProvider(fakeSource({}).factory);
    await provider.getMessagesList();
    expect(provider.status).toBe("error");
    provider.clearMessagesList();
    expect(provider.messagesList).toEqual([]);
    // Clearing turns a failure into "empty", while a load still on its way keeps "loading". The
    // failed page is forgotten with it, so there is nothing to retry.
    expect(provider.status).toBe("empty");
    expect(provider.failedHistoryPage).toBeNull();
  });
});
