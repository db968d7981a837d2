import type { JSX } from "preact";
import { images } from "../../../../visual_helper/images";
import { bubbleStyles, ChatBubble } from "./chat_bubble";
import styles from "./success_add_product_view.module.css";

interface GoToCartButtonProps {
  text: string;
  languageCode: string;
  onTap: () => void;
}

/** An assistant-side bubble in the accent colour with the arrow at its right edge. */
export function GoToCartButton({ text, languageCode, onTap }: GoToCartButtonProps): JSX.Element {
  return (
    <ChatBubble languageCode={languageCode} speaker="assistant" class={styles.cart} onTap={onTap}>
      <span>{text}</span>
      <img class={bubbleStyles.arrow} src={images.arrow} alt="" />
    </ChatBubble>
  );
}
