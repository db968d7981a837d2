import { h } from "preact";
import type { NavigatorState, Route } from "../platform/navigator";
import { PLP_HOST_METHOD } from "../platform/protocol/commands";
import { type ProviderContainer, startProviderContainer } from "../platform/provider_container";
import { AppEntryPoint, CHAT_ROUTE, chatPageRoute, isHomeRoute } from "./app_entry_point";
import { afterRequestsSent, dropPageLoads, resetForRoot, startPageLoads } from "./experience_start";
import { appEntryPointKey, navigatorKey } from "./host_state";
import { startViewTree } from "./view_tree";

/** The host method the running root was last built for. */
let rootHostMethod: string | null = null;

/**
 * Starts the first loads of the page a command opens, on `container`, after the reset, and
 * waits until their requests are out. False when a later command arrived meanwhile: it
 * draws instead, and these loads end without drawing or telling the host.
 */
async function sendFirstRequests(
  hostMethod: string,
  container: ProviderContainer,
  isNewest: () => boolean,
): Promise<boolean> {
  if (!startPageLoads(hostMethod, container)) return true;
  await afterRequestsSent();
  if (isNewest()) return true;
  dropPageLoads(hostMethod, container);
  return false;
}

const always = () => true;

/** First chat or product-list command: a fresh view tree with the root view. */
export async function startAppEntryPoint(
  hostMethod: string,
  language: string,
  isNewest: () => boolean = always,
): Promise<void> {
  const container = startProviderContainer();
  const setsLanguage = resetForRoot(hostMethod, container);
  if (!(await sendFirstRequests(hostMethod, container, isNewest))) return;
  rootHostMethod = hostMethod;
  startViewTree(
    h(AppEntryPoint, { hostMethod, language, setsLanguage }),
    "AppEntryPoint",
    container,
  );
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
export async function rebuildAndPush(
  hostMethod: string,
  language: string,
  isNewest: () => boolean = always,
): Promise<void> {
  const root = appEntryPointKey.current;
  if (hostMethod === PLP_HOST_METHOD && root && navigatorKey.current) {
    const setsLanguage = resetForRoot(hostMethod, root.container);
    if (!(await sendFirstRequests(hostMethod, root.container, isNewest))) return;
    rootHostMethod = hostMethod;
    root.rebuildWidget(hostMethod, language, setsLanguage);
    void navigatorKey.current?.pushNamed("/");
    return;
  }
  const isChat = hostMethod !== PLP_HOST_METHOD;
  if (isChat && root && !(await sendFirstRequests(hostMethod, root.container, isNewest))) return;
  const shown = rootHostMethod;
  rootHostMethod = hostMethod;
  root?.rebuildWidget(hostMethod, language);
  const navigator = navigatorKey.current;
  if (!navigator) return;
  if (hostMethod === PLP_HOST_METHOD) {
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
