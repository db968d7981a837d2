/**
 * Faults the stand-ins can inject: added latency, a late first byte, an error status, a body
 * that is cut short, wrongly typed, not JSON or empty, a connection dropped before the answer
 * or reset in the middle of the body.
 */
export interface Fault {
  /** Waits before the request is handled. */
  latencyMs?: number;
  /** Handles the request, then holds the whole answer, headers included, this long. */
  firstByteMs?: number;
  status?: number;
  /** The body is cut short, so it is not valid JSON. */
  malformed?: boolean;
  /** The body is valid JSON with the wrong kinds of values (numbers and booleans as strings). */
  wrongType?: boolean;
  /** The connection is closed without an answer. */
  drop?: boolean;
  /** The body is an HTML error page, as a proxy in the way would send. */
  notJson?: boolean;
  /** The body is empty; status and content type stay. */
  empty?: boolean;
  /** The headers and the first half of the body go out, then the connection is reset. */
  reset?: boolean;
}

export interface FaultRule {
  /** Requests whose path begins with this text ("/" for all). */
  pathPrefix: string;
  method?: string;
  fault: Fault;
  /** How many more requests this rule applies to; null for every request until reset. */
  remaining: number | null;
}

export class FaultSyntaxError extends Error {
  override readonly name = "FaultSyntaxError";
}

/**
 * Reads a fault text such as "latency=300,status=500,malformed,wrongtype,drop" (also
 * "firstbyte=<ms>", "notjson", "empty", "reset").
 */
export function parseFault(text: string): Fault {
  const fault: Fault = {};
  for (const part of text
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean)) {
    const [name, value] = part.split("=").map((item) => item.trim());
    switch (name.toLowerCase()) {
      case "latency":
        fault.latencyMs = number(name, value, 0, 120_000);
        break;
      case "status":
        fault.status = number(name, value, 200, 599);
        break;
      case "malformed":
        fault.malformed = true;
        break;
      case "wrongtype":
        fault.wrongType = true;
        break;
      case "drop":
        fault.drop = true;
        break;
      case "firstbyte":
        fault.firstByteMs = number(name, value, 0, 120_000);
        break;
      case "notjson":
        fault.notJson = true;
        break;
      case "empty":
        fault.empty = true;
        break;
      case "reset":
        fault.reset = true;
        break;
      default:
        throw new FaultSyntaxError(`Unknown fault "${part}"`);
    }
  }
  return fault;
}

/**
 * Reads the per-run fault rules: rules separated by ";", each a fault text, optionally preceded by a
 * path prefix and ":" ("latency=50;/api/chat:status=500").
 */
export function parseFaultRules(text: string): FaultRule[] {
  return text
    .split(";")
    .map((item) => item.trim())
    .filter(Boolean)
    .map((rule) => {
      if (!rule.startsWith("/"))
        return { pathPrefix: "/", fault: parseFault(rule), remaining: null };
      const colon = rule.indexOf(":");
      if (colon === -1)
        throw new FaultSyntaxError(`Fault rule "${rule}" has no fault after its path`);
      return {
        pathPrefix: rule.slice(0, colon),
        fault: parseFault(rule.slice(colon + 1)),
        remaining: null,
      };
    });
}

function number(name: string, value: string | undefined, min: number, max: number): number {
  const parsed = Number(value);
  if (value === undefined || !Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new FaultSyntaxError(`Fault "${name}" needs a whole number from ${min} to ${max}`);
  }
  return parsed;
}

function merge(into: Fault, from: Fault): Fault {
  return { ...into, ...from };
}

function isEmpty(fault: Fault): boolean {
  return Object.keys(fault).length === 0;
}

/** Holds the run's fault rules and the ones that tests add at run time, and picks the fault of each request. */
export class FaultController {
  private added: FaultRule[] = [];

  constructor(
    private readonly runRules: readonly FaultRule[],
    private readonly baseLatencyMs = 0,
  ) {}

  add(rule: FaultRule) {
    this.added.push({ ...rule, fault: { ...rule.fault } });
  }

  reset() {
    this.added = [];
  }

  list(): FaultRule[] {
    return this.added.map((rule) => ({ ...rule }));
  }

  /**
   * The latency a CORS preflight for `method` on `path` waits: what the request itself would wait from
   * the base latency, the run rules and the first matching added rule, without using up that rule.
   * A preflight is one more round trip on a real network, so it is delayed like any request.
   */
  preflightLatencyFor(method: string, path: string): number {
    let latency = this.baseLatencyMs;
    const matches = (rule: FaultRule) =>
      path.startsWith(rule.pathPrefix) && (!rule.method || rule.method.toUpperCase() === method);
    for (const rule of this.runRules)
      if (matches(rule) && rule.fault.latencyMs !== undefined) latency = rule.fault.latencyMs;
    const added = this.added.find((rule) => matches(rule) && rule.remaining !== 0);
    if (added?.fault.latencyMs !== undefined) latency = added.fault.latencyMs;
    return latency;
  }

  /**
   * The fault of one request: the base latency, then every matching run rule, then the first matching
   * added rule (which uses up one of its requests), then the request's own switch; later ones win.
   */
  faultFor(method: string, path: string, requestFault: Fault | null): Fault | null {
    let fault: Fault = this.baseLatencyMs > 0 ? { latencyMs: this.baseLatencyMs } : {};
    const matches = (rule: FaultRule) =>
      path.startsWith(rule.pathPrefix) && (!rule.method || rule.method.toUpperCase() === method);
    for (const rule of this.runRules) if (matches(rule)) fault = merge(fault, rule.fault);
    const added = this.added.find((rule) => matches(rule) && rule.remaining !== 0);
    if (added) {
      fault = merge(fault, added.fault);
      if (added.remaining !== null) added.remaining--;
      this.added = this.added.filter((rule) => rule.remaining !== 0);
    }
    if (requestFault) fault = merge(fault, requestFault);
    return isEmpty(fault) ? null : fault;
  }
}
