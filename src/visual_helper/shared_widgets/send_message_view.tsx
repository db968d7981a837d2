import type { JSX } from "preact";
import { useReducer } from "preact/hooks";
import { a11yTexts } from "../a11y_texts";
import { images } from "../images";
import type { TextEditingController } from "../text_editing_controller";
import { MessageInputField } from "./message_input_field";
import styles from "./send_message_view.module.css";

interface SendMessageViewProps {
  messageController: TextEditingController;
  languageCode: string;
  placeholder: string;
  onSend: () => void;
  isLoadingReplayAI: boolean;
}

/** The send box: the input over the full width and the send icon at its end side. */
export function SendMessageView({
  messageController,
  languageCode,
  placeholder,
  onSend,
  isLoadingReplayAI,
}: SendMessageViewProps): JSX.Element {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const texts = a11yTexts(languageCode);
  const submit = () => {
    redraw(undefined);
    onSend();
  };
  return (
    <div class={styles.box}>
      <MessageInputField
        controller={messageController}
        placeholder={placeholder}
        label={texts.message}
        onSubmit={submit}
      />
      <button
        type="button"
        class={styles.send}
        aria-label={texts.send}
        disabled={isLoadingReplayAI}
        onClick={submit}
      >
        <img class={styles.icon} src={images.sendIcon} alt="" />
      </button>
    </div>
  );
}
