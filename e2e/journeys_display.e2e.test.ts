/**
 * What a shopper sees on the product list's screens, through the host simulator against the
 * stand-ins, on two phone sizes and in both languages: the last row above the Filters button,
 * the button clear of the grid on every screen the journeys use, upright and turned,
 * the price of a record discounted by its value alone, and the list's own filter groups after
 * Clear All in the sheet, the product at the top of the view when the phone is turned, and a
 * focused card that the grid scrolls far away.
 */
import type { Frame, Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { replyResult, SEARCH_PATH } from "./support/search_recorder";
import { openSimulator, type SimulatorSession } from "./support/simulator";

type Lang = "en" | "ar";

const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;
/** The phone screens above, and the larger one turned on its side. */
const ALL_SCREENS = [...SCREENS, { width: 844, height: 390 }] as const;

const T = {
  en: {
    count: /^Showing \d+ Products$/,
    filters: "Filters",
    clearAll: "Clear All",
    show: /^Show /,
    color: "Color",
    // The groups the stand-in catalog gives the Flowers category.
    flowerGroups: ["Flower Type", "Packaging", "Size"],
  },
  ar: {
    count: /^يتم عرض \d+ منتج$/,
    filters: "تصفية",
    clearAll: "إلغاء الكل",
    show: /^عرض /,
    color: "اللون",
    flowerGroups: ["نوع الزهور", "التغليف", "الحجم"],
  },
} as const;

interface Hit {
  type: number;
  productAvailability: Record<string, Record<string, unknown>>;
  [key: string]: unknown;
}

let sim: SimulatorSession;

beforeEach(async () => {
  sim = await openSimulator({ viewport: { width: 1000, height: 900 } });
});

afterEach(async () => {
  await sim.close();
});

/** The simulator's phone screen at another size. */
async function setScreen({ width, height }: { width: number; height: number }): Promise<void> {
  await sim.page.evaluate(
    ([w, h]) => {
      const frame = document.querySelector<HTMLIFrameElement>("#module-frame")!;
      frame.style.width = `${w}px`;
      frame.style.height = `${h}px`;
    },
    [width, height] as const,
  );
}

/** Rewrites the hits of every search reply before the module reads them. */
async function rewriteHits(change: (hits: Hit[]) => void): Promise<void> {
  await sim.page.route(SEARCH_PATH, async (route: Route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    change(replyResult<{ hits?: Hit[] }>(body).hits ?? []);
    await route.fulfill({ response, json: body });
  });
}

const listPage = () => sim.module.getByTestId("product-list-page");
const sheetOf = (lang: Lang) => sim.module.getByRole("dialog", { name: T[lang].filters });
const groupTitles = (lang: Lang) => sheetOf(lang).getByTestId("group-title").allTextContents();

async function scrollGridToEnd(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
    grid.scrollTop = grid.scrollHeight;
  });
}

/**
 * Where the texts of the grid's last row end, where the Filters button starts, and the
 * footer's height, all at the end of the scrolled grid.
 */
async function lastRowAndButton(frame: Frame) {
  return frame.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
    const cards = [...grid.querySelectorAll<HTMLElement>('[data-testid="product-card"]')];
    const lastTop = Math.max(...cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    const lastRow = cards.filter(
      (card) => Math.round(card.getBoundingClientRect().top) === lastTop,
    );
    // The texts under the picture: the price line and the name.
    const textBottoms = lastRow.flatMap((card) => {
      const picture = card.firstElementChild;
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      const bottoms: number[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (picture?.contains(node) || node.textContent?.trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        bottoms.push(range.getBoundingClientRect().bottom);
      }
      return bottoms;
    });
    const button = document.querySelector<HTMLElement>(
      '[data-testid="product-list-page"] button[aria-haspopup="dialog"]',
    )!;
    const footer = grid.querySelector<HTMLElement>('[data-testid="load-more-footer"]')!;
    return {
      rowCards: lastRow.length,
      textBottom: Math.max(...textBottoms),
      buttonTop: button.getBoundingClientRect().top,
      footerHeight: footer.getBoundingClientRect().height,
      atEnd: Math.abs(grid.scrollHeight - grid.clientHeight - grid.scrollTop) < 1,
    };
  });
}

describe.each(["en", "ar"] as const)("product list screens in %s", (lang) => {
  const t = T[lang];

  it.each(SCREENS)(
    "the last row's texts clear the Filters button on a $width×$height screen",
    async (screen) => {
      await setScreen(screen);
      await sim.sendPreset(`plp-category-${lang}`);
      await listPage().getByText(t.count).waitFor();
      const frame = await sim.moduleFrame();

      // Page to the end of the list, then stand at its very end.
      await expect
        .poll(
          async () => {
            await scrollGridToEnd(frame);
            const events = (await sim.callsTo("fireProductListViewEvent")) as {
              currentPage: number;
              countOfPage: number;
            }[];
            const last = events.at(-1);
            return last !== undefined && last.currentPage === last.countOfPage - 1;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await sim.module.locator('[data-testid="load-more-footer"][data-state="idle"]').waitFor();
      await scrollGridToEnd(frame);
      await frame.evaluate(() => document.fonts.ready.then(() => undefined));

      await sim.screenshot(`journey-last-row-${lang}-${screen.width}x${screen.height}`);
      const measured = await lastRowAndButton(frame);
      expect(measured.atEnd).toBe(true);
      expect(measured.rowCards).toBeGreaterThan(0);
      expect(measured.footerHeight).toBe(60);
      expect(measured.textBottom).toBeLessThanOrEqual(measured.buttonTop);
    },
  );

  it.each(ALL_SCREENS)(
    "the Filters button stands clear of the grid on a $width×$height screen",
    async (screen) => {
      await setScreen(screen);
      await sim.sendPreset(`plp-category-${lang}`);
      await listPage().getByTestId("product-card").first().waitFor();
      const frame = await sim.moduleFrame();
      await frame.evaluate(() => document.fonts.ready.then(() => undefined));
      await sim.screenshot(`journey-filters-button-${lang}-${screen.width}x${screen.height}`);
      const measured = await frame.evaluate(() => {
        const grid = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
        const button = document.querySelector<HTMLElement>(
          '[data-testid="product-list-page"] button[aria-haspopup="dialog"]',
        )!;
        const cards = [...grid.querySelectorAll<HTMLElement>('[data-testid="product-card"]')];
        const box = button.getBoundingClientRect();
        const view = grid.getBoundingClientRect();
        // The part of each card the grid shows, under the button's box.
        const covered = cards.filter((card) => {
          const c = card.getBoundingClientRect();
          const top = Math.max(c.top, view.top);
          const bottom = Math.min(c.bottom, view.bottom);
          return bottom > box.top && top < box.bottom && c.right > box.left && c.left < box.right;
        });
        return {
          gridBottom: grid.getBoundingClientRect().bottom,
          buttonTop: box.top,
          buttonBottom: box.bottom,
          screenBottom: document.documentElement.clientHeight,
          covered: covered.length,
        };
      });
      // No card under it as the list opens, and none can scroll under it: the grid ends above.
      expect(measured.covered).toBe(0);
      expect(measured.buttonTop).toBeGreaterThanOrEqual(measured.gridBottom);
      expect(measured.buttonBottom).toBeLessThanOrEqual(measured.screenBottom);
    },
  );

  it("a record discounted only by its value shows its price, nothing struck through, and hands the record over as it is", async () => {
    await setScreen(SCREENS[0]);
    await rewriteHits((hits) => {
      const first = hits[0];
      first.type = 0;
      first.productAvailability["4"] = {
        ...first.productAvailability["4"],
        priceWithVat: 20,
        discountPriceWithVat: 0,
        discountValue: 5,
      };
    });
    await sim.sendPreset(`plp-category-${lang}`);
    await listPage().getByText(t.count).waitFor();
    const card = listPage().getByTestId("product-card").first();

    await expect(card.textContent()).resolves.toContain("KWD 20");
    await expect(card.textContent()).resolves.not.toMatch(/KWD 15\b|KWD 0\b/);
    await expect(card.locator("del, s").count()).resolves.toBe(0);
    await sim.screenshot(`journey-value-discount-${lang}`);

    await card.click();
    const [call] = (await sim.waitForCall("pushToPDP")) as [[Record<string, unknown>, number]];
    expect(call[0]).toMatchObject({ priceWithVat: 20, discountValue: 5 });
    expect(call[1]).toBe(0);
  });

  it("Clear All in the sheet keeps the groups of the list's own category for the rest of the visit", async () => {
    await setScreen(SCREENS[1]);
    await sim.sendPreset(`plp-category-${lang}`);
    await listPage().getByText(t.count).waitFor();

    // The list's only category is selected for the shopper: its chip and its groups show.
    await listPage()
      .getByRole("button", { name: new RegExp(`^${t.filters}`) })
      .click();
    await sheetOf(lang).getByTestId("group-title").first().waitFor();
    expect(await groupTitles(lang)).toEqual(expect.arrayContaining([...t.flowerGroups]));

    // A colour ticked on top, so there is something to clear.
    await sheetOf(lang).getByRole("button", { name: t.color, exact: true }).click();
    await sheetOf(lang).getByRole("checkbox").first().click();
    await sheetOf(lang).getByRole("button", { name: t.clearAll }).click();
    await sheetOf(lang).getByRole("button", { name: t.clearAll }).waitFor({ state: "detached" });
    await expect.poll(() => groupTitles(lang)).toEqual(expect.arrayContaining([...t.flowerGroups]));
    await sim.screenshot(`journey-clear-all-sheet-${lang}`);

    await sheetOf(lang).getByRole("button", { name: t.show }).click();
    await sheetOf(lang).waitFor({ state: "detached" });
    // The list's own category stays applied, and counted.
    const filtersButton = listPage().getByRole("button", { name: new RegExp(`^${t.filters} 1 `) });
    await filtersButton.waitFor();

    // Opened again later in the visit, the sheet still offers them.
    await filtersButton.click();
    await sheetOf(lang).getByTestId("group-title").first().waitFor();
    await expect.poll(() => groupTitles(lang)).toEqual(expect.arrayContaining([...t.flowerGroups]));
    expect(sim.errors).toEqual([]);
  });
});

/** The texts of the cards in the topmost row that shows in the grid's view. */
async function topRowNames(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
    const top = grid.getBoundingClientRect().top;
    const shown = [...grid.querySelectorAll<HTMLElement>('[data-testid="product-card"]')]
      .map((card) => ({ card, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > top + 1);
    const rowTop = Math.min(...shown.map(({ box }) => Math.round(box.top)));
    return shown
      .filter(({ box }) => Math.round(box.top) === rowTop)
      .map(({ card }) => card.textContent ?? "");
  });
}

it("a phone turned to its side keeps the product at the top of the view", async () => {
  await setScreen({ width: 390, height: 844 });
  await sim.sendPreset("plp-category-en");
  await listPage().getByText(T.en.count).waitFor();
  await listPage().getByTestId("product-card").first().waitFor();
  const frame = await sim.moduleFrame();
  // Six rows down, part way into a row.
  await frame.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
    const card = grid.querySelector<HTMLElement>('[data-testid="product-card"]')!;
    grid.scrollTop += 6 * card.getBoundingClientRect().height;
  });
  await expect.poll(() => topRowNames(frame).then((names) => names.length)).toBe(2);
  const before = await topRowNames(frame);

  await setScreen({ width: 844, height: 390 });
  // Three to a row now; the row at the top holds the product that was first at the top.
  await expect.poll(() => topRowNames(frame).then((names) => names.length)).toBe(3);
  expect(await topRowNames(frame)).toContain(before[0]);
  await sim.screenshot("journey-turned-phone-en");
  expect(sim.errors).toEqual([]);
});

/** The focused element in the module: a card's spoken name, or what else holds the focus. */
async function focusedName(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute("data-testid") === "product-card"
      ? (active.getAttribute("aria-label") ?? "")
      : `not a card: ${active?.tagName ?? "none"}`;
  });
}

describe.each(["en", "ar"] as const)("keyboard focus on the grid in %s", (lang) => {
  it.each(SCREENS)(
    "a focused card scrolled far out of view keeps the focus, and Tab goes on from it ($width×$height)",
    async (screen) => {
      await setScreen(screen);
      await sim.sendPreset(`plp-category-${lang}`);
      await listPage().getByText(T[lang].count).waitFor();
      const cards = listPage().getByTestId("product-card");
      await cards.nth(1).waitFor();
      const [first, second] = await Promise.all(
        [0, 1].map((n) => cards.nth(n).getAttribute("aria-label")),
      );
      await cards.first().focus();
      const frame = await sim.moduleFrame();
      expect(await focusedName(frame)).toBe(first);

      // Far down: the rows drawn now are well past the first one.
      const rowsDown = await frame.evaluate(async () => {
        const grid = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
        const card = grid.querySelector<HTMLElement>('[data-testid="product-card"]')!;
        grid.scrollTop = grid.scrollHeight - grid.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return grid.scrollTop / card.getBoundingClientRect().height;
      });
      expect(rowsDown).toBeGreaterThan(6);
      expect(await focusedName(frame)).toBe(first);
      await sim.screenshot(`journey-grid-focus-${lang}-${screen.width}x${screen.height}`);

      await sim.page.keyboard.press("Tab");
      expect(await focusedName(frame)).toBe(second);
      expect(sim.errors).toEqual([]);
    },
  );
});
