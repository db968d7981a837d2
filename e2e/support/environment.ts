/**
 * The end-to-end environment: the stand-ins, a test build of the module pointed at them,
 * and the host simulator, each on its own free loopback port.
 */
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startServices } from "../../dev/services/server";
import { buildModule, buildSimulator, standInEnv } from "./build";
import { serveStatic } from "./static_server";

export interface E2eUrls {
  /** The simulator page with the module frame's address in `?module=`. */
  readonly simulatorUrl: string;
  readonly moduleUrl: string;
  readonly servicesUrl: string;
  /** The README's web host page, framing the module at the root of its origin. */
  readonly readmeHostUrl: string;
  /** The same page and module, both under a sub-path of another origin. */
  readonly readmeHostSubPathUrl: string;
}

const README_HOST = fileURLToPath(new URL("../readme_host/", import.meta.url));
const SUB_PATH = "shop/gifts/";

export interface E2eEnvironment extends E2eUrls {
  close(): Promise<void>;
}

export async function startE2eEnvironment(): Promise<E2eEnvironment> {
  const dir = await mkdtemp(join(tmpdir(), "vantel-e2e-"));
  const closers: (() => Promise<void>)[] = [() => rm(dir, { recursive: true, force: true })];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => {});
  };
  try {
    const services = await startServices({ host: "127.0.0.1", port: 0 });
    closers.push(() => services.close());
    const moduleServer = await serveStatic(join(dir, "module"));
    closers.push(() => moduleServer.close());
    const simulatorServer = await serveStatic(join(dir, "simulator"));
    closers.push(() => simulatorServer.close());

    await buildModule(join(dir, "module"), {
      // The README's host page is served beside the module too, so its origin may drive it.
      ...standInEnv(services.url, [simulatorServer.origin, moduleServer.origin]),
      // Makes the test-only debug commands available in this build.
      VITE_E2E_HOOKS: "1",
    });
    await buildSimulator(join(dir, "simulator"));
    await cp(README_HOST, join(dir, "module", "readme-host"), { recursive: true });
    await cp(join(dir, "module"), join(dir, "simulator", SUB_PATH), { recursive: true });

    const moduleUrl = moduleServer.url;
    return {
      simulatorUrl: `${simulatorServer.url}?module=${encodeURIComponent(moduleUrl)}&services=${encodeURIComponent(services.url)}`,
      moduleUrl,
      servicesUrl: services.url,
      readmeHostUrl: `${moduleServer.url}readme-host/index.html`,
      readmeHostSubPathUrl: `${simulatorServer.url}${SUB_PATH}readme-host/index.html`,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
