import type { ComponentType } from "preact";
import type { RouteOptions, RouteSettings } from "../platform/navigator";
import { PLP_HOST_METHOD } from "../platform/protocol/commands";
import type { ProviderContainer } from "../platform/provider_container";

/** What the root needs of the chat; loaded as its own chunk. */
export interface ChatExperience {
  ChatScreen: ComponentType;
  /** Starts the conversation a chat command opens, before its page draws. */
  openChat(container: ProviderContainer): void;
  /** Empties the conversation and drops the history a superseded chat command asked for. */
  resetChatState(container: ProviderContainer): void;
}

/** What the root and the back press need of the product list; loaded as its own chunk. */
export interface PlpExperience {
  ProductListPage: ComponentType;
  generateRoutes(settings: RouteSettings): RouteOptions;
  /** Clears the product-list and filter state before the root shows the product list. */
  resetProductListState(container: ProviderContainer): void;
  /** Asks for the first page of the list a command opens, before its page draws. */
  openProductList(container: ProviderContainer): void;
  /** The back press of the host; true when the host should close the product list. */
  onBackPressed(container: ProviderContainer): Promise<boolean>;
}

export const loadedExperiences: { chat?: ChatExperience; plp?: PlpExperience } = {};

export async function loadChatExperience(): Promise<ChatExperience> {
  loadedExperiences.chat ??= await import("../features/chat/chat_entry");
  return loadedExperiences.chat;
}

export async function loadPlpExperience(): Promise<PlpExperience> {
  loadedExperiences.plp ??= await import("../plp_feature/plp_entry");
  return loadedExperiences.plp;
}

/** Loads the experience a root with this host method shows. */
export function loadExperienceFor(hostMethod: string): Promise<unknown> {
  return hostMethod === PLP_HOST_METHOD ? loadPlpExperience() : loadChatExperience();
}
