// @vitest-environment node
import { readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import {
  ARABIC_FACES,
  ARABIC_UNICODE_RANGE,
  codePointsOf,
  makeArabicFace,
  ROOT,
} from "./arabic_faces";

const FONTS_CSS = "src/app/fonts.css";

interface FaceRule {
  family: string;
  weight: string;
  src: string;
  unicodeRange: string | null;
}

function faceRules(css: string): FaceRule[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const value = (name: string) =>
      new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].replace(/\s+/g, " ").trim() ?? null;
    return {
      family: value("font-family") ?? "",
      weight: value("font-weight") ?? "",
      src: /url\("([^"]+)"\)/.exec(body)?.[1] ?? "",
      unicodeRange: value("unicode-range"),
    };
  });
}

describe("the Arabic faces", () => {
  it.each(ARABIC_FACES)(
    "$output is what its recipe makes (run `npm run fonts` after changing it)",
    async (face) => {
      const committed = await readFile(join(ROOT, face.output));
      const made = await makeArabicFace(face);
      expect(made.length).toBe(committed.length);
      expect(made.equals(committed)).toBe(true);
    },
    30_000,
  );

  it("fonts.css declares each face for fontFamily_ar, over the blocks the faces were cut to", async () => {
    const rules = faceRules(await readFile(join(ROOT, FONTS_CSS), "utf8"));
    const arabic = rules.filter(
      (rule) => rule.family === '"fontFamily_ar"' && rule.src.startsWith("./fonts/"),
    );
    expect(arabic.map((rule) => [rule.weight, rule.src])).toEqual(
      ARABIC_FACES.map((face) => [
        String(face.weight),
        `./${relative(join(ROOT, "src/app"), join(ROOT, face.output))}`,
      ]),
    );
    for (const rule of arabic) {
      expect(codePointsOf(rule.unicodeRange ?? "")).toEqual(codePointsOf(ARABIC_UNICODE_RANGE));
    }
  });
});

describe("codePointsOf", () => {
  it.each([
    ["U+0627", [0x627]],
    ["U+0660-0662, U+06F0", [0x660, 0x661, 0x662, 0x6f0]],
    ["u+1ee00-1ee01", [0x1ee00, 0x1ee01]],
  ])("reads %s", (range, points) => {
    expect(codePointsOf(range)).toEqual(points);
  });

  it("refuses what is not a range", () => {
    expect(() => codePointsOf("U+06XX")).toThrow(/not a unicode-range part/);
  });
});
