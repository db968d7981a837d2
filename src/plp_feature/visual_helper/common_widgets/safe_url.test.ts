import { describe, expect, it } from "vitest";
import { safeImageUrl } from "./safe_url";

describe("safeImageUrl", () => {
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["HTTP://cdn.example/a.png", "HTTP://cdn.example/a.png"],
    ["/images/a.png", "/images/a.png"],
    ["images/a.png", "images/a.png"],
    ["  https://cdn.example/a.png ", "https://cdn.example/a.png"],
  ])("keeps %s", (input, expected) => {
    expect(safeImageUrl(input)).toBe(expected);
  });

  it.each([
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "data:image/svg+xml,<svg/>",
    "file:///etc/passwd",
    "//evil.example/a.png",
    "",
    "   ",
    null,
    undefined,
  ])("drops %s", (input) => {
    expect(safeImageUrl(input)).toBeNull();
  });
});
