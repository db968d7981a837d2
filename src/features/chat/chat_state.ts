import { createProvider } from "../../platform/provider_container";
import { ChatProvider } from "./chat_provider";

/** The chat's holder: one per view tree, made on first use. */
export const chatProvider = createProvider("chatProvider", () => new ChatProvider());
