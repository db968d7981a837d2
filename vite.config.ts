import { mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import preact from "@preact/preset-vite";
import type { OutputChunk } from "rolldown";
import { defineConfig, loadEnv, type Plugin, runnerImport } from "vite";

/** The mode of a release build; every other mode (development, test, local) may use the stand-ins. */
const RELEASE_MODE = "production";
const LOCAL = "http://127.0.0.1:4010";

/**
 * The module's build-time settings, each with the stand-in value that builds other than a
 * release fall back to. A release build has no defaults: a missing one stops it.
 */
export const SETTINGS = {
  VITE_CATALOG_BASE_URL_PRODUCTION: { local: LOCAL, required: true },
  VITE_CATALOG_BASE_URL_STAGING: { local: `${LOCAL}/staging`, required: true },
  VITE_CHAT_SERVICE_URL: { local: LOCAL, required: true },
  VITE_ORDER_SERVICE_URL: { local: LOCAL, required: true },
  VITE_PRIVACY_PAGE_BASE_URL: { local: LOCAL, required: true },
  // Empty in a release: the search vendor's own hosts.
  VITE_SEARCH_HOSTS: { local: LOCAL, required: false },
  // Empty in a release: no web page may frame and drive the module.
  VITE_HOST_ORIGINS: { local: "http://127.0.0.1:5174,http://localhost:5174", required: false },
} as const;

export const SEARCH_KEYS = [
  "ALGOLIA_APP_ID_RELEASE",
  "ALGOLIA_APP_KEY_RELEASE",
  "ALGOLIA_APP_ID_DEV",
  "ALGOLIA_APP_KEY_DEV",
] as const;

type SettingName = keyof typeof SETTINGS;

/** The value the build uses for each setting in `mode`. */
function settingsFor(mode: string): Record<SettingName, string> {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const release = mode === RELEASE_MODE;
  return Object.fromEntries(
    Object.entries(SETTINGS).map(([name, setting]) => [
      name,
      env[name] ?? (release ? "" : setting.local),
    ]),
  ) as Record<SettingName, string>;
}

/** What a release build lacks: service settings that are empty, search keys that are absent. */
export function missingForRelease(
  values: Record<string, string | undefined>,
  envFileText: string | null,
): string[] {
  const missing: string[] = Object.entries(SETTINGS)
    .filter(([name, setting]) => setting.required && !values[name]?.trim())
    .map(([name]) => name);
  const keys = new Map<string, string>();
  for (const line of (envFileText ?? "").split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) keys.set(match[1], match[2]);
  }
  for (const key of SEARCH_KEYS) {
    if (!keys.get(key)) missing.push(`${key} in public/algolia_keys.env`);
  }
  return missing;
}

/** Stops a release build that would talk to services nobody named. */
function checkReleaseSettings(mode: string, command: string): void {
  if (command !== "build" || mode !== RELEASE_MODE) return;
  let envFile: string | null = null;
  try {
    envFile = readFileSync("public/algolia_keys.env", "utf8");
  } catch {
    // Reported below as missing keys.
  }
  const missing = missingForRelease(settingsFor(mode), envFile);
  if (missing.length === 0) return;
  throw new Error(
    [
      "A release build needs settings that are not set:",
      ...missing.map((name) => `  - ${name}`),
      "Set them in the environment or in .env.production.local (README, Settings),",
      "or build against the local stand-ins with `npm run build:local`.",
    ].join("\n"),
  );
}

function origins(values: (string | undefined)[]): string[] {
  const result = new Set<string>();
  for (const value of values) {
    for (const part of (value ?? "").split(",")) {
      try {
        if (part.trim()) result.add(new URL(part.trim()).origin);
      } catch {
        // Not a URL: left out of the policy.
      }
    }
  }
  return [...result];
}

/** Writes the Content-Security-Policy from the settings the build is made with. */
function contentSecurityPolicy(mode: string): Plugin {
  const env = settingsFor(mode);
  const searchHosts = env.VITE_SEARCH_HOSTS;
  const services = origins([
    env.VITE_CATALOG_BASE_URL_PRODUCTION,
    env.VITE_CATALOG_BASE_URL_STAGING,
    env.VITE_CHAT_SERVICE_URL,
    env.VITE_ORDER_SERVICE_URL,
    searchHosts,
  ]);
  // Without a hosts override the search client talks to the vendor's own hosts.
  const search = searchHosts.trim() ? [] : ["https://*.algolia.net", "https://*.algolianet.com"];
  const privacy = origins([env.VITE_PRIVACY_PAGE_BASE_URL]);
  return {
    name: "vantel-csp",
    transformIndexHtml(html, context) {
      const dev = Boolean(context.server);
      const policy = [
        "default-src 'none'",
        `script-src 'self'`,
        `style-src 'self'${dev ? " 'unsafe-inline'" : ""}`,
        "font-src 'self'",
        `img-src 'self' data: blob: https: ${services.join(" ")}`,
        `connect-src 'self' ${[...services, ...search].join(" ")}${dev ? " ws: wss:" : ""}`,
        `frame-src ${privacy.join(" ") || "'none'"}`,
        "base-uri 'none'",
        "form-action 'none'",
      ].join("; ");
      return html.replace("%VANTEL_CSP%", policy);
    },
  };
}

/** Ships the protocol table as `protocol.schema.json` and `protocol.d.ts` beside the module. */
function protocolFiles(): Plugin {
  return {
    name: "vantel-protocol",
    apply: "build",
    async generateBundle() {
      // Read through Vite's module runner, as the module's own sources are.
      const { module: schemas } = await runnerImport<
        typeof import("./src/platform/protocol/json_schema")
      >("/src/platform/protocol/json_schema.ts", { configFile: false });
      const { module: declarations } = await runnerImport<
        typeof import("./src/platform/protocol/type_declarations")
      >("/src/platform/protocol/type_declarations.ts", { configFile: false });
      const schema = schemas.protocolJsonSchema();
      const protocolDeclarations = declarations.protocolDeclarations;
      this.emitFile({
        type: "asset",
        fileName: "protocol.schema.json",
        source: `${JSON.stringify(schema, null, 2)}\n`,
      });
      this.emitFile({
        type: "asset",
        fileName: "protocol.d.ts",
        source: protocolDeclarations(schema),
      });
    },
  };
}

/**
 * Marks the chunks of the module `entry` and those it imports for eager compilation (V8's
 * file-wide compile hint, which must be a file's first line; other engines read a comment):
 * nearly every function in them runs on the way to the first product card, and compiled
 * while the chunk streams in, off the main thread, none of them stops that first drawing to
 * be compiled. The source map gains the one unmapped line.
 */
function compileEagerly(entry: string): Plugin {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "vantel-compile-eagerly",
    apply: "build",
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter(
        (item): item is OutputChunk => item.type === "chunk",
      );
      const root = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(entry)));
      const marked = new Set<OutputChunk>();
      const visit = (chunk: OutputChunk | undefined) => {
        if (!chunk || chunk.isEntry || marked.has(chunk)) return;
        marked.add(chunk);
        for (const name of chunk.imports) {
          const next = bundle[name];
          visit(next?.type === "chunk" ? next : undefined);
        }
      };
      visit(root);
      for (const chunk of marked) {
        chunk.code = HINT + chunk.code;
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === "asset" && typeof map.source === "string") {
          const parsed = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      }
    },
  };
}

/**
 * Source maps for reading error reports, kept beside the build in `<outDir>-sourcemaps/` and
 * never shipped: the scripts carry no `sourceMappingURL`, and nothing in `dist/` names them.
 */
function sourceMapsBesideBuild(): Plugin {
  return {
    name: "vantel-source-maps",
    apply: "build",
    writeBundle(options, bundle) {
      const outDir = options.dir ?? "dist";
      const mapsDir = `${outDir.replace(/\/+$/, "")}-sourcemaps`;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith(".map")) continue;
        const target = join(mapsDir, fileName);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, fileName), target);
      }
    },
  };
}

// Relative base so the static build loads from any path or from the app's bundled assets.
export default defineConfig(({ mode, command }) => {
  checkReleaseSettings(mode, command);
  return {
    base: "./",
    plugins: [
      preact(),
      contentSecurityPolicy(mode),
      protocolFiles(),
      sourceMapsBesideBuild(),
      compileEagerly("src/plp_feature/plp_entry.tsx"),
      compileEagerly("src/plp_feature/plp_service_locator.ts"),
    ],
    resolve: {
      alias: {
        react: "preact/compat",
        "react-dom": "preact/compat",
      },
    },
    build: {
      outDir: "dist",
      // The engines the code needs anyway (it calls ES2022's Object.hasOwn and Array.at):
      // syntax they run as written, class fields among it, is not rewritten for older ones.
      target: "es2022",
      assetsInlineLimit: 0,
      manifest: true,
      sourcemap: "hidden",
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
  };
});
