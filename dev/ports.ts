/** The loopback ports `npm start` listens on, and what to say when one is taken. */
import { createServer } from "node:net";

export interface PortRole {
  readonly name: string;
  readonly label: string;
  /** Environment variable that sets this port. */
  readonly setting: string;
  readonly preferred: number;
}

export const PORT_ROLES = [
  { name: "services", label: "stand-ins", setting: "VANTEL_SERVICES_PORT", preferred: 4010 },
  { name: "module", label: "module", setting: "VANTEL_MODULE_PORT", preferred: 5173 },
  { name: "simulator", label: "host simulator", setting: "VANTEL_SIMULATOR_PORT", preferred: 5174 },
] as const satisfies readonly PortRole[];

export type PortName = (typeof PORT_ROLES)[number]["name"];
export type Ports = Record<PortName, number>;

export const FREE_PORTS_FLAG = "--free-ports";

/** True when nothing listens on `port` of `host`. */
export function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** How to move off taken ports; `example` lists settings to show in the first line. */
export function portHelp(example: readonly { role: PortRole; port: number }[] = []): string {
  const shown =
    example.length > 0 ? example : [{ role: PORT_ROLES[0], port: PORT_ROLES[0].preferred }];
  return [
    "Stop what holds it, or choose other ports:",
    `  ${shown.map(({ role, port }) => `${role.setting}=${port + 100}`).join(" ")} npm start`,
    `  (settings: ${PORT_ROLES.map((role) => role.setting).join(", ")})`,
    `or let npm start take the next free ones: npm start -- ${FREE_PORTS_FLAG}`,
  ].join("\n");
}

export class PortTakenError extends Error {
  constructor(readonly taken: readonly { role: PortRole; port: number }[]) {
    super(
      [
        ...taken.map(({ role, port }) => `Port ${port} (${role.label}) is already in use.`),
        portHelp(taken),
      ].join("\n"),
    );
    this.name = "PortTakenError";
  }
}

/**
 * The port of each role: its setting, else the usual one. A taken port fails with a
 * `PortTakenError` naming it, unless `nextFree`, which moves on to the next free port.
 */
export async function choosePorts(options: {
  env: Record<string, string | undefined>;
  nextFree: boolean;
  free: (port: number) => Promise<boolean>;
}): Promise<Ports> {
  const chosen = {} as Ports;
  const taken: { role: PortRole; port: number }[] = [];
  const used = new Set<number>();
  for (const role of PORT_ROLES) {
    const set = options.env[role.setting];
    let port = set ? Number(set) : role.preferred;
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`${role.setting} must be a port number, not "${set}"`);
    }
    while (used.has(port) || !(await options.free(port))) {
      if (!options.nextFree) {
        taken.push({ role, port });
        break;
      }
      port += 1;
    }
    used.add(port);
    chosen[role.name] = port;
  }
  if (taken.length > 0) throw new PortTakenError(taken);
  return chosen;
}
