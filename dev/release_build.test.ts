// @vitest-environment node
/** A release build without its settings stops and says what is missing. */
import { build } from "vite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { projectRoot } from "../e2e/support/build";
import { missingForRelease, SEARCH_KEYS, SETTINGS } from "../vite.config";

/**
 * Env file text with every search key set to x, one key per line. A case blanks one key by
 * replacing its line, or passes null for a file that does not exist.
 */
const KEYS = SEARCH_KEYS.map((key) => `${key}=x`).join("\n");
const ALL = Object.fromEntries(Object.keys(SETTINGS).map((name) => [name, "https://svc.example"]));

describe("what a release build needs", () => {
  it.each([
    ["every setting and key", ALL, KEYS, []],
    [
      "no chat address, an empty order address",
      { ...ALL, VITE_CHAT_SERVICE_URL: undefined, VITE_ORDER_SERVICE_URL: "  " },
      KEYS,
      ["VITE_CHAT_SERVICE_URL", "VITE_ORDER_SERVICE_URL"],
    ],
    [
      "no search hosts and no frame hosts (both optional)",
      { ...ALL, VITE_SEARCH_HOSTS: "", VITE_HOST_ORIGINS: undefined },
      KEYS,
      [],
    ],
    [
      "a staging key left empty, no env file",
      ALL,
      KEYS.replace("ALGOLIA_APP_KEY_DEV=x", "ALGOLIA_APP_KEY_DEV="),
      ["ALGOLIA_APP_KEY_DEV in public/algolia_keys.env"],
    ],
    ["no env file at all", ALL, null, SEARCH_KEYS.map((k) => `${k} in public/algolia_keys.env`)],
  ])("%s", (_name, values, envFile, missing) => {
    // toEqual also compares the order, so settings and keys must be reported in the order the case
    // lists them.
    expect(missingForRelease(values, envFile)).toEqual(missing);
  });
});

describe("a release build", () => {
  // Holds undefined for a variable that was not set, so that the cleanup can tell "delete it" from
  // "put the value back".
  const saved = new Map<string, string | undefined>();
  // Removes the settings from the environment first; values set on the machine running the test
  // could otherwise satisfy the build and it would not stop.
  beforeEach(() => {
    for (const name of Object.keys(SETTINGS)) {
      saved.set(name, process.env[name]);
      delete process.env[name];
    }
  });
  afterEach(() => {
    for (const [name, value] of saved) {
      // Assigning undefined to a process.env entry would store the text "undefined", so an unset
      // variable has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it("without service addresses stops with a message naming each one", async () => {
    // With write set to false, a build that unexpectedly succeeds leaves no output on disk.
    const run = build({
      root: projectRoot,
      configFile: `${projectRoot}vite.config.ts`,
      mode: "production",
      logLevel: "silent",
      build: { write: false },
    });
    // The dot does not match a line break, so (.|\n)* is what lets the pattern span the lines
    // between the first setting, the last one and the closing hint.
    await expect(run).rejects.toThrow(
      /A release build needs settings that are not set:\n {2}- VITE_CATALOG_BASE_URL_PRODUCTION\n(.|\n)*VITE_PRIVACY_PAGE_BASE_URL\n(.|\n)*npm run build:local/,
    );
  });
});
