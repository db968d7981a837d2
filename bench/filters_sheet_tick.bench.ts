/**
 * Filters sheet tick: with 20 groups of 300 options, every section open, the time a tap on
 * a check box costs, against a sheet of 2 groups of 10 options, median of 20 ticks each
 * (after 5 warm-up ticks). Target: at most 1.5x. The time is the work (from the tap until
 * the redrawn sheet is laid out) plus the paint of the next frame (from its start until
 * after it is painted); the idle wait for that frame is left out, since it only says where
 * in the frame the tap fell.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { projectRoot } from "../e2e/support/build";
import { launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static_server";
import { median } from "./boot_time";

const PAGE = "src/plp_feature/filters_bottom_sheet/presentation/testing/sheet_bench.html";
const TICKS = 20;
const WARM_UP = 5;
const TARGET = 1.5;

interface TickTimes {
  work: number[];
  paint: number[];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export default async function filtersSheetTickBench(): Promise<void> {
  // A production bundle of the bench page, built as the module's stand-in build is (a release
  // build would ask for real services).
  const dir = await mkdtemp(join(tmpdir(), "filters-tick-"));
  await build({
    root: projectRoot,
    configFile: `${projectRoot}vite.config.ts`,
    mode: "standins",
    logLevel: "error",
    build: {
      outDir: dir,
      emptyOutDir: true,
      rollupOptions: { input: { sheet: join(projectRoot, PAGE) } },
    },
  });
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  try {
    const address = server.url;
    const page = await (
      await browser.newContext({ viewport: { width: 420, height: 900 } })
    ).newPage();
    await page.goto(`${address}${PAGE}`);
    await page.waitForFunction(() => "sheetBench" in window, null, { timeout: 60_000 });

    const measure = async (groups: number, options: number) => {
      const times = await page.evaluate(([g, o, n]) => window.sheetBench.ticks(g, o, n), [
        groups,
        options,
        TICKS + WARM_UP,
      ] as const);
      const kept: TickTimes = {
        work: times.work.slice(WARM_UP),
        paint: times.paint.slice(WARM_UP),
      };
      const total = kept.work.map((work, i) => work + kept.paint[i]);
      return { work: median(kept.work), paint: median(kept.paint), total: median(total) };
    };

    const small = await measure(2, 10);
    const large = await measure(20, 300);
    const ratio = large.total / small.total;
    const line = (label: string, t: { work: number; paint: number; total: number }) =>
      console.log(
        `  tick work + paint, ${label}  ${ms(t.total)} (work ${ms(t.work)}, paint ${ms(t.paint)})`,
      );
    line("2 x 10 options   ", small);
    line("20 x 300 options ", large);
    console.log(
      `  ratio                               ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${ratio <= TARGET ? "ok" : "OVER"}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

declare global {
  interface Window {
    sheetBench: {
      ticks(groups: number, options: number, count: number): Promise<TickTimes>;
    };
  }
}
