import { h } from "preact";
import type { MethodCall } from "../platform/host_channel";
import { startViewTree } from "./view_tree";

function FailingView(): never {
  throw new Error("Deliberate failure while building a view");
}

/**
 * Commands that exist only in builds made for end-to-end tests (VITE_E2E_HOOKS=1);
 * production builds drop this module.
 */
export async function runTestHook(call: MethodCall): Promise<void> {
  if (call.method === "__e2eBuildError") startViewTree(h(FailingView, {}), "FailingView");
}
