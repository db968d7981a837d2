/*
 * Exposes the chat store over HTTP. Every route first derives the caller from the bearer token and
 * stops with 401 without one; then it checks its input and passes it on with the language and,
 * except for a reset, the operation area from the headers. The routes keep nothing themselves.
 */
import { type Context, Hono } from "hono";
import { opsAreas } from "../../fixtures/ops_areas";
import { callerKey, unauthorized } from "../auth";
import type { StandinEnv } from "../standin_env";
import type { Language } from "./chat_records";
import type { ChatStore } from "./chat_store";

const maxMessageLength = 2000;

/**
 * Ignores case and surrounding blanks, so " AR " counts as Arabic; a missing header or another
 * language falls back to English.
 */
export function languageOf(c: Context<StandinEnv>): Language {
  return c.req.header("lang")?.trim().toLowerCase() === "ar" ? "ar" : "en";
}

/** The operation area of the "opsId" header; the first area when it is missing or unknown. */
export function opsIdOf(c: Context<StandinEnv>): number {
  // A missing or non-numeric header becomes NaN, which equals no area id and so leads to the first
  // area.
  const id = Number(c.req.header("opsid"));
  return opsAreas.some((area) => area.id === id) ? id : opsAreas[0].id;
}

/** The chat service: history pages, the assistant's replies and the reset. */
export function chatRoutes(store: ChatStore): Hono<StandinEnv> {
  const routes = new Hono<StandinEnv>();

  routes.get("/api/chat", (c) => {
    const caller = callerKey(c);
    if (!caller) return unauthorized(c);
    const text = c.req.query("currentPage") ?? "1";
    // The digits check rejects "-1" and "1.5"; "0" passes it and is caught by the second
    // condition. No upper limit applies, so a page past the end is answered with an empty list.
    if (!/^\d+$/.test(text) || Number(text) < 1) {
      return c.json({ message: "currentPage must be a whole number from 1", success: false }, 400);
    }
    return c.json(store.page(caller, Number(text), languageOf(c), opsIdOf(c)));
  });

  routes.post("/api/chat", async (c) => {
    const caller = callerKey(c);
    if (!caller) return unauthorized(c);
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      // Unparseable text is turned into a value that fails the string check below, so both cases
      // share one 400 answer.
      body = undefined;
    }
    // The module sends the text itself as a JSON string, not wrapped in an object.
    if (typeof body !== "string") {
      return c.json(
        { message: "The body must be the message text as a JSON string", success: false },
        400,
      );
    }
    // The trimmed text is measured and stored. The length counts UTF-16 units, so many emoji count
    // as two.
    const text = body.trim();
    if (text === "" || text.length > maxMessageLength) {
      return c.json(
        { message: `The message must have 1 to ${maxMessageLength} characters`, success: false },
        400,
      );
    }
    return c.json(store.send(caller, text, languageOf(c), opsIdOf(c)));
  });

  routes.post("/api/chat/reset", (c) => {
    const caller = callerKey(c);
    if (!caller) return unauthorized(c);
    return c.json(store.reset(caller, languageOf(c)));
  });

  return routes;
}
