import type { Frame, Response } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { plpCommand } from "./support/plp_command";
import { replyResult, SEARCH_PATH, sentQuery } from "./support/search_recorder";
import { openSimulator, type SimulatorSession } from "./support/simulator";

/** WCAG 2.0 to 2.2 A and AA: 2.2 adds the target-size rule. */
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

interface SearchReply {
  nbHits: number;
  nbPages: number;
  page: number;
  hits: { nameEn: string; nameAr: string; objectID: string; sku: string }[];
  facets?: Record<string, Record<string, number>>;
}

type Lang = "en" | "ar";

let sim: SimulatorSession;
/** Every search reply the module received, in order. */
let searchReplies: SearchReply[];
/** Every search request the module sent (bodies as JSON texts). */
let searchRequests: string[];

const PHONE = { width: 420, height: 900 };
const OCCASION = {
  en: "categories.categoryOccasion.nameEn",
  ar: "categories.categoryOccasion.nameAr",
};

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl}${path}`, init);
}

async function injectFault(pathPrefix: string, fault: string, count: number | null) {
  const response = await standin("/__standin/faults", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, fault, count }),
  });
  expect(response.status).toBe(201);
}

const clearFaults = () => standin("/__standin/faults", { method: "DELETE" });

/** A product-list command as the apps send it: one JSON text. */
const launch = (lang: Lang, values: Record<string, unknown>) => plpCommand(lang, values);

beforeEach(async () => {
  await clearFaults();
  sim = await openSimulator({ viewport: PHONE });
  searchReplies = [];
  searchRequests = [];
  sim.page.on("request", (request) => {
    if (SEARCH_PATH.test(request.url())) searchRequests.push(request.postData() ?? "");
  });
  sim.page.on("response", (response: Response) => {
    if (!SEARCH_PATH.test(response.url()) || !response.ok()) return;
    response
      .json()
      .then((body: unknown) => searchReplies.push(replyResult<SearchReply>(body)))
      .catch(() => {});
  });
});

afterEach(async () => {
  await sim.close();
  await clearFaults();
});

const grid = () => sim.module.getByTestId("product-grid");
const productCards = () => grid().locator('[data-testid="product-card"]');
const countLabel = () => sim.module.getByText(/^(Showing \d+ Products|يتم عرض \d+ منتج)$/);
const chipRow = () => sim.module.getByRole("navigation");

async function waitForReplies(count: number): Promise<void> {
  await expect.poll(() => searchReplies.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

/** The module frame scrolls its grid to the end, as a finger would. */
async function scrollGridToEnd(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="product-grid"]');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

async function gridScrollTop(frame: Frame): Promise<number> {
  return frame.evaluate(
    () => document.querySelector<HTMLElement>('[data-testid="product-grid"]')?.scrollTop ?? -1,
  );
}

/** The first card that shows at the top of the grid, and how far below the grid's top it is. */
async function topCard(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="product-grid"]');
    if (!scroller) return "";
    const top = scroller.getBoundingClientRect().top;
    const cards = [...scroller.querySelectorAll<HTMLElement>('[data-testid="product-card"]')];
    const card = cards.find((c) => c.getBoundingClientRect().bottom > top);
    return card
      ? `${card.getAttribute("aria-label")} @ ${Math.round(card.getBoundingClientRect().top - top)}`
      : "";
  });
}

/**
 * Gives the first tiles of every reply what the check must see drawn: a new tag, a label
 * strip and a discount on the first, a customizable strip and a discount by value on the second.
 */
async function dressFirstHits(): Promise<void> {
  const tag = (title: string, titleAr: string) => ({
    title,
    titleAr,
    color: "#FFFFFF",
    backgroundColor: "#C2185B",
  });
  await sim.page.route(SEARCH_PATH, async (route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    const [first, second] = replyResult<{ hits?: Record<string, unknown>[] }>(body).hits ?? [];
    const area = (hit: Record<string, unknown>) =>
      (hit.productAvailability as Record<string, Record<string, unknown>>)["4"];
    if (first) {
      Object.assign(first, {
        type: 0,
        uiTags: [tag("new", "جديد")],
        productLabel: tag("Best Seller", "الأكثر مبيعاً"),
      });
      Object.assign(area(first), { priceWithVat: 25, discountPriceWithVat: 20, discountValue: 5 });
    }
    if (second) {
      Object.assign(second, { type: 0, customizable: true });
      Object.assign(area(second), { discountPriceWithVat: 0, discountValue: 3 });
    }
    await route.fulfill({ response, json: body });
  });
}

async function seriousViolations() {
  const violations = await sim.axe({ tags: AXE_TAGS });
  const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  return serious;
}

describe.each(["en", "ar"] as const)("product list in %s", (lang) => {
  it("shows a category launch: title, chips by count, the count and the first page of cards", async () => {
    await dressFirstHits();
    await sim.sendPreset(`plp-category-${lang}`);
    await countLabel().waitFor();
    await waitForReplies(1);
    const first = searchReplies[0];

    await expect(countLabel().textContent()).resolves.toBe(
      lang === "en" ? `Showing ${first.nbHits} Products` : `يتم عرض ${first.nbHits} منتج`,
    );
    await expect(sim.module.getByRole("heading", { level: 1 }).textContent()).resolves.toBe(
      lang === "en" ? "Flowers" : "زهور",
    );

    // Chips follow the counts of the occasion facet, highest first.
    const facet = first.facets?.[OCCASION[lang]] ?? {};
    await expect.poll(() => chipRow().getByRole("button").count()).toBeGreaterThan(1);
    const shown = await chipRow().getByRole("button").allTextContents();
    const counts = shown.map((name) => {
      const entry = Object.entries(facet).find(([value]) => value === name);
      return entry ? entry[1] : Number.NaN;
    });
    expect(counts.every((count) => Number.isFinite(count))).toBe(true);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    const name = (hit: SearchReply["hits"][number]) =>
      lang === "en" ? hit.nameEn : hit.nameAr.trim();
    await expect(productCards().first().textContent()).resolves.toContain(name(first.hits[0]));
    await expect(productCards().nth(1).textContent()).resolves.toContain(name(first.hits[1]));

    const [event] = await sim.waitForCall("fireProductListViewEvent");
    expect(event).toEqual({ currentPage: 0, countOfPage: first.nbPages });
    // The check covers a tile with a tag, a label and a discount, and the button's badge.
    const dressed = productCards().first();
    await expect(dressed.locator("del").count()).resolves.toBe(1);
    await expect(dressed.getByTestId("product-label").textContent()).resolves.toBe(
      lang === "en" ? "Best Seller" : "الأكثر مبيعاً",
    );
    await sim.module
      .getByRole("button", { name: lang === "en" ? "Filters 1 applied" : "تصفية 1 مطبقة" })
      .waitFor();
    await sim.screenshot(`plp-category-${lang}`);
    expect(await seriousViolations()).toEqual([]);
  });

  it("loads the following pages while scrolling and stops after the last", async () => {
    await sim.sendPreset(`plp-category-${lang}`);
    await countLabel().waitFor();
    await waitForReplies(1);
    const pages = searchReplies[0].nbPages;
    expect(pages).toBeGreaterThan(2);
    const frame = await sim.moduleFrame();

    for (let page = 1; page < pages; page++) {
      await expect
        .poll(
          async () => {
            await scrollGridToEnd(frame);
            return (await sim.callsTo("fireProductListViewEvent")).length;
          },
          { timeout: 10_000 },
        )
        .toBe(page + 1);
    }
    const events = await sim.callsTo("fireProductListViewEvent");
    expect(events).toEqual(
      Array.from({ length: pages }, (_, page) => ({ currentPage: page, countOfPage: pages })),
    );
    expect(searchReplies.map((reply) => reply.page)).toEqual(
      Array.from({ length: pages }, (_, page) => page),
    );

    // Past the last page, scrolling asks for nothing more.
    const sent = searchRequests.length;
    for (let i = 0; i < 3; i++) {
      await frame.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="product-grid"]');
        if (scroller) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 80;
      });
      await scrollGridToEnd(frame);
    }
    await sim.send("e2eRoundTrip");
    expect(searchRequests.length).toBe(sent);
    const last = searchReplies.at(-1)!;
    const lastName = lang === "en" ? last.hits.at(-1)!.nameEn : last.hits.at(-1)!.nameAr.trim();
    await expect(productCards().last().textContent()).resolves.toContain(lastName);
    // Virtualised: the DOM keeps only the cards near the viewport.
    expect(await productCards().count()).toBeLessThan(60);
  });

  it("shows a search launch, and a new search sends the trimmed text and replaces the products", async () => {
    await sim.sendPreset(`plp-search-${lang}`);
    const field = sim.module.getByRole("searchbox");
    await countLabel().waitFor();
    await expect(field.inputValue()).resolves.toBe(lang === "en" ? "roses" : "ورد");
    await expect(sim.module.getByRole("heading", { level: 1 }).count()).resolves.toBe(0);
    await waitForReplies(1);
    await sim.screenshot(`plp-search-${lang}`);
    expect(await seriousViolations()).toEqual([]);

    const text = lang === "en" ? "balloons" : "بالون";
    await field.fill(`  ${text} `);
    await field.press("Enter");
    await expect(sim.waitForCall("productSearched")).resolves.toEqual([text]);
    await waitForReplies(2);
    const reply = searchReplies.at(-1)!;
    expect(sentQuery(searchRequests.at(-1)!).query).toBe(`  ${text} `);
    await expect(countLabel().textContent()).resolves.toContain(String(reply.nbHits));
    if (reply.hits.length > 0) {
      const name = lang === "en" ? reply.hits[0].nameEn : reply.hits[0].nameAr.trim();
      await expect.poll(() => productCards().first().textContent()).toContain(name);
    }
  });

  it("scrolls the banner and the chips with the grid", async () => {
    await sim.sendPreset(`plp-banner-${lang}`);
    await countLabel().waitFor();
    await expect(
      grid()
        .getByRole("img", { name: lang === "en" ? "Birthday" : "عيد ميلاد" })
        .count(),
    ).resolves.toBe(1);
    await expect(sim.module.getByRole("heading", { level: 1 }).count()).resolves.toBe(1);
    const frame = await sim.moduleFrame();
    const bannerInGrid = await frame.evaluate(() => {
      const scroller = document.querySelector('[data-testid="product-grid"]');
      return scroller?.querySelector("nav") !== null || scroller?.querySelector("img") !== null;
    });
    expect(bannerInGrid).toBe(true);
  });

  it("shows Empty! for a launch that matches nothing", async () => {
    await sim.send("openPLPAndroid", launch(lang, { key: "no-such-occasion" }));
    await sim.module.getByText("Empty!").waitFor();
    await expect(sim.callsTo("fireProductListViewEvent")).resolves.toEqual([]);
  });

  it("shows the error text when the search service fails", async () => {
    await injectFault("/1/indexes", "status=500", null);
    await sim.sendPreset(`plp-category-${lang}`);
    await sim.module.getByText("Ops, Get Error!").waitFor();
  });

  it("hands the second card to the host with index 1 and stays where it was", async () => {
    await sim.sendPreset(`plp-category-${lang}`);
    await countLabel().waitFor();
    await waitForReplies(1);
    const second = searchReplies[0].hits[1];
    const frame = await sim.moduleFrame();
    await frame.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="product-grid"]')!.scrollTop = 40;
    });
    const before = await gridScrollTop(frame);

    await productCards().nth(1).click();
    const [call] = (await sim.waitForCall("pushToPDP")) as [[Record<string, unknown>, number]];
    expect(call[1]).toBe(1);
    expect(call[0]).toMatchObject({
      id: Number(second.objectID),
      sku: second.sku,
      nameEn: second.nameEn,
    });
    expect(Object.keys(call[0])).toEqual([
      "id",
      "nameEn",
      "nameAr",
      "sku",
      "description",
      "descriptionAr",
      "shortDescription",
      "shortDescriptionAr",
      "designedBy",
      "priceWithVat",
      "discountValue",
      "coverImage",
    ]);
    await sim.module.getByTestId("pop-up-loader").waitFor({ state: "detached" });
    expect(await gridScrollTop(frame)).toBe(before);
    expect(searchReplies).toHaveLength(1);
  });

  it("sends popPLPScreen from the back arrow", async () => {
    await sim.sendPreset(`plp-category-${lang}`);
    await countLabel().waitFor();
    await sim.module.getByRole("button", { name: lang === "en" ? "Back" : "رجوع" }).click();
    await expect(sim.waitForCall("popPLPScreen")).resolves.toEqual([null]);
  });

  it("opens the filtered page from a quick-filter chip and comes back to the same place", async () => {
    await sim.sendPreset(`plp-category-${lang}`);
    await countLabel().waitFor();
    await expect.poll(() => chipRow().getByRole("button").count()).toBeGreaterThan(0);
    const frame = await sim.moduleFrame();
    await frame.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="product-grid"]')!.scrollTop = 200;
    });
    const before = await topCard(frame);
    expect(before).not.toBe("");

    await chipRow().getByRole("button").first().click();
    await expect.poll(() => sim.module.getByTestId("product-list-page").isVisible()).toBe(false);

    await sim.sendPreset("back");
    await expect.poll(() => sim.module.getByTestId("product-list-page").isVisible()).toBe(true);
    // The filtered page reloads page 0 of the list underneath; it opens where it was.
    await expect.poll(() => topCard(frame)).toBe(before);
  });
});
