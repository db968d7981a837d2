import type { ComponentChildren, JSX } from "preact";
import styles from "./chat_bubble.module.css";

export type BubbleRole = "assistant" | "customer";

/** The assistant stands on the left in English and on the right in Arabic; the customer opposite. */
export function bubbleSide(languageCode: string, role: BubbleRole): "left" | "right" {
  const assistantSide = languageCode === "en" ? "left" : "right";
  if (role === "assistant") return assistantSide;
  return assistantSide === "left" ? "right" : "left";
}

interface BubbleProps {
  languageCode: string;
  speaker: BubbleRole;
  children: ComponentChildren;
  class?: string;
  /** Makes the whole bubble one button. */
  onTap?: () => void;
}

/** One bubble in its row, on its side; the top corner on that side is square. */
export function ChatBubble({
  languageCode,
  speaker,
  children,
  class: extra,
  onTap,
}: BubbleProps): JSX.Element {
  const side = bubbleSide(languageCode, speaker);
  const classes = `${styles.bubble} ${styles[side]} ${styles[speaker]} ${extra ?? ""}`;
  return (
    <div class={styles.row} data-side={side} data-speaker={speaker}>
      {onTap ? (
        <button type="button" class={classes} onClick={onTap}>
          {children}
        </button>
      ) : (
        <div class={classes}>{children}</div>
      )}
    </div>
  );
}

export const bubbleStyles = styles;
