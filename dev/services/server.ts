import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { FaultController, type FaultRule, parseFaultRules } from "./faults";
import { type SearchKeySettings, searchKeysFromEnv } from "./settings";

export interface StartOptions {
  /** A loopback address; 127.0.0.1 when absent. */
  host?: string;
  /** 4010 when absent (or STANDIN_PORT); 0 picks a free port. */
  port?: number;
  /** Faults for the whole run: rules as text ("latency=50;/api/chat:status=500") or as records; else STANDIN_FAULTS. */
  faults?: string | FaultRule[];
  /** Latency added to every request; else STANDIN_LATENCY_MS. */
  latencyMs?: number;
  /** Search applications and keys; else from the environment, with the local defaults. */
  searchKeys?: SearchKeySettings;
  /** Origins allowed by CORS and to frame the privacy page, besides loopback ones. */
  extraOrigins?: string[];
}

export interface RunningServices {
  url: string;
  port: number;
  close(): Promise<void>;
}

const loopbackHosts = /^(127(\.\d{1,3}){3}|::1|localhost)$/;

/** Starts every stand-in on one loopback origin. */
export async function startServices(options: StartOptions = {}): Promise<RunningServices> {
  const host = options.host ?? "127.0.0.1";
  // The stand-ins have no real authentication and a fault switch: never expose them beyond this machine.
  if (!loopbackHosts.test(host))
    throw new Error(`The stand-ins listen on loopback only, not on ${host}`);
  const port = options.port ?? Number(process.env.STANDIN_PORT ?? 4010);
  const rules =
    typeof options.faults === "string"
      ? parseFaultRules(options.faults)
      : (options.faults ?? parseFaultRules(process.env.STANDIN_FAULTS ?? ""));
  const latencyMs = options.latencyMs ?? Number(process.env.STANDIN_LATENCY_MS ?? 0);
  const faults = new FaultController(rules, latencyMs);
  const searchKeys = options.searchKeys ?? searchKeysFromEnv();

  let handler: ((request: Request, env: unknown) => Response | Promise<Response>) | null = null;
  const server = serve({
    hostname: host,
    port,
    fetch: (request, env) =>
      handler ? handler(request, env) : new Response("Starting", { status: 503 }),
  });
  const address = await new Promise<AddressInfo>((resolve, reject) => {
    server.once("error", reject);
    server.once("listening", () => resolve(server.address() as AddressInfo));
  });
  const urlHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  const url = `http://${urlHost}:${address.port}`;
  const app = createApp({ origin: url, faults, searchKeys, extraOrigins: options.extraOrigins });
  handler = (request, env) => app.fetch(request, env as Record<string, unknown>);

  return {
    url,
    port: address.port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;

if (runDirectly) {
  const started = performance.now();
  startServices().then(
    (services) => {
      console.log(
        `Stand-ins listening on ${services.url} (${Math.round(performance.now() - started)} ms)`,
      );
      const stop = () => services.close().then(() => process.exit(0));
      process.once("SIGINT", stop);
      process.once("SIGTERM", stop);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
