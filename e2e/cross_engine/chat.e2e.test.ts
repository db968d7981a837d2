/**
 * A shopper's chat, in each engine: the history and an older page at the top without a
 * jump, a message, a product's dialog, the cart, a reset and a suggestion; the Arabic one
 * checks the bubbles' sides and the mirrored send icon.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JourneyDriver } from "../support/journey/driver";
import { engine, openJourney } from "../support/journey/engine";
import {
  injectFault,
  isMirrored,
  LANGS,
  type Lang,
  resetStandins,
  standin,
} from "../support/journey/journey_helpers";
import { $ } from "../support/journey/target";

/** What the stand-ins and the module show, by language. */
const TEXTS = {
  en: {
    pageOneOldest: "Do you deliver today?",
    greeting: "Hello! 👋 I'm Pellora's gift assistant.",
    suggestion: "Birthday cakes",
    addToCart: "Add to Cart",
    goToCart: "🛒 Go to Cart now",
    productAdded: "Product Added to cart",
    send: "Send",
    reset: "Start a new conversation",
    assistantSide: "left",
  },
  ar: {
    pageOneOldest: "هل توصلون اليوم؟",
    greeting: "مرحباً! 👋 أنا مساعد الهدايا في بيلورا.",
    suggestion: "كيك عيد ميلاد",
    addToCart: "أضف إلى السلة",
    goToCart: "🛒 اذهب إلى السلة الآن",
    productAdded: "تمت إضافة المنتج إلى عربة التسوق",
    send: "إرسال",
    reset: "بدء محادثة جديدة",
    assistantSide: "right",
  },
} as const;

/** The presets' shopper, as the stand-ins know it. */
const BEARER = "sim-bearer-token";

const list = $.testId("messages-list");
const withCount = (count: number) => $.css(`[data-testid="messages-list"][data-count="${count}"]`);
const cards = $.testId("message-card");
const input = $.role("textbox");

let ui: JourneyDriver;
beforeEach(async () => {
  await resetStandins();
  ui = await openJourney();
});
afterEach(() => ui.close());

/** Scrolls the conversation to an edge once the list's own scrolling has landed. */
async function scrollList(to: "top" | "bottom") {
  await ui.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await ui.scroll(list, to);
}

/** Each bubble's side, from its gaps to the screen's edges and its square top corner. */
function bubbleSides() {
  return ui.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll<HTMLElement>("[data-speaker]")).map((row) => {
      const bubble = row.firstElementChild as HTMLElement;
      const box = bubble.getBoundingClientRect();
      const style = getComputedStyle(bubble);
      const squareLeft = style.borderTopLeftRadius === "0px";
      const squareRight = style.borderTopRightRadius === "0px";
      const side =
        box.left < 20 && squareLeft && !squareRight
          ? "left"
          : width - box.right < 20 && squareRight && !squareLeft
            ? "right"
            : "neither";
      return { speaker: row.dataset.speaker ?? "", side };
    });
  });
}

async function cartId(): Promise<number> {
  const response = await standin("/api/cart", { headers: { authorization: `Bearer ${BEARER}` } });
  const { id } = (await response.json()) as { id: number | null };
  if (id === null) throw new Error("the stand-in holds no cart for the shopper");
  return id;
}

describe.each(LANGS)(`[${engine}] chat in %s`, (lang: Lang) => {
  const t = TEXTS[lang];

  it("reads the history and an older page, sends, opens a product, adds it, goes to the cart, resets and takes a suggestion", async () => {
    await expect(ui.sendPreset(`chat-${lang}`)).resolves.toEqual({ result: null });
    await ui.waitFor(withCount(10));
    await ui.waitFor($.testId("shimmer-loading"), { state: "detached" });

    // Sides: the assistant's bubbles on its side, the shopper's opposite; the send icon at
    // the end of the field, mirrored in Arabic.
    const sides = await bubbleSides();
    const customerSide = t.assistantSide === "left" ? "right" : "left";
    expect(sides.filter((row) => row.speaker === "assistant").length).toBeGreaterThan(0);
    expect(sides.filter((row) => row.speaker === "customer").length).toBeGreaterThan(0);
    expect(
      sides.filter(
        (row) => row.side !== (row.speaker === "assistant" ? t.assistantSide : customerSide),
      ),
    ).toEqual([]);
    const sendButton = $.role("button", t.send);
    const field = await ui.box(input);
    const icon = await ui.box(sendButton);
    const iconCentre = icon.x + icon.width / 2;
    if (lang === "en") expect(iconCentre).toBeGreaterThan(field.x + field.width / 2);
    else expect(iconCentre).toBeLessThan(field.x + field.width / 2);
    expect(await isMirrored(ui, sendButton.css("img"))).toBe(lang === "ar");

    // An older page arrives at the top; what the shopper was looking at stays put.
    const anchor = cards.hasText(t.pageOneOldest);
    await injectFault("/api/chat", "latency=600", { method: "GET" });
    await scrollList("top");
    await ui.waitFor($.css('[data-testid="load-more-footer"][data-state="loading"]'));
    const before = await ui.box(anchor);
    await ui.waitFor(withCount(20));
    await ui.waitFor($.css('[data-testid="load-more-footer"][data-state="idle"]'));
    expect(Math.abs((await ui.box(anchor)).y - before.y)).toBeLessThan(2);

    // A message: the shopper's bubble, then the reply, at the newest end.
    await ui.type(input, "roses", { submit: true });
    await ui.waitFor(withCount(22));
    await ui.waitFor(cards.nth(-2).text("roses"));
    expect(await ui.value(input)).toBe("");
    await expect
      .poll(() =>
        ui.evaluate(() => {
          const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
          return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        }),
      )
      .toBeLessThan(2);

    // A suggested product's dialog, then the add to cart and the host's cart.
    const product = $.testId("product-card").last();
    await ui.tap(product.role("button").first());
    const dialog = $.testId("product-dialog");
    await ui.waitFor(dialog);
    await ui.screenshot(`chat-dialog-${lang}`);
    await ui.tap(dialog.role("button", "Close"));
    await ui.waitFor(dialog, { state: "detached" });
    await ui.tap($.role("button", t.addToCart).last());
    const added = $.testId("product-added");
    await ui.waitFor(added);
    expect(await ui.text(added)).toContain(t.productAdded);
    await ui.waitFor($.testId("pop-up-loader"), { state: "detached" });
    await ui.tap(added.role("button", t.goToCart));
    await expect(ui.waitForCall("openCart")).resolves.toEqual([await cartId()]);

    // A reset behind the loader gives the fresh first page, whose suggestion sends its text.
    await ui.tap($.role("button", t.reset));
    await ui.waitFor(withCount(5));
    await ui.waitFor($.testId("pop-up-loader"), { state: "detached" });
    await ui.waitFor(cards.first().hasText(t.greeting));
    await ui.tap($.role("button", t.suggestion));
    await ui.waitFor(withCount(7));
    await ui.waitFor(cards.nth(5).text(t.suggestion));
    await ui.waitFor($.testId("reply-loader"), { state: "detached" });
    const after = await bubbleSides();
    expect(
      after.filter(
        (row) => row.side !== (row.speaker === "assistant" ? t.assistantSide : customerSide),
      ),
    ).toEqual([]);
    await ui.screenshot(`chat-${lang}`);
  });
});
