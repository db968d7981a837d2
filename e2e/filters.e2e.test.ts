/**
 * One shopper's session with the filters, in English and Arabic, through the host
 * simulator against the stand-ins: the sheet, ticks and counts, applying, the chips, a
 * quick filter's own list, and the host's back press. Every search the module sends is
 * checked against the expression the filters should build.
 */
import type { FrameLocator, Locator, Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { productFilterExpression } from "../src/plp_feature/search/filter_expression";
import { type RecordedSearch, recordSearches, SEARCH_PATH } from "./support/search_recorder";
import { openSimulator, type SimulatorSession } from "./support/simulator";

/** WCAG 2.0 to 2.2 A and AA: 2.2 adds the target-size rule. */
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

type Lang = "en" | "ar";

interface SearchReply {
  nbHits: number;
  nbPages: number;
  page: number;
  hits: { nameEn: string; nameAr: string }[];
  facets?: Record<string, Record<string, number>>;
}

type Search = RecordedSearch<SearchReply>;

const PHONE = { width: 420, height: 900 };
const OPS_ID = "4";

/** What each language shows, and the stand-in catalog's names the session taps. */
const T = {
  en: {
    filters: "Filters",
    applied: (n: number) => `Filters ${n} applied`,
    show: (n: number) => `Show ${n} Products`,
    count: (n: number) => `Showing ${n} Products`,
    clearAll: "Clear All",
    remove: (name: string) => `Remove ${name}`,
    appliedRegion: "Applied filters",
    back: "Back",
    close: "Close",
    // The Occasion group holds the page title (Mother's Day) and is left out.
    groups: ["Category", "Balloons", "Bundle Type", "Color", "Price"],
    category: "Category",
    color: "Color",
    colorKey: "attributes.color.nameEn",
    lvl0: "hierarchicalCategories.lvl0",
    lvl1: "hierarchicalCategories.lvl1",
    narrowColor: "Yellow",
    cakes: "Cakes",
    cakeGroups: ["Cake Size", "Recipient"],
    pink: "Pink",
    flowers: "Flowers",
    mothersDay: "Mother's Day",
    occasion: "Occasion",
    occasionKey: "categories.categoryOccasion.nameEn",
  },
  ar: {
    filters: "تصفية",
    applied: (n: number) => `تصفية ${n} مطبقة`,
    show: (n: number) => `عرض ${n} منتج`,
    count: (n: number) => `يتم عرض ${n} منتج`,
    clearAll: "إلغاء الكل",
    remove: (name: string) => `إزالة ${name}`,
    appliedRegion: "عوامل التصفية المطبقة",
    back: "رجوع",
    close: "إغلاق",
    groups: ["التصنيف", "الباقة", "اللون", "بلونات", "سعر"],
    category: "التصنيف",
    color: "اللون",
    colorKey: "attributes.color.nameAr",
    lvl0: "hierarchicalCategoriesAr.lvl0",
    lvl1: "hierarchicalCategoriesAr.lvl1",
    narrowColor: "أصفر",
    cakes: "الكيك",
    cakeGroups: ["حجم الكيك", "لمن"],
    pink: "وردي",
    flowers: "الزهور",
    mothersDay: "عيد الأم",
    occasion: "المناسبة",
    occasionKey: "categories.categoryOccasion.nameAr",
  },
} as const;

/** Family category ids of the stand-in catalog. */
const FAMILY = { flowers: "101", cakes: "102" } as const;
const OCCASION_KEY = "mothers-day";
const CATEGORY_KEY = {
  en: 'hierarchicalCategories.lvl0:"Flowers"',
  ar: 'hierarchicalCategoriesAr.lvl0:"الزهور"',
};

let sim: SimulatorSession;
/** Every search the stand-in received, in order (the search client keeps no cache). */
let searches: Search[];
/** Set while a test holds the next search request back. */
let hold: { route: Promise<Route>; take: (route: Route) => void } | null;

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl}${path}`, init);
}

beforeEach(async () => {
  await standin("/__standin/faults", { method: "DELETE" });
  sim = await openSimulator({ viewport: PHONE });
  searches = recordSearches<SearchReply>(sim.page);
  hold = null;
  await sim.page.route(SEARCH_PATH, async (route) => {
    const held = hold;
    if (held) {
      hold = null;
      held.take(route);
      return;
    }
    await route.continue();
  });
});

afterEach(async () => {
  await sim.close();
});

/** Holds the next search request until the test lets it go. */
function holdNextSearch(): Promise<Route> {
  let take!: (route: Route) => void;
  const route = new Promise<Route>((resolve) => {
    take = resolve;
  });
  hold = { route, take };
  return route;
}

/** The filters the stand-in receives for a list whose filter expression is `expression`. */
const sent = (categoryKey: string, expression: string) =>
  productFilterExpression(OPS_ID, categoryKey, expression);

const lastSearch = () => searches.at(-1)!;

/** Waits for the reply to a search with these filters and page; earlier ones count. */
async function replyTo(filters: string, page = 0): Promise<SearchReply> {
  let found: SearchReply | null = null;
  await expect
    .poll(
      () => {
        found =
          searches.findLast((search) => search.filters === filters && search.page === page)
            ?.reply ?? null;
        return found !== null;
      },
      { timeout: 10_000, message: `a reply to ${filters} (page ${page})` },
    )
    .toBe(true);
  return found!;
}

async function seriousViolations(): Promise<unknown[]> {
  const violations = await sim.axe({ tags: AXE_TAGS });
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical");
}

function sheetOf(module: FrameLocator, lang: Lang): Locator {
  return module.getByRole("dialog", { name: T[lang].filters });
}

const listPage = () => sim.module.getByTestId("product-list-page");
const filteredPage = () => sim.module.getByTestId("filtered-product-list-page");
const showButton = (sheet: Locator, lang: Lang) =>
  sheet.getByRole("button", { name: new RegExp(`^${lang === "en" ? "Show" : "عرض"} `) });
const groupTitles = (sheet: Locator) => sheet.getByTestId("group-title").allTextContents();

/** Width and height of the row (or chip) a control stands in. */
async function rowSize(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const row = element.closest("label") ?? element;
    const { width, height } = row.getBoundingClientRect();
    return { width, height };
  });
}

/** The accessible name of the focused element in the module, and whether a dialog holds it. */
async function focused(): Promise<{ name: string; inDialog: boolean }> {
  const frame = await sim.moduleFrame();
  return frame.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute("aria-label") ?? active?.textContent?.trim() ?? "",
      inDialog: active?.closest('[role="dialog"]') != null,
    };
  });
}

/** Scrolls a page's product grid to its end, as a finger would. */
async function scrollToEnd(pageTestId: string): Promise<void> {
  const frame = await sim.moduleFrame();
  await frame.evaluate((id) => {
    const scroller = document.querySelector<HTMLElement>(
      `[data-testid="${id}"] [data-testid="product-grid"]`,
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, pageTestId);
}

describe.each(["en", "ar"] as const)("filters in %s", (lang) => {
  const t = T[lang];
  const anyCount = new RegExp(`^${t.count(0).replace("0", "\\d+")}$`);

  it("a shopper filters an occasion list, uses the chips, a quick filter's list and the back press", async () => {
    await sim.sendPreset(`plp-occasion-${lang}`);
    await listPage().getByText(anyCount).waitFor();
    const unfiltered = sent(OCCASION_KEY, OCCASION_KEY);
    const first = await replyTo(unfiltered);

    // Open the sheet: the host hears of it; the groups show in order, without the title's.
    await listPage().getByRole("button", { name: t.filters, exact: true }).click();
    await sim.waitForCall("filterBottomsheetShown");
    const sheet = sheetOf(sim.module, lang);
    await sheet.getByTestId("group-title").first().waitFor();
    expect(await groupTitles(sheet)).toEqual(t.groups);
    expect(await showButton(sheet, lang).textContent()).toBe(t.show(first.nbHits));
    await sim.screenshot(`filters-sheet-${lang}`);
    expect(await seriousViolations()).toEqual([]);

    // Tick a colour while its search is held: the tick shows at once, the count waits.
    await sheet.getByRole("button", { name: t.color, exact: true }).click();
    const narrow = sheet.getByRole("checkbox", { name: new RegExp(`^${t.narrowColor} \\(`) });
    const held = holdNextSearch();
    await narrow.click();
    const heldRoute = await held;
    expect(await narrow.isChecked()).toBe(true);
    const checkboxRow = await rowSize(narrow);
    expect(Math.min(checkboxRow.width, checkboxRow.height)).toBeGreaterThanOrEqual(44);
    expect(await showButton(sheet, lang).textContent()).toBe(t.show(first.nbHits));
    expect(await sheet.getByRole("button", { name: t.clearAll }).count()).toBe(1);
    const narrowed = sent(OCCASION_KEY, ` AND (${t.colorKey}:'${t.narrowColor}')`);
    expect(lastSearch().filters).toBe(narrowed);
    await heldRoute.continue();
    const narrowReply = await replyTo(narrowed);
    expect(narrowReply.nbHits).toBeLessThan(first.nbHits);
    await expect.poll(() => showButton(sheet, lang).textContent()).toBe(t.show(narrowReply.nbHits));

    // Untick it: no tick left, so the count is the whole list's again and Clear All goes.
    await narrow.click();
    expect(await sheet.getByRole("button", { name: t.clearAll }).count()).toBe(0);
    const untickedReply = await replyTo(unfiltered);
    await expect
      .poll(() => showButton(sheet, lang).textContent())
      .toBe(t.show(untickedReply.nbHits));

    // Tick a category: its own groups join at once, its sub-filters with the reply.
    await sheet.getByRole("button", { name: t.category, exact: true }).click();
    const cakesRow = sheet.getByRole("radio", { name: new RegExp(`^${t.cakes} \\(`) });
    const radioRow = await rowSize(cakesRow);
    expect(Math.min(radioRow.width, radioRow.height)).toBeGreaterThanOrEqual(44);
    await cakesRow.click();
    const cakes = sent(OCCASION_KEY, ` AND categoryPageIds:${FAMILY.cakes}`);
    expect(await groupTitles(sheet)).toEqual(expect.arrayContaining([...t.cakeGroups]));
    await sheet.getByRole("button", { name: `${t.category} ${t.cakes}` }).waitFor();
    const cakesReply = await replyTo(cakes);
    const subNames = Object.keys(cakesReply.facets?.[t.lvl1] ?? {})
      .filter((value) => value.startsWith(`${t.cakes} > `))
      .map((value) => value.slice(`${t.cakes} > `.length));
    expect(subNames.length).toBeGreaterThan(0);
    const categoryGroup = sheet.getByRole("radiogroup", { name: t.category });
    for (const name of subNames) {
      await categoryGroup.getByRole("radio", { name: new RegExp(`^${name} \\(`) }).waitFor();
    }
    await sim.screenshot(`filters-sheet-category-${lang}`);

    // And a colour the cakes come in; then apply.
    await sheet.getByRole("checkbox", { name: new RegExp(`^${t.pink} \\(`) }).click();
    const applied = sent(
      OCCASION_KEY,
      ` AND categoryPageIds:${FAMILY.cakes} AND (${t.colorKey}:'${t.pink}')`,
    );
    const appliedReply = await replyTo(applied);
    await expect
      .poll(() => showButton(sheet, lang).textContent())
      .toBe(t.show(appliedReply.nbHits));
    const closedBefore = (await sim.callsTo("filterBottomsheetClosed")).length;
    await showButton(sheet, lang).click();
    await sim.waitForCall("filterBottomsheetClosed", { count: closedBefore + 1 });
    await sheet.waitFor({ state: "detached" });

    // The list shows the filtered hits, with the chips and the badge.
    await listPage().getByText(t.count(appliedReply.nbHits), { exact: true }).waitFor();
    const firstHit = appliedReply.hits[0];
    const firstName = lang === "en" ? firstHit.nameEn : firstHit.nameAr.trim();
    await expect
      .poll(() => listPage().getByTestId("product-card").first().textContent())
      .toContain(firstName);
    await listPage()
      .getByRole("button", { name: t.remove(t.cakes) })
      .waitFor();
    await listPage()
      .getByRole("button", { name: t.remove(t.pink) })
      .waitFor();
    await listPage()
      .getByRole("button", { name: t.applied(2) })
      .waitFor();
    await sim.screenshot(`filters-chips-${lang}`);
    expect(await seriousViolations()).toEqual([]);

    // Remove one chip: the list shows what the other one gives.
    await listPage()
      .getByRole("button", { name: t.remove(t.pink) })
      .click();
    await listPage()
      .getByRole("button", { name: t.remove(t.pink) })
      .waitFor({ state: "detached" });
    await listPage()
      .getByRole("button", { name: t.applied(1) })
      .waitFor();
    await listPage().getByText(t.count(cakesReply.nbHits), { exact: true }).waitFor();

    // Clear All: the whole list again, without chips or badge.
    await listPage().getByRole("button", { name: t.clearAll }).click();
    await listPage().getByRole("button", { name: t.clearAll }).waitFor({ state: "detached" });
    await listPage().getByRole("button", { name: t.filters, exact: true }).waitFor();
    await listPage().getByText(t.count(first.nbHits), { exact: true }).waitFor();

    // A quick filter's own list, paged to its end.
    await sim.module.getByRole("navigation").getByRole("button", { name: t.flowers }).click();
    await filteredPage().waitFor();
    const quick = sent(OCCASION_KEY, ` AND categoryPageIds:${FAMILY.flowers}`);
    const quickReply = await replyTo(quick);
    await filteredPage().getByRole("heading", { level: 1, name: t.flowers }).waitFor();
    await filteredPage().getByText(t.count(quickReply.nbHits), { exact: true }).waitFor();
    await filteredPage()
      .getByRole("button", { name: t.remove(t.flowers) })
      .waitFor();
    await sim.screenshot(`filters-quick-filter-${lang}`);
    expect(quickReply.nbPages).toBeGreaterThan(1);
    for (let page = 1; page < quickReply.nbPages; page++) {
      await expect
        .poll(
          async () => {
            await scrollToEnd("filtered-product-list-page");
            return searches.filter((s) => s.filters === quick && s.page === page).length;
          },
          { timeout: 10_000 },
        )
        .toBe(1);
    }
    const lastPage = await replyTo(quick, quickReply.nbPages - 1);
    const lastHit = lastPage.hits.at(-1)!;
    await expect
      .poll(async () => {
        await scrollToEnd("filtered-product-list-page");
        return filteredPage().getByTestId("product-card").last().textContent();
      })
      .toContain(lang === "en" ? lastHit.nameEn : lastHit.nameAr.trim());
    expect(await seriousViolations()).toEqual([]);

    // Back press: the sheet first, then the filtered page, then the list.
    await filteredPage()
      .getByRole("button", { name: t.applied(1) })
      .click();
    await sheetOf(sim.module, lang).getByTestId("group-title").first().waitFor();
    const closed = (await sim.callsTo("filterBottomsheetClosed")).length;
    await sim.sendPreset("back");
    await sheetOf(sim.module, lang).waitFor({ state: "detached" });
    await sim.waitForCall("filterBottomsheetClosed", { count: closed + 1 });
    expect(await filteredPage().isVisible()).toBe(true);

    await sim.sendPreset("back");
    await filteredPage().waitFor({ state: "detached" });
    await expect.poll(() => listPage().isVisible()).toBe(true);
    expect(await sim.callsTo("popPLPScreen")).toEqual([]);
    // An occasion list starts with nothing selected, and so it is again.
    await listPage().getByRole("button", { name: t.filters, exact: true }).click();
    const again = sheetOf(sim.module, lang);
    await again.getByTestId("group-title").first().waitFor();
    expect(await again.getByRole("button", { name: t.clearAll }).count()).toBe(0);
    await again.getByRole("button", { name: t.close }).click();
    await again.waitFor({ state: "detached" });

    await sim.sendPreset("back");
    await expect(sim.waitForCall("popPLPScreen")).resolves.toEqual([null]);
    // Every search the stand-in received was one of the expressions above.
    const expected = new Set([unfiltered, narrowed, cakes, applied, quick]);
    expect(searches.filter((search) => !expected.has(search.filters))).toEqual([]);
    expect(sim.errors).toEqual([]);
  });

  it("a quick filter with a quote in its name lists its products, and leaving it restores the first selection", async () => {
    await sim.sendPreset(`plp-category-${lang}`);
    await listPage().getByText(anyCount).waitFor();
    // The list's only category was selected for the shopper; it is the list's own, so its
    // chip offers no removal.
    await listPage()
      .getByRole("region", { name: t.appliedRegion })
      .getByText(t.flowers, { exact: true })
      .waitFor();
    expect(
      await listPage()
        .getByRole("button", { name: t.remove(t.flowers) })
        .count(),
    ).toBe(0);

    await sim.module.getByRole("navigation").getByRole("button", { name: t.mothersDay }).click();
    await filteredPage().waitFor();
    const name = t.mothersDay.replaceAll("'", "\\'");
    const reply = await replyTo(sent(CATEGORY_KEY[lang], ` AND (${t.occasionKey}:'${name}')`));
    expect(reply.nbHits).toBeGreaterThan(0);
    await filteredPage().getByText(t.count(reply.nbHits), { exact: true }).waitFor();

    await sim.sendPreset("back");
    await filteredPage().waitFor({ state: "detached" });
    expect(await sim.callsTo("popPLPScreen")).toEqual([]);

    // By keyboard: the sheet takes the focus, keeps it, and gives it back when it closes.
    // The list's own category is applied again: the button counts it.
    const filtersButton = listPage().getByRole("button", { name: t.applied(1) });
    await filtersButton.focus();
    await sim.page.keyboard.press("Enter");
    const sheet = sheetOf(sim.module, lang);
    await sheet.getByTestId("group-title").first().waitFor();
    expect((await focused()).inDialog).toBe(true);
    // The first selection is applied again, and it is the list's own: nothing to clear.
    expect(await sheet.getByRole("button", { name: t.clearAll }).count()).toBe(0);
    await sim.page.keyboard.press("Shift+Tab");
    expect(await focused()).toEqual({
      name: await showButton(sheet, lang).textContent(),
      inDialog: true,
    });
    await sim.page.keyboard.press("Tab");
    expect(await focused()).toEqual({ name: t.close, inDialog: true });

    // A value with a quote ticked in the sheet makes a query the search service takes.
    await sheet.getByRole("button", { name: t.occasion, exact: true }).click();
    await sheet.getByRole("checkbox", { name: new RegExp(`^${t.mothersDay} \\(`) }).click();
    const ticked = await replyTo(sent(CATEGORY_KEY[lang], ` AND (${t.occasionKey}:'${name}')`));
    await expect.poll(() => showButton(sheet, lang).textContent()).toBe(t.show(ticked.nbHits));

    // Every group open: the options with their counts pass the check too.
    const collapsed = sheet.locator('button[aria-expanded="false"]');
    while ((await collapsed.count()) > 0) await collapsed.first().click();
    await sheet.getByRole("checkbox").first().waitFor();
    await sim.screenshot(`filters-sheet-expanded-${lang}`);
    expect(await seriousViolations()).toEqual([]);

    await sim.page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect((await focused()).name).toBe(t.applied(1));
    expect(sim.errors).toEqual([]);
  });
});
