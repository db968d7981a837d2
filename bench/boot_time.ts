/** Boot time of a page: navigation start to a performance mark, in fresh browser contexts. */
import type { Browser } from "playwright-core";

/** Milliseconds from navigation start to `mark` for one cold load of `url`. */
export async function bootOnce(browser: Browser, url: string, mark: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      mark,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Loads each page `runs` times, interleaved so drift hits both alike; one warm-up load each. */
export async function compareBoot(
  browser: Browser,
  pages: { module: string; baseline: string },
  mark: string,
  runs: number,
): Promise<{ module: number[]; baseline: number[] }> {
  await bootOnce(browser, pages.module, mark);
  await bootOnce(browser, pages.baseline, mark);
  const result = { module: [] as number[], baseline: [] as number[] };
  for (let run = 0; run < runs; run++) {
    result.module.push(await bootOnce(browser, pages.module, mark));
    result.baseline.push(await bootOnce(browser, pages.baseline, mark));
  }
  return result;
}
