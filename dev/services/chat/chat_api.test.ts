// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServices, startServices } from "../server";

/**
 * One server serves the whole file, so conversations and carts persist between tests; tests that
 * depend on a history use a token of their own.
 */
let services: RunningServices;

beforeAll(async () => {
  // Port 0 asks the system for a free port.
  services = await startServices({ port: 0 });
});

afterAll(() => services.close());

interface Message {
  roleType: number;
  content: string;
  timeStamp: string;
  products?: {
    id: number;
    sku: string;
    title: string;
    shortDescription: string;
    price: string;
    image: string;
  }[];
  isSuggest?: boolean | null;
}

interface Page {
  messages: Message[];
  totalPages: number;
  currentPage: number;
}

/**
 * Sends a request as a shopper. Leaving token out uses "token-a", while null sends no
 * Authorization header at all. Headers given in init override lang and opsId, but the token is
 * written last. The body of every answer is parsed as JSON, errors included.
 */
async function call(
  path: string,
  init: RequestInit & { token?: string | null; lang?: string } = {},
) {
  const { token = "token-a", lang = "en", ...rest } = init;
  const headers: Record<string, string> = {
    lang,
    opsId: "4",
    ...(rest.headers as Record<string, string>),
  };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${services.url}${path}`, { ...rest, headers });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe("chat stand-in", () => {
  it("pages a returning shopper's history, newest first, over several pages", async () => {
    // The first request with this token creates the past conversation; the next two read further
    // pages of that same conversation.
    const first = (await call("/api/chat?currentPage=1", { token: "history" })).body as Page;
    const second = (await call("/api/chat?currentPage=2", { token: "history" })).body as Page;
    const last = (await call(`/api/chat?currentPage=${first.totalPages}`, { token: "history" }))
      .body as Page;
    // The history holds 5 opening messages and 12 questions with 12 answers, 29 in all, which
    // makes 3 pages of 10.
    expect(first.totalPages).toBeGreaterThanOrEqual(3);
    expect([first.currentPage, second.currentPage]).toEqual([1, 2]);
    expect(first.messages).toHaveLength(10);
    // Zero-padded stamps compare correctly as text. Page 1 starts with the last answer, at 09:35,
    // and page 2 with the eleventh newest message, at 09:20.
    expect(first.messages[0].timeStamp > second.messages[0].timeStamp).toBe(true);
    // The oldest message closes the last page, and that is the greeting with its :wave: code.
    expect(last.messages.at(-1)?.content).toContain(":wave:");
  });

  it.each([
    ["en", "Do you have red roses?", "Here are", "KWD "],
    ["ar", "هل لديكم ورد أحمر؟", "إليك", "د.ك "],
  ])(
    "answers in the language of the lang header (%s), with catalog products and display prices",
    async (lang, text, opening, currency) => {
      const { status, body } = await call("/api/chat", {
        method: "POST",
        lang,
        body: JSON.stringify(text),
      });
      const reply = body as Message;
      expect(status).toBe(200);
      expect(reply.roleType).toBe(2);
      expect(reply.content.startsWith(opening)).toBe(true);
      // Guards the loop below, which would check nothing if the reply had no products.
      expect(reply.products?.length).toBeGreaterThan(0);
      for (const product of reply.products ?? []) {
        expect(Number.isInteger(product.id)).toBe(true);
        expect(product.price.startsWith(currency)).toBe(true);
        expect(product.image.startsWith(`${services.url}/images/products/`)).toBe(true);
      }
    },
  );

  it("keeps the sent message and its reply at the top of the history", async () => {
    // The quotes inside the text show that the message survives the JSON encoding unchanged.
    await call("/api/chat", {
      method: "POST",
      token: "sender",
      body: JSON.stringify('Tulips "please"'),
    });
    const page = (await call("/api/chat?currentPage=1", { token: "sender" })).body as Page;
    // Role 2 is the assistant and role 1 the customer: the answer is newer, so it comes before the
    // message it answers.
    expect(page.messages.slice(0, 2).map((message) => message.roleType)).toEqual([2, 1]);
    expect(page.messages[1].content).toBe('Tulips "please"');
  });

  it("resets to a first page that opens with a greeting and suggested questions", async () => {
    const { body } = await call("/api/chat/reset", {
      method: "POST",
      token: "resetter",
      lang: "ar",
    });
    const page = body as Page;
    // A reset leaves the greeting and four suggestions, 5 messages, which fit on one page.
    expect(page).toMatchObject({ totalPages: 1, currentPage: 1 });
    // Pages run from newest to oldest, so the greeting that opens the conversation is the last
    // entry.
    const oldest = page.messages.at(-1)!;
    expect(oldest.content.startsWith("مرحباً")).toBe(true);
    expect(
      page.messages.filter((message) => message.isSuggest === true).length,
    ).toBeGreaterThanOrEqual(3);
    // This request uses the default language "en", yet the Arabic messages come back: a stored
    // conversation keeps the language it was created in.
    expect(
      ((await call("/api/chat?currentPage=1", { token: "resetter" })).body as Page).messages,
    ).toEqual(page.messages);
  });

  // Each body fails at a different step: the object is valid JSON but no string, the blanks are
  // empty after trimming, and the bare word cannot be parsed.
  it.each([
    ["an object", JSON.stringify({ text: "hi" })],
    ["a blank text", JSON.stringify("   ")],
    ["no JSON", "hi"],
  ])("refuses a message body that is %s", async (_name, body) => {
    expect((await call("/api/chat", { method: "POST", body })).status).toBe(400);
  });
});

describe("order stand-in", () => {
  // Posts to the cart with a JSON content type, which call() merges with its own headers.
  const add = (token: string, body: unknown) =>
    call("/api/cart", {
      method: "POST",
      token,
      body: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });

  it("keeps one cart id per token", async () => {
    const first = await add("cart-a", { proId: 1001, qty: 1 });
    const again = await add("cart-a", { proId: 1002, qty: 1 });
    const other = await add("cart-b", { proId: 1001, qty: 1 });
    expect(first).toEqual({
      status: 200,
      body: { message: "Product added to cart", success: true, id: expect.any(Number) },
    });
    // The cart belongs to the token, not to the product: a second product keeps the id, and
    // another token gets a different one.
    expect((again.body as { id: number }).id).toBe((first.body as { id: number }).id);
    expect((other.body as { id: number }).id).not.toBe((first.body as { id: number }).id);
  });

  // A product id that is well formed but unknown gives 404; a zero quantity or an id sent as text
  // is a malformed request and gives 400.
  it.each([
    ["an unknown product", { proId: 42, qty: 1 }, 404],
    ["a quantity of 0", { proId: 1001, qty: 0 }, 400],
    ["a text product id", { proId: "1001", qty: 1 }, 400],
  ])("answers %s with an error status", async (_name, body, status) => {
    const reply = await add("cart-c", body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe("bearer token", () => {
  it.each([
    ["GET", "/api/chat?currentPage=1"],
    ["POST", "/api/chat"],
    ["POST", "/api/chat/reset"],
    ["POST", "/api/cart"],
  ])("is required by %s %s", async (method, path) => {
    const reply = await call(path, {
      method,
      token: null,
      body: method === "POST" ? JSON.stringify("hi") : undefined,
    });
    // The missing token is reported ahead of any complaint about the body: "hi" is no cart item,
    // and /api/cart still has to answer 401.
    expect(reply).toEqual({ status: 401, body: { message: "Unauthorized", success: false } });
  });
});
