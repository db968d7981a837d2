/**
 * A page per text sample, drawn with the module's own font faces: `src/app/fonts.css` as it
 * stands, its `url()`s served from the files they name. Both engines load the same page, so
 * their drawings differ only by the engine.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const FONTS_CSS = join(ROOT, "src/app/fonts.css");

/** One stretch of text in one style. Sizes are CSS pixels. */
export interface TextRun {
  readonly text: string;
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing?: number;
}

export interface TextSample {
  readonly name: string;
  /** Each line, as runs that sit on one baseline `gap` pixels apart. */
  readonly lines: readonly (readonly TextRun[])[];
  readonly gap?: number;
  readonly ink: string;
  readonly paper: string;
}

export interface SamplePages {
  /** The page that draws `samples[index]`, each line in a box of its own (`#sample .line`). */
  url(index: number): string;
  close(): Promise<void>;
}

function htmlText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pageOf(sample: TextSample): string {
  const lines = sample.lines
    .map((runs) => {
      const spans = runs.map(
        (run) =>
          `<span style="font-size:${run.size}px;font-weight:${run.weight};letter-spacing:${run.letterSpacing ?? 0}px">${htmlText(run.text)}</span>`,
      );
      return `<div class="line" style="gap:${sample.gap ?? 0}px">${spans.join("")}</div>`;
    })
    .join("");
  return `<!doctype html>
<html lang="ar" dir="rtl">
<meta charset="utf-8">
<link rel="stylesheet" href="/fonts.css">
<style>
  html, body { margin: 0; background: #ffffff; }
  #sample { display: inline-block; margin: 16px; padding: 0 20px; font-family: "fontFamily_ar";
            color: ${sample.ink}; background: ${sample.paper}; }
  .line { display: flex; align-items: baseline; white-space: nowrap; line-height: 2;
          padding: 8px 12px; }
</style>
<div id="sample">${lines}</div>
</html>`;
}

/** Where a `url()` of fonts.css points: beside the file, or in an installed package. */
function fontPath(reference: string): string {
  return reference.startsWith(".")
    ? join(dirname(FONTS_CSS), reference)
    : join(ROOT, "node_modules", reference);
}

export async function serveSamples(samples: readonly TextSample[]): Promise<SamplePages> {
  const files: string[] = [];
  const css = (await readFile(FONTS_CSS, "utf8")).replace(
    /url\("([^"]+)"\)/g,
    (_, reference: string) => `url("/font/${files.push(fontPath(reference)) - 1}")`,
  );
  const server: Server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const font = /^\/font\/(\d+)$/.exec(path);
    const page = /^\/sample\/(\d+)$/.exec(path);
    try {
      if (path === "/fonts.css") {
        response.writeHead(200, { "content-type": "text/css; charset=utf-8" }).end(css);
      } else if (font && files[Number(font[1])]) {
        const body = await readFile(files[Number(font[1])]);
        response.writeHead(200, { "content-type": "font/woff2" }).end(body);
      } else if (page && samples[Number(page[1])]) {
        const body = pageOf(samples[Number(page[1])]);
        response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(body);
      } else {
        response.writeHead(404).end();
      }
    } catch {
      response.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (index) => `http://127.0.0.1:${port}/sample/${index}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Runs in the page: waits until every face of fontFamily_ar the sample uses has loaded and
 * the page has painted, then gives the box of each of the sample's lines in device pixels, or
 * why it cannot.
 */
export const READY_SCRIPT = `
const done = arguments[arguments.length - 1];
(async () => {
  const runs = [...document.querySelectorAll("#sample span")];
  for (const run of runs) {
    const style = getComputedStyle(run);
    await document.fonts.load(style.fontWeight + " " + style.fontSize + " fontFamily_ar", run.textContent);
  }
  await document.fonts.ready;
  const faces = [...document.fonts].filter((face) => face.family.includes("fontFamily_ar"));
  const failed = faces.filter((face) => face.status === "error");
  if (failed.length > 0) return done({ error: "faces failed to load: " + failed.map((f) => f.weight).join(", ") });
  for (const run of runs) {
    const style = getComputedStyle(run);
    if (!document.fonts.check(style.fontWeight + " " + style.fontSize + " fontFamily_ar", run.textContent))
      return done({ error: "no loaded face for " + style.fontWeight + ": " + run.textContent });
  }
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const scale = devicePixelRatio;
  const lines = [...document.querySelectorAll("#sample .line")].map((line) => {
    const box = line.getBoundingClientRect();
    return { x: box.x * scale, y: box.y * scale, width: box.width * scale, height: box.height * scale };
  });
  done({ lines });
})().catch((error) => done({ error: String(error) }));
`;
