import preact from "@preact/preset-vite";
import type { OutputBundle, OutputChunk } from "rolldown";
import { defineConfig, loadEnv, type Plugin } from "vite";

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

/**
 * Puts the chunks and stylesheets of the module `entry` in the preload list of the dynamic
 * import of `host`, so the browser fetches them beside it: the product list's set-up chunk
 * is always followed by its page chunk, which then need not wait for a round of its own.
 */
function preloadWith(host: string, entry: string): Plugin {
  let bundle: OutputBundle | null = null;
  const chunkOf = (source: string) =>
    Object.values(bundle ?? {}).find(
      (item): item is OutputChunk =>
        item.type === "chunk" && item.moduleIds.some((id) => id.endsWith(source)),
    );
  return {
    name: "vantel-preload-with",
    apply: "build",
    // Runs before the preload lists are written, which read the bundle kept here.
    generateBundle(_, output) {
      bundle = output;
    },
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies(filename, deps) {
            if (chunkOf(host)?.fileName !== filename) return deps;
            const files = new Set(deps);
            const visit = (chunk: OutputChunk | undefined) => {
              if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
              files.add(chunk.fileName);
              for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
              for (const name of chunk.imports) {
                const next = bundle?.[name];
                visit(next?.type === "chunk" ? next : undefined);
              }
            };
            visit(chunkOf(entry));
            return [...files];
          },
        },
      },
    }),
  };
}

// Relative base so the static build loads from any path or from the app's bundled assets.
export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    preact(),
    contentSecurityPolicy(mode),
    preloadWith("src/plp_feature/plp_service_locator.ts", "src/plp_feature/plp_entry.tsx"),
  ],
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
