/**
 * The chat over a long shopping visit, through the host simulator against the stand-ins: a
 * chat command in the middle of a list's load, many openings of the chat, failed calls and
 * their way back, and the list's own scrolling and focus with short and tall histories.
 */
import type { Request, Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { lookAtScreens, settleFrames } from "./support/phone_screens";
import { openSimulator, type SimulatorSession } from "./support/simulator";

type Lang = "en" | "ar";

/**
 * The tests find buttons by these accessible names, so a wording change in the module usually
 * shows up as a wait that times out, not as a failed comparison.
 */
const TEXTS = {
  en: {
    send: "Send",
    close: "Close chat",
    error: "Something wrong happened...",
    tryAgain: "Try again",
  },
  ar: {
    send: "إرسال",
    close: "إغلاق المحادثة",
    error: "حدث شى ما خطأ ...",
    tryAgain: "حاول مرة أخرى",
  },
} as const;

let sim: SimulatorSession;
/** Every request of the module to the stand-ins, in order, with its answer's status. */
let requests: { method: string; url: URL; status: number | null }[];

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  // Trailing slashes are cut from the base because each path starts with its own; a base ending in
  // "/" would otherwise give "//api/chat".
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl.replace(/\/+$/, "")}${path}`, init);
}

/** Makes the next `count` requests under `pathPrefix` (of `method`) fail or wait as told. */
async function injectFault(pathPrefix: string, fault: string, method?: string, count = 1) {
  // An omitted method is undefined, which JSON.stringify drops, so the body then carries no method
  // key at all. With the default count of 1, a later retry succeeds without the fault being
  // cleared.
  const response = await standin("/__standin/faults", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, fault, method, count }),
  });
  expect(response.status).toBe(201);
}

// The listeners are attached after the simulator has opened, so requests made while it opens are
// not recorded. The exact page lists the tests compare depend on that starting point.
beforeEach(async () => {
  expect((await standin("/__standin/reset", { method: "POST" })).status).toBe(200);
  sim = await openSimulator();
  requests = [];
  // Keyed by the request object, not the URL, so that two reads of the same page each get their
  // own status.
  const byRequest = new Map<Request, (typeof requests)[number]>();
  sim.page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "OPTIONS" || url.pathname.startsWith("/__standin")) return;
    const seen = { method: request.method(), url, status: null };
    byRequest.set(request, seen);
    requests.push(seen);
  });
  // A 503 also counts as finished and gets its status here. A request that is still pending, or
  // that broke off without an answer, keeps null.
  sim.page.on("requestfinished", async (request) => {
    const seen = byRequest.get(request);
    const response = await request.response();
    if (seen && response) seen.status = response.status();
  });
});

afterEach(async () => {
  await sim.close();
});

/**
 * Page numbers in the order they were asked for, failed reads included: page 1, a failed page 2
 * and its retry give [1, 2, 2].
 */
const historyPages = () =>
  requests
    .filter((request) => request.method === "GET" && request.url.pathname === "/api/chat")
    .map((request) => Number(request.url.searchParams.get("currentPage")));
const cards = () => sim.module.getByTestId("message-card");
/** The page on top of the module's navigator: the one the shopper sees. */
const shownPage = () =>
  sim.module.locator('[data-experience] > * > div:not([aria-hidden="true"])').last();
/**
 * Reads the count the list itself reports. An error bubble counts as an entry: a failed first page
 * gives 1, and ten messages with a failed older page give 11. Limiting the search to the shown
 * page keeps a covered chat page from matching.
 */
const withCount = (count: number) =>
  shownPage().locator(`[data-testid="messages-list"][data-count="${count}"]`);
const input = () => sim.module.getByRole("textbox");
const roundTrip = () => sim.send("e2eRoundTrip", null);

interface WireMessage {
  roleType: number;
  content: string;
  timeStamp: string;
  products: [];
  isSuggest?: boolean;
}

/** A history page that fits on any phone screen: three short messages, of three pages. */
const SHORT_HISTORY = {
  messages: ["Hello!", "Hi, I need flowers", "Of course, which colour?"].reverse().map(
    (content, i): WireMessage => ({
      roleType: i % 2 === 0 ? 2 : 1,
      content,
      timeStamp: "2024-05-01 10:00:00.000",
      products: [],
    }),
  ),
  totalPages: 3,
  currentPage: 1,
};

/**
 * 32 messages of four or five lines each, newest first; every fourth is a suggested question
 * (a button), the newest is message 32.
 */
const TALL_HISTORY = {
  messages: Array.from({ length: 32 }, (_, i): WireMessage => {
    // Index 0 becomes message 32 and index 31 message 1, so the numbers rise towards the newest.
    const number = 32 - i;
    // Even numbers get four lines and odd ones five, so neighbouring messages differ in height.
    const lines = Array.from(
      { length: 4 + (number % 2) },
      (_, line) => `Message ${number}, line ${line + 1} of a long answer`,
    );
    // The spread comes last so that its roleType wins. Message 28 is divisible by 4 and therefore
    // a button, which the focus test below relies on.
    return {
      roleType: number % 2 === 0 ? 2 : 1,
      content: lines.join("\n"),
      timeStamp: "2024-05-01 10:00:00.000",
      products: [],
      ...(number % 4 === 0 ? { isSuggest: true, roleType: 2 } : {}),
    };
  }),
  totalPages: 1,
  currentPage: 1,
};

/** Answers the history's page 1 with `page` in place of the stand-in's own. */
async function serveFirstPage(page: object): Promise<void> {
  await sim.page.route(/\/api\/chat\?currentPage=1$/, async (route: Route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: page });
  });
}

async function openChat(lang: Lang, count: number) {
  await expect(sim.sendPreset(`chat-${lang}`)).resolves.toEqual({ result: null });
  // The count is awaited before the shimmer: waiting for "detached" succeeds at once when the
  // element is not there yet, so the other order could pass before loading had begun.
  await withCount(count).waitFor();
  await sim.module.getByTestId("shimmer-loading").waitFor({ state: "detached" });
}

const settle = settleFrames;

const lookAt = (name: string) => lookAtScreens(sim, `chat-visit-${name}`);

describe("a chat command while a product list loads", () => {
  it("leaves the list's catalog calls at the catalog, with the list's headers", async () => {
    await openChat("en", 10);
    // The index name comes late: the chat command lands in the middle of the list's load.
    await injectFault("/catalog/algolia/v2/indexName", "latency=1200", "GET");
    // The wait is registered before the command that causes the request, or a quick request could
    // be missed. Once it resolves, the list's load has begun while its answer is still held back
    // by the latency.
    const indexName = sim.page.waitForRequest((request) =>
      request.url().includes("/catalog/algolia/v2/indexName"),
    );
    await expect(sim.sendPreset("plp-category-en")).resolves.toEqual({ result: null });
    await indexName;
    await expect(sim.sendPreset("chat-en")).resolves.toEqual({ result: null });
    await withCount(10).waitFor();

    // The chat page closes; the list under it has finished its load.
    await shownPage().getByRole("button", { name: TEXTS.en.close }).click();
    await shownPage().getByTestId("product-list-page").waitFor();
    await shownPage().locator('[data-testid="product-card"]').first().waitFor();
    await roundTrip();
    // This pattern matches the segment anywhere in the path, while the check in the loop wants it
    // at the start. A catalog call sent to the chat's base, such as /api/catalog/..., is therefore
    // picked up here and fails there.
    const catalog = requests.filter(({ url }) => /\/(catalog|home)\//i.test(url.pathname));
    // Keeps the loop from passing with nothing to check, or with the index name call alone.
    expect(catalog.length).toBeGreaterThan(1);
    for (const call of catalog) {
      expect(call.url.pathname, call.url.pathname).toMatch(/^\/(catalog|home)\//i);
      expect(call.status, call.url.pathname).toBe(200);
    }
    await expect(sim.module.getByText("Ops, Get Error!").count()).resolves.toBe(0);
  });
});

describe("many openings of the chat in one visit", () => {
  /** Mounted chat pages and element count of the module's document. */
  const mounted = async () =>
    (await sim.moduleFrame()).evaluate(() => ({
      chatPages: document.querySelectorAll('[data-testid="chat-screen"]').length,
      elements: document.getElementsByTagName("*").length,
    }));

  it("keeps one chat page mounted over 20 openings left with the back press", async () => {
    let afterFirst = { chatPages: 0, elements: 0 };
    for (let cycle = 1; cycle <= 20; cycle++) {
      await openChat("en", 10);
      await expect(sim.send("androidBackPressed", null)).resolves.toEqual({ result: null });
      // The count is cumulative: the wait in cycle 7 needs the seventh call, so an earlier close
      // cannot satisfy it.
      await sim.waitForCall("popPLPScreen", { count: cycle });
      if (cycle === 1) afterFirst = await mounted();
    }
    await settle(await sim.moduleFrame());
    const afterLast = await mounted();
    expect(afterFirst.chatPages).toBe(1);
    expect(afterLast.chatPages).toBe(1);
    // The same conversation drawn the same way: the document does not grow with the visits.
    expect(afterLast.elements).toBeLessThan(afterFirst.elements * 1.1);
    // What the host sees is the same each time: page 1 read once per opening, and the close.
    expect(historyPages()).toEqual(Array(20).fill(1));
    await expect(sim.callsTo("popPLPScreen")).resolves.toHaveLength(20);
    expect(sim.errors).toEqual([]);
  });
});

describe.each(["en", "ar"] as const)("the chat in %s", (lang) => {
  const texts = TEXTS[lang];

  it("offers Try again under a failed history, which loads page 1 once the service is back", async () => {
    await injectFault("/api/chat", "status=503", "GET");
    await openChat(lang, 1);
    const bubble = shownPage().getByTestId("error-bubble");
    await bubble.getByText(texts.error).waitFor();
    await lookAt(`history-failed-${lang}`);
    await bubble.getByRole("button", { name: texts.tryAgain }).click();
    await withCount(10).waitFor();
    await sim.module.getByTestId("shimmer-loading").waitFor({ state: "detached" });
    expect(historyPages()).toEqual([1, 1]);
    await expect(shownPage().getByTestId("error-bubble").count()).resolves.toBe(0);
  });

  it("asks a failed older page again from Try again, under the page already shown", async () => {
    await openChat(lang, 10);
    // Injected only after page 1 has arrived, since the fault would otherwise be spent on that
    // first read.
    await injectFault("/api/chat", "status=503", "GET");
    const frame = await sim.moduleFrame();
    await settle(frame);
    await frame.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]');
      if (scroller) scroller.scrollTop = 0;
    });
    await withCount(11).waitFor();
    await shownPage().getByRole("button", { name: texts.tryAgain }).click();
    // The retry's ten messages take the place of the error entry: 11 becomes 20, not 21.
    await withCount(20).waitFor();
    expect(historyPages()).toEqual([1, 2, 2]);
    await expect(shownPage().getByTestId("error-bubble").count()).resolves.toBe(0);
  });

  it("after a failed send, puts the text back in the field, focused, with the cursor at its end", async () => {
    await openChat(lang, 10);
    await injectFault("/api/chat", "status=500", "POST");
    await input().fill("roses for my mother");
    await shownPage().getByRole("button", { name: texts.send }).click();
    // Ten messages, the one just sent and the error bubble make 12.
    await withCount(12).waitFor();
    await cards().last().getByTestId("error-bubble").waitFor();
    const frame = await sim.moduleFrame();
    await settle(frame);
    const field = await frame.evaluate(() => {
      const focused = document.activeElement;
      const area = focused instanceof HTMLTextAreaElement ? focused : null;
      return {
        focused: area !== null,
        value: area?.value ?? null,
        selection: area ? [area.selectionStart, area.selectionEnd] : null,
      };
    });
    const typed = "roses for my mother";
    // The text has 19 characters, so a cursor at the end with nothing selected reads [19, 19].
    expect(field).toEqual({ focused: true, value: typed, selection: [typed.length, typed.length] });
    await lookAt(`send-failed-${lang}`);
  });

  it("keeps the field focused after a tap on Send that gets a reply", async () => {
    await openChat(lang, 10);
    await input().fill("hi");
    await shownPage().getByRole("button", { name: texts.send }).click();
    await withCount(12).waitFor();
    const frame = await sim.moduleFrame();
    await settle(frame);
    await expect(
      frame.evaluate(() => document.activeElement instanceof HTMLTextAreaElement),
    ).resolves.toBe(true);
  });

  it("starts no history load when a short history follows the reply to a send", async () => {
    // Three short messages leave the top of the list in view while totalPages says older pages
    // exist, so a load could start without any scrolling.
    await serveFirstPage(SHORT_HISTORY);
    await openChat(lang, 3);
    for (const text of ["hi", "roses"]) {
      const reply = sim.page.waitForResponse(
        (response) =>
          response.request().method() === "POST" &&
          new URL(response.url()).pathname === "/api/chat",
      );
      await input().fill(text);
      await input().press("Enter");
      await reply;
      await sim.module.getByTestId("reply-loader").waitFor({ state: "detached" });
    }
    const frame = await sim.moduleFrame();
    // A load that should not happen cannot be awaited, so several settles give a late one time to
    // show up before the requests are counted.
    for (let i = 0; i < 5; i++) await settle(frame);
    await roundTrip();
    expect(historyPages()).toEqual([1]);
    await expect(
      shownPage().locator('[data-testid="load-more-footer"][data-state="loading"]').count(),
    ).resolves.toBe(0);
  });

  it("opens a history of tall messages at its newest, and stays there", async () => {
    await serveFirstPage(TALL_HISTORY);
    await openChat(lang, 32);
    const frame = await sim.moduleFrame();
    // With a scrollHeight of 5000, a clientHeight of 600 and a scrollTop of 4400, fromBottom is 0.
    // The one-pixel margins leave out cards that merely touch the edge of the list.
    const view = () =>
      frame.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
        const box = scroller.getBoundingClientRect();
        const shown = [...scroller.querySelectorAll<HTMLElement>('[data-testid="message-card"]')]
          .filter((card) => {
            const r = card.getBoundingClientRect();
            return r.bottom > box.top + 1 && r.top < box.bottom - 1;
          })
          .map((card) => Number(/Message (\d+),/.exec(card.textContent ?? "")?.[1]));
        return {
          fromBottom: Math.round(
            scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
          ),
          shown,
        };
      });
    // Polling allows the list time to reach the bottom; the single reading after ten more settles
    // then catches any drift away from it.
    await expect.poll(view).toMatchObject({ fromBottom: 0 });
    for (let i = 0; i < 10; i++) await settle(frame);
    const settled = await view();
    expect(settled.fromBottom).toBe(0);
    expect(settled.shown.at(-1)).toBe(32);
    await lookAt(`tall-history-${lang}`);
  });

  it("keeps a focused bubble focused when it scrolls far out of view", async () => {
    await serveFirstPage(TALL_HISTORY);
    await openChat(lang, 32);
    const frame = await sim.moduleFrame();
    await frame.evaluate(async () => {
      await new Promise(requestAnimationFrame);
      const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
      // The browser clamps this to the largest possible scrollTop, so it lands at the bottom.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await settle(frame);
    // Message 28, a suggested question a few messages above the newest.
    const suggestion = shownPage().getByRole("button", { name: /Message 28, line 1/ });
    await suggestion.focus();
    await frame.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
      scroller.scrollTop = 0;
      // Two frames let the scroll event and the redraw it causes run before focus is checked.
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
    });
    await settle(frame);
    await expect(
      frame.evaluate(() => document.activeElement?.textContent?.includes("Message 28, line 1")),
    ).resolves.toBe(true);
  });
});

describe("two chat commands close together", () => {
  it("shows the history once, as the newer opening read it", async () => {
    await openChat("en", 10);
    // The first opening's page comes late, after the second opening's.
    await injectFault("/api/chat", "latency=1200", "GET");
    // Resolves with the first matching answer, expected to be the newer opening's because only one
    // read is delayed. The second wait below then takes the delayed one.
    const late = sim.page.waitForResponse((response) =>
      response.url().includes("/api/chat?currentPage=1"),
    );
    await expect(sim.sendPreset("chat-en")).resolves.toEqual({ result: null });
    await expect(sim.sendPreset("chat-ar")).resolves.toEqual({ result: null });
    await late;
    await sim.page.waitForResponse((response) =>
      response.url().includes("/api/chat?currentPage=1"),
    );
    await sim.module.getByTestId("shimmer-loading").waitFor({ state: "detached" });
    const frame = await sim.moduleFrame();
    for (let i = 0; i < 3; i++) await settle(frame);
    await roundTrip();
    // Had both openings' pages been added to the list, the count would be 20.
    await expect(shownPage().getByTestId("messages-list").getAttribute("data-count")).resolves.toBe(
      "10",
    );
  });
});
