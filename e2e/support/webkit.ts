/**
 * WebKit for the end-to-end tests: Debian's WebKitGTK MiniBrowser driven through
 * WebKitWebDriver, on an Xvfb display of its own. Nothing is downloaded; the packages are
 * `webkit2gtk-driver` and `xvfb`.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";

const INSTALL_HINT = "apt-get install -y webkit2gtk-driver xvfb";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** `MINIBROWSER_PATH`, else the MiniBrowser of an installed WebKitGTK (any arch, 4.1 or 6.0). */
export function miniBrowserPath(): string {
  const configured = process.env.MINIBROWSER_PATH;
  if (configured) return configured;
  for (const lib of ["/usr/lib", "/usr/libexec", "/usr/local/lib"]) {
    for (const arch of ["", ...safeList(lib)]) {
      const base = join(lib, arch);
      for (const webkit of safeList(base).filter((name) => /^webkit(2)?gtk-/.test(name))) {
        const candidate = join(base, webkit, "MiniBrowser");
        if (executable(candidate)) return candidate;
      }
    }
  }
  throw new Error(`WebKitGTK's MiniBrowser not found: ${INSTALL_HINT}, or set MINIBROWSER_PATH`);
}

/** `WEBKIT_WEBDRIVER_PATH`, else `WebKitWebDriver` on PATH. */
export function webKitWebDriverPath(): string {
  const found = process.env.WEBKIT_WEBDRIVER_PATH ?? onPath("WebKitWebDriver");
  if (!found) throw new Error(`WebKitWebDriver not found: ${INSTALL_HINT}`);
  return found;
}

export function xvfbPath(): string {
  const found = onPath("Xvfb");
  if (!found) throw new Error(`Xvfb not found: ${INSTALL_HINT}`);
  return found;
}

/** Ends a child: TERM, then KILL if it is still there after `graceMs`. */
export async function stopProcess(child: ChildProcess, graceMs = 2_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), graceMs);
  await exited;
  clearTimeout(timer);
}

/** Children still running when this process ends are ended with it (a crashed run leaks none). */
const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of running) child.kill("SIGKILL");
});

function track(child: ChildProcess): ChildProcess {
  running.add(child);
  child.once("exit", () => running.delete(child));
  return child;
}

export interface Display {
  /** The value for `DISPLAY`, e.g. ":3". */
  readonly display: string;
  close(): Promise<void>;
}

/** Starts Xvfb on a display number it picks itself (`-displayfd`), so parallel runs never clash. */
export async function startXvfb(timeoutMs = 10_000): Promise<Display> {
  const child = track(
    spawn(xvfbPath(), ["-displayfd", "3", "-screen", "0", "1600x1200x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    }),
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const number = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error("Xvfb gave no display in time")), timeoutMs);
    const fd = child.stdio[3];
    fd?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("\n")) {
        clearTimeout(timer);
        resolve(out.trim());
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}) before it was ready: ${stderr.trim()}`));
    });
  }).catch(async (error: unknown) => {
    await stopProcess(child);
    throw error;
  });
  return { display: `:${number}`, close: () => stopProcess(child) };
}

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface DriverProcess {
  /** The driver's W3C WebDriver address. */
  readonly url: string;
  close(): Promise<void>;
}

async function waitUntilServing(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1_000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url} within ${timeoutMs} ms`);
}

/** Starts WebKitWebDriver on a free loopback port, drawing on `display`. */
export async function startWebKitWebDriver(
  display: string,
  timeoutMs = 10_000,
): Promise<DriverProcess> {
  const port = await freePort();
  const child = track(
    spawn(webKitWebDriverPath(), [`--port=${port}`, "--host=local"], {
      stdio: ["ignore", "ignore", "ignore"],
      env: { ...process.env, DISPLAY: display },
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(url, child, timeoutMs);
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return { url, close: () => stopProcess(child) };
}
