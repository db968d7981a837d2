/**
 * The product list as a shopper meets it, in each engine: a category list (title, chips,
 * count, grid), its next page, a tapped product, then a search launch and a new search; the
 * Arabic one checks the mirrored back arrows. The search field shows no clear control of the
 * engine's own.
 */
import { readFile } from "node:fs/promises";
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JourneyDriver } from "../support/journey/driver";
import { engine, openJourney } from "../support/journey/engine";
import { isMirrored, LANGS, type Lang, resetStandins } from "../support/journey/journey_helpers";
import { $ } from "../support/journey/target";

const TEXTS = {
  en: {
    title: "Flowers",
    back: "Back",
    count: /^Showing (\d+) Products$/,
    search: "roses",
    newSearch: "balloons",
  },
  ar: {
    title: "زهور",
    back: "رجوع",
    count: /^يتم عرض (\d+) منتج$/,
    search: "ورد",
    newSearch: "بالون",
  },
} as const;

interface ListEvent {
  currentPage: number;
  countOfPage: number;
}

const listPage = $.testId("product-list-page");
const grid = $.testId("product-grid");
const cards = grid.testId("product-card");

let ui: JourneyDriver;
beforeEach(async () => {
  await resetStandins();
  ui = await openJourney();
});
afterEach(() => ui.close());

async function shownCount(lang: Lang, page = listPage): Promise<number> {
  const label = page.text(TEXTS[lang].count);
  await ui.waitFor(label);
  return Number(TEXTS[lang].count.exec(await ui.text(label))?.[1]);
}

describe.each(LANGS)(`[${engine}] product list in %s`, (lang: Lang) => {
  const t = TEXTS[lang];

  it("shows a category, hands a tapped product to the host, loads the next page, then searches", async () => {
    await expect(ui.sendPreset(`plp-category-${lang}`)).resolves.toEqual({ result: null });
    await ui.waitFor($.role("heading", t.title));
    const total = await shownCount(lang);
    expect(total).toBeGreaterThan(0);
    await ui.waitFor($.role("navigation").role("button").first());
    expect(await isMirrored(ui, $.role("button", t.back).css("svg"))).toBe(lang === "ar");
    const [first] = (await ui.waitForCall("fireProductListViewEvent")) as unknown as ListEvent[];
    expect(first.currentPage).toBe(0);
    expect(first.countOfPage).toBeGreaterThan(1);

    // Bold prices in an Arabic list are drawn with the bold Latin face, not a thickened regular.
    if (lang === "ar") {
      await expect
        .poll(() =>
          ui.evaluate(() =>
            Array.from(document.fonts).some(
              (face) =>
                face.family.replace(/"/g, "") === "fontFamily_ar" &&
                face.weight === "700" &&
                /^U\+0+-FF$/i.test(face.unicodeRange) &&
                face.status === "loaded",
            ),
          ),
        )
        .toBe(true);
    }

    // A tapped card goes to the host with its record and index.
    const second = cards.nth(1);
    const spoken = (await ui.attribute(second, "aria-label")) ?? "";
    await ui.tap(second);
    const [call] = (await ui.waitForCall("pushToPDP")) as [[Record<string, unknown>, number]];
    expect(call[1]).toBe(1);
    const name = String(lang === "en" ? call[0].nameEn : call[0].nameAr).trim();
    // The spoken name reads the tile's texts in order, the product's name last.
    expect(spoken.endsWith(name)).toBe(true);
    await ui.waitFor($.testId("pop-up-loader"), { state: "detached" });

    // Scrolling to the end loads the next page.
    await expect
      .poll(
        async () => {
          await ui.scroll(grid, "bottom");
          return (await ui.callsTo("fireProductListViewEvent")).length;
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(2);
    const events = (await ui.callsTo("fireProductListViewEvent")) as unknown as ListEvent[];
    expect(events[1]).toEqual({ currentPage: 1, countOfPage: first.countOfPage });

    await ui.screenshot(`plp-category-${lang}`);

    // A search launch, pushed over the list: the field instead of the title; a new search
    // sends its trimmed text.
    await expect(ui.sendPreset(`plp-search-${lang}`)).resolves.toEqual({ result: null });
    const searchPage = listPage.last();
    const field = searchPage.role("searchbox");
    await ui.waitFor(field);
    expect(await ui.value(field)).toBe(t.search);
    await shownCount(lang, searchPage);
    expect(await ui.count(searchPage.role("heading"))).toBe(0);
    await ui.type(field, `  ${t.newSearch} `, { submit: true });
    await expect(ui.waitForCall("productSearched")).resolves.toEqual([t.newSearch]);
    await expect.poll(() => ui.value(field)).toBe(`  ${t.newSearch} `);
    await shownCount(lang, searchPage);
    const searchBack = searchPage.role("button", t.back);
    expect(await isMirrored(ui, searchBack.css("svg"))).toBe(lang === "ar");
    await ui.screenshot(`plp-search-${lang}`);
    await ui.tap(searchBack);
    await expect(ui.waitForCall("popPLPScreen")).resolves.toEqual([null]);
  });
});

/**
 * The darkest pixel of a strip at the inline end of a field, inside its border and its end
 * padding: where an engine draws its own clear cross. 255 is white.
 */
async function darkestAtFieldEnd(
  path: string,
  field: { x: number; y: number; width: number; height: number },
  lang: Lang,
  frameWidth: number,
): Promise<number> {
  const png = PNG.sync.read(await readFile(path));
  const scale = png.width / frameWidth;
  // 28 units wide, beside the field's 12-unit end padding, a third of its height.
  const from = lang === "en" ? field.x + field.width - 40 : field.x + 12;
  let darkest = 255;
  for (let y = field.y + field.height / 3; y < field.y + (2 * field.height) / 3; y++) {
    for (let x = from; x < from + 28; x++) {
      const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
      darkest = Math.min(darkest, png.data[at], png.data[at + 1], png.data[at + 2]);
    }
  }
  return darkest;
}

describe.each(LANGS)(`[${engine}] the search field in %s`, (lang: Lang) => {
  it("holding text, shows no clear cross of the engine's own", async () => {
    await ui.sendPreset(`plp-search-${lang}`);
    const field = listPage.role("searchbox");
    await ui.waitFor(field);
    await shownCount(lang);
    await ui.tap(field);
    expect(await ui.value(field)).toBe(TEXTS[lang].search);
    const box = await ui.box(field);
    const frameWidth = await ui.evaluate(() => window.innerWidth);
    const shot = await ui.screenshot(`search-field-${lang}`);
    // White, bar the faint anti-aliasing of nothing at all: a cross is mid-grey.
    expect(await darkestAtFieldEnd(shot, box, lang, frameWidth)).toBeGreaterThan(230);
  });
});
