import { h } from "preact";
import type { NavigatorState, Route } from "../platform/navigator";
import { PLP_HOST_METHOD } from "../platform/protocol/commands";
import { AppEntryPoint, CHAT_ROUTE, chatPageRoute, isHomeRoute } from "./app_entry_point";
import { resetForRoot, startPageLoads } from "./experience_start";
import { appEntryPointKey, navigatorKey } from "./host_state";
import { startViewTreeWith } from "./view_tree";

/** The host method the running root was last built for. */
let rootHostMethod: string | null = null;

/** First chat or product-list command: a fresh view tree with the root view. */
export function startAppEntryPoint(hostMethod: string, language: string): void {
  rootHostMethod = hostMethod;
  startViewTreeWith((container) => {
    const setsLanguage = resetForRoot(hostMethod, container);
    startPageLoads(hostMethod, container);
    return h(AppEntryPoint, { hostMethod, language, setsLanguage });
  }, "AppEntryPoint");
}

/** The page on top of the stack (dialogs and sheets above it belong to it). */
function topPage(navigator: NavigatorState): Route | undefined {
  return [...navigator.routes].reverse().find((route) => route.kind === "page");
}

/**
 * Later commands turn the running root into the asked experience and push its page. A chat
 * command while a chat page shows replaces that page (and what stands over it) with a fresh
 * one instead of covering it: the covered page could only ever show the same conversation
 * again, and over a visit of many chat commands the stack would keep them all mounted.
 */
export function rebuildAndPush(hostMethod: string, language: string): void {
  const shown = rootHostMethod;
  rootHostMethod = hostMethod;
  const root = appEntryPointKey.current;
  root?.rebuildWidget(hostMethod, language);
  const navigator = navigatorKey.current;
  if (!navigator) return;
  if (hostMethod === PLP_HOST_METHOD) {
    if (root) startPageLoads(hostMethod, root.container);
    void navigator.pushNamed("/");
    return;
  }
  const page = topPage(navigator);
  const showsChat =
    page !== undefined &&
    (page.name === CHAT_ROUTE || (isHomeRoute(page) && shown !== PLP_HOST_METHOD));
  if (page && showsChat) {
    const above = navigator.routes.slice(navigator.routes.indexOf(page));
    for (const route of above.reverse()) navigator.removeRoute(route);
  }
  void navigator.push(chatPageRoute());
}
