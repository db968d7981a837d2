// @vitest-environment node
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseCoding, compressionThreshold } from "./compression";
import { type RunningServices, startServices } from "./server";

let services: RunningServices;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from `services.url`, which is
  // known only once the services run.
  services = await startServices({ port: 0 });
});

afterAll(() => services.close());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they crossed the wire. */
  wire: Buffer;
  /** The body once decoded. */
  text: string;
}

/** One request over a plain socket, so nothing decodes the answer on the way. */
function fetchRaw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const call = request(`${services.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const wire = Buffer.concat(chunks);
        // The body is decoded by what the answer claims, not by what was asked for. A header that
        // doesn't match the bytes makes the decoder throw or leaves text the tests can't parse.
        const coding = response.headers["content-encoding"];
        const decoded =
          coding === "br"
            ? brotliDecompressSync(wire)
            : coding === "gzip"
              ? gunzipSync(wire)
              : wire;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          wire,
          text: decoded.toString("utf8"),
        });
      });
      // A connection lost in mid-body shows up here and not as "end"; without this the promise
      // would never settle.
      response.on("error", reject);
    });
    call.on("error", reject);
    call.end();
  });
}

const CATEGORIES = "/catalog/categories/all";

describe("compressed answers", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
  ])(
    "codes a large JSON answer for Accept-Encoding %j as %s, and it reads as the plain one",
    async (accept, coding) => {
      // Node's `request` adds no Accept-Encoding of its own, so `chooseCoding` gets undefined and
      // this answer is the uncoded baseline.
      const plain = await fetchRaw(CATEGORIES);
      const coded = await fetchRaw(CATEGORIES, { "accept-encoding": accept });

      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(coded.headers["content-encoding"]).toBe(coding);
      expect(coded.headers.vary).toMatch(/Accept-Encoding/);
      // The compressed size isn't known when the head goes out, so the length of the plain body
      // must not be left in it.
      expect(coded.headers["content-length"]).toBeUndefined();
      expect(JSON.parse(coded.text)).toEqual(JSON.parse(plain.text));
      expect(coded.wire.length).toBeLessThan(plain.wire.length / 3);
    },
  );

  it("sends a body under the threshold as it is", async () => {
    // The body is a JSON string of 21 bytes with its quotes, far below 1024, so it passes uncoded
    // although the request accepts both codings.
    const answer = await fetchRaw("/catalog/algolia/v2/indexName/4", {
      "accept-encoding": "gzip, br",
    });
    expect(answer.wire.length).toBeLessThan(compressionThreshold);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.text)).toBe("pellora_products_kw");
  });

  it("codes a body cut by a fault as cut", async () => {
    // The fault halves the JSON before it is compressed, so the gzip stream itself is complete. If
    // the cut came after compression, `gunzipSync` would throw inside `fetchRaw`.
    const answer = await fetchRaw(`${CATEGORIES}?x-standin-fault=malformed`, {
      "accept-encoding": "gzip",
    });
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(() => JSON.parse(answer.text)).toThrow();
    expect(answer.text.startsWith('{"data":[')).toBe(true);
  });
});

describe("chooseCoding", () => {
  // A weight only counts as zero or above zero: "GZIP;q=0.5, br;q=0.1" still gives br, which is
  // tried first. In "*;q=0, gzip" br takes the star's 0, while gzip has its own weight of 1.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip", "gzip"],
    ["GZIP;q=0.5, br;q=0.1", "br"],
    ["br;q=0", null],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
  ])("%j gives %s", (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});
