// @vitest-environment node
/**
 * The product list's chunks carry the engine's compile-all hint as their first line, the
 * rest of the module does not, and error reports still map to the right source lines.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { build } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "../e2e/support/build";

const HINT = "//# allFunctionsCalledOnLoad\n";

describe("the built chunks", () => {
  const outDir = join(mkdtempSync(join(tmpdir(), "hints-")), "dist");
  const chunk = (prefix: string) => {
    const name = readdirSync(join(outDir, "assets")).find(
      (file) => file.startsWith(`${prefix}-`) && file.endsWith(".js"),
    );
    if (!name) throw new Error(`No ${prefix} chunk`);
    return { name, code: readFileSync(join(outDir, "assets", name), "utf8") };
  };

  beforeAll(async () => {
    await build({
      root: projectRoot,
      configFile: `${projectRoot}vite.config.ts`,
      mode: "standins",
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
  }, 60_000);

  it.each([
    ["plp_entry", true],
    ["plp_service_locator", true],
    ["index", false],
    ["att_entry", false],
  ])("%s is marked for eager compilation: %s", (prefix, marked) => {
    expect(chunk(prefix).code.startsWith(HINT)).toBe(marked);
  });

  it("maps a position of a marked chunk to its source line", () => {
    const { name, code } = chunk("plp_entry");
    const map = new TraceMap(
      readFileSync(join(`${outDir}-sourcemaps`, "assets", `${name}.map`), "utf8"),
    );
    // The page tells the host it has drawn; that text is written once, on a known line.
    const lines = code.split("\n");
    const line = lines.findIndex((text) => text.includes("screenDrawn"));
    expect(line).toBeGreaterThan(0);
    const column = lines[line].indexOf("screenDrawn") - 1;
    const found = originalPositionFor(map, { line: line + 1, column });
    const source = readFileSync(
      join(projectRoot, "src/plp_feature/product_list/presentation/ui/product_list_page.tsx"),
      "utf8",
    ).split("\n");
    expect(found.source).toMatch(/product_list_page\.tsx$/);
    expect(source[(found.line ?? 0) - 1]).toContain('"screenDrawn"');
  });
});
