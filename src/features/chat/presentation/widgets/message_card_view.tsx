/*
 * Turns one message record into what stands in its row of the conversation. The message's flags
 * choose between a text bubble, an error bubble and the product-added view, and a product strip
 * can follow either of the first two. Taps on a suggestion and retries on an error go back to the
 * page through callbacks.
 */
import type { JSX } from "preact";
import { memo } from "../../../../platform/memo";
import { EmojiHelper } from "../../../../visual_helper/emoji_helper";
import { images } from "../../../../visual_helper/images";
import type { MessageModel } from "../../data/models/message_model";
import { bubbleStyles, ChatBubble } from "./chat_bubble";
import { ErrorView } from "./error_view";
import { ProductsListView } from "./products_list_view";
import { SuccessAddProductView } from "./success_add_product_view";

interface MessageCardViewProps {
  message: MessageModel;
  languageCode: string;
  /**
   * Only the product-added view uses this; it comes from the chat as a whole, not from the
   * message.
   */
  cartResponseText: string | null;
  onTap: (message: MessageModel) => void;
  /** Given to the error message of a failed history load. */
  onRetry?: () => void;
}

function TextBubble({
  message,
  languageCode,
  onTap,
}: Omit<MessageCardViewProps, "cartResponseText" | "onRetry">): JSX.Element {
  // With dir="auto" the text direction follows the content itself, so an English message reads
  // correctly in an Arabic chat; languageCode decides only the bubble's side.
  const text = (
    <p class={bubbleStyles.text} dir="auto">
      {EmojiHelper.emojify(message.content)}
    </p>
  );
  const role = message.isAssistant ? "assistant" : "customer";
  // Giving the bubble a tap handler makes it one button. The handler passes the whole message,
  // whose content the page sends as the customer's next message.
  if (message.isSuggest === true) {
    return (
      <ChatBubble
        languageCode={languageCode}
        speaker={role}
        class={bubbleStyles.suggestion}
        onTap={() => onTap(message)}
      >
        {text}
        <img class={bubbleStyles.arrow} src={images.arrow} alt="" />
      </ChatBubble>
    );
  }
  return (
    <ChatBubble languageCode={languageCode} speaker={role}>
      {text}
    </ChatBubble>
  );
}

/** One message: its bubble (or the error bubble), its product strip, or the product-added view. */
export const MessageCardView = memo(function MessageCardView({
  message,
  languageCode,
  cartResponseText,
  onTap,
  onRetry,
}: MessageCardViewProps): JSX.Element {
  // The flags are optional, so a missing one counts as false. They don't exclude each other: with
  // both set, the error bubble and the product-added view are drawn, without the strip.
  const isError = message.isError === true;
  const isAddProduct = message.isAddProductMes === true;
  // A missing list counts as empty: no strip is drawn, and the product-added view gets undefined
  // as its product.
  const products = message.products ?? [];
  return (
    <div data-testid="message-card">
      {!isError && !isAddProduct ? (
        <TextBubble message={message} languageCode={languageCode} onTap={onTap} />
      ) : isError ? (
        <ErrorView languageCode={languageCode} onRetry={onRetry} />
      ) : null}
      {products.length > 0 && !isAddProduct ? (
        <ProductsListView products={products} languageCode={languageCode} />
      ) : null}
      {isAddProduct ? (
        <SuccessAddProductView
          languageCode={languageCode}
          cartResponseText={cartResponseText}
          product={products[0]}
        />
      ) : null}
    </div>
  );
});
