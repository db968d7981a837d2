import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin, runnerImport } from "vite";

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
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const local = "http://127.0.0.1:4010";
  const searchHosts = env.VITE_SEARCH_HOSTS ?? local;
  const services = origins([
    env.VITE_CATALOG_BASE_URL_PRODUCTION ?? local,
    env.VITE_CATALOG_BASE_URL_STAGING ?? `${local}/staging`,
    env.VITE_CHAT_SERVICE_URL ?? local,
    env.VITE_ORDER_SERVICE_URL ?? local,
    searchHosts,
  ]);
  // Without a hosts override the search client talks to the vendor's own hosts.
  const search = searchHosts.trim() ? [] : ["https://*.algolia.net", "https://*.algolianet.com"];
  const privacy = origins([env.VITE_PRIVACY_PAGE_BASE_URL ?? local]);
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
      this.emitFile({ type: "asset", fileName: "protocol.d.ts", source: protocolDeclarations(schema) });
    },
  };
}

// Relative base so the static build loads from any path or from the app's bundled assets.
export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [preact(), contentSecurityPolicy(mode), protocolFiles()],
  resolve: {
    alias: {
      react: "preact/compat",
      "react-dom": "preact/compat",
    },
  },
  build: {
    outDir: "dist",
    target: "es2020",
    assetsInlineLimit: 0,
    manifest: true,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
