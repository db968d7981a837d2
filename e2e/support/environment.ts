/**
 * The end-to-end environment: the stand-ins, a test build of the module pointed at them,
 * and the host simulator, each on its own free loopback port.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices } from "../../dev/services/server";
import { buildModule, buildSimulator, standInEnv } from "./build";
import { serveStatic } from "./static_server";

export interface E2eUrls {
  /** The simulator page with the module frame's address in `?module=`. */
  readonly simulatorUrl: string;
  readonly moduleUrl: string;
  readonly servicesUrl: string;
}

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
      ...standInEnv(services.url, [simulatorServer.origin]),
      // Makes the test-only debug commands available in this build.
      VITE_E2E_HOOKS: "1",
    });
    await buildSimulator(join(dir, "simulator"));

    const moduleUrl = moduleServer.url;
    return {
      simulatorUrl: `${simulatorServer.url}?module=${encodeURIComponent(moduleUrl)}&services=${encodeURIComponent(services.url)}`,
      moduleUrl,
      servicesUrl: services.url,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
