import type { JSX, RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../platform/use_notifier";
import type { TextEditingController } from "../text_editing_controller";
import styles from "./message_input_field.module.css";

interface MessageInputFieldProps {
  controller: TextEditingController;
  placeholder: string;
  /** Accessible name; the placeholder disappears once text is typed. */
  label: string;
  onSubmit: () => void;
  /** The field itself, for a control beside it that hands the focus back. */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

/**
 * The chat's input: several lines that grow with the text, "send" as the keyboard's
 * action key (Enter; Shift+Enter starts a new line), focused when first shown.
 */
export function MessageInputField({
  controller,
  placeholder,
  label,
  onSubmit,
  inputRef,
}: MessageInputFieldProps): JSX.Element {
  useNotifier(controller);
  const ownRef = useRef<HTMLTextAreaElement>(null);
  const ref = inputRef ?? ownRef;
  const [focused, setFocused] = useState(false);
  /** The text as last typed here; any other text was put in from outside. */
  const typed = useRef(controller.text);

  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);

  // Grows with its text where the engine lacks `field-sizing: content`.
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || CSS.supports?.("field-sizing", "content")) return;
    field.style.blockSize = "auto";
    field.style.blockSize = `${field.scrollHeight + 2}px`;
  }, [controller.text]);

  // Text put back from outside (a failed send) leaves the cursor at its end, where typing
  // goes on.
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || controller.text === typed.current) return;
    typed.current = controller.text;
    if (document.activeElement === field) {
      field.setSelectionRange(field.value.length, field.value.length);
    }
  }, [controller.text]);

  return (
    <textarea
      ref={ref}
      class={`${styles.field} ${focused ? styles.focused : ""}`}
      rows={1}
      value={controller.text}
      placeholder={placeholder}
      aria-label={label}
      enterkeyhint="send"
      onInput={(event) => {
        typed.current = event.currentTarget.value;
        controller.text = event.currentTarget.value;
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter" && !event.shiftKey && !event.isComposing) {
          event.preventDefault();
          onSubmit();
        }
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
}
