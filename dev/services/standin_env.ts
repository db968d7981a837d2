import type { HttpBindings } from "@hono/node-server";

/** Hono environment of the stand-ins: the Node request and response are reachable (a dropped connection needs the socket). */
export type StandinEnv = { Bindings: Partial<HttpBindings> };
