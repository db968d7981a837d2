/**
 * `npm start`: the local stand-ins, the module's dev server and the host simulator, all on
 * loopback. The simulator runs on a second origin so the frame transport's origin check
 * is exercised as it is in a real web host.
 */
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { startServices } from "./services/server";

const HOST = "127.0.0.1";
const SERVICES_PORT = 4010;
const MODULE_PORT = 5173;
const SIMULATOR_PORT = 5174;

const root = fileURLToPath(new URL("..", import.meta.url));
const simulatorRoot = fileURLToPath(new URL("./host-simulator", import.meta.url));

interface Closable {
  close(): Promise<void>;
}

async function startStandIns(): Promise<Closable> {
  const running = await startServices({ host: HOST, port: SERVICES_PORT });
  console.log(`  stand-ins  ${running.url}`);
  return running;
}

async function startModule(): Promise<ViteDevServer> {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    server: { host: HOST, port: MODULE_PORT, strictPort: true },
  });
  await server.listen();
  return server;
}

async function startSimulator(): Promise<ViteDevServer> {
  const server = await createServer({
    root: simulatorRoot,
    configFile: false,
    // Its own dependency cache, so the two dev servers do not invalidate each other's.
    cacheDir: `${root}node_modules/.vite-host-simulator`,
    logLevel: "warn",
    server: { host: HOST, port: SIMULATOR_PORT, strictPort: true },
  });
  await server.listen();
  return server;
}

async function main(): Promise<void> {
  const running: Closable[] = [];
  const stop = async () => {
    await Promise.allSettled(running.map((r) => r.close()));
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());

  try {
    running.push(await startStandIns());
    running.push(await startModule());
    console.log(`  module     http://${HOST}:${MODULE_PORT}/`);
    running.push(await startSimulator());
  } catch (error) {
    console.error(error);
    await Promise.allSettled(running.map((r) => r.close()));
    process.exit(1);
  }
  const moduleUrl = encodeURIComponent(`http://${HOST}:${MODULE_PORT}/`);
  console.log(`\nOpen the host simulator: http://${HOST}:${SIMULATOR_PORT}/?module=${moduleUrl}\n`);
}

void main();
