/**
 * Journeys across screens and second visits, through the host simulator against the
 * stand-ins: what a shopper meets when one experience follows another, when a list is left
 * and come back to, and when the sheet is applied after paging.
 */
import type { Frame, Locator, Request } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { lookAtScreens } from "./support/phone_screens";
import { type RecordedSearch, recordSearches } from "./support/search_recorder";
import { openSimulator, type SimulatorSession } from "./support/simulator";

type Lang = "en" | "ar";

interface SearchHit {
  objectID: string;
  nameEn: string;
  nameAr: string;
}

interface SearchReply {
  nbHits: number;
  nbPages: number;
  page: number;
  hits: SearchHit[];
}

type Search = RecordedSearch<SearchReply>;

let sim: SimulatorSession;
/** Pages of the chat history the module asked for, in order. */
let historyPages: number[];
let searches: Search[];

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl.replace(/\/+$/, "")}${path}`, init);
}

beforeEach(async () => {
  // A fresh conversation for the shopper of the presets, and no faults left over.
  expect((await standin("/__standin/reset", { method: "POST" })).status).toBe(200);
  sim = await openSimulator({ viewport: { width: 1100, height: 950 } });
  historyPages = [];
  searches = recordSearches<SearchReply>(sim.page);
  sim.page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === "/api/chat") {
      historyPages.push(Number(url.searchParams.get("currentPage")));
    }
  });
});

afterEach(async () => {
  await sim.close();
});

/** A command the module does not know: its reply is a round trip through the module. */
const roundTrip = () => sim.send("e2eRoundTrip", null);

const lookAt = (name: string) => lookAtScreens(sim, `journey-${name}`);

/** The page on top of the module's navigator: the one the shopper sees. */
function shownPage(): Locator {
  return sim.module.locator('[data-experience] > * > div:not([aria-hidden="true"])').last();
}

describe("one experience after another", () => {
  it.each([
    ["en", ["plp-category-en", "chat-en"]],
    ["ar", ["chat-ar", "plp-category-ar", "chat-ar"]],
  ] as const)(
    "a chat after a product list reads its history once and shows each message once (%s)",
    async (lang, presets) => {
      for (const preset of presets) {
        await expect(sim.sendPreset(preset)).resolves.toEqual({ result: null });
        if (preset.startsWith("plp")) {
          await shownPage().getByTestId("product-list-page").waitFor();
        } else {
          await shownPage().locator('[data-testid="messages-list"]').waitFor();
        }
      }
      const shown = shownPage();
      await shown.getByTestId("shimmer-loading").waitFor({ state: "detached" });
      await roundTrip();
      // Each chat command asks for page 1 once: the first chat of the ar journey, then this one.
      expect(historyPages).toEqual(presets.filter((p) => p.startsWith("chat")).map(() => 1));

      const list = shown.getByTestId("messages-list");
      await expect(list.getAttribute("data-count")).resolves.toBe("10");
      const texts = await list.getByTestId("message-card").allTextContents();
      expect(texts.length).toBeGreaterThan(0);
      expect(new Set(texts).size).toBe(texts.length);
      await expect(sim.module.locator("[data-experience]").getAttribute("dir")).resolves.toBe(
        lang === "ar" ? "rtl" : "ltr",
      );
      await lookAt(`chat-after-list-${lang}`);
    },
  );

  it.each([
    ["en", ["chat-en", "plp-category-en"]],
    ["ar", ["plp-category-ar", "chat-ar", "plp-search-ar"]],
  ] as const)(
    "a product list after another experience loads its first page once (%s)",
    async (lang, presets) => {
      const lists = presets.filter((p) => p.startsWith("plp")).length;
      for (const preset of presets) {
        await expect(sim.sendPreset(preset)).resolves.toEqual({ result: null });
        const shown = preset.startsWith("plp") ? "product-card" : "messages-list";
        await shownPage().getByTestId(shown).first().waitFor();
      }
      await shownPage().getByTestId("product-card").first().waitFor();
      await roundTrip();
      // Each product-list command loads its first page once and reports one page view: a
      // home page rebuilt beneath the pushed list shares its holder and asks for nothing.
      await expect.poll(() => sim.callsTo("fireProductListViewEvent")).toHaveLength(lists);
      await roundTrip();
      expect(searches.filter((s) => s.page === 0)).toHaveLength(lists);
      await expect(sim.callsTo("fireProductListViewEvent")).resolves.toHaveLength(lists);
      await expect(sim.module.locator("[data-experience]").getAttribute("dir")).resolves.toBe(
        lang === "ar" ? "rtl" : "ltr",
      );
    },
  );

  it.each([
    ["en", "chat-en", "consent-en"],
    ["ar", "plp-category-ar", "consent-ar"],
  ] as const)(
    "after the consent page a chat or product-list command shows its experience again (%s)",
    async (lang, preset, consent) => {
      const experience = preset.startsWith("chat") ? "chat" : "plp";
      await sim.sendPreset(preset);
      await sim.module.locator(`[data-experience="${experience}"]`).waitFor();
      await sim.sendPreset(consent);
      await sim.module.getByTestId("att-root").waitFor();

      await expect(sim.sendPreset(preset)).resolves.toEqual({ result: null });
      const root = sim.module.locator(`[data-experience="${experience}"]`);
      await root.waitFor();
      await expect(sim.module.getByTestId("att-root").count()).resolves.toBe(0);
      await expect(root.getAttribute("dir")).resolves.toBe(lang === "ar" ? "rtl" : "ltr");
      if (experience === "chat") {
        await sim.module.getByTestId("shimmer-loading").waitFor({ state: "detached" });
        await expect(
          sim.module.getByTestId("messages-list").getAttribute("data-count"),
        ).resolves.toBe("10");
      } else {
        const count = lang === "ar" ? /^يتم عرض \d+ منتج$/ : /^Showing \d+ Products$/;
        await sim.module.getByText(count).waitFor();
        await expect(sim.module.getByTestId("product-card").first().isVisible()).resolves.toBe(
          true,
        );
      }
      // One root with its home page alone, as after a first command.
      await expect(sim.module.locator("[data-experience]").count()).resolves.toBe(1);
      await lookAt(`${experience}-after-consent-${lang}`);
    },
  );
});

const COUNT_LABEL = /^(Showing \d+ Products|يتم عرض \d+ منتج)$/;
const MAIN = "product-list-page";
const FILTERED = "filtered-product-list-page";
const pageOf = (testId: string) => sim.module.getByTestId(testId);
const firstCard = (page: Locator) => page.getByTestId("product-card").first();

/** The name a card shows for a hit, in the list's language. */
const hitName = (hit: SearchHit, lang: Lang) => (lang === "en" ? hit.nameEn : hit.nameAr.trim());

/** Waits for the latest answered search that fits; the search client may serve repeats itself. */
async function replyWhere(what: string, fits: (search: Search) => boolean): Promise<SearchReply> {
  let found: SearchReply | null = null;
  await expect
    .poll(
      () => {
        found = searches.findLast((search) => search.reply !== null && fits(search))?.reply ?? null;
        return found !== null;
      },
      { timeout: 10_000, message: `a reply to ${what}` },
    )
    .toBe(true);
  return found!;
}

/** How many rows of cards a page's grid holds. */
async function gridRows(testId: string): Promise<number> {
  const frame: Frame = await sim.moduleFrame();
  return frame.evaluate((id) => {
    const grid = document.querySelector<HTMLElement>(
      `[data-testid="${id}"] [data-testid="product-grid"]`,
    );
    // A row is the placed box around a card; its parent holds every row.
    const row = grid
      ?.querySelector('[data-testid="product-card"]')
      ?.closest<HTMLElement>('[style*="top:"]');
    const rows = row?.parentElement;
    return row && rows ? Math.round(rows.offsetHeight / row.offsetHeight) : 0;
  }, testId);
}

/** Waits until a page's grid holds `count` products (two to a row on a phone). */
async function expectGridOf(testId: string, count: number): Promise<void> {
  await expect
    .poll(() => gridRows(testId), { message: `${count} products` })
    .toBe(Math.ceil(count / 2));
}

/**
 * Scrolls a page's grid to its end, as a finger would, until one more page has come and
 * shows. Each round lets the grid draw first, so a page that has come is not followed by
 * another pull.
 */
async function pullMore(testId: string): Promise<void> {
  const frame: Frame = await sim.moduleFrame();
  const rows = await gridRows(testId);
  await expect
    .poll(
      () =>
        frame.evaluate(
          async ([id, before]) => {
            await new Promise((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(resolve)),
            );
            const scroller = document.querySelector<HTMLElement>(
              `[data-testid="${id}"] [data-testid="product-grid"]`,
            );
            if (!scroller) return false;
            const grown = () => {
              const row = scroller
                .querySelector('[data-testid="product-card"]')
                ?.closest<HTMLElement>('[style*="top:"]');
              const height = row?.parentElement?.offsetHeight ?? 0;
              return row != null && Math.round(height / row.offsetHeight) > before;
            };
            if (grown()) return true;
            // Off the end first, in a frame of its own, so the footer sees a move toward it
            // even when the grid already stood at its end.
            scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 120;
            await new Promise(requestAnimationFrame);
            // A page that drew during that frame is the one asked for: going to the new end
            // would ask for one more.
            if (grown()) return true;
            scroller.scrollTop = scroller.scrollHeight;
            return false;
          },
          [testId, rows] as const,
        ),
      { timeout: 10_000, message: `one more page on ${testId}` },
    )
    .toBe(true);
}

/** The first card of a page's grid, once the grid is back at its top. */
async function topCardText(testId: string): Promise<string | null> {
  const frame: Frame = await sim.moduleFrame();
  await frame.evaluate(async (id) => {
    const scroller = document.querySelector<HTMLElement>(
      `[data-testid="${id}"] [data-testid="product-grid"]`,
    );
    if (scroller) scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, testId);
  return firstCard(pageOf(testId)).textContent();
}

/** Opens the sheet from a page's Filters button and taps Show, after `tick` if given. */
async function showFromSheet(page: Locator, lang: Lang, tick?: (sheet: Locator) => Promise<void>) {
  const closed = (await sim.callsTo("filterBottomsheetClosed")).length;
  await page.getByRole("button", { name: lang === "en" ? /^Filters/ : /^تصفية/ }).click();
  const sheet = sim.module.getByRole("dialog", { name: lang === "en" ? "Filters" : "تصفية" });
  await sheet.getByTestId("group-title").first().waitFor();
  if (tick) await tick(sheet);
  await sheet.getByRole("button", { name: lang === "en" ? /^Show / : /^عرض / }).click();
  await sim.waitForCall("filterBottomsheetClosed", { count: closed + 1 });
  await sheet.waitFor({ state: "detached" });
}

/** Opens the list of the first quick-filter chip; resolves with its first page. */
async function openQuickFilter(): Promise<SearchReply> {
  const before = searches.length;
  await pageOf(MAIN).getByRole("navigation").getByRole("button").first().click();
  await pageOf(FILTERED).getByText(COUNT_LABEL).waitFor();
  return replyWhere(
    "the quick filter's page 0",
    (s) => searches.indexOf(s) >= before && s.page === 0,
  );
}

describe("paging a list on a second visit", () => {
  it.each(["en", "ar"] as const)(
    "back from a quick filter's page, the next page joins the pages already shown (%s)",
    async (lang) => {
      await sim.sendPreset(`plp-category-${lang}`);
      await pageOf(MAIN).getByText(COUNT_LABEL).waitFor();
      const first = await replyWhere("page 0", (s) => s.page === 0);
      const firstFilters = searches.find((s) => s.reply === first)!.filters;
      await expect
        .poll(() => firstCard(pageOf(MAIN)).textContent())
        .toContain(hitName(first.hits[0], lang));
      await openQuickFilter();
      await pageOf(FILTERED)
        .getByRole("button", { name: lang === "en" ? "Back" : "رجوع" })
        .click();
      await pageOf(FILTERED).waitFor({ state: "detached" });
      await pullMore(MAIN);
      const second = await replyWhere("page 1", (s) => s.page === 1);
      // The next page is asked for with the filter of the pages shown, and joins them.
      expect(searches.find((s) => s.reply === second)!.filters).toBe(firstFilters);
      await expectGridOf(MAIN, first.hits.length + second.hits.length);
      await expect(topCardText(MAIN)).resolves.toContain(hitName(first.hits[0], lang));
      await lookAt(`back-from-quick-filter-${lang}`);
    },
  );

  it.each(["en", "ar"] as const)(
    "after Show in the sheet on page 2, the paging starts over from page 0 (%s)",
    async (lang) => {
      await sim.sendPreset(`plp-category-${lang}`);
      await pageOf(MAIN).getByText(COUNT_LABEL).waitFor();
      const first = await replyWhere("page 0", (s) => s.page === 0);
      const firstFilters = searches.find((s) => s.reply === first)!.filters;
      await pullMore(MAIN);
      await pullMore(MAIN);

      // Tick the colour with the most products, so the new list still has a second page.
      await showFromSheet(pageOf(MAIN), lang, async (sheet) => {
        await sheet.getByRole("button", { name: lang === "en" ? "Color" : "اللون" }).click();
        const boxes = sheet.getByRole("checkbox");
        await boxes.first().waitFor();
        const labels = await boxes.evaluateAll((elements) =>
          elements.map((e) => e.closest("label")?.textContent ?? ""),
        );
        const counts = labels.map((label) => Number(/\((\d+)\)/.exec(label)?.[1] ?? 0));
        await boxes.nth(counts.indexOf(Math.max(...counts))).click();
      });
      const filtered = (s: Search) => s.filters !== firstFilters;
      const reloaded = await replyWhere("the ticked page 0", (s) => s.page === 0 && filtered(s));
      expect(reloaded.nbPages).toBeGreaterThan(1);
      await expectGridOf(MAIN, reloaded.hits.length);
      await pageOf(MAIN)
        .getByRole("button", { name: lang === "en" ? /^Remove / : /^إزالة / })
        .first()
        .waitFor();

      await pullMore(MAIN);
      const next = await replyWhere("the ticked page 1", (s) => s.page === 1 && filtered(s));
      await expectGridOf(MAIN, reloaded.hits.length + next.hits.length);
      await expect(sim.callsTo("fireProductListViewEvent")).resolves.toEqual(
        expect.arrayContaining([{ currentPage: 1, countOfPage: reloaded.nbPages }]),
      );
      await lookAt(`show-after-paging-${lang}`);
    },
  );

  it.each([
    ["ar", "plp-occasion-ar", MAIN],
    ["en", "plp-category-en", FILTERED],
  ] as const)(
    "Show without a change after paging puts page 0 in place of the list (%s, %s)",
    async (lang, preset, testId) => {
      await sim.sendPreset(preset);
      await pageOf(MAIN).getByText(COUNT_LABEL).waitFor();
      let first = await replyWhere("page 0", (s) => s.page === 0);
      if (testId === FILTERED) first = await openQuickFilter();
      const page = pageOf(testId);
      expect(first.nbPages).toBeGreaterThan(1);
      await pullMore(testId);
      const second = await replyWhere("page 1", (s) => s.page === 1);

      await showFromSheet(page, lang);
      await page.getByText(COUNT_LABEL).waitFor();
      // Page 0 alone, each product once, and the paging goes on from it.
      await expectGridOf(testId, first.hits.length);
      await expect(topCardText(testId)).resolves.toContain(hitName(first.hits[0], lang));
      await lookAt(`show-unchanged-${lang}-${testId}`);
      await pullMore(testId);
      await expectGridOf(testId, first.hits.length + second.hits.length);
    },
  );
});

describe("the privacy page", () => {
  it.each([
    ["en", "Privacy Policy", "Back"],
    ["ar", "سياسة الخصوصية.", "رجوع"],
  ] as const)(
    "is left by its back control at the start edge, and by the host's back press (%s)",
    async (lang, link, back) => {
      await sim.sendPreset(`consent-${lang}`);
      const consent = sim.module.getByTestId("att-root");
      await consent.waitFor();
      const web = sim.module.getByTestId("privacy-web-view");

      await sim.module.getByRole("button", { name: link }).click();
      await web.waitFor();
      const control = sim.module.getByRole("button", { name: back });
      const box = (await control.boundingBox())!;
      const screen = (await consent.boundingBox())!;
      // The start edge: left in English, right in Arabic.
      const gap = lang === "en" ? box.x - screen.x : screen.x + screen.width - (box.x + box.width);
      expect(gap).toBeLessThan(24);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      await lookAt(`privacy-page-${lang}`);
      await control.click();
      await web.waitFor({ state: "detached" });
      await sim.module.getByRole("button", { name: lang === "en" ? "Next" : "التالي" }).waitFor();

      // The host's back press closes the page and tells the host nothing.
      await sim.module.getByRole("button", { name: link }).click();
      await web.waitFor();
      await sim.clearCalls();
      await expect(sim.sendPreset("back")).resolves.toEqual({ result: null });
      await web.waitFor({ state: "detached" });
      await roundTrip();
      await expect(sim.calls()).resolves.toEqual([]);
      await expect(consent.isVisible()).resolves.toBe(true);
    },
  );
});
