/*
 * Checks the env-file parser, the shared `env` object and the loader that joins them. The parser
 * cases go from text to record and touch no state. The other two groups fill one module-wide
 * `env`, so they clear it after each test; the loader group also undoes its fake `fetch` and the
 * `base` element it may have added.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  EnvFileError,
  EnvKeyMissingError,
  EnvNotInitializedError,
  env,
  loadEnvFile,
  parseEnvText,
} from "./env_file";

describe("parseEnvText", () => {
  // toEqual compares the whole record, so a line that should have been ignored fails the row if it
  // leaves an entry. In the last row `=novalue` has no key and `1A=x` starts with a digit, so B
  // alone remains.
  it.each([
    ["plain", "A=1", { A: "1" }],
    ["spaces around =", "A = 1 ", { A: "1" }],
    ["comments and blank lines", "# head\n\nA=1\n   # indented\nB=2", { A: "1", B: "2" }],
    ["double quotes", 'A="x # y"', { A: "x # y" }],
    ["single quotes", "A='a=b'", { A: "a=b" }],
    ["escaped newline in double quotes", 'A="l1\\nl2"', { A: "l1\nl2" }],
    ["trailing comment after unquoted value", "A=abc # note", { A: "abc" }],
    ["hash inside an unquoted value", "A=ab#c", { A: "ab#c" }],
    ["export prefix", "export A=1", { A: "1" }],
    ["CRLF line ends and BOM", "\uFEFFA=1\r\nB=2\r\n", { A: "1", B: "2" }],
    ["empty value", "A=", { A: "" }],
    ["later duplicate wins", "A=1\nA=2", { A: "2" }],
    ["value keeps further = signs", "A=k=v", { A: "k=v" }],
    ["malformed lines ignored", "no equals here\n=novalue\n1A=x\nB=ok", { B: "ok" }],
  ])("%s", (_name, text, expected) => {
    expect(parseEnvText(text)).toEqual(expected);
  });
});

describe("env", () => {
  // Values from one test would otherwise remain in the shared instance and break the checks that
  // expect it to be uninitialised.
  afterEach(() => env.clear());

  it("fails before it is initialised", () => {
    expect(() => env.get("A")).toThrow(EnvNotInitializedError);
  });

  it("yields loaded values and fails on a missing key", () => {
    env.loadFromText("A=1");
    expect(env.get("A")).toBe("1");
    expect(() => env.get("B")).toThrow(EnvKeyMissingError);
  });

  it.each([[""], ["   \n\n"], ["# only a comment\n"]])("rejects empty text %j", (text) => {
    expect(() => env.loadFromText(text)).toThrow(EnvFileError);
    expect(env.isInitialized).toBe(false);
  });

  it("the shipped asset holds the four search keys", () => {
    // The path is resolved against the working directory, so the tests must run from the directory
    // that holds `public`.
    env.loadFromText(readFileSync("public/algolia_keys.env", "utf8"));
    expect(
      [
        "ALGOLIA_APP_ID_RELEASE",
        "ALGOLIA_APP_KEY_RELEASE",
        "ALGOLIA_APP_ID_DEV",
        "ALGOLIA_APP_KEY_DEV",
      ].map((key) => env.get(key)),
    ).toEqual([
      "PELLORA_LOCAL",
      "local-release-search-key",
      "PELLORA_LOCAL_DEV",
      "local-dev-search-key",
    ]);
  });
});

describe("loadEnvFile", () => {
  afterEach(() => {
    env.clear();
    vi.unstubAllGlobals();
    document.head.querySelector("base")?.remove();
  });

  function serve(body: string, init: ResponseInit = {}) {
    // The response is built per call because a Response body can be read just once.
    const fetchMock = vi.fn(async (_url: URL) => new Response(body, init));
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  it("fetches the asset relative to the document and installs it", async () => {
    const base = document.createElement("base");
    base.href = "http://app.test/some/path/";
    document.head.append(base);
    const fetchMock = serve("K=v", { headers: { "content-type": "text/plain" } });

    await loadEnvFile();

    expect(String(fetchMock.mock.calls[0][0])).toBe("http://app.test/some/path/algolia_keys.env");
    expect(env.get("K")).toBe("v");
  });

  it.each([
    ["a 404", "not found", { status: 404 }],
    [
      "an HTML fallback page",
      "<!doctype html><meta charset=utf-8>",
      { headers: { "content-type": "text/html" } },
    ],
    ["an empty file", "", {}],
  ])("fails on %s and leaves the environment unset", async (_name, body, init) => {
    // The rows fail at different points: the 404 by its status, the HTML page by its content type
    // although its status is 200, and the empty file later, when loadFromText finds no entries.
    serve(body, init);
    await expect(loadEnvFile()).rejects.toThrow(EnvFileError);
    expect(env.isInitialized).toBe(false);
  });

  it("fails when the fetch itself fails", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    await expect(loadEnvFile()).rejects.toThrow(EnvFileError);
  });
});
