/*
 * Exercises the product card as a user meets it: drawn through the page harness, read by its text,
 * colours and spoken name, then tapped. Products are built from JSON records, so parsing and the
 * price and label rules run along with the drawing. The launch values and the fake host are shared
 * by all tests and are set before and restored after each one. The tap tests use fake timers to
 * step through the delay between the loader and the hand-off to the host.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../../../../platform/testing/fake_host";
import type { JsonObject } from "../../../../data/models/json_fields";
import { ProductModel } from "../../../../data/models/product_model";
import { availabilityJson, hitJson } from "../../../../data/models/product_model_fixtures";
import { plpLaunch } from "../../../../plp_launch";
import { registerTestStorage, renderPLPView } from "../testing/plp_view_harness";
import { PDP_HAND_OFF_DELAY_MS, ProductCard } from "./product_card";

let host: FakeHost;
/**
 * A copy of the launch values as they were at load. The shared object is changed in place by the
 * setup, so the copy is what puts it back.
 */
const launch = { ...plpLaunch };

beforeEach(async () => {
  await registerTestStorage();
  host = installFakeHost();
  // Area "4" is the key under which `priced` files its availability record; with another area the
  // card would not find those prices.
  Object.assign(plpLaunch, { plpOpsId: "4", plpCurrency: "KWD", plpDecimalPlace: 3 });
});

afterEach(() => {
  // Restored here rather than at the end of each tap test, so that a failing test can't leave fake
  // timers on for the next one.
  vi.useRealTimers();
  host.uninstall();
  Object.assign(plpLaunch, launch);
});

function product(overrides: JsonObject = {}): ProductModel {
  return ProductModel.fromJson(hitJson(overrides));
}

/**
 * Builds a product with a record for the launch's area. `extra` changes that record, while
 * `overrides` changes the product itself and is spread last, so a `productAvailability` given
 * there replaces the record whole.
 */
function priced(priceWithVat: number, extra: JsonObject = {}, overrides: JsonObject = {}) {
  return product({
    productAvailability: { "4": availabilityJson({ priceWithVat, ...extra }) },
    ...overrides,
  });
}

/**
 * One shape serves both as an entry of `uiTags` and as a `productLabel`.
 */
const tag = (title: string, fields: JsonObject = {}): JsonObject => ({
  title,
  titleAr: "جديد",
  color: "#FFFFFF",
  backgroundColor: "#84C502",
  ...fields,
});

/**
 * `getByRole` throws when it finds two buttons, so a test that draws a second card must unmount
 * the first.
 */
function showCard(p: ProductModel, { index = 0, language = "en" as "en" | "ar" } = {}) {
  const harness = renderPLPView(() => <ProductCard product={p} index={index} />, { language });
  return { ...harness, card: screen.getByRole("button") };
}

describe("price line", () => {
  it("shows a plain price alone", () => {
    const { card } = showCard(priced(12.5));
    expect(card.textContent).toContain("KWD 12.5");
    expect(card.querySelector("del")).toBeNull();
  });

  // With three decimals 15.25 is written "15.250", while the whole amount 20 is written without
  // decimals.
  it("shows a discounted price with the struck-through original", () => {
    const { card } = showCard(priced(20, { discountPriceWithVat: 15.25 }));
    expect(card.textContent).toContain("KWD 15.250");
    expect(card.querySelector("del")?.textContent).toBe("KWD 20");
  });

  // The discount value must not be subtracted (20 - 5 = 15), nor the zero discount price shown as
  // the price; the word boundary in the pattern pins those two amounts.
  it("shows the price with nothing struck through for a discount by discountValue only", () => {
    const { card } = showCard(priced(20, { discountPriceWithVat: 0, discountValue: 5 }));
    expect(card.textContent).toContain("KWD 20");
    expect(card.textContent).not.toMatch(/KWD (15|0)\b/);
    expect(card.querySelector("del")).toBeNull();
  });

  it.each([
    ["en", "Starting from"],
    ["ar", "تبدأ من"],
  ] as const)(
    "shows a discounted variant product as %s 'starting from', without the original",
    (language, from) => {
      // Type 10 is a variant product. `priceLine` looks at the type before the discount, so the
      // price is the discounted 15 but the original 20 is left out.
      const p = priced(20, { discountPriceWithVat: 15 }, { type: 10 });
      const { card } = showCard(p, { language });
      expect(card.textContent).toContain(from);
      expect(card.textContent).toContain("KWD 15");
      expect(card.querySelector("del")).toBeNull();
    },
  );

  it("shows the base price when the area has no record", () => {
    // The only record belongs to area 9 and the launch's area is 4, so the price comes from the
    // product's own `price`.
    const p = product({ price: 30, productAvailability: { "9": availabilityJson({ opsId: 9 }) } });
    const { card } = showCard(p);
    expect(card.textContent).toContain("KWD 30");
    expect(card.querySelector("del")).toBeNull();
  });
});

describe("picture, tag and label", () => {
  // The tag is recognised whatever its case, but only the lower-case English title gains a
  // capital; "NEW" is shown as it stands.
  it.each([
    ["new", "en", "New"],
    ["NEW", "en", "NEW"],
    ["new", "ar", "جديد"],
  ] as const)("shows the tag titled %s in %s as %s", (title, language, shown) => {
    const { card } = showCard(product({ uiTags: [tag(title)] }), { language });
    expect(within(card).getByText(shown)).toBeTruthy();
  });

  it("shows no tag for a product that is not new", () => {
    const { card } = showCard(product({ uiTags: [tag("sale")] }));
    expect(within(card).queryByText("Sale")).toBeNull();
    expect(within(card).queryByText("sale")).toBeNull();
  });

  it("draws an empty strip in the customizable colours for a customizable product without a label", () => {
    const { card } = showCard(product({ customizable: true }));
    const strip = within(card).getByTestId("product-label");
    expect(strip.textContent).toBe("");
    // Either notation passes, since a DOM may keep the hex colour or rewrite it as rgb.
    expect(strip.style.background).toMatch(/#eefafe|rgb\(238, 250, 254\)/i);
    expect(strip.style.color).toMatch(/#006782|rgb\(0, 103, 130\)/i);
  });

  it("draws a label in its own colours, and in the customizable ones when a colour is not #RRGGBB", () => {
    const { card, unmount } = showCard(
      product({
        productLabel: tag("Best seller", { color: "#112233", backgroundColor: "#FFEE00" }),
      }),
    );
    let strip = within(card).getByTestId("product-label");
    expect(strip.textContent).toBe("Best seller");
    expect(strip.style.background).toMatch(/#ffee00|rgb\(255, 238, 0\)/i);
    unmount();

    // Only the text colour is malformed, yet the valid background is dropped too: the two colours
    // are used together or not at all.
    const { card: other } = showCard(
      product({ productLabel: tag("Best seller", { color: "red", backgroundColor: "#FFEE00" }) }),
    );
    strip = within(other).getByTestId("product-label");
    expect(strip.style.background).toMatch(/#eefafe|rgb\(238, 250, 254\)/i);
  });

  it("shows no strip for a plain product", () => {
    const { card } = showCard(product());
    expect(within(card).queryByTestId("product-label")).toBeNull();
  });

  it("loads only http(s) or relative pictures, with the product name as alt text", () => {
    const { card, unmount } = showCard(
      product({ images: { coverImage: "https://img.example/a.jpg" } }),
    );
    expect(within(card).getByRole("img", { hidden: true }).getAttribute("src")).toBe(
      "https://img.example/a.jpg",
    );
    expect(card.querySelector("img")?.getAttribute("alt")).toBe("Red Roses");
    unmount();
    // A refused address leaves no `img` element at all, not one with an empty source.
    const { card: other } = showCard(product({ images: { coverImage: "javascript:alert(1)" } }));
    expect(other.querySelector("img")).toBeNull();
  });

  it("shows names as text and the Arabic name trimmed", () => {
    const { card, unmount } = showCard(product({ nameEn: "<b>Roses</b>" }));
    expect(card.querySelector("b")).toBeNull();
    expect(card.textContent).toContain("<b>Roses</b>");
    unmount();
    const { card: arabic } = showCard(product({ nameAr: "  ورد جوري  " }), { language: "ar" });
    // The comma and blank before the name and the end anchor after it show that the blanks are
    // gone on both sides.
    expect(arabic.getAttribute("aria-label")).toMatch(/, ورد جوري$/);
  });
});

describe("spoken name", () => {
  // Folds each run of white space into one blank, so only the presence of a blank between two
  // parts counts, not how many the markup leaves.
  const texts = (card: HTMLElement) => (card.textContent ?? "").replace(/\s+/g, " ").trim();

  it.each([
    [
      "a new, labelled, discounted product",
      priced(
        20,
        { discountPriceWithVat: 15 },
        { uiTags: [tag("new")], productLabel: tag("Best seller") },
      ),
      "en",
      "New, Best seller, KWD 15, KWD 20, Red Roses",
    ],
    [
      "a customizable product without a label, in Arabic",
      priced(20, {}, { customizable: true, uiTags: [tag("NEW")] }),
      "ar",
      "جديد, KWD 20, ورد أحمر",
    ],
    ["a variant product", priced(20, {}, { type: 10 }), "en", "Starting from KWD 20, Red Roses"],
    [
      "a product with a basket, discounted",
      priced(20, { discountPriceWithVat: 15 }, { type: 8 }),
      "en",
      "Starting from KWD 15, Red Roses",
    ],
  ] as const)("of %s holds the shown texts in reading order", (_case, p, language, expected) => {
    const { card } = showCard(p, { language });
    // The label joins its parts with commas and the visible text has none, so one expected string
    // serves both. Dropping a blank between two parts of the card would run their words together
    // and fail the second check.
    expect(card.getAttribute("aria-label")).toBe(expected);
    // Every shown word, in the same order, as a separate word.
    expect(texts(card)).toBe(expected.replaceAll(",", ""));
  });
});

describe("tap", () => {
  it("shows the modal loader for a second, then hands the product and its index to the host", async () => {
    vi.useFakeTimers();
    const { card, navigator } = showCard(product({ objectID: "77" }), { index: 1 });
    fireEvent.click(card);

    expect(screen.getByTestId("pop-up-loader")).toBeTruthy();
    expect(navigator.top?.kind).toBe("dialog");
    expect(navigator.top?.dismissible).toBe(false);
    // The async advance also lets pending promises settle, which the hand-off needs as it
    // continues after an awaited timer. One millisecond short of the delay, nothing may have
    // reached the host.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PDP_HAND_OFF_DELAY_MS - 1);
    });
    expect(host.callsTo("pushToPDP")).toHaveLength(0);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // A call is recorded as its argument list: the product record, then the grid index. The object
    // id "77" has become the number 77.
    const [call] = host.callsTo("pushToPDP") as [[JsonObject, number]];
    expect(call[1]).toBe(1);
    expect(call[0]).toMatchObject({ id: 77, sku: "SKU-1", priceWithVat: 25.5, discountValue: 0 });
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
  });

  // The failure to build the record is caught inside the hand-off, so the tap still runs on to
  // close the loader instead of leaving the page blocked.
  it("only shows and closes the loader for a product whose id is not a number", async () => {
    vi.useFakeTimers();
    const { card } = showCard(product({ objectID: "abc" }));
    fireEvent.click(card);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PDP_HAND_OFF_DELAY_MS);
    });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(host.callsTo("pushToPDP")).toHaveLength(0);
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
  });

  // Popping the loader at 500 ms doesn't cancel the timer. The tap wakes at 1000 ms, finds its
  // loader no longer open and returns before the hand-off.
  it("hands nothing over when a back press pops the loader before its second is up", async () => {
    vi.useFakeTimers();
    const { card, navigator } = showCard(product({ objectID: "77" }));
    fireEvent.click(card);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PDP_HAND_OFF_DELAY_MS / 2);
    });
    // What the host's back press does with the loader on top.
    act(() => {
      navigator.pop();
    });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(host.callsTo("pushToPDP")).toHaveLength(0);
    expect(screen.queryByTestId("pop-up-loader")).toBeNull();
  });
});
