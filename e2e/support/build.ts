/** Programmatic builds of the module and the host simulator for tests and benchmarks. */
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const projectRoot = fileURLToPath(new URL("../..", import.meta.url));
const simulatorRoot = fileURLToPath(new URL("../../dev/host-simulator", import.meta.url));

/** The module's settings as Vite env variables (`VITE_…`). */
export type ModuleEnv = Record<`VITE_${string}`, string>;

/** The settings that point a build at stand-ins served from `servicesUrl`. */
export function standInEnv(servicesUrl: string, hostOrigins: readonly string[]): ModuleEnv {
  const base = servicesUrl.replace(/\/+$/, "");
  return {
    VITE_CATALOG_BASE_URL_PRODUCTION: base,
    VITE_CATALOG_BASE_URL_STAGING: `${base}/staging`,
    VITE_CHAT_SERVICE_URL: base,
    VITE_ORDER_SERVICE_URL: base,
    VITE_PRIVACY_PAGE_BASE_URL: base,
    VITE_SEARCH_HOSTS: base,
    VITE_HOST_ORIGINS: hostOrigins.join(","),
  };
}

/** Vite reads `VITE_…` settings from the process environment; set them for one build only. */
async function withEnv<T>(env: ModuleEnv, run: () => Promise<T>): Promise<T> {
  const saved = new Map<string, string | undefined>();
  for (const [key, value] of Object.entries(env)) {
    saved.set(key, process.env[key]);
    process.env[key] = value;
  }
  try {
    return await run();
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * Builds the module with the project's Vite config into `outDir`; `root` names another
 * checkout of the project to build instead (its own config and sources).
 */
export async function buildModule(
  outDir: string,
  env: ModuleEnv,
  root: string = projectRoot,
): Promise<void> {
  const base = root.endsWith("/") ? root : `${root}/`;
  await withEnv(env, () =>
    build({
      root: base,
      configFile: `${base}vite.config.ts`,
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    }),
  );
}

/** Builds the host simulator page into `outDir`. */
export async function buildSimulator(outDir: string): Promise<void> {
  await build({
    root: simulatorRoot,
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}
