/**
 * `npm start`: the local stand-ins, the module's dev server and the host simulator, all on
 * loopback. The simulator runs on a second origin so the frame transport's origin check
 * is exercised as it is in a real web host. Ports: `VANTEL_SERVICES_PORT`,
 * `VANTEL_MODULE_PORT`, `VANTEL_SIMULATOR_PORT`, or `npm start -- --free-ports`.
 */
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { standInEnv } from "../e2e/support/build";
import { choosePorts, FREE_PORTS_FLAG, isFree, type Ports, portHelp } from "./ports";
import { startServices } from "./services/server";

const HOST = "127.0.0.1";

const root = fileURLToPath(new URL("..", import.meta.url));
const simulatorRoot = fileURLToPath(new URL("./host-simulator", import.meta.url));

interface Closable {
  close(): Promise<void>;
}

async function startStandIns(port: number): Promise<Closable & { url: string }> {
  const running = await startServices({ host: HOST, port });
  console.log(`  stand-ins  ${running.url}`);
  return running;
}

async function startModule(port: number): Promise<ViteDevServer> {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    server: { host: HOST, port, strictPort: true },
  });
  await server.listen();
  return server;
}

async function startSimulator(port: number): Promise<ViteDevServer> {
  const server = await createServer({
    root: simulatorRoot,
    configFile: false,
    // Its own dependency cache, so the two dev servers do not invalidate each other's.
    cacheDir: `${root}node_modules/.vite-host-simulator`,
    logLevel: "warn",
    server: { host: HOST, port, strictPort: true },
  });
  await server.listen();
  return server;
}

async function ports(): Promise<Ports> {
  try {
    return await choosePorts({
      env: process.env,
      nextFree: process.argv.includes(FREE_PORTS_FLAG),
      free: (port) => isFree(port, HOST),
    });
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const chosen = await ports();
  const servicesUrl = `http://${HOST}:${chosen.services}`;
  const simulatorOrigins = [
    `http://${HOST}:${chosen.simulator}`,
    `http://localhost:${chosen.simulator}`,
  ];
  // The module's dev build reads its service addresses from these, so they follow the ports.
  for (const [name, value] of Object.entries(standInEnv(servicesUrl, simulatorOrigins))) {
    process.env[name] ??= value;
  }

  const running: Closable[] = [];
  const stop = async () => {
    await Promise.allSettled(running.map((r) => r.close()));
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());

  try {
    running.push(await startStandIns(chosen.services));
    running.push(await startModule(chosen.module));
    console.log(`  module     http://${HOST}:${chosen.module}/`);
    running.push(await startSimulator(chosen.simulator));
  } catch (error) {
    // Taken between the check and the start: say so the same way.
    const code = (error as { code?: string }).code;
    if (code === "EADDRINUSE" || /already in use/i.test(String(error))) {
      const what = error instanceof Error ? error.message : String(error);
      console.error(`\nA port was taken while starting (${what}).\n${portHelp()}\n`);
    } else {
      console.error(error);
    }
    await Promise.allSettled(running.map((r) => r.close()));
    process.exit(1);
  }
  const moduleUrl = encodeURIComponent(`http://${HOST}:${chosen.module}/`);
  const services = encodeURIComponent(servicesUrl);
  console.log(
    `\nOpen the host simulator: http://${HOST}:${chosen.simulator}/?module=${moduleUrl}&services=${services}\n`,
  );
}

void main();
