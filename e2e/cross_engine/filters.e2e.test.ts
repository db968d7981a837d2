/**
 * The filters as a shopper uses them, in each engine: the sheet opens, a tick changes the
 * count, Show applies it, the chips show and Clear All empties them, a quick filter opens
 * its own list, and the host's back press closes the sheet, then that list, then the whole.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JourneyDriver } from "../support/journey/driver";
import { engine, openJourney } from "../support/journey/engine";
import { LANGS, type Lang, resetStandins } from "../support/journey/journey_helpers";
import { $ } from "../support/journey/target";

const T = {
  en: {
    filters: "Filters",
    applied: (n: number) => `Filters ${n} applied`,
    show: /^Show (\d+) Products$/,
    count: /^Showing (\d+) Products$/,
    clearAll: "Clear All",
    remove: (name: string) => `Remove ${name}`,
    close: "Close",
    color: "Color",
    narrowColor: "Yellow",
    flowers: "Flowers",
  },
  ar: {
    filters: "تصفية",
    applied: (n: number) => `تصفية ${n} مطبقة`,
    show: /^عرض (\d+) منتج$/,
    count: /^يتم عرض (\d+) منتج$/,
    clearAll: "إلغاء الكل",
    remove: (name: string) => `إزالة ${name}`,
    close: "إغلاق",
    color: "اللون",
    narrowColor: "أصفر",
    flowers: "الزهور",
  },
} as const;

const listPage = $.testId("product-list-page");
const filteredPage = $.testId("filtered-product-list-page");

let ui: JourneyDriver;
beforeEach(async () => {
  await resetStandins();
  ui = await openJourney();
});
afterEach(() => ui.close());

describe.each(LANGS)(`[${engine}] filters in %s`, (lang: Lang) => {
  const t = T[lang];
  const number = async (pattern: RegExp, from = $): Promise<number> => {
    const label = from.text(pattern);
    await ui.waitFor(label);
    return Number(pattern.exec(await ui.text(label))?.[1]);
  };
  const sheet = $.role("dialog", t.filters);
  const showButton = sheet.role("button", t.show);

  it("ticks a colour, applies it, clears the chips, opens a quick filter and backs out step by step", async () => {
    await ui.sendPreset(`plp-occasion-${lang}`);
    const total = await number(t.count, listPage);

    // The sheet: the host hears of it; the show button counts the whole list.
    await ui.tap(listPage.role("button", t.filters));
    await ui.waitForCall("filterBottomsheetShown");
    await ui.waitFor(sheet.testId("group-title").first());
    expect(await number(t.show, sheet)).toBe(total);
    expect(await ui.style(sheet, "direction")).toBe(lang === "ar" ? "rtl" : "ltr");

    // A tick: Clear All shows, and the count follows the narrower list.
    await ui.tap(sheet.role("button", t.color));
    const narrow = sheet.role("checkbox", new RegExp(`^${t.narrowColor} \\(`));
    await ui.tap(narrow);
    expect(await ui.checked(narrow)).toBe(true);
    await ui.waitFor(sheet.role("button", t.clearAll));
    await expect.poll(() => number(t.show, sheet)).toBeLessThan(total);
    const narrowed = await number(t.show, sheet);
    await ui.screenshot(`filters-sheet-${lang}`);

    // Show: the sheet goes, the list shows the narrower count, its chip and the badge.
    await ui.tap(showButton);
    await ui.waitForCall("filterBottomsheetClosed");
    await ui.waitFor(sheet, { state: "detached" });
    await ui.waitFor(listPage.text(t.count).hasText(String(narrowed)));
    await ui.waitFor(listPage.role("button", t.remove(t.narrowColor)));
    await ui.waitFor(listPage.role("button", t.applied(1)));
    await ui.screenshot(`filters-chips-${lang}`);

    // Clear All: every chip and the badge go, the whole list is back.
    await ui.tap(listPage.role("button", t.clearAll));
    await ui.waitFor(listPage.role("button", t.remove(t.narrowColor)), { state: "detached" });
    await ui.waitFor(listPage.role("button", t.filters));
    expect(await number(t.count, listPage)).toBe(total);

    // A quick filter's own list, with its chip.
    await ui.tap($.role("navigation").role("button", t.flowers));
    await ui.waitFor(filteredPage);
    await ui.waitFor(filteredPage.role("heading", t.flowers));
    await ui.waitFor(filteredPage.role("button", t.remove(t.flowers)));
    expect(await number(t.count, filteredPage)).toBeLessThanOrEqual(total);

    // Back presses: the sheet, then the filtered list, then the host closes the whole.
    await ui.tap(filteredPage.role("button", t.applied(1)));
    await ui.waitFor(sheet.testId("group-title").first());
    const closed = (await ui.callsTo("filterBottomsheetClosed")).length;
    await ui.sendPreset("back");
    await ui.waitFor(sheet, { state: "detached" });
    await ui.waitForCall("filterBottomsheetClosed", { count: closed + 1 });
    await ui.waitFor(filteredPage);
    await ui.sendPreset("back");
    await ui.waitFor(filteredPage, { state: "detached" });
    await ui.waitFor(listPage);
    expect(await ui.callsTo("popPLPScreen")).toEqual([]);
    await ui.screenshot(`filters-${lang}`);
    await ui.sendPreset("back");
    await expect(ui.waitForCall("popPLPScreen")).resolves.toEqual([null]);
  });
});
