// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServices, startServices } from "./server";

/**
 * One server is shared by all the tests here. It is assigned only in `beforeAll`, so
 * `services.url` can be read inside a test or helper call but not while the describe blocks are
 * being collected.
 */
let services: RunningServices;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why the tests take the address
  // from `services.url`.
  services = await startServices({ port: 0 });
});

afterAll(() => services.close());

describe("CORS", () => {
  // Node's fetch lets a caller set `Origin` and the `Access-Control-Request-*` headers, which a
  // browser would reserve for itself, so a preflight can be written by hand.
  const preflight = (origin: string, headers: string) =>
    fetch(`${services.url}/1/indexes/pellora_products_kw/query`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": headers,
      },
    });

  it.each(["http://127.0.0.1:5173", "http://localhost:5174", "http://[::1]:8080"])(
    "answers preflights of the loopback origin %s with the module's and the search vendor's headers",
    async (origin) => {
      const response = await preflight(origin, "authorization,lang,opsid,uniqid,content-type");
      expect(response.status).toBe(204);
      expect(response.headers.get("access-control-allow-origin")).toBe(origin);
      // Header names ignore case, so they are compared in lower case. The split needs a comma and
      // a space between names, and a missing header becomes an empty text that fails the checks
      // below.
      const allowed = (response.headers.get("access-control-allow-headers") ?? "")
        .toLowerCase()
        .split(", ");
      // The last two names are not among the requested headers, so the answer must list them
      // unasked.
      for (const header of [
        "authorization",
        "lang",
        "opsid",
        "uniqid",
        "content-type",
        "x-algolia-application-id",
        "x-algolia-api-key",
      ]) {
        expect(allowed).toContain(header);
      }
    },
  );

  it("gives other origins no CORS headers", async () => {
    const response = await preflight("https://evil.example", "authorization");
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("marks error answers too, so the browser lets the module read them", async () => {
    // The request carries no Authorization header, hence the 401.
    const response = await fetch(`${services.url}/api/chat?currentPage=1`, {
      headers: { Origin: "http://localhost:5173" },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });
});

describe("privacy page", () => {
  it("is a readable page that loopback origins may frame", async () => {
    const response = await fetch(`${services.url}/en-kw/privacy-policyapps`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/html");
    // X-Frame-Options cannot list several origins, so framing has to be governed by
    // `frame-ancestors` alone.
    expect(response.headers.get("x-frame-options")).toBeNull();
    const policy = response.headers.get("content-security-policy") ?? "";
    // `[^;]*` stays within one directive, because ";" ends it; the same address under another
    // directive would not match.
    expect(policy).toMatch(/frame-ancestors [^;]*http:\/\/127\.0\.0\.1:\*/);
    expect(policy).toMatch(/frame-ancestors [^;]*http:\/\/localhost:\*/);
    const page = await response.text();
    expect(page).toContain("<h1>Privacy Policy</h1>");
    expect(page).toContain("Tracking");
  });
});

describe("start-up", () => {
  it("listens on loopback only", async () => {
    await expect(startServices({ host: "0.0.0.0", port: 0 })).rejects.toThrow(/loopback/);
    // The shared server was started without a host, so this checks the default.
    expect(new URL(services.url).hostname).toBe("127.0.0.1");
  });
});
