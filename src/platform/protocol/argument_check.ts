/**
 * Whether a command's arguments fit its shape: true exactly when `argumentFault` finds
 * nothing to report, without loading the schemas that word the fault.
 */
import type { JsonValue } from "../host_channel";
import { type Field, fits } from "./command_fields";
import { type HostCommandName, hostCommands } from "./commands";

export function argumentsFit(method: HostCommandName, args: JsonValue): boolean {
  const spec: { args: Field; jsonText?: Field } = hostCommands[method];
  if (!fits(spec.args, args)) return false;
  if (!spec.jsonText || typeof args !== "string") return true;
  let decoded: unknown;
  try {
    decoded = JSON.parse(args);
  } catch {
    return false;
  }
  return fits(spec.jsonText, decoded);
}
