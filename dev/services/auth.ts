import { createHash } from "node:crypto";
import type { Context } from "hono";
import type { StandinEnv } from "./standin_env";

/**
 * The bearer token of a request, kept only as a hash: it keys the caller's conversation and cart, and the
 * stand-in never holds the token itself. null when the request has no "Authorization: Bearer ...".
 */
export function callerKey(c: Context<StandinEnv>): string | null {
  const match = /^Bearer\s+(\S.*)$/i.exec(c.req.header("authorization") ?? "");
  if (!match) return null;
  return createHash("sha256").update(match[1].trim()).digest("hex");
}

export function unauthorized(c: Context<StandinEnv>) {
  return c.json({ message: "Unauthorized", success: false }, 401);
}
