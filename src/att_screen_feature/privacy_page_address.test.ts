/*
 * Checks that the privacy page's address is the given base URL followed directly by the fixed
 * path.
 */
import { describe, expect, it } from "vitest";
import { privacyPageAddress } from "./privacy_page_address";

describe("privacyPageAddress", () => {
  it("appends the privacy path to the base URL", () => {
    expect(privacyPageAddress("https://www.example.com")).toBe(
      "https://www.example.com/en-kw/privacy-policyapps",
    );
  });
});
