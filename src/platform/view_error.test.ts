import { afterEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "./testing/fake_host";
import {
  additionalInformation,
  handlePlatformError,
  handleViewError,
  type ViewErrorRecord,
  viewErrorReport,
  WIDGETS_LIBRARY,
} from "./view_error";

let host: FakeHost | null = null;
afterEach(() => {
  host?.uninstall();
  host = null;
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(overrides: Partial<ViewErrorRecord> = {}): ViewErrorRecord {
  return {
    exception: new Error("boom"),
    stack: "at View",
    library: WIDGETS_LIBRARY,
    context: "building ChatScreen",
    summary: "boom",
    ...overrides,
  };
}

describe("view error report", () => {
  it("joins the parts in order and writes absent ones as null", () => {
    expect(viewErrorReport(record({ stack: null, context: undefined }))).toBe(
      "Exception: Error: boom... Stack Trace: null... Vantel Library: widgets library" +
        "... Context: null... Summary: boom... Additional info:  || ... Experience: none",
    );
    expect(viewErrorReport(record(), " || ", "productList")).toMatch(
      /Additional info: {2}\|\| \.\.\. Experience: productList$/,
    );
  });

  it.each([
    ["no collector", undefined, " || "],
    ["empty collector", () => [], " || "],
    ["two items", () => ["a", 2], " ||  || a || 2"],
    [
      "a collector failing midway keeps what it gave",
      function* () {
        yield "first";
        throw new Error("collector");
      },
      " ||  || first",
    ],
  ])("additional information: %s", (_name, informationCollector, expected) => {
    expect(additionalInformation(record({ informationCollector }))).toBe(expected);
  });

  it("forwards only errors caught by the widgets library", async () => {
    host = installFakeHost();
    await handleViewError(record({ library: "gesture library" }));
    await handleViewError(record());
    const sent = host.callsTo("vantelOnError");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^Exception: Error: boom\.\.\. Stack Trace: at View/);
    expect(sent[0]).toMatch(/\.\.\. Additional info: {2}\|\| \.\.\. Experience: none$/);
  });

  it("forwards a platform error only when its text names the widgets library, and always handles it", async () => {
    host = installFakeHost();
    expect(handlePlatformError(new Error("plain failure"), "s1")).toBe(true);
    expect(handlePlatformError(new Error("Exception caught by widgets library"), "s2")).toBe(true);
    await flush();
    expect(host.callsTo("vantelOnError")).toEqual([
      "Platform Error: Error: Exception caught by widgets library. StackTrace => s2. Experience: none",
    ]);
  });
});
