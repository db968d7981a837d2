/**
 * The product list:
 * (a) time from the product-list command to the first product card drawn, with every
 *     stand-in request delayed by L ms, against the same with no delay (target: at most
 *     2.3 L more; the critical path is two round trips: the index name and the
 *     merchandising list together, then the query);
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
import "../dev/host-simulator/api";
import { median } from "./boot_time";
import { type LocalService, moduleFrame, startJsonService } from "./local_service";

const LATENCY_MS = 100;
const LATENCY_RUNS = 7;
const LATENCY_FACTOR = 2.3;
const PAGES = 100;
const PAGE_SIZE = 20;
const PAGE_RUNS = 10;
const CARD_LIMIT = 60;
const PAGE_RATIO_TARGET = 1.3;

/** A product-list command for a category of operation area 4, in English. */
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

async function openSimulatorPage(browser: Browser, simulatorUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  // The TypeScript runner names inline functions with a helper the page does not have.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  await page.goto(simulatorUrl);
  await page.evaluate(() => window.hostSimulator.ready);
  return page;
}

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

async function firstCardFigures(browser: Browser): Promise<void> {
  const services = await startServices({ host: "127.0.0.1", port: 0 });
  const moduleServer = await serveStatic(join(projectRoot, ".bench", "plp-module"));
  const simulatorServer = await serveStatic(join(projectRoot, ".bench", "plp-simulator"));
  try {
    await buildModule(join(projectRoot, ".bench", "plp-module"), {
      ...standInEnv(services.url, [simulatorServer.origin]),
    });
    await buildSimulator(join(projectRoot, ".bench", "plp-simulator"));
    const simulatorUrl = `${simulatorServer.url}?module=${encodeURIComponent(moduleServer.url)}`;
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
    const once = async (ms: number) => {
      await setLatency(ms);
      const page = await openSimulatorPage(browser, simulatorUrl);
      try {
        return await timeToFirstCard(page);
      } finally {
        await page.context().close();
      }
    };
    await once(0);
    const times = { base: [] as number[], slow: [] as number[] };
    for (let run = 0; run < LATENCY_RUNS; run++) {
      times.base.push(await once(0));
      times.slow.push(await once(LATENCY_MS));
    }
    await setLatency(0);
    const base = median(times.base);
    const slow = median(times.slow);
    const limit = base + LATENCY_FACTOR * LATENCY_MS;
    console.log(
      `(a) command to first product card: ${slow.toFixed(0)} ms with L = ${LATENCY_MS} ms, ` +
        `${base.toFixed(0)} ms with L = 0 (median of ${LATENCY_RUNS}); extra ${(slow - base).toFixed(0)} ms = ` +
        `${((slow - base) / LATENCY_MS).toFixed(2)} L (target at most ${LATENCY_FACTOR} L) ${slow <= limit ? "ok" : "OVER"}`,
    );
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
          card.getAttribute("aria-label")?.startsWith(`${name},`),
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
