import { h } from "preact";
import { startViewTree } from "../app/view_tree";
import { ATTScreenMainApp } from "./att_screen_main_app";

/** The consent command always starts a new view tree with the consent page's own root. */
export function startConsentTree(): void {
  startViewTree(h(ATTScreenMainApp, {}), "ATTScreenMainApp");
}
