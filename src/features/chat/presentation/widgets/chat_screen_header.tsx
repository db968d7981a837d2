/*
 * Draws the chat page's top bar and turns its two buttons into actions. Reset is handed up to the
 * page through a callback, while close is handled here, first in the page stack and then in the
 * host. The bar keeps no state of its own.
 */
import type { JSX } from "preact";
import { useNavigator } from "../../../../platform/navigator_view";
import { a11yTexts } from "../../../../visual_helper/a11y_texts";
import { images } from "../../../../visual_helper/images";
import { closeBottomSheet } from "../../chat_host_calls";
import styles from "./chat_screen_header.module.css";

interface ChatScreenHeaderProps {
  languageCode: string;
  /**
   * Called on each tap, since the button is never disabled here; the page itself ignores a reset
   * while the messages list is loading.
   */
  onReset: () => void;
}

/** The chat's bar: the logo at the start; reset and close at the end. No back button. */
export function ChatScreenHeader({ languageCode, onReset }: ChatScreenHeaderProps): JSX.Element {
  const navigator = useNavigator();
  const texts = a11yTexts(languageCode);
  const close = () => {
    // The page leaves the navigator first; the host call is then started without being awaited, so
    // the pop doesn't depend on its result.
    navigator.pop();
    void closeBottomSheet();
  };
  return (
    <header class={styles.header}>
      <img class={styles.logo} src={images.pelloraLogo} alt="Pellora" />
      <div class={styles.actions}>
        <button
          type="button"
          class={styles.icon}
          aria-label={texts.resetConversation}
          onClick={onReset}
        >
          <img src={images.resetIcon} alt="" />
        </button>
        <button type="button" class={styles.icon} aria-label={texts.closeChat} onClick={close}>
          <img src={images.closeIcon} alt="" />
        </button>
      </div>
    </header>
  );
}
