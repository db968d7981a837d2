/**
 * The module's Arabic texts as WebKit draws them, mark by mark against Chromium's drawing of
 * the same text in the same faces (`src/app/fonts.css`): every dot and hamza there and in
 * its place, every word on the line, the same weight. Sizes are twice the screens' CSS sizes,
 * the pixels of a 2× phone screen.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
import type { WebDriver } from "selenium-webdriver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attributeValues } from "../../dev/fixtures/taxonomy";
import { AppLocalizationsAr } from "../../src/l10n/app_localizations_ar";
import { launchChromium } from "../support/chromium";
import { type Box, crop, DEFAULT_TOLERANCE, inkDifferences } from "../support/ink";
import { startSession } from "../support/journey/webdriver_driver";
import {
  READY_SCRIPT,
  type SamplePages,
  serveSamples,
  type TextSample,
} from "../support/text_samples";

const ARTIFACTS = fileURLToPath(new URL("../artifacts/", import.meta.url));
const VIEWPORT = { width: 1600, height: 1000 };
const ar = new AppLocalizationsAr();
const BLACK = "#000000";
const TEXT = "#1b1b1b";
const WHITE = "#ffffff";
const PRIMARY = "#006782";

/** Lines of at most `words` words, so both engines break the text in the same places. */
function linesOf(text: string, words: number): string[] {
  const all = text.split(" ");
  const lines: string[] = [];
  for (let i = 0; i < all.length; i += words) lines.push(all.slice(i, i + words).join(" "));
  return lines;
}

const SAMPLES: TextSample[] = [
  {
    name: "consent heading",
    lines: [[{ text: ar.attTitle, size: 44, weight: 400 }]],
    ink: BLACK,
    paper: WHITE,
  },
  {
    name: "consent body",
    // The consent page's type scale spaces no Arabic letters (pellora_text_theme.module.css).
    lines: linesOf(ar.attIntro, 6).map((text) => [{ text, size: 32, weight: 400 }]),
    ink: BLACK,
    paper: WHITE,
  },
  {
    name: "consent Next button",
    lines: [[{ text: ar.next, size: 28, weight: 400 }]],
    ink: WHITE,
    paper: PRIMARY,
  },
  {
    name: "sheet colour list",
    lines: attributeValues.color.map((colour) => [{ text: colour.ar, size: 30, weight: 400 }]),
    ink: TEXT,
    paper: WHITE,
  },
  {
    name: "product price line",
    lines: [
      [
        { text: ar.startingFrom, size: 24, weight: 500 },
        { text: "KWD 29", size: 30, weight: 700 },
      ],
    ],
    gap: 8,
    ink: TEXT,
    paper: WHITE,
  },
  {
    name: "chat add-to-cart button",
    lines: [[{ text: ar.addToCart, size: 28, weight: 700 }]],
    ink: WHITE,
    paper: PRIMARY,
  },
];

/**
 * Where WebKit itself draws otherwise, whatever the font: kept out of the comparison, and
 * written up with a page that shows it in e2e/README.md. Each is checked to still differ, so
 * a WebKit that stops doing it shows here.
 */
const ENGINE_OWN: (TextSample & { why: string })[] = [
  {
    name: "consent body with letter-spacing",
    why: "WebKit spaces the letters of joined Arabic writing, opening every join; Chromium spaces no cursive script",
    lines: [[{ text: linesOf(ar.attIntro, 6)[0], size: 32, weight: 400, letterSpacing: 1 }]],
    ink: BLACK,
    paper: WHITE,
  },
];

type Ready = { lines: Box[] } | { error: string };

function linesIn(screenshot: Buffer, ready: Ready, engine: string): PNG[] {
  if ("error" in ready) throw new Error(`[${engine}] ${ready.error}`);
  const png = PNG.sync.read(screenshot);
  return ready.lines.map((box) => crop(png, box));
}

let pages: SamplePages;
let browser: Browser;
let chromium: Page;
let webkit: WebDriver;

beforeAll(async () => {
  pages = await serveSamples([...SAMPLES, ...ENGINE_OWN]);
  browser = await launchChromium();
  chromium = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  webkit = await startSession();
  await webkit.manage().setTimeouts({ script: 30_000, pageLoad: 30_000, implicit: 0 });
  await webkit.manage().window().setRect(VIEWPORT);
  await mkdir(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await webkit?.quit().catch(() => undefined);
  await browser?.close();
  await pages?.close();
});

/** The sample's lines as Chromium draws them. */
async function chromiumDrawing(index: number): Promise<PNG[]> {
  await chromium.goto(pages.url(index));
  const ready = await chromium.evaluate(
    (script) =>
      new Promise<Ready>((resolve) => {
        new Function(script).call(null, resolve);
      }),
    READY_SCRIPT,
  );
  return linesIn(await chromium.screenshot(), ready, "chromium");
}

async function webkitDrawing(index: number): Promise<PNG[]> {
  await webkit.get(pages.url(index));
  const ready = await webkit.executeAsyncScript<Ready>(READY_SCRIPT);
  return linesIn(Buffer.from(await webkit.takeScreenshot(), "base64"), ready, "webkit");
}

/** The lines one under another, for looking at. */
function stacked(lines: PNG[]): PNG {
  const out = new PNG({
    width: Math.max(...lines.map((line) => line.width)),
    height: lines.reduce((sum, line) => sum + line.height, 0),
  });
  out.data.fill(255);
  let y = 0;
  for (const line of lines) {
    PNG.bitblt(line, out, 0, 0, line.width, line.height, out.width - line.width, y);
    y += line.height;
  }
  return out;
}

/** What differs between the two engines' drawings of `samples[index]`, line by line. */
async function differencesOf(sample: TextSample, index: number): Promise<string[]> {
  const reference = await chromiumDrawing(index);
  const drawn = await webkitDrawing(index);
  const file = sample.name.replaceAll(" ", "-");
  await writeFile(`${ARTIFACTS}chromium-text-${file}.png`, PNG.sync.write(stacked(reference)));
  await writeFile(`${ARTIFACTS}webkit-text-${file}.png`, PNG.sync.write(stacked(drawn)));
  expect(drawn.length).toBe(reference.length);
  return reference.flatMap((line, i) => {
    const em = Math.max(...sample.lines[i].map((run) => run.size));
    return inkDifferences(line, drawn[i], sample, { ...DEFAULT_TOLERANCE, em }).map(
      (difference) => `line ${i + 1}: ${difference}`,
    );
  });
}

describe("[webkit] Arabic texts drawn as Chromium draws them", () => {
  it.each(SAMPLES.map((sample, index) => ({ ...sample, index })))("$name", async (sample) => {
    const differences = await differencesOf(sample, sample.index);
    expect(differences, `WebKit's drawing of the ${sample.name} against Chromium's`).toEqual([]);
  });

  it.each(ENGINE_OWN.map((sample, index) => ({ ...sample, index: SAMPLES.length + index })))(
    "the engine's own, kept out: $name ($why)",
    async (sample) => {
      expect(await differencesOf(sample, sample.index)).not.toEqual([]);
    },
  );
});
