import type { ProviderContainer } from "../../platform/provider_container";
import { chatProvider } from "./chat_state";

// The chat experience's chunk: what the root loads before it shows the chat.
export { ChatScreen } from "./presentation/pages/chat_screen";

/** A chat command opens the conversation: the list starts over and page 1 is asked for. */
export function openChat(container: ProviderContainer): void {
  void container.read(chatProvider).openConversation();
}

/** The conversation empties, and a history reply still on its way is dropped. */
export function resetChatState(container: ProviderContainer): void {
  container.read(chatProvider).clearMessagesList();
}
