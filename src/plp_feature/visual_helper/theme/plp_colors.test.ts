import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PLPColors, parseLabelColor } from "./plp_colors";

describe("parseLabelColor", () => {
  it.each([
    ["#ff0000", "#FF0000"],
    ["#00A1b2", "#00A1B2"],
  ])("reads %s", (input, expected) => {
    expect(parseLabelColor(input)).toBe(expected);
  });

  it.each(["#fff", "ff0000", "#ff00001", "#gg0000", "red", "", null])("rejects %s", (input) => {
    expect(parseLabelColor(input)).toBeNull();
  });
});

describe("PLPColors", () => {
  it("holds only colours of the tokens stylesheet", () => {
    const tokensCss = readFileSync("src/visual_helper/theme/tokens.css", "utf8");
    const tokens = new Set(
      [...tokensCss.matchAll(/--color-[a-z-]+:\s*(#[0-9a-f]{6})/gi)].map((m) => m[1].toUpperCase()),
    );
    const strays = Object.entries(PLPColors).filter(([, value]) => !tokens.has(value));
    expect(strays).toEqual([]);
  });
});
