/**
 * Filters sheet figure: building the sheet's groups from one large reply (20 facet
 * attributes of 300 values and 1,000 price values, 20 hits), first build and a refresh
 * after a tick, median of 50 runs each, as a ratio against `JSON.parse` of the reply's
 * text in the same run. Target: at most 1x each. Then the refresh on a reply with four
 * times as many values per attribute, to show that lookups by name stay linear.
 */
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { median } from "./boot_time";

type Workload = typeof import("../src/plp_feature/filters_bottom_sheet/filters_sheet_workload");

const RUNS = 50;
const WARM_UP = 10;
const TARGET = 1;
const GROWTH_TARGET = 6;

const root = fileURLToPath(new URL("..", import.meta.url));
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function timed(run: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function measure(w: Workload, text: string) {
  const parse: number[] = [];
  const first: number[] = [];
  const refresh: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const parseTime = await timed(() => {
      JSON.parse(text);
    });
    const sheet = w.newSheet();
    const facets = w.freshFacets(text);
    const firstTime = await timed(() => w.firstBuild(sheet, facets));
    w.tickColor(sheet);
    const again = w.freshFacets(text);
    const refreshTime = await timed(() => w.refresh(sheet, again));
    if (i < WARM_UP) continue;
    parse.push(parseTime);
    first.push(firstTime);
    refresh.push(refreshTime);
  }
  return { parse: median(parse), first: median(first), refresh: median(refresh) };
}

export default async function filtersSheetBench(): Promise<void> {
  // Through Vite, so the module sees its build-time settings as in the app.
  const { module: w } = await runnerImport<Workload>(
    "/src/plp_feature/filters_bottom_sheet/filters_sheet_workload.ts",
    { root, configFile: false, logLevel: "error" },
  );
  w.launchForWorkload();
  const text = w.sheetReplyText();
  const base = await measure(w, text);
  for (const [label, value] of [
    ["first build", base.first],
    ["refresh after a tick", base.refresh],
  ] as const) {
    const ratio = value / base.parse;
    console.log(
      `filters sheet ${label} (${(text.length / 1024).toFixed(0)} KB reply): median ${ms(value)} against ${ms(base.parse)} for JSON.parse = ${ratio.toFixed(2)}x (target ${TARGET}x) ${ratio <= TARGET ? "ok" : "OVER"}`,
    );
  }
  const large = await measure(w, w.sheetReplyText(1200));
  const growth = large.refresh / base.refresh;
  console.log(
    `  refresh with 1,200 values per attribute: ${ms(large.refresh)}, ${growth.toFixed(1)}x the 300-value one (4x the values; target at most ${GROWTH_TARGET}x, quadratic lookups would be about 16x) ${growth <= GROWTH_TARGET ? "ok" : "OVER"}`,
  );
}
