import { describe, expect, it } from "vitest";
import { privacyPageAddress, safePageUrl } from "./privacy_page_address";

describe("privacyPageAddress", () => {
  it("appends the privacy path to the base URL", () => {
    expect(privacyPageAddress("https://www.example.com")).toBe(
      "https://www.example.com/en-kw/privacy-policyapps",
    );
  });
});

describe("safePageUrl", () => {
  it.each<[string, string, string | null]>([
    [
      "https://shop.example/en-kw/privacy-policyapps",
      "https://app.example/",
      "https://shop.example/en-kw/privacy-policyapps",
    ],
    ["http://127.0.0.1:4010/p", "https://app.example/", "http://127.0.0.1:4010/p"],
    [
      "/en-kw/privacy-policyapps",
      "https://app.example/index.html",
      "https://app.example/en-kw/privacy-policyapps",
    ],
    ["/en-kw/privacy-policyapps", "file:///android_asset/index.html", null],
    ["javascript:alert(1)//en-kw/privacy-policyapps", "https://app.example/", null],
    ["data:text/html,hi/en-kw/privacy-policyapps", "https://app.example/", null],
    ["http://[bad/en-kw/privacy-policyapps", "https://app.example/", null],
  ])("%s on %s gives %s", (address, base, expected) => {
    expect(safePageUrl(address, base)).toBe(expected);
  });
});
