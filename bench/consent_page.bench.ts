/**
 * The tracking-consent page: every byte it loads, from the page itself to its illustration,
 * by kind, in English and in Arabic. The fonts are shared with the other experiences (and
 * cached by the WebView after the first), so the target is on what lies beyond them: at most
 * 40 KB. Module files count as served (gzip for text).
 */
import { join } from "node:path";
import { buildModule, buildSimulator, projectRoot, standInEnv } from "../e2e/support/build";
import { launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static_server";
import { kb } from "./bundle_size";
import { moduleFrame, openSimulatorPage } from "./local_service";
import { bytesByKind, TransferLog } from "./page_bytes";

const KB = 1024;
const TARGET = 40 * KB;
const QUIET_MS = 500;
/** Nothing on this page calls a service; the settings only need an address. */
const NO_SERVICES = "http://127.0.0.1:9";

export default async function consentPage(): Promise<void> {
  const distDir = join(projectRoot, ".bench", "consent-module");
  const moduleServer = await serveStatic(distDir);
  const simulatorServer = await serveStatic(join(projectRoot, ".bench", "consent-simulator"));
  await buildModule(distDir, { ...standInEnv(NO_SERVICES, [simulatorServer.origin]) });
  await buildSimulator(join(projectRoot, ".bench", "consent-simulator"));
  const browser = await launchChromium();
  try {
    const simulatorUrl = `${simulatorServer.url}?module=${encodeURIComponent(moduleServer.url)}`;
    for (const preset of ["consent-en", "consent-ar"]) {
      let log: TransferLog | undefined;
      const page = await openSimulatorPage(browser, simulatorUrl, {
        beforeLoad: (opened) => {
          log = new TransferLog(opened, { origin: moduleServer.origin, distDir }, NO_SERVICES);
        },
      });
      try {
        await page.evaluate((id) => window.hostSimulator.sendPreset(id), preset);
        const frame = await moduleFrame(page);
        await frame.waitForFunction(() => {
          const image = document.querySelector("img");
          return image?.complete && image.naturalWidth > 0 && document.fonts.status === "loaded";
        });
        if (!log) throw new Error("The page was not watched");
        await log.settled(QUIET_MS);
        const totals = bytesByKind(await log.transfers());
        const fonts = totals.get("fonts") ?? 0;
        const all = [...totals.values()].reduce((sum, value) => sum + value, 0);
        const beyond = all - fonts;
        console.log(
          `${preset}: ${kb(all)} in all: code ${kb(totals.get("code") ?? 0)}, images ` +
            `${kb(totals.get("images") ?? 0)}, fonts ${kb(fonts)}; beyond the shared fonts ` +
            `${kb(beyond)} (target at most ${kb(TARGET)}) ${beyond <= TARGET ? "ok" : "OVER"}`,
        );
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await moduleServer.close();
    await simulatorServer.close();
  }
}
