// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { symbolicate } from "./symbolicate";

// Generated line 1: column 0 comes from src/main.ts 10:4, column 20 from src/a.ts 3:0 ("boom").
const MAP = {
  version: 3,
  file: "index-X1.js",
  sources: ["../../src/main.ts", "../../src/a.ts"],
  names: ["boom"],
  mappings: "AASI,oBCNJA",
};

/**
 * Lays the map out as `symbolicate` looks for it: the captured file `assets/index-X1.js` plus
 * `.map`, under a new temporary directory for each call.
 */
function mapsDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "maps-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets", "index-X1.js.map"), JSON.stringify(MAP));
  return dir;
}

describe("symbolicate", () => {
  it("maps each built position to its source and leaves the rest of the report", () => {
    const report =
      "Exception: Error: x... Stack Trace: boom@https://appassets.androidplatform.net/assets/vantel/assets/index-X1.js:1:21\n" +
      "start@app://vantel/assets/index-X1.js:1:1\n" +
      "other@https://cdn.example/assets/unknown-Z.js:4:2";
    // The first frame's column 21 is looked up as 20, and the source column 0 found there is
    // printed as 1, giving `4:1` with the name in brackets. The last frame has no map in the
    // directory, so its whole address must come back untouched.
    expect(symbolicate(report, mapsDir())).toBe(
      "Exception: Error: x... Stack Trace: boom@src/a.ts:4:1 (boom)\n" +
        "start@src/main.ts:10:5\n" +
        "other@https://cdn.example/assets/unknown-Z.js:4:2",
    );
  });
});
