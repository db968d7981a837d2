/**
 * The recipe for the module's Arabic faces (`src/app/fonts/`): Noto Sans Arabic 2.004 as
 * Google Fonts released it (the full static instances in `@expo-google-fonts/noto-sans-arabic`
 * 0.2.3), cut to the Arabic blocks by hb-subset (`subset-font`) with every layout feature kept.
 *
 * Why this build: the family's 2.012 build (the one `@fontsource/noto-sans-arabic` 5.1 and
 * later ship) draws each dotted letter as its dotless skeleton plus separate dot marks (a
 * `ccmp` decomposition, `ي` → `ى` + two dots, placed by GPOS `mark`). WebKitGTK loses or misplaces some of those marks (e2e/README.md). In 2.004 every
 * letter form carries its own dots and hamza, so both engines draw the same glyphs.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

/**
 * The Arabic blocks, as the family's previous web faces split them: Arabic, its supplements
 * and extensions, the presentation forms, the joiners and the Arabic punctuation.
 */
export const ARABIC_UNICODE_RANGE =
  "U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, " +
  "U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC, " +
  "U+102E0-102FB, U+10E60-10E7E, U+10EC2-10EC4, U+10EFC-10EFF, U+1EE00-1EEFF";

/** The copyright and licence records travel with the faces (SIL Open Font License). */
const KEPT_NAME_IDS = [13, 14];

export interface ArabicFace {
  readonly weight: 400 | 700;
  /** The source face, a path the package resolver finds. */
  readonly source: string;
  /** The committed face, from the repository's root. */
  readonly output: string;
}

export const ARABIC_FACES: readonly ArabicFace[] = [
  {
    weight: 400,
    source: "@expo-google-fonts/noto-sans-arabic/NotoSansArabic_400Regular.ttf",
    output: "src/app/fonts/noto-sans-arabic-400.woff2",
  },
  {
    weight: 700,
    source: "@expo-google-fonts/noto-sans-arabic/NotoSansArabic_700Bold.ttf",
    output: "src/app/fonts/noto-sans-arabic-700.woff2",
  },
];

export const ROOT = fileURLToPath(new URL("../../", import.meta.url));

/** Every code point of a CSS `unicode-range` list. */
export function codePointsOf(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(",")) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode-range part: "${part}"`);
    const first = Number.parseInt(match[1], 16);
    const last = match[2] === undefined ? first : Number.parseInt(match[2], 16);
    for (let point = first; point <= last; point++) points.push(point);
  }
  return points;
}

/** The WOFF2 face the recipe makes from `face`'s source. */
export async function makeArabicFace(face: ArabicFace): Promise<Buffer> {
  const source = await readFile(createRequire(import.meta.url).resolve(face.source));
  const text = String.fromCodePoint(...codePointsOf(ARABIC_UNICODE_RANGE));
  return subsetFont(source, text, { targetFormat: "woff2", preserveNameIds: KEPT_NAME_IDS });
}
