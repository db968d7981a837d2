/** The one way the module calls its host: method names and argument types from the table. */
import type * as v from "valibot";
import { hostChannel, type JsonValue, platformChannel } from "../host_channel";
import type { ModuleCallName, moduleCalls } from "./calls";

export type ModuleCallArgs<M extends ModuleCallName> = v.InferInput<
  (typeof moduleCalls)[M]["args"]
>;

/** Anything that can place a call; tests pass a fake channel. */
export interface MethodInvoker {
  invokeMethod(method: string, args: JsonValue): Promise<JsonValue>;
}

/** The calls that go to the platform channel; every other one goes to the host channel. */
const PLATFORM_CALLS: ReadonlySet<ModuleCallName> = new Set([
  "requestTrackingAuthorization",
  "secureStorageWrite",
]);

export function channelOf(method: ModuleCallName): MethodInvoker {
  return PLATFORM_CALLS.has(method) ? platformChannel : hostChannel;
}

type CallRest<M extends ModuleCallName> =
  null extends ModuleCallArgs<M>
    ? [args?: null, via?: MethodInvoker]
    : [args: ModuleCallArgs<M> & JsonValue, via?: MethodInvoker];

/**
 * Calls `method` on the host with its table-typed argument. Resolves with the host's result;
 * rejects as `MethodChannel.invokeMethod` does.
 */
export function callHost<M extends ModuleCallName>(
  method: M,
  ...[args, via]: CallRest<M>
): Promise<JsonValue> {
  return (via ?? channelOf(method)).invokeMethod(method, (args ?? null) as JsonValue);
}
