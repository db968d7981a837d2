/**
 * The fault table: every network call of the chat and the product list, each under every
 * kind of fault the stand-ins inject. A cell checks what the screen shows, that nothing was
 * thrown (no page error, no "vantelOnError"), and that the next action works once the fault
 * is lifted. e2e/README.md lists the cells and what each one expects.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { openSimulator, type SimulatorSession } from "./support/simulator";

type FaultKind = "latency" | "status" | "notJson" | "truncated" | "wrongShape" | "empty" | "reset";

/** The stand-ins' fault text of each kind. */
const FAULTS: Record<FaultKind, string> = {
  // Beyond the search client's own defaults of 1 s to the first byte.
  latency: "firstbyte=1500",
  status: "status=500",
  notJson: "notjson",
  truncated: "malformed",
  wrongShape: "wrongtype",
  empty: "empty",
  reset: "reset",
};
const KINDS = Object.keys(FAULTS) as FaultKind[];

let sim: SimulatorSession;
let pageErrors: string[];

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl.replace(/\/+$/, "")}${path}`, init);
}

/** Makes the next request of `method` under `pathPrefix` fail as told. */
async function injectFault(pathPrefix: string, method: string, fault: string): Promise<void> {
  const response = await standin("/__standin/faults", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, method, fault, count: 1 }),
  });
  expect(response.status).toBe(201);
}

const liftFaults = () => standin("/__standin/faults", { method: "DELETE" });

beforeEach(async () => {
  // A fresh conversation and cart for the presets' shopper, and no fault left over.
  expect((await standin("/__standin/reset", { method: "POST" })).status).toBe(200);
  sim = await openSimulator({ viewport: { width: 420, height: 900 } });
  // Every screen of a cell settles within a few seconds; a missing one fails the cell soon.
  sim.page.setDefaultTimeout(10_000);
  pageErrors = [];
  sim.page.on("pageerror", (error) => pageErrors.push(String(error)));
});

afterEach(async () => {
  await sim.close();
  await liftFaults();
});

/** Nothing was thrown: no uncaught error in the page and no view error sent to the host. */
async function expectNothingThrown(): Promise<void> {
  expect(pageErrors).toEqual([]);
  await expect(sim.callsTo("vantelOnError")).resolves.toEqual([]);
}

// ------------------------------------------------------------------------------- chat

const cards = () => sim.module.getByTestId("message-card");
const withCount = (count: number) =>
  sim.module.locator(`[data-testid="messages-list"][data-count="${count}"]`);
const errorBubbles = () => sim.module.getByTestId("error-bubble");
/** The list draws only the messages near the view; it says how many it holds. */
const messageCount = async () =>
  Number(await sim.module.getByTestId("messages-list").getAttribute("data-count"));
const input = () => sim.module.getByRole("textbox");
const dialog = () => sim.module.getByRole("dialog");

/** The returning shopper's first history page holds 10 messages. */
const PAGE_ONE = 10;

async function openChat(expectedCount = PAGE_ONE): Promise<void> {
  await expect(sim.sendPreset("chat-en")).resolves.toEqual({ result: null });
  await withCount(expectedCount).waitFor();
  await sim.module.getByTestId("shimmer-loading").waitFor({ state: "detached" });
}

/** Sends a text and waits for the conversation to reach `count` messages. */
async function send(text: string, count: number): Promise<void> {
  await input().fill(text);
  await input().press("Enter");
  await withCount(count).waitFor();
}

async function expectReplyLast(): Promise<void> {
  await sim.module.getByTestId("reply-loader").waitFor({ state: "detached" });
  await expect(cards().last().getByTestId("error-bubble").count()).resolves.toBe(0);
}

/** A fresh conversation: the greeting and four suggested questions. */
const FRESH = 5;

async function resetConversation(): Promise<void> {
  await sim.module.getByRole("button", { name: "Start a new conversation" }).click();
  await withCount(FRESH).waitFor();
  await dialog().waitFor({ state: "detached" });
}

async function addToCart(): Promise<void> {
  await sim.module.getByRole("button", { name: "Add to Cart" }).last().click();
  await sim.module.getByTestId("pop-up-loader").waitFor({ state: "detached" });
}

/** One network call, how to make it, and what the screen shows when it fails or works. */
interface Call {
  name: string;
  pathPrefix: string;
  method: "GET" | "POST";
  /** Brings the experience to where the next action makes the call. */
  prepare(): Promise<void>;
  /** The action that makes the call; resolves once the screen has settled. */
  act(kind: FaultKind): Promise<void>;
  /** The screen after the call failed. */
  failed(): Promise<void>;
  /** The screen after the call worked (a slow reply is still a reply). */
  worked(): Promise<void>;
  /** The next action once the fault is lifted, and what it shows. */
  recover(): Promise<void>;
}

const chatCalls: Call[] = [
  {
    name: "chat history",
    pathPrefix: "/api/chat",
    method: "GET",
    prepare: async () => {},
    act: async (kind) => openChat(kind === "latency" ? PAGE_ONE : 1),
    failed: async () => {
      await expect(cards().first().getByTestId("error-bubble").count()).resolves.toBe(1);
      await input().waitFor();
    },
    worked: async () => {
      await expect(errorBubbles().count()).resolves.toBe(0);
    },
    recover: async () => {
      await send("roses", (await messageCount()) + 2);
      await expectReplyLast();
    },
  },
  {
    name: "chat send",
    pathPrefix: "/api/chat",
    method: "POST",
    prepare: () => openChat(),
    act: () => send("roses", PAGE_ONE + 2),
    failed: async () => {
      await cards().last().getByTestId("error-bubble").waitFor();
      await cards().nth(-2).getByText("roses", { exact: true }).waitFor();
    },
    worked: expectReplyLast,
    recover: async () => {
      await send("tulips", PAGE_ONE + 4);
      await expectReplyLast();
    },
  },
  {
    name: "chat reset",
    pathPrefix: "/api/chat/reset",
    method: "POST",
    // From a fresh conversation, so every message is drawn and the list's top is in view.
    prepare: async () => {
      await openChat();
      await resetConversation();
    },
    act: async (kind) => {
      await sim.module.getByRole("button", { name: "Start a new conversation" }).click();
      await withCount(kind === "latency" ? FRESH : FRESH + 1).waitFor();
      await dialog().waitFor({ state: "detached" });
    },
    failed: async () => {
      // The conversation stays, with the error bubble at its top.
      await cards().first().getByTestId("error-bubble").waitFor();
      await sim.module
        .getByText("Hello! 👋 I'm Pellora's gift assistant.", { exact: false })
        .waitFor();
    },
    worked: async () => {
      await expect(errorBubbles().count()).resolves.toBe(0);
    },
    recover: async () => {
      await resetConversation();
      await expect(errorBubbles().count()).resolves.toBe(0);
    },
  },
  {
    name: "add to cart",
    pathPrefix: "/api/cart",
    method: "POST",
    prepare: () => openChat(),
    act: addToCart,
    failed: async () => {
      await withCount(PAGE_ONE + 1).waitFor();
      await cards().last().getByTestId("error-bubble").waitFor();
      await expect(sim.module.getByTestId("product-added").count()).resolves.toBe(0);
    },
    worked: async () => {
      await sim.module.getByTestId("product-added").waitFor();
    },
    recover: async () => {
      await addToCart();
      await sim.module.getByTestId("product-added").last().waitFor();
      await sim.module.getByRole("button", { name: "🛒 Go to Cart now" }).last().click();
      await sim.waitForCall("openCart");
      const [id] = await sim.callsTo("openCart");
      expect(Number.isInteger(id) && (id as number) > 0).toBe(true);
    },
  },
];

// ------------------------------------------------------------------------ product list

/** A new opening pushes a new page over the last one: the top one is the last. */
const listPage = () => sim.module.getByTestId("product-list-page").last();
const productCards = () => listPage().getByTestId("product-card");
const errorText = () => listPage().getByText("Ops, Get Error!");
const countLabel = () => listPage().getByText(/^Showing \d+ Products$/);
const filtersButton = () => listPage().getByRole("button", { name: /^Filters/ });
const sheet = () => sim.module.getByRole("dialog", { name: "Filters" });

async function openList(): Promise<void> {
  await expect(sim.sendPreset("plp-category-en")).resolves.toEqual({ result: null });
}

async function expectProducts(): Promise<void> {
  await countLabel().waitFor();
  await productCards().first().waitFor();
  await expect(errorText().count()).resolves.toBe(0);
}

/** The product list again, as the host opens it anew. */
async function reopenList(): Promise<void> {
  await openList();
  await expectProducts();
}

/** A page-0 call whose failure fails the load: the error text, then a new opening works. */
function loadCall(name: string, pathPrefix: string, method: "GET" | "POST"): Call {
  return {
    name,
    pathPrefix,
    method,
    prepare: async () => {},
    act: openList,
    failed: async () => {
      await errorText().waitFor();
      await expect(productCards().count()).resolves.toBe(0);
    },
    worked: expectProducts,
    recover: reopenList,
  };
}

/** A catalog list the load can do without: the products show whatever it answers. */
function optionalListCall(name: string, pathPrefix: string): Call {
  return {
    name,
    pathPrefix,
    method: "GET",
    prepare: async () => {},
    act: openList,
    failed: expectProducts,
    worked: expectProducts,
    recover: reopenList,
  };
}

async function openSheet(): Promise<void> {
  await filtersButton().click();
  await sheet().getByTestId("group-title").first().waitFor();
}

const priceButton = () => sheet().getByRole("button", { name: "Price", exact: true });
const priceBands = () => sheet().getByText(/ KWD$/);

const listCalls: Call[] = [
  loadCall("index name", "/catalog/algolia/v2/indexName/", "GET"),
  optionalListCall("merchandising categories", "/catalog/merchandisingCategory/filters"),
  optionalListCall("family categories", "/catalog/MerchandisingCategory/family-filter"),
  optionalListCall("all categories", "/catalog/categories/all"),
  {
    name: "price ranges",
    pathPrefix: "/home/country/PriceRanges",
    method: "GET",
    prepare: async () => {
      await openList();
      await expectProducts();
    },
    act: openSheet,
    failed: async () => {
      // The sheet works without bands: the Price group is there, empty.
      await priceButton().click();
      await expect(priceBands().count()).resolves.toBe(0);
    },
    worked: async () => {
      await priceButton().click();
      await priceBands().first().waitFor();
    },
    recover: async () => {
      // The bands are read again by the next opening of the list's sheet.
      await reopenList();
      await openSheet();
      await priceButton().click();
      await priceBands().first().waitFor();
    },
  },
  loadCall("search query", "/1/indexes/", "POST"),
];

describe.each([...chatCalls, ...listCalls])("$name", (call) => {
  it.each(KINDS)("under %s", async (kind) => {
    await call.prepare();
    await injectFault(call.pathPrefix, call.method, FAULTS[kind]);
    await call.act(kind);
    await (kind === "latency" ? call.worked() : call.failed());
    await expectNothingThrown();

    await liftFaults();
    await call.recover();
    await expectNothingThrown();
  });
});

describe("the search client", () => {
  const filteredPage = () => sim.module.getByTestId("filtered-product-list-page");

  it("asks the service again when a filtered list whose reply was unreadable is opened again", async () => {
    await reopenList();
    const chip = sim.module.getByRole("navigation").getByRole("button", { name: "Mother's Day" });
    await injectFault("/1/indexes/", "POST", FAULTS.wrongShape);
    await chip.click();
    await filteredPage().getByText("Ops, Get Error!").waitFor();
    await liftFaults();

    // Back to the list, and the same quick filter again: the same request goes out.
    await sim.sendPreset("back");
    await filteredPage().waitFor({ state: "detached" });
    await chip.click();
    await filteredPage()
      .getByText(/^Showing \d+ Products$/)
      .waitFor();
    await expect(filteredPage().getByText("Ops, Get Error!").count()).resolves.toBe(0);
    await expectNothingThrown();
  });

  it("a later page whose first byte comes after 1.5 s is added to the grid", async () => {
    await reopenList();
    const frame = await sim.moduleFrame();
    // The grid draws only the rows near the view; its height tells how many it holds.
    const gridHeight = () =>
      frame.evaluate(
        () =>
          document.querySelector<HTMLElement>('[data-testid="product-grid"]')?.scrollHeight ?? 0,
      );
    const before = await gridHeight();
    await injectFault("/1/indexes/", "POST", FAULTS.latency);
    await frame.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="product-grid"]');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(gridHeight, { timeout: 10_000 }).toBeGreaterThan(before);
    await expect(errorText().count()).resolves.toBe(0);
    await expectNothingThrown();
  });

  it("a reply whose first byte comes after 5 s fails the load, and the next opening works", async () => {
    await injectFault("/1/indexes/", "POST", "firstbyte=6000");
    await openList();
    await errorText().waitFor({ timeout: 15_000 });
    await expectNothingThrown();
    await liftFaults();
    await reopenList();
    await expectNothingThrown();
  });
});
