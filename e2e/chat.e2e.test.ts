import type { Frame, Locator } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { openSimulator, type SimulatorSession } from "./support/simulator";

/**
 * Also the suffix of the preset names, as in `chat-en`, and the key into `TEXTS`.
 */
type Lang = "en" | "ar";

/** What the stand-ins and the module show, by language. */
const TEXTS = {
  en: {
    pageOneOldest: "Do you deliver today?",
    greeting: "Hello! 👋 I'm Pellora's gift assistant.",
    suggestion: "Birthday cakes",
    addToCart: "Add to Cart",
    goToCart: "🛒 Go to Cart now",
    productAdded: "Product Added to cart",
    error: "Something wrong happened...",
    send: "Send",
    reset: "Start a new conversation",
    close: "Close chat",
    message: "Message",
    loading: "Loading",
    typing: "The assistant is typing",
    assistantSide: "left",
  },
  ar: {
    pageOneOldest: "هل توصلون اليوم؟",
    greeting: "مرحباً! 👋 أنا مساعد الهدايا في بيلورا.",
    suggestion: "كيك عيد ميلاد",
    addToCart: "أضف إلى السلة",
    goToCart: "🛒 اذهب إلى السلة الآن",
    productAdded: "تمت إضافة المنتج إلى عربة التسوق",
    error: "حدث شى ما خطأ ...",
    send: "إرسال",
    reset: "بدء محادثة جديدة",
    close: "إغلاق المحادثة",
    message: "الرسالة",
    loading: "جارٍ التحميل",
    typing: "المساعد يكتب",
    assistantSide: "right",
  },
} as const;

/** The stand-in's returning shopper has 29 messages: pages of 10, 10 and 9. */
const PAGE_COUNTS = [10, 20, 29];

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl.replace(/\/+$/, "")}${path}`, init);
}

/** Makes the next `count` requests under `pathPrefix` (of `method`) fail as told. */
async function injectFault(pathPrefix: string, fault: string, method?: string, count = 1) {
  // An absent `method` is dropped by `JSON.stringify`, so the rule is then sent without one.
  const response = await standin("/__standin/faults", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, fault, method, count }),
  });
  // Stops here if the rule was not accepted; otherwise the test would fail much later, in a wait
  // for an effect that cannot come.
  expect(response.status).toBe(201);
}

/**
 * A request as the page sent it. `body` is the raw text, so a JSON string still has its quotes.
 */
interface SeenRequest {
  method: string;
  url: URL;
  body: string | null;
}

let sim: SimulatorSession;
/**
 * Filled by the page listeners and replaced with empty arrays before each test, so the helpers see
 * the current test's traffic alone.
 */
let requests: SeenRequest[];
let cartIds: number[];

// The order matters: the server state is reset before a page exists, and the listeners are
// attached before a test sends its first command, so the request for page 1 is recorded too.
beforeEach(async () => {
  // A fresh conversation and cart for the shopper of the presets.
  expect((await standin("/__standin/reset", { method: "POST" })).status).toBe(200);
  sim = await openSimulator();
  requests = [];
  cartIds = [];
  sim.page.on("request", (request) => {
    const url = new URL(request.url());
    // Cross-origin calls may be preceded by an OPTIONS request, which would upset the exact counts
    // and sequences expected below.
    if (!url.pathname.startsWith("/api/") || request.method() === "OPTIONS") return;
    requests.push({ method: request.method(), url, body: request.postData() });
  });
  sim.page.on("response", async (response) => {
    if (!response.url().endsWith("/api/cart") || !response.ok()) return;
    // A faulty reply may not be JSON. It becomes null here and is ignored, because a rejection
    // inside an event listener would surface outside the test's own checks.
    const body = (await response.json().catch(() => null)) as { id?: number } | null;
    if (typeof body?.id === "number") cartIds.push(body.id);
  });
});

afterEach(async () => {
  await sim.close();
});

/**
 * Page numbers in the order they were requested, repeats included. A request without `currentPage`
 * would show up as 0.
 */
const historyPages = () =>
  requests
    .filter((request) => request.method === "GET" && request.url.pathname === "/api/chat")
    .map((request) => Number(request.url.searchParams.get("currentPage")));
/**
 * The path is compared in full, so a POST to `/api/chat/reset` does not count as a sent message.
 */
const sends = () =>
  requests.filter((request) => request.method === "POST" && request.url.pathname === "/api/chat");

/**
 * These helpers are functions because `sim` changes with each test; a locator built once would
 * stay bound to a closed page.
 */
const cards = () => sim.module.getByTestId("message-card");
/**
 * The count covers whatever the list shows, not just the history: ten loaded messages and one
 * error bubble make 11.
 */
const withCount = (count: number) =>
  sim.module.locator(`[data-testid="messages-list"][data-count="${count}"]`);
const input = () => sim.module.getByRole("textbox");
/**
 * The reply to this made-up command is awaited so that earlier work in the module gets its turn
 * before a test claims that nothing happened.
 */
const roundTrip = () => sim.send("e2eRoundTrip", null);

/**
 * Returns when the list has the expected count and the loading placeholder is gone. The default is
 * the first page's 10; a test whose first page fails passes 1 for the lone error bubble.
 */
async function openChat(lang: Lang, expectedCount = PAGE_COUNTS[0]) {
  await expect(sim.sendPreset(`chat-${lang}`)).resolves.toEqual({ result: null });
  await withCount(expectedCount).waitFor();
  await sim.module.getByTestId("shimmer-loading").waitFor({ state: "detached" });
}

async function scrollList(to: "top" | "bottom") {
  const frame: Frame = await sim.moduleFrame();
  // `to` is handed over as an argument because the function runs in the browser and cannot see the
  // test's scope.
  await frame.evaluate(async (edge) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]');
    if (!scroller) return;
    // A customer scrolls a list at rest: let the list's own moves (following its newest
    // end once it has measured, its library's corrections) land first, however slow the
    // frames, so this move is seen as the customer's and not overtaken by one of the list's.
    let still = 0;
    let last = "";
    // Needs five frames in a row without a change. A move in the fourth frame sets the counter
    // back to 0 and the wait begins again.
    while (still < 5) {
      await new Promise(requestAnimationFrame);
      const now = `${scroller.scrollTop}/${scroller.scrollHeight}/${scroller.clientHeight}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
    // `scrollHeight` is past the largest possible offset; the browser clamps it to the end.
    scroller.scrollTop = edge === "top" ? 0 : scroller.scrollHeight;
  }, to);
}

/**
 * Throws for an element without a box, so that a missing anchor is not mistaken for one that did
 * not move.
 */
async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box.y;
}

/** Fresh conversation: the greeting and four suggestions, one page. */
async function resetConversation(lang: Lang) {
  // Waits for both the new count and the closing of the loader dialog, so the next click is not
  // caught by the dialog.
  await sim.module.getByRole("button", { name: TEXTS[lang].reset }).click();
  await withCount(5).waitFor();
  await sim.module.getByRole("dialog").waitFor({ state: "detached" });
}

describe.each(["en", "ar"] as const)("chat in %s", (lang) => {
  const texts = TEXTS[lang];

  it("loads page 1, then older pages at the top without moving the view, and stops after the last", async () => {
    await openChat(lang);
    expect(historyPages()).toEqual([1]);
    // The oldest message of page 1. Older messages are inserted right above it, so its position
    // shows whether the view was shifted.
    const anchor = cards().filter({ hasText: texts.pageOneOldest });

    // Delays the next history request, so that the footer's loading state lasts long enough to be
    // seen and the anchor can be measured before the page arrives.
    await injectFault("/api/chat", "latency=600", "GET");
    await scrollList("top");
    await sim.module
      .getByTestId("load-more-footer")
      .and(sim.module.locator('[data-state="loading"]'))
      .waitFor();
    const before = await top(anchor);
    await withCount(PAGE_COUNTS[1]).waitFor();
    await sim.module.locator('[data-testid="load-more-footer"][data-state="idle"]').waitFor();
    // Ten messages were added above the anchor, yet it may differ by less than 2 px, which leaves
    // room for rounding.
    expect(Math.abs((await top(anchor)) - before)).toBeLessThan(2);

    await scrollList("top");
    await withCount(PAGE_COUNTS[2]).waitFor();
    await scrollList("top");
    // The oldest message of all: the first greeting, under the footer.
    await cards().first().getByText(texts.greeting, { exact: false }).waitFor();
    await scrollList("top");
    // A full exchange later, no fourth page was asked for.
    await input().fill("hi");
    await sim.module.getByRole("button", { name: texts.send }).click();
    await withCount(PAGE_COUNTS[2] + 2).waitFor();
    // The exchange took the list from 29 to 31 messages, which gave a wrong request for page 4
    // time to be recorded.
    expect(historyPages()).toEqual([1, 2, 3]);
  });

  it("sends the trimmed text, shows the dots, then the reply; a blank send changes nothing", async () => {
    await openChat(lang);
    // Tries the blank text with the button and with Enter, since either could send it.
    await input().fill("   ");
    await sim.module.getByRole("button", { name: texts.send }).click();
    await input().press("Enter");
    await roundTrip();
    expect(sends()).toEqual([]);
    // The blanks stay in the field: a refused send does not clear it.
    await expect(input().inputValue()).resolves.toBe("   ");
    await withCount(10).waitFor();

    // Without the delay the reply could arrive before the dots and the disabled button are
    // checked.
    await injectFault("/api/chat", "latency=800", "POST");
    await input().fill(" hi ");
    await input().press("Enter");
    await cards().last().getByText("hi", { exact: true }).waitFor();
    await sim.module.getByRole("status", { name: texts.typing }).waitFor();
    await expect(sim.module.getByRole("button", { name: texts.send }).isDisabled()).resolves.toBe(
      true,
    );
    await expect(input().inputValue()).resolves.toBe("");

    await cards().last().getByText(texts.greeting, { exact: false }).waitFor();
    await sim.module.getByTestId("reply-loader").waitFor({ state: "detached" });
    // The body is a JSON string, so ` hi ` typed with spaces has to arrive as `"hi"`, quotes
    // included. A single entry also shows that the blank tries sent nothing.
    expect(sends().map((request) => request.body)).toEqual(['"hi"']);
    // The reply is read out politely.
    await expect(sim.module.locator('[aria-live="polite"]').textContent()).resolves.toContain(
      texts.greeting,
    );
    expect(sim.errors).toEqual([]);
  });

  it("keeps a scrolled-up view still while a message is on its way, then scrolls to the reply", async () => {
    await openChat(lang);
    const frame = await sim.moduleFrame();
    await frame.evaluate(async () => {
      await new Promise(requestAnimationFrame);
      const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
      // Puts the view 300 px above the newest end, as a customer reading older messages would have
      // it.
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300;
    });
    const anchor = cards().filter({ hasText: texts.pageOneOldest });
    await injectFault("/api/chat", "latency=800", "POST");
    await input().fill("roses");
    await input().press("Enter");
    await sim.module.getByRole("status", { name: texts.typing }).waitFor();
    // Measured once the typing indicator is up, so the comparison below covers the time in which
    // the message is pending. The count is then 11, the ten loaded messages and the customer's
    // own.
    const whilePending = await top(anchor);
    await withCount(11).waitFor();
    // The customer's bubble was added below the view without moving it.
    expect(Math.abs((await top(anchor)) - whilePending)).toBeLessThan(2);
    const newestBelowView = await frame.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
      const cardsNow = scroller.querySelectorAll('[data-testid="message-card"]');
      const newestCard = cardsNow[cardsNow.length - 1];
      // True when the newest card begins at or under the list's lower edge, so none of it is
      // visible.
      return newestCard.getBoundingClientRect().top >= scroller.getBoundingClientRect().bottom;
    });
    expect(newestBelowView).toBe(true);

    // After the reply the send action scrolls to the newest end.
    await withCount(12).waitFor();
    // Measures the distance left to the newest end. It is polled because the scroll may still be
    // under way when the count reaches 12.
    await expect
      .poll(() =>
        frame.evaluate(() => {
          const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
          return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        }),
      )
      .toBeLessThan(2);
  });

  it("stays at the newest end when a message is sent just after the reply to the one before", async () => {
    await openChat(lang);
    await scrollList("bottom");
    const frame = await sim.moduleFrame();
    // Both sends and all measurements run in one call inside the page. Steps driven from the test
    // process would leave gaps in which the list could settle, and the overlap under test would be
    // lost.
    const farthest = await frame.evaluate(
      async (words) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
        const field = document.querySelector("textarea")!;
        // The setter is taken from the prototype so that a `value` property placed on the element
        // itself by a UI library is bypassed. The `input` event that follows then announces the
        // new text.
        const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!
          .set!;
        // Checks once per frame, beginning with the next one, and resolves in the first frame
        // where the condition holds.
        const frames = (until: () => boolean) =>
          new Promise<void>((resolve) => {
            const check = () => (until() ? resolve() : requestAnimationFrame(check));
            requestAnimationFrame(check);
          });
        const send = (text: string) => {
          setValue.call(field, text);
          field.dispatchEvent(new Event("input", { bubbles: true }));
          field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
        };
        const replied = () => !document.querySelector('[data-testid="reply-loader"]');
        const count = () => Number(scroller.dataset.count);
        const before = count();
        send(words[0]);
        // One exchange adds two messages, so a list of 10 is ready for the second send at 12, and
        // the loader must be gone as well.
        await frames(() => count() === before + 2 && replied());
        // The second send lands while the list may still be moving to the first reply.
        send(words[1]);
        let most = 0;
        let still = 0;
        let last = "";
        await frames(() => {
          // Keeps the largest distance from the newest end seen in any of these frames, so a brief
          // jump away is caught even if the list returns.
          most = Math.max(most, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
          const now = `${scroller.scrollTop}/${scroller.scrollHeight}/${count()}`;
          still = now === last ? still + 1 : 0;
          last = now;
          // Ends at four more messages than at the start, 14 for a list of 10, and after five
          // frames without movement, so late corrections by the list are measured too.
          return count() === before + 4 && replied() && still >= 5;
        });
        return most;
      },
      ["roses", "tulips"],
    );
    expect(farthest).toBeLessThan(2);
    // Guards against the quick second message being shown twice.
    await expect(cards().filter({ hasText: "tulips" }).count()).resolves.toBe(1);
  });

  it("resets behind the loader to the fresh first page, whose suggestion sends its text", async () => {
    await openChat(lang);
    // The delay keeps the loader open long enough to be observed.
    await injectFault("/api/chat/reset", "latency=600", "POST");
    await sim.module.getByRole("button", { name: texts.reset }).click();
    await sim.module.getByTestId("pop-up-loader").waitFor();
    await withCount(5).waitFor();
    await sim.module.getByTestId("pop-up-loader").waitFor({ state: "detached" });
    await sim.module.getByText(texts.greeting, { exact: false }).waitFor();

    await sim.module.getByRole("button", { name: texts.suggestion }).click();
    // Index 5 is the sixth card: the greeting and four suggestions fill 0 to 4, and the customer's
    // new message comes next. With the reply the count is 7.
    await cards().nth(5).getByText(texts.suggestion, { exact: true }).waitFor();
    await withCount(7).waitFor();
    expect(sends().map((request) => request.body)).toEqual([JSON.stringify(texts.suggestion)]);
  });

  it("adds a suggested product and opens the host's cart with the stand-in's cart id", async () => {
    await openChat(lang);
    await sim.module.getByRole("button", { name: texts.addToCart }).last().click();
    const added = sim.module.getByTestId("product-added");
    await added.waitFor();
    await expect(added.textContent()).resolves.toContain(texts.productAdded);
    await sim.module.getByTestId("pop-up-loader").waitFor({ state: "detached" });
    // The id is recorded by the response listener. Exactly one shows that a single tap did not add
    // the product twice.
    expect(cartIds).toHaveLength(1);

    await added.getByRole("button", { name: texts.goToCart }).click();
    // The host has to receive the very id the cart reply carried, not a fixed or recomputed one.
    await expect(sim.waitForCall("openCart")).resolves.toEqual([cartIds[0]]);
  });

  it("tells the host to close the sheet from the close icon", async () => {
    await openChat(lang);
    await sim.module.getByRole("button", { name: texts.close }).click();
    await expect(sim.waitForCall("closeBottomSheet")).resolves.toEqual([null]);
  });

  it("puts the assistant's bubbles on its side with the square top corner there", async () => {
    await openChat(lang);
    const frame = await sim.moduleFrame();
    // Collects the geometry of the bubbles in one pass, so all rows are measured in the same
    // layout.
    const layout = await frame.evaluate(() => {
      const width = document.documentElement.clientWidth;
      return Array.from(document.querySelectorAll<HTMLElement>("[data-speaker]")).map((row) => {
        const bubble = row.firstElementChild as HTMLElement;
        const box = bubble.getBoundingClientRect();
        const style = getComputedStyle(bubble);
        return {
          speaker: row.dataset.speaker,
          gapLeft: box.left,
          gapRight: width - box.right,
          squareLeft: style.borderTopLeftRadius === "0px",
          squareRight: style.borderTopRightRadius === "0px",
        };
      });
    });
    const assistant = layout.filter((row) => row.speaker === "assistant");
    const customer = layout.filter((row) => row.speaker === "customer");
    // `every` is true for an empty list, so both speakers must have rows or the checks below would
    // prove nothing.
    expect(assistant.length).toBeGreaterThan(0);
    expect(customer.length).toBeGreaterThan(0);
    // A row is on the left when its gap there is under 20 px and just the left top corner is
    // square. `onRight` mirrors this, so a bubble with two square corners fits neither.
    const onLeft = (row: (typeof layout)[number]) =>
      row.gapLeft < 20 && row.squareLeft && !row.squareRight;
    const onRight = (row: (typeof layout)[number]) =>
      row.gapRight < 20 && row.squareRight && !row.squareLeft;
    // English puts the assistant on the left and the customer on the right; Arabic swaps them.
    const assistantSide = texts.assistantSide === "left" ? onLeft : onRight;
    const customerSide = texts.assistantSide === "left" ? onRight : onLeft;
    expect(assistant.every(assistantSide)).toBe(true);
    expect(customer.every(customerSide)).toBe(true);
  });

  it("lines the product dialog's parts up at the start, its Close link included", async () => {
    await openChat(lang);
    await sim.module.getByTestId("product-card").last().getByRole("button").first().click();
    await sim.module.getByTestId("product-dialog").waitFor();
    const frame = await sim.moduleFrame();
    const starts = await frame.evaluate((side) => {
      const dialog = document.querySelector<HTMLElement>('[data-testid="product-dialog"]')!;
      // The start edge is the left one in English and the right one in Arabic, so the same
      // comparison serves both directions.
      const edge = (element: Element) => {
        const box = element.getBoundingClientRect();
        return side === "left" ? box.left : box.right;
      };
      // The dialog's link reads "Close" in both languages, which is why the word is not taken from
      // `TEXTS`.
      const close = Array.from(dialog.querySelectorAll("button")).find(
        (button) => button.textContent === "Close",
      )!;
      return {
        parts: Array.from(dialog.querySelectorAll("p, h2")).map(edge),
        close: edge(close),
      };
    }, texts.assistantSide);
    // Without parts the loop below would pass without comparing anything.
    expect(starts.parts.length).toBeGreaterThan(0);
    for (const part of starts.parts) expect(Math.abs(starts.close - part)).toBeLessThan(1);
    // `exact` is needed: names otherwise match as substrings, and in English "Close chat" would
    // match too.
    await sim.module.getByRole("button", { name: "Close", exact: true }).click();
    await sim.module.getByTestId("product-dialog").waitFor({ state: "detached" });
  });

  it("shows markup in a message as text", async () => {
    await openChat(lang);
    const markup = "<img src=x onerror=alert(1)>";
    let dialogs = 0;
    // Once a listener is attached, Playwright leaves the dialog to it, and the page would hang on
    // an alert that is not dismissed.
    sim.page.on("dialog", (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await input().fill(markup);
    await input().press("Enter");
    await withCount(12).waitFor();
    // The last card is the reply, so the customer's message is the one before it, and it must show
    // the markup letter by letter.
    await cards().nth(-2).getByText(markup, { exact: true }).waitFor();
    const frame = await sim.moduleFrame();
    // Had the text been parsed as markup, an image with this source would be in the document even
    // if its handler had not run.
    await expect(
      frame.evaluate(() => document.querySelectorAll('img[src="x"]').length),
    ).resolves.toBe(0);
    expect(dialogs).toBe(0);
  });

  it("finds nothing serious for axe on the chat and on the product dialog", async () => {
    await openChat(lang);
    const serious = (violations: Awaited<ReturnType<SimulatorSession["axe"]>>) =>
      violations.filter(
        (violation) => violation.impact === "serious" || violation.impact === "critical",
      );
    // Called without tags, so the helper's own default rules apply. The dialog is scanned
    // separately below because it is not in the document yet.
    expect(serious(await sim.axe())).toEqual([]);

    await sim.module.getByTestId("product-card").last().getByRole("button").first().click();
    await sim.module.getByTestId("product-dialog").waitFor();
    expect(serious(await sim.axe())).toEqual([]);
    await sim.module.getByRole("button", { name: "Close", exact: true }).click();
    await sim.module.getByTestId("product-dialog").waitFor({ state: "detached" });
  });

  it("takes a screenshot of the conversation with products", async () => {
    await openChat(lang);
    await sim.module.getByRole("button", { name: texts.addToCart }).last().click();
    await sim.module.getByTestId("product-added").waitFor();
    await sim.module.getByTestId("pop-up-loader").waitFor({ state: "detached" });
    await scrollList("bottom");
    await sim.screenshot(`chat-${lang}`);
    await scrollList("top");
    // Two history pages and the added product's message: 20 + 1 = 21.
    await withCount(PAGE_COUNTS[1] + 1).waitFor();
    await sim.screenshot(`chat-${lang}-older`);
    await sim.module.getByTestId("product-card").first().getByRole("button").first().click();
    await sim.module.getByTestId("product-dialog").waitFor();
    await sim.screenshot(`chat-${lang}-dialog`);
    await sim.module.getByRole("button", { name: "Close", exact: true }).click();

    // Holds the reset open so that the loader can be photographed.
    await injectFault("/api/chat/reset", "latency=800", "POST");
    await sim.module.getByRole("button", { name: texts.reset }).click();
    await sim.module.getByTestId("pop-up-loader").waitFor();
    await sim.screenshot(`chat-${lang}-resetting`);
    await withCount(5).waitFor();
    await sim.module.getByTestId("pop-up-loader").waitFor({ state: "detached" });
    // Injected after the reset has finished, so that the delay falls on the suggestion's own POST
    // and the dots stay up for the picture.
    await injectFault("/api/chat", "latency=800", "POST");
    await sim.module.getByRole("button", { name: texts.suggestion }).click();
    await sim.module.getByTestId("reply-loader").waitFor();
    await sim.screenshot(`chat-${lang}-suggestions-and-dots`);
    // The delayed send must land before the next test resets the stand-ins.
    await sim.module.getByTestId("reply-loader").waitFor({ state: "detached" });
  });
});

describe.each(["en", "ar"] as const)("chat failures in %s", (lang) => {
  const texts = TEXTS[lang];
  const errorBubbles = () => sim.module.getByTestId("error-bubble");

  it("shows one error bubble and the send box when page 1 fails", async () => {
    // Opening the chat requests page 1 at once, so the fault has to be in place before that.
    await injectFault("/api/chat", "status=500", "GET");
    await openChat(lang, 1);
    await expect(
      cards().first().getByTestId("error-bubble").locator("p").textContent(),
    ).resolves.toBe(texts.error);
    await input().waitFor();
    await sim.screenshot(`chat-${lang}-first-page-failed`);
  });

  it("shows the error bubble at the top when an older page is unreadable, keeping page 1", async () => {
    await openChat(lang);
    // Page 1 is already loaded here, so the fault meets the request for page 2 that scrolling to
    // the top causes.
    await injectFault("/api/chat", "wrongtype", "GET");
    await scrollList("top");
    await withCount(11).waitFor();
    // The failed page leaves a single bubble above the ten loaded messages, which makes 11; the
    // card after it is still an ordinary message.
    await expect(cards().first().getByTestId("error-bubble").count()).resolves.toBe(1);
    await expect(cards().nth(1).textContent()).resolves.not.toBe(texts.error);
  });

  it.each([
    ["fails", "status=500"],
    ["comes back unreadable", "malformed"],
  ])("shows the error bubble at the bottom when a send %s", async (_, fault) => {
    await openChat(lang);
    await injectFault("/api/chat", fault, "POST");
    await input().fill("roses");
    await input().press("Enter");
    // Ten loaded messages, the customer's own and the error bubble make 12. The customer's text
    // stays in the list although the send failed.
    await withCount(12).waitFor();
    await cards().last().getByTestId("error-bubble").waitFor();
    await cards().nth(-2).getByText("roses", { exact: true }).waitFor();
    await expect(errorBubbles().count()).resolves.toBe(1);
  });

  it("keeps the conversation and shows the error bubble at its top when a reset fails", async () => {
    await openChat(lang);
    await resetConversation(lang);
    // Added after a first, successful reset; put in earlier, the fault would have been spent on
    // that one.
    await injectFault("/api/chat/reset", "status=500", "POST");
    await sim.module.getByRole("button", { name: texts.reset }).click();
    // The five fresh messages are kept and the error bubble is the sixth, at the top.
    await withCount(6).waitFor();
    await sim.module.getByRole("dialog").waitFor({ state: "detached" });
    await cards().first().getByTestId("error-bubble").waitFor();
    await sim.module.getByText(texts.greeting, { exact: false }).waitFor();
  });

  it.each([
    ["fails", "status=500"],
    ["comes back unreadable", "wrongtype"],
  ])(
    "closes the loader and shows the error bubble at the bottom when an add to cart %s",
    async (_, fault) => {
      await openChat(lang);
      await injectFault("/api/cart", fault, "POST");
      await sim.module.getByRole("button", { name: texts.addToCart }).last().click();
      await withCount(11).waitFor();
      // The loader must close on failure as well, or it would keep covering the chat.
      await sim.module.getByRole("dialog").waitFor({ state: "detached" });
      await cards().last().getByTestId("error-bubble").waitFor();
      // The count of 11 fits an added product just as well as an error bubble, so the absence of a
      // success message is checked on its own.
      await expect(sim.module.getByTestId("product-added").count()).resolves.toBe(0);
    },
  );
});
