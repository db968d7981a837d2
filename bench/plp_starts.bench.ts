/**
 * The product list's three starts, today's module against the one of this checkout, in one
 * run: the command sent at "ready" with nothing remembered, after idle with nothing
 * remembered, and after idle with the list inputs of an earlier load remembered. Each at
 * L = 0 and L = 200 ms (every stand-in request and preflight delayed by L), without and
 * with 4x CPU throttling (DevTools' `Emulation.setCPUThrottlingRate`), as the median of
 * interleaved runs in fresh browser contexts (no preflight cached, as after a restart of
 * the app).
 *
 * Each figure is the command to the end of the first frame that holds a product card, and
 * its split: before the first request leaves / network (first request to the end of the
 * query reply the card is drawn from, the module's work between the catalog replies and
 * the query included) / that reply to the first card.
 *
 * Targets, against today's module measured in the same run: reply to first card at most
 * 0.5x, command to first request at most 0.5x; and, as before, the round trips on the
 * critical path (extra time at L = 200 over L = 0, in L; CPU unthrottled): at most 3.2 with
 * nothing remembered, 1.2 with the inputs remembered.
 */
import { join } from "node:path";
import type { Browser, Frame, Page } from "playwright-core";
import { startServices } from "../dev/services/server";
import { buildModule, buildSimulator, projectRoot, standInEnv } from "../e2e/support/build";
import { launchChromium } from "../e2e/support/chromium";
import { type StaticServer, serveStatic } from "../e2e/support/static_server";
import { baselineCheckout } from "./baseline_checkout";
import { median } from "./boot_time";
import { moduleFrame, openSimulatorPage } from "./local_service";
import { PLP_LAUNCH, seedPreferences } from "./plp_launch";

// Fewer only for a quick look: the figures are medians of at least 7.
const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const LATENCIES = [0, 200] as const;
const CPU_RATES = [1, 4] as const;
const SPLIT_TARGET = 0.5;
const COLD_FACTOR = 3.2;
const WARM_FACTOR = 1.2;

type StartKind = "ready" | "idle" | "remembered";
const STARTS: readonly { kind: StartKind; label: string }[] = [
  { kind: "ready", label: 'at "ready", nothing remembered' },
  { kind: "idle", label: "after idle, nothing remembered" },
  { kind: "remembered", label: "after idle, inputs remembered" },
];

interface Split {
  total: number;
  before: number;
  network: number;
  reply: number;
}

interface Build {
  name: "today" | "now";
  origin: string;
  simulatorUrl: string;
  remembered: Record<string, string>;
}

/**
 * Resolves in the frame once the shell chunk is in and nothing has loaded for a second: the
 * module has sat idle, as before a shopper's tap, and done what it does while idle.
 */
async function waitIdle(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let seen = -1;
        let quietSince = performance.now();
        const tick = () => {
          const entries = performance.getEntriesByType("resource");
          const shell = entries.some((entry) => /\/shell-[^/]*\.js$/.test(entry.name));
          if (entries.length !== seen) quietSince = performance.now();
          seen = entries.length;
          if (shell && performance.now() - quietSince >= 1000) {
            requestIdleCallback(() => resolve(), { timeout: 2000 });
            return;
          }
          setTimeout(tick, 150);
        };
        tick();
      }),
  );
}

/**
 * Starts watching for the first card: the time (epoch ms) the browser first paints the text
 * of a product card, by Element Timing on the cards' elements (marked as they come in).
 */
async function watchFirstCard(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const holder = window as unknown as { benchFirstCard?: Promise<number> };
    holder.benchFirstCard = new Promise<number>((resolve) => {
      const mark = (root: ParentNode) => {
        for (const card of root.querySelectorAll('[data-testid="product-card"]')) {
          for (const element of [card, ...card.querySelectorAll("*")]) {
            if (!element.hasAttribute("elementtiming")) {
              element.setAttribute("elementtiming", "bench-card");
            }
          }
        }
      };
      const marker = new MutationObserver(() => mark(document));
      marker.observe(document, { childList: true, subtree: true });
      const painted = new PerformanceObserver((list) => {
        const entry = list
          .getEntries()
          .find(
            (item) =>
              (item as PerformanceEntry & { identifier: string }).identifier === "bench-card",
          );
        if (!entry) return;
        const { renderTime } = entry as PerformanceEntry & { renderTime: number };
        marker.disconnect();
        painted.disconnect();
        resolve(performance.timeOrigin + (renderTime || entry.startTime));
      });
      painted.observe({ type: "element", buffered: false });
    });
  });
}

async function sendCommand(page: Page): Promise<number> {
  return page.evaluate((args) => {
    const at = performance.timeOrigin + performance.now();
    void window.hostSimulator.send("openPLPAndroid", args);
    return at;
  }, PLP_LAUNCH);
}

interface Timing {
  path: string;
  start: number;
  end: number;
}

/** The frame's requests to the services, in epoch ms. */
function serviceTimings(frame: Frame, servicesUrl: string): Promise<Timing[]> {
  return frame.evaluate((origin) => {
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.startsWith(origin))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          path: new URL(timing.name).pathname,
          start: performance.timeOrigin + timing.startTime,
          end: performance.timeOrigin + timing.responseEnd,
        };
      });
  }, servicesUrl);
}

async function measureStart(
  browser: Browser,
  build: Build,
  servicesUrl: string,
  start: StartKind,
  cpuRate: number,
): Promise<Split> {
  const page = await openSimulatorPage(browser, build.simulatorUrl, {
    initScript:
      start === "remembered" ? seedPreferences(build.origin, build.remembered) : undefined,
    beforeLoad: async (opened) => {
      if (cpuRate === 1) return;
      const session = await opened.context().newCDPSession(opened);
      await session.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    },
  });
  try {
    const frame = await moduleFrame(page);
    if (start !== "ready") await waitIdle(frame);
    await watchFirstCard(frame);
    const sent = await sendCommand(page);
    const card = (await frame.evaluate(
      () => (window as unknown as { benchFirstCard: Promise<number> }).benchFirstCard,
    )) as number;
    const timings = (await serviceTimings(frame, servicesUrl)).filter((t) => t.start >= sent);
    if (timings.length === 0) throw new Error("No request to the services after the command");
    const first = Math.min(...timings.map((t) => t.start));
    // The single-index query (today's build) or the multi-query of the lite client.
    const replies = timings.filter((t) =>
      /^\/1\/indexes\/(?:[^/]+\/query|\*\/queries)$/.test(t.path),
    );
    const drawnFrom = Math.max(...replies.filter((t) => t.end <= card).map((t) => t.end));
    if (!Number.isFinite(drawnFrom)) throw new Error("No query reply before the first card");
    return {
      total: card - sent,
      before: first - sent,
      network: drawnFrom - first,
      reply: card - drawnFrom,
    };
  } finally {
    await page.context().close();
  }
}

/** One load at L = 0 until the list inputs are stored: the preferences it leaves behind. */
async function rememberedAfterOneLoad(
  browser: Browser,
  build: Omit<Build, "remembered">,
): Promise<Record<string, string>> {
  const page = await openSimulatorPage(browser, build.simulatorUrl);
  try {
    await sendCommand(page);
    const frame = await moduleFrame(page);
    await frame.waitForSelector('[data-testid="product-card"]', { timeout: 60_000 });
    await frame.waitForTimeout(500);
    return await frame.evaluate(() => ({ ...localStorage }));
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0)}`;
const splitText = (s: Split) =>
  `${ms(s.total).padStart(5)} ms (${ms(s.before)} / ${ms(s.network)} / ${ms(s.reply)})`;

function medianSplit(splits: readonly Split[]): Split {
  return {
    total: median(splits.map((s) => s.total)),
    before: median(splits.map((s) => s.before)),
    network: median(splits.map((s) => s.network)),
    reply: median(splits.map((s) => s.reply)),
  };
}

function ratioVerdict(now: number, today: number, limit: number): string {
  const ratio = now / today;
  return `${ratio.toFixed(2)}x (target at most ${limit}x) ${ratio <= limit ? "ok" : "OVER"}`;
}

export default async function plpStarts(): Promise<void> {
  const baseline = await baselineCheckout();
  const services = await startServices({ host: "127.0.0.1", port: 0 });
  const servers: StaticServer[] = [];
  const browser = await launchChromium();
  try {
    const simulatorDir = join(projectRoot, ".bench", "starts-simulator");
    const simulator = await serveStatic(simulatorDir);
    servers.push(simulator);
    await buildSimulator(simulatorDir);
    const env = standInEnv(services.url, [simulator.origin]);

    const builds: Build[] = [];
    for (const [name, root] of [
      ["today", baseline.root],
      ["now", projectRoot],
    ] as const) {
      const distDir = join(projectRoot, ".bench", `starts-${name}`);
      const server = await serveStatic(distDir);
      servers.push(server);
      await buildModule(distDir, env, root);
      const partial = {
        name,
        origin: server.origin,
        simulatorUrl: `${simulator.url}?module=${encodeURIComponent(server.url)}`,
      };
      builds.push({ ...partial, remembered: await rememberedAfterOneLoad(browser, partial) });
    }

    const setLatency = async (latency: number) => {
      await fetch(`${services.url}/__standin/faults`, { method: "DELETE" });
      if (latency > 0) {
        await fetch(`${services.url}/__standin/faults`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ pathPrefix: "/", fault: `latency=${latency}`, count: null }),
        });
      }
    };

    const key = (build: string, start: StartKind, latency: number, cpu: number) =>
      `${build} ${start} ${latency} ${cpu}`;
    const results = new Map<string, Split[]>();
    // A warm-up load of each, then every case in turn, run after run, so drift hits all alike.
    for (const build of builds) await measureStart(browser, build, services.url, "idle", 1);
    for (let run = 0; run < RUNS; run++) {
      for (const cpu of CPU_RATES) {
        for (const latency of LATENCIES) {
          await setLatency(latency);
          for (const { kind } of STARTS) {
            for (const build of builds) {
              const split = await measureStart(browser, build, services.url, kind, cpu);
              const at = key(build.name, kind, latency, cpu);
              results.set(at, [...(results.get(at) ?? []), split]);
            }
          }
        }
      }
    }
    await setLatency(0);

    const figure = (build: string, start: StartKind, latency: number, cpu: number) =>
      medianSplit(results.get(key(build, start, latency, cpu)) ?? []);
    console.log(
      `(a) command to first product card, median of ${RUNS} interleaved runs; "today" is ` +
        `${baseline.commit.slice(0, 7)} built in this run, "now" this checkout`,
    );
    console.log(
      "    each: total (before the first request / network / reply to first card), ms; " +
        "ratios now / today",
    );
    for (const cpu of CPU_RATES) {
      for (const latency of LATENCIES) {
        console.log(`  CPU ${cpu}x, L = ${latency} ms`);
        for (const { kind, label } of STARTS) {
          const today = figure("today", kind, latency, cpu);
          const now = figure("now", kind, latency, cpu);
          console.log(
            `    ${label.padEnd(31)} today ${splitText(today)}   now ${splitText(now)}   ` +
              `total ${(now.total / today.total).toFixed(2)}x`,
          );
          console.log(
            `      reply to first card ${ratioVerdict(now.reply, today.reply, SPLIT_TARGET)}; ` +
              `command to request ${ratioVerdict(now.before, today.before, SPLIT_TARGET)}`,
          );
        }
      }
    }
    for (const [kind, limit, label] of [
      ["ready", COLD_FACTOR, 'cold (at "ready", nothing remembered)'],
      ["remembered", WARM_FACTOR, "warm (inputs remembered)"],
    ] as const) {
      const base = figure("now", kind, 0, 1).total;
      const slow = figure("now", kind, 200, 1).total;
      const extra = (slow - base) / 200;
      console.log(
        `(b) round trips on the critical path, ${label}, CPU 1x: extra ${(slow - base).toFixed(0)} ms ` +
          `at L = 200 = ${extra.toFixed(2)} L (target at most ${limit} L) ${extra <= limit ? "ok" : "OVER"}; ` +
          `${Math.round(extra)} round trips`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await services.close();
  }
}
