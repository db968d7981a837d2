import type { JSX } from "preact";
import { useLocalizations } from "../../../../l10n/app_localizations";
import { EmojiHelper } from "../../../../visual_helper/emoji_helper";
import { images } from "../../../../visual_helper/images";
import { bubbleStyles, ChatBubble } from "./chat_bubble";
import styles from "./error_view.module.css";

interface ErrorViewProps {
  languageCode: string;
  /** Given for a failed history load: a "Try again" button under the text runs it again. */
  onRetry?: () => void;
}

/** The error bubble, on the assistant's side: the no-connection picture and the error text. */
export function ErrorView({ languageCode, onRetry }: ErrorViewProps): JSX.Element {
  const texts = useLocalizations();
  return (
    <ChatBubble languageCode={languageCode} speaker="assistant">
      <div class={styles.content} data-testid="error-bubble">
        <img class={styles.icon} src={images.wifiIcon} alt="" />
        <p class={bubbleStyles.text}>{EmojiHelper.emojify(texts.somethingWrongHappened)}</p>
        {onRetry ? (
          <button type="button" class={styles.retry} onClick={onRetry}>
            {texts.tryAgain}
          </button>
        ) : null}
      </div>
    </ChatBubble>
  );
}
