import { describe, expect, it } from "vitest";
import { parseLabelColor } from "./plp_colors";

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
