// The chat experience's chunk: what the root loads before it shows the chat.
export { ChatScreen } from "./presentation/pages/chat_screen";
