/** Checks a command's arguments against its schema and words the first fault for the host. */
import * as v from "valibot";
import type { JsonValue } from "../host_channel";
import { commandSchemas } from "./command_schemas";
import type { HostCommandName } from "./commands";

/** One fault: "<field> must be a text", "<field> is missing" or "<what> must be a map". */
function faultOf(issue: v.BaseIssue<unknown>, what: string): string {
  const field = v.getDotPath(issue);
  if (!field) return `${what} ${issue.message}`;
  // A key that is not there is reported by the map around it, with the map's message.
  if (issue.input === undefined && issue.kind === "schema" && issue.type.endsWith("object")) {
    return `${field} is missing`;
  }
  return `${field} ${issue.message}`;
}

/** Valibot's object schemas take arrays too; JSON Schema's "object", like the host, does not. */
function listForMap(schema: v.GenericSchema, input: unknown): boolean {
  return schema.type === "loose_object" && Array.isArray(input);
}

function faultsOf(method: string, issues: readonly v.BaseIssue<unknown>[], what: string): string {
  return `${method}: ${issues.map((issue) => faultOf(issue, what)).join("; ")}`;
}

/**
 * Null when the arguments fit; otherwise one line naming the command and each faulty field,
 * as in "openPLPAndroid: opsId must be a text; title is missing".
 */
export function argumentFault(method: HostCommandName, args: JsonValue): string | null {
  const spec = commandSchemas(method);
  if (listForMap(spec.args, args)) return `${method}: the arguments must be a map`;
  const outer = v.safeParse(spec.args, args);
  if (!outer.success) return faultsOf(method, outer.issues, "the arguments");
  if (!spec.jsonText || typeof args !== "string") return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(args);
  } catch {
    return `${method}: the arguments must be a JSON text`;
  }
  if (listForMap(spec.jsonText, decoded)) return `${method}: the decoded arguments must be a map`;
  const inner = v.safeParse(spec.jsonText, decoded);
  return inner.success ? null : faultsOf(method, inner.issues, "the decoded arguments");
}
