/*
 * Draws an assistant bubble with a status element inside. The dots are empty spans with no text of
 * their own, so the label looked up by language code is what tells a screen reader that a reply is
 * coming.
 */
import type { JSX } from "preact";
import { a11yTexts } from "../../../../visual_helper/a11y_texts";
import { ChatBubble } from "./chat_bubble";
import styles from "./replay_loader_view.module.css";

/** Three bouncing dots on the assistant's side while its reply is on the way. */
export function ReplayLoaderView({ languageCode }: { languageCode: string }): JSX.Element {
  return (
    <div data-testid="reply-loader">
      <ChatBubble languageCode={languageCode} speaker="assistant">
        <span
          class={styles.dots}
          role="status"
          aria-label={a11yTexts(languageCode).assistantTyping}
        >
          <span class={styles.dot} />
          <span class={styles.dot} />
          <span class={styles.dot} />
        </span>
      </ChatBubble>
    </div>
  );
}
