// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AlgoliaInitialization,
  createSearchClient,
  searchClientHolder,
  searchHostsFrom,
} from "./algolia_initialization";

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let hostUrl: string;
/**
 * Shared by the tests and never emptied, so a test reads the last entry or counts from a length it
 * noted first.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      // Recorded before the reply is sent, so a test that has awaited its search finds its request
      // here.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(200, { "content-type": "application/json" });
      const result = { hits: [{ objectID: "1" }], nbHits: 1, nbPages: 1, page: 0 };
      res.end(JSON.stringify({ results: [result] }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. That is
  // why hostUrl is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  hostUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and a client may keep one alive, so they are cut
  // first to let the hook finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("searchHostsFrom", () => {
  it.each([
    ["http://127.0.0.1:4010", { url: "127.0.0.1:4010", protocol: "http", accept: "readWrite" }],
    [
      "https://search.example.com/",
      { url: "search.example.com", protocol: "https", accept: "readWrite" },
    ],
    [
      "http://localhost:8080/algolia/",
      { url: "localhost:8080/algolia", protocol: "http", accept: "readWrite" },
    ],
  ])("%s", (text, host) => {
    expect(searchHostsFrom([text])).toEqual([host]);
  });

  it("rejects a host that is not http(s)", () => {
    expect(() => searchHostsFrom(["ftp://x"])).toThrow();
  });
});

describe("search client", () => {
  it("queries the configured host with only the application id and key of its own", async () => {
    const client = createSearchClient("APP_1", "key-1", [hostUrl]);
    const { results } = await client.searchForHits({
      requests: [{ indexName: "products_en", query: "rose", page: 0 }],
    });

    expect(results[0]?.nbHits).toBe(1);
    const request = seen.at(-1)!;
    expect(request.method).toBe("POST");
    // The query string is cut off here because it carries the agent text, which is checked
    // separately below.
    expect(request.url?.split("?")[0]).toBe("/1/indexes/*/queries");
    expect(request.headers["x-algolia-application-id"]).toBe("APP_1");
    expect(request.headers["x-algolia-api-key"]).toBe("key-1");
    expect(JSON.parse(request.body)).toEqual({
      requests: [{ indexName: "products_en", query: "rose", page: 0 }],
    });
    // Only the vendor's own agent segments: client, lite API and runtime.
    const agent = new URL(request.url!, hostUrl).searchParams.get("x-algolia-agent") ?? "";
    // Keeps the first word of each segment, so version numbers do not matter to the test.
    expect(agent.split(";").map((part) => part.trim().split(" ")[0])).toEqual([
      "Algolia",
      "Lite",
      "Node.js",
    ]);
    // Only "x-" names are compared, since the HTTP layer adds headers of its own, such as host.
    expect(
      Object.keys(request.headers)
        .filter((name) => name.startsWith("x-"))
        .sort(),
    ).toEqual(["x-algolia-api-key", "x-algolia-application-id"]);
  });

  it("asks the service again for a request it has answered before", async () => {
    const client = createSearchClient("APP_1", "key-1", [hostUrl]);
    const before = seen.length;
    const load = () =>
      client.searchForHits({ requests: [{ indexName: "products_en", query: "same" }] });
    // Two equal requests at once would share one call if the request cache were on, and the third,
    // sent after they finish, would be answered by the response cache. Three arrivals show that
    // both are off.
    await Promise.all([load(), load()]);
    await load();
    expect(seen.length - before).toBe(3);
  });

  it("initAlgolia replaces the module-wide client with one for the new credentials", async () => {
    const first = await AlgoliaInitialization.initAlgolia("APP_A", "key-a");
    // Compared by identity: the holder must have the very client that was returned, already set
    // when the promise resolves.
    expect(searchClientHolder.current).toBe(first);
    const second = await AlgoliaInitialization.initAlgolia("APP_B", "key-b");
    expect(searchClientHolder.current).toBe(second);
    expect(second).not.toBe(first);
    expect(second.appId).toBe("APP_B");
  });

  it("initAlgolia fails without an application id", async () => {
    // The client's constructor function throws, and the async method turns that into a rejection.
    // It happens before the holder is assigned, so the holder keeps the client it had.
    await expect(AlgoliaInitialization.initAlgolia("", "key")).rejects.toThrow();
  });
});
