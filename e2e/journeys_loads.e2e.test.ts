/**
 * Journeys of a shopping visit on a phone network, through the host simulator against the
 * stand-ins with their delays and faults: commands that come close together, a back press
 * in the middle of a load, remembered inputs that turn out stale, and pages that fail.
 */
import type { Frame, Locator, Request, Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { lookAtScreens } from "./support/phone_screens";
import { replyResult, SEARCH_PATH, sentQuery } from "./support/search_recorder";
import { openSimulator, type SimulatorSession } from "./support/simulator";

/**
 * Serves both as the path prefix for injected faults and as the substring by which the request
 * listener picks out index-name calls.
 */
const INDEX_NAME_PATH = "/catalog/algolia/v2/indexName";
const FRESH_INDEX = "pellora_products_kw";
/** An index another visit remembered; the stand-ins hold the whole catalog in each. */
const OLD_INDEX = "pellora_products_ae";
/**
 * Anchored at both ends and covering both languages, so one wait works whichever language the list
 * was opened in. The tests take this label as the sign that a list has its first reply on screen.
 */
const COUNT_LABEL = /^(Showing \d+ Products|يتم عرض \d+ منتج)$/;
const MAIN = "product-list-page";
const FILTERED = "filtered-product-list-page";
const ERROR_TEXT = "Ops, Get Error!";
const TRY_AGAIN = { en: "Try again", ar: "حاول مرة أخرى" } as const;
const LOAD_MORE_FAILED = { en: "Couldn't load more", ar: "تعذر تحميل المزيد" } as const;

interface SearchReply {
  nbHits: number;
  nbPages: number;
  hits: { nameEn: string; nameAr: string }[];
}

/** One search the module sent, and what came back. */
interface Search {
  /**
   * Index and filters are empty strings when the sent query left them out, and a missing page
   * counts as 0.
   */
  index: string;
  filters: string;
  page: number;
  /**
   * Null while the request is in flight, the HTTP status once it is answered, and 0 when it ended
   * without a response, for example offline.
   */
  status: number | null;
  finished: boolean;
  /**
   * Stays null for a reply that was not ok or whose body could not be read as JSON, so a non-null
   * reply also means the search succeeded.
   */
  reply: SearchReply | null;
}

let sim: SimulatorSession;
/**
 * In the order the requests were sent, not answered. Tests rely on this when they take
 * `searches[0]` as the first list's search or slice from a remembered length.
 */
let searches: Search[];
/** Index-name calls: whether each has been answered. */
let indexCalls: { finished: boolean }[];

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  // Trailing slashes are cut from the base because the paths passed in start with their own; a
  // base ending in "//" would otherwise give three in a row.
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl.replace(/\/+$/, "")}${path}`, init);
}

async function injectFault(pathPrefix: string, fault: string, count = 1): Promise<void> {
  const response = await standin("/__standin/faults", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, fault, count }),
  });
  // A fault that was not accepted stops the test here; otherwise the journey would run on a
  // healthy network and could pass without proving anything.
  expect(response.status).toBe(201);
}

beforeEach(async () => {
  expect((await standin("/__standin/reset", { method: "POST" })).status).toBe(200);
  sim = await openSimulator({ viewport: { width: 1100, height: 950 } });
  searches = [];
  indexCalls = [];
  // Keyed by the request object, not its URL: the same search may be sent twice, and each end
  // event has to reach its own entry.
  const byRequest = new Map<Request, Search | { finished: boolean }>();
  // Listening starts once the simulator is open and before a test sends its first command, so the
  // commands' requests are recorded while those made during opening are not.
  sim.page.on("request", (request: Request) => {
    if (SEARCH_PATH.test(request.url())) {
      const body = sentQuery(request.postData());
      const search: Search = {
        index: body.indexName ?? "",
        filters: body.filters ?? "",
        page: body.page ?? 0,
        status: null,
        finished: false,
        reply: null,
      };
      // Recorded on sending, so a test can wait for a search to be under way and send its next
      // command while the answer is still pending.
      searches.push(search);
      byRequest.set(request, search);
    } else if (request.url().includes(INDEX_NAME_PATH) && request.method() === "GET") {
      const call = { finished: false };
      indexCalls.push(call);
      byRequest.set(request, call);
    }
  });
  // Runs for answered and failed requests alike. It fills in the entry that the request listener
  // stored; requests that were not recorded have none and are ignored.
  const finish = async (request: Request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    // Tells the two kinds of entry apart: index-name calls carry just the `finished` flag, while
    // searches have an index.
    if ("index" in entry) {
      // A failed request gives null here, and a page closed in the meantime would reject; both end
      // as status 0 rather than as an unhandled rejection.
      const response = await request.response().catch(() => null);
      entry.status = response?.status() ?? 0;
      if (response?.ok()) {
        const body: unknown = await response.json().catch(() => null);
        entry.reply = body === null ? null : replyResult<SearchReply>(body);
      }
    }
    // Set last, after the body has been read, so a test that sees `finished` can rely on status
    // and reply being final. Set earlier, a check could find a finished search whose reply is
    // still null.
    entry.finished = true;
  };
  sim.page.on("requestfinished", (request) => void finish(request));
  sim.page.on("requestfailed", (request) => void finish(request));
});

afterEach(async () => {
  await sim.close();
  await standin("/__standin/faults", { method: "DELETE" });
});

/** The page on top of the module's navigator: the one the shopper sees. */
const shownPage = () =>
  sim.module.locator('[data-experience] > * > div:not([aria-hidden="true"])').last();
/**
 * Locators are resolved when used, so this follows the navigator: the same call finds the filtered
 * list once that lies on top, and the main list again after a back press.
 */
const pageOf = (testId: string) => shownPage().getByTestId(testId);
const cards = (testId: string) => pageOf(testId).getByTestId("product-card");

/**
 * The check is called repeatedly for up to 15 seconds and may act as well as look, as the callers
 * that flick the grid do. It therefore has to bear being run many times.
 */
async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  await expect.poll(check, { timeout: 15_000, message: what }).toBe(true);
}

/** Saves the module's screen at each phone size; with `atEnd`, scrolled to that grid's end. */
async function lookAt(name: string, atEnd?: string): Promise<void> {
  // Where the shopper stands when a later page fails: at the grid's end, once the grid has
  // laid itself out for the new width.
  const toEnd = atEnd
    ? async (frame: Frame) => {
        await frame.evaluate(async (id) => {
          const scroller = [
            ...document.querySelectorAll<HTMLElement>(
              `[data-testid="${id}"] [data-testid="product-grid"]`,
            ),
          ].at(-1);
          // One jump may not be enough: drawing the rows or a new width can change the scroll
          // height. Four rounds, a frame apart, follow the end as it moves; without a grid the
          // loop does not start.
          for (let i = 0; i < 4 && scroller; i++) {
            scroller.scrollTop = scroller.scrollHeight;
            await new Promise(requestAnimationFrame);
          }
        }, atEnd);
      }
    : undefined;
  await lookAtScreens(sim, `loads-${name}`, toEnd);
}

/** How many rows of cards a page's grid holds. */
async function gridRows(testId: string): Promise<number> {
  const frame: Frame = await sim.moduleFrame();
  return frame.evaluate((id) => {
    // The newest page of that kind: a list opened by a later command lies over the first.
    const grid = [
      ...document.querySelectorAll<HTMLElement>(
        `[data-testid="${id}"] [data-testid="product-grid"]`,
      ),
    ].at(-1);
    // Starts from a drawn card and climbs to the row around it, recognised by its inline `top`
    // position. That row's parent is as tall as the whole list.
    const row = grid
      ?.querySelector('[data-testid="product-card"]')
      ?.closest<HTMLElement>('[style*="top:"]');
    const rows = row?.parentElement;
    // Divides heights instead of counting elements, since rows out of view may not be drawn: a
    // 2400 px parent with 240 px rows gives 10. This needs rows of equal height. A page without
    // cards gives 0.
    return row && rows ? Math.round(rows.offsetHeight / row.offsetHeight) : 0;
  }, testId);
}

/** Moves a page's grid to its end once, as a finger would, so the footer asks for more. */
async function flickToEnd(testId: string): Promise<void> {
  const frame: Frame = await sim.moduleFrame();
  await frame.evaluate(async (id) => {
    const scroller = [
      ...document.querySelectorAll<HTMLElement>(
        `[data-testid="${id}"] [data-testid="product-grid"]`,
      ),
    ].at(-1);
    if (!scroller) return;
    // Stops 120 px short of the end first and waits a frame. A grid already at its end would fire
    // no scroll event when set to the same position, and the footer would not be asked again.
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 120;
    await new Promise(requestAnimationFrame);
    scroller.scrollTop = scroller.scrollHeight;
  }, testId);
}

/** Pulls until one more page has come and shows. */
async function pullMore(testId: string): Promise<void> {
  // Taken before the first flick, as growth is judged against it. Call this with the current list
  // settled, or rows from an earlier load would pass for the new page.
  const before = await gridRows(testId);
  await until(`one more page on ${testId}`, async () => {
    // Looks before it flicks, so no further flick follows once the page has shown. Flicking first
    // could ask for yet another page and upset the tests that count pages exactly.
    if ((await gridRows(testId)) > before) return true;
    await flickToEnd(testId);
    return false;
  });
}

/** The name on the first card of a page, back at the grid's top. */
async function topCardName(testId: string): Promise<string> {
  const frame: Frame = await sim.moduleFrame();
  await frame.evaluate(async (id) => {
    const scroller = [
      ...document.querySelectorAll<HTMLElement>(
        `[data-testid="${id}"] [data-testid="product-grid"]`,
      ),
    ].at(-1);
    // Reading the name moves the grid, so a test that needs a scroll position must scroll again
    // afterwards. The two frames that follow give the grid time to draw its top rows, which may
    // have been dropped while far down.
    if (scroller) scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, testId);
  return (await cards(testId).first().getAttribute("aria-label")) ?? "";
}

/** Answers of the remembered old index carry marked names, so the screen tells them apart. */
async function markOldIndex(hold?: (page: number) => Promise<void>): Promise<void> {
  await sim.page.route(SEARCH_PATH, async (route: Route) => {
    const query = sentQuery(route.request().postData());
    // Searches in other indexes pass on unchanged, so a name without the mark shows that the card
    // came from elsewhere.
    if (query.indexName !== OLD_INDEX) {
      await route.fallback();
      return;
    }
    // Waits before the request is forwarded, so a held search stays unanswered until the test lets
    // it go. Without a `hold`, the answer is just marked.
    await hold?.(query.page ?? 0);
    const response = await route.fetch();
    const body: unknown = await response.json();
    for (const hit of replyResult<SearchReply>(body).hits) {
      hit.nameEn = `OLD ${hit.nameEn}`;
      hit.nameAr = `OLD ${hit.nameAr}`;
    }
    await route.fulfill({ response, json: body });
  });
}

/** The module remembers, as an earlier visit would have left it, another index for area 4. */
async function rememberOldIndex(): Promise<void> {
  // Written from inside the module's frame, because local storage belongs to an origin and the
  // host page may have another. It must happen before the list command, which is when the module
  // looks for remembered inputs.
  const frame = await sim.moduleFrame();
  await frame.evaluate((index) => {
    localStorage.setItem(
      "pellora.pref.plpListInputs.4.en",
      JSON.stringify({ indexName: index, extraFacets: [] }),
    );
  }, OLD_INDEX);
}

describe("the newest command wins", () => {
  it.each([
    ["another list", "plp-category-en", "plp-occasion-en", "Mother's Day"],
    ["the same list in Arabic", "plp-category-en", "plp-category-ar", "زهور"],
  ])(
    "a list command while the catalog is slow: the first list's load sends no broken query and draws nothing (%s)",
    async (_case, first, second, title) => {
      await injectFault(INDEX_NAME_PATH, "latency=2500");
      // Not awaited yet: the second command has to go out while the first is still being worked
      // on. The promise is awaited further down so that a failure to send still fails the test.
      const firstSent = sim.sendPreset(first);
      // Makes sure the delay is spent on the first list's call; with the second command sent
      // sooner, the slow answer could fall to the wrong list.
      await until("the first list's index-name call", () => indexCalls.length >= 1);
      await sim.sendPreset(second);
      await firstSent;

      await pageOf(MAIN).getByText(COUNT_LABEL).waitFor();
      await until("the slow index-name answer", () => indexCalls.every((call) => call.finished));
      // A page more of the second list: by then the first list's late answer has been dealt with.
      await pullMore(MAIN);

      expect(searches.every((search) => search.status === 200)).toBe(true);
      await expect(sim.module.getByText(ERROR_TEXT).count()).resolves.toBe(0);
      await expect(pageOf(MAIN).getByRole("heading", { level: 1 }).textContent()).resolves.toBe(
        title,
      );
      const views = (await sim.callsTo("fireProductListViewEvent")) as { currentPage: number }[];
      // One view for page 0 and one for the pulled page 1, both of the second list. A late view
      // from the first list would add another 0, giving something like [0, 0, 1].
      expect(views.map((view) => view.currentPage)).toEqual([0, 1]);
    },
  );

  it.each([
    ["another list command comes", false],
    ["the host's back press, then a new list", true],
  ])(
    "a slow search answered after %s is not drawn under the new list",
    async (_case, backFirst) => {
      await injectFault("/1/indexes/", "firstbyte=2500");
      const firstSent = sim.sendPreset("plp-category-en");
      await until("the first list's search", () => searches.length >= 1);
      if (backFirst) {
        await sim.send("androidBackPressed");
        // The back press has to be handled before the next list command, or this case would be no
        // different from the one without it.
        await sim.waitForCall("popPLPScreen");
      }
      await sim.sendPreset("plp-occasion-en");
      await firstSent;

      await pageOf(MAIN).getByText(COUNT_LABEL).waitFor();
      // Finished also covers a search the module gave up, so the test holds whether the old
      // request is answered or cancelled.
      await until("the slow search's answer", () => searches[0]?.finished === true);
      await pullMore(MAIN);

      // The first answered search with the occasion's filter is its page 0, the source of the
      // expected count, top card and page total below.
      const occasion = searches.find((s) => s.filters.includes("mothers-day") && s.reply)!;
      expect(occasion.reply).not.toBeNull();
      await expect(pageOf(MAIN).getByText(COUNT_LABEL).textContent()).resolves.toBe(
        `Showing ${occasion.reply!.nbHits} Products`,
      );
      await expect(topCardName(MAIN)).resolves.toContain(occasion.reply!.hits[0]!.nameEn);
      const views = (await sim.callsTo("fireProductListViewEvent")) as { countOfPage: number }[];
      expect(views.map((view) => view.countOfPage)).toEqual([
        occasion.reply!.nbPages,
        occasion.reply!.nbPages,
      ]);
    },
  );

  it("a back press while the product-tap loader shows cancels that hand-off", async () => {
    await sim.sendPreset("plp-category-en");
    await cards(MAIN).nth(1).waitFor();
    await cards(MAIN).first().click();
    // The back press must fall while the hand-off is pending; without this wait it could come
    // before the tap had taken effect.
    await sim.module.getByTestId("pop-up-loader").waitFor();
    await sim.send("androidBackPressed");
    await sim.waitForCall("popPLPScreen");
    await sim.module.getByTestId("pop-up-loader").waitFor({ state: "detached" });

    // A later tap hands its own product over; the first one's second is up before it.
    await cards(MAIN).nth(1).click();
    await sim.waitForCall("pushToPDP");
    await sim.send("e2eRoundTrip", null);
    const handedOver = (await sim.callsTo("pushToPDP")) as [unknown, number][];
    // Compares the whole list of hand-offs, not just the latest: if the cancelled tap still went
    // through, its index 0 would appear beside the 1.
    expect(handedOver.map(([, index]) => index)).toEqual([1]);
  });
});

describe("remembered inputs that turn out stale", () => {
  it("two page-0 loads while the catalog is slow end with the fresh index's products", async () => {
    await rememberOldIndex();
    await markOldIndex();
    // Two delayed answers, one for the list command and one for the reload from the sheet, so both
    // loads start from the remembered index.
    await injectFault(INDEX_NAME_PATH, "latency=4000", 2);
    await sim.sendPreset("plp-occasion-en");
    await until("the early reply of the remembered index", async () =>
      (await topCardName(MAIN)).includes("OLD"),
    );
    // Show in the sheet without a change: page 0 again, with the same filter.
    await pageOf(MAIN)
      .getByRole("button", { name: /^Filters/ })
      .click();
    const sheet = sim.module.getByRole("dialog", { name: "Filters" });
    await sheet.getByTestId("group-title").first().waitFor();
    await sheet.getByRole("button", { name: /^Show / }).click();
    await sheet.waitFor({ state: "detached" });

    await until("both index-name answers", () => indexCalls.filter((c) => c.finished).length >= 2);
    await until("a fresh page 0", () =>
      searches.some((s) => s.index === FRESH_INDEX && s.page === 0 && s.finished),
    );
    await until(
      "the fresh products on screen",
      async () => !(await topCardName(MAIN)).includes("OLD"),
    );
    // Looks once more after another exchange with the module, so an old reply drawn late over the
    // fresh products would be noticed.
    await sim.send("e2eRoundTrip", null);
    await expect(topCardName(MAIN)).resolves.not.toContain("OLD");
  });

  it("a pull while the early reply shows does not add the old index's page; paging goes on in the fresh index", async () => {
    await rememberOldIndex();
    // The promise's executor runs at once and replaces this empty function, so the release is
    // ready before the route handler can wait on it.
    let releaseOldPage1 = () => {};
    const oldPage1Released = new Promise<void>((resolve) => {
      releaseOldPage1 = resolve;
    });
    // Only page 1 of the old index is held back; its page 0 goes through at once, as the early
    // reply has to be on screen first.
    await markOldIndex((page) => (page === 1 ? oldPage1Released : Promise.resolve()));
    await injectFault(INDEX_NAME_PATH, "latency=4000");
    await sim.sendPreset("plp-occasion-en");
    await until("the early reply of the remembered index", async () =>
      (await topCardName(MAIN)).includes("OLD"),
    );
    const rows = await gridRows(MAIN);
    // Has to succeed while the index-name answer is still delayed, as the early list is what the
    // flick asks for more of.
    await until("page 1 asked of the remembered index", async () => {
      await flickToEnd(MAIN);
      return searches.some((s) => s.index === OLD_INDEX && s.page === 1);
    });
    await until("the fresh page 0", () =>
      searches.some((s) => s.index === FRESH_INDEX && s.page === 0 && s.finished),
    );
    // Released only after the fresh page 0 has finished, which forces the awkward order: the old
    // page 1 arrives when the list has already moved to the other index.
    releaseOldPage1();
    await until("the old page 1 answered", () =>
      searches.some((s) => s.index === OLD_INDEX && s.page === 1 && s.finished),
    );
    await until(
      "the fresh products on screen",
      async () => !(await topCardName(MAIN)).includes("OLD"),
    );

    await pullMore(MAIN);
    const fresh = searches.filter((s) => s.index === FRESH_INDEX && s.reply);
    // Paging restarts with the index: the next page asked is 1. A 2 here would mean the old
    // index's page had been counted as loaded.
    expect(fresh.map((s) => s.page)).toEqual([0, 1]);
    const shown = fresh.reduce((sum, s) => sum + s.reply!.hits.length, 0);
    // These screens show two cards to a row, so 41 hits make 21 rows. Products of the old page
    // left in the grid would push the count above that.
    expect(await gridRows(MAIN)).toBe(Math.ceil(shown / 2));
    expect(rows).toBeGreaterThan(0);
    await expect(topCardName(MAIN)).resolves.not.toContain("OLD");
  });
});

/** Opens the list of the first quick-filter chip and waits for its count. */
async function openQuickFilter(): Promise<void> {
  await pageOf(MAIN).getByRole("navigation").getByRole("button").first().click();
  await pageOf(FILTERED).getByText(COUNT_LABEL).waitFor();
}

describe("a failure never costs what was loaded", () => {
  it.each([
    ["en", MAIN, "status=503"],
    ["ar", MAIN, "offline"],
    ["en", FILTERED, "offline"],
    ["ar", FILTERED, "status=503"],
  ] as const)(
    "a failed later page keeps the grid; the footer's retry asks that page again (%s, %s, %s)",
    async (lang, testId, fault) => {
      await sim.sendPreset(`plp-category-${lang}`);
      await pageOf(MAIN).getByText(COUNT_LABEL).waitFor();
      if (testId === FILTERED) await openQuickFilter();
      // Rows and the number of searches are noted before the fault is set, so what follows can be
      // told from what was already loaded.
      const rows = await gridRows(testId);
      const asked = searches.length;
      // Going offline: the phone loses its network while the shopper scrolls.
      if (fault === "offline") await sim.context.setOffline(true);
      else await injectFault("/1/indexes/", fault);
      await until("a later page asked for", async () => {
        await flickToEnd(testId);
        return searches.length > asked;
      });
      const footer = pageOf(testId).getByTestId("load-more-footer");
      await footer.getByText(LOAD_MORE_FAILED[lang]).waitFor();
      expect(await gridRows(testId)).toBe(rows);
      await expect(sim.module.getByText(ERROR_TEXT).count()).resolves.toBe(0);
      // Takes in both kinds of fault: the 503 keeps its status, and the offline request ends with
      // 0.
      const failedPage = searches.slice(asked).find((s) => s.status !== 200)!.page;
      expect(failedPage).toBeGreaterThan(0);
      await lookAt(`load-more-failed-${lang}-${testId}`, testId);
      // Needed before the retry so that it can succeed; in the cases with a 503 the context was
      // never offline and this changes nothing.
      await sim.context.setOffline(false);

      await footer.getByRole("button", { name: TRY_AGAIN[lang] }).click();
      // Skips the first search after the mark, the one that failed: with one search before the
      // fault, the failure is at position 1 and a retry is looked for from position 2.
      await until("the same page again", () =>
        searches.slice(asked + 1).some((s) => s.page === failedPage && s.reply !== null),
      );
      await until("the page added", async () => (await gridRows(testId)) > rows);
      await expect(footer.getByText(LOAD_MORE_FAILED[lang]).count()).resolves.toBe(0);
    },
  );

  it.each([
    ["en", MAIN],
    ["ar", MAIN],
    ["en", FILTERED],
    ["ar", FILTERED],
  ] as const)(
    "Try again under the error text loads the failed list again (%s, %s)",
    async (lang, testId) => {
      // The fault has to hit the list under test. For the filtered list, the main one loads first
      // and the fault comes just before the chip is pressed; for the main list it precedes the
      // command.
      if (testId === FILTERED) {
        await sim.sendPreset(`plp-category-${lang}`);
        await pageOf(MAIN).getByText(COUNT_LABEL).waitFor();
        await injectFault("/1/indexes/", "status=500");
        await pageOf(MAIN).getByRole("navigation").getByRole("button").first().click();
      } else {
        await injectFault("/1/indexes/", "status=500");
        await sim.sendPreset(`plp-category-${lang}`);
      }
      const page: Locator = pageOf(testId);
      await page.getByText(ERROR_TEXT).waitFor();
      await until("the failed search answered", () => searches.some((s) => s.status === 500));
      const failed = searches.find((s) => s.status === 500)!;
      const before = searches.length;
      const retry = page.getByRole("button", { name: TRY_AGAIN[lang] });
      await retry.focus();
      await expect(retry.evaluate((button) => button === document.activeElement)).resolves.toBe(
        true,
      );
      await lookAt(`error-try-again-${lang}-${testId}`);

      await retry.click();
      await page.getByText(COUNT_LABEL).waitFor();
      const again = searches.slice(before).filter((s) => s.filters === failed.filters);
      // Exactly one search may follow with the failed one's filters, on the same index and page. A
      // doubled retry, or one that starts elsewhere, fails here.
      expect(again.map((s) => [s.index, s.page, s.status])).toEqual([
        [failed.index, failed.page, 200],
      ]);
      await expect(page.getByText(ERROR_TEXT).count()).resolves.toBe(0);
      await cards(testId).first().waitFor();
    },
  );
});
