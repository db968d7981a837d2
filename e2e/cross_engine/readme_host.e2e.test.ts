/**
 * The README, tried as a host engineer would: a plain page whose script is the README's web
 * host snippet, word for word, drives the built module through every command, once with the
 * module at the root of its origin and once under a sub-path. Nothing of the simulator is
 * used; the stand-ins answer the services.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, inject, it } from "vitest";
import { engine } from "../support/journey/engine";
import { openPlainPage, type PlainPage } from "../support/journey/plain_page";

const HOST_SCRIPT = readFileSync(new URL("../readme_host/host.js", import.meta.url), "utf8");
const README = readFileSync(new URL("../../README.md", import.meta.url), "utf8");

interface Reply {
  kind: string;
  id: string;
  result?: unknown;
  notImplemented?: boolean;
}
interface Call {
  channel: string;
  method: string;
  args: unknown;
}

let page: PlainPage | null = null;
afterEach(async () => {
  await page?.close();
  page = null;
});

/** In the page: the host's `send`, then the reply envelope. */
const SEND = `async ([method, args]) => window.vantelHost.send(method, args)`;

/** In the page: waits until the module's frame shows `text` (or a match of `selector`). */
const SHOWS = `async ({ text, selector, attribute }) => {
  const deadline = Date.now() + 15000;
  for (;;) {
    const doc = document.getElementById("vantel").contentDocument;
    const body = doc && doc.body;
    const found = body && (selector ? doc.querySelector(selector) : null);
    if (body && text && body.innerText.includes(text)) return true;
    if (found) return attribute ? found.getAttribute(attribute) : true;
    if (Date.now() > deadline) throw new Error("not shown: " + (text || selector));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}`;

/** In the page: taps the first element that matches `selector` (and holds `text`). */
const TAP = `async ({ selector, text }) => {
  const deadline = Date.now() + 15000;
  for (;;) {
    const doc = document.getElementById("vantel").contentDocument;
    const match = doc && [...doc.querySelectorAll(selector)].find((el) => !text || el.textContent.includes(text));
    if (match) { match.click(); return true; }
    if (Date.now() > deadline) throw new Error("nothing to tap: " + selector + " " + (text || ""));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}`;

/** In the page: waits until the module has called `method` `count` times; their calls. */
const CALLED = `async ({ method, count }) => {
  const deadline = Date.now() + 15000;
  for (;;) {
    const calls = window.vantelHost.calls.filter((call) => call.method === method);
    if (calls.length >= count) return calls;
    if (Date.now() > deadline) {
      const seen = window.vantelHost.calls.map((call) => call.method + " " + JSON.stringify(call.args));
      throw new Error("never called: " + method + "; calls: " + seen.join(" | "));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}`;

const chat = (language: string) => ({
  language,
  opsId: "4",
  bearerToken: "my-token",
  uniqueId: "device-1",
  opsCountryId: "1",
});
const productList = (lang: string, title: string, key: string) =>
  JSON.stringify({
    buildVariant: "release",
    lang,
    bearerToken: "my-token",
    uniqueId: "device-1",
    opsId: "4",
    title,
    searchQuery: "",
    key,
    bannerImage: "",
    userOrigin: "category",
    currency: "KWD",
    decimalPlace: 3,
    countryId: "1",
  });

async function send(method: string, args: unknown): Promise<Reply> {
  return (page as PlainPage).run<Reply>(SEND, [method, args]);
}
const shows = (target: { text?: string; selector?: string; attribute?: string }) =>
  (page as PlainPage).run<unknown>(SHOWS, target);

it("the page's script is the README's web host snippet, word for word", () => {
  expect(README).toContain(HOST_SCRIPT.trim());
});

describe.each([
  ["at the root of its origin", () => inject("e2e").readmeHostUrl],
  ["under a sub-path", () => inject("e2e").readmeHostSubPathUrl],
])(`[${engine}] a host page written from the README, module %s`, (_where, url) => {
  it("sends every command and gets what the README says", async () => {
    page = await openPlainPage(url());
    const ready = await page.run<Record<string, unknown>>("async () => window.vantelHost.ready");
    expect(ready).toMatchObject({ kind: "ready", protocolVersion: 1 });
    expect(typeof ready.moduleVersion).toBe("string");

    // Consent page: the platform channel says "notImplemented", so Next reads as refused.
    expect(await send("ATTScreenAndroid", { lang: "en" })).toMatchObject({ result: null });
    await shows({ text: "Tailored Gifting Experience" });
    await page.run(TAP, { selector: "button", text: "Next" });
    await page.run(CALLED, { method: "deniedAndPopATTScreen", count: 1 });
    expect(await send("ATTScreen", { lang: "ar" })).toMatchObject({ result: null });
    await shows({ text: "تجربة تهادي مخصصة لتناسبك" });

    // Chat, in each language and under each name.
    expect(await send("headers", chat("en"))).toMatchObject({ result: null });
    expect(await shows({ selector: '[data-experience="chat"]', attribute: "dir" })).toBe("ltr");
    expect(await send("liriAuthData", chat("ar"))).toMatchObject({ result: null });
    expect(await shows({ selector: '[data-experience="chat"][dir="rtl"]' })).toBe(true);

    // Product list: one JSON text; a tapped card reaches the host as [record, index].
    const flowers = productList("en", "Flowers", 'hierarchicalCategories.lvl0:"Flowers"');
    expect(await send("openPLPAndroid", flowers)).toMatchObject({ result: null });
    await shows({ selector: 'button[data-testid="product-card"]' });
    await page.run(TAP, { selector: 'button[data-testid="product-card"]' });
    const [pushed] = await page.run<Call[]>(CALLED, { method: "pushToPDP", count: 1 });
    expect(pushed.args).toEqual([expect.objectContaining({ id: expect.any(Number) }), 0]);
    await page.run(CALLED, { method: "fireProductListViewEvent", count: 1 });

    // The system back press on the list: the module asks the host to close it.
    expect(await send("androidBackPressed", null)).toMatchObject({ result: null });
    await page.run(CALLED, { method: "popPLPScreen", count: 1 });

    const arabic = productList("ar", "زهور", 'hierarchicalCategoriesAr.lvl0:"الزهور"');
    expect(await send("openPLP", arabic)).toMatchObject({ result: null });
    expect(await shows({ selector: '[data-experience="plp"][dir="rtl"]' })).toBe(true);
    await shows({ selector: 'button[data-testid="product-card"]' });

    // The token went to the platform channel first, which said notImplemented.
    const writes = await page.run<Call[]>(CALLED, { method: "secureStorageWrite", count: 1 });
    expect(writes[0]).toMatchObject({
      channel: "com.pellora.platform",
      args: { key: "token", value: "my-token" },
    });
  });
});
