/**
 * The product list:
 * (a) one cold Flowers list load at L = 200 ms until the network settles: the bytes it
 *     moved by kind, service replies as they crossed the wire (the stand-ins compress as
 *     the real services do), and how often it fetched the category list (target 1). The
 *     times to the first card are in `plp_starts`;
 * (b) with 2,000 products loaded (100 pages of 20), how many cards the DOM holds, and how
 *     long loading page 100 takes against loading page 2 (median of 10 runs each).
 *
 * (a) runs against the stand-ins with their latency switch; (b) against a small
 * in-process catalog and search service that serves 100 pages of synthetic hits.
 */
import { join } from "node:path";
import type { Browser, Frame } from "playwright-core";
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
import { PLP_LAUNCH as LAUNCH } from "./plp_launch";

const LATENCY_MS = 200;
const CATEGORY_LIST_PATH = "/catalog/categories/all";
const PAGES = 100;
const PAGE_SIZE = 20;
const PAGE_RUNS = 10;
const CARD_LIMIT = 60;
const PAGE_RATIO_TARGET = 1.3;

/** One cold load at L until the network settles: prints its bytes and category-list fetches. */
async function loadBytes(browser: Browser): Promise<void> {
  const services = await startServices({ host: "127.0.0.1", port: 0 });
  const distDir = join(projectRoot, ".bench", "plp-module");
  const moduleServer = await serveStatic(distDir);
  const simulatorServer = await serveStatic(join(projectRoot, ".bench", "plp-simulator"));
  try {
    await buildModule(distDir, { ...standInEnv(services.url, [simulatorServer.origin]) });
    await buildSimulator(join(projectRoot, ".bench", "plp-simulator"));
    const module = { origin: moduleServer.origin, distDir };
    await fetch(`${services.url}/__standin/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ pathPrefix: "/", fault: `latency=${LATENCY_MS}`, count: null }),
    });
    let log: TransferLog | undefined;
    const page = await openSimulatorPage(
      browser,
      `${simulatorServer.url}?module=${encodeURIComponent(moduleServer.url)}`,
      {
        beforeLoad: (opened) => {
          log = new TransferLog(opened, module, services.url);
        },
      },
    );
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
      const calls = transfers.filter((item) => item.kind === "catalog" || item.kind === "search");
      const coded = calls.filter((item) => item.coding);
      const codings = [...new Set(coded.map((item) => item.coding))].join(", ") || "none";
      const decoded = calls.reduce((sum, item) => sum + (item.decodedBodyBytes ?? 0), 0);
      console.log(
        `      catalog and search: ${coded.length} of ${calls.length} replies compressed (${codings}); ` +
          `their bodies ${kb(decoded)} once decoded`,
      );
      console.log(
        "      (code as served, gzip; service calls as they crossed the wire, headers included; preflights not counted)",
      );
      const lists = transfers.filter((item) => new URL(item.url).pathname === CATEGORY_LIST_PATH);
      console.log(
        `    category-list fetches in the load: ${lists.length} (target 1) ${lists.length === 1 ? "ok" : "OVER"}`,
      );
    } finally {
      await page.context().close();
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
    // The single-index query of older builds, and the multi-query of one the lite client sends.
    const multi = path === "/1/indexes/*/queries";
    if (request.method === "POST" && (multi || /^\/1\/indexes\/[^/]+\/query$/.test(path))) {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      request.on("end", () => {
        const parsed = JSON.parse(body || "{}") as {
          page?: number;
          requests?: { page?: number }[];
        };
        const page = Math.max(0, Number((multi ? parsed.requests?.[0] : parsed)?.page) || 0);
        const hits =
          page < PAGES
            ? Array.from({ length: PAGE_SIZE }, (_, i) => syntheticHit(page * PAGE_SIZE + i))
            : [];
        const result = {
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
        };
        send(multi ? { results: [result] } : result);
      });
      return;
    }
    response.writeHead(404, headers).end("{}");
  });
}

/**
 * Scrolls to the end and waits for page `page` (from 0) to be drawn: milliseconds from the
 * scroll to the frame that shows a product of that page. The grid keeps the rows in view
 * where they are as a page joins, and the pull that follows shows the page's last rows, so
 * any cell of the page counts, not only its first product's.
 */
function timeNextPage(frame: Frame, page: number): Promise<number> {
  return frame.evaluate(async (firstIndex) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="product-grid"]')!;
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>("[data-product-index]")).some(
        (cell) =>
          Number(cell.dataset.productIndex) >= firstIndex &&
          cell.querySelector('[data-testid="product-card"]') !== null,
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
  }, page * PAGE_SIZE);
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
    await loadBytes(browser);
    await longListFigures(browser);
  } finally {
    await browser.close();
  }
}
