/** Gzip sizes of a Vite build, read from its manifest. */
import { readdir, readFile, stat } from "node:fs/promises";
import { join, sep } from "node:path";
import { gzipSync } from "node:zlib";

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export async function readManifest(distDir: string): Promise<Manifest> {
  return JSON.parse(await readFile(join(distDir, ".vite", "manifest.json"), "utf8")) as Manifest;
}

/** The chunk `key` and everything it imports statically, as manifest keys. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return seen;
}

export async function gzipSize(path: string): Promise<number> {
  return gzipSync(await readFile(path), { level: 9 }).length;
}

/** Gzip size of the JavaScript files of `keys`, each file gzipped on its own as it is served. */
export async function chunksSize(
  distDir: string,
  manifest: Manifest,
  keys: Iterable<string>,
): Promise<number> {
  const files = new Set(
    [...keys].map((key) => manifest[key].file).filter((f) => f.endsWith(".js")),
  );
  let total = 0;
  for (const file of files) total += await gzipSize(join(distDir, file));
  return total;
}

/** Gzip size of every JavaScript file of the build. */
export async function allJavaScriptSize(distDir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(distDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith(".js")) {
      total += await gzipSize(join(entry.parentPath, entry.name));
    }
  }
  return total;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export type AssetKind = "CSS" | "fonts" | "images" | "other";

const ASSET_KINDS: [AssetKind, RegExp][] = [
  ["CSS", /\.css$/],
  ["fonts", /\.(woff2?|ttf|otf)$/],
  ["images", /\.(svg|png|jpe?g|webp|avif|gif)$/],
];

/** Files that are compressed already are served as they are; text is served gzip. */
const PRECOMPRESSED = /\.(woff2?|png|jpe?g|webp|avif|gif)$/;

/**
 * Bytes of every file of the build that is not JavaScript, by kind, as served: gzip for
 * text (CSS, SVG, HTML), as they are for fonts and images. The manifest is not counted.
 */
export async function assetSizes(distDir: string): Promise<Map<AssetKind, number>> {
  const totals = new Map<AssetKind, number>([
    ["CSS", 0],
    ["fonts", 0],
    ["images", 0],
    ["other", 0],
  ]);
  for (const entry of await readdir(distDir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    if (!entry.isFile() || entry.name.endsWith(".js") || path.split(sep).includes(".vite"))
      continue;
    const kind = ASSET_KINDS.find(([, pattern]) => pattern.test(entry.name))?.[0] ?? "other";
    const size = PRECOMPRESSED.test(entry.name) ? (await stat(path)).size : await gzipSize(path);
    totals.set(kind, (totals.get(kind) ?? 0) + size);
  }
  return totals;
}
