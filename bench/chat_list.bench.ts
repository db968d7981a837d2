/**
 * The chat's message list with a long history: how many bubbles the DOM holds with 2,000
 * messages loaded (100 history pages), and the time from a send to the customer's bubble
 * being drawn, as a ratio against the same with 20 messages.
 *
 * The machine is shared, so load comes and goes within a run: the sends alternate between the
 * two lists, the order swapped every pair so neither always goes first, and the ratio is of
 * the two medians. Each list's quartiles, its share of sends slower than three frames, and
 * the machine's load are printed beside it, so a figure moved by load reads as such.
 *
 * The module runs in Chromium through the host simulator against a small in-process chat
 * service that serves 100 pages of 20 messages and answers every send at once.
 */
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Frame } from "playwright-core";
import { buildModule, buildSimulator, projectRoot, standInEnv } from "../e2e/support/build";
import { launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static_server";
import "../dev/host-simulator/api";
import { median } from "./boot_time";
import { type LocalService, moduleFrame, startJsonService } from "./local_service";

const PAGES = 100;
const PAGE_SIZE = 20;
const SENDS = 60;
const BUBBLE_LIMIT = 80;
const RATIO_TARGET = 1.3;
/** Three frames at 60 Hz: a send slower than this missed frames. */
const SLOW_MS = 50;

function historyMessage(page: number, index: number) {
  const n = (page - 1) * PAGE_SIZE + index;
  const assistant = n % 2 === 0;
  return {
    roleType: assistant ? 2 : 1,
    content: assistant
      ? `Reply ${n}: here is an idea for the occasion :rose: with a few words more to wrap a line.`
      : `Question ${n}`,
    timeStamp: "2025-01-10T09:00:00",
  };
}

/** The chat service of the benchmark: fixed history pages, an immediate reply to every send. */
function startChatService(): Promise<LocalService> {
  return startJsonService(
    "authorization, lang, opsid, uniqid, content-type",
    (request, response, headers) => {
      const url = new URL(request.url ?? "/", "http://x");
      if (request.method === "GET" && url.pathname === "/api/chat") {
        const page = Math.min(PAGES, Math.max(1, Number(url.searchParams.get("currentPage")) || 1));
        const messages = Array.from({ length: PAGE_SIZE }, (_, index) =>
          historyMessage(page, index),
        );
        response
          .writeHead(200, headers)
          .end(JSON.stringify({ messages, totalPages: PAGES, currentPage: page }));
        return;
      }
      if (request.method === "POST" && url.pathname === "/api/chat") {
        request.resume();
        request.on("end", () => {
          response
            .writeHead(200, headers)
            .end(JSON.stringify({ roleType: 2, content: "Noted.", timeStamp: "", products: [] }));
        });
        return;
      }
      response.writeHead(404, headers).end("{}");
    },
  );
}

/** Quartiles and the share of sends slower than three frames, as printed beside the ratio. */
function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const slow = values.filter((ms) => ms > SLOW_MS).length / values.length;
  return `quartiles ${at(0.25).toFixed(0)}–${at(0.75).toFixed(0)} ms, ${(slow * 100).toFixed(0)}% over ${SLOW_MS} ms`;
}

async function openChat(browser: Browser, simulatorUrl: string): Promise<Frame> {
  const context = await browser.newContext();
  // tsx keeps function names with a `__name` helper that the page does not have.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  await page.goto(simulatorUrl);
  await page.evaluate(() => window.hostSimulator.ready);
  await page.evaluate(() => window.hostSimulator.sendPreset("chat-en"));
  const frame = await moduleFrame(page);
  await frame.waitForSelector(`[data-testid="messages-list"][data-count="${PAGE_SIZE}"]`);
  return frame;
}

/** Pulls older pages at the top until `count` messages are loaded. */
async function loadHistory(frame: Frame, count: number): Promise<void> {
  for (let loaded = PAGE_SIZE; loaded < count; loaded += PAGE_SIZE) {
    await frame.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
      // Move off the top, let that scroll land, then scroll up to the footer.
      scroller.scrollTop = 200;
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      scroller.scrollTop = 0;
    });
    await frame.waitForSelector(
      `[data-testid="messages-list"][data-count="${loaded + PAGE_SIZE}"]`,
    );
  }
  await frame.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Bubbles in the DOM once the list has drawn what the last scroll asked for (two frames on). */
const bubblesInDom = (frame: Frame) =>
  frame.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    return document.querySelectorAll("[data-speaker]").length;
  });

/** Milliseconds from the send key to the frame that draws the customer's new bubble. */
function timeOneSend(frame: Frame, text: string): Promise<number> {
  return frame.evaluate(async (message) => {
    const field = document.querySelector("textarea")!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
    setValue.call(field, message);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    await new Promise(requestAnimationFrame);
    const hasBubble = () =>
      Array.from(document.querySelectorAll('[data-speaker="customer"]')).some(
        (row) => row.textContent === message,
      );
    const start = performance.now();
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    const drawnAt = await new Promise<number>((resolve) => {
      const check = (now: number) => (hasBubble() ? resolve(now) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    // Let the reply land so the next send is not refused.
    await new Promise<void>((resolve) => {
      const idle = () =>
        document.querySelector('[data-testid="reply-loader"]')
          ? requestAnimationFrame(idle)
          : resolve();
      requestAnimationFrame(idle);
    });
    return drawnAt - start;
  }, text);
}

export default async function chatList(): Promise<void> {
  const chat = await startChatService();
  const moduleServer = await serveStatic(join(projectRoot, ".bench", "chat-module"));
  const simulatorServer = await serveStatic(join(projectRoot, ".bench", "chat-simulator"));
  let browser: Browser | null = null;
  try {
    await buildModule(join(projectRoot, ".bench", "chat-module"), {
      ...standInEnv(chat.url, [simulatorServer.origin]),
    });
    await buildSimulator(join(projectRoot, ".bench", "chat-simulator"));
    const simulatorUrl = `${simulatorServer.url}?module=${encodeURIComponent(moduleServer.url)}`;
    browser = await launchChromium();

    const short = await openChat(browser, simulatorUrl);
    const long = await openChat(browser, simulatorUrl);
    await loadHistory(long, PAGES * PAGE_SIZE);
    const bubbles = await bubblesInDom(long);
    await long.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="messages-list"]')!.scrollTop = 0;
    });
    const bubblesAtTop = await bubblesInDom(long);
    await long.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="messages-list"]')!;
      scroller.scrollTop = scroller.scrollHeight;
    });

    // One warm-up send each, then pairs of sends, the order swapped every pair.
    await timeOneSend(short, "warm-up short");
    await timeOneSend(long, "warm-up long");
    const times = { short: [] as number[], long: [] as number[] };
    const loadBefore = loadavg()[0];
    for (let run = 0; run < SENDS; run++) {
      let shortSend: number;
      let longSend: number;
      if (run % 2 === 0) {
        shortSend = await timeOneSend(short, `short ${run}`);
        longSend = await timeOneSend(long, `long ${run}`);
      } else {
        longSend = await timeOneSend(long, `long ${run}`);
        shortSend = await timeOneSend(short, `short ${run}`);
      }
      times.short.push(shortSend);
      times.long.push(longSend);
    }
    const load = (loadBefore + loadavg()[0]) / 2;
    const shortMs = median(times.short);
    const longMs = median(times.long);
    const ratio = longMs / shortMs;
    const most = Math.max(bubbles, bubblesAtTop);
    console.log(
      `chat list with ${PAGES * PAGE_SIZE} messages (${PAGES} pages): ${most} bubbles in the DOM ` +
        `(bottom ${bubbles}, top ${bubblesAtTop}; limit ${BUBBLE_LIMIT}) ${most <= BUBBLE_LIMIT ? "ok" : "OVER"}`,
    );
    console.log(
      `send to customer bubble drawn: ${longMs.toFixed(1)} ms with ${PAGES * PAGE_SIZE} messages, ` +
        `${shortMs.toFixed(1)} ms with ${PAGE_SIZE} (medians of ${SENDS} alternating sends each), ` +
        `ratio ${ratio.toFixed(2)} (target at most ${RATIO_TARGET}) ${ratio <= RATIO_TARGET ? "ok" : "OVER"}`,
    );
    console.log(
      `  spread: ${PAGES * PAGE_SIZE} messages ${spread(times.long)}; ${PAGE_SIZE} messages ` +
        `${spread(times.short)}; machine load ${load.toFixed(1)} on ${availableParallelism()} cores`,
    );
  } finally {
    await browser?.close();
    await moduleServer.close();
    await simulatorServer.close();
    await chat.close();
  }
}
