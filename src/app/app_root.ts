import { h } from "preact";
import { PLP_HOST_METHOD } from "../platform/protocol/commands";
import { AppEntryPoint, chatPageRoute } from "./app_entry_point";
import { appEntryPointKey, navigatorKey } from "./host_state";
import { startViewTree } from "./view_tree";

/** First chat or product-list command: a fresh view tree with the root view. */
export function startAppEntryPoint(hostMethod: string, language: string): void {
  startViewTree(h(AppEntryPoint, { hostMethod, language }), "AppEntryPoint");
}

/** Later commands turn the running root into the asked experience and push its page. */
export function rebuildAndPush(hostMethod: string, language: string): void {
  appEntryPointKey.current?.rebuildWidget(hostMethod, language);
  const navigator = navigatorKey.current;
  if (!navigator) return;
  if (hostMethod === PLP_HOST_METHOD) void navigator.pushNamed("/");
  else void navigator.push(chatPageRoute());
}
