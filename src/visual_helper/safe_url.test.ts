import { describe, expect, it } from "vitest";
import { safeUrl } from "./safe_url";

const PAGE = "https://app.example/vantel/index.html";
const FILE_PAGE = "file:///bundle/vantel/index.html";

describe("safeUrl", () => {
  it.each<[string, string | null | undefined, string, string | null]>([
    ["an https image", "https://img.example/a.png", PAGE, "https://img.example/a.png"],
    ["an upper-case scheme", "HTTP://img.example/a.png", PAGE, "http://img.example/a.png"],
    ["blanks around it", "  https://img.example/a.png  ", PAGE, "https://img.example/a.png"],
    ["a root-relative path", "/images/a.png", PAGE, "https://app.example/images/a.png"],
    ["a relative path", "images/a.png", PAGE, "https://app.example/vantel/images/a.png"],
    ["a relative path in the app's bundle", "a.png", FILE_PAGE, "file:///bundle/vantel/a.png"],
    ["a page on another http(s) host", "http://127.0.0.1:4010/p", PAGE, "http://127.0.0.1:4010/p"],
    ["javascript:", "javascript:alert(1)", PAGE, null],
    ["mixed-case javascript:", "JaVaScRiPt:alert(1)", PAGE, null],
    ["a tab inside the scheme", "java\tscript:alert(1)", PAGE, null],
    ["a line break inside the scheme", "java\nscript:alert(1)", PAGE, null],
    ["a carriage return and a leading control", "\u0001jav\rascript:alert(1)", PAGE, null],
    ["data:", "data:image/svg+xml,<svg onload=alert(1)>", PAGE, null],
    ["file:", "file:///etc/passwd", PAGE, null],
    ["a file: address from a bundled page", "file:///etc/passwd", FILE_PAGE, null],
    ["protocol-relative", "//evil.example/a.png", PAGE, null],
    ["protocol-relative with backslashes", "\\\\evil.example\\a.png", PAGE, null],
    ["protocol-relative from a bundled page", "//evil.example/a.png", FILE_PAGE, null],
    ["a tab-split protocol-relative", "/\t/evil.example/a.png", PAGE, null],
    ["an address that does not parse", "http://[bad/p", PAGE, null],
    ["empty", "", PAGE, null],
    ["blanks only", "   ", PAGE, null],
    ["null", null, PAGE, null],
    ["undefined", undefined, PAGE, null],
  ])("%s", (_case, address, base, expected) => {
    expect(safeUrl(address, base)).toBe(expected);
  });

  it("resolves against the document by default", () => {
    expect(safeUrl("images/a.png")).toBe(new URL("images/a.png", document.baseURI).href);
  });
});
