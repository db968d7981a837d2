import { describe, expect, it } from "vitest";
import { safeImageUrl } from "./safe_image_url";

describe("safeImageUrl", () => {
  it.each([
    ["https://img.example/a.png", "https://img.example/a.png"],
    ["HTTP://img.example/a.png", "HTTP://img.example/a.png"],
    ["/images/a.png", "/images/a.png"],
    ["images/a.png", "images/a.png"],
    ["  https://img.example/a.png  ", "https://img.example/a.png"],
  ])("keeps %j", (url, expected) => {
    expect(safeImageUrl(url)).toBe(expected);
  });

  it.each([
    ["javascript:alert(1)"],
    ["java\nscript:alert(1)"],
    ["data:image/svg+xml,<svg onload=alert(1)>"],
    ["file:///etc/passwd"],
    ["//evil.example/a.png"],
  ])("drops %j", (url) => {
    expect(safeImageUrl(url)).toBeNull();
  });

  it.each([[""], ["   "], [null], [undefined]])("gives null for %j", (url) => {
    expect(safeImageUrl(url)).toBeNull();
  });
});
