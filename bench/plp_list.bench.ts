/**
 * The product list:
 * (a) time from the product-list command to the first product card drawn with every
 *     stand-in request, CORS preflights too, delayed by L ms, against the same with no
 *     delay: the extra time in L, for a cold start (nothing remembered, no preflight
 *     cached) and a warm one (a returning customer: the preferences of an earlier load,
 *     but no preflight cached, as after a restart of the app). Targets: cold at most
 *     3.2 L, warm at most 1.2 L. The extra time over L, rounded, is the number of round
 *     trips on the critical path;
 *     before that, one cold Flowers list load at L until the network settles: the bytes
 *     it moved by kind, how often it fetched the category list (target 1) and its catalog
 *     bytes against one category list (target at most 1.2);
 * (b) with 2,000 products loaded (100 pages of 20), how many cards the DOM holds, and how
 *     long loading page 100 takes against loading page 2 (median of 10 runs each).
 *
 * (a) runs against the stand-ins with their latency switch; (b) against a small
 * in-process catalog and search service that serves 100 pages of synthetic hits.
 */
import { join } from "node:path";
import type { Browser, Frame, Page } from "playwright-core";
import { startServices } from "../dev/services/server";
import { buildModule, buildSimulator, projectRoot, standInEnv } from "../e2e/support/build";
import { launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static_server";
import { hitJson } from "../src/plp_feature/data/models/product_model_fixtures";
import { median } from "./boot_time";
import { kb } from "./bundle_size";
import {
  type LocalService,
  moduleFrame,
  openSimulatorPage,
  startJsonService,
} from "./local_service";
import { bytesByKind, TransferLog } from "./page_bytes";

const LATENCY_MS = 200;
const LATENCY_RUNS = 5;
const COLD_FACTOR = 3.2;
const WARM_FACTOR = 1.2;
const CATALOG_FACTOR = 1.2;
const CATEGORY_LIST_PATH = "/catalog/categories/all";
const PAGES = 100;
const PAGE_SIZE = 20;
const PAGE_RUNS = 10;
const CARD_LIMIT = 60;
const PAGE_RATIO_TARGET = 1.3;

/** A product-list command for the Flowers category of operation area 4, in English. */
const LAUNCH = JSON.stringify({
  buildVariant: "release",
  lang: "en",
  bearerToken: "bench-token",
  uniqueId: "bench-device",
  opsId: "4",
  title: "Flowers",
  searchQuery: "",
  key: 'hierarchicalCategories.lvl0:"Flowers"',
  bannerImage: "",
  userOrigin: "category",
  currency: "KWD",
  decimalPlace: 3,
  countryId: "1",
});

/** Milliseconds (one clock for both frames) from the command to the first card drawn. */
async function timeToFirstCard(page: Page): Promise<number> {
  const frame = await moduleFrame(page);
  const drawn = frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () =>
          document.querySelector('[data-testid="product-card"]')
            ? resolve(performance.timeOrigin + performance.now())
            : requestAnimationFrame(check);
        requestAnimationFrame(check);
      }),
  );
  const sent = await page.evaluate((args) => {
    const at = performance.timeOrigin + performance.now();
    void window.hostSimulator.send("openPLPAndroid", args);
    return at;
  }, LAUNCH);
  return (await drawn) - sent;
}

/** An init script that fills the module origin's preferences before the module starts. */
function seedPreferences(origin: string, stored: Record<string, string>): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {
    for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);
  }`;
}

const verdict = (value: number, limit: number, unit = "") =>
  `${value.toFixed(2)}${unit} (target at most ${limit}${unit}) ${value <= limit ? "ok" : "OVER"}`;

type Services = { url: string };
type Module = { origin: string; distDir: string; simulatorUrl: string };

/**
 * One cold load at L until the network settles: prints its bytes and catalog figures and
 * returns the preferences it leaves behind.
 */
async function oneLoad(
  browser: Browser,
  services: Services,
  module: Module,
): Promise<Record<string, string>> {
  let log: TransferLog | undefined;
  const page = await openSimulatorPage(browser, module.simulatorUrl, {
    beforeLoad: (opened) => {
      log = new TransferLog(opened, module, services.url);
    },
  });
  try {
    if (!log) throw new Error("The page was not watched");
    await page.evaluate((args) => window.hostSimulator.send("openPLPAndroid", args), LAUNCH);
    const frame = await moduleFrame(page);
    await frame.waitForSelector('[data-testid="product-card"]', { timeout: 60_000 });
    await log.settled(2 * LATENCY_MS + 500);
    const transfers = await log.transfers();
    const totals = bytesByKind(transfers);
    const all = [...totals.values()].reduce((sum, size) => sum + size, 0);
    const byKind = [...totals]
      .filter(([, size]) => size > 0)
      .map(([kind, size]) => `${kind} ${kb(size)}`)
      .join(", ");
    console.log(`(a) one Flowers list load, cold, until the network settles: ${kb(all)}`);
    console.log(`      ${byKind}`);
    console.log(
      "      (code as served, gzip; service calls as sent and answered, headers included; preflights not counted)",
    );
    const lists = transfers.filter((item) => new URL(item.url).pathname === CATEGORY_LIST_PATH);
    console.log(
      `    category-list fetches in the load: ${lists.length} (target 1) ${lists.length === 1 ? "ok" : "OVER"}`,
    );
    if (lists.length > 0) {
      const catalog = totals.get("catalog") ?? 0;
      console.log(
        `    catalog bytes ${kb(catalog)}, one category list ${kb(lists[0].bytes)}: ratio ` +
          verdict(catalog / lists[0].bytes, CATALOG_FACTOR),
      );
    }
    return await frame.evaluate(() => ({ ...localStorage }));
  } finally {
    await page.context().close();
  }
}

async function firstCardFigures(browser: Browser): Promise<void> {
  const services = await startServices({ host: "127.0.0.1", port: 0 });
  const distDir = join(projectRoot, ".bench", "plp-module");
  const moduleServer = await serveStatic(distDir);
  const simulatorServer = await serveStatic(join(projectRoot, ".bench", "plp-simulator"));
  try {
    await buildModule(distDir, { ...standInEnv(services.url, [simulatorServer.origin]) });
    await buildSimulator(join(projectRoot, ".bench", "plp-simulator"));
    const module: Module = {
      origin: moduleServer.origin,
      distDir,
      simulatorUrl: `${simulatorServer.url}?module=${encodeURIComponent(moduleServer.url)}`,
    };
    const setLatency = async (ms: number) => {
      await fetch(`${services.url}/__standin/faults`, { method: "DELETE" });
      if (ms > 0) {
        await fetch(`${services.url}/__standin/faults`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ pathPrefix: "/", fault: `latency=${ms}`, count: null }),
        });
      }
    };

    await setLatency(LATENCY_MS);
    const remembered = await oneLoad(browser, services, module);

    const once = async (ms: number, stored: Record<string, string> | null) => {
      await setLatency(ms);
      const page = await openSimulatorPage(browser, module.simulatorUrl, {
        initScript: stored ? seedPreferences(module.origin, stored) : undefined,
      });
      try {
        return await timeToFirstCard(page);
      } finally {
        await page.context().close();
      }
    };
    await once(0, null);
    const times = {
      cold: { base: [] as number[], slow: [] as number[] },
      warm: { base: [] as number[], slow: [] as number[] },
    };
    // Interleaved, so drift hits every kind alike.
    for (let run = 0; run < LATENCY_RUNS; run++) {
      for (const kind of ["cold", "warm"] as const) {
        const stored = kind === "warm" ? remembered : null;
        times[kind].base.push(await once(0, stored));
        times[kind].slow.push(await once(LATENCY_MS, stored));
      }
    }
    await setLatency(0);
    for (const [kind, limit] of [
      ["cold", COLD_FACTOR],
      ["warm", WARM_FACTOR],
    ] as const) {
      const base = median(times[kind].base);
      const slow = median(times[kind].slow);
      const extra = (slow - base) / LATENCY_MS;
      console.log(
        `    command to first product card, ${kind}: ${slow.toFixed(0)} ms at L = ${LATENCY_MS} ms ` +
          `(every request and preflight), ${base.toFixed(0)} ms at L = 0 (median of ${LATENCY_RUNS}); ` +
          `extra ${(slow - base).toFixed(0)} ms = ${verdict(extra, limit, " L")}; ` +
          `round trips on the critical path: ${Math.round(extra)}`,
      );
    }
  } finally {
    await moduleServer.close();
    await simulatorServer.close();
    await services.close();
  }
}

function syntheticHit(index: number) {
  return hitJson({
    nameEn: `Product ${index}`,
    nameAr: `منتج ${index}`,
    objectID: String(index + 1),
  });
}

/** Catalog and search of (b): empty catalog lists and 100 pages of 20 hits. */
function startListService(): Promise<LocalService> {
  return startJsonService("*", (request, response, headers) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const send = (body: unknown) => response.writeHead(200, headers).end(JSON.stringify(body));
    if (path.startsWith("/catalog/algolia/v2/indexName/")) return send("bench_products");
    if (path === "/catalog/categories/all") return send({ data: [] });
    if (path.startsWith("/catalog/")) return send([]);
    if (request.method === "POST" && /^\/1\/indexes\/[^/]+\/query$/.test(path)) {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      request.on("end", () => {
        const page = Math.max(0, Number((JSON.parse(body || "{}") as { page?: number }).page) || 0);
        const hits =
          page < PAGES
            ? Array.from({ length: PAGE_SIZE }, (_, i) => syntheticHit(page * PAGE_SIZE + i))
            : [];
        send({
          hits,
          nbHits: PAGES * PAGE_SIZE,
          nbPages: PAGES,
          page,
          hitsPerPage: PAGE_SIZE,
          facets: {},
          processingTimeMS: 1,
          exhaustiveNbHits: true,
          query: "",
          params: "",
        });
      });
      return;
    }
    response.writeHead(404, headers).end("{}");
  });
}

/**
 * Scrolls to the end and waits for page `page` (from 0) to be drawn: milliseconds from the
 * scroll to the frame that shows the page's first product.
 */
function timeNextPage(frame: Frame, page: number): Promise<number> {
  return frame.evaluate(
    async (name) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
      const shown = () =>
        Array.from(document.querySelectorAll('[data-testid="product-card"]')).some((card) =>
          // The spoken name ends with the product's name.
          card.getAttribute("aria-label")?.endsWith(`, ${name}`),
        );
      const start = performance.now();
      return new Promise<number>((resolve) => {
        const check = (now: number) => {
          if (shown()) {
            resolve(now - start);
            return;
          }
          // A pull is a scroll toward the footer; keep pulling until the page lands.
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 1;
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(check);
        };
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 1;
        scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(check);
      });
    },
    `Product ${page * PAGE_SIZE}`,
  );
}

const cardsInDom = (frame: Frame) =>
  frame.evaluate(() => document.querySelectorAll('[data-testid="product-card"]').length);

async function longListFigures(browser: Browser): Promise<void> {
  const service = await startListService();
  const moduleServer = await serveStatic(join(projectRoot, ".bench", "plp-list-module"));
  const simulatorServer = await serveStatic(join(projectRoot, ".bench", "plp-list-simulator"));
  try {
    await buildModule(join(projectRoot, ".bench", "plp-list-module"), {
      ...standInEnv(service.url, [simulatorServer.origin]),
    });
    await buildSimulator(join(projectRoot, ".bench", "plp-list-simulator"));
    const simulatorUrl = `${simulatorServer.url}?module=${encodeURIComponent(moduleServer.url)}`;
    const second: number[] = [];
    const last: number[] = [];
    let most = 0;
    for (let run = 0; run < PAGE_RUNS; run++) {
      const page = await openSimulatorPage(browser, simulatorUrl);
      try {
        await page.evaluate((args) => window.hostSimulator.send("openPLPAndroid", args), LAUNCH);
        const frame = await moduleFrame(page);
        await frame.waitForSelector('[data-testid="product-card"]');
        for (let next = 1; next < PAGES; next++) {
          const ms = await timeNextPage(frame, next);
          if (next === 1) second.push(ms);
          if (next === PAGES - 1) last.push(ms);
        }
        most = Math.max(most, await cardsInDom(frame));
        await frame.evaluate(() => {
          document.querySelector<HTMLElement>('[data-testid="product-grid"]')!.scrollTop = 0;
        });
        await frame.evaluate(() => new Promise(requestAnimationFrame));
        most = Math.max(most, await cardsInDom(frame));
      } finally {
        await page.context().close();
      }
    }
    const secondMs = median(second);
    const lastMs = median(last);
    const ratio = lastMs / secondMs;
    console.log(
      `(b) ${PAGES * PAGE_SIZE} products loaded (${PAGES} pages): at most ${most} cards in the DOM ` +
        `(limit ${CARD_LIMIT}) ${most <= CARD_LIMIT ? "ok" : "OVER"}`,
    );
    console.log(
      `    loading page ${PAGES}: ${lastMs.toFixed(1)} ms, page 2: ${secondMs.toFixed(1)} ms ` +
        `(median of ${PAGE_RUNS}), ratio ${ratio.toFixed(2)} (target at most ${PAGE_RATIO_TARGET}) ` +
        `${ratio <= PAGE_RATIO_TARGET ? "ok" : "OVER"}`,
    );
  } finally {
    await moduleServer.close();
    await simulatorServer.close();
    await service.close();
  }
}

export default async function plpList(): Promise<void> {
  const browser = await launchChromium();
  try {
    await firstCardFigures(browser);
    await longListFigures(browser);
  } finally {
    await browser.close();
  }
}
