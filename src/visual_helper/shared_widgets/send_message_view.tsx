import type { JSX } from "preact";
import { useReducer, useRef } from "preact/hooks";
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
  const field = useRef<HTMLTextAreaElement>(null);
  const texts = a11yTexts(languageCode);
  const submit = () => {
    redraw(undefined);
    onSend();
  };
  // The focus stays in the field (a phone keeps its keyboard up) when Send is tapped.
  const tapSend = () => {
    submit();
    field.current?.focus({ preventScroll: true });
  };
  return (
    <div class={styles.box}>
      <MessageInputField
        controller={messageController}
        placeholder={placeholder}
        label={texts.message}
        onSubmit={submit}
        inputRef={field}
      />
      <button
        type="button"
        class={styles.send}
        aria-label={texts.send}
        disabled={isLoadingReplayAI}
        // A press does not take the focus from the field: the keyboard does not flicker.
        onMouseDown={(event) => event.preventDefault()}
        onClick={tapSend}
      >
        <img class={styles.icon} src={images.sendIcon} alt="" />
      </button>
    </div>
  );
}
