/**
 * The boot-time baseline: a minimal Preact page built with the module's own Vite config,
 * setting the same performance mark once it has rendered.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { build } from "vite";
import { projectRoot } from "../e2e/support/build";

export const BOOT_MARK = "vantel:channel-ready";

const INDEX_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta http-equiv="Content-Security-Policy" content="%VANTEL_CSP%" />
    <title>Minimal page</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

const MAIN_TSX = `import { render } from "preact";

function Page() {
  return <p>Ready</p>;
}

render(<Page />, document.getElementById("app")!);
performance.mark("${BOOT_MARK}");
`;

/** Writes and builds the page under `.bench/` (inside the project, so imports resolve). */
export async function buildMinimalPage(): Promise<string> {
  const root = join(projectRoot, ".bench", "minimal-page");
  const outDir = join(root, "dist");
  await mkdir(root, { recursive: true });
  await writeFile(join(root, "index.html"), INDEX_HTML);
  await writeFile(join(root, "main.tsx"), MAIN_TSX);
  await build({
    root,
    configFile: join(projectRoot, "vite.config.ts"),
    // Built as the module's stand-in build is: a release build would ask for real services.
    mode: "standins",
    logLevel: "warn",
    publicDir: false,
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
