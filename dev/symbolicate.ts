/**
 * Turns the built-file positions in an error report ("…/assets/chat_entry-AbC.js:1:2345")
 * into source positions, with the source maps a build keeps in `dist-sourcemaps/`.
 *
 *   npm run symbolicate -- dist-sourcemaps < report.txt
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

const FRAME = /(?:[\w+.-]+:\/\/[^\s()]*?\/)?(assets\/[\w.-]+\.js):(\d+):(\d+)/g;

/** The report with each position that a map knows replaced by `source:line:column`. */
export function symbolicate(report: string, mapsDir: string): string {
  const maps = new Map<string, TraceMap | null>();
  const mapFor = (file: string): TraceMap | null => {
    if (!maps.has(file)) {
      const path = join(mapsDir, `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, "utf8")) : null);
    }
    return maps.get(file) ?? null;
  };
  return report.replace(FRAME, (whole, file: string, line: string, column: string) => {
    const map = mapFor(file);
    if (!map) return whole;
    // Stack columns count from 1, source-map columns from 0.
    const found = originalPositionFor(map, { line: Number(line), column: Number(column) - 1 });
    if (found.source === null || found.line === null || found.column === null) return whole;
    const name = found.name ? ` (${found.name})` : "";
    return `${found.source.replace(/^(\.\.\/)+/, "")}:${found.line}:${found.column + 1}${name}`;
  });
}

const isMain = process.argv[1]?.endsWith("symbolicate.ts");
if (isMain) {
  const mapsDir = process.argv[2] ?? "dist-sourcemaps";
  const report = readFileSync(0, "utf8");
  process.stdout.write(symbolicate(report, mapsDir));
}
