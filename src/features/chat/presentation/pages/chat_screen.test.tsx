/*
 * Renders the chat page into a test DOM and checks what the customer sees, what the fake data
 * source was asked for and what the host was told. A test scripts the source's replies, opens the
 * page, acts on a button, the text box or the wheel, and calls settle before it reads the cards
 * again. Deferred replies hold a request open so that loading states can be observed. The locator,
 * the preference store and the fake host are shared by the whole module, so they are set up anew
 * before a test and taken down after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageServiceKey, sL } from "../../../../app/service_locator";
import { StorageService } from "../../../../core/integrations/storage/storage_service";
import { LocalizationsScope, lookupAppLocalizations } from "../../../../l10n/app_localizations";
import { NavigatorState } from "../../../../platform/navigator";
import { Navigator } from "../../../../platform/navigator_view";
import { PreferenceStore } from "../../../../platform/preference_store";
import { type Provider, ProviderContainer } from "../../../../platform/provider_container";
import { type FakeHost, installFakeHost } from "../../../../platform/testing/fake_host";
import { ProviderScope } from "../../../../platform/use_provider";
import { languageProvider } from "../../../../state";
import { openChat as openAtCommand } from "../../chat_entry";
import { ChatProvider } from "../../chat_provider";
import { chatProvider } from "../../chat_state";
import { SuccessModel } from "../../data/models/success_model";
import {
  deferred,
  type FakeChatSource,
  failed,
  fakeChatSource,
  message,
  ok,
  page,
  product,
} from "../../testing/fake_chat_data_source";
import { ChatScreen } from "./chat_screen";

/** A container whose chat holder talks to the fake data source. */
class TestContainer extends ProviderContainer {
  constructor(private readonly _chat: ChatProvider) {
    super();
  }

  /**
   * Hands out the prepared chat holder for chatProvider, compared by identity, and leaves other
   * providers to the base container. That is why languageProvider can still be read and set as
   * usual. The cast to T holds because the branch is taken for that one provider.
   */
  override read<T>(provider: Provider<T>): T {
    return provider === (chatProvider as Provider<unknown>)
      ? (this._chat as T)
      : super.read(provider);
  }
}

let host: FakeHost;

// The order matters: stored values are cleared and the preference store is reset before
// getInstance runs, so the StorageService put in the locator does not start with an earlier test's
// settings.
beforeEach(async () => {
  localStorage.clear();
  PreferenceStore.resetInstance();
  sL.reset();
  sL.registerSingleton(StorageServiceKey, new StorageService(await PreferenceStore.getInstance()));
  host = installFakeHost();
});

// Unmounts the page first, while the host and the locator's services still exist for any code that
// runs on unmount.
afterEach(() => {
  cleanup();
  host.uninstall();
  sL.reset();
});

/** Lets awaited fake replies and the redraws they cause run. */
const settle = () =>
  act(async () => {
    // A fake reply passes through several promise steps before the state changes, so one microtask
    // turn is not enough. Code that awaits a longer chain needs a higher count, and a timer is not
    // waited for here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Sets up one chat session and returns once the scripted first reply has been handled; a deferred
 * reply leaves the page in its loading state. The language goes to the provider, the localizations
 * and the text direction alike, so the three agree. The chat holder and the navigator are returned
 * for tests that look behind the page.
 */
async function openChat(source: FakeChatSource, language: "en" | "ar" = "en") {
  const chat = new ChatProvider(source.factory);
  const container = new TestContainer(chat);
  container.read(languageProvider).setLanguage(language);
  // As the chat command does before the page draws.
  openAtCommand(container);
  const navigator = new NavigatorState();
  // The route has to be on the stack before render, so that the navigator's first draw already
  // shows the chat. The push result is deliberately not awaited.
  void navigator.push({ build: () => <ChatScreen /> });
  render(
    <ProviderScope.Provider value={container}>
      <LocalizationsScope.Provider value={lookupAppLocalizations(language)}>
        <div dir={language === "ar" ? "rtl" : "ltr"}>
          <Navigator state={navigator} />
        </div>
      </LocalizationsScope.Provider>
    </ProviderScope.Provider>,
  );
  await settle();
  return { chat, navigator };
}

/**
 * Cards come in document order, which is top to bottom on the page: index 0 is the oldest message
 * shown.
 */
const cards = () => screen.queryAllByTestId("message-card");
/**
 * The text of a card includes its button labels, so an error bubble with a retry button reads
 * "Something wrong happened...Try again".
 */
const cardTexts = () => cards().map((card) => card.textContent);
const input = () => screen.getByRole("textbox") as HTMLTextAreaElement;
/**
 * Looked up by its English label, so this works in sessions opened in English; the Arabic tests
 * search for their own labels.
 */
const sendButton = () => screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;

/**
 * Replaces the whole value of the box instead of appending to it, as a single input event.
 */
function type(text: string) {
  fireEvent.input(input(), { target: { value: text } });
}

describe("ChatScreen opening", () => {
  it("shows the placeholder until page 1 arrives, then the messages newest at the bottom", async () => {
    const reply = deferred<ReturnType<typeof ok<ReturnType<typeof page>>>>();
    const source = fakeChatSource({ messagesList: [reply.promise] });
    await openChat(source);
    expect(screen.getByTestId("shimmer-loading")).toBeTruthy();
    expect(screen.queryByRole("log")).toBeNull();
    // The fake source records the page number of each history request in order, so this list shows
    // both how many requests were made and for which pages.
    expect(source.calls.messagesList).toEqual([1]);

    // The service lists the newest message first, while the page draws it last: newest, older,
    // oldest becomes oldest, older, newest from top to bottom.
    reply.resolve(ok(page([message("newest"), message("older"), message("oldest")])));
    await settle();
    expect(screen.queryByTestId("shimmer-loading")).toBeNull();
    expect(cardTexts()).toEqual(["oldest", "older", "newest"]);
    expect(
      screen.getByRole("log", { name: "Conversation with the shopping assistant" }),
    ).toBeTruthy();
  });

  it("clears the list of an earlier opening and asks for page 1 again", async () => {
    const source = fakeChatSource({ messagesList: [ok(page([message("fresh")]))] });
    const chat = new ChatProvider(source.factory);
    // Put straight into the holder before the page opens, which is why this test does its own
    // setup instead of using openChat.
    chat.messagesList.push(message("stale"));
    const container = new TestContainer(chat);
    container.read(languageProvider).setLanguage("en");
    openAtCommand(container);
    const navigator = new NavigatorState();
    void navigator.push({ build: () => <ChatScreen /> });
    render(
      <ProviderScope.Provider value={container}>
        <LocalizationsScope.Provider value={lookupAppLocalizations("en")}>
          <Navigator state={navigator} />
        </LocalizationsScope.Provider>
      </ProviderScope.Provider>,
    );
    await settle();
    expect(cardTexts()).toEqual(["fresh"]);
  });

  it("opens the history only on the page the customer sees, not on one created beneath it", async () => {
    const source = fakeChatSource({ messagesList: [ok(page([message("fresh")]))] });
    const chat = new ChatProvider(source.factory);
    chat.messagesList.push(message("kept"));
    const container = new TestContainer(chat);
    container.read(languageProvider).setLanguage("en");
    openAtCommand(container);
    const navigator = new NavigatorState();
    // Both pages go on the stack before the first draw, as a rebuilt home page beneath a
    // chat page that the same command pushed.
    void navigator.push({ build: () => <ChatScreen /> });
    // This second page covers the first one, so it is the one the customer sees.
    void navigator.push({ build: () => <ChatScreen /> });
    render(
      <ProviderScope.Provider value={container}>
        <LocalizationsScope.Provider value={lookupAppLocalizations("en")}>
          <Navigator state={navigator} />
        </LocalizationsScope.Provider>
      </ProviderScope.Provider>,
    );
    await settle();
    // A single request for page 1 although two chat pages exist: the covered page did not open the
    // history itself.
    expect(source.calls.messagesList).toEqual([1]);
    expect(chat.messagesList.map((m) => m.content)).toEqual(["fresh"]);

    // Back on the page beneath: it shows the shared conversation and asks for nothing.
    act(() => {
      navigator.pop();
    });
    await settle();
    // Uncovering the lower page must not count as a new opening, or the shared conversation would
    // be cleared and loaded again.
    expect(source.calls.messagesList).toEqual([1]);
    expect(cardTexts()).toEqual(["fresh"]);
  });

  it("shows one error bubble and the send box when page 1 fails; Try again asks page 1 again", async () => {
    // Replies are used up in the order given: the first request fails and the retry gets the page.
    const source = fakeChatSource({ messagesList: [failed(), ok(page([message("back")]))] });
    await openChat(source);
    expect(cards()).toHaveLength(1);
    const bubble = within(cards()[0]).getByTestId("error-bubble");
    // The text as written, with the button under it.
    expect(bubble.querySelector("p")?.textContent).toBe("Something wrong happened...");
    expect(input()).toBeTruthy();

    fireEvent.click(within(bubble).getByRole("button", { name: "Try again" }));
    await settle();
    // The retry repeats page 1 rather than moving on to page 2, and its messages take the place of
    // the error bubble.
    expect(source.calls.messagesList).toEqual([1, 1]);
    expect(cardTexts()).toEqual(["back"]);
  });
});

describe("ChatScreen send box", () => {
  it("does nothing for a blank send", async () => {
    const source = fakeChatSource({ messagesList: [ok(page([message("hello")]))] });
    await openChat(source);
    type("   ");
    fireEvent.click(sendButton());
    // Both ways of sending are tried, because the button and the Enter key each have to refuse a
    // blank text.
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(cardTexts()).toEqual(["hello"]);
    expect(source.calls.sendMessage).toEqual([]);
    // A refused send leaves the box as it was; the spaces are not trimmed away or cleared.
    expect(input().value).toBe("   ");
  });

  it("shows the trimmed message, the dots while the reply is pending, then the reply", async () => {
    const reply = deferred<ReturnType<typeof ok<ReturnType<typeof message>>>>();
    const source = fakeChatSource({
      messagesList: [ok(page([message("hello")]))],
      sendMessage: [reply.promise],
    });
    await openChat(source);
    type(" hi ");
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();

    // The customer's message appears before any reply has come, already trimmed from " hi " to
    // "hi".
    expect(cardTexts()).toEqual(["hello", "hi"]);
    expect(input().value).toBe("");
    expect(screen.getByTestId("reply-loader")).toBeTruthy();
    expect(screen.getByRole("status", { name: "The assistant is typing" })).toBeTruthy();
    expect(sendButton().disabled).toBe(true);

    // Neither the icon nor the keyboard's send key sends while the reply is pending.
    type("again");
    fireEvent.click(sendButton());
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    // Still one entry: "again" was typed and submitted twice while the first reply was pending,
    // and neither attempt reached the source.
    expect(source.calls.sendMessage).toEqual(["hi"]);

    reply.resolve(ok(message("Hello there")));
    await settle();
    expect(cardTexts()).toEqual(["hello", "hi", "Hello there"]);
    expect(screen.queryByTestId("reply-loader")).toBeNull();
    expect(sendButton().disabled).toBe(false);
  });

  it("announces the assistant's reply politely", async () => {
    const source = fakeChatSource({
      messagesList: [ok(page([message("hello")]))],
      sendMessage: [ok(message("Roses :rose:"))],
    });
    await openChat(source);
    // The live region is fetched before the send, and the same element is checked afterwards.
    // Screen readers announce changes inside a region that already exists, so it must not be
    // created together with the reply.
    const live = document.querySelector('[aria-live="polite"]');
    // Empty although "hello" is on the page: messages loaded from the history are not announced.
    expect(live?.textContent).toBe("");
    type("roses");
    fireEvent.click(sendButton());
    await settle();
    // The announcement has the short code converted too, so a screen reader gets the emoji and not
    // ":rose:".
    expect(live?.textContent).toBe("Roses 🌹");
  });

  it("shows the error bubble at the bottom when the send fails", async () => {
    // No sendMessage reply is scripted; the fake source answers such a call with a failure, which
    // several tests below rely on.
    const source = fakeChatSource({ messagesList: [ok(page([message("hello")]))] });
    await openChat(source);
    type("hi");
    fireEvent.click(sendButton());
    await settle();
    // This bubble carries no "Try again" label, unlike the one for a failed history page.
    expect(cardTexts()).toEqual(["hello", "hi", "Something wrong happened..."]);
  });
});

describe("ChatScreen messages", () => {
  it("sends a tapped suggestion's text and drops what was typed; other bubbles do nothing", async () => {
    const source = fakeChatSource({
      messagesList: [
        ok(page([message("Birthday cakes", { isSuggest: true }), message("Hi, how can I help?")])),
      ],
      sendMessage: [ok(message("Here are cakes"))],
    });
    await openChat(source);
    type("typed text");
    // An ordinary bubble is tapped first to show that the later send comes from the suggestion
    // flag and not from tapping any message.
    fireEvent.click(screen.getByText("Hi, how can I help?"));
    await settle();
    expect(source.calls.sendMessage).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Birthday cakes" }));
    await settle();
    expect(source.calls.sendMessage).toEqual(["Birthday cakes"]);
    // The box is emptied even though "typed text" was never sent: the suggestion replaces the
    // draft.
    expect(input().value).toBe("");
    // The suggestion's text is added as a new customer message, followed by the reply, so it
    // appears a second time in the conversation.
    expect(cardTexts().slice(-2)).toEqual(["Birthday cakes", "Here are cakes"]);
  });

  it.each([
    ["en", "left", "right"],
    ["ar", "right", "left"],
  ] as const)(
    "in %s puts the assistant on the %s and the customer on the %s",
    async (language, assistant, customer) => {
      const source = fakeChatSource({
        messagesList: [
          ok(page([message("from customer", { roleType: 1 }), message("from assistant")])),
        ],
      });
      await openChat(source, language);
      // The customer's message is listed first and is therefore the newest, so it is drawn last;
      // that is why the assistant's card comes first here.
      const [assistantRow, customerRow] = cards().map(
        (card) => card.querySelector("[data-side]") as HTMLElement,
      );
      // The sides are physical, not start and end: the assistant is on the left in English and on
      // the right in Arabic, as the table's rows say.
      expect(assistantRow.dataset.side).toBe(assistant);
      expect(customerRow.dataset.side).toBe(customer);
      // Any role other than 2 is the customer's.
      expect(customerRow.dataset.speaker).toBe("customer");
    },
  );

  it.each([
    ["Hi :wave: :rose:", "Hi 👋 🌹"],
    ["keep :no_such_emoji:", "keep :no_such_emoji:"],
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
  ])("shows %j as the text %j", async (content, shown) => {
    const source = fakeChatSource({ messagesList: [ok(page([message(content)]))] });
    await openChat(source);
    // For the markup row, equal text means the tag was shown letter by letter; parsed as HTML, it
    // would leave no text at all.
    expect(cards()[0].textContent).toBe(shown);
    // Also makes sure that no image element was created from the message content.
    expect(cards()[0].querySelector("img[src=x]")).toBeNull();
  });

  it("shows the error bubble in the current language", async () => {
    // With nothing scripted, the first page fails, which brings up the error bubble without
    // further setup.
    await openChat(fakeChatSource(), "ar");
    const bubble = screen.getByTestId("error-bubble");
    expect(bubble.querySelector("p")?.textContent).toBe("حدث شى ما خطأ ...");
    expect(within(bubble).getByRole("button").textContent).toBe("حاول مرة أخرى");
    expect(input().placeholder).toBe("ابدأ اكتب هنا ...");
  });
});

describe("ChatScreen header", () => {
  it("resets behind the loader and shows the fresh first page", async () => {
    const reset = deferred<ReturnType<typeof ok<ReturnType<typeof page>>>>();
    const source = fakeChatSource({
      messagesList: [ok(page([message("old one"), message("old two")]))],
      reset: [reset.promise],
    });
    await openChat(source);
    fireEvent.click(screen.getByRole("button", { name: "Start a new conversation" }));
    await settle();
    expect(screen.getByTestId("pop-up-loader")).toBeTruthy();
    // A tap outside does not close the loader.
    fireEvent.click(screen.getByTestId("modal-scrim"));
    // The reset is still pending, so the loader has to stay until the reply arrives.
    expect(screen.getByTestId("pop-up-loader")).toBeTruthy();

    reset.resolve(ok(page([message("Hello again")])));
    await settle();
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
    // The reset reply is itself a page, and its messages replace both old ones.
    expect(cardTexts()).toEqual(["Hello again"]);
  });

  it("ignores the reset while the first page is loading", async () => {
    // Never resolved, so the page stays in its first loading state for the whole test.
    const first = deferred<ReturnType<typeof ok<ReturnType<typeof page>>>>();
    const source = fakeChatSource({ messagesList: [first.promise] });
    await openChat(source);
    fireEvent.click(screen.getByRole("button", { name: "Start a new conversation" }));
    await settle();
    // Resets are kept as a plain count, unlike the history requests, which are kept as a list of
    // page numbers.
    expect(source.calls.reset).toBe(0);
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
  });

  it("keeps the conversation and adds the error bubble at its top when the reset fails", async () => {
    const source = fakeChatSource({ messagesList: [ok(page([message("kept")]))] });
    await openChat(source);
    fireEvent.click(screen.getByRole("button", { name: "Start a new conversation" }));
    await settle();
    // A failed reset puts its bubble above the kept messages, while a failed send puts it below
    // them.
    expect(cardTexts()).toEqual(["Something wrong happened...", "kept"]);
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
  });

  it("closes the page and tells the host to close the sheet", async () => {
    const { navigator } = await openChat(
      fakeChatSource({ messagesList: [ok(page([message("x")]))] }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Close chat" }));
    await settle();
    expect(navigator.routes).toHaveLength(0);
    // The host's record holds one entry per call with its argument; this call is recorded with
    // null.
    expect(host.callsTo("closeBottomSheet")).toEqual([null]);
  });

  it("labels its icon buttons in Arabic", async () => {
    await openChat(fakeChatSource(), "ar");
    expect(screen.getByRole("button", { name: "بدء محادثة جديدة" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "إغلاق المحادثة" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "إرسال" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "الرسالة" })).toBeTruthy();
  });
});

describe("ChatScreen load more", () => {
  /** happy-dom lays nothing out: give every box a size so the footer counts as in view. */
  function layOut() {
    // Every element reports the same 300 by 100 box at the origin, so the footer and the list
    // overlap completely.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 100 }),
    );
  }

  // A negative deltaY is a wheel turn upwards, towards the older messages.
  const pull = () => fireEvent.wheel(screen.getByRole("log"), { deltaY: -120 });

  it("loads the next page at the top on a pull and nothing after the last page", async () => {
    layOut();
    // The numbers after the messages are the current page and the total: 1 of 2, then 2 of 2.
    const source = fakeChatSource({
      messagesList: [ok(page([message("p1")], 1, 2)), ok(page([message("p2")], 2, 2))],
    });
    await openChat(source);
    pull();
    await settle();
    expect(source.calls.messagesList).toEqual([1, 2]);
    // The later page holds older messages, so it goes above the ones already shown.
    expect(cardTexts()).toEqual(["p2", "p1"]);
    expect(screen.getByTestId("load-more-footer").dataset.state).toBe("idle");

    pull();
    await settle();
    // Page 2 of 2 is already loaded, so the second pull asks for nothing and the list of requests
    // stays at 1, 2.
    expect(source.calls.messagesList).toEqual([1, 2]);
    expect(screen.getByTestId("load-more-footer").dataset.state).toBe("idle");
  });

  it("requests nothing after a failed first page", async () => {
    layOut();
    const source = fakeChatSource();
    await openChat(source);
    pull();
    await settle();
    // A pull does not stand in for the retry: after the failure, page 1 remains the sole request.
    expect(source.calls.messagesList).toEqual([1]);
    expect(screen.getByTestId("load-more-footer").dataset.state).toBe("idle");
  });

  it("shows the spinner while a page loads and starts no second load meanwhile", async () => {
    layOut();
    // Held open so that the second pull happens while page 2 is loading. With 3 pages in total, a
    // missing request for page 3 cannot be explained by the end of the history.
    const second = deferred<ReturnType<typeof ok<ReturnType<typeof page>>>>();
    const source = fakeChatSource({
      messagesList: [ok(page([message("p1")], 1, 3)), second.promise],
    });
    await openChat(source);
    pull();
    await settle();
    pull();
    await settle();
    expect(source.calls.messagesList).toEqual([1, 2]);
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    // A failure is an ordinary reply value, so the promise resolves with it instead of rejecting.
    second.resolve(failed());
    await settle();
    expect(cardTexts()).toEqual(["Something wrong happened...Try again", "p1"]);
  });
});

describe("suggested products", () => {
  // Wraps the products in one assistant message on a single page, ready to be used as a history
  // reply.
  const withProducts = (...ids: number[]) =>
    ok(page([message("Ideas", { products: ids.map((id) => product(id)) })]));

  it("shows one card per product in order, and no strip for an empty list", async () => {
    await openChat(
      fakeChatSource({
        messagesList: [
          ok(
            page([
              message("Ideas", { products: [product(3), product(1), product(2)] }),
              message("None", { products: [] }),
            ]),
          ),
        ],
      }),
    );
    // "None" is listed second, so it is the older message and is drawn first.
    const [none, ideas] = cards();
    expect(within(none).queryAllByTestId("product-card")).toHaveLength(0);
    // The ids 3, 1, 2 are out of order on purpose: a strip that sorted its products would fail. A
    // card's text is its price, title and button label run together.
    expect(
      within(ideas)
        .getAllByTestId("product-card")
        .map((card) => card.textContent),
    ).toEqual([
      "3.00 AEDProduct 3Add to Cart",
      "1.00 AEDProduct 1Add to Cart",
      "2.00 AEDProduct 2Add to Cart",
    ]);
  });

  it("adds behind the loader, shows the product-added view and opens the cart with the reply's id", async () => {
    const added = deferred<ReturnType<typeof ok<SuccessModel>>>();
    const source = fakeChatSource({
      messagesList: [withProducts(7)],
      addProductToCart: [added.promise],
    });
    const { chat } = await openChat(source);
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    await settle();
    expect(screen.getByTestId("pop-up-loader")).toBeTruthy();
    expect(source.calls.addProductToCart).toEqual([7]);

    // The second argument is the reply body. SuccessModel has no id field, so the cart id of 42
    // can be found in the body alone.
    added.resolve(ok(new SuccessModel("added", true), { message: "added", id: 42 }));
    await settle();
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
    const view = screen.getByTestId("product-added");
    expect(view.textContent).toContain("Product Added to cart");
    expect(within(view).queryByRole("button", { name: "Add to Cart" })).toBeNull();
    // The holder keeps the body as text; "Go to Cart now" takes the id from this reply.
    expect(chat.cartResponseText).toBe('{"message":"added","id":42}');

    fireEvent.click(within(view).getByRole("button", { name: "🛒 Go to Cart now" }));
    await settle();
    expect(host.callsTo("openCart")).toEqual([42]);
  });

  // A missing id opens the cart with 0, while an id that is present but not an integer opens
  // nothing. The value 1e309 is valid JSON, but it overflows to Infinity when parsed and so is no
  // integer.
  it.each([
    ["a reply without id", '{"message":"added"}', [0]],
    ["a reply whose id is not an integer", '{"message":"added","id":"42"}', []],
    ["a reply whose id has a fraction", '{"message":"added","id":4.5}', []],
    ["a reply whose id is beyond any number", '{"message":"added","id":1e309}', []],
  ])("opens the cart after %s with %j", async (_, bodyText, calls) => {
    // The original text is passed beside the parsed body because Infinity turns into null when it
    // is written back as JSON, and the overflow case would be lost.
    const source = fakeChatSource({
      messagesList: [withProducts(7)],
      addProductToCart: [ok(new SuccessModel("added", null), JSON.parse(bodyText), bodyText)],
    });
    await openChat(source);
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "🛒 Go to Cart now" }));
    await settle();
    expect(host.callsTo("openCart")).toEqual(calls);
  });

  it("uses the newest reply's id from an older product-added view", async () => {
    const source = fakeChatSource({
      messagesList: [withProducts(1, 2)],
      addProductToCart: [
        ok(new SuccessModel("added", true), { message: "added", id: 5 }),
        ok(new SuccessModel("added", true), { message: "added", id: 6 }),
      ],
    });
    await openChat(source);
    // Both buttons are fetched before the first add and must still work after the conversation has
    // grown by a product-added view.
    const [first, second] = screen.getAllByRole("button", { name: "Add to Cart" });
    fireEvent.click(first);
    await settle();
    fireEvent.click(second);
    await settle();
    const cartButtons = screen.getAllByRole("button", { name: "🛒 Go to Cart now" });
    expect(cartButtons).toHaveLength(2);
    // The upper button belongs to the first add, whose reply had id 5. The cart still opens with
    // 6, because the id comes from the latest reply and is not stored with each view.
    fireEvent.click(cartButtons[0]);
    await settle();
    expect(host.callsTo("openCart")).toEqual([6]);
  });

  it("shows the error bubble at the bottom and no product-added view when the add fails", async () => {
    // The add has no scripted reply, so it fails.
    const source = fakeChatSource({ messagesList: [withProducts(7)] });
    await openChat(source);
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    await settle();
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
    expect(screen.queryByTestId("product-added")).toBeNull();
    expect(cardTexts().at(-1)).toBe("Something wrong happened...");
  });

  it("opens the product dialog from the card; its add button closes it and adds", async () => {
    const source = fakeChatSource({
      messagesList: [withProducts(7)],
      addProductToCart: [ok(new SuccessModel("added", true), { message: "added", id: 1 })],
    });
    await openChat(source, "ar");
    // Matched by pattern, since the card's accessible name may hold more than the title.
    fireEvent.click(screen.getByRole("button", { name: /Product 7/ }));
    await settle();
    const dialog = screen.getByRole("dialog", { name: "Product 7" });
    expect(dialog.textContent).toContain("About product 7");
    expect(within(dialog).getByRole("button", { name: "Close" })).toBeTruthy();

    // Searched within the dialog, because the product card beneath has an add button of its own.
    fireEvent.click(within(dialog).getByRole("button", { name: "أضف إلى السلة" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(source.calls.addProductToCart).toEqual([7]);
    expect(screen.getByTestId("product-added").textContent).toContain(
      "تمت إضافة المنتج إلى عربة التسوق",
    );
  });

  it("closes the product dialog with Close and from the card of the product-added view", async () => {
    // A history message flagged isAddProductMes is drawn as a product-added view, so this test
    // needs no add to cart first. Its content is empty; the product supplies what is shown.
    const source = fakeChatSource({
      messagesList: [ok(page([message("", { isAddProductMes: true, products: [product(9)] })]))],
    });
    await openChat(source);
    fireEvent.click(screen.getByRole("button", { name: /Product 9/ }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Close" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("loads only http(s) or relative product pictures and shows product text as text", async () => {
    await openChat(
      fakeChatSource({
        messagesList: [
          ok(
            page([
              message("Ideas", {
                products: [
                  product(1, { image: "javascript:alert(1)", title: "<b>bold</b>" }),
                  product(2, { image: "/images/2.png" }),
                ],
              }),
            ]),
          ),
        ],
      }),
    );
    const images = screen.getAllByTestId("product-card").map((card) => card.querySelector("img"));
    // A picture address with a refused scheme yields no img element at all, not one with an empty
    // source.
    expect(images[0]).toBeNull();
    // A relative address is resolved against the document's base, so the attribute holds the full
    // address and not "/images/2.png".
    expect(images[1]?.getAttribute("src")).toBe(new URL("/images/2.png", document.baseURI).href);
    expect(screen.getAllByTestId("product-card")[0].textContent).toContain("<b>bold</b>");
  });
});
