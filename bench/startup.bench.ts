/**
 * Start-up figures:
 * (a) gzip JavaScript loaded before the first command (the entry chunk and its static
 *     imports), each experience's chunks, and the whole module, against their budgets; and
 *     beside the whole module's JavaScript, its CSS, fonts and images;
 * (b) boot time to channel ready as a ratio against a minimal Preact page.
 */
import { join } from "node:path";
import { projectRoot } from "../e2e/support/build";
import { launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static_server";
import { compareBoot, median } from "./boot_time";
import {
  allJavaScriptSize,
  assetSizes,
  chunksSize,
  kb,
  type Manifest,
  readManifest,
  staticClosure,
} from "./bundle_size";
import { BOOT_MARK, buildMinimalPage } from "./minimal_page";

const KB = 1024;
// The product list's 46 KB hold the first catalog requests that its set-up sends before the
// page chunk is in, and their hand-over to the list's first load.
const BUDGET = { firstCommand: 30 * KB, chat: 40 * KB, productList: 46 * KB, whole: 110 * KB };
const BOOT_TARGET = 1.3;
const RUNS = 21;

/** An experience is every lazily loaded chunk whose source lies under its folder. */
const EXPERIENCES: { name: string; folder: RegExp; budget?: number }[] = [
  { name: "chat", folder: /^src\/features\/chat\//, budget: BUDGET.chat },
  { name: "product list with filters", folder: /^src\/plp_feature\//, budget: BUDGET.productList },
  { name: "tracking consent", folder: /^src\/att_screen_feature\// },
];

function verdict(value: number, limit: number | undefined): string {
  if (limit === undefined) return "";
  return value <= limit ? `(budget ${kb(limit)}) ok` : `(budget ${kb(limit)}) OVER`;
}

/** "name 1.2 KB, ..." for the JavaScript chunks of `keys`, largest first. */
async function breakdown(
  distDir: string,
  manifest: Manifest,
  keys: readonly string[],
): Promise<string> {
  const parts: [string, number][] = [];
  for (const key of keys) {
    if (!manifest[key].file.endsWith(".js")) continue;
    parts.push([manifest[key].name ?? key, await chunksSize(distDir, manifest, [key])]);
  }
  parts.sort((a, b) => b[1] - a[1]);
  return parts.map(([name, size]) => `${name} ${kb(size)}`).join(", ");
}

async function sizes(distDir: string, manifest: Manifest): Promise<void> {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("The manifest has no entry chunk");
  const boot = staticClosure(manifest, [entry]);
  // The shell (set-ups, root view) is fetched right after "ready", before any command.
  const shellKey = Object.keys(manifest).find((key) => manifest[key].src === "src/app/shell.ts");
  const beforeFirstCommand = staticClosure(manifest, shellKey ? [entry, shellKey] : [entry]);
  const bootSize = await chunksSize(distDir, manifest, boot);
  const first = await chunksSize(distDir, manifest, beforeFirstCommand);
  console.log(
    `(a) JavaScript before the first command: ${kb(first)} gzip ${verdict(first, BUDGET.firstCommand)}`,
  );
  console.log(
    `      start-up ${kb(bootSize)}, then right after "ready" the shell (set-ups, root view) ${kb(first - bootSize)}`,
  );

  const lazy = Object.keys(manifest).filter(
    (key) => manifest[key].isDynamicEntry && !beforeFirstCommand.has(key),
  );
  const counted = new Set(beforeFirstCommand);
  for (const experience of EXPERIENCES) {
    const roots = lazy.filter((key) => experience.folder.test(manifest[key].src ?? key));
    if (roots.length === 0) {
      console.log(`    ${experience.name}: not in this build`);
      continue;
    }
    // What loading the experience adds to what the page already holds.
    const added = [...staticClosure(manifest, roots)].filter((k) => !beforeFirstCommand.has(k));
    for (const key of added) counted.add(key);
    const size = await chunksSize(distDir, manifest, added);
    console.log(`    ${experience.name}: ${kb(size)} gzip ${verdict(size, experience.budget)}`);
    console.log(`      ${await breakdown(distDir, manifest, added)}`);
  }
  const shared = [...staticClosure(manifest, lazy)].filter((key) => !counted.has(key));
  if (shared.length > 0) {
    const sharedSize = await chunksSize(distDir, manifest, shared);
    const names = shared.map((key) => manifest[key].src ?? manifest[key].name ?? key).join(", ");
    console.log(`    other lazy chunks: ${kb(sharedSize)} gzip [${names}]`);
  }

  const whole = await allJavaScriptSize(distDir);
  const assets = await assetSizes(distDir);
  const assetTotal = [...assets.values()].reduce((sum, size) => sum + size, 0);
  console.log(`    whole module: JavaScript ${kb(whole)} gzip ${verdict(whole, BUDGET.whole)}`);
  console.log(
    `      other files ${kb(assetTotal)}: ${[...assets].map(([kind, size]) => `${kind} ${kb(size)}`).join(", ")} ` +
      "(text gzip, fonts and images as they are)",
  );
  console.log(`      JavaScript and other files together: ${kb(whole + assetTotal)}`);
}

async function bootTime(distDir: string): Promise<void> {
  const baselineDir = await buildMinimalPage();
  const moduleServer = await serveStatic(distDir);
  const baselineServer = await serveStatic(baselineDir);
  const browser = await launchChromium();
  try {
    const times = await compareBoot(
      browser,
      { module: moduleServer.url, baseline: baselineServer.url },
      BOOT_MARK,
      RUNS,
    );
    const moduleMs = median(times.module);
    const baselineMs = median(times.baseline);
    const ratio = moduleMs / baselineMs;
    console.log(
      `(b) boot to channel ready: module ${moduleMs.toFixed(1)} ms, minimal Preact page ` +
        `${baselineMs.toFixed(1)} ms (median of ${RUNS} loads each), ratio ${ratio.toFixed(2)} ` +
        `(target at most ${BOOT_TARGET}) ${ratio <= BOOT_TARGET ? "ok" : "OVER"}`,
    );
  } finally {
    await browser.close();
    await moduleServer.close();
    await baselineServer.close();
  }
}

export default async function startup(): Promise<void> {
  const distDir = join(projectRoot, "dist");
  const manifest = await readManifest(distDir);
  await sizes(distDir, manifest);
  await bootTime(distDir);
}
