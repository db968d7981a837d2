/**
 * What the chips, the Filters badge and the sheet's ticks say over a shopping visit, through
 * the host simulator against the stand-ins, in English and Arabic: after the sheet is closed
 * by the host's back press or its close icon, after a new search, on a list opened on a
 * category, and back from a quick filter's own list. Whatever they say must be what the
 * products shown were asked for with.
 */
import type { Locator } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { productFilterExpression } from "../src/plp_feature/search/filter_expression";
import { lookAtScreens } from "./support/phone_screens";
import { type RecordedSearch, recordSearches } from "./support/search_recorder";
import { openSimulator, type SimulatorSession } from "./support/simulator";

type Lang = "en" | "ar";

interface SearchReply {
  nbHits: number;
  facets?: Record<string, Record<string, number>>;
}

type Search = RecordedSearch<SearchReply>;

const OPS_ID = "4";
const T = {
  en: {
    filters: "Filters",
    applied: (n: number) => `Filters ${n} applied`,
    count: (n: number) => `Showing ${n} Products`,
    anyCount: /^Showing \d+ Products$/,
    show: /^Show /,
    clearAll: "Clear All",
    close: "Close",
    back: "Back",
    region: "Applied filters",
    remove: (name: string) => `Remove ${name}`,
    color: "Color",
    colorKey: "attributes.color.nameEn",
    flowers: "Flowers",
    mothersDay: "Mother's Day",
    categoryKey: 'hierarchicalCategories.lvl0:"Flowers"',
    newSearch: "cake",
  },
  ar: {
    filters: "تصفية",
    applied: (n: number) => `تصفية ${n} مطبقة`,
    count: (n: number) => `يتم عرض ${n} منتج`,
    anyCount: /^يتم عرض \d+ منتج$/,
    show: /^عرض /,
    clearAll: "إلغاء الكل",
    close: "إغلاق",
    back: "رجوع",
    region: "عوامل التصفية المطبقة",
    remove: (name: string) => `إزالة ${name}`,
    color: "اللون",
    colorKey: "attributes.color.nameAr",
    flowers: "الزهور",
    mothersDay: "عيد الأم",
    categoryKey: 'hierarchicalCategoriesAr.lvl0:"الزهور"',
    newSearch: "كيك",
  },
} as const;

const OCCASION_KEY = "mothers-day";

let sim: SimulatorSession;
let searches: Search[];

beforeEach(async () => {
  sim = await openSimulator({ viewport: { width: 420, height: 900 } });
  searches = recordSearches<SearchReply>(sim.page);
});

afterEach(async () => {
  await sim.close();
});

/** The page on top: a search pushed over a list is the last one. */
const listPage = () => sim.module.getByTestId("product-list-page").last();
const filteredPage = () => sim.module.getByTestId("filtered-product-list-page");
const sheetOf = (lang: Lang) => sim.module.getByRole("dialog", { name: T[lang].filters });

/** The filters the stand-in receives for a list whose filter expression is `expression`. */
const sent = (categoryKey: string, expression: string) =>
  productFilterExpression(OPS_ID, categoryKey, expression);

/** Waits for the reply to the latest search that fits. */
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

/** What a page says is applied: the chips in order, each with whether it can be removed, and the badge. */
async function applied(page: Locator, lang: Lang) {
  const row = page.getByRole("region", { name: T[lang].region });
  const chips =
    (await row.count()) === 0
      ? []
      : await row.getByRole("listitem").evaluateAll((items) =>
          items.map((item) => ({
            name: item.textContent?.trim() ?? "",
            removable: item.querySelector("button") !== null,
          })),
        );
  const clearAll = await row.getByRole("button", { name: T[lang].clearAll }).count();
  const badge = await page.getByTestId("filters-badge").allTextContents();
  return { chips, clearAll: clearAll > 0, badge: badge.join("") };
}

/** Opens the sheet from a page's Filters button; resolves with the sheet once its groups show. */
async function openSheet(page: Locator, lang: Lang): Promise<Locator> {
  await page.getByRole("button", { name: new RegExp(`^${T[lang].filters}`) }).click();
  const sheet = sheetOf(lang);
  await sheet.getByTestId("group-title").first().waitFor();
  return sheet;
}

/** The Color group's options in the open sheet, as they are ticked. */
async function colorTicks(sheet: Locator, lang: Lang): Promise<Record<string, boolean>> {
  const group = sheet.getByRole("button", { name: T[lang].color, exact: true });
  if ((await group.getAttribute("aria-expanded")) !== "true") await group.click();
  const boxes = sheet.getByRole("checkbox");
  await boxes.first().waitFor();
  const rows = await boxes.evaluateAll((elements) =>
    elements.map((e) => ({
      label: e.closest("label")?.textContent ?? "",
      checked: (e as HTMLInputElement).checked,
    })),
  );
  return Object.fromEntries(
    rows.map((row) => [row.label.replace(/\s*\(\d+\)\s*$/, ""), row.checked]),
  );
}

/** Ticks the two colours with the most products in the open sheet; resolves with their names. */
async function tickTwoColors(sheet: Locator, lang: Lang): Promise<[string, string]> {
  await colorTicks(sheet, lang);
  const boxes = sheet.getByRole("checkbox");
  const labels = await boxes.evaluateAll((elements) =>
    elements.map((e) => e.closest("label")?.textContent ?? ""),
  );
  const ranked = labels
    .map((label, index) => ({
      index,
      name: label.replace(/\s*\(\d+\)\s*$/, ""),
      count: Number(/\((\d+)\)/.exec(label)?.[1] ?? 0),
    }))
    .sort((a, b) => b.count - a.count);
  for (const { index } of ranked.slice(0, 2)) await boxes.nth(index).click();
  return [ranked[0].name, ranked[1].name];
}

async function showProducts(sheet: Locator, lang: Lang): Promise<void> {
  await sheet.getByRole("button", { name: T[lang].show }).click();
  await sheet.waitFor({ state: "detached" });
}

const lookAt = (name: string) => lookAtScreens(sim, `applied-${name}`);

describe.each(["en", "ar"] as const)("applied filters in %s", (lang) => {
  const t = T[lang];
  const colorClause = (names: readonly string[]) =>
    `(${names.map((name) => `${t.colorKey}:'${name}'`).join(" OR ")})`;

  it("closing the sheet by the host's back press or by its close icon leaves what was applied", async () => {
    await sim.sendPreset(`plp-occasion-${lang}`);
    await listPage().getByText(t.anyCount).waitFor();
    const colors = await tickTwoColors(await openSheet(listPage(), lang), lang);
    await showProducts(sheetOf(lang), lang);
    const both = sent(OCCASION_KEY, ` AND ${colorClause(colors)}`);
    const filtered = await replyWhere("both colours", (s) => s.filters === both);
    await listPage().getByText(t.count(filtered.nbHits), { exact: true }).waitFor();
    const shown = {
      chips: colors.map((name) => ({ name, removable: true })),
      clearAll: true,
      badge: "2",
    };
    await expect.poll(() => applied(listPage(), lang)).toEqual(shown);

    for (const close of ["back press", "close icon"] as const) {
      const sheet = await openSheet(listPage(), lang);
      if (close === "back press") {
        await expect(sim.sendPreset("back")).resolves.toEqual({ result: null });
      } else {
        await sheet.getByRole("button", { name: t.close }).click();
      }
      await sheet.waitFor({ state: "detached" });
      expect(await sim.callsTo("popPLPScreen"), close).toEqual([]);
      expect(await applied(listPage(), lang), close).toEqual(shown);
      await listPage().getByText(t.count(filtered.nbHits), { exact: true }).waitFor();

      // Opened again, the sheet ticks what is applied and offers to clear it.
      const again = await openSheet(listPage(), lang);
      const ticks = await colorTicks(again, lang);
      expect(
        colors.map((name) => ticks[name]),
        close,
      ).toEqual([true, true]);
      expect(await again.getByRole("button", { name: t.clearAll }).count(), close).toBe(1);
      await again.getByRole("button", { name: t.close }).click();
      await again.waitFor({ state: "detached" });
    }
    await lookAt(`after-sheet-closed-${lang}`);

    // Removing one chip reloads the list with the other one still applied.
    await listPage()
      .getByRole("button", { name: t.remove(colors[0]) })
      .click();
    const one = sent(OCCASION_KEY, ` AND ${colorClause([colors[1]])}`);
    const narrowed = await replyWhere("the colour left", (s) => s.filters === one);
    await listPage().getByText(t.count(narrowed.nbHits), { exact: true }).waitFor();
    expect(await applied(listPage(), lang)).toEqual({
      chips: [{ name: colors[1], removable: true }],
      clearAll: true,
      badge: "1",
    });
  });

  it("a new search shows no chip or badge of the last search", async () => {
    await sim.sendPreset(`plp-search-${lang}`);
    await listPage().getByText(t.anyCount).waitFor();
    // The first search's results are of one category, selected for the shopper; a colour
    // ticked on top.
    await expect
      .poll(async () => (await applied(listPage(), lang)).chips.map((chip) => chip.name))
      .toEqual([t.flowers]);
    const colors = await tickTwoColors(await openSheet(listPage(), lang), lang);
    await showProducts(sheetOf(lang), lang);
    await expect.poll(async () => (await applied(listPage(), lang)).badge).toBe("3");
    expect(colors).toHaveLength(2);

    const field = listPage().getByRole("searchbox");
    await field.fill(t.newSearch);
    await field.press("Enter");
    await expect(sim.waitForCall("productSearched")).resolves.toEqual([t.newSearch]);
    const results = await replyWhere(
      "the new search",
      (s) => s.query === t.newSearch && s.filters === sent("", ""),
    );
    await listPage().getByText(t.count(results.nbHits), { exact: true }).waitFor();
    expect(await applied(listPage(), lang)).toEqual({ chips: [], clearAll: false, badge: "" });
    const sheet = await openSheet(listPage(), lang);
    expect(await sheet.getByRole("button", { name: t.clearAll }).count()).toBe(0);
    expect(Object.values(await colorTicks(sheet, lang))).not.toContain(true);
    await sheet.getByRole("button", { name: t.close }).click();
    await lookAt(`new-search-${lang}`);
  });

  it("a list opened on a category shows that category as a chip it does not offer to remove", async () => {
    await sim.sendPreset(`plp-category-${lang}`);
    const launched = await replyWhere(
      "the category's page 0",
      (s) => s.page === 0 && s.filters === sent(t.categoryKey, t.categoryKey),
    );
    await listPage().getByText(t.count(launched.nbHits), { exact: true }).waitFor();
    const launchOnly = {
      chips: [{ name: t.flowers, removable: false }],
      clearAll: false,
      badge: "1",
    };
    await expect.poll(() => applied(listPage(), lang)).toEqual(launchOnly);
    await lookAt(`launch-category-${lang}`);

    // A colour on top can go, by its chip or by Clear All; the category stays, as does the list.
    const colors = await tickTwoColors(await openSheet(listPage(), lang), lang);
    await showProducts(sheetOf(lang), lang);
    await expect
      .poll(() => applied(listPage(), lang))
      .toEqual({
        chips: [
          { name: t.flowers, removable: false },
          ...colors.map((name) => ({ name, removable: true })),
        ],
        clearAll: true,
        badge: "3",
      });
    await lookAt(`launch-category-and-colors-${lang}`);
    await listPage().getByRole("button", { name: t.clearAll }).click();
    await expect.poll(() => applied(listPage(), lang)).toEqual(launchOnly);
    await listPage().getByText(t.count(launched.nbHits), { exact: true }).waitFor();
  });

  it.each(["back arrow", "back press"] as const)(
    "back from a quick filter's list by its %s, the list's own category is applied again",
    async (way) => {
      await sim.sendPreset(`plp-category-${lang}`);
      const launched = await replyWhere(
        "the category's page 0",
        (s) => s.page === 0 && s.filters === sent(t.categoryKey, t.categoryKey),
      );
      await listPage().getByText(t.count(launched.nbHits), { exact: true }).waitFor();
      await expect
        .poll(async () => (await applied(listPage(), lang)).chips.map((chip) => chip.name))
        .toEqual([t.flowers]);
      const before = await applied(listPage(), lang);

      await listPage().getByRole("navigation").getByRole("button", { name: t.mothersDay }).click();
      await filteredPage().getByText(t.anyCount).waitFor();
      if (way === "back arrow") {
        await filteredPage().getByRole("button", { name: t.back }).click();
      } else {
        await sim.sendPreset("back");
      }
      await filteredPage().waitFor({ state: "detached" });
      // The same products as before the quick filter, and the same chips and badge over them.
      await listPage().getByText(t.count(launched.nbHits), { exact: true }).waitFor();
      expect(await applied(listPage(), lang)).toEqual(before);

      // The sheet offers nothing to clear: nothing but the list's own category is applied.
      const sheet = await openSheet(listPage(), lang);
      expect(await sheet.getByRole("button", { name: t.clearAll }).count()).toBe(0);
      await lookAt(`back-from-quick-filter-sheet-${lang}-${way.replace(" ", "-")}`);
      await sheet.getByRole("button", { name: t.close }).click();
      await sheet.waitFor({ state: "detached" });
      expect(await sim.callsTo("popPLPScreen")).toEqual([]);
    },
  );
});
